/*
 * Composes push messages for wallet events and hands them to the push service, one per member.
 * Each announce function picks the recipients from the memberships, supplies a text for each
 * language and adds a type with the ids the app needs. They all go through send, which drops
 * repeated members and chooses the language per recipient. Sends held or decided are announced
 * directly by the route that handles them, while announceStatus picks out the ledger changes worth
 * a message.
 */
import { DEMO_ASSETS } from "../demo";
import { domain, type StandinState } from "../state";
import { aliasOfMember, sendToAlias } from "./pushService";

/**
 * What the wallet service tells members' phones through the push service, in the member's
 * language: money credited, a send to approve, a decision or confirmation of one's own send, a
 * team invitation and extra-wallet decisions. Only ids and short texts travel; the app loads
 * everything else itself.
 */

type Locale = "en" | "zh";

/**
 * The few transaction fields the messages need, so a full ledger transaction can be passed as it
 * is. Without createdBy a send has no maker to notify.
 */
interface SendLike {
  transactionId: string;
  accountId: string;
  assetId: string;
  amountMinor: string;
  createdBy?: string;
}

/**
 * Reads the language map kept in the accounts domain, so that domain must be registered under this
 * name. A member without a stored choice gets English.
 */
function localeOf(state: StandinState, identityId: string): Locale {
  const locales = domain<{ locales: Map<string, Locale> }>(state, "accounts").locales;
  return locales.get(identityId) ?? "en";
}

