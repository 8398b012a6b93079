import type { Locator, Page } from "playwright-core";
import { confirmationDialog, confirmationScreen, confirmationShown } from "./confirmation";
import { type Locale, type Say, sayIn } from "./words";

/** How a journey's member acts: plain presses and entries, or a member whose journal counts them. */
export interface Hands {
  press(target: Locator): Promise<void>;
  type(target: Locator, text: string): Promise<void>;
}

const PLAIN: Hands = {
  press: (target) => target.click(),
  type: (target, text) => target.fill(text),
};

/** The wizard's first three screens, as `openForm` reports each one shown. */
export type SendStep = "asset-step" | "network-step" | "form-empty";

/**
 * The send wizard as a member walks it from home: pick the asset, the network, enter the
 * recipient and the amount, press Review send, answer the secure confirmation screen, and read
 * the receipt. Elements are found by their accessible names in the member's language; every step
 * waits until the screen it leads to is up, never reading the page once right after a press.
 *
 *   const send = new SendSteps(page, { locale: "zh" });
 *   await send.sendToReceipt({ recipient: RECIPIENT, amount: "7" });
 */
export class SendSteps {
  readonly say: Say;
  readonly form: Locator;
  readonly addressField: Locator;
  readonly amountField: Locator;
  readonly reviewButton: Locator;
  readonly receipt: Locator;
  readonly receiptStatus: Locator;
  private readonly hands: Hands;
  private readonly wait: { timeout?: number };

  constructor(
    readonly page: Page,
    options: { locale?: Locale; hands?: Hands; timeout?: number } = {},
  ) {
    this.say = sayIn(options.locale ?? "en");
    this.hands = options.hands ?? PLAIN;
    this.wait = options.timeout === undefined ? {} : { timeout: options.timeout };
    this.form = page.getByTestId("send-form-step");
    this.addressField = this.form.getByRole("textbox", {
      name: this.say("send.a11y.addressInput"),
      exact: true,
    });
    this.amountField = this.form.getByRole("textbox", {
      name: this.say("send.a11y.amount"),
      exact: true,
    });
    this.reviewButton = this.form.getByRole("button", {
      name: this.say("send.approvals.reviewSend"),
      exact: true,
    });
    this.receipt = page.getByTestId("send-receipt");
    this.receiptStatus = page.getByTestId("send-receipt-status");
  }

  private button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** Home's Send, to the asset step. */
  async start(): Promise<void> {
    await this.hands.press(this.page.getByTestId("home-action-send"));
    await this.page.getByTestId("send-asset-step").waitFor(this.wait);
  }

  /** The asset card, to the network step. */
  async pickAsset(symbol: string): Promise<void> {
    await this.hands.press(this.button(this.say("send.a11y.selectAsset", { symbol })));
    await this.page.getByTestId("send-network-step").waitFor(this.wait);
  }

  /** The TRON network, to the empty form. */
  async pickTron(): Promise<void> {
    await this.hands.press(this.button(this.say("send.a11y.selectTron")));
    await this.form.waitFor(this.wait);
  }

  /** From home to the empty form; `shown` sees each screen on the way once it is up. */
  async openForm(symbol = "USDT", shown?: (step: SendStep) => Promise<void>): Promise<void> {
    await this.start();
    await shown?.("asset-step");
    await this.pickAsset(symbol);
    await shown?.("network-step");
    await this.pickTron();
    await shown?.("form-empty");
  }

  async enterRecipient(address: string): Promise<void> {
    await this.hands.type(this.addressField, address);
  }

  async enterAmount(amount: string): Promise<void> {
    await this.hands.type(this.amountField, amount);
  }

  /** Recipient and amount, in the order a member enters them. */
  async fill({ recipient, amount }: { recipient: string; amount: string }): Promise<void> {
    await this.enterRecipient(recipient);
    await this.enterAmount(amount);
  }

  /** From home to a form holding the recipient and the amount, ready for Review send. */
  async openFilledForm(send: { symbol?: string; recipient: string; amount: string }) {
    await this.openForm(send.symbol);
    await this.fill(send);
  }

  /** Presses Review send; what answers it (the secure screen, a sheet, a message) is the caller's. */
  async review(): Promise<void> {
    await this.hands.press(this.reviewButton);
  }

  /** Presses Review send and waits for the secure confirmation screen to show the send. */
  async reviewToConfirmation(): Promise<void> {
    await this.review();
    await confirmationShown(this.page);
  }

  /** Approves on the secure screen and waits until its answer has reached the app. */
  async approve(): Promise<void> {
    await this.hands.press(
      confirmationScreen(this.page).getByTestId("native-confirmation-approve"),
    );
    await confirmationDialog(this.page).waitFor({ state: "detached", ...this.wait });
  }

  /** Cancels on the secure screen and waits until its answer has reached the app. */
  async cancel(): Promise<void> {
    await this.hands.press(confirmationScreen(this.page).getByTestId("native-confirmation-cancel"));
    await confirmationDialog(this.page).waitFor({ state: "detached", ...this.wait });
  }

  /** The whole send from home: the form filled, reviewed, approved, and its receipt up. */
  async sendToReceipt(send: { symbol?: string; recipient: string; amount: string }): Promise<void> {
    await this.openFilledForm(send);
    await this.reviewToConfirmation();
    await this.approve();
    await this.receipt.waitFor(this.wait);
  }
}
