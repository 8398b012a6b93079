/*
 * Checks the web session custody against a fake `fetch` that records each request, so a test can
 * assert both what was sent and that nothing was sent. Custodies come in two kinds: `signedIn`
 * gives one whose device key already exists, while a bare `createWebSessionCustody` has none until
 * an exchange makes it. That difference decides whether a call reaches the service or is answered
 * locally with a 401 or null. Proofs are verified with `jose` and compared by key thumbprint. The
 * last group covers time limits and unreadable replies.
 */
import { calculateJwkThumbprint, EmbeddedJWK, jwtVerify } from "jose";
import { describe, expect, it, vi } from "vitest";
import { createDeviceCredential, memoryKeyStore } from "./deviceCredential";
import { type CustodyHooks, createWebSessionCustody } from "./sessionCustody";

function fakeService(reply: (url: string, init: RequestInit) => Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before `reply` runs, so a request whose reply throws is still counted. The throw
    // turns into a rejected promise, as a network failure does with the real `fetch`.
    calls.push({ url: String(url), init: init ?? {} });
    return reply(String(url), init ?? {});
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** A custody whose device already holds the key of a signed-in session. */
async function signedIn(fetchImpl: typeof fetch, hooks: CustodyHooks = {}) {
  const credential = createDeviceCredential({ store: memoryKeyStore() });
  // Makes the key that `holding` looks for; without it `switchAccount`, `sessionSnapshot` and
  // `authorizedFetch` would answer without sending anything.
  await credential.renew();
  return createWebSessionCustody(fetchImpl, { credential, ...hooks });
}

/**
 * Verifies the proof with the public key embedded in its own header, then returns that key's
 * thumbprint so tests can tell whether two requests used the same key. A request without a proof
 * fails the verification, and so the test.
 */
async function proofOf(init: RequestInit) {
  const proof = (init.headers as Record<string, string>).DPoP ?? "";
  const { payload, protectedHeader } = await jwtVerify(proof, EmbeddedJWK, { typ: "dpop+jwt" });
  return { payload, thumbprint: await calculateJwkThumbprint(protectedHeader.jwk!) };
}

describe("the web custody stand-in", () => {
  it("forwards an authorised call with the cookie credential and its proof, and reports status and body", async () => {
    const { calls, fetchImpl } = fakeService(() => new Response('{"assets":[]}', { status: 200 }));
    const custody = await signedIn(fetchImpl);

    const reply = await custody.authorizedFetch(
      "POST",
      "/v1/withdrawals?x=1",
      '{"a":1}',
      // Whatever credential the app names is not its to give.
      '{"Idempotency-Key":"k","authorization":"Bearer x","Cookie":"c=1","DPoP":"forged"}',
    );

    expect(JSON.parse(reply)).toEqual({ status: 200, body: '{"assets":[]}' });
    // The app's credential headers are gone despite their mixed case, because names are compared
    // in lowercase. The `DPoP` seen here is the custody's own, and the `Idempotency-Key` passes
    // through.
    expect(calls[0]).toEqual({
      url: "/api/v1/withdrawals?x=1",
      init: {
        method: "POST",
        headers: {
          "Idempotency-Key": "k",
          "X-ZORV-Standin-Host": "wallet.zorv.test",
          DPoP: expect.any(String),
        },
        body: '{"a":1}',
        credentials: "same-origin",
        signal: expect.any(AbortSignal),
      },
    });
    // The proof names the wallet service, not the page's `/api` address, and leaves out the query:
    // `?x=1` is in the requested URL but not in `htu`.
    expect((await proofOf(calls[0]!.init)).payload).toMatchObject({
      htm: "POST",
      htu: "https://wallet.zorv.test/v1/withdrawals",
    });
  });

  it("binds each sign-in to a new key, and holds no session once signed out", async () => {
    const snapshot = { expiresAt: "2030-01-01T00:00:00.000Z", principal: { accountId: "a" } };
    const { calls, fetchImpl } = fakeService(() => json({ snapshot }));
    const custody = createWebSessionCustody(fetchImpl, {
      credential: createDeviceCredential({ store: memoryKeyStore() }),
    });
    // A fresh device holds no key, so no session: nothing is even asked.
    await expect(custody.sessionSnapshot()).resolves.toBeNull();
    expect(calls).toHaveLength(0);

    await custody.exchangeGoogleIdentity("token");
    await custody.sessionSnapshot();
    await custody.exchangeGoogleIdentity("token");
    // Three requests in order: exchange, snapshot, exchange. The first two must share a key, and
    // the third must differ because each exchange renews the key before sending.
    const [first, used, second] = await Promise.all(calls.map(({ init }) => proofOf(init)));
    expect(first!.payload).toMatchObject({ htu: "https://wallet.zorv.test/custody/exchange" });
    expect(used!.thumbprint).toBe(first!.thumbprint);
    expect(second!.thumbprint).not.toBe(first!.thumbprint);

    await custody.revoke();
    // Counted after `revoke`, which sends a request of its own; from here on the number must not
    // grow.
    const sent = calls.length;
    await expect(custody.sessionSnapshot()).resolves.toBeNull();
    expect(
      JSON.parse(await custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}")),
    ).toMatchObject({ status: 401 });
    expect(calls).toHaveLength(sent);
  });

  // `/v1/../custody/revoke` passes the prefix check but a URL parser folds it to
  // `/custody/revoke`, and that mismatch rejects it. The encoded forms would not all fold, so they
  // are matched by pattern, and the backslash is refused outright.
  it.each([
    ["outside /v1", "/custody/revoke"],
    ["a dot segment", "/v1/../custody/revoke"],
    ["an encoded dot segment", "/v1/%2e%2e/custody/revoke"],
    ["an encoded slash", "/v1/accounts%2F..%2Fcustody"],
    ["a backslash", "/v1\\..\\custody"],
    ["no leading slash", "v1/auth/accounts"],
  ])("refuses a path with %s before anything is sent", async (_name, path) => {
    const { calls, fetchImpl } = fakeService(() => json({}));
    // This custody holds no key, so a rejection here also shows that the path is checked before
    // the session; the other order would resolve with a 401.
    const custody = createWebSessionCustody(fetchImpl);
    await expect(custody.authorizedFetch("GET", path, null, "{}")).rejects.toMatchObject({
      code: "PATH_REJECTED",
    });
    expect(calls).toHaveLength(0);
  });

  it("refuses authorised calls while the app is locked", async () => {
    const { calls, fetchImpl } = fakeService(() => json({}));
    // The lock is tested first, ahead of the path and the session, so a locked app gets APP_LOCKED
    // even with no session held.
    const custody = createWebSessionCustody(fetchImpl, { isLocked: () => true });
    await expect(
      custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}"),
    ).rejects.toMatchObject({ code: "APP_LOCKED" });
    expect(calls).toHaveLength(0);
  });

  it("reports a refused exchange with the service's status and body as received", async () => {
    const refusal = '{"error":{"message":"This Google account has no ZORV wallet"}}';
    const { fetchImpl } = fakeService(() => new Response(refusal, { status: 403 }));
    const reply = await createWebSessionCustody(fetchImpl).exchangeGoogleIdentity("token");
    // A non-2xx exchange resolves instead of rejecting, and `error` carries the reply text
    // unparsed, as a string within the JSON.
    expect(JSON.parse(reply)).toEqual({ status: 403, error: refusal });
  });

  it("passes on only the snapshot of a successful exchange", async () => {
    const snapshot = { expiresAt: "2030-01-01T00:00:00.000Z", principal: { accountId: "a" } };
    const { calls, fetchImpl } = fakeService(() => json({ snapshot, extra: "dropped" }));
    const reply = await (await signedIn(fetchImpl)).switchAccount("a");
    // `exchange` builds its result from the `snapshot` member alone, so `extra` cannot get
    // through.
    expect(JSON.parse(reply)).toEqual({ snapshot });
    expect(calls[0]?.url).toBe("/api/custody/switch");
    expect(calls[0]?.init.headers).toMatchObject({ "X-ZORV-Standin-Host": "wallet.zorv.test" });
    expect(calls[0]?.init.body).toBe('{"accountId":"a"}');
  });

  // A refused read gives null, not an error, so the caller sees the same result as for no session.
  // Each response object serves one request, since a body can be read only once.
  it.each([
    ["no session", json({ snapshot: null }), null],
    ["a refused read", json({ error: { message: "x" } }, 500), null],
    ["a session", json({ snapshot: { expiresAt: "e" } }), JSON.stringify({ expiresAt: "e" })],
  ])("reports %s as its snapshot", async (_name, response, expected) => {
    const { fetchImpl } = fakeService(() => response);
    await expect((await signedIn(fetchImpl)).sessionSnapshot()).resolves.toBe(expected);
  });

  it("fails a revoke the service did not confirm, so the caller can clear custody instead", async () => {
    const { fetchImpl } = fakeService(() => json({ error: { message: "down" } }, 503));
    // `revoke` has no session check, so it reaches the service even from this custody without a
    // key. It throws before dropping the device key, which leaves that step to `clear`.
    await expect(createWebSessionCustody(fetchImpl).revoke()).rejects.toThrow(
      "Revoke failed (503)",
    );
  });

  // The two failures take different routes through `clear`: a 503 arrives as a reply that is not
  // ok, while the thrown error is caught. Both must leave the forgotten note in storage.
  it.each([
    ["refuses", () => json({ error: { message: "down" } }, 503)],
    [
      "cannot be reached",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])(
    "holds no session after a clear that the service %s, until a new exchange",
    async (_name, failure) => {
      const storage = new Map<string, string>();
      const memory = {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      };
      // Read at each request, so the same custody can first meet a failing service and then a
      // working one.
      let serviceDown = true;
      const snapshot = { expiresAt: "2030-01-01T00:00:00.000Z", principal: { accountId: "a" } };
      const { calls, fetchImpl } = fakeService((url) => {
        if (serviceDown) return failure();
        if (url.endsWith("/custody/exchange")) return json({ snapshot });
        if (url.endsWith("/custody/snapshot")) return json({ snapshot });
        return json({ assets: [] });
      });
      const custody = createWebSessionCustody(fetchImpl, { storage: memory });

      await expect(custody.clear()).resolves.toBeUndefined();
      serviceDown = false;
      // Taken after `clear`, whose own attempt has already been recorded.
      const sentBefore = calls.length;

      // The service would now answer with a snapshot, so null can only come from the custody
      // refusing to ask.
      await expect(custody.sessionSnapshot()).resolves.toBeNull();
      expect(
        JSON.parse(await custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}")),
      ).toMatchObject({
        status: 401,
      });
      expect(JSON.parse(await custody.switchAccount("a"))).toMatchObject({ status: 401 });
      expect(calls).toHaveLength(sentBefore);

      // An exchange that returns a snapshot removes the note and also makes a new key; both are
      // needed before the calls below reach the service again.
      await custody.exchangeGoogleIdentity("token");
      await expect(custody.sessionSnapshot()).resolves.toBe(JSON.stringify(snapshot));
      expect(
        JSON.parse(await custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}")),
      ).toEqual({
        status: 200,
        body: '{"assets":[]}',
      });
    },
  );

  it("turns an unreachable service into the native transport failure", async () => {
    const fetchImpl = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    }) as unknown as typeof fetch;
    // Null headers are accepted and count as none. The time limit has not run out here, so the
    // failure is reported as unreachable, not as a timeout.
    await expect(
      (await signedIn(fetchImpl)).authorizedFetch("GET", "/v1/auth/accounts", null, null),
    ).rejects.toMatchObject({
      code: "TRANSPORT_FAILED",
    });
  });

  describe("a service that hangs or answers nonsense", () => {
    /** A service that takes the request and never answers, until the call gives up on it. */
    const hanging = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Settles only through the abort signal, so the call ends only if the custody passes its
          // signal on to `fetch`.
          init?.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError")));
        }),
    ) as unknown as typeof fetch;

    /** Headers at once, then a body that never ends. */
    const endlessBody = (() =>
      Promise.resolve(
        new Response(new ReadableStream({ start() {} }), { status: 200 }),
      )) as unknown as typeof fetch;

    it.each([
      [
        "an authorised call",
        (c: ReturnType<typeof createWebSessionCustody>) =>
          c.authorizedFetch("GET", "/v1/auth/accounts", null, "{}"),
      ],
      [
        "the sign-in exchange",
        (c: ReturnType<typeof createWebSessionCustody>) => c.exchangeGoogleIdentity("token"),
      ],
      ["a switch", (c: ReturnType<typeof createWebSessionCustody>) => c.switchAccount("a")],
    ])("gives up on %s after the set time with TRANSPORT_FAILED", async (_name, run) => {
      // The two services stall at different stages, before the headers and inside the body.
      // `endlessBody` ignores the signal, so only the race against the abort can end that wait.
      for (const fetchImpl of [hanging, endlessBody]) {
        const custody = await signedIn(fetchImpl, { timeoutMs: 20 });
        const started = Date.now();
        await expect(run(custody)).rejects.toMatchObject({
          code: "TRANSPORT_FAILED",
          message: "The wallet service did not answer in time",
        });
        // A generous bound for a 20 ms limit, yet far below the 30 s default, so it shows that the
        // hook's value is used.
        expect(Date.now() - started).toBeLessThan(1_000);
      }
    });

    it("waits 30 s by default", async () => {
      // Created before the clock is faked, so making the key runs on real timers and only the
      // call's own limit is under test.
      const custody = await signedIn(hanging);
      vi.useFakeTimers();
      try {
        let settled: unknown;
        // Not awaited, because the clock moves only further down; the handler is attached at once
        // so the rejection is captured.
        custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}").catch((error) => {
          settled = error;
        });
        // 29,999 ms must leave the call pending and 1 ms more makes 30,000. The async form also
        // lets promises run, which matters because the limit's timer starts only after the session
        // check resolves.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(settled).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(settled).toMatchObject({ code: "TRANSPORT_FAILED" });
      } finally {
        // In `finally`, so a failed assertion does not leave later tests with a stopped clock.
        vi.useRealTimers();
      }
    });

    // `null`, `[]` and `5` are valid JSON but not plain objects, so parsing alone would let them
    // through; `{broken` already fails in the parser.
    it.each([["null"], ["{broken"], ["[]"], ["5"], [""]])(
      "rejects a 2xx exchange reply of %j with ENCODING_FAILED, and reads it as no session",
      async (body) => {
        // Builds a new Response per request, because this test reads three bodies.
        const { fetchImpl } = fakeService(() => new Response(body, { status: 200 }));
        const custody = createWebSessionCustody(fetchImpl);
        await expect(custody.exchangeGoogleIdentity("token")).rejects.toMatchObject({
          code: "ENCODING_FAILED",
        });
        // The failed exchange above has already renewed the key, so this switch is sent and fails
        // on the reply instead of being answered with a 401.
        await expect(custody.switchAccount("a")).rejects.toMatchObject({ code: "ENCODING_FAILED" });
        await expect(custody.sessionSnapshot()).resolves.toBeNull();
      },
    );
  });
});
