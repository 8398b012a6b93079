import { HttpError } from "../http";

// The cursor is opaque to the app, and deliberately holds "+", "/" and "=" so that the
// client's percent-encoding of query values is exercised on every second page. It names the
// last item given rather than a count, so items that arrive while the member pages on (a
// deposit, a new send) neither repeat a row on the next page nor push one out of it.
const CURSOR_MARK = Buffer.from([0xfb, 0xff, 0xbf]);

export function encodeCursor(after: string): string {
  let text = JSON.stringify({ after });
  while ((CURSOR_MARK.length + text.length) % 3 !== 1) text += " ";
  return Buffer.concat([CURSOR_MARK, Buffer.from(text)]).toString("base64");
}

export function decodeCursor(cursor: string): string {
  const bytes = Buffer.from(cursor, "base64");
  if (bytes.toString("base64") !== cursor || !bytes.subarray(0, 3).equals(CURSOR_MARK)) {
    throw new HttpError(400, "Invalid cursor");
  }
  try {
    const { after } = JSON.parse(bytes.subarray(3).toString("utf8")) as { after: unknown };
    if (typeof after === "string" && after !== "") return after;
  } catch {
    // Falls through to the refusal.
  }
  throw new HttpError(400, "Invalid cursor");
}
