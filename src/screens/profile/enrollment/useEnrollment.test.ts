/*
 * Runs the useEnrollment hook against a fake wallet API and an in-memory clipboard, and checks the
 * state it exposes after each step. A fresh API and clipboard are made before each test, the hook
 * is mounted with inputs that are remembered for later rerenders, and a helper brings it to the
 * point where a record is held. From there the tests cover starting, confirming and cancelling,
 * the automatic start, and the wiping of a copied key. Where the order of answers matters,
 * deferred promises let the test decide when a call finishes.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { ApiConfig } from "../../../session/types";
import { deferred } from "../../../test/deferred";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { WalletApiError } from "../../../walletapi/transport";
import type { TotpConfirmation, TotpEnrollment, TotpStatusResult } from "../../../walletapi/types";
import { COPIED_MARK_MS, type EnrollmentInputs, useEnrollment } from "./useEnrollment";

/**
 * One shared translator, so a rerender that spreads the old inputs keeps the same one; the
 * stale-answer test passes a new translator on purpose to cause a second status request.
 */
const t = createTranslator("en");
const config: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: DEMO_ACCOUNT.kai,
  memberId: DEMO_MEMBER.kai,
};

/**
 * The issuer after the secret matters: the key has to end at the "&", so the default reply gives
 * the manual key JBSWY3DPEHPK3PXP and nothing of what follows.
 */
const enrollmentReply = (secret = "JBFHX9CSUMMI2IFV"): TotpEnrollment => ({
  provisioningUri: `otpauth://totp/ZORV%20Wallet:aina?secret=${secret}&issuer=ZORV%20Wallet`,
  algorithm: "SHA1",
  digits: 6,
  periodSeconds: 30,
  correlationId: "c-1",
});

/**
 * The default answers form the path where all goes well: nothing enrolled, a start that gives a
 * record, a code that is accepted. Tests replace single answers with the "Once" mocks, after which
 * the next call falls back to these.
 */
function fakeApi() {
  return fakeWalletApi({
    getTotpStatus: async (): Promise<TotpStatusResult> => ({ status: "NONE" }),
    beginTotpEnrollment: async () => enrollmentReply(),
    confirmTotp: async () => ({ status: "ACTIVE", correlationId: "c-2" }),
  });
}

function fakeClipboard(initial = "") {
  // A mutable object rather than a plain string, so a test can change text directly, as if another
  // app had copied something.
  const clipboard = { text: initial, writes: [] as string[] };
  return {
    clipboard,
    writeClipboard: vi.fn(async (text: string) => {
      clipboard.text = text;
      clipboard.writes.push(text);
    }),
    readClipboard: vi.fn(async () => clipboard.text),
  };
}

let api: ReturnType<typeof fakeApi>;
/**
 * Written by mount and read by currentInputs, so it describes the latest mount; calling
 * currentInputs before any mount would give null despite its return type.
 */
let lastInputs: EnrollmentInputs | null = null;
/** The inputs the hook was mounted with, to render it again with one of them changed. */
function currentInputs(_view: unknown): EnrollmentInputs {
  return lastInputs!;
}
let board: ReturnType<typeof fakeClipboard>;

beforeEach(() => {
  // New mocks for each test, so the call counts start at zero.
  api = fakeApi();
  board = fakeClipboard();
});

afterEach(() => {
  // Puts the real clock back even when a test that faked it has failed, so later tests do not wait
  // on a clock that nobody advances.
  vi.useRealTimers();
});

function mount(overrides: Partial<EnrollmentInputs> = {}) {
  const services = {
    // Hands out the same api object on each call, so call counts add up across rerenders and a
    // second mount within one test.
    createApi: () => api,
    writeClipboard: board.writeClipboard,
    readClipboard: board.readClipboard,
  };
  // The overrides are spread last and replace whole values: a test that passes services must
  // supply all three functions, as nothing is merged inside.
  const initial: EnrollmentInputs = {
    apiConfig: config,
    t,
    initialEnrollOpen: false,
    services,
    ...overrides,
  };
  lastInputs = initial;
  return renderHook((inputs: EnrollmentInputs) => useEnrollment(inputs), {
    initialProps: initial,
  });
}

