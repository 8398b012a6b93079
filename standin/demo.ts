/**
 * The stand-in service's demo data: who can sign in, and the accounts they belong to. Fixed ids
 * keep browser tests and screenshots repeatable.
 */

export type Role = "OWNER" | "AGENT" | "USER" | "MAKER" | "APPROVER";
export type AccountMode = "SINGLE" | "TEAM";

export interface DemoIdentity {
  identityId: string;
  email: string;
  name: string;
}

export interface DemoAccount {
  accountId: string;
  mode: AccountMode;
  displayName: string | null;
}

export interface DemoMembership {
  memberId: string;
  identityId: string;
  accountId: string;
  roles: Role[];
}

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
];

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
];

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
];
