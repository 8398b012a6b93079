/*
 * Drives the transaction history screen through requests that the tests answer by hand. Sent
 * requests queue up in `custody.pending`; `nextRequest` takes the oldest and `answer` replies to
 * it, so a test decides when and in what order pages arrive. The clock's date is fixed, which
 * makes the date ranges and the "Today" heading predictable. An empty queue after a flush is how
 * the tests show that an action sent nothing. The last test calls the history hook directly to
 * check that its rows are reused.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDatePicker, setDatePickerPresenter } from "../../../platform/datePicker";
import { installNativeModule, removeNativeModule } from "../../../platform/nativeModules";
import { controlFaults } from "../../../test/controlNames";
import { DEMO_ASSET } from "../../../test/demoIds";
import { unreadableTexts } from "../../../test/readability";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import type { ActivityScreenProps } from "../../contracts";
import { apiConfig, installManualCustody, type PendingReply, queryOf } from "../testing";

/**
 * Installed while this module loads, before `beforeAll` imports the screen, so the screen's code
 * is loaded with the hand-answered transport already in place.
 */
const custody = installManualCustody();
let ActivityScreen: typeof import("./ActivityScreen").ActivityScreen;
let useActivityHistory: typeof import("./useActivityHistory").useActivityHistory;

beforeAll(async () => {
  ({ ActivityScreen } = await import("./ActivityScreen"));
  ({ useActivityHistory } = await import("./useActivityHistory"));
});

const USDT = DEMO_ASSET.USDT;
const TRX = DEMO_ASSET.TRX;
const ASSETS: AssetBalance[] = [
  { assetId: USDT, symbol: "USDT", decimals: 6, availableMinor: "0", reservedMinor: "0" },
  { assetId: TRX, symbol: "TRX", decimals: 6, availableMinor: "0", reservedMinor: "0" },
];
/**
 * The fixed present. Counting back from 15 March, 30 days gives 13 February and 7 days gives 8
 * March, the `from` dates expected below.
 */
const NOW = new Date("2026-03-15T10:00:00Z");

/**
 * By default a confirmed send of 10 USDT, since 10000000 minor units at 6 decimals is 10, made on
 * the same day as `NOW`. `fields` is spread last, so it can replace any default, including the id.
 */
function tx(id: string, fields: Partial<ActivityItem> = {}) {
  return {
    transactionId: id,
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    direction: "DEBIT",
    assetId: USDT,
    amountMinor: "10000000",
    createdAt: "2026-03-15T02:05:00Z",
    ...fields,
  };
}

/**
 * Each call builds a new `apiConfig` and `onBack`. A test that needs the same objects across
 * renders has to keep one result and spread it.
 */
function props(overrides: Partial<ActivityScreenProps> = {}): ActivityScreenProps {
  return {
    apiConfig: apiConfig(),
    assets: ASSETS,
    previewActivity: [],
    initialAssetId: null,
    initialKind: null,
    initialTransactionId: null,
    backLabel: "Back to wallet",
    onBack: vi.fn(),
    ...overrides,
  };
}

/**
 * Runs five rounds of promise callbacks inside `act`, so state updates they cause are applied
 * before the next check. Timers are not advanced.
 */
async function flush() {
  await act(async () => {
    for (let index = 0; index < 5; index += 1) await Promise.resolve();
  });
}

/** The next request the screen sends; it may wait for code loaded with the first call. */
async function nextRequest(): Promise<PendingReply> {
  await flush();
  // Throwing is what makes `waitFor` try again; it gives up after ten seconds. Flushing on each
  // try lets a request that waits for a lazy import go out.
  await vi.waitFor(
    async () => {
      await flush();
      if (custody.pending.length === 0) throw new Error("no request went out");
    },
    { timeout: 10_000 },
  );
  // Takes the request out of the queue, so a later length of zero means that nothing unclaimed was
  // sent. The wait above has already made sure there is one to take.
  return custody.pending.shift()!;
}

