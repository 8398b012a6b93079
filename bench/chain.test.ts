/*
 * Checks that overlapping requests count as one round trip and that time adds up only along the
 * longest chain, then that a span's figures follow from both.
 */
import { describe, expect, it } from "vitest";
import { sequentialDepth, spanFigure, timeInChain } from "./chain";

const request = (start: number, end: number) => ({ url: `http://x/${start}`, start, end });

describe("the ordered requests of a span", () => {
  it.each([
    ["none", [], 0, 0],
    ["two at once", [request(0, 150), request(5, 160)], 1, 155],
    // The third waited for the second, which answered last of the two before it.
    [
      "a chain with a request beside it",
      [request(0, 150), request(2, 170), request(175, 330)],
      2,
      323,
    ],
    [
      "one sent while another is out",
      [request(0, 150), request(100, 250), request(260, 400)],
      2,
      290,
    ],
  ])("%s", (_case, requests, depth, spent) => {
    expect(sequentialDepth(requests)).toBe(depth);
    expect(timeInChain(requests)).toBe(spent);
  });

  it("reads the median span against the latency", () => {
    const figure = spanFigure(
      [
        { elapsed: 400, requests: [request(0, 150), request(160, 320)] },
        { elapsed: 330, requests: [request(0, 150), request(155, 310)] },
        { elapsed: 900, requests: [request(0, 150)] },
      ],
      150,
    );
    // By elapsed time, 400 is the middle of 330, 400 and 900. Two round trips of 150 leave 400 -
    // 300 = 100 beyond them, and the chain's own 150 + 160 = 310 leaves 90 between.
    expect(figure).toMatchObject({ elapsed: 400, depth: 2, beyond: 100, between: 90 });
  });
});
