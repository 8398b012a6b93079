import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatMinorUnits } from "../../src/walletapi/amounts";
import { createWebMovementConfirmation } from "./movementConfirmation";

const INTENT_ID = "Qm9vZ2llV29vZ2llQm9vZ2llV29vZ2ll";

const INTENT = {
  intentId: INTENT_ID,
  asset: { symbol: "USDT", decimals: 6 },
  amountMinor: "1250500000",
  destination: "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc",
  addressBookEntry: null,
  fee: { feeMinor: "14500000", symbol: "TRX", decimals: 6 },
  expiresAt: Date.UTC(2026, 11, 26, 5, 30, 0),
};

function service(replies: Record<string, () => Response | Promise<Response>>) {
  const requests: string[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? "GET"} ${String(input)}`;
    requests.push(key);
    const reply = replies[key];
    return reply ? reply() : new Response('{"error":{"message":"nope"}}', { status: 404 });
  }) as unknown as typeof fetch;
  return { fetchImpl, requests };
}

const GET = `GET /api/custody/movement-intents/${INTENT_ID}`;
const CONFIRM = `POST /api/custody/movement-intents/${INTENT_ID}/confirmation`;
const ok = () => Response.json({ intent: INTENT });

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div><div id="zorv-host-layer"></div>';
});
afterEach(() => {
  document.body.innerHTML = "";
});

const layer = () => document.getElementById("zorv-host-layer")!;

describe("the web confirmation screen", () => {
  it("shows the intent the service holds in the host layer and confirms it on Approve", async () => {
    const { fetchImpl, requests } = service({ [GET]: ok, [CONFIRM]: ok });
    const native = createWebMovementConfirmation({ fetchImpl });
    const answer = native.confirm(INTENT_ID);

    await screen.findByTestId("native-confirmation");
    expect(layer().querySelector('[data-testid="native-confirmation"]')).not.toBeNull();
    expect(document.getElementById("root")!.childElementCount).toBe(0);
    expect(screen.getByTestId("native-confirmation-amount").textContent).toContain("1,250.5 USDT");
    expect(screen.getByTestId("native-confirmation-destination").textContent).toContain(
      INTENT.destination,
    );
    expect(screen.getByTestId("native-confirmation-fee").textContent).toContain("14.5 TRX");
    expect(requests).toEqual([GET]);

    fireEvent.click(screen.getByTestId("native-confirmation-approve"));
    await expect(answer).resolves.toBe(true);
    expect(requests).toEqual([GET, CONFIRM]);
    expect(layer().childElementCount).toBe(0);
  });

  it("answers false on Cancel without confirming", async () => {
    const { fetchImpl, requests } = service({ [GET]: ok, [CONFIRM]: ok });
    const native = createWebMovementConfirmation({ fetchImpl });
    const answer = native.confirm(INTENT_ID);
    fireEvent.click(await screen.findByTestId("native-confirmation-cancel"));
    await expect(answer).resolves.toBe(false);
    expect(requests).toEqual([GET]);
  });

  it("names the saved recipient and speaks the language the app set", async () => {
    const { fetchImpl } = service({
      [GET]: () =>
        Response.json({
          intent: { ...INTENT, addressBookEntry: { entryId: "e1", label: "Supplier KL" } },
        }),
    });
    const native = createWebMovementConfirmation({ fetchImpl });
    native.setLocale("zh");
    native.setLocale("klingon");
    expect(native.locale).toBe("zh");
    expect(native.localeCalls).toEqual(["zh", "klingon"]);
    void native.confirm(INTENT_ID);
    expect((await screen.findByTestId("native-confirmation-entry")).textContent).toContain(
      "Supplier KL",
    );
    expect(screen.getByText("确认转出")).toBeTruthy();
    expect(screen.getByText("批准")).toBeTruthy();
  });

  it.each([
    [410, "intent_unavailable"],
    [409, "intent_unavailable"],
    [404, "invalid_intent"],
    [401, "unauthenticated"],
    [503, "network_error"],
  ])("refuses a load answered %d with %s", async (status, code) => {
    const { fetchImpl } = service({
      [GET]: () => new Response('{"error":{"message":"x"}}', { status }),
    });
    const native = createWebMovementConfirmation({ fetchImpl });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code });
    expect(layer().childElementCount).toBe(0);
  });

  it("refuses an approval the service no longer accepts, and closes", async () => {
    const { fetchImpl } = service({
      [GET]: ok,
      [CONFIRM]: () => new Response('{"error":{"message":"expired"}}', { status: 410 }),
    });
    const native = createWebMovementConfirmation({ fetchImpl });
    const answer = native.confirm(INTENT_ID);
    fireEvent.click(await screen.findByTestId("native-confirmation-approve"));
    await expect(answer).rejects.toMatchObject({ code: "intent_unavailable" });
    await waitFor(() => expect(layer().childElementCount).toBe(0));
  });

  it.each([["short"], ["../../custody/revoke-0000"], [""]])(
    "refuses the id %j before any request",
    async (intentId) => {
      const { fetchImpl, requests } = service({});
      const native = createWebMovementConfirmation({ fetchImpl });
      await expect(native.confirm(intentId)).rejects.toMatchObject({ code: "invalid_intent" });
      expect(requests).toEqual([]);
    },
  );

  it("refuses a second screen while one is open, and any while the app is locked", async () => {
    const { fetchImpl } = service({ [GET]: ok });
    let locked = false;
    const native = createWebMovementConfirmation({ fetchImpl, isLocked: () => locked });
    const first = native.confirm(INTENT_ID);
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "already_confirming" });
    fireEvent.click(await screen.findByTestId("native-confirmation-cancel"));
    await first;
    locked = true;
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "APP_LOCKED" });
  });

  it("reports a service it cannot reach as network_error", async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const native = createWebMovementConfirmation({
      fetchImpl: fetchImpl as unknown as typeof fetch,
    });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "network_error" });
  });

  it("answers a scripted confirmation without drawing, confirming an approval", async () => {
    const { fetchImpl, requests } = service({ [GET]: ok, [CONFIRM]: ok });
    const native = createWebMovementConfirmation({ fetchImpl });
    native.scriptNext("approve");
    await expect(native.confirm(INTENT_ID)).resolves.toBe(true);
    expect(requests).toEqual([GET, CONFIRM]);
    native.scriptNext({ code: "presentation_error" });
    await expect(native.confirm(INTENT_ID)).rejects.toMatchObject({ code: "presentation_error" });
    expect(layer().childElementCount).toBe(0);
  });
});

describe("amounts on the confirmation screen", () => {
  it.each([
    ["1250500000", 6, "1,250.5"],
    ["0", 6, "0"],
    ["5", 6, "0.000005"],
    ["1000000000000000000000", 18, "1,000"],
    ["123", 0, "123"],
  ])("%s at %d decimals reads %s", (minor, decimals, text) => {
    expect(formatMinorUnits(minor, decimals)).toBe(text);
  });
});
