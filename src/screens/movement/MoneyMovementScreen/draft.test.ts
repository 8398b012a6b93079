/*
 * Checks two linked rules: which form inputs produce a draft and its key, and how long an
 * idempotency key lives for that draft. Each case starts from `base` and overrides a few fields.
 * The attempt tests feed the draft's key into `attemptKey` with a plain object as holder, which
 * stands in for the state kept between submits.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../../test/demoIds";
import type { AddressBookEntry } from "../../../walletapi/types";
import { type AttemptHolder, attemptKey, type DraftInputs, movementDraftOf } from "./draft";
import { ADDRESS, MISTYPED_ADDRESS, OTHER_ADDRESS, TRX_ID, USDT_ID } from "./testFixtures";

const ACCOUNT = DEMO_ACCOUNT.aina;
/**
 * The cast lets the entry carry just the fields these tests need.
 */
const ENTRY = {
  entryId: "0000000a-0000-4000-8000-000000000001",
  label: "Mum",
  address: OTHER_ADDRESS,
} as AddressBookEntry;

/**
 * The spaces around the address are deliberate: the expected key and destination below hold the
 * trimmed form.
 */
const base: DraftInputs = {
  withdrawMode: true,
  accountId: ACCOUNT,
  assetId: USDT_ID,
  parsedAmount: "1500000",
  recipient: ` ${ADDRESS} `,
  pickedEntry: null,
};

describe("movementDraftOf", () => {
  it("keys a typed send by account, asset, destination and amount", () => {
    expect(movementDraftOf(base)).toEqual({
      key: `withdraw:${ACCOUNT}:${USDT_ID}:${ADDRESS}:1500000`,
      mode: "withdraw",
      assetId: USDT_ID,
      amountMinor: "1500000",
      destination: ADDRESS,
      addressBookEntryId: null,
    });
  });

  it("keys a picked entry by its id", () => {
    const draft = movementDraftOf({ ...base, recipient: ENTRY.address, pickedEntry: ENTRY });
    expect(draft?.key).toBe(`withdraw:${ACCOUNT}:${USDT_ID}:${ENTRY.entryId}:1500000`);
    expect(draft?.addressBookEntryId).toBe(ENTRY.entryId);
  });

  // Each row spoils one input of an otherwise valid send, so a null result can be put down to that
  // input.
  it.each([
    ["approvals use", { withdrawMode: false }],
    ["no asset", { assetId: null }],
    ["no parsed amount", { parsedAmount: null }],
    ["a recipient that is no address", { recipient: "T123" }],
    ["an address whose checksum fails", { recipient: MISTYPED_ADDRESS }],
  ])("there is none with %s", (_name, change) => {
    expect(movementDraftOf({ ...base, ...change })).toBeNull();
  });
});

describe("attemptKey", () => {
  // The assertion requires changes that still yield a draft.
  const keyOf = (holder: AttemptHolder, change: Partial<DraftInputs> = {}) =>
    attemptKey(holder, "mobile-withdrawal", movementDraftOf({ ...base, ...change })!.key);

  it("keeps one key for the same send and makes a new one when the send changes", () => {
    const holder: AttemptHolder = { current: null };
    const first = keyOf(holder);
    expect(first).toMatch(/^mobile-withdrawal:[0-9a-z]+:[0-9a-z]{1,12}$/);
    expect(keyOf(holder)).toBe(first);
    // The last two rows share a destination but differ in key, one using the address and the other
    // the entry id.
    const changes: Partial<DraftInputs>[] = [
      { parsedAmount: "1500001" },
      { assetId: TRX_ID },
      { recipient: OTHER_ADDRESS },
      { recipient: ENTRY.address, pickedEntry: ENTRY },
    ];
    for (const change of changes) {
      // A fresh holder makes each change start from the first attempt, not from the previous
      // change's key.
      const holderForChange: AttemptHolder = { current: holder.current };
      expect(keyOf(holderForChange, change)).not.toBe(first);
    }
  });

  it("changing a field and back before submitting keeps the key; a success drops it", () => {
    const holder: AttemptHolder = { current: null };
    const first = keyOf(holder);
    // This draft never reaches `attemptKey`, so the holder keeps its attempt.
    movementDraftOf({ ...base, parsedAmount: "2" });
    expect(keyOf(holder)).toBe(first);
    // Clearing the holder plays the part of a successful send: the same draft must then get a new
    // key.
    holder.current = null;
    expect(keyOf(holder)).not.toBe(first);
  });
});
