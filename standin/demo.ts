/*
 * Holds the fixed records a demo wallet service starts from, and builds the longer histories from
 * formulas. Memberships join identities to accounts, while balances, transactions, address book
 * entries and team rows point at accounts by id. Several records pick others by array position, so
 * the order of the base lists is part of the data. Everything is built once when the module loads,
 * from top to bottom, so constants used by the history builders must stand above the transaction
 * list that calls them. Amounts are strings in an asset's smallest unit, and balances are stated
 * on their own, not summed from the transactions.
 */
import { demoUuid, tronAddressFrom, txHashFrom } from "./routes/ids";

/**
 * The stand-in service's demo data: who can sign in, and the accounts they belong to. Fixed ids
 * keep browser tests and screenshots repeatable.
 */

export type Role = "OWNER" | "AGENT" | "USER" | "MAKER" | "APPROVER";
/**
 * Each SINGLE account below has one membership, its OWNER; a TEAM account may have several members
 * with different roles.
 */
export type AccountMode = "SINGLE" | "TEAM";

/**
 * Both keys matter: memberships and sends refer to identityId, while team rows, the authenticator
 * list and the extra-wallet table go by email. Changing an email here means changing it there too.
 */
export interface DemoIdentity {
  identityId: string;
  email: string;
  name: string;
}

/**
 * displayName is null for a wallet that was never named, so whatever shows it needs a fallback.
 */
export interface DemoAccount {
  accountId: string;
  mode: AccountMode;
  displayName: string | null;
}

/**
 * One row per identity and account pair. Kai and Lina each have two rows, and the Kedai Team
 * account has three, so neither id is unique on its own; memberId is.
 */
export interface DemoMembership {
  memberId: string;
  identityId: string;
  accountId: string;
  roles: Role[];
}

/**
 * Other constants pick entries by index, such as DEMO_IDENTITIES[3] for Devan's approvals. Add new
 * identities at the end, because inserting or reordering would silently hand memberships and sends
 * to someone else.
 */
export const DEMO_IDENTITIES: readonly DemoIdentity[] = [
  {
    identityId: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c01",
    email: "aina@zorv.test",
    name: "Aina Rahman",
  },
  { identityId: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c02", email: "kai@zorv.test", name: "Kai Tan" },
  { identityId: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c03", email: "mira@zorv.test", name: "Mira Lee" },
  {
    identityId: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c04",
    email: "devan@zorv.test",
    name: "Devan Nair",
  },
  {
    identityId: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c05",
    email: "lina@zorv.test",
    name: "Lina Wong",
  },
];

/**
 * Order matters here as well: memberships and DEMO_ACCOUNT_IDS select by position, and the
 * long-history test takes index 2 as Kai's wallet.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    accountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01",
    mode: "SINGLE",
    displayName: "Aina's wallet",
  },
  { accountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c02", mode: "TEAM", displayName: "Kedai Team" },
  {
    accountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c03",
    mode: "SINGLE",
    displayName: "Kai's wallet",
  },
  // A team whose owner never signs in here, and a personal wallet that was never named.
  { accountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c04", mode: "TEAM", displayName: "Pasar Co-op" },
  { accountId: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c05", mode: "SINGLE", displayName: null },
];

/**
 * Positions are used further down: index 4 supplies the member id on Devan's approvals and index 1
 * the one on Kai's rejection. They differ from the identity indexes because Kai takes up two rows.
 */
export const DEMO_MEMBERSHIPS: readonly DemoMembership[] = [
  // Aina: owner of a personal account.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e01",
    identityId: DEMO_IDENTITIES[0]!.identityId,
    accountId: DEMO_ACCOUNTS[0]!.accountId,
    roles: ["OWNER"],
  },
  // Kai: owner of the team account, and of a personal one.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e02",
    identityId: DEMO_IDENTITIES[1]!.identityId,
    accountId: DEMO_ACCOUNTS[1]!.accountId,
    roles: ["OWNER"],
  },
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e03",
    identityId: DEMO_IDENTITIES[1]!.identityId,
    accountId: DEMO_ACCOUNTS[2]!.accountId,
    roles: ["OWNER"],
  },
  // Mira: maker in the team account.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e04",
    identityId: DEMO_IDENTITIES[2]!.identityId,
    accountId: DEMO_ACCOUNTS[1]!.accountId,
    roles: ["MAKER"],
  },
  // Devan: approver in the team account.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e05",
    identityId: DEMO_IDENTITIES[3]!.identityId,
    accountId: DEMO_ACCOUNTS[1]!.accountId,
    roles: ["APPROVER"],
  },
  // Lina: an agent in a co-op team, with no role that moves money, and owner of an unnamed wallet.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e06",
    identityId: DEMO_IDENTITIES[4]!.identityId,
    accountId: DEMO_ACCOUNTS[3]!.accountId,
    roles: ["AGENT"],
  },
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e07",
    identityId: DEMO_IDENTITIES[4]!.identityId,
    accountId: DEMO_ACCOUNTS[4]!.accountId,
    roles: ["OWNER"],
  },
];

