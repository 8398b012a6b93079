import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, usePhone } from "./support/browser";
import { hostReady } from "./support/host";

/** The same run of faults every time: a small seeded generator (mulberry32). */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULTS = [
  { status: 500 },
  { status: 503, body: "upstream unavailable" },
  { status: 200, body: "{" },
  { status: 200, body: JSON.stringify({ items: "not a list", assets: 7, entries: null }) },
  { status: 200, body: JSON.stringify(null) },
  { delayMs: 1500 },
];

/** Each screen a member opens from home, what shows once it has answered, and how it is left. */
const SCREENS: { open: string; settled: string[]; back: string }[] = [
  {
    open: "home-see-all",
    settled: ["activity-list", "activity-error", "activity-empty"],
    back: "Back to wallet",
  },
  {
    open: "home-bell",
    settled: ["notification-row", "notifications-error", "notifications-empty"],
    back: "notifications-back",
  },
  {
    open: "home-action-receive",
    settled: ["receive-asset-step", "receive-error", "receive-empty"],
    back: "Back to wallet",
  },
];

async function firstShown(page: Page, testIds: string[], timeout = 20_000): Promise<string> {
  const any = testIds.map((id) => page.getByTestId(id)).reduce((a, b) => a.or(b));
  await any.first().waitFor({ timeout });
  for (const id of testIds) if (await page.getByTestId(id).first().isVisible()) return id;
  throw new Error(`none of ${testIds.join(", ")}`);
}

async function backControl(page: Page, back: string) {
  const byId = page.getByTestId(back);
  return (await byId.count()) > 0 ? byId : page.getByLabel(back, { exact: true }).first();
}

describe("fault injection", () => {
  const phone = usePhone();

  it("keeps every screen answering with its content or its message under seeded faults, and signs out once per 401 storm", async () => {
    const { page } = phone;
    const random = seeded(20);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const signOuts: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && /\/custody\/(revoke|clear)$/.test(request.url())) {
        signOuts.push(request.url());
      }
    });

    await page.goto("/");
    await hostReady(page);
    await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
    await page.getByTestId("auth-sign-in").click();
    await page.getByTestId("google-account-aina@zorv.test").click();
    await firstShown(page, ["home-asset-USDT", "home-retry"]);

    let failedLoads = 0;
    for (let action = 0; action < 24; action += 1) {
      const screen = SCREENS[Math.floor(random() * SCREENS.length)]!;
      const fault = random() < 0.6 ? FAULTS[Math.floor(random() * FAULTS.length)]! : null;
      await control("clear-faults");
      if (fault) {
        await control("faults", { faults: [{ method: "GET", path: "/v1/*", times: 1, ...fault }] });
      }
      if ((await page.getByTestId(screen.open).count()) === 0) {
        // Home itself met the fault: its message offers a retry, the way back to the tiles.
        await page.getByTestId("home-retry").click();
        await page.getByTestId(screen.open).waitFor({ timeout: 20_000 });
      }
      await page.getByTestId(screen.open).click();
      const shown = await firstShown(page, screen.settled);
      if (shown.endsWith("-error")) failedLoads += 1;
      // Whatever it shows, the screen keeps its way back home.
      await (await backControl(page, screen.back)).click();
      await firstShown(page, ["home-asset-USDT", "home-retry"]);
    }
    await control("clear-faults");
    console.log(`[faults] ${failedLoads} of 24 loads failed and showed their message`);
    expect(failedLoads).toBeGreaterThan(0);

    // A storm of 401s on every call of a fresh load ends the session once.
    await control("faults", { faults: [{ method: "GET", path: "/v1/*", status: 401, times: 20 }] });
    signOuts.length = 0;
    await page.reload();
    await page.getByTestId("auth-line-sessionExpired").waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await control("clear-faults");
    expect(signOuts).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
