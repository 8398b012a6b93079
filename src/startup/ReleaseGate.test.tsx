/*
 * Drives ReleaseGate with a fake release service, app state, URL opener and clock, and checks when
 * it sends a request and whether the checking screen, the app or the update screen is drawn. The
 * service has to be faked before the gate mounts or an early check starts, because both send their
 * request at once. Requests then wait in a list in the order they were sent, and the test settles
 * them by index, so it can let an older one answer after a newer one. The second suite covers
 * checks that began before the gate was mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAppState, type FakeAppState, setAppStateSource } from "../platform/appState";
import { type HttpResponse, setHttpTransport } from "../platform/http";
import { setUrlOpener } from "../platform/links";
import { controlFaults } from "../test/controlNames";
import { unreadableTexts } from "../test/readability";
import { RELEASE_RECHECK_MS, ReleaseGate } from "./ReleaseGate";
import {
  EARLY_CHECK_MAX_AGE_MS,
  INSTALL_PAGE_ORIGINS,
  RELEASE_CHECK_BASE_URL,
  startEarlyReleaseCheck,
  takeEarlyReleaseCheck,
} from "./releaseCheck";

/**
 * Taken from the code under test, so the link in REQUIRED points at an origin the gate accepts.
 */
const ORIGIN = INSTALL_PAGE_ORIGINS.android!;

const REQUIRED = {
  latest: "1.2.0",
  minimumSupported: "1.2.0",
  updateRequired: true,
  updateAvailable: true,
  updateUrl: `${ORIGIN}/builds/zorv-1.2.0.apk`,
};
/**
 * updateAvailable stays true from REQUIRED, which shows that an optional update does not block:
 * the gate looks at updateRequired alone.
 */
const UP_TO_DATE = {
  ...REQUIRED,
  latest: "1.1.36",
  minimumSupported: "1.0.0",
  updateRequired: false,
};

/**
 * One request in flight. Both methods settle it inside act, so once they are awaited the gate has
 * drawn the result; settling a request that was already aborted changes nothing, as a promise
 * settles only once.
 */
