import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en } from "../src/i18n/en";
import { zh } from "../src/i18n/zh";
import { DEMO_ACCOUNT_IDS } from "../standin/demo";
import { STANDIN_API_HOST } from "../standin/shared";
import { blockingFindings } from "./support/axe";
import { control, SIGN_IN_FAILED, screenshot, usePhone } from "./support/browser";
import { type HostWindow, hostReady, theApp } from "./support/host";
import { homeLoaded } from "./support/signIn";

type Locale = "en" | "zh";
type Texts = typeof zh;

const PACKAGED_API_HOST = "api.zorv-wallet.com";
const TEXTS: Record<Locale, Texts> = { en, zh };

/**
 * One place a member can be: how to get there from where the previous one left the page. Every
 * control on the way is pressed by the name it has in the language shown, as a member using a
 * screen reader or voice control would find it.
 */
interface Stop {
  name: string;
  reach: (page: Page, text: Texts) => Promise<void>;
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: true });
}

/** Sheets fade or slide in; axe and the picture must see them settled, not half drawn. */
async function settled(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor();
  await page.waitForTimeout(600);
}

/** A device that chose the language on an earlier visit, so every screen from the first starts in it. */
async function rememberLocale(page: Page, locale: Locale) {
  await page.addInitScript((stored) => {
    localStorage.setItem(
      "zorv.keychain:com.zorv.wallet.locale",
      JSON.stringify({ username: "locale-preference", password: stored }),
    );
  }, locale);
}

async function openApp(page: Page, url = "/") {
  await page.goto(url);
  await hostReady(page);
}

// Each gate is raised through the stand-in (or the host) on a fresh load of the page.
const GATES: Stop[] = [
  {
    name: "release-checking",
    reach: async (page) => {
      // Held long enough for the picture and the check on a busy machine, short of the check's
      // own time-out; the next stop loads the page afresh.
      await control("faults", {
        faults: [{ method: "GET", path: "/v1/client-release", delayMs: 6000, times: 1 }],
      });
      await openApp(page);
      await page.getByTestId("release-checking").waitFor();
    },
  },
  {
    name: "release-required",
    reach: async (page) => {
      await control("release", { mode: "updateRequired" });
      await openApp(page);
      await page.getByTestId("release-required").waitFor();
    },
  },
  {
    name: "release-unverified",
    reach: async (page) => {
      await control("release", {
        mode: "updateRequired",
        updateUrl: "https://mirror.example.net/zorv.apk",
      });
      await openApp(page);
      await page.getByTestId("release-required").waitFor();
    },
  },
  {
    name: "network-error",
    reach: async (page) => {
      await control("release", { mode: "upToDate" });
      await control("health", { host: STANDIN_API_HOST, healthy: false });
      await control("health", { host: PACKAGED_API_HOST, healthy: false });
      await openApp(page);
      await page.getByTestId("network-error").waitFor();
    },
  },
  {
    name: "bundle-downloading",
    reach: async (page) => {
      await control("health", { host: STANDIN_API_HOST, healthy: true });
      await openApp(page, "/?ota=staged:2500");
      await page.getByTestId("bundle-progress").waitFor();
    },
  },
  {
    name: "lock-prompt",
    reach: async (page) => {
      await openApp(page);
      await theApp(page).waitFor();
      await page.evaluate(() =>
        (globalThis as HostWindow).__zorvHost.appLock.module.setAppLockEnabled(true),
      );
      await page.reload();
      await page.getByTestId("lock-card").waitFor();
      await page.getByTestId("biometric-prompt").waitFor();
    },
  },
  {
    name: "lock-failed",
    reach: async (page, text) => {
      await page.getByTestId("biometric-fail").click();
      await button(page, text["appLock.a11y.unlock"])
        .filter({ hasText: text["appLock.tryAgain"] })
        .waitFor();
      await page.waitForTimeout(300);
    },
  },
];

