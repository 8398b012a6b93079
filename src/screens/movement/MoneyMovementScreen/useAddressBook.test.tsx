/*
 * Tests the address book hook against a fake wallet service, together with the helpers it builds
 * on. fakeWorld makes the service and harness renders the hook over the real movement reducer, so
 * a test can read both the book's state and the form's messages and recipient. A change runs in a
 * fixed order: open an editor, fill it, submitEditor for the intent, updateCode, then submitCode
 * for the approval. Each step has its own act call, because the hook reads the state of the last
 * render and would miss an edit made in the same batch.
 */
import { act, renderHook } from "@testing-library/react";
import { useReducer } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ApiConfig } from "../../../session/types";
import { DEMO_ACCOUNT } from "../../../test/demoIds";
import { fakeWalletApi } from "../../../test/fakeWalletApi";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { WalletApiError } from "../../../walletapi/transport";
import type { AddressBookEntry } from "../../../walletapi/types";
import { addressBookIdempotencyKey, filterEntries, reconciledPick } from "./addressBookState";
import { initialMovementState, movementReducer } from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";
import { ADDRESS, en, OTHER_ADDRESS } from "./testFixtures";
import { useAddressBook } from "./useAddressBook";

const ACCOUNT = DEMO_ACCOUNT.aina;
const ENTRY_ID = "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b05";
const config: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: ACCOUNT,
  memberId: "m-1",
};
const saved: AddressBookEntry = {
  entryId: ENTRY_ID,
  label: "Supplier ABC",
  address: ADDRESS,
  version: 3,
  origin: "SAVED",
} as AddressBookEntry;
/**
 * An entry whose origin is not SAVED, which startEdit refuses; here it serves as the other row in
 * lists and as a change that does not touch the pick.
 */
const own: AddressBookEntry = {
  entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b06",
  label: "My wallet",
  address: OTHER_ADDRESS,
  version: 1,
  origin: "OWN_WALLET",
} as AddressBookEntry;
/**
 * Operation in lower case, then the time in base 36, then up to twelve base 36 characters of the
 * random part, which may be empty.
 */
const KEY = /^mobile-address-book:(create|update|delete):[0-9a-z]+:[0-9a-z]{0,12}$/;

/**
 * A promise the test settles by hand, to hold a reply back until something else has happened.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Each intent gets its own number, so a second intent would show up as a different id. The
 * approval answers with the label "Supplier XYZ" and version 4 whatever was submitted, so tests
 * can tell the service's entry from the typed one.
 */
function fakeWorld() {
  let intents = 0;
  const api = fakeWalletApi({
    loadAddressBook: async () => [own, saved],
    createAddressBookIntent: async () => {
      intents += 1;
      return { intentId: `ab-intent-${intents}-0000000000`, expiresAt: 1 };
    },
    approveAddressBookIntent: async () => ({
      entry: { ...saved, label: "Supplier XYZ", version: 4 },
      status: "ACTIVE",
      replay: false,
    }),
  });
  const services = {
    createApi: vi.fn(() => api),
    readClipboard: vi.fn(async () => `pay ${OTHER_ADDRESS} please`),
    // A fixed clock keeps the time part of the idempotency key the same for every key made here.
    now: () => 1_700_000_000_000,
  } as unknown as MovementServices;
  return { api, services };
}

/**
 * The overrides choose the use and the role; without them the hook runs as an owner's send use,
 * which loads nothing at mount. That is why load counts in most tests below start from zero.
 */
