/*
 * Mounts the notifications screen over a fake native custody module and checks what it shows as
 * each request is answered. The reply hook set before each test parks a request in `pending`, so a
 * test can look at the loading state, settle that request by its index, and look again. The fake
 * is shared by the tests and reset between them, while `stableConfig` has to be assigned before
 * `screenWith` reads it. Rows are compared through their accessibility labels, which carry the
 * unread mark as a suffix.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType, ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../../../i18n/LocaleProvider";
import { createMemoryKeychain, setKeychainBackend } from "../../../platform/keychain";
import { installNativeModule } from "../../../platform/nativeModules";
import { createFakeCustody, type FakeCustody, type FetchCall } from "../../../session/fakeCustody";
import type { ApiConfig } from "../../../session/types";
import { controlFaults } from "../../../test/controlNames";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { unreadableTexts } from "../../../test/readability";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";
import type { NotificationsScreenProps } from "../../contracts";

const ACCOUNT = DEMO_ACCOUNT.aina;
const OTHER_ACCOUNT = DEMO_ACCOUNT.team;
const USDT_ID = "7a1e2b3c-4d5e-4f60-8a1b-2c3d4e5f6a01";
/**
 * The visit time the fixtures are placed around: `NEWER` is 14 hours later, `AT_VISIT` falls on
 * the same instant and `OLDER` is a month earlier.
 */
const SEEN = "2026-09-01T10:00:00.000Z";

/**
 * With 6 decimals, the fixtures' "2000000" minor units read as 2 USDT.
 */
const ASSETS: AssetBalance[] = [
  { assetId: USDT_ID, symbol: "USDT", decimals: 6, availableMinor: "0", reservedMinor: "0" },
];

/**
 * `fields` is spread last, so a test overrides just what it names; the rest stays a credited
 * deposit of 2 USDT.
 */
function item(id: string, createdAt: string, fields: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id,
    transactionId: id,
    kind: "DEPOSIT",
    status: "CREDITED",
    direction: "CREDIT",
    assetId: USDT_ID,
    amountMinor: "2000000",
    createdAt,
    ...fields,
  };
}

const NEWER = item("newer", "2026-09-02T00:00:00.000Z");
/**
 * Pins the boundary: an item created exactly at the visit counts as seen, so the unread comparison
 * has to be strict.
 */
const AT_VISIT = item("at-visit", SEEN);
const OLDER = item("older", "2026-08-01T00:00:00.000Z");

interface Pending {
  call: FetchCall;
  /**
   * Settles the parked request and resolves once the screen has had a turn to react, so a test can
   * assert right after awaiting it.
   */
  answer(status: number, body: unknown): Promise<void>;
}

let fake: FakeCustody;
let pending: Pending[];
let onUnauthorized: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Filled in by `beforeAll`. The static imports bring in just the props type, because a value
 * import would load the screen before the native module is installed.
 */
let NotificationsScreen: ComponentType<NotificationsScreenProps>;

beforeAll(async () => {
  fake = createFakeCustody();
  installNativeModule("NativeSessionCustody", fake);
  // The custody bridge finds its module when it is loaded, so the screen is loaded after it.
  ({ NotificationsScreen } = await import("./NotificationsScreen"));
});

beforeEach(() => {
  pending = [];
  // Emptied in place because the fake outlives a single test; leftover calls would break the
  // request counts.
  fake.fetches.length = 0;
  // The promise stays open until `answer` is called, which lets a test hold a load in flight or
  // settle two loads out of order.
  fake.reply = (call) =>
    new Promise<string>((resolve) => {
      pending.push({
        call,
        async answer(status, body) {
          await act(async () => {
            // The body is encoded twice: the envelope is JSON and its `body` is itself a JSON
            // text. A call of answer(200, { items: [] }) resolves to an object text whose body is
            // the string {"items":[]}.
            resolve(JSON.stringify({ status, body: JSON.stringify(body) }));
            // A zero timer runs after the queued promise callbacks, so the state updates they
            // cause land inside `act`.
            await new Promise((done) => setTimeout(done, 0));
          });
        },
      });
    });
  onUnauthorized = vi.fn<() => Promise<void>>(async () => undefined);
  setKeychainBackend(createMemoryKeychain());
});

