/*
 * Runs the updater on fake timers, with the query string as its script. The faked clock moves
 * `Date.now` and `setTimeout` together, so the progress share and the end of the sync agree at
 * each step. Navigation is a spy, so a reload shows up as the URL it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebBundleUpdates, STANDIN_BUNDLE_BYTES, STANDIN_RESTART_MS } from "./bundleUpdates";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function updater(query: string) {
  const navigate = vi.fn();
  const created = createWebBundleUpdates({
    href: `http://127.0.0.1:5173/${query}`,
    navigate,
    now: () => Date.now(),
  });
  return { created, navigate };
}

describe("the web updater", () => {
  // In order: no parameter, an empty result name, an unknown one, a negative delay, and an
  // unrelated parameter.
  it.each([[""], ["?ota="], ["?ota=later"], ["?ota=staged:-5"], ["?other=1"]])(
    "is absent for %j",
    (query) => {
      expect(updater(query).created).toBeNull();
    },
  );

  it("downloads for the scripted time, stages, and reloads without its switches", async () => {
    const { created, navigate } = updater("?lang=en&ota=staged:3000&otaReload=ok");
    const sync = created!.sync();
    // Half of the 3000 ms has passed, so the share is 0.5 and 2,621,440 of 5,242,880 bytes are
    // reported.
    await vi.advanceTimersByTimeAsync(1500);
    expect(JSON.parse(await created!.progress())).toEqual({
      bytesReceived: STANDIN_BUNDLE_BYTES / 2,
      bytesExpected: STANDIN_BUNDLE_BYTES,
    });
    await vi.advanceTimersByTimeAsync(1500);
    await expect(sync).resolves.toBe("staged");
    await created!.reload();
    // `reload` resolves once the restart is scheduled; the page is opened only after the delay.
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STANDIN_RESTART_MS);
    expect(navigate).toHaveBeenCalledWith("http://127.0.0.1:5173/?lang=en");
  });

  it("answers upToDate with no download, and can refuse the reload", async () => {
    const { created, navigate } = updater("?ota=upToDate:1000&otaReload=fail");
    const sync = created!.sync();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(sync).resolves.toBe("upToDate");
    expect(JSON.parse(await created!.progress())).toEqual({ bytesReceived: 0, bytesExpected: -1 });
    // The refusal is thrown before the restart timer is set, so no navigation follows.
    await expect(created!.reload()).rejects.toThrow("No staged bundle");
    expect(navigate).not.toHaveBeenCalled();
  });

  it("records the boot mark", async () => {
    const { created } = updater("?ota=hang");
    expect(created!.bootMarkedHealthy).toBe(false);
    await created!.markBootHealthy();
    expect(created!.bootMarkedHealthy).toBe(true);
  });
});
