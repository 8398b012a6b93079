/*
 * Lets a wallet owner apply for extra wallets against a TRX fee, cancel the application, and
 * create wallets out of the quota that approvals add. Quotas and applications belong to an
 * identity, while the fee moves between the available and reserved balance of the account that
 * applied. An application starts as PENDING with its fee held and ends through the cancel route or
 * the control action that decides it; both set the final status first and then settle the hold.
 * Approval raises the quota, and each wallet created lowers it by one.
 */
import type { Hono } from "hono";
import { DEMO_EXTRA_WALLETS } from "../demo";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { requireStepUp } from "./authenticator";
import { registerControl } from "./control";
import { ASSETS, balanceOf, checkCovered, depositAddressFor } from "./ledgerModel";
import { announceExtraWalletDecision } from "./pushEvents";
import { controlIdentity, isoAt, newUuid, requireRole } from "./support";
import { addActiveTeamRow } from "./team";

/**
 * Extra wallets per identity: a creation quota, and applications for more quota whose fee the
 * service holds in escrow until a decision (refunded unless approved).
 */

interface Application {
  id: string;
  status: string;
  /**
   * Millionths of a TRX as decimal text, so a fee of 100 TRX is "100000000".
   */
  feeMinor: string;
  createdAt: string;
  /**
   * Absent while the application is pending; cancelling sets it as well as a decision.
   */
  decidedAt?: string;
}

/** Where a pending application's fee is held; kept beside the application, never sent. */
interface Escrow {
  /**
   * The paying account is recorded because the caller's session may be on another account by the
   * time the fee is settled.
   */
  accountId: string;
  amount: bigint;
}

interface Quota {
  remaining: number;
  applications: Application[];
  /**
   * Keyed by application id. Seeded demo applications have no entry, so settling one moves no
   * money.
   */
  escrows: Map<string, Escrow>;
}

interface ExtraWalletsDomain {
  perIdentity: Map<string, Quota>;
  /** The application fee in TRX; null when extra wallets are not offered. */
  feeTrx: number | null;
}

/** Wallets one approved application allows. */
const WALLETS_PER_APPROVAL = 3;
/**
 * CANCELLED is left out: only the applicant's own cancel route sets it.
 */
const DECISIONS = new Set(["APPROVED", "REJECTED", "EXPIRED"]);
const OWNER_ONLY = "Only a wallet owner can manage extra wallets";
const TRX_ASSET_ID = ASSETS.find((asset) => asset.symbol === "TRX")!.assetId;

registerDomain("extraWallets", (state): ExtraWalletsDomain => {
  // One clock reading serves every seeded entry, so the demo ages are all measured back from the
  // same instant.
  const now = state.now();
  const perIdentity = new Map<string, Quota>();
  for (const identity of state.identities) {
    const demo = DEMO_EXTRA_WALLETS[identity.email];
    perIdentity.set(identity.identityId, {
      remaining: demo?.remaining ?? 0,
      applications: (demo?.applications ?? []).map((application) => ({
        id: application.id,
        status: application.status,
        feeMinor: "100000000",
        createdAt: isoAt(now - application.ageMs),
        ...(application.decidedAgeMs === undefined
          ? {}
          : { decidedAt: isoAt(now - application.decidedAgeMs) }),
      })),
      escrows: new Map(),
    });
  }
  // Matches the seeded feeMinor: 100 TRX times 1,000,000 is 100000000.
  return { perIdentity, feeTrx: 100 };
});

function extraWallets(state: StandinState): ExtraWalletsDomain {
  return domain<ExtraWalletsDomain>(state, "extraWallets");
}

/**
 * An identity without a quota gets an empty one that is stored at once, so what a caller changes
 * on the result is still there on the next request.
 */
function quotaOf(state: StandinState, identityId: string): Quota {
  const all = extraWallets(state).perIdentity;
  let quota = all.get(identityId);
  if (!quota) {
    quota = { remaining: 0, applications: [], escrows: new Map() };
    all.set(identityId, quota);
  }
  return quota;
}

