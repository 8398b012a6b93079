/*
 * Runs the wallet service inside the test process and drives it through its own request handlers,
 * without opening a port. Each call builds a separate service with its own state and a clock that
 * moves when the test assigns to it. Signing in trades an issued identity token for a session
 * cookie, and the caller built from it sends that session as a bearer credential on each request.
 * Approving a send crosses over to the second app, the confirmation screen, with a ticket and then
 * a grant. Replies to callers and control actions are reduced to a status and a parsed body.
 */
import { createStandinApp } from "./app";
import { currentTotpCode } from "./routes/authenticator";
import { CUSTODY_COOKIE } from "./shared";

/**
 * In-process helpers for the stand-in's tests: a service with a clock the test moves, and
 * signed-in callers that send the session as a bearer credential, as an in-process custody
 * layer would.
 */

/** The confirmation screen's port as the in-process service names it in tickets. */
export const TEST_SCREEN_PORT = 8788;
export const TEST_SCREEN_ORIGIN = `http://127.0.0.1:${TEST_SCREEN_PORT}`;

export function createTestStandin(start = Date.parse("2026-12-26T05:00:00.000Z")) {
  // The clock is an object so that the test and the service share it. Tests must assign to
  // clock.now, as in clock.now += 4000, because a copied number would not reach the service.
  const clock = { now: start };
  const created = createStandinApp({
    control: true,
    checkControlPeer: false,
    now: () => clock.now,
    confirmationPort: TEST_SCREEN_PORT,
    // A fixed script keeps the tests from waiting for a bundle to be built.
    screenScript: () => "/* the confirmation screen */",
  });
  const { app, state, tokens } = created;

  async function json(response: Response) {
    const text = await response.text();
    // JSON.parse throws on an empty string, so a reply without a body gives undefined.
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
    // The email must belong to a known identity, otherwise the next lines fail on undefined.
    const identity = state.identities.find((candidate) => candidate.email === email)!;
    const response = await app.request("/custody/exchange", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ idToken: tokens.issue(identity.identityId, identity.email) }),
    });
    const cookie = response.headers.get("set-cookie") ?? "";
    // The match stops at the first semicolon, which leaves out the cookie's attributes.
    const match = new RegExp(`${CUSTODY_COOKIE}=([^;]+)`).exec(cookie);
    if (!match) throw new Error(`sign-in failed for ${email}: ${response.status}`);
    return match[1]!;
  }

  async function signIn(email: string, accountId?: string) {
    let sessionId = await sessionFor(email);
    const identity = state.identities.find((candidate) => candidate.email === email)!;
    // This is a function so that it reads the session at the time of each call. After a switch of
    // account, requests carry the new session and not the first one.
    const headers = () => ({ Authorization: `Bearer ${sessionId}` });
    if (accountId) {
      const switched = await app.request("/custody/switch", {
        method: "POST",
        headers: { ...headers(), "Content-Type": "application/json" },
        body: JSON.stringify({ accountId }),
      });
      const cookie = switched.headers.get("set-cookie") ?? "";
      sessionId = new RegExp(`${CUSTODY_COOKIE}=([^;]+)`).exec(cookie)![1]!;
    }
    async function call(
      method: string,
      path: string,
      body?: unknown,
      extra: Record<string, string> = {},
    ) {
      // The extra headers come last, so a test can also replace the defaults.
      return json(
        await app.request(path, {
          method,
          headers: {
            ...headers(),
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
      // The code is worked out on each call from the current clock, so ask again after moving the
      // time.
      code: () => currentTotpCode(state, identity.identityId)!,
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
    // Three steps depend on each other: the session gets a ticket, the ticket a grant, and the
    // grant approves. The first status other than 200 is returned, so the number does not say
    // which step refused.
    const ticket = await app.request(`/custody/movement-intents/${intentId}/confirmation-ticket`, {
      method: "POST",
      headers: { Authorization: `Bearer ${sessionId}`, "Content-Type": "application/json" },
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
    // The Host header stays that of the screen even when a test passes another origin, so the two
    // can be made to disagree.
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

  return { ...created, clock, control, signIn, sessionFor, approveOnScreen, screenCall };
}

export type TestCaller = Awaited<ReturnType<ReturnType<typeof createTestStandin>["signIn"]>>;