interface PendingCheck {
  url: string;
  answer(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

/** Every release request waits until the test answers it. */
function fakeService() {
  const checks: PendingCheck[] = [];
  setHttpTransport((url, init) => {
    return new Promise<HttpResponse>((resolve, reject) => {
      // Lets the gate's own time limit end a request that the test leaves unanswered.
      init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      checks.push({
        url,
        answer: (body, status = 200) =>
          act(async () => {
            resolve({
              status,
              ok: status < 300,
              // JSON.stringify drops keys whose value is undefined, so an updateUrl of undefined
              // reaches the gate as a reply without that key.
              text: () => Promise.resolve(JSON.stringify(body)),
            });
          }),
        fail: () =>
          act(async () => {
            // fetch also rejects with a TypeError when the network fails, as opposed to resolving
            // with an error status.
            reject(new TypeError("Failed to fetch"));
          }),
      });
    });
  });
  return checks;
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let appState: FakeAppState;
let opened: string[];
let mounts: number;

function Child() {
  // Counts renders; 0 proves that the app was never drawn behind a blocking or checking screen.
  mounts += 1;
  return <Text testID="app">app</Text>;
}

function renderGate(apiBaseUrl?: string) {
  return render(
    <ReleaseGate apiBaseUrl={apiBaseUrl}>
      <Child />
    </ReleaseGate>,
  );
}

const appShown = () => screen.queryByTestId("app") !== null;
const blocked = () => screen.queryByLabelText("App update required") !== null;

beforeEach(() => {
  vi.useFakeTimers();
  appState = createFakeAppState("active");
  setAppStateSource(appState);
  opened = [];
  setUrlOpener((url) => {
    opened.push(url);
    return Promise.resolve(true);
  });
  mounts = 0;
});

afterEach(() => {
  takeEarlyReleaseCheck("");
  vi.useRealTimers();
  // These sources are set module-wide, so each is set back to null to keep one test's fake out of
  // the next.
  setAppStateSource(null);
  setHttpTransport(null);
  setUrlOpener(null);
});

describe("ReleaseGate", () => {
  it("checks the configured URL and shows the checking screen until the answer", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com/");
    expect(screen.getByLabelText("Checking app version")).toBeTruthy();
    expect(screen.getByText("Checking app safety status…")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    expect(appShown()).toBe(false);
    // The configured URL ends in a slash, and the request must not contain a double one.
    expect(checks.map((check) => check.url)).toEqual([
      "https://api.example.com/v1/client-release?platform=android&appVersion=1.1.36",
    ]);
    await checks[0]!.answer(UP_TO_DATE);
    expect(appShown()).toBe(true);
  });

  it("checks the build's own release URL without deployment settings", async () => {
    const checks = fakeService();
    renderGate(undefined);
    expect(checks[0]!.url).toBe(
      `${RELEASE_CHECK_BASE_URL}/v1/client-release?platform=android&appVersion=1.1.36`,
    );
  });

  it("lets the app through when the first check times out at 8 s, then re-checks at 30 s", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    // One millisecond short of the 8 s limit the gate still waits; the next one fails the check,
    // and a failed first check lets the app through.
    await advance(7999);
    expect(appShown()).toBe(false);
    await advance(1);
    expect(appShown()).toBe(true);
    expect(checks).toHaveLength(1);
    // Brings the clock to 29,999 ms, as 8,000 have passed and 21,999 are added. The re-check is
    // thus due 30 s after mount, not 30 s after the first check ended.
    await advance(30_000 - 8000 - 1);
    expect(checks).toHaveLength(1);
    await advance(1);
    expect(checks).toHaveLength(2);
  });

  it("blocks on a required update and opens the install page's root with the version", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    await checks[0]!.answer(REQUIRED);

    expect(blocked()).toBe(true);
    expect(appShown()).toBe(false);
    expect(screen.getByText("SECURITY UPDATE")).toBeTruthy();
    expect(screen.getByText("Installed: 1.1.36")).toBeTruthy();
    expect(screen.getByText("Required: 1.2.0 or later")).toBeTruthy();
    expect(screen.queryByText(/could not be verified/)).toBeNull();

    fireEvent.click(screen.getByTestId("release-update-now"));
    // Only the origin of the update link is kept: the path to the package is dropped, and the
    // latest version goes into the query.
    expect(opened).toEqual([`${ORIGIN}/?v=1.2.0`]);
  });

  // A link that is refused must not lift the block. It only takes away the way to open it, so the
  // press below opens nothing.
  it.each([
    ["another host", "https://download.example.net/zorv.apk"],
    ["plain http", "http://download.zorv-wallet.com/zorv.apk"],
    ["no link", undefined],
  ])("blocks with a dead button and the warning for %s", async (_name, updateUrl) => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    await checks[0]!.answer({ ...REQUIRED, updateUrl });

    expect(blocked()).toBe(true);
    expect(
      screen.getByText(
        "The update link could not be verified. Install only from the official App Store or ZORV download page.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId("release-update-now"));
    expect(opened).toEqual([]);
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    // The body does not send the member to a button that is off.
    expect(screen.queryByText(/Tap below/)).toBeNull();
    expect(screen.getByText(/The download button stays off/)).toBeTruthy();
  });

  it("shows progress on Check again and ignores presses until the answer", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    await checks[0]!.answer(REQUIRED);
    const button = () => screen.getByTestId("release-check-again");
    fireEvent.click(button());
    fireEvent.click(button());
    // One request from mount and one from the two presses.
    expect(checks).toHaveLength(2);
    expect(screen.queryByText("Check again")).toBeNull();
    // The spinner has replaced the button's text, so its accessible name has to come from the
    // label.
    expect(button().getAttribute("aria-label")).toBe("Checking app version");
    await checks[1]!.answer(REQUIRED);
    expect(screen.getByText("Check again")).toBeTruthy();
    fireEvent.click(button());
    // The answer has released the guard, so a new press counts again even though the block is
    // unchanged.
    expect(checks).toHaveLength(3);
  });

  it("keeps a block through a failed re-check and lifts it only on a no-update answer", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    await checks[0]!.answer(REQUIRED);
    expect(mounts).toBe(0);

    // The next three checks fail in different ways: a rejected request, a body without the
    // expected fields, and an error status. None of them may lift the block.
    await advance(30_000);
    await checks[1]!.fail();
    expect(blocked()).toBe(true);

    await advance(30_000);
    await checks[2]!.answer({ broken: true });
    expect(blocked()).toBe(true);

    await advance(30_000);
    await checks[3]!.answer(REQUIRED, 503);
    expect(blocked()).toBe(true);

    fireEvent.click(screen.getByTestId("release-check-again"));
    // One check at mount, three from the poll and one from the press. The block also stays up
    // while this last one is under way.
    expect(checks).toHaveLength(5);
    expect(blocked()).toBe(true);
    await checks[4]!.answer(UP_TO_DATE);
    expect(blocked()).toBe(false);
    expect(appShown()).toBe(true);
    expect(mounts).toBe(1);
  });

  it("re-checks on every return to the foreground and can block a running app", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    await checks[0]!.answer(UP_TO_DATE);

    // Going to the background sends nothing; only the return to active does.
    act(() => appState.set("background"));
    expect(checks).toHaveLength(1);
    act(() => appState.set("active"));
    expect(checks).toHaveLength(2);
    await checks[1]!.answer(REQUIRED);
    expect(blocked()).toBe(true);
  });

