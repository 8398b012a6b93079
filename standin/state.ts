import { randomBytes } from "node:crypto";
import {
  DEMO_ACCOUNTS,
  DEMO_IDENTITIES,
  DEMO_MEMBERSHIPS,
  type DemoAccount,
  type DemoIdentity,
  type DemoMembership,
} from "./demo";

export interface Session {
  id: string;
  identityId: string;
  accountId: string;
  expiresAt: number;
  /** The thumbprint (RFC 7638) of the device key every request of the session must prove. */
  keyThumbprint: string;
}

export interface Fault {
  /** Upper-case method, or any when absent. */
  method?: string;
  /** A path (without query) that the request path must equal, or a prefix ending in "*". */
  path: string;
  /** Text the request's query (after "?") must contain; any query when absent. */
  query?: string;
  status?: number;
  delayMs?: number;
  /** The reply body as text, sent as given (so it may break the route's validator). */
  body?: string;
  /** How many requests it applies to; every one when absent. */
  times?: number;
  /** Host name (as the web host names it) the fault is limited to. */
  host?: string;
  /**
   * The e-mail of the identity whose proved session the request must carry: one member's calls
   * fail while another's, on the same host, go on.
   */
  identity?: string;
  /**
   * The request is served first and only its reply is replaced: a reply lost on its way back,
   * after the service has acted, which only an idempotent retry survives.
   */
  afterServing?: boolean;
}

/**
 * Everything the stand-in service remembers, in memory only. Route modules keep their own
 * domain state in `domains`, created by their own reset function, so a reset restores it all.
 */
export interface StandinState {
  now: () => number;
  identities: DemoIdentity[];
  accounts: DemoAccount[];
  memberships: DemoMembership[];
  sessions: Map<string, Session>;
  faults: Fault[];
  /** Per-route-module state, keyed by module name. */
  domains: Map<string, unknown>;
  sessionTtlMs: number;
}

export type DomainReset = (state: StandinState) => unknown;

const domainResets = new Map<string, DomainReset>();

/** Route modules register how to create their state; `resetState` calls every one. */
export function registerDomain(name: string, reset: DomainReset): void {
  domainResets.set(name, reset);
}

export function domain<T>(state: StandinState, name: string): T {
  if (!state.domains.has(name)) {
    const reset = domainResets.get(name);
    if (!reset) throw new Error(`Unknown stand-in domain ${name}`);
    state.domains.set(name, reset(state));
  }
  return state.domains.get(name) as T;
}

export function createState(now: () => number = Date.now): StandinState {
  const state: StandinState = {
    now,
    identities: [],
    accounts: [],
    memberships: [],
    sessions: new Map(),
    faults: [],
    domains: new Map(),
    sessionTtlMs: 12 * 60 * 60 * 1000,
  };
  resetState(state);
  return state;
}

export function resetState(state: StandinState): void {
  state.identities = DEMO_IDENTITIES.map((identity) => ({ ...identity }));
  state.accounts = DEMO_ACCOUNTS.map((account) => ({ ...account }));
  state.memberships = DEMO_MEMBERSHIPS.map((membership) => ({
    ...membership,
    roles: [...membership.roles],
  }));
  state.sessions.clear();
  state.faults = [];
  state.domains.clear();
  state.sessionTtlMs = 12 * 60 * 60 * 1000;
}

export function newSessionId(): string {
  return randomBytes(24).toString("base64url");
}

export function membershipOf(state: StandinState, session: Session): DemoMembership | undefined {
  return state.memberships.find(
    (membership) =>
      membership.identityId === session.identityId && membership.accountId === session.accountId,
  );
}
