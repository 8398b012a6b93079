/*
 * Table tests for the string rules around an enrolment: reading the key from the URI, reducing
 * typed text to code digits, and recognising the already-active refusal. The helpers take plain
 * values, so no hook is mounted.
 */
import { describe, expect, it } from "vitest";
import { totpCodeDigits, WalletApiError } from "../../../walletapi/transport";
import { isAlreadyActive, manualKeyOf } from "./enrollmentState";

describe("manual key of a provisioning URI", () => {
  // The last row ends in a cut-off escape, on which `decodeURIComponent` throws.
  it.each([
    ["otpauth://totp/ZORV:a%40b.c?secret=JBFHX9CSUMMI2IFV&issuer=ZORV", "JBFHX9CSUMMI2IFV"],
    ["otpauth://totp/x?issuer=ZORV&secret=ABC%2FDEF", "ABC/DEF"],
    ["otpauth://totp/x?secret=AB+CD", "AB+CD"],
    // An empty first parameter does not count; the next one with a value does.
    ["otpauth://totp/x?secret=&secret=SECOND", "SECOND"],
    // "secret=" that does not start a parameter is no parameter.
    ["otpauth://totp/x?notsecret=NOPE", null],
    ["otpauth://totp/x?issuer=ZORV", null],
    ["otpauth://totp/x?secret=%E0%A4%A", null],
  ])("%s gives %s", (uri, key) => {
    expect(manualKeyOf(uri)).toBe(key);
  });
});

describe("code input", () => {
  // Full-width digits are dropped, and a seventh digit is cut off.
  it.each([
    ["123 456", "123456"],
    ["12-34-56-7", "123456"],
    ["abc12d", "12"],
    ["１２３", ""],
    ["", ""],
  ])("%j keeps %j", (typed, code) => {
    expect(totpCodeDigits(typed)).toBe(code);
  });
});

describe("already active", () => {
  // The false rows fail on status, wording and error class in turn; letter case does not matter.
  it.each([
    [new WalletApiError("Authenticator ALREADY Active", 409), true],
    [new WalletApiError("Authenticator already active", 400), false],
    [new WalletApiError("Enrollment conflict", 409), false],
    [new Error("already active"), false],
  ])("%s → %s", (error, expected) => {
    expect(isAlreadyActive(error)).toBe(expected);
  });
});