  it("drops the answer of a check that a later one superseded", async () => {
    const checks = fakeService();
    renderGate("https://api.example.com");
    // The state is active already, but setting it again still reaches the gate's listener and
    // starts a second check while the first is open.
    act(() => appState.set("active"));
    expect(checks).toHaveLength(2);

    // REQUIRED would block at once if this superseded answer were let through.
    await checks[0]!.answer(REQUIRED);
    // The first check is superseded: the checking screen stays until the newest answers.
    expect(screen.getByLabelText("Checking app version")).toBeTruthy();
    await checks[1]!.answer(UP_TO_DATE);
    expect(appShown()).toBe(true);
    expect(blocked()).toBe(false);
  });

  it("starts over on a new base URL and drops the old URL's answer", async () => {
    const checks = fakeService();
    const view = renderGate("https://api.example.com");
    await checks[0]!.answer(UP_TO_DATE);
    act(() => appState.set("active"));
    view.rerender(
      <ReleaseGate apiBaseUrl="https://other.example.com">
        <Child />
      </ReleaseGate>,
    );
    // Two requests to the old host, from mount and from the foreground, then one to the new host
    // at once instead of at the next interval.
    expect(checks.map((check) => new URL(check.url).host)).toEqual([
      "api.example.com",
      "api.example.com",
      "other.example.com",
    ]);
    // The poll for the old URL has removed its listener; with two, each return to the foreground
    // would check twice.
    expect(appState.listenerCount()).toBe(1);
    await checks[1]!.answer(REQUIRED);
    expect(blocked()).toBe(false);
    await checks[2]!.answer(REQUIRED);
    expect(blocked()).toBe(true);
  });

  it("releases its timer and listener on unmount and ignores a late answer", async () => {
    const checks = fakeService();
    const view = renderGate("https://api.example.com");
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    await checks[0]!.answer(REQUIRED);
    // Covers the request's time limit as well as the poll, both of which would otherwise outlive
    // the gate.
    expect(vi.getTimerCount()).toBe(0);
    act(() => appState.set("active"));
    expect(checks).toHaveLength(1);
  });
});

// An early check may stand in for the gate's first request, but only for the same base URL and
// while it is recent enough. Here the request count shows whether it was used: 1 when the gate
// took it over, 2 when the gate sent its own.
describe("ReleaseGate with a check started while the app loaded", () => {
  const API = "https://api.example.com";
  const startEarly = (baseUrl = API) => startEarlyReleaseCheck({ baseUrl, appVersion: "1.1.36" });

  it("takes a check still under way as its check at mount, then checks on its own", async () => {
    const checks = fakeService();
    startEarly();
    renderGate(API);
    expect(screen.getByLabelText("Checking app version")).toBeTruthy();
    expect(checks).toHaveLength(1);
    await checks[0]!.answer(REQUIRED);
    expect(blocked()).toBe(true);
    // The early check serves once; the poll one interval later has to send a request of its own.
    await advance(RELEASE_RECHECK_MS);
    expect(checks).toHaveLength(2);
    await checks[1]!.answer(UP_TO_DATE);
    expect(appShown()).toBe(true);
  });

  it.each([
    ["no update", UP_TO_DATE, true],
    ["a required update", REQUIRED, false],
  ])("draws its answer at once when %s is in before mount", async (_, body, through) => {
    const checks = fakeService();
    startEarly();
    await checks[0]!.answer(body);
    renderGate(API);
    expect(screen.queryByLabelText("Checking app version")).toBeNull();
    expect(appShown()).toBe(through);
    expect(blocked()).toBe(!through);
    // Lets the check at mount finish, which takes over the early one. The count below stays at 1,
    // so the answer drawn at once was not asked for again.
    await act(async () => undefined);
    expect(checks).toHaveLength(1);
    expect(mounts).toBe(through ? 1 : 0);
  });

  // Each row breaks one condition: the first has the wrong URL at age 0, the second the right URL
  // but is 1 ms past the age limit.
  it.each([
    ["another base URL", () => startEarly("https://other.example.com"), 0],
    ["a check too old", () => startEarly(), EARLY_CHECK_MAX_AGE_MS + 1],
  ])("asks anew when the early check is for %s", async (_, start, age) => {
    const checks = fakeService();
    start();
    // The early answer is a block, so using it by mistake would show the update screen in place of
    // the checking screen.
    await checks[0]!.answer(REQUIRED);
    await advance(age);
    renderGate(API);
    expect(screen.getByLabelText("Checking app version")).toBeTruthy();
    expect(checks).toHaveLength(2);
    expect(checks[1]!.url.startsWith(`${API}/v1/client-release`)).toBe(true);
    await checks[1]!.answer(UP_TO_DATE);
    expect(appShown()).toBe(true);
  });
});
