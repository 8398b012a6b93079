/*
 * Renders the banner and the guide sheet in jsdom and checks what a member can see, press and hear
 * in English and Chinese. Each test goes through renderIn, which stores the language in a memory
 * keychain before mounting the real locale provider. Controls are then found by their translated
 * labels, so the assertions cover wording along with behaviour. Glyphs are compared by their drawn
 * shapes, and shared helpers look for unreadable text and badly named controls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../../../i18n/LocaleProvider";
import { createMemoryKeychain, setKeychainBackend } from "../../../platform/keychain";
import { controlFaults } from "../../../test/controlNames";
import { unreadableTexts } from "../../../test/readability";
import { Icon, type IconName } from "../../../ui/Icon";
import { GettingStartedGuide, type GettingStartedGuideProps } from "./GettingStartedGuide";
import { OtpGuideBanner } from "./OtpGuideBanner";

/**
 * Mounts the element in the given language. The keychain has to be filled and installed before
 * render, so that the stored preference is already there when the provider mounts.
 */
async function renderIn(locale: "en" | "zh", ui: ReactElement) {
  const keychain = createMemoryKeychain();
  keychain.items.set("com.zorv.wallet.locale", {
    username: "locale-preference",
    password: locale,
    protection: "default",
  });
  setKeychainBackend(keychain);
  const view = render(<LocaleProvider>{ui}</LocaleProvider>);
  // A zero timer fires after the promise callbacks already queued, so an asynchronous read of the
  // language can settle. Waiting inside act applies the resulting state updates before the test
  // looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return {
    ...view,
    // Wraps the next element in the same provider, so React matches it with the mounted tree and
    // keeps the component's state. Rendered bare, the guide would be mounted anew and lose its
    // open step.
    rerenderIn: (next: ReactElement) => view.rerender(<LocaleProvider>{next}</LocaleProvider>),
  };
}

// Removes the keychain renderIn installed, so no test starts with the language of the one before.
afterEach(() => {
  setKeychainBackend(null);
});

/** The shapes a drawn glyph is made of, whatever its colour and size. */
function geometry(svg: Element | null): string {
  // Attributes are read in a fixed order and missing ones become blanks, so two glyphs match only
  // when the same shapes carry the same coordinates. Stroke and colour are left out because the
  // badge and the reference glyph may differ in them.
  const shapes = [...(svg?.querySelectorAll("line, polyline, path, circle, rect") ?? [])];
  return shapes
    .map((shape) =>
      ["d", "points", "x1", "y1", "x2", "y2", "cx", "cy", "r", "x", "y", "width", "height"]
        .map((name) => shape.getAttribute(name) ?? "")
        .join(","),
    )
    .join("|");
}

/**
 * Draws a reference glyph in its own container and unmounts it before returning, so it does not
 * linger in the document beside the view under test.
 */
function glyphGeometry(name: IconName): string {
  const { container, unmount } = render(<Icon name={name} />);
  const shapes = geometry(container.querySelector("svg"));
  unmount();
  return shapes;
}

// Found by their labels: role queries over the whole sheet are slow in jsdom on a busy machine.
function button(label: string): HTMLElement {
  // getByLabelText throws on no match and on several, so a returned node is also the only one with
  // that label. The role is checked separately because a label query ignores it.
  const node = screen.getByLabelText(label);
  expect(node.getAttribute("role")).toBe("button");
  return node;
}

/**
 * Step headers are buttons too; the second name only tells the reader which kind of control a test
 * presses.
 */
const header = button;

/**
 * Defaults to a visible sheet, an inactive authenticator and handlers that do nothing. The props
 * are spread last, so a test can override any of them.
 */
function guide(props: Partial<GettingStartedGuideProps> = {}) {
  return (
    <GettingStartedGuide
      visible
      totpEnrolled={false}
      onNavigate={() => undefined}
      onDismiss={() => undefined}
      {...props}
    />
  );
}

describe("OtpGuideBanner", () => {
  it("draws nothing while hidden", async () => {
    await renderIn("en", <OtpGuideBanner visible={false} onPress={vi.fn()} onDismiss={vi.fn()} />);
    expect(screen.queryByTestId("guide-banner")).toBeNull();
  });

  it("is an alert named by its title that opens the guide or closes", async () => {
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    await renderIn("en", <OtpGuideBanner visible onPress={onPress} onDismiss={onDismiss} />);
    const banner = screen.getByRole("alert", { name: "Getting Started" });
    expect(banner.textContent).toContain(
      "Six short steps that cover everything you need to use this wallet.",
    );
    fireEvent.click(button("Open Guide"));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(button("Close guide"));
    // A total of one after both clicks also shows that opening the guide did not dismiss the
    // banner.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("reads at 4.5:1 everywhere on the page colour", async () => {
    await renderIn("en", <OtpGuideBanner visible onPress={vi.fn()} onDismiss={vi.fn()} />);
    expect(unreadableTexts(document.body)).toEqual([]);
    // Reading every computed style is slow in jsdom on a busy machine.
  }, 30_000);

  it("speaks Chinese", async () => {
    await renderIn("zh", <OtpGuideBanner visible onPress={vi.fn()} onDismiss={vi.fn()} />);
    expect(screen.getByRole("alert", { name: "入门指南" })).toBeTruthy();
    expect(button("打开指南")).toBeTruthy();
    expect(controlFaults(document.body)).toEqual([]);
  });
});

