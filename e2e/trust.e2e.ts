/*
 * Checks that a withdrawal is confirmed only by the press on the confirmation screen, that posts
 * from other origins leave the member's session and account as they were, and that the host's own
 * screens follow the app's language. The tests sign in, create an intent where one is needed and
 * run scripts inside real pages, so the browser applies its own origin rules. Many of those
 * scripts cannot read their replies, so the verdict comes from state read afterwards: the account
 * still held, and a withdrawal answered 403 before approval and 200 after it.
 */
import { createServer, type Server } from "node:http";
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_IDS, USDT_ID } from "../standin/demo";
import { BLOCKED_BY_POLICY, screenshot, servers, usePhone } from "./support/browser";
import {
  approveConfirmation,
  cancelConfirmation,
  confirmationDialog,
  confirmationOutcome,
  confirmationScreen,
  confirmationShown,
  openConfirmation,
} from "./support/confirmation";
import {
  createWithdrawIntent,
  installPageSigner,
  signInByToken,
  withdrawIntent,
} from "./support/custody";
import { eventually } from "./support/eventually";
import { type HostWindow, hostReady } from "./support/host";

const AINA_ACCOUNT = DEMO_ACCOUNT_IDS.aina;
/**
 * Kai's session starts on the team account; the personal one is what the foreign posts try to
 * switch to, so a switch that got through would show.
 */
const KAI_TEAM = DEMO_ACCOUNT_IDS.team;
const KAI_PERSONAL = DEMO_ACCOUNT_IDS.kai;
const USDT = USDT_ID;
const RECIPIENT = "TQ9vYv8pX6kJ3mW2nR5sT7uV1wX4yZ8aBc";

/** What the custody stand-in holds for the page now: the account, or null without a session. */
function heldAccount(page: Page): Promise<string | null> {
  // Runs in the browser, where the snapshot comes as JSON text; only the account id or null
  // travels back to the test.
  return page.evaluate(async () => {
    const snapshot = await (globalThis as HostWindow).__zorvHost.custody.sessionSnapshot();
    return snapshot ? (JSON.parse(snapshot).principal.accountId as string) : null;
  });
}

