import type { GettingStartedGuideProps } from "../screens/guide/GettingStartedGuide/GettingStartedGuide";
import {
  followGuideStep,
  guideBannerVisible,
  guideFlagChanges,
} from "../screens/guide/GettingStartedGuide/guideSteps";
import type { OtpGuideBannerProps } from "../screens/guide/GettingStartedGuide/OtpGuideBanner";
import type { SignedInModel } from "./signedInModel";

export interface HomeGuideInputs {
  banner: OtpGuideBannerProps;
  guide: GettingStartedGuideProps;
}

/** The banner's and the sheet's inputs on home: the shell holds every flag and does every move. */
export function homeGuideInputs(m: SignedInModel): HomeGuideInputs {
  const { home, routes } = m;
  const flags = home.view;
  const totpEnrolled = m.account.totpEnrolled;
  return {
    banner: {
      visible: guideBannerVisible(flags, m.apiConfig !== null, totpEnrolled),
      onPress: () => home.patchView(guideFlagChanges.openGuide()),
      onDismiss: () => home.patchView(guideFlagChanges.dismissBanner()),
    },
    guide: {
      visible: flags.guideVisible,
      totpEnrolled,
      onDismiss: () => home.patchView(guideFlagChanges.dismissGuide()),
      onNavigate: (step) => {
        home.patchView(guideFlagChanges.followStep());
        followGuideStep(step, {
          openEnrollment: routes.openProfileEnrolment,
          openSwitcher: () => home.patchView({ switcherOpen: true }),
          showReceive: () => routes.setRoute("receive"),
          // A member who may send gets the Send tile's fresh send use; one who may not gets the
          // send route as last left, which shows its send-unavailable view (or the approvals).
          openSend: () => (m.gates.canSend ? routes.openSend() : routes.setRoute("withdraw")),
          showAddressBook: () => routes.setRoute("addressBook"),
          showExtraWallet: () => routes.setRoute("extraWallet"),
        });
      },
    },
  };
}
