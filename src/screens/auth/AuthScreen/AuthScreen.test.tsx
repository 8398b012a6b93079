/*
 * Checks the sign-in screen in two layers: authLayout as a plain function over a table of states,
 * then the rendered AuthScreen driven by presses. Most screen tests hand in an onSignIn whose
 * promise they control, press the button, settle the promise inside act and read the result by
 * test id or role. console.error is replaced around each screen test, so the log is both silenced
 * and asserted on. Language tests wrap the screen in LocaleProvider; the others render without it
 * and expect English.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider, useLocale } from "../../../i18n/LocaleProvider";
import { GoogleSignInCancelledError } from "../../../session/googleIdentity";
import { SessionApiError } from "../../../session/sessionManager";
import { controlFaults } from "../../../test/controlNames";
import { unreadableTexts } from "../../../test/readability";

import { AuthScreen } from "./AuthScreen";
import { type AuthLayout, authLayout, SIGN_IN_FAILURE_LOG } from "./authScreenState";

// Reading every computed style of a whole screen is slow under jsdom, more so on a busy machine.
const READABILITY_TIMEOUT_MS = 30_000;

/**
 * A promise settled from outside, which lets a test look at the screen while an attempt is still
 * in flight.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is why the "!" declarations hold.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The three attempt states fed to authLayout. errorText is the only thing that tells a first try
 * from a retry.
 */
const idle = { busy: false, errorText: null };
const busy = { busy: true, errorText: null };
const failed = { busy: false, errorText: "failed" };
/**
 * Expected button action; the defaults describe an enabled, idle first try. button(true, true) is
 * a running attempt, and button(false, false, true) offers a retry.
 */
const button = (disabled: boolean, isBusy = false, retry = false) =>
  ({ kind: "button", disabled, busy: isBusy, retry }) as const;

// The table fixes the precedence: restoring beats everything and swaps the button for a spinner, a
// missing configuration comes next and hides the expired notice, and only then do the notice and
// the attempt decide.
describe("authLayout", () => {
  // Each row holds a title, the argument list for authLayout and the whole expected layout. The
  // order of lines matters, because toEqual compares arrays by position: progress or notConfigured
  // first, then sessionExpired, then error.
  const cases: [string, Parameters<typeof authLayout>, AuthLayout][] = [
    [
      "restoring",
      [{ restoring: true, configured: true }, idle],
      { middle: "restoring", action: { kind: "spinner" }, lines: [] },
    ],
    [
      "restoring keeps an earlier error under the spinner",
      [{ restoring: true, configured: true }, failed],
      { middle: "restoring", action: { kind: "spinner" }, lines: ["error"] },
    ],
    [
      "restoring while busy still says what is happening",
      [{ restoring: true, configured: true }, busy],
      { middle: "restoring", action: { kind: "spinner" }, lines: ["progress"] },
    ],
    [
      "restoring hides the expired notice",
      [{ restoring: true, configured: true, notice: "expired" }, idle],
      { middle: "restoring", action: { kind: "spinner" }, lines: [] },
    ],
    [
      "not configured",
      [{ restoring: false, configured: false, notice: "expired" }, idle],
      { middle: "intro", action: button(true), lines: ["notConfigured"] },
    ],
    [
      "not configured after a failure",
      [{ restoring: false, configured: false }, failed],
      { middle: "intro", action: button(true, false, true), lines: ["notConfigured", "error"] },
    ],
    [
      "configured, idle",
      [{ restoring: false, configured: true }, idle],
      { middle: "intro", action: button(false), lines: [] },
    ],
    [
      "configured, idle, after a forced sign-out",
      [{ restoring: false, configured: true, notice: "expired" }, idle],
      { middle: "intro", action: button(false), lines: ["sessionExpired"] },
    ],
    [
      "any other notice means nothing",
      [{ restoring: false, configured: true, notice: "revoked" }, idle],
      { middle: "intro", action: button(false), lines: [] },
    ],
    [
      "configured, busy",
      [{ restoring: false, configured: true, notice: "expired" }, busy],
      { middle: "intro", action: button(true, true), lines: ["progress", "sessionExpired"] },
    ],
    [
      "configured, idle after a failure",
      [{ restoring: false, configured: true, notice: "expired" }, failed],
      { middle: "intro", action: button(false, false, true), lines: ["sessionExpired", "error"] },
    ],
  ];
  // The whole layout is compared, so a stray line or a wrong flag fails the row, not just a wrong
  // kind.
  it.each(cases)("%s", (_name, args, expected) => {
    expect(authLayout(...args)).toEqual(expected);
  });
});

