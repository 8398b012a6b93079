/*
 * Checks which API base URL the gate settles on, how many health probes it spends and when the
 * error screen takes the place of the app. fakeNetwork replaces the HTTP transport with one that
 * answers by origin and logs each requested URL. Timers are faked before the gate renders, and
 * settle moves that clock inside act, so probe time limits, promise callbacks and re-renders are
 * done before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpResponse, setHttpTransport } from "../platform/http";
import { controlFaults } from "../test/controlNames";
import { unreadableTexts } from "../test/readability";
import { DEFAULT_FALLBACK_API_URLS } from "./deploymentConfig";
import { NetworkGate } from "./NetworkGate";

const PRIMARY = "https://api.example.com";
const PACKAGED = DEFAULT_FALLBACK_API_URLS[0]!;

type Answer = "ok" | "down" | "hang";

/** Health per origin, changeable during the test; records every probed URL. */
function fakeNetwork(initial: Record<string, Answer>) {
  // The copy is handed back to the test and read again at each request, so changing an entry
  // midway affects the next probe.
  const health = { ...initial };
  const probed: string[] = [];
  setHttpTransport((url, init) => {
    probed.push(url);
    const answer = health[new URL(url).origin] ?? "down";
    return new Promise<HttpResponse>((resolve, reject) => {
      // Attached before the "hang" return, because an abort is the one way a hanging request ends.
      // After a resolve the late reject has no effect.
      init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      if (answer === "hang") return;
      const body = answer === "ok" ? '{"status":"ok"}' : '{"status":"degraded"}';
      const status = answer === "ok" ? 200 : 503;
      resolve({ status, ok: status === 200, text: () => Promise.resolve(body) });
    });
  });
  return { health, probed };
}

let mounts: number;
function Child() {
  // The network gate drops its children on the error screen, so a recovery mounts Child afresh and
  // raises this count.
  mounts += 1;
  return <Text testID="app">app</Text>;
}

function renderGate(primary = PRIMARY, onResolved = vi.fn()) {
  const view = render(
    <NetworkGate primaryApiBaseUrl={primary} onResolvedApiBaseUrl={onResolved}>
      <Child />
    </NetworkGate>,
  );
  return { view, onResolved };
}

async function settle(ms = 0) {
  await act(async () => {
    // Even with 0 ms this lets pending promise callbacks run, which is enough when the probes
    // answer at once.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const appShown = () => screen.queryByTestId("app") !== null;

beforeEach(() => {
  vi.useFakeTimers();
  mounts = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setHttpTransport(null);
});

describe("NetworkGate", () => {
  it("shows the app at once and keeps a healthy primary URL with one probe", async () => {
    const net = fakeNetwork({ [PRIMARY]: "ok", [PACKAGED]: "ok" });
    const { onResolved } = renderGate();
    expect(appShown()).toBe(true);
    await settle();
    expect(net.probed).toEqual([`${PRIMARY}/healthz`]);
    expect(onResolved).toHaveBeenCalledWith(PRIMARY);
    expect(appShown()).toBe(true);
    expect(mounts).toBe(1);
  });

  it("fails over to the packaged URL only when the primary is unhealthy", async () => {
    const net = fakeNetwork({ [PRIMARY]: "down", [PACKAGED]: "ok" });
    const { onResolved } = renderGate();
    await settle();
    expect(net.probed).toEqual([`${PRIMARY}/healthz`, `${PACKAGED}/healthz`]);
    expect(onResolved).toHaveBeenCalledTimes(1);
    expect(onResolved).toHaveBeenCalledWith(PACKAGED);
    expect(appShown()).toBe(true);
  });

  it("probes once when the primary URL is the packaged one", async () => {
    const net = fakeNetwork({ [PACKAGED]: "down" });
    renderGate(PACKAGED);
    await settle();
    expect(net.probed).toEqual([`${PACKAGED}/healthz`]);
    expect(screen.getByLabelText("Network connection failed")).toBeTruthy();
  });

  it("replaces the app after at most 10 s when both hang, and a retry brings it back", async () => {
    const net = fakeNetwork({ [PRIMARY]: "hang", [PACKAGED]: "hang" });
    const { onResolved } = renderGate();
    await settle(5000);
    // The first 5 s went to the primary URL. The packaged one is now being probed, and the app
    // stays until that fails as well.
    expect(net.probed).toHaveLength(2);
    expect(appShown()).toBe(true);
    await settle(5000);
    expect(appShown()).toBe(false);
    expect(screen.getByText("NETWORK ERROR")).toBeTruthy();
    expect(screen.getByText("Retry connection")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);

    net.health[PRIMARY] = "ok";
    const retry = screen.getByRole("button", { name: "Retry network connection" });
    fireEvent.click(retry);
    fireEvent.click(retry);
    // The spinner replaces the label while the retry runs; the second press started nothing.
    expect(screen.queryByText("Retry connection")).toBeNull();
    await settle();
    // Two probes from the first check and one from the retry, which ended at the healthy primary.
    // A second retry would have added more.
    expect(net.probed).toHaveLength(3);
    expect(appShown()).toBe(true);
    expect(onResolved).toHaveBeenCalledWith(PRIMARY);
    expect(mounts).toBe(2);
  });

  it("stays on the error screen when the retry fails too", async () => {
    const net = fakeNetwork({});
    renderGate();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Retry network connection" }));
    await settle();
    // Two checks, each trying the primary and then the packaged URL.
    expect(net.probed).toHaveLength(4);
    expect(appShown()).toBe(false);
    expect(screen.getByText("Retry connection")).toBeTruthy();
  });

  it("never probes on a timer", async () => {
    const net = fakeNetwork({ [PRIMARY]: "ok" });
    renderGate();
    await settle(120_000);
    expect(net.probed).toHaveLength(1);
    // No timer is left either, so the time limit of the answered probe was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores a result that arrives after unmount", async () => {
    fakeNetwork({ [PRIMARY]: "hang", [PACKAGED]: "hang" });
    const { view, onResolved } = renderGate();
    view.unmount();
    await settle(10_000);
    expect(onResolved).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops the result of a check for a base URL that has since changed", async () => {
    const net = fakeNetwork({ [PRIMARY]: "hang", "https://other.example.com": "ok" });
    const onResolved = vi.fn();
    const { view } = renderGate(PRIMARY, onResolved);
    // The new URL gives the gate a new check, which starts while the first still hangs.
    view.rerender(
      <NetworkGate primaryApiBaseUrl="https://other.example.com" onResolvedApiBaseUrl={onResolved}>
        <Child />
      </NetworkGate>,
    );
    await settle(10_000);
    expect(net.probed[0]).toBe(`${PRIMARY}/healthz`);
    expect(onResolved.mock.calls).toEqual([["https://other.example.com"]]);
    // The first check finds no healthy URL, as its primary hangs and the packaged one is down. Had
    // its result counted, the error screen would be showing.
    expect(appShown()).toBe(true);
  });
});
