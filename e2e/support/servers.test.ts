// @vitest-environment node
import { spawn } from "node:child_process";
import { afterAll, describe, expect, it } from "vitest";
import { readAnnouncements, type Started, startStandin } from "./servers";

/**
 * Servers join this list once they are up, so the hook below can stop them even when an
 * expectation fails midway.
 */
const started: Started[] = [];
afterAll(() => {
  for (const server of started) server.stop();
});

/**
 * Stdout must be a pipe, because `readAnnouncements` takes its lines from `child.stdout`.
 */
function node(script: string) {
  return spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "ignore"] });
}

describe("servers that take their own port", () => {
  it("started side by side, each stand-in listens where it says and its screen on another port", async () => {
    const standins = await Promise.all([startStandin(), startStandin()]);
    started.push(...standins);
    const ports = standins
      .flatMap((s) => [s.standinUrl, s.confirmationUrl])
      .map((url) => new URL(url).port);
    expect(new Set(ports).size).toBe(4);
    for (const standin of standins) {
      expect((await fetch(`${standin.standinUrl}/healthz`)).status).toBe(200);
      expect((await fetch(`${standin.confirmationUrl}/screen.js`)).status).toBe(200);
    }
  }, 90_000);

  // In the split-line row the first write ends at ":4" without a newline, so it stays pending;
  // matching it early would give port "4" instead of "41". The 60-second timers keep a child
  // alive, so its exit cannot settle the reading first.
  it.each([
    {
      name: "a line split across writes",
      script: `process.stdout.write("[x] on http://127.0.0.1:4"); setTimeout(() => process.stdout.write("1\\n[y] up\\n"), 50); setTimeout(() => {}, 60000)`,
      timeoutMs: 20_000,
      outcome: { port: "41" },
    },
    {
      name: "a process that ends before it says",
      script: `console.log("[x] starting"); process.exit(3)`,
      timeoutMs: 20_000,
      outcome: /^the fixture ended \(exit 3\) before it said where it listens$/,
    },
    {
      name: "a process that never says",
      script: "setTimeout(() => {}, 60000)",
      timeoutMs: 1_000,
      outcome: /^the fixture did not say where it listens within 1000 ms$/,
    },
  ])(
    "reads the announced port: $name",
    async ({ script, timeoutMs, outcome }) => {
      const child = node(script);
      try {
        const reading = readAnnouncements(
          child,
          { port: /^\[x\] on http:\/\/127\.0\.0\.1:(\d+)$/ },
          "the fixture",
          timeoutMs,
        );
        // A RegExp outcome means the reading must reject with that message; an object is the
        // captures it must resolve to.
        if (outcome instanceof RegExp) await expect(reading).rejects.toThrow(outcome);
        else await expect(reading).resolves.toEqual(outcome);
      } finally {
        // Settling only detaches the reader's listeners, so a child still waiting on its timer has
        // to be ended here.
        child.kill();
      }
    },
    30_000,
  );
});
