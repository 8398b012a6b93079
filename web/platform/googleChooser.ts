/*
 * Draws a modal list of accounts, one button per account and a Cancel button below, and reports
 * the press through a callback. It fetches nothing and keeps no state: the caller supplies the
 * accounts and the locale, and decides what follows a choice.
 */
import { el, HOST_PALETTES, hostButton, hostSurface, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLocale } from "../hostLocale";

// The host-drawn account chooser, apart from the sign-in backend so the page loads it only when
// a member first signs in.

export interface ChooserAccount {
  /**
   * Identifies the account when its token is requested; the email and name are what the row shows.
   */
  identityId: string;
  email: string;
  name: string;
}

/**
 * Given out by row position, so an account's colour changes if the list's order does.
 */
const AVATAR_COLOURS = ["#1a73e8", "#188038", "#c5221f", "#e37400", "#9334e6"];

/**
 * Neither a row nor Cancel closes the dialog. They only call done, with the account or with null,
 * and the caller must then call the returned function to take the dialog away.
 */
export function drawChooser(
  doc: Document,
  locale: HostLocale,
  accounts: readonly ChooserAccount[],
  done: (choice: ChooserAccount | null) => void,
): () => void {
  const text = HOST_TEXTS[locale];
  const { scrim, close } = openHostDialog(doc, {
    testId: "google-account-chooser",
    label: text.chooserTitle,
    background: "rgba(0, 0, 0, 0.55)",
    align: "center",
  });

  const palette = HOST_PALETTES.google;
  const card = hostSurface(doc, palette, "card", {
    borderRadius: "12px",
    border: "0",
    width: "min(340px, calc(100vw - 32px))",
    boxShadow: "0 8px 28px rgba(0, 0, 0, 0.35)",
    padding: "24px 0 8px",
  });
  const brand = el(doc, "div", {
    textAlign: "center",
    fontSize: "15px",
    fontWeight: "500",
    letterSpacing: "0.2px",
  });
  // One colour for each of the word's six letters, paired by index, so the two must stay equally
  // long.
  ["#4285f4", "#ea4335", "#fbbc05", "#4285f4", "#34a853", "#ea4335"].forEach((colour, index) => {
    brand.append(el(doc, "span", { color: colour }, "Google"[index]));
  });
  const title = el(
    doc,
    "div",
    { textAlign: "center", fontSize: "22px", margin: "12px 24px 4px" },
    text.chooserTitle,
  );
  const subtitle = el(
    doc,
    "div",
    { textAlign: "center", fontSize: "14px", color: palette.muted, margin: "0 24px 16px" },
    text.chooserSubtitle,
  );
  const list = el(doc, "div", { borderTop: `1px solid ${palette.border}` });
  accounts.forEach((account, index) => {
    const row = el(doc, "button", {
      display: "flex",
      alignItems: "center",
      gap: "12px",
      width: "100%",
      padding: "12px 24px",
      border: "0",
      borderBottom: `1px solid ${palette.border}`,
      background: "transparent",
      textAlign: "left",
      cursor: "pointer",
      font: "inherit",
      color: "inherit",
    });
    // A button's default type is submit, which would send a form if the row ever stood inside one.
    row.type = "button";
    row.dataset.testid = `google-account-${account.email}`;
    // The fixed flex basis keeps the circle from shrinking beside a long address. Colours wrap
    // around: the eighth row has index 7, and 7 % 5 takes the third. An account without a name
    // shows the first letter of its email.
    const avatar = el(
      doc,
      "span",
      {
        flex: "0 0 32px",
        height: "32px",
        borderRadius: "50%",
        background: AVATAR_COLOURS[index % AVATAR_COLOURS.length],
        color: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: "15px",
      },
      (account.name || account.email).charAt(0).toUpperCase(),
    );
    // The row is named by the name and address it shows; the initial only pictures them.
    avatar.setAttribute("aria-hidden", "true");
    // A flex item will not shrink below its content by default; the zero minimum width lets this
    // column do so.
    const texts = el(doc, "span", { display: "flex", flexDirection: "column", minWidth: "0" });
    texts.append(
      el(doc, "span", { fontSize: "14px", fontWeight: "500" }, account.name),
      el(doc, "span", { fontSize: "12px", color: palette.muted }, account.email),
    );
    row.append(avatar, texts);
    row.addEventListener("click", () => done(account));
    list.append(row);
  });
  const footer = el(doc, "div", {
    display: "flex",
    justifyContent: "flex-end",
    padding: "8px 16px 0",
  });
  const cancel = hostButton(doc, {
    label: text.chooserCancel,
    testId: "google-account-chooser-cancel",
    palette,
    variant: "text",
    radius: "4px",
    style: { fontSize: "14px", fontWeight: "500", padding: "10px 12px" },
    // Null stands for a cancelled choice, as no account is picked.
    onPress: () => done(null),
  });
  footer.append(cancel);
  card.append(brand, title, subtitle, list, footer);
  scrim.append(card);
  return close;
}