// --- Wallet data of the demo accounts ---

/** The demo accounts' ids by whose they are, for the journeys and tests that name one. */
export const DEMO_ACCOUNT_IDS = {
  aina: DEMO_ACCOUNTS[0]!.accountId,
  team: DEMO_ACCOUNTS[1]!.accountId,
  kai: DEMO_ACCOUNTS[2]!.accountId,
  coop: DEMO_ACCOUNTS[3]!.accountId,
  lina: DEMO_ACCOUNTS[4]!.accountId,
} as const;

/**
 * Short names for the account ids, used below as computed keys of the balance table and as the
 * owner of each record.
 */
const AINA = DEMO_ACCOUNT_IDS.aina;
const TEAM = DEMO_ACCOUNT_IDS.team;
const KAI = DEMO_ACCOUNT_IDS.kai;
const COOP = DEMO_ACCOUNT_IDS.coop;
const LINA = DEMO_ACCOUNT_IDS.lina;

export type AssetSymbol = "USDT" | "ZORV" | "TRX";

/**
 * The order of the list that follows fixes USDT_ID, ZORV_ID and TRX_ID, which are taken from it by
 * index.
 */
export interface DemoAsset {
  assetId: string;
  symbol: AssetSymbol;
  name: string;
  /**
   * Number of digits after the decimal point in a minor-unit amount. With 6, "1250500000" means
   * 1250.5 USDT. With 18, even modest ZORV amounts exceed what a JavaScript number holds exactly,
   * which is why amounts stay strings.
   */
  decimals: number;
  /** The TRC20 token contract; empty for TRX itself. */
  contractAddress: string;
  minConfirmations: number;
}

export const DEMO_ASSETS: readonly DemoAsset[] = [
  {
    assetId: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c01",
    symbol: "USDT",
    name: "Tether USD",
    decimals: 6,
    contractAddress: "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t",
    minConfirmations: 19,
  },
  {
    assetId: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c02",
    symbol: "ZORV",
    name: "ZORV",
    decimals: 18,
    contractAddress: tronAddressFrom("zorv-token-contract"),
    minConfirmations: 19,
  },
  {
    assetId: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c03",
    symbol: "TRX",
    name: "TRON",
    decimals: 6,
    contractAddress: "",
    minConfirmations: 19,
  },
];

/**
 * These three ids are read by position, so a new asset belongs after TRX; placing it earlier would
 * shift balances, fees and transactions to the wrong asset.
 */
export const USDT_ID = DEMO_ASSETS[0]!.assetId;
export const ZORV_ID = DEMO_ASSETS[1]!.assetId;
export const TRX_ID = DEMO_ASSETS[2]!.assetId;

