// Google's client identifiers: letters, digits, ".", "_" and "-", then Google's fixed suffix.
const GOOGLE_CLIENT_ID = /^[A-Za-z0-9._-]+\.apps\.googleusercontent\.com$/;

export function isGoogleClientId(value: unknown): value is string {
  return typeof value === "string" && GOOGLE_CLIENT_ID.test(value);
}