afterEach(() => {
  setKeychainBackend(null);
});

function config(accountId = ACCOUNT): ApiConfig {
  return {
    baseUrl: "https://wallet.zorv.test",
    accessToken: null,
    accountId,
    memberId: DEMO_MEMBER.aina,
    onUnauthorized,
  };
}

/**
 * The spread comes last, so an explicit `seenAt: null` reaches the screen instead of falling back
 * to `SEEN`.
 */
function screenWith(props: Partial<NotificationsScreenProps> = {}): ReactElement {
  return (
    <LocaleProvider>
      <NotificationsScreen
        apiConfig={props.apiConfig ?? stableConfig}
        assets={ASSETS}
        previewActivity={[]}
        seenAt={SEEN}
        onSeen={() => undefined}
        onBack={() => undefined}
        {...props}
      />
    </LocaleProvider>
  );
}

/**
 * One configuration object per mount: a rerender that passes no `apiConfig` hands over the same
 * reference, so the configuration has not changed by identity either.
 */
let stableConfig: ApiConfig;

async function mount(props: Partial<NotificationsScreenProps> = {}) {
  stableConfig = config();
  const view = render(screenWith(props));
  // Lets the mount effects run, so the first request is already at `pending[0]` when this returns.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
  return view;
}

/**
 * Labels in document order, so a comparison checks the order of the rows and their unread state
 * together.
 */
function titles(): string[] {
  return screen
    .queryAllByTestId("notification-row")
    .map((row) => row.getAttribute("aria-label") ?? "");
}

