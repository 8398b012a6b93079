/*
 * Exercises the device credential over an in-memory store and a fake IndexedDB, with a recording
 * fetch in place of the network. The DPoP header of a recorded request is verified with jose, so
 * the assertions rest on signed claims and key thumbprints: equal thumbprints mean the same key
 * signed. Because renew() resolves before the pair is written, tests that hand the store to a
 * second credential wait for stored() first.
 */
import { IDBFactory } from "fake-indexeddb";
import { calculateJwkThumbprint, decodeProtectedHeader, EmbeddedJWK, jwtVerify } from "jose";
import { describe, expect, it, vi } from "vitest";
import { PROOF_CHALLENGE } from "../../standin/proofs";
import {
  createDeviceCredential,
  type DeviceKeyStore,
  indexedDbKeyStore,
  KEY_HELD_NOTE,
  memoryKeyStore,
} from "./deviceCredential";

/**
 * Absent keys must come back as null, as Storage gives them: the credential compares the note with
 * null, so undefined would read as a note that is there.
 */
function memoryNotes() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

type Sent = { url: string; headers: Record<string, string> };

/**
 * The index given to reply starts at 0, which lets a test refuse the first request and accept the
 * later ones. The default makes a new Response for each call.
 */
function recordingFetch(reply: (sent: Sent, index: number) => Response = () => new Response("{}")) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The spread works because the credential hands fetch a plain object; a Headers instance would
    // spread to nothing.
    const entry = { url: String(url), headers: { ...(init?.headers as Record<string, string>) } };
    sent.push(entry);
    return reply(entry, sent.length - 1);
  }) as unknown as typeof fetch;
  return { sent, fetchImpl };
}

/**
 * The key comes from the proof's own header, so passing shows only that the proof is consistent
 * with itself; the thumbprint is what tells keys apart. A missing proof becomes an empty string,
 * which jwtVerify rejects, so the test fails.
 */
async function verified(proof: string | undefined) {
  const { payload, protectedHeader } = await jwtVerify(proof ?? "", EmbeddedJWK, {
    typ: "dpop+jwt",
    algorithms: ["ES256"],
  });
  return { payload, thumbprint: await calculateJwkThumbprint(protectedHeader.jwk!) };
}

