/*
 * Accepts diagnostics events from signed-in callers, stamps each with the member, account and
 * time, and keeps them in a bounded list that a control action returns. Event names outside the
 * fixed set are refused, while the other fields of a report are stored unchecked.
 */
import type { Hono } from "hono";
import { HttpError, readJson, requireCaller } from "../http";
import { domain, registerDomain, type StandinState } from "../state";
import { registerControl } from "./control";
import { isoAt } from "./support";

/** Push diagnostics reports as the phones sent them, newest last, for tests to read. */

interface Report {
  identityId: string;
  accountId: string;
  receivedAt: string;
  report: Record<string, unknown>;
}

const KEPT_REPORTS = 200;
const EVENTS = new Set(["init", "connection", "registration", "alias_receipt", "alias_bind"]);

registerDomain("push", (): Report[] => []);

function reports(state: StandinState): Report[] {
  return domain<Report[]>(state, "push");
}

export function mountPush(app: Hono, state: StandinState): void {
  app.post("/v1/push-diagnostics", async (c) => {
    const { session } = requireCaller(state, c);
    const report = await readJson(c);
    if (typeof report.event !== "string" || !EVENTS.has(report.event)) {
      throw new HttpError(400, "Unknown diagnostics event");
    }
    const list = reports(state);
    list.push({
      identityId: session.identityId,
      accountId: session.accountId,
      receivedAt: isoAt(state.now()),
      report,
    });
    // Trims from the front, where the oldest reports are: the 201st report pushes out the first.
    // The list is changed in place because the domain holds this same array.
    if (list.length > KEPT_REPORTS) list.splice(0, list.length - KEPT_REPORTS);
    return c.json({ accepted: true });
  });
}

registerControl("push-diagnostics", (_body, state) => ({ reports: reports(state) }));