function amountText(assetId: string, amountMinor: string): string {
  const asset = DEMO_ASSETS.find((candidate) => candidate.assetId === assetId);
  // An unknown asset or an amount that is not all digits is returned as it came, without a symbol,
  // so a message can still be sent.
  if (!asset || !/^\d+$/.test(amountMinor)) return amountMinor;
  // Padding leaves at least one digit before the decimal point. With 6 decimals, 5 becomes 0000005
  // and reads 0.000005, while 1234500000 splits into 1234 and 500000 and reads 1,234.5 once
  // trailing zeros are cut and thousands grouped. Working on text avoids rounding large amounts.
  const digits = amountMinor.padStart(asset.decimals + 1, "0");
  const whole = digits.slice(0, digits.length - asset.decimals);
  const fraction = digits.slice(digits.length - asset.decimals).replace(/0+$/, "");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${fraction === "" ? grouped : `${grouped}.${fraction}`} ${asset.symbol}`;
}

function accountName(state: StandinState, accountId: string, locale: Locale): string {
  const account = state.accounts.find((candidate) => candidate.accountId === accountId);
  return account?.displayName ?? (locale === "zh" ? "您的钱包" : "your wallet");
}

interface Recipient {
  memberId: string;
  identityId: string;
}

/**
 * The texts are composed inside the loop because members of one account may read different
 * languages. Repeats are judged by member id, not by person, so someone with several member ids
 * gets a message for each. An empty list sends nothing.
 */
function send(
  state: StandinState,
  recipients: readonly Recipient[],
  compose: (locale: Locale) => { title: string; content: string },
  extras: Record<string, unknown>,
): void {
  const seen = new Set<string>();
  for (const recipient of recipients) {
    if (seen.has(recipient.memberId)) continue;
    seen.add(recipient.memberId);
    const texts = compose(localeOf(state, recipient.identityId));
    sendToAlias(state, aliasOfMember(recipient.memberId), { ...texts, extras });
  }
}

function membersOf(state: StandinState, accountId: string): Recipient[] {
  return state.memberships.filter((membership) => membership.accountId === accountId);
}

/** A deposit reached the balance: every member of the account. */
export function announceDepositCredited(state: StandinState, tx: SendLike): void {
  const amount = amountText(tx.assetId, tx.amountMinor);
  send(
    state,
    membersOf(state, tx.accountId),
    (locale) =>
      locale === "zh"
        ? {
            title: "充值已到账",
            content: `${amount} 已存入${accountName(state, tx.accountId, locale)}`,
          }
        : {
            title: "Deposit received",
            content: `${amount} credited to ${accountName(state, tx.accountId, locale)}`,
          },
    { type: "DEPOSIT_CREDITED", depositId: tx.transactionId },
  );
}

/** A send is held for approval: the owners and approvers of the account but its maker. */
export function announceSendAwaitingApproval(state: StandinState, tx: SendLike): void {
  const amount = amountText(tx.assetId, tx.amountMinor);
  // The maker is left out even if they are an owner or approver, in line with the rule that
  // another member decides. If nobody else holds such a role, no message goes out.
  const deciders = membersOf(state, tx.accountId).filter(
    (member) =>
      member.identityId !== tx.createdBy &&
      state.memberships.some(
        (membership) =>
          membership.memberId === member.memberId &&
          (membership.roles.includes("OWNER") || membership.roles.includes("APPROVER")),
      ),
  );
  send(
    state,
    deciders,
    (locale) =>
      locale === "zh"
        ? {
            title: "有发送等待审批",
            content: `${accountName(state, tx.accountId, locale)}的 ${amount} 发送等待您审批`,
          }
        : {
            title: "Send awaiting approval",
            content: `${amount} from ${accountName(state, tx.accountId, locale)} needs your approval`,
          },
    { type: "WITHDRAWAL_PENDING_APPROVAL", withdrawalId: tx.transactionId },
  );
}

/**
 * Looks for the maker among the account's current members, so someone who has since left the
 * account is not told about the send.
 */
function creatorOf(state: StandinState, tx: SendLike): Recipient[] {
  return membersOf(state, tx.accountId).filter((member) => member.identityId === tx.createdBy);
}

/** An approver decided on a send: its maker. */
export function announceSendDecided(state: StandinState, tx: SendLike, approved: boolean): void {
  const amount = amountText(tx.assetId, tx.amountMinor);
  send(
    state,
    creatorOf(state, tx),
    (locale) =>
      locale === "zh"
        ? {
            title: approved ? "发送已获批准" : "发送被拒绝",
            content: `${amount} 的发送已有审批结果`,
          }
        : {
            title: approved ? "Send approved" : "Send rejected",
            content: `Your send of ${amount} was ${approved ? "approved" : "rejected"}`,
          },
    { type: "WITHDRAWAL_DECIDED", withdrawalId: tx.transactionId },
  );
}

/** A send was confirmed on chain: its maker. */
export function announceSendConfirmed(state: StandinState, tx: SendLike): void {
  const amount = amountText(tx.assetId, tx.amountMinor);
  send(
    state,
    creatorOf(state, tx),
    (locale) =>
      locale === "zh"
        ? { title: "发送已确认", content: `${amount} 已发送成功` }
        : { title: "Send confirmed", content: `${amount} was sent successfully` },
    { type: "WITHDRAWAL_CONFIRMED", withdrawalId: tx.transactionId },
  );
}

function membersOfEmail(state: StandinState, email: string): Recipient[] {
  // The address must match exactly, including upper and lower case. An address without an identity
  // gives an empty list, so inviting someone who has no wallet yet sends no push and raises no
  // error.
  const identity = state.identities.find((candidate) => candidate.email === email);
  return identity
    ? state.memberships.filter((membership) => membership.identityId === identity.identityId)
    : [];
}

/** A team invitation: the invited person's phone, whichever of their accounts it is signed in to. */
export function announceTeamInvitation(
  state: StandinState,
  invitation: { email: string; accountId: string; invitedByEmail: string },
): void {
  // The recipients come from the invited person's existing memberships, not from the inviting
  // account, which they have not joined yet.
  send(
    state,
    membersOfEmail(state, invitation.email),
    (locale) =>
      locale === "zh"
        ? {
            title: "团队邀请",
            content: `${invitation.invitedByEmail} 邀请您加入${accountName(state, invitation.accountId, locale)}`,
          }
        : {
            title: "Team invitation",
            content: `${invitation.invitedByEmail} invited you to ${accountName(state, invitation.accountId, locale)}`,
          },
    { type: "TEAM_INVITATION" },
  );
}

/**
 * The keys serve twice: they select the title and, behind MULTI_WALLET_, form the message type, so
 * APPROVED is sent as MULTI_WALLET_APPROVED. Renaming a key changes what the app receives.
 */
const DECISION_TEXTS: Record<string, { en: string; zh: string }> = {
  APPROVED: { en: "Extra wallet approved", zh: "附加钱包申请已批准" },
  REJECTED: { en: "Extra wallet rejected", zh: "附加钱包申请被拒绝" },
  EXPIRED: { en: "Extra wallet request expired", zh: "附加钱包申请已过期" },
};

/** A decision on an extra-wallet application: the applicant's phone. */
export function announceExtraWalletDecision(
  state: StandinState,
  identityId: string,
  decision: string,
): void {
  const texts = DECISION_TEXTS[decision];
  // A decision without texts here is passed over silently, so callers may report any state of an
  // application.
  if (!texts) return;
  send(
    state,
    state.memberships.filter((membership) => membership.identityId === identityId),
    (locale) => ({
      title: texts[locale],
      content: locale === "zh" ? "打开 ZORV Wallet 查看详情" : "Open ZORV Wallet for the details",
    }),
    { type: `MULTI_WALLET_${decision}` },
  );
}

/** Status changes of the ledger that phones hear about. */
export function announceStatus(
  state: StandinState,
  tx: SendLike & { kind: string; status?: string },
): void {
  // Kind and status must both match, so other steps, such as a send reaching SIGN_PENDING, cause
  // no message from here.
  if (tx.kind === "DEPOSIT" && tx.status === "CREDITED") announceDepositCredited(state, tx);
  if (tx.kind === "WITHDRAWAL" && tx.status === "CONFIRMED") announceSendConfirmed(state, tx);
}
