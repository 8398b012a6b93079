/*
 * Runs the assert functions of the checks module against tables of accepted and refused values.
 * Each function is first wrapped to take the value alone, with its field name fixed or left to the
 * default, so one table can mix checks of different signatures. An accepting row only needs the
 * call not to throw, while a refusing row also pins the full error message, which ends in the
 * field name. The last test covers the two checks whose field has a default.
 */
import { describe, expect, it } from "vitest";
import {
  assertFingerprint,
  assertMinorString,
  assertRecord,
  assertTronAddress,
  assertUuidLike,
} from "./checks";

/**
 * Sixteen hex digits four times give exactly the 64 the pattern asks for; the refusing rows cut or
 * extend this text by one.
 */
const FINGERPRINT = "0123456789abcdef".repeat(4);
const TRON = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * The assertion signatures are reduced to plain void calls, since the rows only care whether a
 * call throws.
 */
type Check = (value: unknown) => void;

const record: Check = (value) => assertRecord(value, "reply");
const uuid: Check = (value) => assertUuidLike(value, "memberId");
const minor: Check = (value) => assertMinorString(value, "amountMinor");
/**
 * With the third argument true, "0" is refused, though it passes through `minor`.
 */
const positiveMinor: Check = (value) => assertMinorString(value, "amountMinor", true);
const fingerprint: Check = (value) => assertFingerprint(value);
const tron: Check = (value) => assertTronAddress(value);

describe("value checks", () => {
  it.each([
    ["record {}", record, {}],
    ["uuid lower case", uuid, "3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01"],
    ["uuid upper case, version 1, variant b", uuid, "3F6B1C2D-4E5F-1A6B-BC7D-8E9F0A1B2C01"],
    ["uuid version 5, variant 8", uuid, "3f6b1c2d-4e5f-5a6b-8c7d-8e9f0a1b2c01"],
    ["minor 0", minor, "0"],
    ["minor 78 digits", minor, `9${"0".repeat(77)}`],
    ["positive minor 1", positiveMinor, "1"],
    ["fingerprint 64 lower-case hex", fingerprint, FINGERPRINT],
    ["TRON address", tron, TRON],
  ])("passes %s", (_name, check, value) => {
    expect(() => check(value)).not.toThrow();
  });

  // The bad TRON characters replace the second character, so the length stays at 34 and only the
  // alphabet can fail them. The 79-digit row is one digit past the 78 that the pattern allows.
  it.each([
    ["record null", record, null, "reply"],
    ["record list", record, [], "reply"],
    ["record text", record, "{}", "reply"],
    ["uuid version 0", uuid, "3f6b1c2d-4e5f-0a6b-9c7d-8e9f0a1b2c01", "memberId"],
    ["uuid version 6", uuid, "3f6b1c2d-4e5f-6a6b-9c7d-8e9f0a1b2c01", "memberId"],
    ["uuid variant c", uuid, "3f6b1c2d-4e5f-4a6b-cc7d-8e9f0a1b2c01", "memberId"],
    ["uuid without dashes", uuid, "3f6b1c2d4e5f4a6b9c7d8e9f0a1b2c01", "memberId"],
    ["uuid with braces", uuid, "{3f6b1c2d-4e5f-4a6b-9c7d-8e9f0a1b2c01}", "memberId"],
    ["minor 79 digits", minor, `9${"0".repeat(78)}`, "amountMinor"],
    ["minor leading zero", minor, "01", "amountMinor"],
    ["minor with sign", minor, "+1", "amountMinor"],
    ["minor decimal", minor, "1.5", "amountMinor"],
    ["minor number", minor, 1, "amountMinor"],
    ["minor empty", minor, "", "amountMinor"],
    ["positive minor 0", positiveMinor, "0", "amountMinor"],
    ["fingerprint upper case", fingerprint, FINGERPRINT.toUpperCase(), "request fingerprint"],
    ["fingerprint 63 digits", fingerprint, FINGERPRINT.slice(1), "request fingerprint"],
    ["fingerprint 65 digits", fingerprint, `${FINGERPRINT}0`, "request fingerprint"],
    ["TRON with 0", tron, `T0${TRON.slice(2)}`, "withdrawal destination"],
    ["TRON with O", tron, `TO${TRON.slice(2)}`, "withdrawal destination"],
    ["TRON with I", tron, `TI${TRON.slice(2)}`, "withdrawal destination"],
    ["TRON with l", tron, `Tl${TRON.slice(2)}`, "withdrawal destination"],
    ["TRON 33 characters", tron, TRON.slice(0, -1), "withdrawal destination"],
    ["TRON 35 characters", tron, `${TRON}1`, "withdrawal destination"],
    ["TRON lower-case t", tron, `t${TRON.slice(1)}`, "withdrawal destination"],
  ])("refuses %s, naming the field", (_name, check, value, field) => {
    // Given an Error, toThrow compares the whole message; a plain string would already match on a
    // part of it.
    expect(() => check(value)).toThrow(new Error(`Wallet API returned an invalid ${field}`));
  });

  it("names the caller's field in place of the default", () => {
    expect(() => assertFingerprint("x", "fingerprint")).toThrow(
      new Error("Wallet API returned an invalid fingerprint"),
    );
    expect(() => assertTronAddress("x", "address")).toThrow(
      new Error("Wallet API returned an invalid address"),
    );
  });
});
