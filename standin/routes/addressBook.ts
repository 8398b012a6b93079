/*
 * Keeps a list of addresses per account in memory and changes it in two requests. The first checks
 * the wanted change and stores it as an intent, leaving the list alone; the second looks the
 * intent up, checks it against the list as it is by then, asks for the authenticator code and
 * applies it. Lists, intents and finished approvals share one state domain, registered when the
 * module loads. Read a list through entriesOf, not from the map, because an account's list may not
 * exist until that call makes it.
 */
import type { Hono } from "hono";
import { DEMO_ADDRESS_BOOK, type DemoAddressBookEntry, depositAddressOf } from "../demo";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { requireStepUp } from "./authenticator";
import {
  isoAt,
  newCorrelationId,
  newIntentId,
  newUuid,
  requireAccountPath,
  requireRole,
  TRON_ADDRESS,
  UUID_LIKE,
} from "./support";

/**
 * The account's address book. Every change is an intent that an owner then approves with an
 * authenticator code; versions guard against changes made from two phones at once, and the
 * idempotency key of an approval makes its retry return the first result.
 */

export type AddressBookEntry = Omit<DemoAddressBookEntry, "accountId">;

type Operation = "CREATE" | "UPDATE" | "DELETE";

/**
 * Which optional fields are set depends on the operation: CREATE has label and address, DELETE has
 * entryId and version, UPDATE has all four. The non-null assertions in the approval rely on this.
 */
interface ChangeIntent {
  intentId: string;
  accountId: string;
  identityId: string;
  operation: Operation;
  entryId?: string;
  version?: number;
  label?: string;
  address?: string;
  /**
   * Milliseconds on the clock of state.now().
   */
  expiresAt: number;
  /**
   * Undefined while the change is still open; once set, the intent cannot be applied a second
   * time.
   */
  approvedWithKey?: string;
}

interface Mutation {
  entry: AddressBookEntry & { network: "TRON_MAINNET" };
  status: "ACTIVE" | "DELETED";
}

interface AddressBookDomain {
  entries: Map<string, AddressBookEntry[]>;
  intents: Map<string, ChangeIntent>;
  /** Approvals by account and idempotency key, with the intent each one approved. */
  approvals: Map<string, Mutation & { intentId: string }>;
  intentTtlMs: number;
}

const OWNER_ONLY = "Only an owner can change the address book";
const LABEL_MAX_UNITS = 80;

registerDomain("addressBook", (): AddressBookDomain => {
  const entries = new Map<string, AddressBookEntry[]>();
  for (const { accountId, ...entry } of DEMO_ADDRESS_BOOK) {
    // The entry is copied because an approved UPDATE edits entries in place, which would otherwise
    // alter the shared demo data and outlast a new state.
    entries.set(accountId, [...(entries.get(accountId) ?? []), { ...entry }]);
  }
  return { entries, intents: new Map(), approvals: new Map(), intentTtlMs: 5 * 60 * 1000 };
});

function book(state: StandinState): AddressBookDomain {
  return domain<AddressBookDomain>(state, "addressBook");
}

/**
 * Returns the live array, not a copy: the approval pushes to it and splices it. An account without
 * a list gets one on first use, and it is stored so that the wallet's random entryId stays the
 * same on later calls. An account seeded from the demo data already has a list, so nothing is
 * added to it here.
 */
export function entriesOf(state: StandinState, accountId: string): AddressBookEntry[] {
  const all = book(state).entries;
  let list = all.get(accountId);
  if (!list) {
    // Every account lists its own wallet, which nobody can change or delete.
    const now = isoAt(state.now());
    list = [
      {
        entryId: newUuid(),
        label: null,
        address: depositAddressOf(accountId),
        origin: "OWN_WALLET",
        version: 1,
        createdAt: now,
        updatedAt: now,
      },
    ];
    all.set(accountId, list);
  }
  return list;
}

/**
 * The search stays within one account, so an id from another account's book gives undefined. A
 * value that is not a string simply matches nothing.
 */
export function findEntry(
  state: StandinState,
  accountId: string,
  entryId: unknown,
): AddressBookEntry | undefined {
  return entriesOf(state, accountId).find((entry) => entry.entryId === entryId);
}

/**
 * Stored entries have no network field; it is added to a copy on the way out.
 */
