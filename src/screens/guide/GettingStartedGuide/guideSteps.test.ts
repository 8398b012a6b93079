/*
 * Checks the guide's rules as plain functions, without rendering: when the banner shows, how the
 * flag patches combine, how the accordion moves, and what each step displays and opens. Flag tests
 * build a full state by laying patches over a cleared one, then ask guideBannerVisible about the
 * result. Step tests use the real translator, so a changed title or step order fails here as well.
 */
import { describe, expect, it, vi } from "vitest";
import { createTranslator } from "../../../i18n/translator";
import type { TotpStatus } from "../../../walletapi/types";
import {
  followGuideStep,
  GUIDE_STEPS,
  type GuideFlags,
  type GuideStepActions,
  type GuideStepId,
  guideBannerVisible,
  guideFlagChanges,
  guideStepViews,
  toggleGuideStep,
} from "./guideSteps";

/**
 * Neither forced nor dismissed, so in the rows that use it the enrolment answer alone decides.
 */
const NO_FLAGS = { forceBanner: false, bannerDismissed: false };

/** How the shell reads the service's answer: unknown until it comes, then whether it is active. */
function enrolledFrom(status: TotpStatus | "UNHEARD_OF" | null): boolean | null {
  // Null has to stay null. Turned into false it would mean "known to be inactive", and the banner
  // would show before any answer had come. Every status other than ACTIVE, even an unknown one,
  // gives false.
  return status === null ? null : status === "ACTIVE";
}

describe("guideBannerVisible", () => {
  // The last row shows that dismissal beats forcing: with ACTIVE and both flags set, the check is
  // true && (false || true) && !true, which is false.
  it.each([
    ["PENDING", NO_FLAGS, true],
    ["NONE", NO_FLAGS, true],
    ["UNHEARD_OF", NO_FLAGS, true],
    ["ACTIVE", NO_FLAGS, false],
    [null, NO_FLAGS, false],
    ["ACTIVE", { forceBanner: true, bannerDismissed: false }, true],
    [null, { forceBanner: true, bannerDismissed: false }, true],
    ["PENDING", { forceBanner: false, bannerDismissed: true }, false],
    ["ACTIVE", { forceBanner: true, bannerDismissed: true }, false],
  ] as const)("status %s with %j: %s", (status, flags, visible) => {
    expect(guideBannerVisible(flags, true, enrolledFrom(status))).toBe(visible);
  });

  it("stays hidden without a session, even when forced", () => {
    // Enrolment false and the forced flag would each show the banner, so only the missing session
    // can be what hides it.
    expect(guideBannerVisible({ forceBanner: true, bannerDismissed: false }, false, false)).toBe(
      false,
    );
  });
});

describe("the banner and guide flags", () => {
  // Patches are copied left to right into a fresh object, so a later one wins and the states
  // passed in are not changed. That lets a test reuse an earlier state such as closed or forced.
  function apply(...changes: Partial<GuideFlags>[]): GuideFlags {
    return Object.assign(
      { guideVisible: false, forceBanner: false, bannerDismissed: false },
      ...changes,
    );
  }
  const visible = (flags: GuideFlags, enrolled: boolean | null) =>
    guideBannerVisible(flags, true, enrolled);

  it("closing the banner hides it until the profile screen brings it back", () => {
    const closed = apply(guideFlagChanges.dismissBanner());
    expect(visible(closed, false)).toBe(false);
    // Enrolment is true here, so only the forced flag can show the banner, and the same patch must
    // also clear bannerDismissed.
    expect(visible(apply(closed, guideFlagChanges.showFromProfile()), true)).toBe(true);
  });

  it("closing the guide keeps the banner while the authenticator is not active", () => {
    const flags = apply(guideFlagChanges.openGuide(), guideFlagChanges.dismissGuide());
    expect(flags.guideVisible).toBe(false);
    expect(visible(flags, false)).toBe(true);
  });

  it("closing the guide removes a banner the profile screen forced back", () => {
    const forced = apply(guideFlagChanges.showFromProfile());
    expect(visible(forced, true)).toBe(true);
    // dismissGuide clears forceBanner, and with enrolment true no other reason to show the banner
    // remains.
    const closed = apply(forced, guideFlagChanges.openGuide(), guideFlagChanges.dismissGuide());
    expect(visible(closed, true)).toBe(false);
  });

  it("following a step closes the sheet and leaves the banner flags alone", () => {
    const flags = apply(guideFlagChanges.showFromProfile(), guideFlagChanges.openGuide());
    // Compares the whole state, so a patch that touched either banner flag would fail.
    expect(apply(flags, guideFlagChanges.followStep())).toEqual({
      guideVisible: false,
      forceBanner: true,
      bannerDismissed: false,
    });
  });
});

describe("toggleGuideStep", () => {
  it("collapses the open step, then opens only the pressed one", () => {
    let expanded: GuideStepId | null = "otp";
    // Each result is fed back in as the next state, the way a component would hold it.
    expanded = toggleGuideStep(expanded, "otp");
    expect(expanded).toBeNull();
    expanded = toggleGuideStep(expanded, "receive");
    expect(expanded).toBe("receive");
    expanded = toggleGuideStep(expanded, "send");
    expect(expanded).toBe("send");
  });
});

describe("guideStepViews", () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("with totpEnrolled %s the first step is done: %s, the others never", (enrolled, done) => {
    // An unknown enrolment counts as not done, because the check is for exactly true.
    const steps = guideStepViews(createTranslator("en"), enrolled);
    expect(steps.map((step) => step.done)).toEqual([done, false, false, false, false, false]);
  });

  it("lists the six steps in order with their numbered titles in both languages", () => {
    expect(GUIDE_STEPS.map((step) => step.id)).toEqual([
      "otp",
      "wallets",
      "receive",
      "send",
      "addressBook",
      "extraWallet",
    ]);
    for (const locale of ["en", "zh"] as const) {
      const titles = guideStepViews(createTranslator(locale), null).map((step) => step.title);
      // The numbers live in the translated texts and not in code, so reordering GUIDE_STEPS
      // without editing both languages breaks this. Three characters cover the digit, the dot and
      // the space.
      expect(titles.map((title) => title.slice(0, 3))).toEqual([
        "1. ",
        "2. ",
        "3. ",
        "4. ",
        "5. ",
        "6. ",
      ]);
    }
    expect(guideStepViews(createTranslator("en"), null)[3]).toMatchObject({
      icon: "sendUpRight",
      title: "4. Send funds",
      action: "Open Send",
    });
  });
});

describe("followGuideStep", () => {
  function recorder() {
    const calls: string[] = [];
    // Each mock pushes its own name onto one shared list, so comparing that list with a single
    // name proves both that the right action ran and that no other did. The cast is needed because
    // fromEntries loses the literal key names.
    const actions = Object.fromEntries(
      [
        "openEnrollment",
        "openSwitcher",
        "showReceive",
        "openSend",
        "showAddressBook",
        "showExtraWallet",
      ].map((name) => [name, vi.fn(() => calls.push(name))]),
    ) as unknown as GuideStepActions;
    return { calls, actions };
  }

  it.each([
    ["otp", "openEnrollment"],
    ["wallets", "openSwitcher"],
    ["receive", "showReceive"],
    ["send", "openSend"],
    ["addressBook", "showAddressBook"],
    ["extraWallet", "showExtraWallet"],
  ] as const)("%s does exactly %s", (step, action) => {
    const { calls, actions } = recorder();
    followGuideStep(step, actions);
    expect(calls).toEqual([action]);
  });
});
