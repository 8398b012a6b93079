// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandinApp } from "./app";

const APP_PORT = 4321;

function standin() {
  return createStandinApp({
    confirmationPort: 8788,
    appPort: APP_PORT,
    screenScript: () => "/* the confirmation screen */",
  });
}

/**
 * Picks one directive's value out of a policy: from "script-src 'self'; object-src 'none'" the
 * name "script-src" gives "'self'". The space added to the name keeps "script-src" from matching
 * "script-src-elem". A missing header or directive gives undefined, so the toBe checks fail
 * instead of passing by accident.
 */
const directive = (policy: string | null, name: string) =>
  (policy ?? "")
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the confirmation screen's page", () => {
  // The expected ancestor keeps the host name of the request and swaps port 8788 for 4321. Because
  // toBe compares the whole directive value, a second ancestor in the list would fail too.
  it.each([
    ["127.0.0.1:8788", `http://127.0.0.1:${APP_PORT}`],
    ["localhost:8788", `http://localhost:${APP_PORT}`],
    ["[::1]:8788", `http://[::1]:${APP_PORT}`],
  ])("reached as %s, may be framed by %s alone", async (host, ancestor) => {
    const page = await standin().screen.request("/", { headers: { Host: host } });
    expect(page.status).toBe(200);
    const policy = page.headers.get("Content-Security-Policy");
    expect(directive(policy, "frame-ancestors")).toBe(ancestor);
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(page.headers.get("X-Content-Type-Options")).toBe("nosniff");
  });
});

describe("the stand-in's own pages and replies", () => {
  it("serves the explorer with its script as a file, under a policy without inline script", async () => {
    const { app } = standin();
    const page = await app.request("/explorer/", { headers: { Host: "127.0.0.1:8787" } });
    const html = await page.text();
    // The first alternative catches a bare script tag, the second one that has attributes but no
    // src.
    expect(html).not.toMatch(/<script>|<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/<style/);
    const policy = page.headers.get("Content-Security-Policy");
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(directive(policy, "frame-ancestors")).toBe("'none'");
    expect(page.headers.get("X-Content-Type-Options")).toBe("nosniff");
  });

  // The 401 row sends no credentials and the 404 row hits no route, so error replies are held to
  // the same headers as successful ones.
  it.each([
    ["/healthz", 200],
    ["/v1/rates", 200],
    ["/v1/team/members", 401],
    ["/no/such/route", 404],
  ])("%s answers %i with nothing to run and no frame", async (path, status) => {
    const reply = await standin().app.request(path, { headers: { Host: "127.0.0.1:8787" } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("X-Content-Type-Options")).toBe("nosniff");
    const policy = reply.headers.get("Content-Security-Policy");
    expect(directive(policy, "default-src")).toBe("'none'");
    expect(directive(policy, "frame-ancestors")).toBe("'none'");
  });
});