/** Send fees: TRX pays its own, tokens are charged in TRX (energy for the contract call). */
export const DEMO_WITHDRAWAL_TERMS: readonly {
  assetId: string;
  /**
   * Counted in the units of feeAssetId, not of the asset being sent. For USDT, "14500000" is 14.5
   * TRX; adding it to the USDT amount would be meaningless.
   */
  feeMinor: string;
  feeAssetId: string;
}[] = [
  { assetId: USDT_ID, feeMinor: "14500000", feeAssetId: TRX_ID },
  { assetId: ZORV_ID, feeMinor: "9000000", feeAssetId: TRX_ID },
  { assetId: TRX_ID, feeMinor: "1100000", feeAssetId: TRX_ID },
];

/** Available and reserved balances in minor units, per account and asset. */
export const DEMO_BALANCES: Readonly<Record<string, Record<string, [string, string]>>> = {
  [AINA]: {
    [USDT_ID]: ["1250500000", "0"],
    [ZORV_ID]: ["5000000000000000000000", "0"],
    [TRX_ID]: ["342750000", "0"],
  },
  // The pending team send holds 250 USDT and its 14.5 TRX fee.
  [TEAM]: {
    [USDT_ID]: ["18170000000", "250000000"],
    [ZORV_ID]: ["120000000000000000000000", "0"],
    [TRX_ID]: ["1505500000", "14500000"],
  },
  [KAI]: {
    [USDT_ID]: ["75250000", "0"],
    [ZORV_ID]: ["0", "0"],
    [TRX_ID]: ["48600000", "0"],
  },
  [COOP]: {
    [USDT_ID]: ["3480000000", "0"],
    [ZORV_ID]: ["0", "0"],
    [TRX_ID]: ["212000000", "0"],
  },
  [LINA]: {
    [USDT_ID]: ["0", "0"],
    [ZORV_ID]: ["0", "0"],
    [TRX_ID]: ["0", "0"],
  },
};

// Asked for once per deposit row each time a ledger is made; the hashing and base58 behind it
// is the slowest part of making one, so each account's address is worked out once.
const depositAddresses = new Map<string, string>();

/**
 * Returns the address derived from the account id, deriving it on the first call and reading it
 * from the map afterwards. Any string gets an address, since the id is not checked against
 * DEMO_ACCOUNTS. The address book below calls this while the module loads, so the map has to be
 * declared above that point.
 */
export function depositAddressOf(accountId: string): string {
  let address = depositAddresses.get(accountId);
  // undefined means this account has not been asked for yet.
  if (address === undefined) {
    address = tronAddressFrom(`deposit:${accountId}`);
    depositAddresses.set(accountId, address);
  }
  return address;
}

/**
 * One shape for both directions. Deposits below fill fromAddress, while sends fill destination,
 * the fee pair, createdBy and requestFingerprint. The type does not enforce this split, so a new
 * record must follow it by hand.
 */
export interface DemoTransaction {
  transactionId: string;
  accountId: string;
  kind: "DEPOSIT" | "WITHDRAWAL";
  /**
   * A plain string, so the compiler will not catch a misspelt status.
   */
  status: string;
  assetId: string;
  /**
   * In minor units of assetId; the fee is not included and stands in feeMinor.
   */
  amountMinor: string;
  /**
   * Read together with feeAssetId, which may differ from assetId: the token sends below all pay in
   * TRX.
   */
  feeMinor?: string;
  feeAssetId?: string;
  /** How long before the reset the transaction was made. */
  ageMs: number;
  destination?: string;
  fromAddress?: string;
  requestFingerprint?: string;
  /** Identity that created a send. */
  createdBy?: string;
  /**
   * Present only on team sends that were decided. The pending send has none yet, and sends from
   * personal wallets carry none.
   */
  customerApproval?: {
    decision: "APPROVED" | "REJECTED";
    approverLabel: string;
    approverEmail: string;
    approverMemberId: string;
    approverIdentityId: string;
  };
}

