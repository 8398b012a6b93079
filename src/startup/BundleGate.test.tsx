/*
 * Runs BundleGate against a fake native updater and a fake clock, so each test decides when the
 * sync answers and how much time has passed. renderGate installs the fake, or removes the native
 * module, before importing and rendering the gate. From then on tests move the clock with advance
 * and settle the sync with answerSync. The outcome is read from the screen, the calls made on the
 * fake and the number of timers still pending.
 */
import { act, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import { controlFaults } from "../test/controlNames";
import { unreadableTexts } from "../test/readability";

interface FakeUpdater {
  sync: ReturnType<typeof vi.fn>;
  progress: ReturnType<typeof vi.fn>;
  reload: ReturnType<typeof vi.fn>;
  markBootHealthy: ReturnType<typeof vi.fn>;
  /**
   * Resolves the promise of the latest sync call; before any call it does nothing.
   */
  answerSync(result: unknown): void;
}

/**
 * The default text reports no bytes and no known total, which keeps the gate on its checking
 * texts.
 */
function fakeUpdater(progressText = '{"bytesReceived":0,"bytesExpected":-1}'): FakeUpdater {
  let answer: (result: unknown) => void = () => {};
  return {
    sync: vi.fn(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    ),
    progress: vi.fn(() => Promise.resolve(progressText)),
    reload: vi.fn(() => Promise.resolve()),
    markBootHealthy: vi.fn(() => Promise.resolve()),
    // Wrapped so that the variable is read at call time; passing it directly would hand out the
    // initial no-op for good.
    answerSync: (result) => answer(result),
  };
}

async function renderGate(updater: FakeUpdater | null) {
  if (updater) installNativeModule("NativeBundleUpdates", updater);
  else removeNativeModule("NativeBundleUpdates");
  // The gate is imported afresh once the native module is in place, so state its modules hold from
  // load time cannot carry over from an earlier test.
  vi.resetModules();
  const { BundleGate } = await import("./BundleGate");
  return render(
    <BundleGate>
      <Text testID="app">app</Text>
    </BundleGate>,
  );
}

async function advance(ms: number) {
  // The async act applies the state updates of timers and of the promises they start before the
  // test reads the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const appShown = () => screen.queryByTestId("app") !== null;

beforeEach(() => {
  // Must come before rendering: the gate sets its watchdog and poll in its mount effect, and these
  // have to land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  removeNativeModule("NativeBundleUpdates");
});

describe("BundleGate", () => {
  it("renders the app at once without the native updater", async () => {
    await renderGate(null);
    expect(appShown()).toBe(true);
    // Without the updater the effect returns before it creates the watchdog or the poll.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets the app through as soon as the sync finds nothing new", async () => {
    const updater = fakeUpdater();
    await renderGate(updater);
    expect(appShown()).toBe(false);
    expect(screen.getByLabelText("Preparing wallet update")).toBeTruthy();
    expect(screen.getByText("Checking for updates")).toBeTruthy();
    expect(screen.getByText("This only takes a moment.")).toBeTruthy();

    await advance(1000);
    await act(async () => updater.answerSync("upToDate"));
    expect(appShown()).toBe(true);
    expect(updater.sync).toHaveBeenCalledTimes(1);
    // Releasing the app clears both the watchdog and the poll, so neither can fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(["revoked", "unavailable", "something-else"])(
    "lets the app through on a %s sync",
    async (result) => {
      const updater = fakeUpdater();
      await renderGate(updater);
      await act(async () => updater.answerSync(result));
      expect(appShown()).toBe(true);
      expect(updater.reload).not.toHaveBeenCalled();
    },
  );

  it("restarts 100 ms after a bundle staged within 8 s and keeps the app out", async () => {
    const updater = fakeUpdater();
    await renderGate(updater);
    await advance(3000);
    await act(async () => updater.answerSync("staged"));

    // The title and the spinner line both carry this text, so a query for a single match would
    // throw.
    expect(screen.getAllByText("Restarting to apply update…").length).toBeGreaterThan(0);
    await advance(99);
    expect(updater.reload).not.toHaveBeenCalled();
    await advance(1);
    expect(updater.reload).toHaveBeenCalledTimes(1);

    // The start's watchdog was stopped: the restart is not cut short 8 s after mount.
    await advance(6_900);
    // Now 10,000 ms after mount: past the start's 8,000, but short of 11,100, where the watchdog
    // begun by the reload at 3,100 would let the app through.
    expect(appShown()).toBe(false);
  });

  it("lets the app through the watchdog's time after a reload that never restarts it", async () => {
    const updater = fakeUpdater();
    await renderGate(updater);
    await act(async () => updater.answerSync("staged"));
    await advance(100);
    expect(updater.reload).toHaveBeenCalledTimes(1);
    // The second watchdog starts once the reload has answered at 100 ms, so the app appears at
    // 8,100 ms after mount, not at 8,000.
    await advance(7_999);
    expect(appShown()).toBe(false);
    await advance(1);
    expect(appShown()).toBe(true);
  });

  it("lets the app through when the reload is refused after a staged bundle", async () => {
    const updater = fakeUpdater();
    updater.reload.mockImplementation(() => Promise.reject(new Error("no staged bundle")));
    await renderGate(updater);
    await act(async () => updater.answerSync("staged"));
    await advance(100);
    expect(updater.reload).toHaveBeenCalledTimes(1);
    // A refusal skips the second watchdog: the app is back within the same 100 ms step.
    expect(appShown()).toBe(true);
  });

  it("releases the app at 8 s and ignores a bundle staged later", async () => {
    const updater = fakeUpdater();
    await renderGate(updater);
    await advance(7999);
    expect(appShown()).toBe(false);
    await advance(1);
    expect(appShown()).toBe(true);
    const polls = updater.progress.mock.calls.length;

    await advance(1000);
    await act(async () => updater.answerSync("staged"));
    // Longer than the 100 ms reload delay, so a wrongly scheduled reload would show up here.
    await advance(1000);
    expect(updater.reload).not.toHaveBeenCalled();
    expect(appShown()).toBe(true);
    expect(updater.progress.mock.calls.length).toBe(polls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("polls the progress every 200 ms and shows the bar with sizes and percentage", async () => {
    const updater = fakeUpdater('{"bytesReceived":1258291,"bytesExpected":5242880}');
    await renderGate(updater);
    // An interval first fires after one full period, so nothing is polled at mount.
    await advance(199);
    expect(updater.progress).not.toHaveBeenCalled();
    await advance(1);
    expect(updater.progress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Downloading update")).toBeTruthy();
    // 1,258,291 / 1,048,576 gives 1.2, 5,242,880 gives 5.0, and their ratio is 0.24.
    expect(screen.getByText("1.2 MB of 5.0 MB · 24%")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    await advance(400);
    expect(updater.progress).toHaveBeenCalledTimes(3);
  });

  // Without a known total only the size is shown. 6,000,000 of 5,242,880 would be 114%, so the
  // percentage is capped at 100 while the sizes stay as reported. Unreadable text leaves the
  // checking view up.
  it.each([
    ['{"bytesReceived":1258291,"bytesExpected":-1}', "1.2 MB downloaded", "Downloading update"],
    [
      '{"bytesReceived":6000000,"bytesExpected":5242880}',
      "5.7 MB of 5.0 MB · 100%",
      "Downloading update",
    ],
    ["not json", "This only takes a moment.", "Checking for updates"],
  ])("shows progress %s as %j", async (text, line, title) => {
    const updater = fakeUpdater(text);
    await renderGate(updater);
    await advance(200);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("releases every timer on unmount and ignores a sync answer after it", async () => {
    const updater = fakeUpdater();
    const view = await renderGate(updater);
    await advance(400);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The promise still resolves after unmount; the gate's disposed flag stops it before a reload
    // is scheduled.
    await act(async () => updater.answerSync("staged"));
    await advance(200);
    expect(updater.reload).not.toHaveBeenCalled();
  });
});

describe("formatBundleSize", () => {
  // Anything not above zero takes the short form without a decimal. 52,429 is the smallest whole
  // byte count that rounds up to 0.1, since 0.05 MB is 52,428.8 bytes.
  it.each([
    [0, "0 MB"],
    [-5, "0 MB"],
    [1258291, "1.2 MB"],
    [5242880, "5.0 MB"],
    [52429, "0.1 MB"],
  ])("%d bytes read %s", async (bytes, text) => {
    const { formatBundleSize } = await import("./BundleGate");
    expect(formatBundleSize(bytes)).toBe(text);
  });
});
