import type { TextKey, Translator } from "../../../i18n/types";
import type { IconName } from "../../../ui/Icon";

/** The getting-started steps, in the order the guide lists them. */
export type GuideStepId = "otp" | "wallets" | "receive" | "send" | "addressBook" | "extraWallet";

export interface GuideStep {
  id: GuideStepId;
  icon: IconName;
  /** The step number is part of the title text. */
  titleKey: TextKey;
  bodyKey: TextKey;
  actionKey: TextKey;
}

export const GUIDE_STEPS: readonly GuideStep[] = Object.freeze([
  {
    id: "otp",
    icon: "shield",
    titleKey: "home.guide.step.otp.title",
    bodyKey: "home.guide.step.otp.body",
    actionKey: "home.guide.step.otp.action",
  },
  {
    id: "wallets",
    icon: "swap",
    titleKey: "home.guide.step.wallets.title",
    bodyKey: "home.guide.step.wallets.body",
    actionKey: "home.guide.step.wallets.action",
  },
  {
    id: "receive",
    icon: "receiveDownLeft",
    titleKey: "home.guide.step.receive.title",
    bodyKey: "home.guide.step.receive.body",
    actionKey: "home.guide.step.receive.action",
  },
  {
    id: "send",
    icon: "sendUpRight",
    titleKey: "home.guide.step.send.title",
    bodyKey: "home.guide.step.send.body",
    actionKey: "home.guide.step.send.action",
  },
  {
    id: "addressBook",
    icon: "users",
    titleKey: "home.guide.step.addressBook.title",
    bodyKey: "home.guide.step.addressBook.body",
    actionKey: "home.guide.step.addressBook.action",
  },
  {
    id: "extraWallet",
    icon: "user",
    titleKey: "home.guide.step.extraWallet.title",
    bodyKey: "home.guide.step.extraWallet.body",
    actionKey: "home.guide.step.extraWallet.action",
  },
] satisfies GuideStep[]);

/** One step as the sheet draws it, in the current language. */
export interface GuideStepView {
  id: GuideStepId;
  icon: IconName;
  title: string;
  body: string;
  action: string;
  done: boolean;
}

/** Only the authenticator step can be done, and only once the service has said it is active. */
export function isGuideStepDone(id: GuideStepId, totpEnrolled: boolean | null): boolean {
  return id === "otp" && totpEnrolled === true;
}

export function guideStepViews(t: Translator, totpEnrolled: boolean | null): GuideStepView[] {
  return GUIDE_STEPS.map((step) => ({
    id: step.id,
    icon: step.icon,
    title: t(step.titleKey),
    body: t(step.bodyKey),
    action: t(step.actionKey),
    done: isGuideStepDone(step.id, totpEnrolled),
  }));
}

/** The accordion: pressing the open step closes it; pressing another opens it alone. */
export function toggleGuideStep(
  expanded: GuideStepId | null,
  pressed: GuideStepId,
): GuideStepId | null {
  return expanded === pressed ? null : pressed;
}

/** The flags the home view keeps for the banner and the guide, in memory only. */
export interface GuideFlags {
  guideVisible: boolean;
  forceBanner: boolean;
  bannerDismissed: boolean;
}

/**
 * The banner shows while signed in, once the service has said the authenticator is not active
 * (or the profile screen asked for it), until the member closes it.
 */
export function guideBannerVisible(
  flags: Pick<GuideFlags, "forceBanner" | "bannerDismissed">,
  hasApiConfig: boolean,
  totpEnrolled: boolean | null,
): boolean {
  return hasApiConfig && (totpEnrolled === false || flags.forceBanner) && !flags.bannerDismissed;
}

/** Changes of the flags, as patches for whoever holds them. */
export const guideFlagChanges = Object.freeze({
  openGuide: (): Partial<GuideFlags> => ({ guideVisible: true }),
  dismissBanner: (): Partial<GuideFlags> => ({ bannerDismissed: true, forceBanner: false }),
  /** Close, Done and the system back; the banner stays while the authenticator is not active. */
  dismissGuide: (): Partial<GuideFlags> => ({ guideVisible: false, forceBanner: false }),
  /** The profile screen's "show guide": the banner comes back whatever the status. */
  showFromProfile: (): Partial<GuideFlags> => ({ forceBanner: true, bannerDismissed: false }),
  /** A step's action leaves the sheet first. */
  followStep: (): Partial<GuideFlags> => ({ guideVisible: false }),
});

/** What the shell can do for a step's action. */
export interface GuideStepActions {
  /** The profile screen, starting the authenticator enrolment once. */
  openEnrollment(): void;
  /** The account switcher sheet over home. */
  openSwitcher(): void;
  /** The receive route with the parameters of its last use. */
  showReceive(): void;
  /** The send use, as the home screen's Send tile opens it, for a member who may send. */
  openSend(): void;
  showAddressBook(): void;
  showExtraWallet(): void;
}

export function followGuideStep(step: GuideStepId, actions: GuideStepActions): void {
  switch (step) {
    case "otp":
      actions.openEnrollment();
      return;
    case "wallets":
      actions.openSwitcher();
      return;
    case "receive":
      actions.showReceive();
      return;
    case "send":
      // Through the Send tile's own path, so an approvals view left from an earlier visit to the
      // money-movement screen is never what opens for a member who may send.
      actions.openSend();
      return;
    case "addressBook":
      actions.showAddressBook();
      return;
    case "extraWallet":
      actions.showExtraWallet();
      return;
  }
}