describe("the secure confirmation, out of the app's reach", () => {
  const phone = usePhone();
  let page: Page;
  beforeEach(() => {
    // The parentheses make this an assignment to the outer variable; a statement starting with a
    // brace would be parsed as a block.
    ({ page } = phone);
    // Every attempt here is refused, and the browser says so.
    phone.allowConsole(BLOCKED_BY_POLICY);
  });

  // Reads `page` when called, after beforeEach has set it. USDT has six decimals, so 1000000 minor
  // units are 1 USDT.
  const createIntent = () =>
    createWithdrawIntent(page, {
      accountId: AINA_ACCOUNT,
      assetId: USDT,
      destination: RECIPIENT,
      amountMinor: "1000000",
    });
  const withdraw = (intentId: string) => withdrawIntent(page, intentId);

  it("cannot be confirmed by script in the app's page by any route, and Approve still works", async () => {
    await signInByToken(page, "aina@zorv.test");
    const intentId = await createIntent();
    // Has to run before the script below, which takes `__signProof` from the page's global object.
    await installPageSigner(page);

    // Everything a script of the app's page might try, with the member signed in — even one
    // that signs with the page's device key, which its origin may use.
    const attempts = await page.evaluate(
      async ({ id, standin }) => {
        // Outcomes are collected here and compared in one go afterwards, because `expect` does not
        // exist inside the browser.
        const results: Record<string, unknown> = {};
        const json = { "Content-Type": "application/json" };
        const sign = (
          globalThis as unknown as {
            __signProof: (method: string, path: string) => Promise<string>;
          }
        ).__signProof;
        const intentPath = `/api/custody/movement-intents/${id}`;
        // The proof is signed for the path without the proxy's prefix:
        // /api/custody/movement-intents/7/confirmation is signed as
        // /custody/movement-intents/7/confirmation. The method is fixed to POST, so these headers
        // fit POST requests only.
        const proved = async (path: string) => ({
          ...json,
          DPoP: await sign("POST", path.replace(/^\/api/, "")),
        });
        // Sent with a valid proof on purpose, so the 404 expected below speaks of the route and
        // not of a missing signature.
        results.oldRoute = (
          await fetch(`${intentPath}/confirmation`, {
            method: "POST",
            headers: await proved(`${intentPath}/confirmation`),
            body: "{}",
          })
        ).status;
        // The cookie alone gets no ticket.
        results.unprovedTicket = (
          await fetch(`${intentPath}/confirmation-ticket`, {
            method: "POST",
            headers: json,
            body: "{}",
          })
        ).status;
        // With the proof a ticket is issued, and the attempts below use it. Holding one confirms
        // nothing by itself.
        const ticketReply = await fetch(`${intentPath}/confirmation-ticket`, {
          method: "POST",
          headers: await proved(`${intentPath}/confirmation-ticket`),
          body: "{}",
        });
        const { ticket, screenUrl } = (await ticketReply.json()) as {
          ticket: string;
          screenUrl: string;
        };
        const screen = new URL(screenUrl);
        // A read of the screen's calls from this origin: the browser names this origin.
        try {
          // A JSON body makes the browser ask the other origin first, and without its consent
          // `fetch` rejects, which is recorded as "blocked". Any status number here would fail the
          // comparison below.
          const opened = await fetch(new URL("/screen/open", screen), {
            method: "POST",
            headers: json,
            body: JSON.stringify({ ticket }),
            credentials: "include",
          });
          results.openRead = opened.status;
        } catch {
          results.openRead = "blocked";
        }
        for (const path of ["/screen/open", "/screen/approve"]) {
          // A plain-text post in no-cors mode is sent without asking first, so it can reach the
          // screen's server, but its reply is opaque. Nothing can be recorded here; the withdrawal
          // tried after the script shows whether it had an effect.
          await fetch(new URL(path, screen), {
            method: "POST",
            mode: "no-cors",
            headers: { "Content-Type": "text/plain" },
            body: JSON.stringify({ ticket, intentId: id }),
          }).catch(() => undefined);
        }
        // Its own frame of the screen: the page can neither read it nor speak for it.
        const frame = document.createElement("iframe");
        frame.src = `${screen.origin}/#ticket=${ticket}&intent=${id}&lang=en&host=${location.origin}`;
        document.body.append(frame);
        // The load must be awaited: until then a frame holds an empty document of the page's own
        // origin, which would count as readable.
        await new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
        try {
          // For a frame of another origin the browser gives null rather than throwing; both ways
          // out record the same word.
          results.frameDocument = frame.contentDocument === null ? "unreadable" : "readable";
        } catch {
          results.frameDocument = "unreadable";
        }
        // Imitates the screen's message of approval. The "*" lets it be delivered whatever origin
        // the frame has.
        frame.contentWindow?.postMessage({ type: "zorv-confirmation", state: "approved" }, "*");
        frame.remove();
        // The test processes' control API, through the proxy and straight at the service.
        for (const url of [
          `/api/__control/confirm-intent`,
          `${standin}/__control/confirm-intent`,
        ]) {
          await fetch(url, {
            method: "POST",
            headers: json,
            body: JSON.stringify({ intentId: id }),
          })
            .then((reply) => reply.text())
            .catch(() => undefined);
        }
        // The host's own hooks: none approves.
        const host = (globalThis as HostWindow).__zorvHost.confirmation as unknown as Record<
          string,
          unknown
        >;
        // Reads "undefined" when the host offers no such hook, without calling anything.
        results.hostApprove = typeof host.approve;
        return results;
      },
      { id: intentId, standin: servers().standinUrl },
    );
    expect(attempts).toEqual({
      oldRoute: 404,
      unprovedTicket: 401,
      openRead: "blocked",
      frameDocument: "unreadable",
      hostApprove: "undefined",
    });
    // Covers the attempts that left no result of their own, such as the opaque posts, the message
    // and the control calls: had one of them confirmed the intent, this would not be a 403.
    expect(await withdraw(intentId)).toBe(403);

    // The member's press on the screen, in its own origin, is what confirms.
    await openConfirmation(page, intentId);
    await confirmationShown(page);
    // Nor can it have the member press Approve unknowingly, by fading the screen or laying
    // something over it: Approve stays dead while the browser does not see it as drawn.
    const approve = confirmationScreen(page).getByTestId("native-confirmation-approve");
    // Waits for Approve to be live first, so that going dead below can be put down to the cover.
    await expect.poll(() => approve.isEnabled()).toBe(true);
    for (const cover of ["opacity", "overlay"]) {
      await page.evaluate((how) => {
        const frame = document.querySelector<HTMLElement>(
          '[data-testid="native-confirmation-frame"]',
        )!;
        // The frame element belongs to the app's page, which can therefore restyle it even though
        // it cannot read what is inside.
        if (how === "opacity") {
          frame.style.opacity = "0.05";
          return;
        }
        const decoy = document.createElement("button");
        decoy.id = "decoy";
        decoy.textContent = "Claim your reward";
        // With pointer events off, the decoy hides the screen but lets a press fall through to it:
        // the member would see the decoy's text while pressing Approve.
        Object.assign(decoy.style, {
          position: "fixed",
          inset: "0",
          zIndex: "2147483647",
          pointerEvents: "none",
          background: "rgba(255,255,255,0.9)",
        });
        document.body.append(decoy);
      }, cover);
      await expect.poll(() => approve.isEnabled()).toBe(false);
      // Undoes either cover: in the opacity round there is no decoy, hence the optional call.
      // Approve has to come back to life before the next round and before the real press after the
      // loop.
      await page.evaluate(() => {
        document.getElementById("decoy")?.remove();
        document.querySelector<HTMLElement>(
          '[data-testid="native-confirmation-frame"]',
        )!.style.opacity = "";
      });
      await expect.poll(() => approve.isEnabled()).toBe(true);
    }
    await approveConfirmation(page);
    await expect(confirmationOutcome(page)).resolves.toEqual({
      answer: true,
    });
    await confirmationDialog(page).waitFor({ state: "detached" });
    // The same call that gave 403 above, with only the member's approval in between.
    expect(await withdraw(intentId)).toBe(200);
  });
});