async function opened(view: ReturnType<typeof mount>) {
  // Awaiting the start inside act lets the reply and the state changes it causes settle before
  // anything is read.
  await act(() => view.result.current.beginEnrollment());
  // A precondition for the steps that follow: if the window did not open, the test stops here and
  // not at a later, misleading check.
  expect(view.result.current.state.record).not.toBeNull();
}

describe("enrolment", () => {
  it("opens with a record, refuses a wrong code and needs a new start, then activates", async () => {
    const view = mount();
    await opened(view);
    expect(view.result.current.state.authenticator).toBe("pending");
    expect(view.result.current.manualKey).toBe("JBFHX9CSUMMI2IFV");
    // The row is blocked by the held record here, as the status is still "pending".
    expect(view.result.current.rowDisabled).toBe(true);

    // Refuses one confirmation; the second attempt further down gets the default ACTIVE answer.
    api.confirmTotp.mockRejectedValueOnce(new WalletApiError("Invalid authenticator code", 400));
    // The space must be gone by the time the code is sent, which the "000000" below confirms.
    act(() => view.result.current.setCode("000 000"));
    await act(() => view.result.current.confirmEnrollment());
    expect(api.confirmTotp).toHaveBeenLastCalledWith("000000");
    expect(view.result.current.state).toMatchObject({
      record: null,
      code: "",
      authenticator: "unknown",
      error: "settings.totp.confirmFailed",
      success: null,
    });
    // The failed code cannot be retried on the old record.
    expect(view.result.current.canConfirm).toBe(false);

    // Starting again is allowed because the failure dropped the record and set the status back to
    // "unknown".
    await opened(view);
    expect(view.result.current.state.error).toBeNull();
    act(() => view.result.current.setCode("123456"));
    await act(() => view.result.current.confirmEnrollment());
    expect(view.result.current.state).toMatchObject({
      record: null,
      authenticator: "active",
      success: "settings.totp.confirmed",
      error: null,
    });
    // Still disabled, now for another reason: the record is gone, but the authenticator is active.
    expect(view.result.current.rowDisabled).toBe(true);
  });

  it("treats a 409 that says already active as active, without a window", async () => {
    // The mixed case shows that the wording is matched after lower-casing; both the 409 and the
    // words "already active" are needed.
    api.beginTotpEnrollment.mockRejectedValueOnce(
      new WalletApiError("Authenticator Already Active", 409),
    );
    const view = mount();
    await act(() => view.result.current.beginEnrollment());
    expect(view.result.current.state).toMatchObject({
      authenticator: "active",
      record: null,
      success: "settings.totp.alreadyActive",
      error: null,
      busy: null,
    });
  });

  // Each case misses one part of the already-active test: the first has the right status but other
  // words, the other two are not WalletApiError at all. All end in the same fixed text key, not in
  // the error's own message.
  it.each([
    ["a 409 in other words", new WalletApiError("Enrollment conflict", 409)],
    ["a reply the client refused", new Error("Wallet API returned an invalid TOTP enrollment")],
    ["no connection", new TypeError("Failed to fetch")],
  ])("a start failing with %s shows the fixed failure and keeps the state", async (_c, error) => {
    api.beginTotpEnrollment.mockRejectedValueOnce(error);
    const view = mount();
    await act(() => view.result.current.beginEnrollment());
    expect(view.result.current.state).toMatchObject({
      authenticator: "unknown",
      record: null,
      error: "settings.totp.enrollFailed",
      busy: null,
    });
    expect(view.result.current.rowDisabled).toBe(false);
  });

  it("counts a client that cannot be built as a failed start", async () => {
    const view = mount({
      services: {
        // Throws straight away instead of returning a rejected promise, so building the client has
        // to sit inside the hook's own error handling.
        createApi: () => {
          throw new Error("Wallet API must use HTTPS");
        },
        writeClipboard: board.writeClipboard,
        readClipboard: board.readClipboard,
      },
    });
    await act(() => view.result.current.beginEnrollment());
    expect(view.result.current.state.error).toBe("settings.totp.enrollFailed");
  });

  it("sends one confirmation for two quick presses", async () => {
    const answer = deferred<TotpConfirmation>();
    api.confirmTotp.mockReturnValueOnce(answer.promise);
    const view = mount();
    await opened(view);
    act(() => view.result.current.setCode("123456"));
    let first!: Promise<void>;
    // All three calls use the same rendered result, in which confirming is still allowed. Stopping
    // the second and third therefore cannot depend on a new render having happened.
    act(() => {
      first = view.result.current.confirmEnrollment();
      void view.result.current.confirmEnrollment();
      void view.result.current.beginEnrollment();
    });
    expect(api.confirmTotp).toHaveBeenCalledTimes(1);
    // The one start counted is the one made by opened, so the start attempted during the
    // confirmation sent nothing.
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve({ status: "ACTIVE", correlationId: "c" });
      await first;
    });
    expect(view.result.current.state.authenticator).toBe("active");
  });

  it("a cancel while confirming closes at once; the late answer still applies", async () => {
    const answer = deferred<TotpConfirmation>();
    api.confirmTotp.mockReturnValueOnce(answer.promise);
    const view = mount();
    await opened(view);
    act(() => view.result.current.setCode("123456"));
    let running!: Promise<void>;
    act(() => {
      running = view.result.current.confirmEnrollment();
    });
    act(() => view.result.current.cancelEnrollment());
    expect(view.result.current.state).toMatchObject({
      record: null,
      busy: null,
      success: "settings.totp.canceled",
    });
    // The guard still holds: a new start waits for the running call.
    await act(() => view.result.current.beginEnrollment());
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer.reject(new WalletApiError("Invalid authenticator code", 400));
      await running;
    });
    // Both lines are set: cancel stored the success key, and confirmFailed, arriving later, adds
    // its error without clearing success.
    expect(view.result.current.state).toMatchObject({
      authenticator: "unknown",
      success: "settings.totp.canceled",
      error: "settings.totp.confirmFailed",
    });
  });

  it("takes only a reported ACTIVE from the status request, and drops a stale answer", async () => {
    const old = deferred<{ status: "ACTIVE" }>();
    // The queue is used in call order: the mount's request gets the open promise, the request
    // after the language change gets PENDING.
    api.getTotpStatus.mockReturnValueOnce(old.promise);
    api.getTotpStatus.mockResolvedValueOnce({ status: "PENDING" } as never);
    const view = mount();
    // A new language asks again; the first answer is then late.
    view.rerender({ ...currentInputs(view), t: createTranslator("zh") });
    await waitFor(() => expect(api.getTotpStatus).toHaveBeenCalledTimes(2));
    // The late ACTIVE would set the status to "active" if it were applied. PENDING changes nothing
    // either, so "unknown" remains.
    await act(async () => old.resolve({ status: "ACTIVE" }));
    expect(view.result.current.state.authenticator).toBe("unknown");
  });
});

