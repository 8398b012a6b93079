/*
 * Steps the lock gate through its phases with a native module whose replies the test settles by
 * hand, so the screen can be inspected between a native call and its answer. renderGate sets up
 * that module, reloads the module graph, swaps in a fake app-state source and mounts the gate over
 * a small child. A test then alternates answer, which settles one pending call, with appState.set,
 * which plays a trip to the background and back. appState and mounts are shared by the tests and
 * replaced inside renderGate, so that call comes before any use of them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeAppState } from "../platform/appState";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import { controlFaults } from "../test/controlNames";
import { type Deferred, deferred } from "../test/deferred";
import { unreadableTexts } from "../test/readability";

/** A native lock whose every answer the test gives by hand. */
function fakeNativeLock() {
  // One deferred serves every read of the setting, so a second read gets the same outcome as the
  // first unless the test overrides the mock.
  const enabled = deferred<boolean>();
  // Each unlock call appends its own deferred, so the index is the order of the prompts: 0 is the
  // first one, 1 the next. lockedQueries works the same way.
  const unlocks: Deferred<boolean>[] = [];
  const lockedQueries: Deferred<boolean>[] = [];
  return {
    enabled,
    unlocks,
    lockedQueries,
    module: {
      appLockEnabled: vi.fn(() => enabled.promise),
      appLockLocked: vi.fn(() => {
        const next = deferred<boolean>();
        lockedQueries.push(next);
        return next.promise;
      }),
      unlock: vi.fn(() => {
        const next = deferred<boolean>();
        unlocks.push(next);
        return next.promise;
      }),
    },
  };
}

type NativeLock = ReturnType<typeof fakeNativeLock>;

let appState: FakeAppState;
/**
 * Counts renders of Child. The gate passes on the same children element when its own state
 * changes, so React skips Child and the count stays at 1 unless the gate remounts it.
 */
let mounts: number;

function Child() {
  mounts += 1;
  return <Text testID="app">app</Text>;
}

async function renderGate(native: NativeLock | null) {
  if (native) installNativeModule("NativeSessionCustody", native.module);
  else removeNativeModule("NativeSessionCustody");
  // A fresh graph also means startLockRead in LockGate is null again. No early read is begun here,
  // so the gate starts in "checking" and asks for the setting from its mount effect.
  vi.resetModules();
  // The gate, the app-state source and the keyboard must come from the same fresh module graph.
  const platform = await import("../platform/appState");
  const { Keyboard } = await import("react-native");
  const { LockGate } = await import("./LockGate");
  appState = platform.createFakeAppState("active");
  platform.setAppStateSource(appState);
  const dismiss = vi.spyOn(Keyboard, "dismiss").mockImplementation(() => {});
  mounts = 0;
  const view = render(
    <LockGate>
      <Child />
    </LockGate>,
  );
  return { view, dismiss };
}

async function flush() {
  // The async act lets settled promises run their callbacks and the state updates they cause
  // before the next assertion.
  await act(async () => {
    await Promise.resolve();
  });
}

async function answer<T>(pending: Deferred<T> | undefined, value: T) {
  // Callers index into unlocks or lockedQueries, and the entry is undefined when the gate made no
  // such call. Throwing here reports that directly.
  if (!pending) throw new Error("no such native call");
  await act(async () => pending.resolve(value));
}

const cardShown = () => screen.queryByLabelText("ZORV Wallet locked") !== null;

afterEach(() => {
  removeNativeModule("NativeSessionCustody");
});

