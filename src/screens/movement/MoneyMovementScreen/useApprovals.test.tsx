/*
 * Runs the approvals hook inside a small harness against a fake wallet API, and checks the plain
 * queue and notice helpers directly. The harness supplies real busy guards and a send function
 * that turns actions into an error line and a notice line, which is where a decision's outcome is
 * read. Data goes from the loadTransactions mock into the queue, from there into selectApproval,
 * and then through openDecision, updateDecisionCode and submitDecision to decideWithdrawal. The
 * clock is faked, so the poll moves only when a test advances it, and replies reach the state only
 * inside act.
 */
import { act, renderHook } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiConfig } from "../../../session/types";
import { DEMO_ACCOUNT, DEMO_SEND } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { WalletApiError } from "../../../walletapi/transport";
import type { ActivityItem, WithdrawalReviewResult } from "../../../walletapi/types";
import { approvalsQueueOf, decisionNoticeOf, isFingerprint, isUuidLike } from "./approvalsQueue";
import type { MovementAction } from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";
import { asset, en, USDT_ID } from "./testFixtures";
import { APPROVALS_POLL_MS, useApprovals } from "./useApprovals";

const ACCOUNT = DEMO_ACCOUNT.aina;
const SEND_A = DEMO_SEND;
/**
 * Must differ from SEND_A, because the queue merges entries that share an id.
 */
const SEND_B = "0d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d7";
/**
 * 64 lower-case hex characters, all of them letters. That matters for the upper-case tests: a
 * fingerprint of digits alone would not change under toUpperCase.
 */
const FP_A = "ab".repeat(32);
const FP_B = "cd".repeat(32);
/**
 * Gives a new object on each call, even for equal values. The poll test relies on this, since the
 * hook takes a new config object as a new session.
 */
const config = (accountId = ACCOUNT): ApiConfig => ({
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId,
  memberId: "m-1",
});

/**
 * Builds a withdrawal that belongs in the queue unless told otherwise. An undefined fingerprint
 * leaves the key out of details, and extra is spread last, so it can override any field, such as
 * kind or status.
 */
function pending(
  id: string,
  createdAt: string,
  fingerprint: string | undefined,
  extra: Partial<ActivityItem> = {},
): ActivityItem {
  return {
    id,
    transactionId: id,
    kind: "WITHDRAWAL",
    status: "PENDING_APPROVAL",
    direction: "DEBIT",
    assetId: USDT_ID,
    amountMinor: "5000000",
    createdAt,
    details: fingerprint === undefined ? {} : { requestFingerprint: fingerprint },
    ...extra,
  };
}

const page = (items: ActivityItem[]) => ({ items, nextCursor: null });

/**
 * Lets a test settle a promise by hand, and so choose the order in which replies arrive. The
 * Promise constructor runs its callback at once, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Defaults are an empty service queue and a decision answered SIGN_PENDING. Tests replace single
 * mocks on the returned api.
 */
function fakeWorld() {
  const api = fakeWalletApi({
    loadTransactions: async () => page([]),
    decideWithdrawal: async (): Promise<WithdrawalReviewResult> => ({
      withdrawalId: SEND_A,
      correlationId: SEND_A,
      state: "SIGN_PENDING",
      requestFingerprint: FP_A,
    }),
  });
  // Only createApi and now exist here, and the cast hides that from the compiler. If the hook
  // starts to use another service, it must be added, or the call fails at run time. createApi
  // hands out the same api each time, so call counts run on across sessions.
  const services = {
    createApi: vi.fn(() => api),
    now: () => 0,
  } as unknown as MovementServices;
  return { api, services };
}

/**
 * Makes a fresh apiConfig on each call, so a rerender with baseProps() counts as a new session
 * even if nothing else changed.
 */
function baseProps(overrides: Partial<MoneyMovementScreenProps> = {}): MoneyMovementScreenProps {
  return {
    apiConfig: config(),
    assets: [asset("USDT", "100000000")],
    activity: [],
    initialMode: "review",
    roleMode: "approver",
    onBack: vi.fn(),
    ...overrides,
  };
}