/**
 * Milliseconds, the unit of the ageMs fields below.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * One object shared by reference between the payroll send and every generated older team send, so
 * changing it in place through one of them would change them all. The const assertion keeps the
 * decision as the literal "APPROVED", which DemoTransaction requires.
 */
const DEVAN_APPROVAL = {
  decision: "APPROVED" as const,
  approverLabel: "Devan Nair",
  approverEmail: "devan@zorv.test",
  approverMemberId: DEMO_MEMBERSHIPS[4]!.memberId,
  approverIdentityId: DEMO_IDENTITIES[3]!.identityId,
};

/** The team send that waits for an approver, with its request fingerprint. */
export const DEMO_PENDING_SEND = {
  transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b01",
  requestFingerprint: "5f0c3a9e2b7d41c6a8e9f0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1",
};

/**
 * Each address is a constant because histories and address book both use it. A send to
 * SUPPLIER_ADDRESS therefore matches the team's saved entry; deriving it from a different label in
 * one place would break that match.
 */
const SUPPLIER_ADDRESS = tronAddressFrom("saved:kopi-borneo");
const PAYROLL_ADDRESS = tronAddressFrom("saved:payroll-float");
const MUM_ADDRESS = tronAddressFrom("saved:mum");
/**
 * Saved in both Aina's and Kai's address books, and also a destination in both their histories.
 */
const EXCHANGE_ADDRESS = tronAddressFrom("saved:exchange");
const AINA_COLD_ADDRESS = tronAddressFrom("own:aina-cold");

/**
 * Generates 30 settled team items, all older than the hand-written ones. They range from 8 days
 * old at index 0 to 57 days and 13 hours at index 29, in steps of 41 hours.
 */
function olderTeamHistory(): DemoTransaction[] {
  // Enough older items that the history needs more than one page of 25.
  return Array.from({ length: 30 }, (_, index) => {
    // Two items in three are deposits, which makes 20 deposits and 10 sends.
    const deposit = index % 3 !== 2;
    // Uses the same remainder as the line above, so asset and direction go together: 0 is a USDT
    // deposit, 1 a TRX deposit and 2 a ZORV send. That is why the sends below can carry one fixed
    // fee, the ZORV one.
    const assetId = [USDT_ID, TRX_ID, ZORV_ID][index % 3]!;
    // Appends the asset's decimals as zeros to stay clear of number rounding. Index 0 gives 3 ×
    // 41, or 123 USDT; index 2 gives 3 × 250, or 750 ZORV.
    const amountMinor =
      assetId === ZORV_ID ? `${(index + 1) * 250}000000000000000000` : `${(index + 3) * 41}000000`;
    // Ids start from index + 1 with a first argument of their own, different from the one used for
    // Kai's items. Transaction ids have to stay unique, as the paging test counts them.
    return {
      transactionId: demoUuid(0x7a000000, index + 1),
      accountId: TEAM,
      kind: deposit ? "DEPOSIT" : "WITHDRAWAL",
      status: "CONFIRMED",
      assetId,
      amountMinor,
      ...(deposit
        ? { fromAddress: tronAddressFrom(`payer:${index}`) }
        : {
            destination: index % 2 ? SUPPLIER_ADDRESS : PAYROLL_ADDRESS,
            feeMinor: "9000000",
            feeAssetId: TRX_ID,
            createdBy: DEMO_IDENTITIES[2]!.identityId,
            requestFingerprint: txHashFrom(`older-fingerprint:${index}`),
            customerApproval: DEVAN_APPROVAL,
          }),
      ageMs: 8 * DAY + index * 41 * HOUR,
    };
  });
}

/** How many older items Kai's personal wallet holds: enough to page through for a long while. */
export const KAI_LONG_HISTORY = 2400;

