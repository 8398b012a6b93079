import appIcon from "../assets/app-icon.png";
import { AppIconFrame, type AppIconProps } from "./AppIconFrame";

export type { AppIconProps };

// In the browser the picture is the page's own image element: the toolkit's image brings its
// loader and layout events, which a fixed packaged icon does not use, onto the first screen.
const PICTURE = { width: "100%", height: "100%", objectFit: "contain", display: "block" } as const;

/** The app's icon, as the phone's home screen shows it: the lock card, sign-in, the QR badge. */
export function AppIcon(props: AppIconProps) {
  return (
    <AppIconFrame {...props}>
      <img src={appIcon} alt="" aria-hidden draggable={false} style={PICTURE} />
    </AppIconFrame>
  );
}
