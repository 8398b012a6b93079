// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { HttpTransport } from "../../src/platform/http";
import { checkRelease, installUrlOrNull } from "../../src/startup/releaseCheck";
import { createStandinApp } from "../app";

/**
 * Routes the client's requests into an in-memory app made for the one test. The query string is
 * passed on with the path because the release route reads platform and appVersion from it and
 * answers 400 without them.
 */
function standin() {
  const { app } = createStandinApp({ control: true, checkControlPeer: false });
  const fetcher: HttpTransport = async (url, init) => {
    const target = new URL(url);
    const response = await app.request(`${target.pathname}${target.search}`, {
      method: init.method,
      headers: init.headers,
    });
    return { status: response.status, ok: response.ok, text: () => response.text() };
  };
  const control = (body: unknown) =>
    app.request("/__control/release", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  // Version 1.1.36 equals the default latest and lies between the presets' 1.0.0 and 1.2.0, so the
  // same caller is up to date, offered an update or forced to update depending on the mode alone.
  const check = () =>
    checkRelease({ baseUrl: "https://wallet.zorv.test", appVersion: "1.1.36", fetcher });
  return { app, control, check };
}

describe("the stand-in's release check", () => {
  it("answers without a session, up to date by default, in a form the app accepts", async () => {
    const { check } = standin();
    await expect(check()).resolves.toEqual({
      latest: "1.1.36",
      minimumSupported: "1.0.0",
      updateRequired: false,
      updateAvailable: false,
      updateUrl: null,
    });
  });

  // Each row gives the mode, then the expected updateRequired and updateAvailable. Both presets
  // have latest 1.2.0, so 1.1.36 is behind in both; only the second raises the minimum to 1.2.0 as
  // well.
  it.each([
    ["updateAvailable", false, true],
    ["updateRequired", true, true],
  ])("after the control sets %s", async (mode, updateRequired, updateAvailable) => {
    const { check, control } = standin();
    expect((await control({ mode })).status).toBe(200);
    const status = await check();
    // The preset serves a link to an .apk path, while the address expected below carries only the
    // version, so installUrlOrNull does not hand the served link back unchanged.
    expect(status).toMatchObject({ latest: "1.2.0", updateRequired, updateAvailable });
    // The link points at the official download page, so the app's update button works.
    expect(installUrlOrNull("android", status?.updateUrl, status?.latest)).toBe(
      "https://download.zorv-wallet.com/?v=1.2.0",
    );
  });

  it("offers whatever link the control gives, for the app to refuse", async () => {
    const { check, control } = standin();
    // Only the link replaces the preset's value; the versions stay, so the update is still
    // required although the app ends up with no link to open.
    await control({ mode: "updateRequired", updateUrl: "https://evil.example/zorv.apk" });
    const status = await check();
    expect(status?.updateRequired).toBe(true);
    expect(installUrlOrNull("android", status?.updateUrl, status?.latest)).toBeNull();
  });

  it("compares the caller's version with the minimum", async () => {
    const { app, control } = standin();
    // The caller's version equals the minimum, and the comparison is strict, so 1.1.36 is still
    // supported. The preset's latest of 1.2.0 stays in place and keeps updateAvailable true.
    await control({ mode: "updateRequired", minimumSupported: "1.1.36" });
    const reply = await app.request("/v1/client-release?platform=android&appVersion=1.1.36");
    expect(await reply.json()).toMatchObject({ updateRequired: false, updateAvailable: true });
  });

  it.each([
    ["no platform", "/v1/client-release?appVersion=1.1.36"],
    ["an unknown platform", "/v1/client-release?platform=web&appVersion=1.1.36"],
    ["a bad version", "/v1/client-release?platform=android&appVersion=1.1"],
  ])("refuses %s with an error body", async (_name, path) => {
    const { app } = standin();
    const reply = await app.request(path);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty("error.message");
  });

  it("refuses a control call with an unknown mode or version", async () => {
    const { control } = standin();
    expect((await control({ mode: "blocked" })).status).toBe(400);
    // The mode is valid here, so the 400 comes from the version: a part may not start with a zero
    // unless it is just 0.
    expect((await control({ mode: "updateRequired", latest: "01.2.0" })).status).toBe(400);
  });

  it("goes back to up to date on reset", async () => {
    const { app, control, check } = standin();
    await control({ mode: "updateRequired" });
    await app.request("/__control/reset", { method: "POST", body: "{}" });
    await expect(check()).resolves.toMatchObject({ updateRequired: false });
  });
});
