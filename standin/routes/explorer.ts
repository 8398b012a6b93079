import type { Hono } from "hono";
import { HttpError } from "../http";
import type { StandinState } from "../state";
import { assetById, ledgerOf } from "./ledgerModel";

/**
 * A small public block explorer over the stand-in's ledger: the page shows the transaction whose
 * hash follows "#/transaction/", as the app's explorer link names it. Public like a real
 * explorer: it shows on-chain facts only (hash, addresses, amount, status), no account.
 */

const HASH = /^[0-9a-fA-F]{64}$/;

const STYLE = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f5f7; color: #1d2330; }
  header { background: #1d2330; color: #fff; padding: 14px 18px; font-weight: 700; }
  main { padding: 18px; }
  dl { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 0; }
  dt { color: #6b7280; font-size: 12px; text-transform: uppercase; margin-top: 10px; }
  dd { margin: 2px 0 0; word-break: break-all; font-family: ui-monospace, monospace; }
`;

// The page's script and style are files of their own: the page runs no inline script, so a
// value that found its way into the markup could never run as one.
const SCRIPT = `
  const facts = document.getElementById("facts");
  function show(record) {
    const list = document.createElement("dl");
    for (const [label, value] of record) {
      if (!value) continue;
      const dt = document.createElement("dt");
      dt.textContent = label;
      const dd = document.createElement("dd");
      dd.textContent = value;
      list.append(dt, dd);
    }
    facts.replaceChildren(list);
  }
  async function load() {
    const match = /^#\\/transaction\\/(.+)$/.exec(location.hash);
    if (!match) { facts.textContent = "No transaction named."; return; }
    const response = await fetch("api/transactions/" + encodeURIComponent(match[1]));
    if (!response.ok) { facts.textContent = "Transaction not found."; return; }
    const tx = await response.json();
    show([["Hash", tx.hash], ["Status", tx.status], ["Amount", tx.amount + " " + tx.symbol],
      ["From", tx.from], ["To", tx.to], ["Confirmations", String(tx.confirmations)]]);
  }
  addEventListener("hashchange", load);
  load();
`;

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in block explorer</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="page.css">
</head>
<body>
<header>Stand-in block explorer</header>
<main><h1 data-testid="explorer-title">Transaction</h1><div id="facts" data-testid="explorer-facts">Loading…</div></main>
<script src="page.js"></script>
</body>
</html>`;

/** The explorer page's policy: its own script, style and calls, and nothing framing it. */
export const EXPLORER_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * Works on the digits as text, so large amounts lose no precision. With 6 decimals "1500000" gives
 * "1.5", "5" is padded to "0000005" and gives "0.000005", and "100000000" gives "100".
 */
function decimal(minor: string, decimals: number): string {
  const padded = minor.padStart(decimals + 1, "0");
  const whole = padded.slice(0, padded.length - decimals);
  // Cutting by length matters when decimals is 0: slice(-0) would return the whole text, while
  // this leaves the fraction empty.
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, "");
  return fraction ? `${whole}.${fraction}` : whole;
}

export function mountExplorer(app: Hono, state: StandinState): void {
  // The page fetches relative to its folder, so it must be read with the trailing slash; the
  // relative target keeps a proxy's prefix in front of it.
  app.get("/explorer", (c) => c.redirect("explorer/"));
  app.get("/explorer/", (c) =>
    c.html(PAGE, 200, { "Content-Security-Policy": EXPLORER_PAGE_POLICY }),
  );
  app.get("/explorer/page.js", (c) =>
    c.body(SCRIPT, 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );
  app.get("/explorer/page.css", (c) =>
    c.body(STYLE, 200, { "Content-Type": "text/css; charset=utf-8" }),
  );
  app.get("/explorer/api/transactions/:hash", (c) => {
    const hash = c.req.param("hash");
    if (!HASH.test(hash)) throw new HttpError(400, "A transaction hash is 64 hexadecimal digits");
    const tx = ledgerOf(state).transactions.find(
      (candidate) =>
        typeof candidate.details.txHash === "string" &&
        candidate.details.txHash.toLowerCase() === hash.toLowerCase(),
    );
    if (!tx) throw new HttpError(404, "Unknown transaction");
    const asset = assetById(tx.assetId);
    const details = tx.details as Record<string, unknown>;
    return c.json({
      hash: details.txHash,
      status: tx.status ?? "UNKNOWN",
      amount: decimal(tx.amountMinor, asset?.decimals ?? 0),
      symbol: asset?.symbol ?? "",
      from: details.fromAddress ?? "",
      to: details.destination ?? details.toAddress ?? "",
      confirmations: details.confirmations ?? 0,
    });
  });
}