const replyEntry = (entry: AddressBookEntry) => ({ ...entry, network: "TRON_MAINNET" as const });

/**
 * Anything but a string becomes empty and is refused with 400. NFC runs before the count, so an
 * "e" followed by a combining acute accent counts as one unit. Length is in UTF-16 units, so an
 * emoji outside the basic plane takes two of the 80.
 */
function cleanLabel(value: unknown): string {
  const label = typeof value === "string" ? value.normalize("NFC").trim() : "";
  const cleaned = label.replace(/[\p{Cc}\p{Cf}]/gu, "");
  if (cleaned.length < 1 || cleaned.length > LABEL_MAX_UNITS) {
    throw new HttpError(400, "Enter a label of 1 to 80 characters");
  }
  return cleaned;
}

function checkAddress(value: unknown): string {
  const address = typeof value === "string" ? value.trim() : "";
  if (!TRON_ADDRESS.test(address)) throw new HttpError(400, "Enter a valid TRON address");
  return address;
}

/**
 * Shared by both steps of a change. It returns the live entry, so the approval can edit it
 * directly.
 */
function savedEntryFor(state: StandinState, accountId: string, body: Record<string, unknown>) {
  if (typeof body.entryId !== "string" || !UUID_LIKE.test(body.entryId)) {
    throw new HttpError(400, "entryId is required");
  }
  const entry = findEntry(state, accountId, body.entryId);
  if (!entry) throw new HttpError(404, "Address book entry not found");
  if (entry.origin === "OWN_WALLET") {
    throw new HttpError(403, "Your own wallets cannot be changed in the address book");
  }
  // Strict comparison, so the string "1" does not match version 1, and a missing version is
  // refused as stale.
  if (body.version !== entry.version) {
    throw new HttpError(409, "Stale version: this entry has changed. Reload the address book.");
  }
  return entry;
}

/**
 * An UPDATE passes its own entryId, so changing just the label does not collide with the entry's
 * own address. Without that argument each entry counts, the account's own wallet included.
 */
function checkNoDuplicate(
  state: StandinState,
  accountId: string,
  address: string,
  exceptEntryId?: string,
) {
  const duplicate = entriesOf(state, accountId).find(
    (entry) => entry.address === address && entry.entryId !== exceptEntryId,
  );
  if (duplicate) throw new HttpError(409, "This address is already in the address book");
}