/**
 * Flushes after replying, so callers can check the screen at once.
 */
async function answer(reply: PendingReply, status: number, body: unknown) {
  await act(async () => {
    reply.answer(status, body);
  });
  await flush();
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the polling in `nextRequest` needs.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // Emptied in place, so the array stays the one that `custody` holds and leftovers from an
  // earlier test cannot be taken for new requests.
  custody.pending.length = 0;
});

// The date picker and the native module are registered outside the component, so unmounting alone
// would leave them set for the next test.
afterEach(() => {
  vi.useRealTimers();
  setDatePickerPresenter(null);
  removeNativeModule("ZORVDeploymentConfig");
});

describe("ActivityScreen", () => {
  it("asks for 25 of the last 30 UTC days, then appends the next page until the last cursor", async () => {
    render(<ActivityScreen {...props()} />);
    const first = await nextRequest();
    expect(first.url.pathname).toMatch(/\/v1\/accounts\/[^/]+\/transactions$/);
    expect(queryOf(first)).toEqual({ limit: "25", from: "2026-02-13", to: "2026-03-15" });
    expect(screen.getByText("Loading activity…")).toBeTruthy();
    // The current preset shows as selected: on the web host, the pressed state of its button.
    expect(
      screen.getByRole("button", { name: "Show 30D of transactions", pressed: true }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Filter All", pressed: true })).toBeTruthy();

    // The cursor contains characters with a meaning of their own in a query string. An unescaped
    // plus sign, for one, would be read back as a space.
    await answer(first, 200, { items: [tx("a"), tx("b")], nextCursor: "c1+/=" });
    expect(screen.getByRole("button", { name: "Open transaction a" })).toBe(
      screen.getByTestId("transaction-row-a"),
    );
    fireEvent.click(screen.getByLabelText("Load more transactions"));
    expect(screen.getByText("Loading…")).toBeTruthy();
    const second = await nextRequest();
    expect(queryOf(second)).toMatchObject({ cursor: "c1+/=" });
    // The check above compares the decoded value; this one looks at the raw path, where the plus,
    // slash and equals sign must be escaped.
    expect(second.call.path).toContain("cursor=c1%2B%2F%3D");

    // The second page repeats "a". The screen appends pages as they come and does not remove
    // duplicates, so two rows and two more make four. The null cursor ends the list and takes the
    // button away.
    await answer(second, 200, { items: [tx("c"), tx("a")], nextCursor: null });
    expect(screen.getAllByTestId(/^transaction-row-/)).toHaveLength(4);
    expect(screen.queryByLabelText("Load more transactions")).toBeNull();
    // All rows fall on one day, so the heading must not be repeated where the second page begins.
    expect(screen.getAllByText("Today")).toHaveLength(1);
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
  }, 20_000);

  it("lets the newer filter win whichever page answers first", async () => {
    // Both orders are tried because a late reply can do harm either way: it may fill the list too
    // early or overwrite the right rows afterwards.
    for (const order of ["old first", "new first"]) {
      const view = render(<ActivityScreen {...props()} />);
      const all = await nextRequest();
      fireEvent.click(screen.getByLabelText("Filter Sent"));
      const sent = await nextRequest();
      expect(queryOf(sent).kind).toBe("WITHDRAWAL");
      fireEvent.click(screen.getByLabelText("Filter Received"));
      const received = await nextRequest();
      expect(queryOf(received).kind).toBe("DEPOSIT");
      // Replies to the two requests that the last filter replaced. Each would leave its own trace
      // if it were accepted: the first a row and a Load more button from its cursor, the second
      // the failure link. They are functions so that the loop chooses when they are sent.
      const late = [
        () => answer(all, 200, { items: [tx("all")], nextCursor: "x" }),
        () => answer(sent, 500, { error: { message: "boom" } }),
      ];
      const fresh = () =>
        answer(received, 200, {
          items: [tx("dep", { kind: "DEPOSIT", direction: "CREDIT" })],
          nextCursor: null,
        });
      if (order === "old first") {
        for (const step of late) await step();
        await fresh();
      } else {
        await fresh();
        for (const step of late) await step();
      }
      expect(
        screen.getAllByTestId(/^transaction-row-/).map((n) => n.getAttribute("data-testid")),
      ).toEqual(["transaction-row-dep"]);
      expect(screen.queryByText("Refresh failed · Tap to retry")).toBeNull();
      expect(screen.queryByLabelText("Load more transactions")).toBeNull();
      // Clears the document, so the second order does not find rows from the first.
      view.unmount();
    }
  });

  it("keeps the rows after a failed next page and offers Load more and the refresh link", async () => {
    render(<ActivityScreen {...props()} />);
    await answer(await nextRequest(), 200, { items: [tx("a")], nextCursor: "c2" });
    fireEvent.click(screen.getByLabelText("Load more transactions"));
    await answer(await nextRequest(), 503, { error: { message: "Upstream timeout" } });
    expect(screen.getByTestId("transaction-row-a")).toBeTruthy();
    expect(screen.getByLabelText("Load more transactions")).toBeTruthy();
    // The server's own wording stays hidden; the screen shows only its general failure link.
    expect(screen.queryByText("Upstream timeout")).toBeNull();
    // The refresh starts over instead of retrying the failed page: the new request has no cursor,
    // and the old rows are gone before its reply arrives.
    fireEvent.click(screen.getByText("Refresh failed · Tap to retry"));
    const again = await nextRequest();
    expect(queryOf(again).cursor).toBeUndefined();
    expect(screen.queryByTestId("transaction-row-a")).toBeNull();
  });

  it("shows the error state with Retry after a failed first page, and a client that cannot be made", async () => {
    render(<ActivityScreen {...props({ apiConfig: apiConfig({ baseUrl: "http://insecure" }) })} />);
    // A plain flush, because `nextRequest` would wait for a request that must never go out: the
    // client refuses this base address before sending.
    await flush();
    expect(custody.pending).toHaveLength(0);
    expect(screen.getByText("Transactions unavailable")).toBeTruthy();
    expect(screen.getByLabelText("Retry transaction history")).toBeTruthy();
  });

  it("starts no load for the selected preset or for Apply with the applied dates", async () => {
    render(<ActivityScreen {...props()} />);
    await answer(await nextRequest(), 200, { items: [], nextCursor: null });
    // Neither press changes the range in force, so neither may load again. Apply still has an
    // effect of its own, since it marks the range as chosen by hand and deselects the preset.
    fireEvent.click(screen.getByLabelText("Show 30D of transactions"));
    fireEvent.click(screen.getByLabelText("Apply date range"));
    await flush();
    expect(custody.pending).toHaveLength(0);
    // Apply still leaves no preset selected.
    expect(
      screen.getByRole("button", { name: "Show 30D of transactions", pressed: false }),
    ).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Show 7D of transactions"));
    expect(queryOf(await nextRequest())).toMatchObject({ from: "2026-03-08", to: "2026-03-15" });
  });

  it("puts a picked day into its field and changes the list only on Apply", async () => {
    const picker = createFakeDatePicker();
    setDatePickerPresenter(picker);
    render(<ActivityScreen {...props()} />);
    await answer(await nextRequest(), 200, { items: [], nextCursor: null });

    fireEvent.click(screen.getByRole("button", { name: "Choose from date" }));
    expect(picker.requests[0]).toMatchObject({
      mode: "date",
      accessibilityLabel: "From date picker",
    });
    // Months count from zero, so this is 1 March. Midday keeps the picked time well away from
    // either edge of the day.
    await act(async () => {
      picker.pick(new Date(2026, 2, 1, 12));
    });
    expect(screen.getByText("01 Mar 2026")).toBeTruthy();
    await flush();
    // The field already shows the new day, yet nothing is sent until Apply is pressed.
    expect(custody.pending).toHaveLength(0);

    // A FROM after TO disables Apply with the note.
    fireEvent.click(screen.getByRole("button", { name: "Choose to date" }));
    // Month 1 is February, so To becomes 20 February, before the From of 1 March.
    await act(async () => {
      picker.pick(new Date(2026, 1, 20, 12));
    });
    expect(screen.getByText("Make sure From is not after To.")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Apply date range"));
    await flush();
    expect(custody.pending).toHaveLength(0);

    // Dismissing the picker must leave the field as it was, so 20 February is still shown before a
    // valid day is picked.
    fireEvent.click(screen.getByRole("button", { name: "Choose to date" }));
    await act(async () => {
      picker.dismiss();
    });
    expect(screen.getByText("20 Feb 2026")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Choose to date" }));
    await act(async () => {
      picker.pick(new Date(2026, 2, 10, 12));
    });
    fireEvent.click(screen.getByLabelText("Apply date range"));
    expect(queryOf(await nextRequest())).toMatchObject({ from: "2026-03-01", to: "2026-03-10" });
  });

  it("marks the date field whose picker is open as expanded until the picker answers", async () => {
    const picker = createFakeDatePicker();
    setDatePickerPresenter(picker);
    render(<ActivityScreen {...props()} />);
    await answer(await nextRequest(), 200, { items: [], nextCursor: null });
    // Reads both fields each time, so the test also catches a picker that marks the wrong field or
    // both.
    const expanded = () =>
      ["Choose from date", "Choose to date"].map((name) =>
        screen.getByLabelText(name).getAttribute("aria-expanded"),
      );

    expect(expanded()).toEqual(["false", "false"]);
    fireEvent.click(screen.getByLabelText("Choose to date"));
    expect(expanded()).toEqual(["false", "true"]);
    await act(async () => {
      picker.dismiss();
    });
    expect(expanded()).toEqual(["false", "false"]);
  });

  it("opens an initial transaction once it is loaded, not again after back, and a new id again", async () => {
    const view = render(<ActivityScreen {...props({ initialTransactionId: "late" })} />);
    // The wanted id is not on the first page, so no detail may open yet; the screen has to
    // remember it until a later page brings it.
    await answer(await nextRequest(), 200, { items: [tx("a")], nextCursor: "c2" });
    expect(screen.queryByTestId("transaction-detail")).toBeNull();
    fireEvent.click(screen.getByLabelText("Load more transactions"));
    await answer(await nextRequest(), 200, {
      items: [tx("late", { details: { txHash: "abc123" } })],
      nextCursor: null,
    });
    expect(screen.getByTestId("transaction-detail")).toBeTruthy();
    expect(screen.getByText("abc123")).toBeTruthy();

    fireEvent.click(screen.getByLabelText("Back to activity"));
    expect(screen.queryByTestId("transaction-detail")).toBeNull();
    fireEvent.click(screen.getByLabelText("Filter Sent"));
    // "late" is loaded again here. Its detail was already opened once and closed by the member, so
    // its return must not open it a second time.
    await answer(await nextRequest(), 200, { items: [tx("late"), tx("b")], nextCursor: null });
    expect(screen.queryByTestId("transaction-detail")).toBeNull();

    // A different id counts as a new wish to open a transaction. "b" is already in the list, so
    // the detail opens without waiting for another page.
    view.rerender(<ActivityScreen {...props({ initialTransactionId: "b" })} />);
    await flush();
    expect(screen.getByTestId("transaction-detail")).toBeTruthy();
    expect(screen.getByText("b")).toBeTruthy();
  });

  it("scopes the list to an asset and the sends that paid a fee in it", async () => {
    render(<ActivityScreen {...props({ initialAssetId: TRX })} />);
    const request = await nextRequest();
    expect(queryOf(request).assetId).toBe(TRX);
    expect(screen.getByText("TRX transactions")).toBeTruthy();
    // The three rows test the scope one by one: a USDT send that paid its fee in TRX, a row with
    // no link to TRX, and a TRX deposit. Only the middle one is dropped, although the reply
    // contains it.
    await answer(request, 200, {
      items: [
        tx("fee", { feeAssetId: TRX, feeMinor: "1100000" }),
        tx("other", { assetId: "another" }),
        tx("own", { assetId: TRX, direction: "CREDIT", kind: "DEPOSIT" }),
      ],
      nextCursor: null,
    });
    // In the TRX list this send shows its fee and not its USDT amount: 1100000 at 6 decimals is
    // 1.1.
    expect(screen.getByTestId("transaction-row-fee").textContent).toContain("- 1.1");
    expect(screen.queryByTestId("transaction-row-other")).toBeNull();
    expect(screen.getByTestId("transaction-row-own")).toBeTruthy();
  });

  it("shows the detail with its explorer link from the setting", async () => {
    // Set before rendering, so the explorer root is there when the screen asks for it; `afterEach`
    // removes it.
    installNativeModule("ZORVDeploymentConfig", {
      ZORVWalletBlockExplorerWebRoot: "https://explorer.example",
    });
    const opened: string[] = [];
    const links = await import("../../../platform/links");
    // Records addresses instead of opening them, so the exact link can be compared.
    links.setUrlOpener(async (url) => {
      opened.push(url);
    });
    render(<ActivityScreen {...props()} />);
    await answer(await nextRequest(), 200, {
      items: [
        tx("a", {
          feeAssetId: TRX,
          feeMinor: "14500000",
          details: {
            txHash: "abc123",
            destination: "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc",
            customerApproval: { decision: "rejected", approverEmail: "bob@zorv.test" },
          },
        }),
      ],
      nextCursor: null,
    });
    fireEvent.click(screen.getByTestId("transaction-row-a"));
    expect(screen.getByText("Transaction details")).toBeTruthy();
    expect(screen.getByText("- 10 USDT")).toBeTruthy();
    expect(screen.getByText("Rejected by")).toBeTruthy();
    // The fee uses its own asset's symbol and decimals: 14500000 at 6 decimals is 14.5 TRX, next
    // to an amount in USDT.
    expect(screen.getByText("14.5 TRX")).toBeTruthy();
    expect(unreadableTexts(screen.getByTestId("transaction-detail"))).toEqual([]);
    expect(controlFaults(screen.getByTestId("transaction-detail"))).toEqual([]);
    fireEvent.click(screen.getByRole("link", { name: "View this transaction on Tronscan" }));
    expect(opened).toEqual(["https://explorer.example/#/transaction/abc123"]);
    links.setUrlOpener(null);
  }, 20_000);

  it("keeps the worked-out rows when the dashboard's poll hands over equal assets", async () => {
    // Built once and spread into each rerender, so `assets` is the only prop that changes
    // identity.
    const base = props();
    const { result, rerender } = renderHook((inputs) => useActivityHistory(inputs), {
      initialProps: base,
    });
    await answer(await nextRequest(), 200, { items: [tx("a"), tx("b")], nextCursor: null });
    const drawn = result.current.entries;
    // Two transactions of one day give three entries: the day's heading and the two rows.
    expect(drawn).toHaveLength(3);
    // New balances, the same symbols and decimals: nothing to work out or draw again.
    rerender({ ...base, assets: ASSETS.map((asset) => ({ ...asset, availableMinor: "42" })) });
    // `toBe` compares identity: an equal but rebuilt array would fail, because it would make the
    // list draw again.
    expect(result.current.entries).toBe(drawn);
    // Decimals do affect the rows, so this change must work them out again: 10000000 at 2 decimals
    // is 100,000.
    rerender({ ...base, assets: ASSETS.map((asset) => ({ ...asset, decimals: 2 })) });
    const redrawn = result.current.entries.at(-1);
    expect(redrawn?.type === "row" && redrawn.row.amount).toBe("- 100,000");
    // Neither change of assets may cause another request; the loaded transactions are only
    // formatted anew.
    expect(custody.pending).toHaveLength(0);
  });
});