describe("automatic start", () => {
  it("starts once per mount, before the status answer, whatever the outcome", async () => {
    const status = deferred<{ status: "NONE" }>();
    // Left unanswered while the start runs and fails, which proves the start does not wait for the
    // status.
    api.getTotpStatus.mockReturnValue(status.promise);
    api.beginTotpEnrollment.mockRejectedValueOnce(new Error("offline"));
    const view = mount({ initialEnrollOpen: true });
    await waitFor(() => expect(view.result.current.state.error).toBe("settings.totp.enrollFailed"));
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(1);
    // The flag is still true after the failure, so a start tied to the flag alone would run again
    // here.
    view.rerender({ ...currentInputs(view), initialEnrollOpen: true });
    await act(async () => status.resolve({ status: "NONE" }));
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(1);

    // A new opening of the screen starts again.
    view.unmount();
    const again = mount({ initialEnrollOpen: true });
    await waitFor(() => expect(again.result.current.state.record).not.toBeNull());
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(2);
  });

  it("waits for a session before it starts", async () => {
    const view = mount({ apiConfig: undefined, initialEnrollOpen: true });
    // Lets effects and settled promises run first, so the missing error is not just a matter of
    // looking too early.
    await act(async () => undefined);
    expect(view.result.current.state.error).toBeNull();
    // The wait did not use up the single start of this mount: it happens now, once.
    view.rerender({ ...currentInputs(view), apiConfig: config });
    await waitFor(() => expect(view.result.current.state.record).not.toBeNull());
    expect(api.beginTotpEnrollment).toHaveBeenCalledTimes(1);
  });

  it("does not start once the authenticator is known to be active", async () => {
    api.getTotpStatus.mockResolvedValue({ status: "ACTIVE" } as never);
    const view = mount({ initialEnrollOpen: false });
    await waitFor(() => expect(view.result.current.state.authenticator).toBe("active"));
    // The flag turns on after the active status is known, so a start at this point would have to
    // ignore that status.
    view.rerender({ ...currentInputs(view), initialEnrollOpen: true });
    await act(async () => undefined);
    expect(api.beginTotpEnrollment).not.toHaveBeenCalled();
  });
});