// Settled endings with their share of the items; a few stay under way, one in twelve fails.
const LONG_HISTORY_SEND_STATUSES = [
  "CONFIRMED",
  "CONFIRMED",
  "CONFIRMED",
  "FAILED_FINAL",
  "CANCELLED",
  "EXPIRED",
];
/**
 * Six entries, stepped through once per block of five items. The 2400 items make 480 blocks, so
 * each entry covers 80 blocks with three deposits each; the single IGNORED entry thus marks 240 of
 * the 1440 deposits.
 */
const LONG_HISTORY_DEPOSIT_STATUSES = [
  "CREDITED",
  "CREDITED",
  "CONFIRMED",
  "CREDITED",
  "IGNORED",
  "CREDITED",
];

/**
 * Builds the bulk of Kai's history from the index alone, with no randomness, so each load gives
 * the same items. Direction, asset, amount and status run on cycles of different lengths, which
 * mixes the combinations while every value stays predictable.
 */
function kaiLongHistory(): DemoTransaction[] {
  // Spread over the 90 days before the newest two items, a little over an hour apart.
  const span = 87 * DAY;
  // Index 0 is 3 days old, behind the two hand-written deposits, and the last item is just under
  // 90 days old. The list therefore runs from newest to oldest.
  return Array.from({ length: KAI_LONG_HISTORY }, (_, index) => {
    // Three of every five items are deposits: 1440 deposits and 960 sends in all.
    const deposit = index % 5 < 3;
    // USDT is listed twice, so it takes half the items. The cycle of four shares no factor with
    // the cycle of five above, so every 20 items pair each asset with both directions.
    const assetId = [USDT_ID, TRX_ID, USDT_ID, ZORV_ID][index % 4]!;
    // Ranges from 1 to 480, so no amount is ever zero.
    const whole = 1 + ((index * 37) % 480);
    // Padding keeps the cents two digits wide. At index 8 the whole part is 297 and the cents are
    // 4; "04" gives 297.04 USDT, whereas a bare "4" would shift the digits and give 29.74.
    const cents = String((index * 13) % 100).padStart(2, "0");
    // The cents already fill two decimal places, so 16 zeros follow for ZORV and 4 for the assets
    // with 6 decimals. Index 3 gives 112.39 ZORV.
    const amountMinor =
      assetId === ZORV_ID ? `${whole}${cents}0000000000000000` : `${whole}${cents}0000`;
    // Both lists have six entries, but a status is only meaningful for its own direction: CREDITED
    // and IGNORED occur for deposits, FAILED_FINAL and EXPIRED for sends.
    const statuses = deposit ? LONG_HISTORY_DEPOSIT_STATUSES : LONG_HISTORY_SEND_STATUSES;
    // The status moves on once per block of five. Index 18 lies in block 3 and is a send, so it
    // reads FAILED_FINAL, while deposits 15 to 17 of the same block read CREDITED. The send fees
    // repeat the figures in DEMO_WITHDRAWAL_TERMS and need changing along with them.
    return {
      transactionId: demoUuid(0x7c000000, index + 1),
      accountId: KAI,
      kind: deposit ? "DEPOSIT" : "WITHDRAWAL",
      status: statuses[Math.floor(index / 5) % statuses.length]!,
      assetId,
      amountMinor,
      ...(deposit
        ? { fromAddress: tronAddressFrom(`payer:kai:${index % 23}`) }
        : {
            destination: [SUPPLIER_ADDRESS, EXCHANGE_ADDRESS, MUM_ADDRESS][index % 3]!,
            // Token sends pay their network fee in TRX.
            feeMinor: assetId === TRX_ID ? "1100000" : assetId === USDT_ID ? "14500000" : "9000000",
            feeAssetId: TRX_ID,
            createdBy: DEMO_IDENTITIES[1]!.identityId,
            requestFingerprint: txHashFrom(`kai-long:${index}`),
          }),
      ageMs: 3 * DAY + Math.floor((index * span) / KAI_LONG_HISTORY),
    };
  });
}