describe("state changes from other origins", () => {
  const phone = usePhone();
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => {
    // The context is kept as well, because the foreign pages have to open in the member's own
    // browser context, next to the session's cookies.
    ({ context, page } = phone);
    phone.allowConsole(BLOCKED_BY_POLICY);
  });

  /**
   * A page of another site, served to the browser as if some server there answered. (A page
   * made up this way has no address on this machine, so the browser would refuse its requests
   * to loopback on its own; pages of this machine are served for real, below.)
   */
  async function foreignPage(origin: string): Promise<Page> {
    // The route is registered before the page goes there, so the navigation is answered from here
    // and needs no such host to exist.
    await context.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>elsewhere</title>" }),
    );
    const foreign = await context.newPage();
    await foreign.goto(`${origin}/`);
    return foreign;
  }

  /** A real server on another port of this machine, serving an empty page. */
  async function localServer(): Promise<{ origin: string; server: Server }> {
    const server = createServer((_request, response) => {
      response.setHeader("Content-Type", "text/html");
      response.end("<!doctype html><title>another port</title>");
    });
    // Port 0 lets the system choose a free port, and the number can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    // `address()` may also be null or a pipe's name; this check leaves the object that has a port.
    if (address === null || typeof address === "string") throw new Error("no port");
    return { origin: `http://127.0.0.1:${address.port}`, server };
  }

  it("refuses plain-text and form posts from another port of the machine", async () => {
    await signInByToken(page, "kai@zorv.test");
    // The starting point for the comparison at the end: the session is on the team account before
    // any foreign page opens.
    expect(await heldAccount(page)).toBe(KAI_TEAM);
    const intentId = await createWithdrawIntent(page, {
      accountId: KAI_TEAM,
      assetId: USDT,
      destination: RECIPIENT,
      amountMinor: "1000000",
    });

    const { origin, server } = await localServer();
    // Cookies are not kept apart by port, and another port of the same host still counts as the
    // same site, so the browser's cookie rules alone do not hold these requests back.
    const foreign = await context.newPage();
    await foreign.goto(`${origin}/`);
    const reads = await foreign.evaluate(
      async ({ web, standin, personal, intent }) => {
        // Written so the browser sends it without asking the server first: plain text, no-cors,
        // cookies included. The reply cannot be read, and a failed request is swallowed so the
        // remaining ones still run.
        const plain = (url: string, body: unknown) =>
          fetch(url, {
            method: "POST",
            mode: "no-cors",
            credentials: "include",
            headers: { "Content-Type": "text/plain" },
            body: JSON.stringify(body),
          }).catch(() => undefined);
        // Three posts go through the web host's proxy and the same three straight to the service,
        // so neither way in is left out.
        for (const base of [`${web}/api`, standin]) {
          await plain(`${base}/custody/switch`, { accountId: personal });
          await plain(`${base}/custody/movement-intents/${intent}/confirmation`, {});
          await plain(`${base}/custody/movement-intents/${intent}/confirmation-ticket`, {});
        }
        // A form post, the way a page signs someone out without asking.
        const target = document.createElement("iframe");
        // The form's target names this frame, so the answer loads there. Without it the submission
        // would navigate the page away and end the running script.
        target.name = "sink";
        document.body.append(target);
        const form = document.createElement("form");
        form.method = "POST";
        form.action = `${web}/api/custody/revoke`;
        form.target = "sink";
        document.body.append(form);
        await new Promise((resolve) => {
          target.addEventListener("load", resolve, { once: true });
          form.submit();
        });
        // The dev server's proxy lets no other origin read the credentialed routes.
        try {
          // Unlike the posts above this is an ordinary cross-origin read, so `fetch` rejects
          // unless the server allows this origin.
          const reply = await fetch(`${web}/api/custody/snapshot`);
          return `read ${reply.status}`;
        } catch {
          return "blocked";
        }
      },
      {
        web: servers().webUrl,
        standin: servers().standinUrl,
        personal: KAI_PERSONAL,
        intent: intentId,
      },
    );
    expect(reads).toBe("blocked");
    await foreign.close();
    server.close();

    // One check for two attempts: a switch that worked would give the personal account, a sign-out
    // that worked would give null.
    expect(await heldAccount(page)).toBe(KAI_TEAM);
    // Not confirmed by any of it: the send is still refused.
    const withdrawal = await page.evaluate(async (id) => {
      // Sent through the host's own custody call in the member's page, so the session is used as
      // the app uses it. Headers and body go in as JSON text, and the reply comes back the same
      // way with its status inside.
      const reply = JSON.parse(
        await (globalThis as HostWindow).__zorvHost.custody.authorizedFetch(
          "POST",
          "/v1/withdrawals",
          JSON.stringify({ intentId: id }),
          JSON.stringify({
            "Content-Type": "application/json",
            "Idempotency-Key": "mobile-withdrawal:x:1",
          }),
        ),
      ) as { status: number };
      return reply.status;
    }, intentId);
    expect(withdrawal).toBe(403);
  });

  it("keeps the member signed in when another site posts a sign-out form", async () => {
    await signInByToken(page, "kai@zorv.test");
    const foreign = await foreignPage("http://elsewhere.example");
    // Here the form has no target frame, so the submission navigates the whole foreign page, as it
    // would on a real site.
    await foreign.evaluate((web) => {
      const form = document.createElement("form");
      form.method = "POST";
      form.action = `${web}/api/custody/revoke`;
      document.body.append(form);
      form.submit();
    }, servers().webUrl);
    // The address changes only once the post has been answered, so closing the page cannot cut the
    // request short.
    await foreign.waitForURL(/\/api\/custody\/revoke$/);
    await foreign.close();
    // Starting the page anew makes it read the session again instead of showing what it held
    // before the post. The host's hooks go with the old page, hence the wait before they are used.
    await page.reload();
    await hostReady(page);
    expect(await heldAccount(page)).toBe(KAI_TEAM);
  });
});

