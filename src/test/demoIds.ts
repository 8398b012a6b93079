/**
 * The ids the app's tests share, each written once. They are the demo service's own values (the
 * app's tests never import the stand-in, a service of its own), so a test's rows read as the
 * demo's do.
 */

/** Accounts: Aina's wallet, the team "Kedai Team", Kai's personal wallet. */
export const DEMO_ACCOUNT: Readonly<Record<"aina" | "team" | "kai", string>> = {
  aina: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01",
  team: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c02",
  kai: "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c03",
};

/** Memberships: Aina in her wallet, Kai in the team and in his own wallet, a maker of the team. */
export const DEMO_MEMBER: Readonly<Record<"aina" | "kaiInTeam" | "kai" | "teamMaker", string>> = {
  aina: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e01",
  kaiInTeam: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e02",
  kai: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e03",
  teamMaker: "5a7c9e1b-2d4f-4b6d-a8f0-1c3e5a7c9e11",
};

/** Identities: Aina's. */
export const DEMO_IDENTITY: Readonly<Record<"aina", string>> = {
  aina: "9d0c2a4e-1f53-4b7a-8c21-5e6f7a8b9c01",
};

/** The assets the service lists. */
export const DEMO_ASSET: Readonly<Record<"USDT" | "ZORV" | "TRX", string>> = {
  USDT: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c01",
  ZORV: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c02",
  TRX: "7e4d2c1b-0a9f-4e8d-9c7b-6a5f4e3d2c03",
};

/** A send (withdrawal) of the demo's. */
export const DEMO_SEND: string = "0d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6";
