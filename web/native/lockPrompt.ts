/*
 * Builds the biometric prompt in the host's dialog layer and reports the member's choice through
 * done. No sensor is read: the answer is whichever button is pressed. The caller owns the sheet's
 * lifetime through the returned close.
 */
import { el, HOST_PALETTES, hostButton, hostSurface, hostText, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLocale } from "../hostLocale";

/** The stand-in biometric prompt: a sheet the host draws outside the app's view tree. */
export function drawPrompt(doc: Document, locale: HostLocale, done: (verified: boolean) => void) {
  const text = HOST_TEXTS[locale];
  const palette = HOST_PALETTES.system;
  const { scrim, close } = openHostDialog(doc, {
    testId: "biometric-prompt",
    label: text.biometricDialog,
    background: "rgba(0, 0, 0, 0.6)",
    align: "flex-end",
    lang: locale,
  });

  const sheet = hostSurface(doc, palette, "sheet", { textAlign: "center" });
  const title = hostText(doc, "title", text.biometricTitle, { fontWeight: "500" });
  const subtitle = hostText(doc, "body", text.biometricSubtitle, {
    color: palette.muted,
    margin: "6px 0 22px",
  });
  const sensor = el(
    doc,
    "div",
    {
      width: "64px",
      height: "64px",
      margin: "0 auto 24px",
      borderRadius: "50%",
      border: `2px solid ${palette.accent}`,
      color: palette.accent,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "30px",
    },
    "◉",
  );
  // The glyph is decoration, so it is kept from screen readers.
  sensor.setAttribute("aria-hidden", "true");
  const buttons = el(doc, "div", { display: "flex", gap: "12px" });
  const button = (label: string, testId: string, verified: boolean) =>
    hostButton(doc, {
      label,
      testId,
      palette,
      variant: verified ? "filled" : "outlined",
      // Pressing only reports the answer. The sheet stays up until the caller closes it, and
      // another press before then calls done again.
      onPress: () => done(verified),
      style: { flex: "1", padding: "12px", fontWeight: "500" },
    });
  buttons.append(
    button(text.biometricFail, "biometric-fail", false),
    button(text.biometricVerify, "biometric-verify", true),
  );
  sheet.append(title, subtitle, sensor, buttons);
  scrim.append(sheet);
  // Handing close back also lets the caller take the sheet down when no button was pressed.
  return close;
}
