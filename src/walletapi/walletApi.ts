/*
 * Builds the object through which the app reads and changes a wallet over HTTP, with the account
 * and transport fixed when it is created. Arguments are checked or normalised first, so a refused
 * argument stops the call before a request leaves. Replies are then either handed to a validator
 * that travels with the request, or opened with membersOf and read member by member with
 * fallbacks. Sensitive writes carry a one-time code in their headers, and two of them an
 * idempotency key as well. Loading the dashboard chains several reads: the asset list, then the
 * balances in parallel, then recent activity.
 */
import type { Locale, Translator } from "../i18n/types";
import { isEmailAddress, isNonEmptyText } from "../rules";
import type { ApiConfig } from "../session/types";
import {
  assertFingerprint,
  assertMinorString,
  assertTronAddress,
  assertUuidLike,
  invalidField,
  isRecord,
} from "./checks";
import { sanitizeAddressBookLabel, sanitizeDisplayName, validateDisplayName } from "./text";
import {
  createWalletTransport,
  normalizeIdempotencyKey,
  normalizeTotpCode,
  stepUpHeaders,
} from "./transport";
import type {
  AccountList,
  AccountMembership,
  ActivityItem,
  ActivityPage,
  AddressBookApproval,
  AddressBookChange,
  AssetBalance,
  AssetSymbol,
  DepositInstructions,
  ExtraWalletRequest,
  MovementConfirmationRequest,
  MultiWalletApplication,
  MultiWalletConfig,
  PushDiagnosticsReport,
  TeamInvitationRequest,
  TotpStatusResult,
  TotpStepUp,
  TransactionQuery,
  WalletApi,
  WithdrawalDecisionRequest,
  WithdrawalRequest,
  WithdrawalTerm,
} from "./types";
import {
  validateAddressBook,
  validateAddressBookMutation,
  validateIncomingTeamInvitations,
  validateMovementConfirmation,
  validateTeamInvitation,
  validateTeamInvitationAcceptance,
  validateTeamInvitationRevoke,
  validateTeamMembers,
  validateTeamRevoke,
  validateTotpConfirmation,
  validateTotpEnrollment,
  validateWithdrawalReservation,
  validateWithdrawalReviewResult,
} from "./validators";

/**
 * The withdrawal and address book writes each hand their own prefix to normalizeIdempotencyKey, so
 * the two kinds of key are told apart by how they begin.
 */
export const WITHDRAWAL_KEY_PREFIX = "mobile-withdrawal";
export const ADDRESS_BOOK_KEY_PREFIX = "mobile-address-book";
export const MIXED_RECIPIENT_MESSAGE =
  "Send can use either an address book entry or a manual address";
export const ADDRESS_BOOK_VERSION_MESSAGE = "Address book version is required";

const DEFAULT_TRANSACTION_LIMIT = 50;
const DASHBOARD_ACTIVITY_LIMIT = 100;
const DEFAULT_APPLICATION_LIMIT = 20;
/**
 * Checks the shape and not the calendar: a month of 13 passes, while a day followed by a time does
 * not, because the pattern is anchored at both ends.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Compared with the length in UTF-16 units after trimming and lower-casing; exactly 254 units is
 * still within the bound.
 */
const INVITATION_EMAIL_MAX_UNITS = 254;
/**
 * Typed as a set of unknown so that has() can be asked about unchecked values without a cast.
 */
const INVITABLE_ROLES: ReadonlySet<unknown> = new Set(["MAKER", "APPROVER"]);
/**
 * Assets with any other symbol are left out of the dashboard, and no balance is requested for
 * them.
 */
const DASHBOARD_SYMBOLS: ReadonlySet<unknown> = new Set<AssetSymbol>(["USDT", "ZORV", "TRX"]);

/**
 * The members of a reply. The JSON value null is refused; any other reply that is not an object
 * reads as having none of the members.
 */
function membersOf(reply: unknown, what: string): Record<string, unknown> {
  if (reply === null) throw invalidField(what);
  return isRecord(reply) ? reply : {};
}