describe("GettingStartedGuide", () => {
  it("opens with the first step expanded, and keeps one step open at a time", async () => {
    await renderIn("en", guide());
    const otp = "1. Set up Google Authenticator";
    expect(header(otp).getAttribute("aria-expanded")).toBe("true");
    expect(button("Set up now")).toBeTruthy();

    fireEvent.click(header(otp));
    expect(header(otp).getAttribute("aria-expanded")).toBe("false");
    // The action button exists only inside an expanded step, so its absence shows that the body is
    // gone and not merely marked as collapsed.
    expect(screen.queryByLabelText("Set up now")).toBeNull();

    fireEvent.click(header("3. Receive funds"));
    // Collects every expanded button in the document, so a second step left open would add a label
    // and fail the comparison.
    const expanded = [...document.querySelectorAll('[role="button"][aria-expanded="true"]')];
    expect(expanded.map((button) => button.getAttribute("aria-label"))).toEqual([
      "3. Receive funds",
    ]);
    expect(button("Open Receive")).toBeTruthy();

    fireEvent.click(header("4. Send funds"));
    expect(screen.queryByLabelText("Open Receive")).toBeNull();
    expect(button("Open Send")).toBeTruthy();
  });

  it("hands each step's action its id", async () => {
    const onNavigate = vi.fn();
    await renderIn("en", guide({ onNavigate }));
    // The first step is open on mount, so its action can be pressed at once; the second needs its
    // header pressed first.
    fireEvent.click(button("Set up now"));
    fireEvent.click(header("2. Choose which wallet you are in"));
    fireEvent.click(button("Show me"));
    expect(onNavigate.mock.calls).toEqual([["otp"], ["wallets"]]);
  });

  // The rows hold functions because the buttons do not exist until the test body has rendered the
  // sheet. Each way out must report exactly one dismissal.
  it.each([
    ["the close button", () => fireEvent.click(button("Close guide"))],
    ["Done", () => fireEvent.click(button("Done"))],
    ["the system back", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("closes through %s", async (_name, close) => {
    const onDismiss = vi.fn();
    await renderIn("en", guide({ onDismiss }));
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("marks the first step done only when totpEnrolled is %s", async (totpEnrolled, done) => {
    await renderIn("en", guide({ totpEnrolled }));
    // The badge is the first glyph of the card: the check when done, else the step's shield.
    const badge = screen.getByTestId("guide-step-otp").querySelector("svg");
    // With null the shield is expected, just as with false: an unknown answer must not look
    // finished.
    expect(geometry(badge)).toBe(glyphGeometry(done ? "check" : "shield"));
  });

  it("draws nothing while hidden and keeps its open step for the next showing", async () => {
    const view = await renderIn("en", guide());
    fireEvent.click(header("5. Save addresses you reuse"));
    // Hiding changes a prop and does not unmount the guide, which is why the step opened above is
    // still open when it shows again.
    view.rerenderIn(guide({ visible: false }));
    expect(screen.queryByTestId("guide-sheet")).toBeNull();
    view.rerenderIn(guide());
    expect(header("5. Save addresses you reuse").getAttribute("aria-expanded")).toBe("true");
    expect(header("1. Set up Google Authenticator").getAttribute("aria-expanded")).toBe("false");
  });

  it("starts again from the first step when mounted anew", async () => {
    const view = await renderIn("en", guide());
    fireEvent.click(header("6. Apply for an extra wallet"));
    // Unmounting discards the open step, in contrast to hiding, so the next mount falls back to
    // the first one.
    view.unmount();
    await renderIn("en", guide());
    expect(header("1. Set up Google Authenticator").getAttribute("aria-expanded")).toBe("true");
  });

  it.each([
    ["the authenticator not set up", false],
    ["the authenticator done", true],
  ])(
    "reads at 4.5:1 with %s",
    async (_name, totpEnrolled) => {
      // Both states are read because the finished step draws a check in place of its shield.
      await renderIn("en", guide({ totpEnrolled }));
      // The backdrop dims the page under the sheet.
      expect(unreadableTexts(document.body)).toEqual([]);
    },
    30_000,
  );

  it.each<["en" | "zh", boolean, string]>([
    ["en", false, "1. Set up Google Authenticator"],
    ["en", true, "1. Set up Google Authenticator"],
    ["zh", true, "1. 设置 Google Authenticator"],
  ])(
    "names the sheet and every step header by its title (%s, done %s)",
    async (locale, totpEnrolled, otp) => {
      await renderIn(locale, guide({ totpEnrolled }));
      expect(
        screen.getByRole("dialog", { name: locale === "en" ? "Getting Started" : "入门指南" }),
      ).toBeTruthy();
      // The English title is expected to be the same for both enrolment states, so finishing the
      // step must not alter the header's name.
      expect(header(otp)).toBeTruthy();
      expect(controlFaults(document.body)).toEqual([]);
    },
  );

  it("is at most 86% of the window high", async () => {
    await renderIn("en", guide());
    const sheet = screen.getByTestId("guide-sheet");
    // jsdom does no layout, so this reads the declared limit and not a measured height.
    expect(getComputedStyle(sheet).maxHeight).toBe("86%");
  });
});