/**
 * Grouped by account and newest first within each group, but not sorted across accounts. Both
 * history builders run here at load time. Kai ends up with 2402 items, his two written ones plus
 * KAI_LONG_HISTORY; adding another by hand also changes the total the paging test expects.
 */
export const DEMO_TRANSACTIONS: readonly DemoTransaction[] = [
  // Aina's personal wallet.
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3a01",
    accountId: AINA,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "500000000",
    fromAddress: tronAddressFrom("payer:aina-salary"),
    ageMs: 3 * HOUR,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3a02",
    accountId: AINA,
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "120000000",
    feeMinor: "14500000",
    feeAssetId: TRX_ID,
    destination: MUM_ADDRESS,
    requestFingerprint: txHashFrom("aina-send-1"),
    createdBy: DEMO_IDENTITIES[0]!.identityId,
    ageMs: 1 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3a03",
    accountId: AINA,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: TRX_ID,
    amountMinor: "200000000",
    fromAddress: tronAddressFrom("payer:aina-exchange"),
    ageMs: 2 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3a04",
    accountId: AINA,
    kind: "DEPOSIT",
    status: "CREDITED",
    assetId: ZORV_ID,
    amountMinor: "5000000000000000000000",
    fromAddress: tronAddressFrom("payer:zorv-rewards"),
    ageMs: 5 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3a05",
    accountId: AINA,
    kind: "WITHDRAWAL",
    status: "FAILED_FINAL",
    assetId: TRX_ID,
    amountMinor: "25000000",
    feeMinor: "1100000",
    feeAssetId: TRX_ID,
    destination: EXCHANGE_ADDRESS,
    requestFingerprint: txHashFrom("aina-send-2"),
    createdBy: DEMO_IDENTITIES[0]!.identityId,
    ageMs: 6 * DAY,
  },
  // The Kedai Team account.
  {
    transactionId: DEMO_PENDING_SEND.transactionId,
    accountId: TEAM,
    kind: "WITHDRAWAL",
    status: "PENDING_APPROVAL",
    assetId: USDT_ID,
    amountMinor: "250000000",
    feeMinor: "14500000",
    feeAssetId: TRX_ID,
    destination: SUPPLIER_ADDRESS,
    requestFingerprint: DEMO_PENDING_SEND.requestFingerprint,
    createdBy: DEMO_IDENTITIES[2]!.identityId,
    ageMs: 40 * MINUTE,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b02",
    accountId: TEAM,
    kind: "WITHDRAWAL",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "1500000000",
    feeMinor: "14500000",
    feeAssetId: TRX_ID,
    destination: PAYROLL_ADDRESS,
    requestFingerprint: txHashFrom("team-send-1"),
    createdBy: DEMO_IDENTITIES[2]!.identityId,
    customerApproval: DEVAN_APPROVAL,
    ageMs: 1 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b03",
    accountId: TEAM,
    kind: "WITHDRAWAL",
    status: "REJECTED",
    assetId: TRX_ID,
    amountMinor: "300000000",
    feeMinor: "1100000",
    feeAssetId: TRX_ID,
    destination: tronAddressFrom("unknown-recipient"),
    requestFingerprint: txHashFrom("team-send-2"),
    createdBy: DEMO_IDENTITIES[2]!.identityId,
    customerApproval: {
      decision: "REJECTED",
      approverLabel: "Kai Tan",
      approverEmail: "kai@zorv.test",
      approverMemberId: DEMO_MEMBERSHIPS[1]!.memberId,
      approverIdentityId: DEMO_IDENTITIES[1]!.identityId,
    },
    ageMs: 3 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b04",
    accountId: TEAM,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "20000000000",
    fromAddress: tronAddressFrom("payer:kedai-sales"),
    ageMs: 4 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3b05",
    accountId: TEAM,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: TRX_ID,
    amountMinor: "2000000000",
    fromAddress: tronAddressFrom("payer:kedai-topup"),
    ageMs: 4 * DAY + 2 * HOUR,
  },
  ...olderTeamHistory(),
  // Kai's personal wallet.
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3c01",
    accountId: KAI,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "75250000",
    fromAddress: tronAddressFrom("payer:kai-friend"),
    ageMs: 2 * DAY,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3c02",
    accountId: KAI,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: TRX_ID,
    amountMinor: "48600000",
    fromAddress: tronAddressFrom("payer:kai-exchange"),
    ageMs: 2 * DAY + 3 * HOUR,
  },
  ...kaiLongHistory(),
  // The co-op team; Lina's own wallet has no history yet.
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3d01",
    accountId: COOP,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: USDT_ID,
    amountMinor: "3480000000",
    fromAddress: tronAddressFrom("payer:coop-members"),
    ageMs: 5 * HOUR,
  },
  {
    transactionId: "0c5e7a91-3b2d-4f6e-8a1c-9d0e1f2a3d02",
    accountId: COOP,
    kind: "DEPOSIT",
    status: "CONFIRMED",
    assetId: TRX_ID,
    amountMinor: "212000000",
    fromAddress: tronAddressFrom("payer:coop-topup"),
    ageMs: 3 * DAY,
  },
];

