/** Reading the JSON the wallet service and the native layer answer with. */

import { isRecord } from "../rules";

export { isRecord };

/** The service's own words from an error body `{error: {message}}`, when it gives non-empty ones. */
export function serviceErrorMessage(body: unknown): string | undefined {
  if (!isRecord(body) || !isRecord(body.error)) return undefined;
  const { message } = body.error;
  return typeof message === "string" && message !== "" ? message : undefined;
}