/** The approvals hook with the screen's busy flags and message lines around it. */
function harness(world: ReturnType<typeof fakeWorld>, initial: MoneyMovementScreenProps) {
  // Takes the place of opening the authenticator setup, so a test can count how often an error
  // asked for it.
  const setupOpened = vi.fn();
  const rendered = renderHook(
    (props: MoneyMovementScreenProps) => {
      const busyGuard = useBusyGuard();
      const submission = useBusyGuard();
      const [lines, setLines] = useState<{ error: string | null; notice: string | null }>({
        error: null,
        notice: null,
      });
      // Handles just the three message actions and ignores the rest. An error or a notice replaces
      // its own line and keeps the other; messagesCleared empties both.
      const send = (action: MovementAction) => {
        if (action.type === "error") setLines((now) => ({ ...now, error: action.text }));
        if (action.type === "notice") setLines((now) => ({ ...now, notice: action.text }));
        if (action.type === "messagesCleared") setLines({ error: null, notice: null });
      };
      const approvals = useApprovals({
        t: en,
        props,
        services: world.services,
        busy: busyGuard.busy || submission.busy,
        busyGuard,
        submission,
        send,
        // A thrown Error shows its own message, anything else the fallback the hook passed in. The
        // enrollment text is matched without regard to case, and the error line is set in that
        // case too.
        applyMovementError: (failure, fallback) => {
          const text = failure instanceof Error ? failure.message : fallback;
          if (/enrollment required/i.test(text)) setupOpened();
          send({ type: "error", text });
        },
      });
      return { approvals, lines };
    },
    { initialProps: initial },
  );
  return { ...rendered, setupOpened };
}