describe("the web host's device key", () => {
  it("signs each request's method, service URL, time and a fresh one-time id with a key that cannot be read out", async () => {
    const store = memoryKeyStore();
    // A whole second, so now / 1000 equals the floored iat exactly.
    const now = Date.parse("2027-01-04T10:00:00.000Z");
    const credential = createDeviceCredential({ store, now: () => now });
    await credential.renew();
    const { sent, fetchImpl } = recordingFetch();

    // The method is given in lower case and the URL with a query to show that the signed htm is
    // upper case and that htu drops both the /api prefix and ?x=1.
    await credential.fetch(fetchImpl, "/api/v1/withdrawals?x=1", {
      method: "post",
      headers: { "Content-Type": "application/json", dpop: "forged by the caller" },
    });
    await credential.fetch(fetchImpl, "/api/custody/snapshot", {});

    const [first, second] = await Promise.all(sent.map((entry) => verified(entry.headers.DPoP)));
    expect(first!.payload).toMatchObject({
      htm: "POST",
      htu: "https://wallet.zorv.test/v1/withdrawals",
      iat: now / 1000,
    });
    expect(second!.payload).toMatchObject({
      htm: "GET",
      htu: "https://wallet.zorv.test/custody/snapshot",
    });
    expect(first!.payload.jti).not.toBe(second!.payload.jti);
    expect(first!.thumbprint).toBe(second!.thumbprint);
    // The caller's own proof header is gone, whatever its case; its other headers stay.
    expect(Object.keys(sent[0]!.headers).sort()).toEqual(["Content-Type", "DPoP"]);
    // In an EC JWK the member d is the private part, so the header may carry the point but not d.
    expect(decodeProtectedHeader(sent[0]!.headers.DPoP!).jwk).not.toHaveProperty("d");
    // The pair is generated with extractable set to false, which binds the private key only; the
    // public one can still be exported for the proof's header.
    await expect(crypto.subtle.exportKey("jwk", store.held!.privateKey)).rejects.toThrow();
  });

  it("makes a new key for each sign-in and sends no proof once the key is dropped", async () => {
    const credential = createDeviceCredential({ store: memoryKeyStore() });
    const { sent, fetchImpl } = recordingFetch();
    expect(await credential.held()).toBe(false);
    await credential.renew();
    await credential.fetch(fetchImpl, "/api/v1/a", {});
    await credential.renew();
    // The first renew() can take the pair prepared in the background, but it uses that up, so this
    // proof comes from a newly generated one.
    await credential.fetch(fetchImpl, "/api/v1/a", {});
    const [before, after] = await Promise.all(sent.map((entry) => verified(entry.headers.DPoP)));
    expect(before!.thumbprint).not.toBe(after!.thumbprint);

    await credential.drop();
    expect(await credential.held()).toBe(false);
    await credential.fetch(fetchImpl, "/api/v1/a", {});
    // The request still goes out without a key; refusing it is left to the service.
    expect(sent[2]!.headers).not.toHaveProperty("DPoP");
  });

  it("leaves the key another page of the origin stored since, when it drops its own", async () => {
    const store = memoryKeyStore();
    const first = createDeviceCredential({ store });
    await first.renew();
    await first.stored();
    const second = createDeviceCredential({ store });
    await second.renew();
    await second.stored();
    const kept = store.held;
    // drop() compares the stored public point with its own. Here they differ, so only this
    // credential's hold on its key ends and the store is left alone.
    await first.drop();
    expect(await first.held()).toBe(false);
    expect(store.held).toBe(kept);
    await second.drop();
    expect(store.held).toBeNull();
  });

  it("signs before the store has the key, and a drop meanwhile leaves nothing stored", async () => {
    const memory = memoryKeyStore();
    let release = () => {};
    // The spread copies the value held had at that moment, while load and remove still work on
    // memory's state. That is why the last assertion reads memory and not slow.
    const slow: DeviceKeyStore = {
      ...memory,
      save: (pair) =>
        new Promise<void>((resolve) => {
          // The write happens only when the test calls release(), which leaves the pair usable but
          // not yet stored.
          release = () => void memory.save(pair).then(resolve);
        }),
    };
    const credential = createDeviceCredential({ store: slow });
    await credential.renew();
    const { sent, fetchImpl } = recordingFetch();
    await credential.fetch(fetchImpl, "/api/v1/a", {});
    expect(sent[0]!.headers.DPoP).toEqual(expect.any(String));

    // Not awaited here: drop() waits for the pending write, so awaiting it before release() would
    // never finish.
    const dropped = credential.drop();
    release();
    await dropped;
    expect(memory.held).toBeNull();
  });

  it("does not wait for the store on a start without the note of a stored key", async () => {
    const memory = memoryKeyStore();
    const notes = memoryNotes();
    const first = createDeviceCredential({ store: memory, notes });
    await first.renew();
    await first.stored();
    expect(notes.getItem(KEY_HELD_NOTE)).toBe("1");

    const load = vi.fn(memory.load);
    // With the note present the store is read; with it removed below, held() answers false without
    // a load. Hence one load for the two credentials.
    expect(await createDeviceCredential({ store: { ...memory, load }, notes }).held()).toBe(true);
    notes.removeItem(KEY_HELD_NOTE);
    expect(await createDeviceCredential({ store: { ...memory, load }, notes }).held()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    // The note was removed above, so it is put back; otherwise the check after drop() would pass
    // without drop() doing anything.
    notes.setItem(KEY_HELD_NOTE, "1");
    await first.drop();
    expect(notes.getItem(KEY_HELD_NOTE)).toBeNull();
  });

  it("proves nothing outside the wallet service", async () => {
    const credential = createDeviceCredential({ store: memoryKeyStore() });
    await credential.renew();
    const { sent, fetchImpl } = recordingFetch();
    // The prefix is checked before anything is signed or sent, so the rejection leaves no recorded
    // request.
    await expect(credential.fetch(fetchImpl, "https://evil.example/v1/a", {})).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ["IndexedDB", () => indexedDbKeyStore(new IDBFactory())],
    ["the page's memory", () => memoryKeyStore()],
  ])("keeps the key in %s for the next page load, until dropped", async (_name, makeStore) => {
    const store: DeviceKeyStore = makeStore();
    const { sent, fetchImpl } = recordingFetch();
    const first = createDeviceCredential({ store });
    await first.renew();
    await first.stored();
    await first.fetch(fetchImpl, "/api/v1/a", {});

    // A second credential on the same store plays the reloaded page: it has no key in memory and
    // must load the pair.
    const reloaded = createDeviceCredential({ store });
    expect(await reloaded.held()).toBe(true);
    await reloaded.fetch(fetchImpl, "/api/v1/a", {});
    const [before, after] = await Promise.all(sent.map((entry) => verified(entry.headers.DPoP)));
    expect(after!.thumbprint).toBe(before!.thumbprint);

    await reloaded.drop();
    expect(await createDeviceCredential({ store }).held()).toBe(false);
  });

  describe("a device clock the service does not share", () => {
    // A resend needs both the proof challenge on a 401 and a readable Date. toUTCString keeps
    // whole seconds, so milliseconds are lost.
    const refusal = (date: number) =>
      new Response('{"error":{"message":"The proof is not fresh"}}', {
        status: 401,
        headers: { "WWW-Authenticate": PROOF_CHALLENGE, Date: new Date(date).toUTCString() },
      });

    it("sends a refused request once more, dated by the service's clock, and keeps that clock", async () => {
      const device = Date.parse("2027-01-04T10:05:00.000Z");
      const service = Date.parse("2027-01-04T10:00:00.000Z");
      const credential = createDeviceCredential({ store: memoryKeyStore(), now: () => device });
      await credential.renew();
      const { sent, fetchImpl } = recordingFetch((_entry, index) =>
        index === 0
          ? refusal(service)
          : new Response("{}", { headers: { Date: new Date(service).toUTCString() } }),
      );
      expect((await credential.fetch(fetchImpl, "/api/v1/a", {})).status).toBe(200);
      await credential.fetch(fetchImpl, "/api/v1/b", {});
      const iats = await Promise.all(
        sent.map(async (entry) => (await verified(entry.headers.DPoP)).payload.iat),
      );
      // The first proof uses the device's 10:05. The refusal dated 10:00 sets the offset to -300
      // seconds, so the resend is dated 10:00, and so is the next request, without another
      // refusal.
      expect(iats).toEqual([device / 1000, service / 1000, service / 1000]);
    });

    // The first row has the challenge but a served time close to the proof's own; the second has
    // neither challenge nor Date. Either way a new date would not help.
    it.each([
      ["a refusal while the clocks agree", () => refusal(Date.now())],
      ["a plain 401 (the session is gone)", () => new Response("{}", { status: 401 })],
    ])("does not send again after %s", async (_name, reply) => {
      const credential = createDeviceCredential({ store: memoryKeyStore() });
      await credential.renew();
      const { sent, fetchImpl } = recordingFetch(reply);
      expect((await credential.fetch(fetchImpl, "/api/v1/a", {})).status).toBe(401);
      expect(sent).toHaveLength(1);
    });

    it("sends again at most once", async () => {
      const credential = createDeviceCredential({
        store: memoryKeyStore(),
        now: () => Date.now() + 10 * 60_000,
      });
      await credential.renew();
      // A service whose clock runs on with every reply, so each proof is refused.
      let service = Date.now();
      const { sent, fetchImpl } = recordingFetch(() => {
        // The device starts ten minutes ahead and each refusal is dated five minutes before the
        // last. The first reply is fifteen minutes from the proof and prompts a resend; the second
        // is again five minutes off, but a resend is returned as it came.
        service -= 5 * 60_000;
        return refusal(service);
      });
      expect((await credential.fetch(fetchImpl, "/api/v1/a", {})).status).toBe(401);
      expect(sent).toHaveLength(2);
    });
  });
});