function harness(
  world: ReturnType<typeof fakeWorld>,
  overrides: Partial<MoneyMovementScreenProps> = {},
) {
  const props: MoneyMovementScreenProps = {
    apiConfig: config,
    assets: [],
    activity: [],
    initialMode: "withdraw",
    roleMode: "owner",
    onBack: vi.fn(),
    ...overrides,
  };
  const logs: unknown[][] = [];
  const focus = vi.fn();
  const rendered = renderHook(() => {
    const [movement, dispatch] = useReducer(
      movementReducer,
      { initialMode: "withdraw" as const },
      initialMovementState,
    );
    // The hook and its submit steps share this one guard, as close and cancelEditor ask it whether
    // a request is running.
    const busyGuard = useBusyGuard();
    const book = useAddressBook({
      t: en,
      props,
      services: world.services,
      movement,
      busyGuard,
      send: dispatch,
      focusAmountInput: focus,
      // Lines are collected with their details, so a test can check both the wording order and
      // what was logged.
      log: (...line: unknown[]) => logs.push(line),
    });
    return { book, movement };
  });
  return { ...rendered, logs, focus, props };
}

/**
 * An empty async act lets the load started at mount settle before the test goes on.
 */
const flush = () => act(async () => {});

describe("address book helpers", () => {
  it("searches label and address without regard to case; blanks list all", () => {
    // The search text is in the label of saved ("Supplier ABC") and in the address of this entry
    // ("TaBc..."), but nowhere in own, so one query covers both fields and both cases.
    const other = { ...own, address: "TaBcdefghijkmnopqrstuvwxyz12345678" } as AddressBookEntry;
    expect(filterEntries([saved, other, own], "abc").map((entry) => entry.entryId)).toEqual([
      saved.entryId,
      other.entryId,
    ]);
    expect(filterEntries([saved, own], "   ")).toHaveLength(2);
  });

  it("makes keys of the shape the service expects", () => {
    // The random value is passed in to make the key exact: 0.5 in base 36 is "0.i", as i stands
    // for 18 of 36, and the key keeps the part after the point.
    expect(addressBookIdempotencyKey("UPDATE", 1_700_000_000_000, 0.5)).toBe(
      `mobile-address-book:update:${(1_700_000_000_000).toString(36)}:i`,
    );
    expect(addressBookIdempotencyKey("CREATE")).toMatch(KEY);
  });

  it.each([
    ["CREATE leaves the pick", "CREATE", saved, undefined],
    ["UPDATE of the pick brings the new entry", "UPDATE", saved, { ...saved, label: "New" }],
    ["DELETE of the pick drops it", "DELETE", saved, null],
    ["a change of another entry leaves the pick", "UPDATE", own, undefined],
  ] as const)("%s", (_name, operation, changed, expected) => {
    const entry =
      changed === saved && operation === "UPDATE" ? { ...saved, label: "New" } : changed;
    // The two empty results differ: undefined leaves the pick as it is, null means the picked
    // entry is gone and the recipient must be cleared.
    expect(reconciledPick(saved, operation, entry)).toEqual(expected);
  });
});

