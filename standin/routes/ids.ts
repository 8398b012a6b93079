import { createHash, randomBytes, randomUUID } from "node:crypto";
import { createBase58check } from "@scure/base";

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

const sha256 = (data: Uint8Array): Uint8Array => createHash("sha256").update(data).digest();
const base58check = createBase58check(sha256);

/** A TRON mainnet address (0x41 + 20 bytes, base58check) derived from a seed text. */
export function tronAddressFrom(seed: string): string {
  const account = sha256(new TextEncoder().encode(`tron:${seed}`)).subarray(0, 20);
  return base58check.encode(Uint8Array.of(0x41, ...account));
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