/**
 * Any status outside the four final ones counts as pending, and so blocks a new application.
 */
const isPending = (application: Application) =>
  !["APPROVED", "REJECTED", "EXPIRED", "CANCELLED"].includes(application.status);

function pendingOf(quota: Quota): Application | null {
  return quota.applications.find(isPending) ?? null;
}

/** Moves the fee from the account's available TRX into its reserved TRX. */
function holdFee(state: StandinState, quota: Quota, application: Application, accountId: string) {
  const amount = BigInt(application.feeMinor);
  const hold = [{ assetId: TRX_ASSET_ID, amount }];
  // The check comes before any balance changes, so a refusal leaves the account as it was.
  try {
    checkCovered(state, accountId, hold);
  } catch {
    throw new HttpError(422, "Insufficient TRX balance for the application fee");
  }
  const balance = balanceOf(state, accountId, TRX_ASSET_ID);
  // With 250000000 available and a fee of 100000000, 150000000 stays available and 100000000
  // becomes reserved; the sum of the two does not change.
  balance.available -= amount;
  balance.reserved += amount;
  quota.escrows.set(application.id, { accountId, amount });
}

/** Ends the hold of a decided or cancelled application: charged when approved, else refunded. */
function settleFee(state: StandinState, quota: Quota, application: Application) {
  const escrow = quota.escrows.get(application.id);
  if (!escrow) return;
  // Removing the entry makes settling a one-time step: a second call returns early and cannot
  // refund twice.
  quota.escrows.delete(application.id);
  const balance = balanceOf(state, escrow.accountId, TRX_ASSET_ID);
  balance.reserved -= escrow.amount;
  // Reads the final status, so callers must set it before settling. On approval the fee leaves the
  // reserve and goes nowhere else, which is the charge.
  if (application.status !== "APPROVED") balance.available += escrow.amount;
}

function newestFirst(applications: Application[]): Application[] {
  // Works on a copy, keeping the stored order. The sort is stable, so reversing first puts the
  // later of two applications with the same createdAt in front.
  return [...applications]
    .reverse()
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

export function mountExtraWallets(app: Hono, state: StandinState): void {
  app.get("/v1/accounts/apply/config", (c) => {
    const { session } = requireCaller(state, c);
    return c.json({
      feeTrx: extraWallets(state).feeTrx,
      remaining: quotaOf(state, session.identityId).remaining,
    });
  });

  app.get("/v1/accounts/apply/pending", (c) => {
    const { session } = requireCaller(state, c);
    return c.json({ request: pendingOf(quotaOf(state, session.identityId)) });
  });

  app.get("/v1/accounts/apply/requests", (c) => {
    const { session } = requireCaller(state, c);
    const limitText = c.req.query("limit") ?? "20";
    // Text such as "1e2" or "-5" becomes NaN, which fails both comparisons below and is refused
    // like 0 or 101.
    const limit = /^[0-9]{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= 100)) {
      throw new HttpError(400, "limit must be a whole number from 1 to 100");
    }
    return c.json({
      requests: newestFirst(quotaOf(state, session.identityId).applications).slice(0, limit),
    });
  });

  app.post("/v1/accounts/apply", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    await readJson(c);
    const { feeTrx } = extraWallets(state);
    if (feeTrx === null) throw new HttpError(409, "Extra wallets are not available right now");
    const quota = quotaOf(state, session.identityId);
    if (pendingOf(quota)) throw new HttpError(409, "An application is already under review");
    // Last: a request that fails its own checks tells nothing of the code it carries.
    requireStepUp(state, c, session.identityId);
    // The fee is fixed here, so a later change of feeTrx does not touch this application. BigInt
    // throws on a fraction, hence the rounding; 2.5 TRX gives "2500000".
    const application: Application = {
      id: newUuid(),
      status: "PENDING",
      feeMinor: BigInt(Math.round(feeTrx * 1_000_000)).toString(),
      createdAt: isoAt(state.now()),
    };
    // Comes before the push, so an account that cannot pay gets a 422 and no application is
    // listed.
    holdFee(state, quota, application, session.accountId);
    quota.applications.push(application);
    return c.json({ request: application });
  });

  app.post("/v1/accounts/apply/cancel", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    await readJson(c);
    const quota = quotaOf(state, session.identityId);
    const pending = pendingOf(quota);
    if (!pending) throw new HttpError(409, "No application is under review");
    requireStepUp(state, c, session.identityId);
    pending.status = "CANCELLED";
    pending.decidedAt = isoAt(state.now());
    settleFee(state, quota, pending);
    return c.json({ request: pending });
  });

  app.post("/v1/accounts", async (c) => {
    const { session } = requireRole(state, c, ["OWNER"], OWNER_ONLY);
    const { displayName } = await readJson(c);
    const quota = quotaOf(state, session.identityId);
    if (quota.remaining <= 0) throw new HttpError(409, "No creation quota");
    let name: string | null = null;
    if (displayName !== undefined) {
      // Only an omitted name is stored as null; a blank or non-text one becomes "" and is refused
      // below.
      name = typeof displayName === "string" ? displayName.trim() : "";
      // Counts code points, so an emoji stored as two UTF-16 units counts once.
      if (name === "" || Array.from(name).length > 60) {
        throw new HttpError(400, "Enter a wallet name of 1 to 60 characters");
      }
    }
    requireStepUp(state, c, session.identityId);
    const accountId = newUuid();
    const memberId = newUuid();
    state.accounts.push({ accountId, mode: "SINGLE", displayName: name });
    // The team row and the membership must carry the same memberId, as both describe one member.
    addActiveTeamRow(state, {
      memberId,
      accountId,
      identityId: session.identityId,
      roles: ["OWNER"],
    });
    // The custody switch route looks for this entry; the caller's session stays on its current
    // account until then.
    state.memberships.push({
      memberId,
      identityId: session.identityId,
      accountId,
      roles: ["OWNER"],
    });
    depositAddressFor(state, accountId);
    quota.remaining -= 1;
    return c.json({ accountId, memberId, mode: "SINGLE", roles: ["OWNER"], displayName: name });
  });
}