describe("the copied key", () => {
  it("marks the copy for 2.5 s from the first copy, not lengthened by a second", async () => {
    // Must come before the mount, so that the timer behind the copied mark is set on the fake
    // clock.
    vi.useFakeTimers();
    const view = mount();
    await opened(view);
    await act(async () => view.result.current.copySecret());
    expect(board.clipboard.text).toBe("JBFHX9CSUMMI2IFV");
    expect(view.result.current.state.copied).toBe(true);
    await act(async () => vi.advanceTimersByTime(1_000));
    await act(async () => view.result.current.copySecret());
    // The first copy is at 0 ms and the second at 1,000 ms; this step reaches 2,500 ms. Had the
    // second copy restarted the timer, the mark would stay until 3,500 ms and the check would
    // fail.
    await act(async () => vi.advanceTimersByTime(COPIED_MARK_MS - 1_000));
    expect(view.result.current.state.copied).toBe(false);
  });

  it.each([
    ["a cancel", (e: ReturnType<typeof useEnrollment>) => e.cancelEnrollment()],
    ["leaving the screen", (e: ReturnType<typeof useEnrollment>) => e.clearTransientEnrollment()],
  ])("is wiped from the clipboard after %s", async (_case, close) => {
    const view = mount();
    await opened(view);
    await act(async () => view.result.current.copySecret());
    act(() => close(view.result.current));
    // The wipe is asynchronous and ends after the close has returned, hence the wait.
    await waitFor(() => expect(board.clipboard.text).toBe(""));
  });

  it("is wiped when the window closes on a confirmation", async () => {
    const view = mount();
    await opened(view);
    await act(async () => view.result.current.copySecret());
    act(() => view.result.current.setCode("123456"));
    await act(() => view.result.current.confirmEnrollment());
    await waitFor(() => expect(board.clipboard.text).toBe(""));
  });

  it("is wiped when the screen goes with the window open", async () => {
    const view = mount();
    await opened(view);
    await act(async () => view.result.current.copySecret());
    view.unmount();
    // With the hook unmounted there is no state left to read, so the clipboard alone shows that
    // the cleanup ran.
    await waitFor(() => expect(board.clipboard.text).toBe(""));
  });

  it("leaves what the member copied since", async () => {
    const view = mount();
    await opened(view);
    await act(async () => view.result.current.copySecret());
    // Stands for a later copy made elsewhere: the wipe may clear the clipboard while it still
    // holds the key, not when it holds other text.
    board.clipboard.text = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
    act(() => view.result.current.cancelEnrollment());
    await act(async () => undefined);
    // Waits until the clipboard has been read; otherwise the check below could pass before the
    // cleanup had even looked.
    await waitFor(() => expect(board.readClipboard).toHaveBeenCalled());
    expect(board.clipboard.text).toBe("TJRabPrwbZy45sbavfcjinPJC18kjpRTv8");
  });

  it("never touches the clipboard when nothing was copied", async () => {
    const view = mount();
    await opened(view);
    act(() => view.result.current.cancelEnrollment());
    view.unmount();
    // Gives any clipboard work begun by the cancel or the unmount time to show up before the
    // checks that there was none.
    await act(async () => undefined);
    expect(board.readClipboard).not.toHaveBeenCalled();
    expect(board.writeClipboard).not.toHaveBeenCalled();
  });
});
