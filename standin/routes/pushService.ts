import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";
import { isoAt } from "./support";

/**
 * The push service the phones register with (the stand-in of the third-party push provider, not
 * of the wallet contract). A device registers with the app's key and gets a registration id,
 * keeps one live channel open (server-sent events), and binds one alias at a time; the wallet
 * service sends to aliases. As with the real provider, a message for a device that is offline
 * waits until its channel is open again. A member's alias is bound only for the page that holds
 * that member's session and proves it (as the wallet's own calls do), so no device can listen in
 * on another member's notifications by naming their alias.
 */

export interface PushMessage {
  messageId: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

interface Channel {
  send(message: PushMessage): void;
  close(): void;
}

interface Device {
  registrationId: string;
  platform: string;
  alias: string | null;
  /** How many alias requests the device made, so tests can see a bind repeated. */
  aliasRequests: number;
  queue: PushMessage[];
  channel: Channel | null;
}

export interface PushDelivery {
  messageId: string;
  alias: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
  sentAt: string;
  /** The devices bound to the alias when it was sent; empty when nobody was bound. */
  registrationIds: string[];
}

interface PushServiceDomain {
  devices: Map<string, Device>;
  deliveries: PushDelivery[];
}

const KEPT_DELIVERIES = 200;
const QUEUE_LIMIT = 50;
const HEARTBEAT_MS = 15_000;
/** How soon a browser's event source comes back after the channel drops. */
const RECONNECT_MS = 1_000;
const APP_KEY = /^[0-9a-f]{24}$/;
const ALIAS = /^[A-Za-z0-9_]{1,40}$/;
/**
 * Receipt codes of this service: 0 bound, 6002 unknown registration, 6003 an alias that is not
 * the signed-in member's, 6011 malformed alias.
 */
export const RECEIPT_OK = 0;
export const RECEIPT_UNKNOWN_REGISTRATION = 6002;
export const RECEIPT_NOT_MEMBERS_ALIAS = 6003;
export const RECEIPT_BAD_ALIAS = 6011;

/** The one route of this service that speaks for a member: it needs their proved session. */
export const PUSH_ALIAS_PATH = "/push-service/alias";

registerDomain("pushService", (): PushServiceDomain => ({ devices: new Map(), deliveries: [] }));

function pushService(state: StandinState): PushServiceDomain {
  return domain<PushServiceDomain>(state, "pushService");
}

function newRegistrationId(): string {
  return `1${randomBytes(9).toString("hex")}`;
}

function text(value: unknown, limit: number): string | null {
  return typeof value === "string" && value.length > 0 && value.length <= limit ? value : null;
}

/** Sends one message to every device bound to `alias`, now or when each comes back online. */
export function sendToAlias(
  state: StandinState,
  alias: string,
  message: Omit<PushMessage, "messageId">,
): PushDelivery {
  const service = pushService(state);
  const full: PushMessage = { messageId: randomBytes(8).toString("hex"), ...message };
  const devices = [...service.devices.values()].filter((device) => device.alias === alias);
  for (const device of devices) {
    if (device.channel) device.channel.send(full);
    else {
      device.queue.push(full);
      if (device.queue.length > QUEUE_LIMIT) device.queue.shift();
    }
  }
  const delivery: PushDelivery = {
    messageId: full.messageId,
    alias,
    title: full.title,
    content: full.content,
    extras: full.extras,
    sentAt: isoAt(state.now()),
    registrationIds: devices.map((device) => device.registrationId),
  };
  service.deliveries.push(delivery);
  if (service.deliveries.length > KEPT_DELIVERIES) service.deliveries.shift();
  return delivery;
}

/** The alias a phone binds for a member: "m_" and the member id without its dashes. */
export function aliasOfMember(memberId: string): string {
  return `m_${memberId.replaceAll("-", "")}`;
}

function deviceOf(state: StandinState, registrationId: unknown): Device | undefined {
  return typeof registrationId === "string"
    ? pushService(state).devices.get(registrationId)
    : undefined;
}

export function mountPushService(app: Hono, state: StandinState): void {
  app.post("/push-service/register", async (c) => {
    const body = await readJson(c);
    if (typeof body.appKey !== "string" || !APP_KEY.test(body.appKey)) {
      throw new HttpError(400, "Unknown application key");
    }
    const known = deviceOf(state, body.registrationId);
    if (known) return c.json({ registrationId: known.registrationId });
    const device: Device = {
      registrationId: newRegistrationId(),
      platform: text(body.platform, 20) ?? "web",
      alias: null,
      aliasRequests: 0,
      queue: [],
      channel: null,
    };
    pushService(state).devices.set(device.registrationId, device);
    return c.json({ registrationId: device.registrationId });
  });

  app.post(PUSH_ALIAS_PATH, async (c) => {
    const { membership } = requireCaller(state, c);
    const body = await readJson(c);
    const sequence = typeof body.sequence === "number" ? body.sequence : null;
    if (sequence === null) throw new HttpError(400, "sequence must be a number");
    const device = deviceOf(state, body.registrationId);
    const alias = text(body.alias, 40);
    if (!device) return c.json({ sequence, code: RECEIPT_UNKNOWN_REGISTRATION });
    device.aliasRequests += 1;
    if (alias === null || !ALIAS.test(alias)) {
      return c.json({ sequence, code: RECEIPT_BAD_ALIAS });
    }
    if (alias !== aliasOfMember(membership.memberId)) {
      return c.json({ sequence, code: RECEIPT_NOT_MEMBERS_ALIAS });
    }
    device.alias = alias;
    return c.json({ sequence, code: RECEIPT_OK, alias });
  });

  app.post("/push-service/alias/delete", async (c) => {
    const body = await readJson(c);
    const sequence = typeof body.sequence === "number" ? body.sequence : null;
    if (sequence === null) throw new HttpError(400, "sequence must be a number");
    const device = deviceOf(state, body.registrationId);
    if (!device) return c.json({ sequence, code: RECEIPT_UNKNOWN_REGISTRATION });
    device.alias = null;
    return c.json({ sequence, code: RECEIPT_OK });
  });

  app.get("/push-service/channel/:registrationId", (c) => {
    const device = deviceOf(state, c.req.param("registrationId"));
    if (!device) throw new HttpError(404, "Unknown registration");
    return streamSSE(c, async (stream) => {
      let closed = false;
      let wake: () => void = () => {};
      const ended = new Promise<void>((resolve) => {
        wake = resolve;
      });
      const finish = () => {
        closed = true;
        wake();
      };
      const channel: Channel = {
        send(message) {
          if (closed) return;
          void stream.writeSSE({
            event: "notification",
            id: message.messageId,
            data: JSON.stringify(message),
          });
        },
        close: finish,
      };
      // A newer channel of the same device replaces this one.
      device.channel?.close();
      device.channel = channel;
      stream.onAbort(finish);
      await stream.writeSSE({ event: "connected", data: "{}", retry: RECONNECT_MS });
      for (const message of device.queue.splice(0)) channel.send(message);
      const heartbeat = setInterval(() => {
        if (!closed) void stream.write(": heartbeat\n\n");
      }, HEARTBEAT_MS);
      await ended;
      clearInterval(heartbeat);
      if (device.channel === channel) device.channel = null;
    });
  });
}

registerControl("push-deliveries", (_body, state) => ({
  deliveries: pushService(state).deliveries,
}));

registerControl("push-devices", (_body, state) => ({
  devices: [...pushService(state).devices.values()].map((device) => ({
    registrationId: device.registrationId,
    platform: device.platform,
    alias: device.alias,
    aliasRequests: device.aliasRequests,
    connected: device.channel !== null,
    queued: device.queue.length,
  })),
}));

/** Drops the live channels (every one, or one device's) so tests can drive a reconnection. */
registerControl("push-disconnect", (body, state) => {
  const devices = [...pushService(state).devices.values()].filter(
    (device) => body.registrationId === undefined || device.registrationId === body.registrationId,
  );
  let closed = 0;
  for (const device of devices) {
    if (device.channel) {
      device.channel.close();
      device.channel = null;
      closed += 1;
    }
  }
  return { closed };
});

/** Sends a message of the test's own making to an alias or a member's alias. */
registerControl("push-send", (body, state) => {
  const alias =
    typeof body.alias === "string"
      ? body.alias
      : typeof body.memberId === "string"
        ? aliasOfMember(body.memberId)
        : null;
  if (alias === null) throw new HttpError(400, "alias or memberId is required");
  const extras =
    body.extras !== null && typeof body.extras === "object" && !Array.isArray(body.extras)
      ? (body.extras as Record<string, unknown>)
      : {};
  return {
    delivery: sendToAlias(state, alias, {
      title: typeof body.title === "string" ? body.title : "ZORV Wallet",
      content: typeof body.content === "string" ? body.content : "",
      extras,
    }),
  };
});