registerControl("extra-wallets", (body, state) => {
  const domainState = extraWallets(state);
  if (body.feeTrx !== undefined) {
    if (body.feeTrx !== null && (typeof body.feeTrx !== "number" || body.feeTrx <= 0)) {
      throw new HttpError(400, "feeTrx must be a positive number or null");
    }
    // Null stops new applications with a 409, but a pending one can still be decided and existing
    // quota still spent.
    domainState.feeTrx = body.feeTrx;
  }
  const result: Record<string, unknown> = { feeTrx: domainState.feeTrx };
  if (body.identityId !== undefined || body.email !== undefined) {
    const quota = quotaOf(state, controlIdentity(state, body).identityId);
    if (body.remaining !== undefined) {
      if (typeof body.remaining !== "number" || !Number.isInteger(body.remaining)) {
        throw new HttpError(400, "remaining must be a whole number");
      }
      quota.remaining = body.remaining;
    }
    result.remaining = quota.remaining;
  }
  return result;
});

registerControl("decide-extra-wallet", (body, state) => {
  const quota = quotaOf(state, controlIdentity(state, body).identityId);
  const decision = String(body.decision ?? "");
  if (!DECISIONS.has(decision)) {
    throw new HttpError(400, 'decision must be "APPROVED", "REJECTED" or "EXPIRED"');
  }
  const pending = pendingOf(quota);
  if (!pending) throw new HttpError(409, "No application is under review");
  // Must precede settleFee, which refunds anything not marked APPROVED.
  pending.status = decision;
  pending.decidedAt = isoAt(state.now());
  settleFee(state, quota, pending);
  // A quota of 1 becomes 4; the other decisions leave it unchanged.
  if (decision === "APPROVED") quota.remaining += WALLETS_PER_APPROVAL;
  announceExtraWalletDecision(state, controlIdentity(state, body).identityId, decision);
  return { request: pending, remaining: quota.remaining };
});