describe("NotificationsScreen", () => {
  it("shows the dashboard's rows while it loads the newest 50, then the service's", async () => {
    await mount({ previewActivity: [NEWER, OLDER] });
    expect(screen.getByTestId("notifications-loading").textContent).toContain(
      "Loading notifications…",
    );
    expect(titles()).toEqual(["USDT deposit received, unread", "USDT deposit received"]);
    expect(fake.fetches).toHaveLength(1);
    expect(fake.fetches[0]!.method).toBe("GET");
    expect(fake.fetches[0]!.path).toBe(`/v1/accounts/${ACCOUNT}/transactions?limit=50`);

    // JSON drops keys set to undefined, so these rows arrive with a `transactionId` but no `id`.
    // The first reuses the transaction of `NEWER` as a pending withdrawal, which shows that the
    // service's version replaces the dashboard's.
    await pending[0]!.answer(200, {
      items: [
        {
          ...NEWER,
          id: undefined,
          kind: "WITHDRAWAL",
          status: "PENDING_APPROVAL",
          direction: "DEBIT",
        },
        { ...AT_VISIT, id: undefined },
      ],
      nextCursor: null,
    });
    expect(screen.queryByTestId("notifications-loading")).toBeNull();
    expect(titles()).toEqual(["USDT send awaiting approval, unread", "USDT deposit received"]);
    expect(screen.getAllByTestId("notification-unread-dot")).toHaveLength(1);
    // The debit is written with the minus sign U+2212, not a hyphen.
    expect(screen.getAllByTestId("notification-row")[0]!.textContent).toContain(
      "\u22122 USDT · Awaiting approval",
    );
  });

  it("reports the visit once and keeps the opening last-seen time for its whole life", async () => {
    const onSeen = vi.fn();
    const view = await mount({ previewActivity: [NEWER], onSeen });
    expect(onSeen).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    // Were the new `seenAt` followed, `NEWER` would lie before it and lose its mark; the label
    // expected at the end still has it.
    view.rerender(
      screenWith({ previewActivity: [NEWER], onSeen: later, seenAt: "2027-01-01T00:00:00.000Z" }),
    );
    await pending[0]!.answer(200, { items: [{ ...NEWER, id: undefined }] });
    expect(onSeen).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(titles()).toEqual(["USDT deposit received, unread"]);
  });

  it("marks every readable row unread when no visit was recorded", async () => {
    await mount({ seenAt: null, previewActivity: [NEWER, OLDER, item("bad", "not a date")] });
    // Three rows but two dots: the one whose date cannot be parsed stays unmarked.
    expect(screen.getAllByTestId("notification-unread-dot")).toHaveLength(2);
  });

  it("keeps the rows it holds under the error card, and loads again on Retry", async () => {
    await mount({ previewActivity: [NEWER, OLDER] });
    await pending[0]!.answer(503, { error: { message: "Service down for maintenance" } });
    const error = screen.getByRole("alert");
    expect(error.textContent).toContain("Notifications could not be loaded");
    // The service's own message must not reach the member; the card shows the screen's fixed text.
    expect(error.textContent).not.toContain("maintenance");
    expect(titles()).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Retry notifications" }));
    expect(screen.getByTestId("notifications-loading")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(titles()).toHaveLength(2);
    expect(pending).toHaveLength(2);
    // A successful empty answer clears the rows kept through the failure, unlike the 503 before
    // it.
    await pending[1]!.answer(200, { items: [] });
    expect(titles()).toEqual([]);
    expect(screen.getByTestId("notifications-empty").textContent).toContain("No notifications yet");
  });

  it("shows only the error card when the first load fails over an empty dashboard", async () => {
    await mount();
    // Still loading here: no rows yet is not the same as no notifications.
    expect(screen.queryByTestId("notifications-empty")).toBeNull();
    await pending[0]!.answer(500, {});
    expect(screen.getByTestId("notifications-error")).toBeTruthy();
    expect(screen.queryByTestId("notifications-empty")).toBeNull();
    expect(titles()).toEqual([]);
  });

  it("counts a configuration it cannot build a client from as a failed load, without a request", async () => {
    // Rendered directly because `mount` would overwrite `stableConfig` with a usable one.
    stableConfig = config("acct-1");
    render(screenWith({ apiConfig: stableConfig }));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getByTestId("notifications-error")).toBeTruthy();
    expect(fake.fetches).toHaveLength(0);
  });

  it("ends the session on a 401 and shows the error card", async () => {
    await mount();
    await pending[0]!.answer(401, { error: { message: "Session expired" } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("notifications-error")).toBeTruthy();
  });

  it("drops the answer of a load overtaken by one for a new configuration", async () => {
    const view = await mount();
    const next = config(OTHER_ACCOUNT);
    view.rerender(screenWith({ apiConfig: next }));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(pending[1]!.call.path).toBe(`/v1/accounts/${OTHER_ACCOUNT}/transactions?limit=50`);
    // The newer load is answered first and the overtaken one after it. If the late answer were
    // applied, the list would hold `NEWER` and its label would end in ", unread".
    await pending[1]!.answer(200, { items: [{ ...OLDER, id: undefined }] });
    await pending[0]!.answer(200, { items: [{ ...NEWER, id: undefined }] });
    expect(titles()).toEqual(["USDT deposit received"]);
  });

  it("reads at 4.5:1 in its rows, its error card and its empty card", async () => {
    await mount({
      previewActivity: [NEWER, item("failed", SEEN, { kind: "WITHDRAWAL", status: "DENIED" })],
    });
    // Checked while the first request is still open, so the loading line is measured along with
    // the rows; the error and empty cards follow below.
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    await pending[0]!.answer(503, {});
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Retry notifications" }));
    await pending[1]!.answer(200, { items: [] });
    expect(screen.getByTestId("notifications-empty")).toBeTruthy();
    expect(unreadableTexts(document.body)).toEqual([]);
    expect(controlFaults(document.body)).toEqual([]);
    // Reading every computed style is slow in jsdom on a busy machine.
  }, 30_000);

  it("leaves through its back button", async () => {
    const onBack = vi.fn();
    await mount({ onBack });
    fireEvent.click(screen.getByRole("button", { name: "Back to wallet" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