/** Shows the language the member last chose, which only a call of setLocale sets. */
function PendingLocale() {
  // "none" stands for a null or undefined pending locale, so the test can read that state as text.
  const { pendingServerLocale } = useLocale();
  return <Text testID="pending-locale">{pendingServerLocale ?? "none"}</Text>;
}

describe("AuthScreen", () => {
  let errors: ReturnType<typeof vi.spyOn>;
  // A fresh spy for each test keeps the call counts separate. It also catches React's own
  // console.error warnings, so a count of one rules those out too.
  beforeEach(() => {
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    // Puts the real console.error back, so the authLayout tests and later code are not silenced.
    errors.mockRestore();
  });

  // Looks the button up again on each call, so a check never reads an element that a render has
  // replaced. It throws when there is no button, as while restoring.
  const signInButton = () => screen.getByTestId("auth-sign-in");

  it("stays silent when the member cancels Google's chooser", async () => {
    const attempt = deferred();
    render(<AuthScreen restoring={false} configured onSignIn={() => attempt.promise} />);
    fireEvent.click(signInButton());
    // Busy, the button shows its progress and keeps its name.
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBe(signInButton());
    expect(signInButton().textContent).toBe("Securing session…");
    expect(controlFaults(document.body)).toEqual([]);
    expect(screen.getByTestId("auth-line-progress")).toBeTruthy();
    // The async act lets the rejection handlers and the state updates they cause finish before the
    // checks below run.
    await act(async () => attempt.reject(new GoogleSignInCancelledError()));
    // A cancel differs from a failure in three visible ways: no log entry, no error line, and the
    // first-try wording instead of the retry one.
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId("auth-line-error")).toBeNull();
    expect(screen.getByText("Continue with Google")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBe(signInButton());
  });

  it("logs one entry of name, message, code and status, never the rest, and shows the fixed text", async () => {
    // The secret sits at the top level and again inside cause, so logging the whole error or its
    // cause would show up in the check further down.
    const failure = Object.assign(new SessionApiError("Identity token rejected", 401), {
      idToken: "eyJhbGciOi.secret-token.sig",
      cause: { idToken: "eyJhbGciOi.secret-token.sig" },
      code: "EXCHANGE_FAILED",
    });
    // The rejected promise is made on the press, not up front, so it never exists without a
    // handler.
    const onSignIn = vi.fn(() => Promise.reject(failure));
    render(<AuthScreen restoring={false} configured onSignIn={onSignIn} />);
    await act(async () => fireEvent.click(signInButton()));

    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(SIGN_IN_FAILURE_LOG, {
      name: "SessionApiError",
      message: "Identity token rejected",
      code: "EXCHANGE_FAILED",
      status: 401,
    });
    // Searches the arguments of each call as text, which also covers nesting that a check of
    // single fields would pass over.
    expect(JSON.stringify(errors.mock.calls)).not.toContain("secret-token");
    expect(screen.getByTestId("auth-line-error").textContent).toBe(
      "Sign-in failed safely. No wallet session was stored. Check your connection and try again.",
    );
    // The error's own message goes to the log only; the member sees the fixed text.
    expect(screen.queryByText("Identity token rejected")).toBeNull();
    expect(screen.getByText("Try again with Google")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry Google sign-in" })).toBe(signInButton());
    expect(signInButton().textContent).toBe("Try again with Google");
    expect(signInButton().getAttribute("aria-disabled")).not.toBe("true");
  });

  it.each([
    ["restoring", { restoring: true, configured: true }],
    ["not configured", { restoring: false, configured: false }],
    ["expired", { restoring: false, configured: true, notice: "expired" }],
  ])(
    "draws every text readably while %s, and after a failure",
    async (_state, inputs) => {
      render(<AuthScreen {...inputs} onSignIn={() => Promise.reject(new Error("x"))} />);
      // Only the "expired" row is pressed. While restoring there is no button to find, and without
      // configuration the button refuses the press.
      if (!inputs.restoring && inputs.configured)
        await act(async () => fireEvent.click(signInButton()));
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
    },
    READABILITY_TIMEOUT_MS,
  );

  // A rejection may carry any value. The string "offline" has none of the four fields, so the
  // record is an empty object while the log entry itself is still written.
  it("leaves fields a failure lacks out of the record", async () => {
    render(<AuthScreen restoring={false} configured onSignIn={() => Promise.reject("offline")} />);
    await act(async () => fireEvent.click(signInButton()));
    expect(errors).toHaveBeenCalledWith(SIGN_IN_FAILURE_LOG, {});
  });

  it("clears the failure line while a new attempt runs and sets it again when that fails", async () => {
    // Declared with let because the onSignIn closure reads the variable at press time: assigning a
    // second deferred gives the next press a new promise without another render.
    let attempt = deferred();
    render(<AuthScreen restoring={false} configured onSignIn={() => attempt.promise} />);
    fireEvent.click(signInButton());
    await act(async () => attempt.reject(new Error("offline")));
    expect(screen.getByTestId("auth-line-error")).toBeTruthy();

    attempt = deferred();
    fireEvent.click(signInButton());
    // Checked before the second attempt settles, so it proves that the press itself clears the
    // line.
    expect(screen.queryByTestId("auth-line-error")).toBeNull();
    await act(async () => attempt.reject(new Error("offline")));
    expect(screen.getByTestId("auth-line-error")).toBeTruthy();
    // One entry for each failed attempt; the repeat of the same error is not merged.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("runs one attempt for presses made while one is in flight", async () => {
    const attempt = deferred();
    const onSignIn = vi.fn(() => attempt.promise);
    render(<AuthScreen restoring={false} configured onSignIn={onSignIn} />);
    fireEvent.click(signInButton());
    // The second press comes while the promise is still pending and has to be dropped, not queued.
    fireEvent.click(signInButton());
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // Settles the attempt inside act so its state update does not land after the test has ended.
    await act(async () => attempt.resolve());
  });

  // A resolved onSignIn does not end the busy state. Releasing the button at that point would
  // allow a second sign-in in the gap before the screen is replaced.
  it("keeps showing progress after a sign-in succeeds, until home replaces the screen", async () => {
    const attempt = deferred();
    const onSignIn = vi.fn(() => attempt.promise);
    render(<AuthScreen restoring={false} configured onSignIn={onSignIn} />);
    fireEvent.click(signInButton());
    await act(async () => attempt.resolve());
    expect(screen.getByTestId("auth-line-progress")).toBeTruthy();
    expect(signInButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(signInButton());
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: success leaves the button busy, so something else must free
  // it when the session is lost again. Here that is the notice changing from absent to "expired"
  // on the same mounted screen.
  it("gives the button back when the new session is ended before home replaces the screen", async () => {
    const onSignIn = vi.fn(() => Promise.resolve());
    const view = render(<AuthScreen restoring={false} configured onSignIn={onSignIn} />);
    await act(async () => fireEvent.click(signInButton()));
    // rerender keeps the component and its state; a new render would start idle and prove nothing.
    view.rerender(<AuthScreen restoring={false} configured notice="expired" onSignIn={onSignIn} />);
    expect(screen.queryByTestId("auth-line-progress")).toBeNull();
    expect(screen.getByTestId("auth-line-sessionExpired")).toBeTruthy();
    fireEvent.click(signInButton());
    // The count goes from 1 to 2 only if the button truly accepts presses again, not merely looks
    // enabled.
    expect(onSignIn).toHaveBeenCalledTimes(2);
  });

  // The rejecting mock is never reached: the press has to stop at the disabled button, and the
  // member reads why in the notConfigured line.
  it("never runs the sign-in while not configured", () => {
    const onSignIn = vi.fn(() =>
      Promise.reject(new Error("Wallet authentication is not configured")),
    );
    render(<AuthScreen restoring={false} configured={false} onSignIn={onSignIn} />);
    expect(screen.getByText("Continue with Google")).toBeTruthy();
    expect(signInButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(signInButton());
    expect(onSignIn).not.toHaveBeenCalled();
    expect(
      screen.getByText("Wallet authentication is not configured for this build."),
    ).toBeTruthy();
  });

  it.each([
    ["not configured", false, false, "0.45"],
    ["busy", true, true, "0.45"],
    ["idle", true, false, "1"],
  ])(
    "draws the sign-in button faded only while it refuses a press: %s",
    (_name, configured, inFlight, fade) => {
      // A promise that never settles holds the attempt in flight for the whole test; the other
      // rows do not press at all.
      const onSignIn = vi.fn(() => (inFlight ? new Promise<void>(() => {}) : Promise.resolve()));
      render(<AuthScreen restoring={false} configured={configured} onSignIn={onSignIn} />);
      if (inFlight) fireEvent.click(signInButton());
      // The computed value may be an empty string when no opacity is set, which in CSS means fully
      // opaque, hence the "1".
      expect(getComputedStyle(signInButton()).opacity || "1").toBe(fade);
    },
  );

  // The button is absent, not just disabled, so a press during restore has nothing to land on.
  it("offers no button while restoring", () => {
    render(<AuthScreen restoring configured onSignIn={vi.fn()} />);
    expect(screen.queryByTestId("auth-sign-in")).toBeNull();
    expect(screen.getByText("Restoring secure session")).toBeTruthy();
    expect(screen.getByTestId("auth-restoring")).toBeTruthy();
  });

  it("touches nothing when the attempt ends after the screen went away", async () => {
    const attempt = deferred();
    const view = render(
      <AuthScreen restoring={false} configured onSignIn={() => attempt.promise} />,
    );
    fireEvent.click(signInButton());
    view.unmount();
    // The attempt outlives the screen: unmounting does not cancel it, and its failure is still
    // logged.
    await act(async () => attempt.reject(new Error("late")));
    // Only the log line; React reports no update of a gone component.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // The error lives in the mounted component only. After an unmount, a new render shows the
  // first-try wording.
  it("starts idle when shown again after being replaced", async () => {
    const view = render(
      <AuthScreen restoring={false} configured onSignIn={() => Promise.reject(new Error("x"))} />,
    );
    await act(async () => fireEvent.click(signInButton()));
    view.unmount();
    render(<AuthScreen restoring={false} configured onSignIn={vi.fn()} />);
    expect(screen.queryByTestId("auth-line-error")).toBeNull();
    expect(screen.getByText("Continue with Google")).toBeTruthy();
  });

  it("switches language from the row in any state and shows the version line", async () => {
    render(
      <LocaleProvider>
        <AuthScreen restoring configured onSignIn={vi.fn()} />
      </LocaleProvider>,
    );
    // Built from APP_VERSION and APP_BUILD, so this literal has to move along with them.
    expect(screen.getByTestId("auth-version").textContent).toBe("Version 1.1.36 (89)");
    const zh = screen.getByTestId("auth-language-zh");
    expect(zh.getAttribute("aria-label")).toBe("Switch interface language to 中文");
    expect(screen.getByRole("button", { name: "Switch interface language to 中文" })).toBe(zh);
    await act(async () => fireEvent.click(zh));
    // Buttons in the selected state: on the web host the state a button takes, pressed.
    expect(screen.getByTestId("auth-language-zh").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("auth-language-en").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "将界面语言切换为 English", pressed: false })).toBe(
      screen.getByTestId("auth-language-en"),
    );
    expect(controlFaults(document.body)).toEqual([]);
    // Each option names its language in that language, so "English" stays readable after the
    // switch to Chinese. The restoring text is gone because it is translated, not because
    // restoring ended.
    expect(screen.getByText("English")).toBeTruthy();
    expect(screen.queryByText("Restoring secure session")).toBeNull();
  });

  // Pressing the selected language leaves the display as it was, yet it must still be recorded as
  // a choice. The pending locale going from "none" to "en" shows that the call was made.
  it("calls setLocale again for the language already selected", async () => {
    render(
      <LocaleProvider>
        <AuthScreen restoring={false} configured onSignIn={vi.fn()} />
        <PendingLocale />
      </LocaleProvider>,
    );
    expect(screen.getByTestId("pending-locale").textContent).toBe("none");
    expect(screen.getByTestId("auth-language-en").getAttribute("aria-pressed")).toBe("true");
    await act(async () => fireEvent.click(screen.getByTestId("auth-language-en")));
    expect(screen.getByTestId("pending-locale").textContent).toBe("en");
  });
});
