import { type ChildProcess, spawn } from "node:child_process";

export async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      // Any status below 500 counts as up, so a 404 ends the wait; a 503 or a refused connection
      // is tried again after 150 ms.
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

export function startProcess(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(chunk));
  return child;
}

export function runToEnd(args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: "inherit",
    });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(" ")} exited ${code}`)),
    );
  });
}

/**
 * Each pattern's first capture, from the lines a started server prints once it listens (the
 * server took a free port itself and says which). Fails when the process ends first or the
 * lines do not come within the time-out, naming what was awaited.
 */
export function readAnnouncements<K extends string>(
  child: ChildProcess,
  patterns: Record<K, RegExp>,
  what: string,
  timeoutMs = 60_000,
): Promise<Record<K, string>> {
  return new Promise((resolve, reject) => {
    const entries = Object.entries(patterns) as [K, RegExp][];
    const found = new Map<K, string>();
    let pending = "";
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      child.off("exit", onExit);
      if (error) reject(error);
      else resolve(Object.fromEntries(found) as Record<K, string>);
    };
    const onData = (chunk: Buffer) => {
      pending += chunk.toString("utf8");
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        for (const [key, pattern] of entries) {
          const match = pattern.exec(line);
          if (match?.[1] !== undefined && !found.has(key)) found.set(key, match[1]);
        }
      }
      if (found.size === entries.length) finish();
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(
        new Error(`${what} ended (${signal ?? `exit ${code}`}) before it said where it listens`),
      );
    const timer = setTimeout(
      () => finish(new Error(`${what} did not say where it listens within ${timeoutMs} ms`)),
      timeoutMs,
    );
    child.stdout?.on("data", onData);
    child.once("exit", onExit);
  });
}

/** A started server and how to stop it. */
export interface Started {
  child: ChildProcess;
  stop(): void;
}

export interface StartedStandin extends Started {
  standinUrl: string;
  confirmationUrl: string;
}

const LOOPBACK_URL = "(http://127\\.0\\.0\\.1:\\d+)";

/** A stand-in service with its control API and its confirmation screen's origin, each on a free port. */
export async function startStandin(): Promise<StartedStandin> {
  const child = startProcess(
    [
      "node_modules/tsx/dist/cli.mjs",
      "standin/main.ts",
      "--port=0",
      "--confirmation-port=0",
      "--control",
    ],
    {},
  );
  const stop = () => {
    child.kill("SIGTERM");
  };
  try {
    const { standinUrl, confirmationUrl } = await readAnnouncements(
      child,
      {
        standinUrl: new RegExp(`^\\[standin\\] wallet service on ${LOOPBACK_URL}`),
        confirmationUrl: new RegExp(`^\\[standin\\] confirmation screen on ${LOOPBACK_URL}`),
      },
      "the stand-in service",
    );
    // The screen's script is bundled as the service starts; the first confirmation needs it.
    await waitForHttp(`${confirmationUrl}/screen.js`, 60_000);
    return { child, stop, standinUrl, confirmationUrl };
  } catch (error) {
    stop();
    throw error;
  }
}

export interface StartedWebHost extends Started {
  webUrl: string;
}

/**
 * A production build served on a free port, forwarding /api to the given stand-in. Given the
 * stand-in's confirmation screen, the page may frame that screen, and the stand-in is told the
 * page's port: the one page the screen lets frame it.
 */
export async function startWebHost(options: {
  outDir: string;
  standinUrl: string;
  confirmationUrl?: string;
  config?: string;
}): Promise<StartedWebHost> {
  const child = startProcess(
    [
      "scripts/preview.mjs",
      "--outDir",
      options.outDir,
      ...(options.config ? ["--config", options.config] : []),
    ],
    {
      ZORV_STANDIN_URL: options.standinUrl,
      ...(options.confirmationUrl
        ? { ZORV_CONFIRMATION_PORT: new URL(options.confirmationUrl).port }
        : {}),
    },
  );
  const stop = () => {
    child.kill("SIGTERM");
  };
  try {
    const { webUrl } = await readAnnouncements(
      child,
      { webUrl: new RegExp(`^\\[web\\] web host on ${LOOPBACK_URL}`) },
      "the web host",
    );
    if (options.confirmationUrl) {
      const named = await fetch(`${options.standinUrl}/__control/app-port`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ port: Number(new URL(webUrl).port) }),
      });
      if (!named.ok) throw new Error(`the stand-in did not take the page's port (${named.status})`);
    }
    return { child, stop, webUrl };
  } catch (error) {
    stop();
    throw error;
  }
}