describe("LockGate", () => {
  it("is disabled without the native module and never shows the card", async () => {
    await renderGate(null);
    await flush();
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    expect(cardShown()).toBe(false);
    expect(screen.getByTestId("app")).toBeTruthy();
    // Zero listeners tells "disabled" from a failed read: after a failure the gate stays in
    // "checking" and subscribes in order to try again.
    expect(appState.listenerCount()).toBe(0);
  });

  it("shows the app while checking and stays unlocked when the read fails", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    expect(screen.getByTestId("app")).toBeTruthy();
    expect(cardShown()).toBe(false);
    await act(async () => native.enabled.reject(new Error("keystore")));
    // After the failure the phase is still "checking", and the listener active in that phase
    // reacts to "active" alone, so leaving the foreground brings no card.
    act(() => appState.set("background"));
    expect(cardShown()).toBe(false);
  });

  it("reads the setting again at the next return to the foreground after a failed read", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await act(async () => native.enabled.reject(new Error("keystore")));
    // native.enabled is already rejected and would reject the retry too, so the next read gets a
    // deferred of its own.
    const second = deferred<boolean>();
    native.module.appLockEnabled.mockImplementationOnce(() => second.promise);
    act(() => appState.set("background"));
    // Going to the background starts no read; the retry waits for "active".
    expect(native.module.appLockEnabled).toHaveBeenCalledTimes(1);
    act(() => appState.set("active"));
    expect(native.module.appLockEnabled).toHaveBeenCalledTimes(2);
    await answer(second, true);
    expect(cardShown()).toBe(true);
    // A late "true" takes the same path as one at the start: the card appears and the prompt opens
    // without a press.
    expect(native.module.unlock).toHaveBeenCalledTimes(1);
    // Read once it is known: no further reads on later returns.
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    expect(native.module.appLockEnabled).toHaveBeenCalledTimes(2);
  });

  it("with the lock off never locks, also after a trip to the background", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    // "false" moves the gate to "disabled", where neither subscription is active, so the two
    // changes below reach no listener.
    await answer(native.enabled, false);
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    expect(cardShown()).toBe(false);
    expect(native.module.unlock).not.toHaveBeenCalled();
    expect(native.module.appLockEnabled).toHaveBeenCalledTimes(1);
  });

  it("locks at once over the still-mounted app and prompts; success shows the app", async () => {
    const native = fakeNativeLock();
    const { dismiss } = await renderGate(native);
    await answer(native.enabled, true);
    expect(cardShown()).toBe(true);
    expect(screen.getByLabelText("ZORV Wallet locked").getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("img", { name: "ZORV Wallet" })).toBeTruthy();
    expect(dismiss).toHaveBeenCalled();
    // Still mounted, but hidden from accessibility services under the card.
    expect(screen.getByTestId("app").closest('[aria-hidden="true"]')).not.toBeNull();
    expect(native.module.unlock).toHaveBeenCalledTimes(1);
    // unlocks[0] is still pending, so the attempt counts as running and the button is busy.
    expect(screen.getByRole("button", { name: "Unlock the app" })).toHaveProperty("disabled", true);

    await answer(native.unlocks[0], true);
    expect(cardShown()).toBe(false);
    expect(screen.getByTestId("app").closest('[aria-hidden="true"]')).toBeNull();
    expect(mounts).toBe(1);
  });

  it.each([
    ["answers false", (pending: Deferred<boolean>) => pending.resolve(false)],
    ["fails", (pending: Deferred<boolean>) => pending.reject(new Error("cancelled"))],
  ])("shows the retry texts when the prompt %s, and the button tries again", async (_n, end) => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    // attemptUnlock turns a rejection into false, so both rows must end in the same retry state.
    await act(async () => end(native.unlocks[0]!));

    expect(cardShown()).toBe(true);
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    // The accessible name is the same in both states; only the visible label changes from "Unlock"
    // to "Try again".
    expect(screen.getByRole("button", { name: "Unlock the app" }).textContent).toBe("Try again");
    expect(screen.getByText("Could not verify it was you. Try again.")).toBeTruthy();
    fireEvent.click(screen.getByText("Try again"));
    expect(native.module.unlock).toHaveBeenCalledTimes(2);
    // A new attempt clears the failed flag before it asks the native layer, so the first text is
    // back while the second prompt is still open.
    expect(screen.getByText("Unlock to continue.")).toBeTruthy();
    await answer(native.unlocks[1], true);
    expect(cardShown()).toBe(false);
  });

  it("runs one unlock attempt at a time", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    // The button is disabled while busy; a press that reaches the handler anyway is dropped.
    const button = screen.getByRole("button", { name: "Unlock the app" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The one call is the prompt the gate opened itself after the read; neither click added
    // another.
    expect(native.module.unlock).toHaveBeenCalledTimes(1);
  });

  it("covers the app on leaving the foreground and prompts on return while still locked", async () => {
    const native = fakeNativeLock();
    const { dismiss } = await renderGate(native);
    await answer(native.enabled, true);
    await answer(native.unlocks[0], true);
    // Locking at the start has already dismissed the keyboard. Without the clear, the check after
    // the background change would pass on that earlier call.
    dismiss.mockClear();

    act(() => appState.set("background"));
    expect(cardShown()).toBe(true);
    expect(dismiss).toHaveBeenCalled();
    // Leaving the foreground covers the app at once and only notes that a prompt is due. The
    // native layer is asked on return.
    expect(native.module.appLockLocked).not.toHaveBeenCalled();

    act(() => appState.set("active"));
    expect(native.module.appLockLocked).toHaveBeenCalledTimes(1);
    await answer(native.lockedQueries[0], true);
    expect(native.module.unlock).toHaveBeenCalledTimes(2);
    await answer(native.unlocks[1], true);
    expect(cardShown()).toBe(false);
    expect(mounts).toBe(1);
  });

  it("shows the app without a prompt when the native layer no longer holds the lock", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    await answer(native.unlocks[0], true);

    act(() => appState.set("inactive"));
    act(() => appState.set("active"));
    // "inactive" covers the app just as "background" does, and a plain false from the query lifts
    // the card. The single unlock call counted below is the one from the start.
    await answer(native.lockedQueries[0], false);
    expect(cardShown()).toBe(false);
    expect(native.module.unlock).toHaveBeenCalledTimes(1);
  });

  it("keeps the card when the lock query fails; the button still unlocks", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    await answer(native.unlocks[0], true);
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    // A failed query changes neither the phase nor the prompt count, so the card stays and the
    // button is the way on.
    await act(async () => native.lockedQueries[0]!.reject(new Error("native")));
    expect(cardShown()).toBe(true);
    fireEvent.click(screen.getByText("Unlock"));
    await answer(native.unlocks[1], true);
    expect(cardShown()).toBe(false);
  });

  it("does not prompt again for the inactive and active changes of its own prompt", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    // The system prompt is up: the app turns inactive, then active when it closes.
    act(() => appState.set("inactive"));
    // The answer falls between the two changes, so no attempt is running when "active" arrives.
    // What holds back a second prompt is that "inactive" came during the attempt and left
    // repromptPending unset.
    await answer(native.unlocks[0], false);
    act(() => appState.set("active"));
    await flush();
    expect(native.module.appLockLocked).not.toHaveBeenCalled();
    expect(native.module.unlock).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Try again")).toBeTruthy();
  });

  it("clears the retry texts when the app leaves the foreground", async () => {
    const native = fakeNativeLock();
    await renderGate(native);
    await answer(native.enabled, true);
    await answer(native.unlocks[0], false);
    // The failure belonged to the attempt before the app was left, so the card shown on return
    // starts with the plain text.
    act(() => appState.set("background"));
    expect(screen.getByText("Unlock to continue.")).toBeTruthy();
  });

  it("removes its listener on unmount and ignores a late read of the setting", async () => {
    const native = fakeNativeLock();
    const { view } = await renderGate(native);
    await answer(native.enabled, true);
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(appState.listenerCount()).toBe(0);

    const late = fakeNativeLock();
    const second = await renderGate(late);
    second.view.unmount();
    // The read settles after the unmount. The gate checks its mounted flag before acting, so no
    // system prompt opens for a gate that is gone.
    await answer(late.enabled, true);
    expect(late.module.unlock).not.toHaveBeenCalled();
  });
});