/**
 * An empty async act lets settled promises run their callbacks and the state update, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the queue", () => {
  // Columns are the name, the dashboard's activity, the service's list and the expected ids. Ids
  // are compared as an ordered list, so the third row also proves the sorting: 2026-08-02 comes
  // before 2026-08-01 although it is from the second source.
  it.each([
    ["a dashboard send with a fingerprint", [pending(SEND_A, "2026-08-01", FP_A)], [], [SEND_A]],
    [
      "upper-case or missing fingerprints are never listed",
      [pending(SEND_A, "2026-08-01", FP_A.toUpperCase()), pending(SEND_B, "2026-08-02", undefined)],
      [],
      [],
    ],
    [
      "newest first across both sources",
      [pending(SEND_A, "2026-08-01", FP_A)],
      [pending(SEND_B, "2026-08-02", FP_B)],
      [SEND_B, SEND_A],
    ],
    [
      "other kinds and statuses stay out",
      [
        pending(SEND_A, "2026-08-01", FP_A, { kind: "DEPOSIT" }),
        pending(SEND_B, "2026-08-02", FP_B, { status: "RESERVED" }),
      ],
      [],
      [],
    ],
  ])("%s", (_name, activity, service, ids) => {
    expect(approvalsQueueOf(activity, service).map((item) => item.id)).toEqual(ids);
  });

  // Both entries have the same id and differ only in amount, so the single "2" shows which copy
  // won and that the send is not listed twice.
  it("shows the service's version of a send both sources hold", () => {
    const queue = approvalsQueueOf(
      [pending(SEND_A, "2026-08-01", FP_A, { amountMinor: "1" })],
      [pending(SEND_A, "2026-08-01", FP_A, { amountMinor: "2" })],
    );
    expect(queue.map((item) => item.amountMinor)).toEqual(["2"]);
  });

  it("tests ids and fingerprints on the trimmed text", () => {
    expect(isUuidLike(`  ${SEND_A} `)).toBe(true);
    expect(isUuidLike("send-1")).toBe(false);
    expect(isFingerprint(` ${FP_A}\n`)).toBe(true);
    // Trimming does not fold case, so the upper-case form still fails.
    expect(isFingerprint(FP_A.toUpperCase())).toBe(false);
  });
});

describe("the decision notice", () => {
  // The tone depends on the decision and the state together: REJECTED is a success for a member
  // who rejected, but a warning for one who approved.
  it.each([
    ["APPROVED", "SIGN_PENDING", "Send approved: SIGN_PENDING", "success"],
    ["APPROVED", "RISK_REVIEW", "Send approved: RISK_REVIEW", "success"],
    ["APPROVED", "REJECTED", en("send.approvalRefused"), "warning"],
    ["APPROVED", "PENDING_APPROVAL", en("send.approvalRecorded"), "warning"],
    ["REJECTED", "REJECTED", "Send rejected.", "success"],
  ] as const)("%s answered %s", (decision, state, text, tone) => {
    expect(decisionNoticeOf(en, decision, { state })).toEqual({ text, tone });
  });
});

describe("the approvals poll", () => {
  // The last column is the number of loads right after mounting. Role and use must both fit;
  // canApprove lets a maker through.
  it.each([
    ["an approver in the approvals use", {}, 1],
    ["an owner", { roleMode: "owner" as const }, 1],
    ["a maker", { roleMode: "maker" as const }, 0],
    ["a maker who is also an approver", { roleMode: "maker" as const, canApprove: true }, 1],
    ["the send use", { initialMode: "withdraw" as const }, 0],
  ])("%s: loads at once %i time(s)", async (_name, overrides, loads) => {
    const world = fakeWorld();
    harness(world, baseProps(overrides));
    await flush();
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(loads);
    if (loads > 0) {
      expect(world.api.loadTransactions).toHaveBeenCalledWith({ kind: "WITHDRAWAL", limit: 100 });
    }
  });

  it("runs every 15 s, starts over on a new session, and stops when the screen goes", async () => {
    const world = fakeWorld();
    const { rerender, unmount } = harness(world, baseProps());
    await flush();
    // Stops one millisecond short of the interval, so the next single millisecond proves the exact
    // moment of the second load.
    await act(async () => {
      vi.advanceTimersByTime(APPROVALS_POLL_MS - 1);
    });
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(2);

    // Same values in a new config object: this alone must trigger a load, with no time passing.
    rerender(baseProps({ apiConfig: config() }));
    await flush();
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(3);
    // The schedule starts over from the new load.
    await act(async () => {
      vi.advanceTimersByTime(APPROVALS_POLL_MS - 1);
    });
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(3);

    // Leaving the approvals use turns the poll off, so three whole intervals add no load, not even
    // for the new config.
    rerender(baseProps({ apiConfig: config(), initialMode: "withdraw" }));
    await act(async () => {
      vi.advanceTimersByTime(APPROVALS_POLL_MS * 3);
    });
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(3);

    // Coming back loads at once instead of waiting for the next interval.
    rerender(baseProps({ initialMode: "review" }));
    await flush();
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(4);
    unmount();
    await act(async () => {
      vi.advanceTimersByTime(APPROVALS_POLL_MS * 3);
    });
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(4);
  });

  it("keeps only the latest load's answer, and a failed load keeps the queue", async () => {
    const world = fakeWorld();
    // The mocks are used in call order: the load at mounting hangs, the second answers with
    // SEND_B, and the third fails.
    const slow = deferred<ReturnType<typeof page>>();
    world.api.loadTransactions
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => page([pending(SEND_B, "2026-08-02", FP_B)]))
      .mockImplementationOnce(async () => {
        throw new Error("offline");
      });
    const { result } = harness(world, baseProps());
    await flush();
    expect(result.current.approvals.approvals.loading).toBe(true);
    await act(async () => {
      void result.current.approvals.loadApprovals();
    });
    // The older load answers last. Its SEND_A must not replace the newer SEND_B.
    await act(async () => {
      slow.resolve(page([pending(SEND_A, "2026-08-01", FP_A)]));
    });
    expect(result.current.approvals.queue.map((item) => item.id)).toEqual([SEND_B]);
    expect(result.current.approvals.approvals.loading).toBe(false);

    // The await would throw if loadApprovals passed the failure on, so this also shows that the
    // hook handles it itself.
    await act(async () => {
      await result.current.approvals.loadApprovals();
    });
    expect(result.current.approvals.queue.map((item) => item.id)).toEqual([SEND_B]);
  });
});

describe("decisions", () => {
  // Brings the hook to the point where one send is selected. The mock is set before mounting so
  // that the first load already sees it, and it stays in place, so reloads list SEND_A again after
  // a decision.
  async function reviewing(overrides: Partial<MoneyMovementScreenProps> = {}) {
    const world = fakeWorld();
    world.api.loadTransactions.mockImplementation(async () =>
      page([pending(SEND_A, "2026-08-01", FP_A)]),
    );
    const rendered = harness(world, baseProps(overrides));
    await flush();
    await act(async () => {
      rendered.result.current.approvals.selectApproval(rendered.result.current.approvals.queue[0]!);
    });
    return { world, ...rendered };
  }

  it("an approval carries the code; the notice says what happened and the queue shows again", async () => {
    const { world, result } = await reviewing();
    // Each step gets its own act and reads result.current again, because the functions of an
    // earlier render may still hold the earlier state.
    await act(async () => result.current.approvals.openDecision("APPROVED"));
    // Non-digits are dropped, which leaves 1234567, and the text is then cut to six digits:
    // 123456.
    await act(async () => result.current.approvals.updateDecisionCode("12a3 45 67"));
    expect(result.current.approvals.approvals.code).toBe("123456");
    expect(result.current.approvals.confirmEnabled).toBe(true);
    await act(async () => {
      await result.current.approvals.submitDecision("APPROVED");
    });
    expect(world.api.decideWithdrawal).toHaveBeenCalledWith({
      withdrawalId: SEND_A,
      requestFingerprint: FP_A,
      decision: "APPROVED",
      totpCode: "123456",
    });
    expect(result.current.lines.notice).toBe("Send approved: SIGN_PENDING");
    expect(result.current.approvals.approvals.result?.state).toBe("SIGN_PENDING");
    // The answer stays readable in result while the selection is cleared, so the same send cannot
    // be decided twice by pressing again.
    expect(result.current.approvals.validSelection).toBe(false);
    expect(result.current.approvals.approvals.sheetOpen).toBe(false);
    // The load after the decision.
    expect(world.api.loadTransactions).toHaveBeenCalledTimes(2);
  });

  it("a rejection sends no code, and an approval the service answers REJECTED is not success", async () => {
    const { world, result } = await reviewing();
    await act(async () => result.current.approvals.openDecision("REJECTED"));
    // Enabled with an empty code, because a rejection needs none.
    expect(result.current.approvals.confirmEnabled).toBe(true);
    await act(async () => {
      await result.current.approvals.submitDecision("REJECTED");
    });
    expect(world.api.decideWithdrawal.mock.calls[0]![0]).not.toHaveProperty("totpCode");
    expect(result.current.lines.notice).toBe("Send rejected.");

    // The first decision cleared the selection, so the send is picked again from the reloaded
    // queue.
    await act(async () => {
      result.current.approvals.selectApproval(result.current.approvals.queue[0]!);
    });
    world.api.decideWithdrawal.mockResolvedValueOnce({
      withdrawalId: SEND_A,
      correlationId: SEND_A,
      state: "REJECTED",
      requestFingerprint: FP_A,
    });
    await act(async () => result.current.approvals.openDecision("APPROVED"));
    await act(async () => result.current.approvals.updateDecisionCode("654321"));
    await act(async () => {
      await result.current.approvals.submitDecision("APPROVED");
    });
    expect(result.current.lines.notice).toBe(en("send.approvalRefused"));
    expect(result.current.approvals.approvals.warningNotice).toBe(en("send.approvalRefused"));
  });

  // Columns are the name, what the call throws, the expected error line and whether the setup
  // opens. The plain string "boom" has no message to show, so the hook's fallback text appears.
  it.each([
    [
      "a refused code",
      new WalletApiError("Invalid authenticator code", 422),
      "Invalid authenticator code",
      false,
    ],
    [
      "no authenticator",
      new WalletApiError("Authenticator enrollment required", 403),
      "Authenticator enrollment required",
      true,
    ],
    ["a failure that is no error", "boom", "Send decision failed safely.", false],
  ])(
    "%s: the sheet stays with the message and an empty code",
    async (_name, failure, text, setup) => {
      const { world, result, setupOpened } = await reviewing();
      world.api.decideWithdrawal.mockRejectedValueOnce(failure);
      await act(async () => result.current.approvals.openDecision("APPROVED"));
      await act(async () => result.current.approvals.updateDecisionCode("111111"));
      await act(async () => {
        await result.current.approvals.submitDecision("APPROVED");
      });
      expect(result.current.lines.error).toBe(text);
      expect(result.current.approvals.approvals.sheetOpen).toBe(true);
      // The code is emptied but the selection is kept, so the member can type a new code for the
      // same send.
      expect(result.current.approvals.approvals.code).toBe("");
      expect(result.current.approvals.validSelection).toBe(true);
      expect(setupOpened).toHaveBeenCalledTimes(setup ? 1 : 0);
    },
  );

  it("cannot be confirmed for a short code, and the sheet holds while a decision runs", async () => {
    const { world, result } = await reviewing();
    await act(async () => result.current.approvals.openDecision("APPROVED"));
    await act(async () => result.current.approvals.updateDecisionCode("12345"));
    expect(result.current.approvals.confirmEnabled).toBe(false);
    // Calls submitDecision directly, as no button would with confirmEnabled false. The hook itself
    // must refuse five digits.
    await act(async () => {
      await result.current.approvals.submitDecision("APPROVED");
    });
    expect(world.api.decideWithdrawal).not.toHaveBeenCalled();

    const answer = deferred<WithdrawalReviewResult>();
    world.api.decideWithdrawal.mockImplementationOnce(() => answer.promise);
    await act(async () => result.current.approvals.updateDecisionCode("123456"));
    let running: Promise<void> = Promise.resolve();
    // The braces keep act from waiting for the submission, which cannot finish until the answer is
    // released below.
    await act(async () => {
      running = result.current.approvals.submitDecision("APPROVED");
    });
    // Closing is ignored during a running decision, and the second submission below must not reach
    // the service either.
    await act(async () => result.current.approvals.closeDecision());
    expect(result.current.approvals.approvals.sheetOpen).toBe(true);
    await act(async () => {
      void result.current.approvals.submitDecision("APPROVED");
    });
    expect(world.api.decideWithdrawal).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve({
        withdrawalId: SEND_A,
        correlationId: SEND_A,
        state: "SIGN_PENDING",
        requestFingerprint: FP_A,
      });
      // Awaited inside act so that the state changes after the answer are applied before the sheet
      // is checked.
      await running;
    });
    expect(result.current.approvals.approvals.sheetOpen).toBe(false);
  });

  it("are off while the selected send is no longer in the queue", async () => {
    const { world, result } = await reviewing({ activity: [] });
    expect(result.current.approvals.canDecide).toBe(true);
    // Decided elsewhere: the service no longer holds it and the dashboard never listed it.
    world.api.loadTransactions.mockImplementation(async () => page([]));
    await act(async () => {
      await result.current.approvals.loadApprovals();
    });
    // validSelection does not follow the queue; selectedItem and canDecide do. Code that guards a
    // decision must therefore look at canDecide.
    expect(result.current.approvals.validSelection).toBe(true);
    expect(result.current.approvals.selectedItem).toBeNull();
    expect(result.current.approvals.canDecide).toBe(false);
    // A rejection needs no code, so confirmEnabled can be false here only because of the lost
    // send.
    await act(async () => result.current.approvals.openDecision("REJECTED"));
    expect(result.current.approvals.confirmEnabled).toBe(false);
  });

  // The send comes from the dashboard's activity, since a maker triggers no load. It can be
  // selected and viewed, but not decided.
  it("a maker without the approver role sees no working decision", async () => {
    const { world, result } = await reviewing({
      roleMode: "maker",
      activity: [pending(SEND_A, "2026-08-01", FP_A)],
    });
    expect(world.api.loadTransactions).not.toHaveBeenCalled();
    expect(result.current.approvals.validSelection).toBe(true);
    expect(result.current.approvals.canDecide).toBe(false);
    expect(result.current.approvals.mayDecide).toBe(false);
  });
});