export function mountAddressBook(app: Hono, state: StandinState): void {
  app.get("/v1/accounts/:accountId/address-book", (c) => {
    const accountId = requireAccountPath(requireCaller(state, c), c);
    return c.json({
      correlationId: newCorrelationId(),
      entries: entriesOf(state, accountId).map(replyEntry),
    });
  });

  app.post("/v1/address-book-intents", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    const body = await readJson(c);
    const accountId = session.accountId;
    const operation = body.operation;
    // Starts as a CREATE and is adjusted by the branches below. It is stored after they finish, so
    // a request that fails a check leaves no intent behind.
    const intent: ChangeIntent = {
      intentId: newIntentId(),
      accountId,
      identityId: session.identityId,
      operation: "CREATE",
      expiresAt: state.now() + book(state).intentTtlMs,
    };
    if (operation === "CREATE") {
      intent.label = cleanLabel(body.label);
      intent.address = checkAddress(body.address);
      checkNoDuplicate(state, accountId, intent.address);
    } else if (operation === "UPDATE") {
      const entry = savedEntryFor(state, accountId, body);
      intent.operation = "UPDATE";
      intent.entryId = entry.entryId;
      intent.version = entry.version;
      intent.label = cleanLabel(body.label);
      intent.address = checkAddress(body.address);
      checkNoDuplicate(state, accountId, intent.address, entry.entryId);
    } else if (operation === "DELETE") {
      const entry = savedEntryFor(state, accountId, body);
      intent.operation = "DELETE";
      intent.entryId = entry.entryId;
      intent.version = entry.version;
    } else {
      throw new HttpError(400, "operation must be CREATE, UPDATE or DELETE");
    }
    book(state).intents.set(intent.intentId, intent);
    return c.json({ intentId: intent.intentId, expiresAt: intent.expiresAt });
  });

  app.post("/v1/address-book-intents/:intentId/approval", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    await readJson(c);
    // Nothing from here to the reply awaits, so two approvals cannot interleave between the checks
    // and the write. An await added below would break that.
    const domainState = book(state);
    const key = c.req.header("Idempotency-Key") ?? "";
    if (key === "") throw new HttpError(400, "Idempotency-Key header is required");
    // The account is part of the key, so two accounts may send the same Idempotency-Key without
    // meeting each other's results.
    const replayKey = `${session.accountId} ${key}`;
    // Looked up before the intent's own checks: by the time of a retry the intent is marked
    // approved and may have expired, and its code is used up, so any of those checks would refuse
    // it.
    const earlier = domainState.approvals.get(replayKey);
    if (earlier) {
      // The app makes one key per change intent; the same key on another intent is a different
      // change, which must not be answered as if it had been made.
      if (earlier.intentId !== c.req.param("intentId")) {
        throw new HttpError(
          422,
          "This Idempotency-Key was already used for another address book change",
        );
      }
      const { intentId: _approved, ...mutation } = structuredClone(earlier);
      return c.json({ ...mutation, replay: true });
    }

    const intent = domainState.intents.get(c.req.param("intentId"));
    // An intent of another account gets the same 404 as an unknown one.
    if (!intent || intent.accountId !== session.accountId) {
      throw new HttpError(404, "This address book change was not found. Review it again.");
    }
    if (intent.approvedWithKey !== undefined) {
      throw new HttpError(409, "This address book change was already approved");
    }
    if (state.now() >= intent.expiresAt) {
      throw new HttpError(410, "This address book change has expired. Cancel and review it again.");
    }
    // Checks the version again, since the entry may have changed after the intent was made. If two
    // phones each prepare a change to version 1, the first approval raises it to 2, and the second
    // still carries 1 and gets 409.
    const saved =
      intent.operation === "CREATE"
        ? undefined
        : savedEntryFor(state, session.accountId, {
            entryId: intent.entryId,
            version: intent.version,
          });
    if (intent.operation === "CREATE") checkNoDuplicate(state, session.accountId, intent.address!);
    // Last: a change that fails its own checks tells nothing of the code it carries.
    requireStepUp(state, c, session.identityId);

    // The refusals all come before this point, so a refused approval leaves both book and intent
    // as they were. After a wrong code the same intent can be approved with a new one until it
    // expires.
    const entries = entriesOf(state, session.accountId);
    const now = isoAt(state.now());
    let mutation: Mutation;
    if (intent.operation === "CREATE") {
      const entry: AddressBookEntry = {
        entryId: newUuid(),
        label: intent.label!,
        address: intent.address!,
        origin: "SAVED",
        version: 1,
        createdAt: now,
        updatedAt: now,
      };
      entries.push(entry);
      mutation = { entry: replyEntry(entry), status: "ACTIVE" };
    } else {
      // Set for UPDATE and DELETE by the lookup above.
      const entry = saved!;
      if (intent.operation === "UPDATE") {
        entry.label = intent.label!;
        entry.address = intent.address!;
        // Makes other open intents for this entry stale, as they hold the old number.
        entry.version += 1;
        entry.updatedAt = now;
        mutation = { entry: replyEntry(entry), status: "ACTIVE" };
      } else {
        // The entry came from this same array with no await since, so indexOf finds it; a copy
        // would give -1 and remove the last entry instead.
        entries.splice(entries.indexOf(entry), 1);
        mutation = { entry: replyEntry({ ...entry, updatedAt: now }), status: "DELETED" };
      }
    }
    intent.approvedWithKey = key;
    // Stored as a snapshot: a replay shows the entry as this approval left it, even if it has been
    // changed or deleted since.
    domainState.approvals.set(replayKey, {
      ...structuredClone(mutation),
      intentId: intent.intentId,
    });
    return c.json({ ...mutation, replay: false });
  });
}

/** Changes the lifetime of address-book intents made from now on. */
export function setAddressBookIntentTtl(state: StandinState, ms: number): void {
  book(state).intentTtlMs = ms;
}

/** Ends an address-book intent at once; false when there is no such intent. */
export function expireAddressBookIntent(state: StandinState, intentId: string): boolean {
  const intent = book(state).intents.get(intentId);
  if (!intent) return false;
  // Enough to end it, because the approval refuses as soon as now is equal to expiresAt. An intent
  // already approved also returns true, but its change stays in the book.
  intent.expiresAt = state.now();
  return true;
}