/**
 * Times here are fixed dates, unlike the ages of transactions, so they do not move with a reset.
 * Entries at version 1 have equal created and updated times; those with a higher version were
 * updated later.
 */
export interface DemoAddressBookEntry {
  entryId: string;
  accountId: string;
  label: string | null;
  address: string;
  origin: "OWN_WALLET" | "SAVED";
  version: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Kai's wallet and the team list each other, using depositAddressOf so that the saved address is
 * the very one the other account receives on.
 */
export const DEMO_ADDRESS_BOOK: readonly DemoAddressBookEntry[] = [
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b01",
    accountId: AINA,
    label: null,
    address: AINA_COLD_ADDRESS,
    origin: "OWN_WALLET",
    version: 1,
    createdAt: "2026-09-01T02:00:00.000Z",
    updatedAt: "2026-09-01T02:00:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b02",
    accountId: AINA,
    label: "Mum",
    address: MUM_ADDRESS,
    origin: "SAVED",
    version: 2,
    createdAt: "2026-09-14T09:30:00.000Z",
    updatedAt: "2026-10-02T11:12:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b03",
    accountId: AINA,
    label: "Exchange deposit",
    address: EXCHANGE_ADDRESS,
    origin: "SAVED",
    version: 1,
    createdAt: "2026-10-20T04:45:00.000Z",
    updatedAt: "2026-10-20T04:45:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b11",
    accountId: TEAM,
    label: "Kai's wallet",
    address: depositAddressOf(KAI),
    origin: "OWN_WALLET",
    version: 1,
    createdAt: "2026-08-10T01:00:00.000Z",
    updatedAt: "2026-08-10T01:00:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b12",
    accountId: TEAM,
    label: "Supplier · Kopi Borneo",
    address: SUPPLIER_ADDRESS,
    origin: "SAVED",
    version: 1,
    createdAt: "2026-08-12T06:20:00.000Z",
    updatedAt: "2026-08-12T06:20:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b13",
    accountId: TEAM,
    label: "Payroll float",
    address: PAYROLL_ADDRESS,
    origin: "SAVED",
    version: 3,
    createdAt: "2026-08-15T03:00:00.000Z",
    updatedAt: "2026-11-28T07:40:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b21",
    accountId: KAI,
    label: "Kedai Team",
    address: depositAddressOf(TEAM),
    origin: "OWN_WALLET",
    version: 1,
    createdAt: "2026-08-10T01:00:00.000Z",
    updatedAt: "2026-08-10T01:00:00.000Z",
  },
  {
    entryId: "2b8d4f60-7a1c-4e3b-9d5f-0a2c4e6a8b22",
    accountId: KAI,
    label: "Exchange",
    address: EXCHANGE_ADDRESS,
    origin: "SAVED",
    version: 1,
    createdAt: "2026-09-03T12:00:00.000Z",
    updatedAt: "2026-09-03T12:00:00.000Z",
  },
];