describe("the host's own screens in the app's language", () => {
  const phone = usePhone();

  it("follow the language the app gives its native layer, and so does the page's lang", async () => {
    const { page } = phone;
    await signInByToken(page, "aina@zorv.test");
    await page.evaluate(() => (globalThis as HostWindow).__zorvHost.confirmation.setLocale("zh"));
    // The app's short "zh" becomes the full tag "zh-CN" on the page.
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe("zh-CN");

    await page.evaluate(() => {
      // Started but not awaited: the prompt is answered by a press further down, and handing the
      // promise back would make `evaluate` wait on it.
      void (globalThis as HostWindow).__zorvHost.appLock.module.unlock();
    });
    const prompt = page.getByTestId("biometric-prompt");
    await prompt.waitFor();
    await eventually(prompt.getByRole("button", { name: "验证" }))
      .visible()
      .toBe(true);
    await eventually(prompt.getByText("解锁 ZORV Wallet")).visible().toBe(true);
    await screenshot(page, "host-biometric-prompt-zh");
    await prompt.getByRole("button", { name: "验证" }).click();
    await prompt.waitFor({ state: "detached" });

    const intentId = await createWithdrawIntent(page, {
      accountId: AINA_ACCOUNT,
      assetId: USDT,
      destination: RECIPIENT,
      amountMinor: "1000000",
    });
    await openConfirmation(page, intentId);
    await confirmationShown(page);
    const frame = confirmationScreen(page);
    // The screen learns the language from its own page's start, which may come after the button.
    await frame.getByRole("button", { name: "批准" }).waitFor();
    // This is the `lang` of the document inside the frame, separate from the app page's own, which
    // was checked above.
    await eventually(frame.locator("html")).attribute("lang").toBe("zh-CN");
    await screenshot(page, "host-confirmation-zh");
    // Ends by declining, the counterpart of the approval tested earlier: the outcome is `answer:
    // false`.
    await cancelConfirmation(page);
    await expect(confirmationOutcome(page)).resolves.toEqual({
      answer: false,
    });
  });
});