/** A list member of a listing: absent or null reads as empty. */
function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Values that are not text pass through untouched, so the assertion that follows judges what the
 * caller really gave.
 */
function trimmed(value: unknown): unknown {
  return typeof value === "string" ? value.trim() : value;
}

/**
 * One path segment from a text the client does not check itself. Encoding keeps "/", "?" and "#"
 * inside the segment; an empty or dot segment is refused because URL resolution would drop it or
 * climb a level, turning an authorised request towards another resource.
 */
function pathSegment(value: unknown, field: string): string {
  if (typeof value !== "string" || value === "" || value === "." || value === "..") {
    throw invalidField(field);
  }
  // For example "a/b?c" becomes "a%2Fb%3Fc" and stays one segment.
  return encodeURIComponent(value);
}

/** A query value: only ASCII letters, digits, "-", "_" and "." travel as they are. */
function queryValue(value: string): string {
  // encodeURIComponent leaves these six characters alone, so they are escaped here: "(" has code
  // 0x28 and becomes "%28". All six codes have two hex digits, so no padding is needed.
  return encodeURIComponent(value).replace(
    /[!'()*~]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A limit outside 1 to 100 is replaced, not clamped: 100 stays 100, while 0, 101, 2.5 and the text
 * "20" all become 50.
 */
function transactionLimit(limit: unknown): number {
  return typeof limit === "number" && Number.isInteger(limit) && limit >= 1 && limit <= 100
    ? limit
    : DEFAULT_TRANSACTION_LIMIT;
}

/**
 * The limit is sent on every call and comes first. Other filters are dropped without an error when
 * they are empty or malformed, so { limit: 0, kind: "A B" } gives "limit=50&kind=A%20B".
 */
function transactionQueryText(query: TransactionQuery): string {
  const pairs: [string, string][] = [["limit", String(transactionLimit(query.limit))]];
  if (isNonEmptyText(query.kind)) pairs.push(["kind", query.kind]);
  if (isNonEmptyText(query.assetId)) pairs.push(["assetId", query.assetId]);
  if (isNonEmptyText(query.cursor)) pairs.push(["cursor", query.cursor]);
  // The service's parameter names are "from" and "to", unlike the query's own fromDate and toDate.
  if (typeof query.fromDate === "string" && DAY.test(query.fromDate)) {
    pairs.push(["from", query.fromDate]);
  }
  if (typeof query.toDate === "string" && DAY.test(query.toDate)) pairs.push(["to", query.toDate]);
  return pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join("&");
}

/**
 * Normalising comes before the checks, so the text that is checked is exactly the text that is
 * sent. A value that is not text is judged as empty text.
 */
function normalizeInvitationEmail(t: Translator, email: unknown): string {
  const normalized = typeof email === "string" ? email.trim().toLowerCase() : "";
  if (normalized.length > INVITATION_EMAIL_MAX_UNITS || !isEmailAddress(normalized)) {
    throw new Error(t("validation.invitationEmail"));
  }
  return normalized;
}

/** The roles an owner may give an invitee, sorted; owners are never invited. */
export function validateTeamRoles(t: Translator, roles: unknown): string[] {
  // The size comparison catches repeats: ["MAKER", "MAKER"] has two elements but a set of one. An
  // empty list needs its own test, because every() is true for it.
  if (
    !Array.isArray(roles) ||
    roles.length === 0 ||
    !roles.every((role) => INVITABLE_ROLES.has(role)) ||
    new Set(roles).size !== roles.length
  ) {
    throw new Error(t("validation.teamRoles"));
  }
  // Sorts a copy, so the caller's array keeps its order; ["MAKER", "APPROVER"] comes back as
  // ["APPROVER", "MAKER"].
  return [...(roles as string[])].sort();
}

/**
 * Versions count from 1. Integers beyond the safe range are refused because they may already have
 * been rounded to a neighbouring version.
 */
function isAddressBookVersion(version: unknown): version is number {
  return typeof version === "number" && Number.isSafeInteger(version) && version >= 1;
}

/**
 * Unlike a truthiness test, this counts "", 0 and false as present.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Builds a wallet service client. A bad base URL or account id fails here, before any request. */
export function createWalletApi(t: Translator, config: ApiConfig): WalletApi {
  const transport = createWalletTransport(t, config);
  const { request, get, accountId } = transport;
  // Fixed for the life of the client: working with another account's transactions, assets or
  // members takes a new client.
  const accountPath = `/v1/accounts/${accountId}`;

  // The default parameter covers an omitted query and the ?? below covers an explicit null.
  async function loadTransactions(query: TransactionQuery = {}): Promise<ActivityPage> {
    const reply = membersOf(
      await get(`${accountPath}/transactions?${transactionQueryText(query ?? {})}`),
      "transaction list",
    );
    // An absent list means no activity, but a list of the wrong type is an error; without this
    // check listOrEmpty would show it as an empty history.
    if (hasValue(reply.items) && !Array.isArray(reply.items)) {
      throw invalidField("transaction list");
    }
    // The id is written after the spread, so transactionId wins over an id the item may already
    // have. An element that is not an object still yields an item, with an undefined id.
    const items = listOrEmpty(reply.items).map((element) => {
      const item = isRecord(element) ? element : {};
      return { ...item, id: item.transactionId } as ActivityItem;
    });
    // The cursor travels back in the next page's query, so only text (or no cursor) will do.
    const cursor = reply.nextCursor;
    if (cursor === undefined || cursor === null) return { items, nextCursor: null };
    if (typeof cursor !== "string") throw invalidField("nextCursor");
    return { items, nextCursor: cursor };
  }

  async function loadAccountAssets(): Promise<unknown[]> {
    const reply = membersOf(await get(`${accountPath}/assets`), "asset list");
    return listOrEmpty(reply.assets);
  }

  // Identity and decimals come from the asset list, the two amounts from the first balance in the
  // reply. The segment must already be encoded, which loadDashboard does for the whole list
  // beforehand.
  async function loadBalance(asset: Record<string, unknown>, segment: string) {
    const reply = membersOf(await get(`${accountPath}/balances/${segment}`), "balance");
    const balance = listOrEmpty(reply.balances)[0];
    // A missing balance or amount reads as "0". Amounts stay text in minor units, so no precision
    // is lost to floating point.
    const member = (name: string) => {
      const value = isRecord(balance) ? balance[name] : undefined;
      return (hasValue(value) ? value : "0") as string;
    };
    return {
      assetId: asset.assetId,
      symbol: asset.symbol,
      decimals: asset.decimals,
      availableMinor: member("availableBalanceMinor"),
      reservedMinor: member("reservedBalanceMinor"),
    } as AssetBalance;
  }

  // Headers are built before the request, so a code refused by stepUpHeaders sends nothing. No
  // reply validator is passed, and the body defaults to an empty object.
  async function stepUpPost(path: string, step: TotpStepUp | undefined, body = {}) {
    const headers = stepUpHeaders(t, step?.totpCode);
    return request("POST", path, body, undefined, { headers });
  }

  return {
    async getMultiWalletConfig() {
      return (await get("/v1/accounts/apply/config")) as MultiWalletConfig;
    },

    async getPendingMultiWalletApplication() {
      const reply = membersOf(await get("/v1/accounts/apply/pending"), "pending application");
      // A null or absent request is the normal answer when nothing is pending, so it becomes null
      // and not an error.
      return hasValue(reply.request) ? (reply.request as MultiWalletApplication) : null;
    },

    async listMultiWalletApplications(limit = DEFAULT_APPLICATION_LIMIT) {
      const reply = membersOf(
        await get(`/v1/accounts/apply/requests?limit=${queryValue(String(limit))}`),
        "application list",
      );
      return listOrEmpty(reply.requests) as MultiWalletApplication[];
    },

    async applyForExtraWallet(step) {
      return stepUpPost("/v1/accounts/apply", step);
    },

    async cancelExtraWalletApplication(step) {
      return stepUpPost("/v1/accounts/apply/cancel", step);
    },

    async createExtraWallet(wallet: ExtraWalletRequest) {
      const headers = stepUpHeaders(t, wallet?.totpCode);
      // Cleaned like every display name, so what is stored is what lists will show.
      const name = sanitizeDisplayName(wallet?.displayName);
      // Without a usable name the member is left out altogether, not sent as null.
      const body = name === null ? {} : { displayName: name };
      return request("POST", "/v1/accounts", body, undefined, { headers });
    },

    async loadAccounts(): Promise<AccountList> {
      const reply = membersOf(await get("/v1/auth/accounts"), "account list");
      // Same rule as for transactions: a missing list is empty, a list of the wrong type is
      // refused.
      if (hasValue(reply.accounts) && !Array.isArray(reply.accounts)) {
        throw invalidField("account list");
      }
      const accounts = listOrEmpty(reply.accounts).map((element) => {
        const membership = isRecord(element) ? element : {};
        return {
          ...membership,
          displayName: sanitizeDisplayName(membership.displayName),
        } as AccountMembership;
      });
      // A locale other than these two reads as null, so callers need to handle just "en", "zh" and
      // no preference.
      const locale = reply.locale === "en" || reply.locale === "zh" ? reply.locale : null;
      return { accounts, locale };
    },

    async setPreferredLocale(locale: Locale): Promise<Locale> {
      const reply = membersOf(
        await request("PATCH", "/v1/account/locale", { locale }),
        "locale reply",
      );
      // If the reply names no known locale, the requested one is returned; a failed request still
      // rejects.
      return reply.locale === "en" || reply.locale === "zh" ? reply.locale : locale;
    },

    async renameAccount(name: string): Promise<string> {
      const displayName = validateDisplayName(t, name);
      const reply = membersOf(
        await request("PATCH", "/v1/account/name", { displayName }),
        "wallet name reply",
      );
      // The name in the reply wins, since the service may have cleaned it further; the name that
      // was sent stands in when the reply has no usable one.
      return sanitizeDisplayName(reply.displayName) ?? displayName;
    },

    async loadDepositInstructions(): Promise<DepositInstructions> {
      const reply = membersOf(
        await get(`${accountPath}/deposit-instructions`),
        "deposit instructions",
      );
      // The list comes after the spread, so callers can iterate depositAddresses even when the
      // reply lacks it.
      return {
        ...reply,
        depositAddresses: listOrEmpty(reply.depositAddresses),
      } as DepositInstructions;
    },

    loadTransactions,

    async listWithdrawalTerms(): Promise<WithdrawalTerm[]> {
      const reply = membersOf(await get("/v1/withdrawal-terms"), "withdrawal terms");
      if (!Array.isArray(reply.withdrawalTerms)) return [];
      // Malformed terms are dropped one by one, so a single bad term does not hide the rest. A fee
      // must be text made of digits: "150" passes, while "-1", "1.5", "" and the number 150 do
      // not. An absent fee symbol is allowed here and filled in as "TRX" below.
      return reply.withdrawalTerms
        .filter(
          (term: unknown): term is Record<string, unknown> =>
            isRecord(term) &&
            typeof term.assetId === "string" &&
            typeof term.feeMinor === "string" &&
            /^[0-9]+$/.test(term.feeMinor) &&
            (term.feeAssetSymbol === undefined || isNonEmptyText(term.feeAssetSymbol)),
        )
        .map(
          (term) =>
            ({
              ...term,
              feeAssetSymbol: term.feeAssetSymbol === undefined ? "TRX" : term.feeAssetSymbol,
            }) as WithdrawalTerm,
        );
    },

    async getTotpStatus(): Promise<TotpStatusResult> {
      const reply = membersOf(await get("/v1/auth/totp/status"), "TOTP status");
      // An unknown or missing status reads as "NONE".
      const status =
        reply.status === "ACTIVE" || reply.status === "PENDING" ? reply.status : "NONE";
      return { status };
    },

    async beginTotpEnrollment() {
      return request("POST", "/v1/auth/totp/enrollment", undefined, validateTotpEnrollment);
    },

    async confirmTotp(code: string) {
      const body = { code: normalizeTotpCode(t, code) };
      return request("POST", "/v1/auth/totp/confirmation", body, validateTotpConfirmation);
    },

    async reportPushDiagnostics(report: PushDiagnosticsReport): Promise<void> {
      try {
        // The await must stay inside the try: a promise returned without it would reject past the
        // catch and reach the caller.
        await request("POST", "/v1/push-diagnostics", report, undefined, {
          ignoreUnauthorized: true,
        });
      } catch {
        // Diagnostics are best effort: a lost report must never disturb the member.
      }
    },

    async createMovementConfirmation(movement: MovementConfirmationRequest) {
      assertUuidLike(movement?.assetId, "assetId");
      assertMinorString(movement.amountMinor, "amountMinor", true);
      const destination =
        typeof movement.destination === "string" ? movement.destination.trim() : "";
      const entryId = movement.addressBookEntryId;
      // null, undefined and "" all mean that no address book entry was chosen, and the manual
      // address is then required.
      const byEntry = hasValue(entryId) && entryId !== "";
      if (byEntry) {
        assertUuidLike(entryId, "addressBookEntryId");
        // Refused instead of picking one, because the two recipients might differ.
        if (destination !== "") throw new Error(MIXED_RECIPIENT_MESSAGE);
      } else {
        assertTronAddress(destination, "withdrawal destination");
      }
      // Built member by member, so extra properties on the movement are not sent, and exactly one
      // of addressBookEntryId and destination is present.
      const body = {
        mode: movement.mode,
        accountId,
        assetId: movement.assetId,
        ...(byEntry ? { addressBookEntryId: entryId } : { destination }),
        amountMinor: movement.amountMinor,
      };
      return request("POST", "/v1/movement-intents", body, validateMovementConfirmation);
    },

    async loadAddressBook() {
      return request("GET", `${accountPath}/address-book`, undefined, validateAddressBook);
    },

    async createAddressBookIntent(change: AddressBookChange) {
      const operation = change?.operation;
      // Changing or deleting names an existing entry and the version the caller last saw, which
      // lets the service detect a change made in between.
      if (operation !== "CREATE") {
        assertUuidLike(change.entryId, "entryId");
        if (!isAddressBookVersion(change.version)) throw new Error(ADDRESS_BOOK_VERSION_MESSAGE);
      }
      const known: Record<string, unknown> = {
        operation,
        ...(hasValue(change.entryId) ? { entryId: change.entryId } : {}),
        ...(hasValue(change.version) ? { version: change.version } : {}),
      };
      let body = known;
      // A deletion needs just the entry and its version, so label and address are neither checked
      // nor sent.
      if (operation !== "DELETE") {
        const label = sanitizeAddressBookLabel(change.label);
        const address = trimmed(change.address);
        assertTronAddress(address, "address");
        body = { ...known, label, address };
      }
      return request("POST", "/v1/address-book-intents", body, validateMovementConfirmation);
    },

    async approveAddressBookIntent(approval: AddressBookApproval) {
      const code = stepUpHeaders(t, approval?.totpCode);
      const key = normalizeIdempotencyKey(approval.idempotencyKey, ADDRESS_BOOK_KEY_PREFIX);
      // The intent id is not checked for a UUID shape here, so it is encoded before it enters the
      // path.
      const intent = pathSegment(approval.intentId, "intentId");
      return request(
        "POST",
        `/v1/address-book-intents/${intent}/approval`,
        {},
        validateAddressBookMutation,
        { headers: { ...code, "Idempotency-Key": key } },
      );
    },

    async createWithdrawal(withdrawal: WithdrawalRequest) {
      // Named after what is missing, so the failure points at the confirmation step.
      if (!isNonEmptyText(withdrawal?.intentId)) throw invalidField("intentId");
      // The key is taken from the caller, so a retry of the same withdrawal can carry the same
      // key.
      const key = normalizeIdempotencyKey(withdrawal.idempotencyKey, WITHDRAWAL_KEY_PREFIX);
      // The body holds the intent id alone; amount and recipient belong to the earlier
      // confirmation and cannot be altered in this request.
      return request(
        "POST",
        "/v1/withdrawals",
        { intentId: withdrawal.intentId },
        validateWithdrawalReservation,
        { headers: { "Idempotency-Key": key } },
      );
    },

    async decideWithdrawal(decision: WithdrawalDecisionRequest) {
      const withdrawalId = trimmed(decision?.withdrawalId);
      const requestFingerprint = trimmed(decision.requestFingerprint);
      // The id goes into the path without encoding, so this assertion must run first.
      assertUuidLike(withdrawalId, "withdrawalId");
      assertFingerprint(requestFingerprint, "request fingerprint");
      // The code is optional here: with none, the request goes out without extra headers.
      const headers = isNonEmptyText(decision.totpCode)
        ? stepUpHeaders(t, decision.totpCode)
        : undefined;
      return request(
        "POST",
        `/v1/withdrawals/${withdrawalId}/customer-decision`,
        { decision: decision.decision, requestFingerprint },
        validateWithdrawalReviewResult,
        headers ? { headers } : undefined,
      );
    },

    async loadTeamMembers() {
      return request("GET", `${accountPath}/members`, undefined, validateTeamMembers);
    },

    async loadTeamInvitations() {
      return request("GET", "/v1/team/invitations", undefined, validateIncomingTeamInvitations);
    },

    async createTeamInvitation(invitation: TeamInvitationRequest) {
      const email = normalizeInvitationEmail(t, invitation?.email);
      const roles = validateTeamRoles(t, invitation.roles);
      const headers = stepUpHeaders(t, invitation.totpCode);
      return request("POST", "/v1/team/invitations", { email, roles }, validateTeamInvitation, {
        headers,
      });
    },

    async acceptTeamInvitation(id: string) {
      const invitationId = trimmed(id);
      assertUuidLike(invitationId, "invitationId");
      return request(
        "POST",
        "/v1/team/invitations/accept",
        { invitationId },
        validateTeamInvitationAcceptance,
      );
    },

    async revokeTeamInvitation(id: string, totpCode: string) {
      const invitationId = trimmed(id);
      // Checked before it becomes part of the path, where it is not encoded.
      assertUuidLike(invitationId, "invitationId");
      const headers = stepUpHeaders(t, totpCode);
      return request(
        "DELETE",
        `/v1/team/invitations/${invitationId}`,
        undefined,
        validateTeamInvitationRevoke,
        { headers },
      );
    },

    async revokeTeamMember(id: string, totpCode: string) {
      const memberId = trimmed(id);
      assertUuidLike(memberId, "memberId");
      const headers = stepUpHeaders(t, totpCode);
      return request("DELETE", `/v1/team/members/${memberId}`, undefined, validateTeamRevoke, {
        headers,
      });
    },

    async loadDashboard() {
      const listed = await loadAccountAssets();
      // One record per asset id, at the place where the id first occurs, holding its last record.
      const byId = new Map<unknown, Record<string, unknown>>();
      for (const asset of listed) {
        if (isRecord(asset) && DASHBOARD_SYMBOLS.has(asset.symbol)) byId.set(asset.assetId, asset);
      }
      const retained = [...byId.values()];
      // Every segment is checked before the first balance read, so nothing goes out for a list
      // that cannot be loaded as a whole.
      const segments = retained.map((asset) => pathSegment(asset.assetId, "assetId"));
      // Promise.all keeps the order of the retained assets, so each balance lines up with its
      // segment. One failed read rejects the whole dashboard.
      const assets = await Promise.all(
        retained.map((asset, index) => loadBalance(asset, segments[index] as string)),
      );
      // Starts after all balances have arrived and reads one page of up to 100 items; the cursor
      // for older activity is dropped.
      const { items } = await loadTransactions({ limit: DASHBOARD_ACTIVITY_LIMIT });
      return { accountId, assets, activity: items };
    },
  };
}
