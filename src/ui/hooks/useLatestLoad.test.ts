/*
 * Checks which of several overlapping loads may report its outcome. Each case starts loads on
 * deferred promises, settles them in a chosen order, and reads the log of handler calls that setup
 * collects. Superseded, invalidated and unmounted loads must leave no entry in that log.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { useLatestLoad } from "./useLatestLoad";

/**
 * Renders the hook with one shared log, so the entries show both which handler ran and in what
 * order. The load handed to run merely returns the given promise, which leaves the timing to the
 * test.
 */
function setup() {
  const view = renderHook(() => useLatestLoad());
  const applied: string[] = [];
  const start = (answer: Promise<string>) =>
    view.result.current.run(() => answer, {
      onValue: (value) => applied.push(`value:${value}`),
      onError: (error) => applied.push(`error:${(error as Error).message}`),
    });
  return { view, applied, start };
}

describe("useLatestLoad", () => {
  it.each([
    ["the older answer lands last", ["new", "old"]],
    ["the older answer lands first", ["old", "new"]],
  ])("applies only the newest load when %s", async (_name, order) => {
    const { applied, start } = setup();
    const loads = { old: deferred<string>(), new: deferred<string>() };
    // The start order fixes the generations: old takes 1 and new takes 2, so old is already stale
    // whichever answer lands first.
    const settled = [start(loads.old.promise), start(loads.new.promise)];
    for (const name of order) {
      await act(async () => {
        loads[name as "old" | "new"].resolve(name);
      });
    }
    await Promise.all(settled);
    expect(applied).toEqual(["value:new"]);
  });

  it("drops an older load's failure, so it cannot mark the newer state failed", async () => {
    const { applied, start } = setup();
    const old = deferred<string>();
    const fresh = deferred<string>();
    const settled = [start(old.promise), start(fresh.promise)];
    // run turns the rejection into an outcome before it compares generations, so a stale failure
    // is dropped and its promise still resolves.
    await act(async () => old.reject(new Error("old")));
    expect(applied).toEqual([]);
    await act(async () => fresh.reject(new Error("new")));
    await Promise.all(settled);
    expect(applied).toEqual(["error:new"]);
  });

  it("counts a synchronous throw of the load as that load's failure", async () => {
    const { view } = setup();
    const onError = vi.fn();
    await act(() =>
      view.result.current.run(
        () => {
          throw new Error("client could not be built");
        },
        { onValue: vi.fn(), onError },
      ),
    );
    expect(onError).toHaveBeenCalledWith(new Error("client could not be built"));
  });

  it("applies nothing after unmount or after invalidate", async () => {
    const { view, applied, start } = setup();
    const first = deferred<string>();
    const settledFirst = start(first.promise);
    // Nothing has settled yet, so pending turns false below through invalidate alone, before the
    // first answer arrives.
    expect(view.result.current.pending()).toBe(true);
    act(() => view.result.current.invalidate());
    expect(view.result.current.pending()).toBe(false);
    await act(async () => first.resolve("first"));
    await settledFirst;
    const second = deferred<string>();
    const settledSecond = start(second.promise);
    // Unmounting raises the generation in the effect's cleanup, so the second answer no longer
    // matches when it resolves.
    view.unmount();
    second.resolve("second");
    await settledSecond;
    expect(applied).toEqual([]);
  });

  it("stays pending until the newest load settles", async () => {
    const { view, start } = setup();
    const old = deferred<string>();
    const fresh = deferred<string>();
    const settled = [start(old.promise), start(fresh.promise)];
    // The old load returns at the generation check before it clears the outstanding mark, which by
    // then belongs to the fresh load.
    await act(async () => old.resolve("old"));
    expect(view.result.current.pending()).toBe(true);
    await act(async () => fresh.resolve("new"));
    await Promise.all(settled);
    expect(view.result.current.pending()).toBe(false);
  });
});
