/** How the requests of a timed span were ordered: which ones the page sent only after another answered. */

export interface Request {
  url: string;
  start: number;
  end: number;
}

/** The longest chain of requests each sent only after an earlier one had answered. */
export function sequentialDepth(requests: readonly Pick<Request, "start" | "end">[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, index) => {
    let before = 0;
    for (let j = 0; j < index; j += 1) {
      const earlier = sorted[j] as { start: number; end: number };
      if (earlier.end <= request.start) before = Math.max(before, depth[j] as number);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * The time the longest such chain spent in its requests: of each request's possible forerunners
 * in the chain, the one that answered last is the one it waited for.
 */
export function timeInChain(requests: readonly Pick<Request, "start" | "end">[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const links: { depth: number; end: number; spent: number }[] = [];
  for (const request of sorted) {
    let best: { depth: number; end: number; spent: number } | null = null;
    for (const earlier of links) {
      if (earlier.end > request.start) continue;
      if (
        !best ||
        earlier.depth > best.depth ||
        (earlier.depth === best.depth && earlier.end > best.end)
      ) {
        best = earlier;
      }
    }
    links.push({
      depth: (best?.depth ?? 0) + 1,
      end: request.end,
      spent: (best?.spent ?? 0) + (request.end - request.start),
    });
  }
  const deepest = Math.max(0, ...links.map((link) => link.depth));
  return Math.max(0, ...links.filter((link) => link.depth === deepest).map((link) => link.spent));
}

/** A timed span: from a press to a screen drawn, with the service's requests made in between. */
export interface Span {
  elapsed: number;
  requests: Request[];
}

export interface SpanFigure {
  elapsed: number;
  depth: number;
  requests: Request[];
  /** Elapsed time beyond the ordered round trips at the stand-in's added latency. */
  beyond: number;
  /** Of that, the time outside the chain's requests: what the page itself spends. */
  between: number;
}

/** The median span of several (by elapsed time), read against the latency each request carries. */
export function spanFigure(spans: readonly Span[], latencyMs: number): SpanFigure {
  if (spans.length === 0) throw new Error("no spans measured");
  const sorted = [...spans].sort((a, b) => a.elapsed - b.elapsed);
  const { elapsed, requests } = sorted[Math.floor(sorted.length / 2)] as Span;
  const depth = sequentialDepth(requests);
  return {
    elapsed: Math.round(elapsed),
    depth,
    requests,
    beyond: Math.round(elapsed - depth * latencyMs),
    between: Math.round(elapsed - timeInChain(requests)),
  };
}
