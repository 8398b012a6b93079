/**
 * The statuses a send or a deposit still has ahead of it. A ledger transaction carries such a
 * script; the ledger moves it one step on a read once its interval has passed, or at once
 * through the control API.
 */

export interface Step {
  status: string;
  confirmations?: number;
}

export const SUCCESS_DEPOSIT_STATUSES = new Set(["CONFIRMED", "CREDITED", "POSTED"]);
/** Endings after which a send's held funds go back to the available balance. */
export const RELEASING_STATUSES = new Set([
  "FAILED_FINAL",
  "REJECTED",
  "CANCELLED",
  "EXPIRED",
  "DENIED",
]);

export const SEND_OUTCOMES: Readonly<Record<string, readonly string[]>> = {
  CONFIRMED: ["RESERVED", "SIGN_PENDING", "SUBMITTED", "CONFIRMING", "CONFIRMED"],
  FAILED_FINAL: ["RESERVED", "SIGN_PENDING", "SUBMITTED", "FAILED_FINAL"],
  REJECTED: ["RESERVED", "RISK_REVIEW", "REJECTED"],
  CANCELLED: ["RESERVED", "CANCELLED"],
  EXPIRED: ["RESERVED", "SIGN_PENDING", "EXPIRED"],
  DENIED: ["RESERVED", "RISK_REVIEW", "DENIED"],
};

/**
 * The statuses of a deposit after `from`. Without a planned ending it is confirmed and then
 * credited, the status the app's deposit alerts wait for; the balance grows at the first of them.
 */
export function depositScript(
  from: string,
  min: number,
  outcome: string | undefined,
  confirmations: number,
): Step[] {
  const endings = outcome === undefined ? ["CONFIRMED", "CREDITED"] : [outcome];
  const path: Step[] = [
    { status: "SUBMITTED", confirmations: 0 },
    { status: "DETECTED", confirmations: 0 },
    { status: "VALIDATING", confirmations: 1 },
    { status: "CONFIRMING", confirmations: Math.max(1, Math.floor(min / 3)) },
    { status: "CONFIRMING", confirmations: Math.max(1, Math.floor((2 * min) / 3)) },
    { status: "CONFIRMING", confirmations: min },
    ...endings.map((status) => ({ status, confirmations: min })),
  ];
  const index = path.findIndex((step) => step.status === from);
  const ahead = index < 0 ? [path[path.length - 1]!] : path.slice(index + 1);
  // Confirmations only ever rise.
  return ahead.filter(
    (step) => step.status !== "CONFIRMING" || (step.confirmations ?? 0) > confirmations,
  );
}

/** The statuses of a send after `from` on the way to its planned ending. */
export function sendScriptAfter(from: string, outcome = "CONFIRMED"): Step[] {
  const path = SEND_OUTCOMES[outcome] ?? SEND_OUTCOMES.CONFIRMED!;
  const index = path.indexOf(from);
  const rest = index < 0 ? path.slice(-1) : path.slice(index + 1);
  return rest.map((status) => ({ status }));
}
