import { createHash, randomBytes, randomUUID } from "node:crypto";

/** Ids in the forms the app checks: UUID v4, 64-hex fingerprints, TRON addresses. */

export const newUuid = (): string => randomUUID();

export const newCorrelationId = (): string => randomUUID();

/** 32 characters of base64url, well inside the 16–128 characters of [A-Za-z0-9_-]. */
export const newIntentId = (): string => randomBytes(24).toString("base64url");

export function fingerprintOf(...parts: string[]): string {
  return createHash("sha256").update(parts.join("\u0000")).digest("hex");
}

/** A fixed UUID v4 for demo records, so browser tests and screenshots stay repeatable. */
export function demoUuid(group: number, index: number): string {
  const hex = (value: number, width: number) => value.toString(16).padStart(width, "0");
  return `${hex(group, 8)}-0000-4000-8000-${hex(index, 12)}`;
}

const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";

function base58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let text = "";
  while (value > 0n) {
    text = BASE58[Number(value % 58n)]! + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

/** A TRON mainnet address (0x41 + 20 bytes, base58check) derived from a seed text. */
export function tronAddressFrom(seed: string): string {
  const body = Buffer.concat([
    Buffer.from([0x41]),
    createHash("sha256").update(`tron:${seed}`).digest().subarray(0, 20),
  ]);
  const check = createHash("sha256")
    .update(createHash("sha256").update(body).digest())
    .digest()
    .subarray(0, 4);
  return base58(Buffer.concat([body, check]));
}

export const newTronAddress = (): string => tronAddressFrom(randomBytes(16).toString("hex"));

export const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
export const UUID_LIKE =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const POSITIVE_MINOR = /^[1-9][0-9]{0,77}$/;

export function isPositiveMinor(value: unknown): value is string {
  return typeof value === "string" && POSITIVE_MINOR.test(value);
}

export function txHashFrom(seed: string): string {
  return createHash("sha256").update(`tx:${seed}`).digest("hex");
}

export const isoAt = (ms: number): string => new Date(ms).toISOString();
