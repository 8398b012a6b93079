import { Secret, TOTP } from "otpauth";
import { control } from "./browser";

/** The code the member's authenticator app shows now, from the secret it was enrolled with. */
export async function authenticatorCode(email: string): Promise<string> {
  const { secret } = await control<{ secret: string }>("totp", { email });
  return new TOTP({
    secret: Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: 30,
  }).generate();
}