/**
 * ACTIVE does not occur in the rows below, which hold only the other three states.
 */
export type TeamMemberStatus = "INVITED" | "ACTIVE" | "SUSPENDED" | "REVOKED";

/** Team rows beside the active memberships: an open invitation, a suspended and a revoked member. */
export interface DemoTeamRow {
  memberId: string;
  invitationId: string;
  accountId: string;
  /**
   * Members are named by email, not identity id, because a row may belong to someone with no demo
   * identity, such as omar or lee.
   */
  email: string;
  status: TeamMemberStatus;
  roles: Role[];
  invitedByEmail: string;
  ageMs: number;
}

/**
 * All rows belong to the team account. Their member ids must not repeat any in DEMO_MEMBERSHIPS.
 */
export const DEMO_TEAM_ROWS: readonly DemoTeamRow[] = [
  // Aina is invited to the team as a maker; she sees it among her incoming invitations.
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e11",
    invitationId: "8e2f4a6c-1b3d-4c5e-9f7a-2b4c6d8e0f11",
    accountId: TEAM,
    email: "aina@zorv.test",
    status: "INVITED",
    roles: ["MAKER"],
    invitedByEmail: "kai@zorv.test",
    ageMs: 2 * DAY,
  },
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e12",
    invitationId: "8e2f4a6c-1b3d-4c5e-9f7a-2b4c6d8e0f12",
    accountId: TEAM,
    email: "omar@zorv.test",
    status: "SUSPENDED",
    roles: ["MAKER"],
    invitedByEmail: "kai@zorv.test",
    ageMs: 30 * DAY,
  },
  {
    memberId: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e13",
    invitationId: "8e2f4a6c-1b3d-4c5e-9f7a-2b4c6d8e0f13",
    accountId: TEAM,
    email: "lee@zorv.test",
    status: "REVOKED",
    roles: ["APPROVER"],
    invitedByEmail: "kai@zorv.test",
    ageMs: 45 * DAY,
  },
];

/** Identities whose authenticator is already set up at reset (fresh secrets each time). */
export const DEMO_TOTP_ACTIVE: readonly string[] = [
  "aina@zorv.test",
  "kai@zorv.test",
  "devan@zorv.test",
];

/**
 * Only Kai has an entry in the table below, so looking up any other email gives undefined and the
 * reader has to supply a default.
 */
export interface DemoExtraWallets {
  remaining: number;
  /**
   * Both ages count back from the same moment, so a decision has the smaller one: 40 and 39 days
   * mean it was decided a day after applying. decidedAgeMs is optional, leaving room for an
   * undecided application.
   */
  applications: { id: string; status: string; ageMs: number; decidedAgeMs?: number }[];
}

/** Extra-wallet creation quota and past applications per identity e-mail. */
export const DEMO_EXTRA_WALLETS: Readonly<Record<string, DemoExtraWallets>> = {
  "kai@zorv.test": {
    remaining: 1,
    applications: [
      {
        id: "4d6f8a0c-2e4a-4b6c-8d0e-1f3a5b7c9d01",
        status: "APPROVED",
        ageMs: 40 * DAY,
        decidedAgeMs: 39 * DAY,
      },
      {
        id: "4d6f8a0c-2e4a-4b6c-8d0e-1f3a5b7c9d02",
        status: "REJECTED",
        ageMs: 70 * DAY,
        decidedAgeMs: 68 * DAY,
      },
    ],
  },
};