describe("address book changes", () => {
  it.each([
    [
      "CREATE",
      (book: ReturnType<typeof useAddressBook>) => {
        book.startCreate();
      },
      { operation: "CREATE", label: "  Florist ", address: OTHER_ADDRESS },
    ],
    [
      "UPDATE",
      (book: ReturnType<typeof useAddressBook>) => book.startEdit(saved, "UPDATE"),
      {
        operation: "UPDATE",
        entryId: ENTRY_ID,
        version: 3,
        label: "  Florist ",
        address: OTHER_ADDRESS,
      },
    ],
    [
      "DELETE",
      (book: ReturnType<typeof useAddressBook>) => book.startEdit(saved, "DELETE"),
      { operation: "DELETE", entryId: ENTRY_ID, version: 3 },
    ],
  ])("%s: the intent body, then the approval with its code and key", async (op, start, body) => {
    const world = fakeWorld();
    const { result, logs } = harness(world);
    await act(async () => start(result.current.book));
    if (op !== "DELETE") {
      // The spaces around the label reach the service as typed, while the space and line break
      // around the address do not; the expected body above shows both.
      await act(async () => {
        result.current.book.updateLabel("  Florist ");
        result.current.book.updateAddress(` ${OTHER_ADDRESS}\n`);
      });
    }
    expect(result.current.book.formComplete).toBe(true);
    await act(async () => {
      await result.current.book.submitEditor();
    });
    // A DELETE names the entry and its version without label or address, and a CREATE has no id or
    // version to name.
    expect(world.api.createAddressBookIntent).toHaveBeenCalledWith(body);
    // The full list is compared, so a blocked or failed submit, which logs other lines, would fail
    // here.
    expect(logs.map((line) => line[0])).toEqual([
      "[AB] submit tapped",
      "[AB] creating intent",
      "[AB] intent created",
    ]);
    expect(logs[2]![1]).toEqual({
      intentId: "ab-intent-1-0000000000",
      nativeAvailable: false,
      nativeRequired: false,
    });
    // Non-digits go first and the rest is cut to six: "12 34x567" becomes "1234567", then
    // "123456".
    await act(async () => result.current.book.updateCode("12 34x567"));
    expect(result.current.book.book.code).toBe("123456");
    await act(async () => {
      await result.current.book.submitCode();
    });
    const approval = world.api.approveAddressBookIntent.mock.calls[0]![0];
    expect(approval).toMatchObject({ intentId: "ab-intent-1-0000000000", totpCode: "123456" });
    expect(approval.idempotencyKey).toMatch(KEY);
    expect(approval.idempotencyKey).toContain(`:${op.toLowerCase()}:`);
    expect(result.current.book.book.editor).toBeNull();
    // The send use was never opened here, so this one load is the refresh after the approval.
    expect(world.api.loadAddressBook).toHaveBeenCalledTimes(1);
    expect(result.current.movement.noticeText).toBe(
      op === "DELETE" ? "Address deleted." : "Address saved.",
    );
  });

  it("a wrong code keeps the change, its key and the code; Confirm sends the same again", async () => {
    const world = fakeWorld();
    // One rejection is queued; the next call falls back to the fake's normal approval, so the
    // second Confirm goes through.
    world.api.approveAddressBookIntent.mockRejectedValueOnce(
      new WalletApiError("Invalid authenticator code", 422),
    );
    const { result } = harness(world);
    await act(async () => result.current.book.startEdit(saved, "DELETE"));
    await act(async () => {
      await result.current.book.submitEditor();
    });
    await act(async () => result.current.book.updateCode("000000"));
    await act(async () => {
      await result.current.book.submitCode();
    });
    expect(result.current.movement.errorText).toBe("Invalid authenticator code");
    expect(result.current.book.book.pending).not.toBeNull();
    expect(result.current.book.book.code).toBe("000000");
    await act(async () => {
      await result.current.book.submitCode();
    });
    const [first, second] = world.api.approveAddressBookIntent.mock.calls.map((call) => call[0]);
    // Equal arguments include the idempotency key, so the service can recognise the second attempt
    // as the same approval.
    expect(second).toEqual(first);
    // The retry reuses the stored intent; creating another would leave the first one open.
    expect(world.api.createAddressBookIntent).toHaveBeenCalledTimes(1);
  });

  it("once an intent exists the fields take no edits until it is confirmed or cancelled", async () => {
    const world = fakeWorld();
    const { result } = harness(world);
    await act(async () => result.current.book.startEdit(saved, "UPDATE"));
    await act(async () => {
      await result.current.book.submitEditor();
    });
    // The intent already holds the submitted values, so an edit now would show something other
    // than what the code approves. Typing, address edits and pasting are all tried.
    await act(async () => {
      result.current.book.updateLabel("Somebody else");
      result.current.book.updateAddress(OTHER_ADDRESS);
      await result.current.book.pasteAddress();
    });
    expect(result.current.book.book.label).toBe("Supplier ABC");
    expect(result.current.book.book.address).toBe(ADDRESS);
    // Cancelling drops the pending change along with the editor, which frees the fields for a new
    // start.
    await act(async () => result.current.book.cancelEditor());
    expect(result.current.book.book.pending).toBeNull();
  });

  it("an intent answered after its editor was replaced belongs to nobody", async () => {
    const world = fakeWorld();
    const late = deferred<{ intentId: string; expiresAt: number }>();
    world.api.createAddressBookIntent.mockImplementationOnce(() => late.promise);
    const { result } = harness(world);
    await act(async () => result.current.book.startEdit(saved, "DELETE"));
    let review: Promise<void> = Promise.resolve();
    // The promise is kept instead of awaited, since the reply is still held back and awaiting it
    // would hang the test.
    await act(async () => {
      review = result.current.book.submitEditor();
    });
    // A new editor takes a new generation while the first request is still out.
    await act(async () => result.current.book.startCreate());
    await act(async () => {
      late.resolve({ intentId: "ab-intent-late-00000000", expiresAt: 1 });
      await review;
    });
    expect(result.current.book.book.editor?.operation).toBe("CREATE");
    // The late reply carries the DELETE editor's generation, which no longer matches, so the
    // CREATE editor must not inherit its intent.
    expect(result.current.book.book.pending).toBeNull();
  });

  it("a stale version reloads the list for another review", async () => {
    const world = fakeWorld();
    world.api.createAddressBookIntent.mockRejectedValueOnce(
      new WalletApiError("Stale version: this entry has changed. Reload the address book.", 409),
    );
    const { result, logs } = harness(world);
    await act(async () => result.current.book.startEdit(saved, "DELETE"));
    await act(async () => {
      await result.current.book.submitEditor();
    });
    expect(result.current.movement.errorText).toMatch(/Stale version/);
    expect(result.current.book.book.pending).toBeNull();
    // With nothing opened or approved, the one load can come from the 409 branch alone.
    expect(world.api.loadAddressBook).toHaveBeenCalledTimes(1);
    expect(logs.map((line) => line[0])).toContain("[AB] threw");
  });

  it("an older load never lands over a newer one", async () => {
    const world = fakeWorld();
    const slow = deferred<AddressBookEntry[]>();
    // Replies are handed out in call order: the first load hangs on slow, the second answers at
    // once.
    world.api.loadAddressBook
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => [saved]);
    const { result } = harness(world);
    await act(async () => result.current.book.open());
    await act(async () => {
      await result.current.book.loadEntries();
    });
    // The older reply arrives last, with a different list, so landing it would replace saved by
    // own.
    await act(async () => {
      slow.resolve([own]);
    });
    expect(result.current.book.book.entries).toEqual([saved]);
  });

  it("a member who is not owner is stopped with the owner-only line", async () => {
    const world = fakeWorld();
    const { result } = harness(world, { roleMode: "maker", addressBookManagementOnly: true });
    await flush();
    // The management use loads at mount for a maker too: reading the list is not limited to
    // owners.
    expect(world.api.loadAddressBook).toHaveBeenCalledTimes(1);
    await act(async () => result.current.book.startEdit(saved, "UPDATE"));
    expect(result.current.book.book.editor).toBeNull();
    // In the management use a row press leads to startEdit, so it meets the same role check as the
    // direct call.
    await act(async () => result.current.book.pressEntry(saved));
    expect(result.current.book.book.editor).toBeNull();
    expect(result.current.book.isOwner).toBe(false);
  });

  it("a pick in the send use fills the recipient and focuses the amount", async () => {
    const world = fakeWorld();
    const { result, focus } = harness(world);
    await act(async () => result.current.book.open());
    await act(async () => result.current.book.pressEntry(saved));
    expect(result.current.movement.pickedEntry).toEqual(saved);
    expect(result.current.book.book.open).toBe(false);
    // The delay is PICK_FOCUS_DELAY_MS, written out so that a change of the constant is noticed.
    expect(focus).toHaveBeenCalledWith(350);

    // An approved update of the picked entry brings its new label.
    await act(async () => result.current.book.open());
    await act(async () => result.current.book.startEdit(saved, "UPDATE"));
    await act(async () => {
      await result.current.book.submitEditor();
    });
    await act(async () => result.current.book.updateCode("123456"));
    await act(async () => {
      await result.current.book.submitCode();
    });
    // The label comes from the approval's reply, not from the editor, where it was still "Supplier
    // ABC".
    expect(result.current.movement.pickedEntry?.label).toBe("Supplier XYZ");
  });
});