// One member's walk through the shell on one page, each stop starting where the last one ended.
const SHELL: Stop[] = [
  {
    name: "sign-in",
    reach: async (page) => {
      // An owner of two wallets without an authenticator yet: home shows the guide banner, the
      // switcher and the account page have a row to switch to.
      await control("totp-set", { email: "kai@zorv.test", status: "NONE" });
      await openApp(page);
      await page.getByTestId("auth-sign-in").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "account-chooser",
    reach: async (page, text) => {
      await button(page, text["auth.a11y.signIn"]).click();
      await settled(page, "google-account-chooser");
    },
  },
  {
    name: "home-with-guide-banner",
    reach: async (page) => {
      await button(page, /^Kai Tan ?kai@zorv\.test$/).click();
      await homeLoaded(page);
      await page.getByTestId("guide-banner").waitFor();
      await page.getByTestId("home-asset-USDT").waitFor();
    },
  },
  {
    name: "guide-sheet",
    reach: async (page, text) => {
      await button(page, text["home.guide.action"]).click();
      await settled(page, "guide-sheet");
    },
  },
  {
    name: "account-switcher",
    reach: async (page, text) => {
      await page
        .getByRole("dialog", { name: text["home.guide.title"] })
        .getByRole("button", { name: text["home.guide.dismiss"], exact: true })
        .click();
      await page.getByTestId("guide-sheet").waitFor({ state: "detached" });
      await button(page, text["home.a11y.switchAccount"]).click();
      await settled(page, "account-switcher");
    },
  },
  {
    name: "account-page",
    reach: async (page, text) => {
      await button(page, text["home.switcher.manage"]).click();
      await page.getByTestId("account-list").waitFor();
    },
  },
  {
    name: "notifications",
    reach: async (page, text) => {
      await button(page, text["common.a11y.backToWallet"]).click();
      await page.getByTestId("home-screen").waitFor();
      const unread = text["home.a11y.notificationsUnread"].replace("{count}", "\\d+");
      await button(page, new RegExp(`^(${text["home.a11y.notifications"]}|${unread})$`)).click();
      await page.getByTestId("notifications-screen").waitFor();
      await page
        .getByTestId("notification-row")
        .first()
        .or(page.getByTestId("notifications-empty"))
        .waitFor();
    },
  },
];

const KEDAI_TEAM = DEMO_ACCOUNT_IDS.team;

async function failNext(method: string, path: string, times = 1) {
  await control("faults", { faults: [{ method, path, status: 503, times }] });
}

// The same member meeting each failure the shell can show, with the way out it offers.
const FAILURES: Stop[] = [
  {
    name: "sign-in-failed",
    reach: async (page, text) => {
      await failNext("POST", "/custody/exchange");
      await openApp(page);
      await button(page, text["auth.a11y.signIn"]).click();
      await button(page, /^Kai Tan ?kai@zorv\.test$/).click();
      await page.getByTestId("auth-line-error").waitFor();
    },
  },
  {
    name: "home-sync-failed",
    reach: async (page, text) => {
      await failNext("GET", "/v1/accounts/*");
      await button(page, text["auth.a11y.retrySignIn"]).click();
      await button(page, /^Kai Tan ?kai@zorv\.test$/).click();
      await page.getByTestId("home-error").waitFor();
    },
  },
  {
    name: "account-page-failed",
    reach: async (page, text) => {
      await failNext("GET", "/v1/auth/accounts");
      await button(page, text["home.a11y.switchAccount"]).click();
      await settled(page, "account-switcher");
      await button(page, text["home.switcher.manage"]).click();
      await page.getByTestId("account-error").waitFor();
    },
  },
  {
    name: "notifications-failed",
    reach: async (page, text) => {
      // Twice: a dashboard refresh on the way may take the first.
      await failNext("GET", `/v1/accounts/${KEDAI_TEAM}/transactions`, 2);
      await button(page, text["common.a11y.backToWallet"]).click();
      await page.getByTestId("home-screen").waitFor();
      await page.getByTestId("home-bell").click();
      await page.getByTestId("notifications-error").waitFor();
    },
  },
];

/** Walks the stops in order; every stop gets its picture and its findings, then all are judged. */
async function walk(page: Page, locale: Locale, stops: readonly Stop[]) {
  const findings: Record<string, string[]> = {};
  for (const stop of stops) {
    await stop.reach(page, TEXTS[locale]);
    await screenshot(page, `a11y-${stop.name}-${locale}`);
    const found = await blockingFindings(page);
    if (found.length > 0) findings[stop.name] = found;
  }
  expect(findings).toEqual({});
}

describe.each<Locale>(["en", "zh"])("accessibility of the shell (%s)", (locale) => {
  const phone = usePhone();

  it("start-up gates", { timeout: 120_000 }, async () => {
    await rememberLocale(phone.page, locale);
    await walk(phone.page, locale, GATES);
  });

  it("sign-in, home and its sheets, account page and notifications", {
    timeout: 120_000,
  }, async () => {
    await rememberLocale(phone.page, locale);
    await walk(phone.page, locale, SHELL);
  });

  it("the failures a member can meet there, each with its way out", {
    timeout: 120_000,
  }, async () => {
    phone.allowConsole(SIGN_IN_FAILED);
    await rememberLocale(phone.page, locale);
    await walk(phone.page, locale, FAILURES);
  });
});
