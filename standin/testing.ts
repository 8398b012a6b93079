import { randomBytes } from "node:crypto";
import { exportJWK, generateKeyPair, SignJWT } from "jose";
import { createStandinApp } from "./app";
import { freshTotpCode } from "./routes/authenticator";
import { CUSTODY_COOKIE, PROOF_HEADER, PROOF_TYPE, proofTarget } from "./shared";

/**
 * In-process helpers for the stand-in's tests: a service with a clock the test moves, and
 * signed-in callers that send the session as a bearer credential with a proof of their device
 * key on every request, as an in-process custody layer would.
 */

export interface ProofClaims {
  htm?: string;
  htu?: string;
  iat?: number;
  jti?: string;
}

/** A device's key pair, as a custody holds one, signing proofs by the given clock. */
export async function createDeviceKey(now: () => number = Date.now) {
  const { privateKey, publicKey } = await generateKeyPair("ES256");
  const jwk = await exportJWK(publicKey);
  /** A proof for one request; `claims` replaces what a faithful device would sign. */
  function proof(method: string, path: string, claims: ProofClaims = {}): Promise<string> {
    return new SignJWT({
      htm: method,
      htu: proofTarget(path),
      iat: Math.floor(now() / 1000),
      jti: randomBytes(16).toString("base64url"),
      ...claims,
    })
      .setProtectedHeader({ alg: "ES256", typ: PROOF_TYPE, jwk })
      .sign(privateKey);
  }
  return {
    jwk,
    proof,
    headers: async (method: string, path: string) => ({
      [PROOF_HEADER]: await proof(method, path),
    }),
  };
}

export type DeviceKey = Awaited<ReturnType<typeof createDeviceKey>>;

/** The confirmation screen's port as the in-process service names it in tickets. */
export const TEST_SCREEN_PORT = 8788;
export const TEST_SCREEN_ORIGIN = `http://127.0.0.1:${TEST_SCREEN_PORT}`;

export function createTestStandin(start = Date.parse("2026-12-26T05:00:00.000Z")) {
  const clock = { now: start };
  const created = createStandinApp({
    control: true,
    checkControlPeer: false,
    now: () => clock.now,
    confirmationPort: TEST_SCREEN_PORT,
    screenScript: () => "/* the confirmation screen */",
  });
  const { app, state, tokens } = created;
  const now = () => clock.now;
  /** The device key each session is bound to, by session id. */
  const keys = new Map<string, DeviceKey>();

  /** The headers of a credentialed request of the session: its bearer and a fresh proof. */
  async function credentialed(sessionId: string, method: string, path: string) {
    const key = keys.get(sessionId);
    return {
      Authorization: `Bearer ${sessionId}`,
      ...(key ? await key.headers(method, path) : {}),
    };
  }

  /**
   * A code the service takes now, as the member's authenticator shows it: the service takes each
   * time step's code once, so when this and the next step's are taken the clock moves on to the
   * next step, as a member waits for the next code.
   */
  function freshCode(identityId: string): string {
    let code = freshTotpCode(state, identityId);
    if (code === null) {
      clock.now = (Math.floor(clock.now / 30_000) + 1) * 30_000;
      code = freshTotpCode(state, identityId);
    }
    // Without an authenticator there is no code to give; the service refuses any.
    return code ?? "";
  }

  async function json(response: Response) {
    const text = await response.text();
    return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
  }

  async function control(action: string, body: unknown = {}) {
    return json(
      await app.request(`/__control/${action}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
    );
  }

  /** Signs in through the custody exchange and gives the session id the cookie holds. */
  async function sessionFor(email: string): Promise<string> {
    const identity = state.identities.find((candidate) => candidate.email === email)!;
    const key = await createDeviceKey(now);
    const response = await app.request("/custody/exchange", {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(await key.headers("POST", "/custody/exchange")),
      },
      body: JSON.stringify({ idToken: tokens.issue(identity.identityId, identity.email) }),
    });
    const cookie = response.headers.get("set-cookie") ?? "";
    const match = new RegExp(`${CUSTODY_COOKIE}=([^;]+)`).exec(cookie);
    if (!match) throw new Error(`sign-in failed for ${email}: ${response.status}`);
    keys.set(match[1]!, key);
    return match[1]!;
  }

  async function signIn(email: string, accountId?: string) {
    let sessionId = await sessionFor(email);
    const identity = state.identities.find((candidate) => candidate.email === email)!;
    const headers = (method: string, path: string) => credentialed(sessionId, method, path);
    if (accountId) {
      const switched = await app.request("/custody/switch", {
        method: "POST",
        headers: {
          ...(await headers("POST", "/custody/switch")),
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ accountId }),
      });
      const cookie = switched.headers.get("set-cookie") ?? "";
      const previous = sessionId;
      sessionId = new RegExp(`${CUSTODY_COOKIE}=([^;]+)`).exec(cookie)![1]!;
      keys.set(sessionId, keys.get(previous)!);
    }
    async function call(
      method: string,
      path: string,
      body?: unknown,
      extra: Record<string, string> = {},
    ) {
      return json(
        await app.request(path, {
          method,
          headers: {
            ...(await headers(method, path)),
            ...(body === undefined ? {} : { "Content-Type": "application/json" }),
            ...extra,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    }
    return {
      identityId: identity.identityId,
      get sessionId() {
        return sessionId;
      },
      /** The device key the session is bound to. */
      get key() {
        return keys.get(sessionId)!;
      },
      /** Bearer and proof for a request the test makes by hand. */
      credentialed: (method: string, path: string) => credentialed(sessionId, method, path),
      code: () => freshCode(identity.identityId),
      get: (path: string, extra?: Record<string, string>) => call("GET", path, undefined, extra),
      post: (path: string, body?: unknown, extra?: Record<string, string>) =>
        call("POST", path, body, extra),
      patch: (path: string, body?: unknown) => call("PATCH", path, body),
      del: (path: string, extra?: Record<string, string>) => call("DELETE", path, undefined, extra),
    };
  }

  /**
   * The member's Approve on the secure confirmation screen: a ticket with the session, traded on
   * the screen's origin for its grant, which approves. Gives the approval's status.
   */
  async function approveOnScreen(sessionId: string, intentId: string): Promise<number> {
    const path = `/custody/movement-intents/${intentId}/confirmation-ticket`;
    const ticket = await app.request(path, {
      method: "POST",
      headers: {
        ...(await credentialed(sessionId, "POST", path)),
        "Content-Type": "application/json",
      },
      body: "{}",
    });
    if (ticket.status !== 200) return ticket.status;
    const opened = await screenCall("/screen/open", {
      ticket: ((await ticket.json()) as { ticket: string }).ticket,
    });
    if (opened.status !== 200) return opened.status;
    const { grant } = (await opened.json()) as { grant: string };
    return (await screenCall("/screen/approve", { intentId }, grant)).status;
  }

  /** A call of the confirmation screen's page, from its own origin. */
  function screenCall(path: string, body: unknown, grant?: string, origin = TEST_SCREEN_ORIGIN) {
    return created.screen.request(path, {
      method: "POST",
      headers: {
        Host: new URL(TEST_SCREEN_ORIGIN).host,
        Origin: origin,
        "Content-Type": "application/json",
        ...(grant ? { Authorization: `Bearer ${grant}` } : {}),
      },
      body: JSON.stringify(body),
    });
  }

  return {
    ...created,
    clock,
    control,
    signIn,
    sessionFor,
    credentialed,
    approveOnScreen,
    screenCall,
    freshCode,
  };
}

export type TestCaller = Awaited<ReturnType<ReturnType<typeof createTestStandin>["signIn"]>>;
