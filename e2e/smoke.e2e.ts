import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STANDIN_API_BASE_URL } from "../standin/shared";
import { identityToken, screenshot, usePhone } from "./support/browser";
import { type HostWindow, theApp } from "./support/host";

describe("web host", () => {
  const phone = usePhone();
  let page: Page;

  beforeEach(() => {
    page = phone.page;
  });

  it("renders the registered component at phone size", async () => {
    await page.goto("/");
    // The start-up gates come first; the registered component's own tree shows once they let it through.
    await theApp(page).waitFor({ timeout: 15_000 });
    await screenshot(page, "host-start");
  });

  it("resolves the stand-in host name to the local stand-in service", async () => {
    await page.goto("/");
    // The body is read inside the page because a response object can't be carried out of
    // `evaluate`; only plain values come back.
    const reply = await page.evaluate(async (base) => {
      const response = await (globalThis as HostWindow).__zorvHost.httpFetch(`${base}/healthz`);
      return { status: response.status, body: await response.text() };
    }, STANDIN_API_BASE_URL);
    expect(reply).toEqual({ status: 200, body: JSON.stringify({ status: "ok" }) });
  });

  it("holds the session outside the page and answers 401 without one", async () => {
    await page.goto("/");
    const token = await identityToken("aina@zorv.test");
    const result = await page.evaluate(async (idToken) => {
      const host = (globalThis as HostWindow).__zorvHost;
      const before = JSON.parse(
        await host.custody.authorizedFetch("GET", "/v1/auth/accounts", null, "{}"),
      );
      const exchange = JSON.parse(await host.custody.exchangeGoogleIdentity(idToken));
      // With a session, a route that does not exist gives 404 instead of 401, so the call got past
      // the session check without relying on any route's data.
      const after = JSON.parse(
        await host.custody.authorizedFetch("GET", "/v1/not-a-route", null, "{}"),
      );
      return {
        before: before.status,
        email: exchange.snapshot.principal.email,
        after: after.status,
        cookies: document.cookie,
      };
    }, token);
    expect(result).toEqual({ before: 401, email: "aina@zorv.test", after: 404, cookies: "" });
  });
});
