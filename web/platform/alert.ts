import type { AlertPresenter } from "../../src/platform/alert";
import { el, HOST_PALETTES, hostButton, hostSurface, hostText, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLanguage } from "../hostLocale";

/**
 * The toolkit's alert draws nothing in a browser, so the host draws one: a card over a scrim with
 * the title, the message and an OK button (in the app's language, as the system's alert is), in
 * the host's own layer. Alerts shown while one is open wait their turn, as the system's do.
 */
export function createHostAlertPresenter(
  doc: Document = window.document,
  language?: HostLanguage,
): AlertPresenter {
  const queue: { title: string; message?: string }[] = [];
  let open = false;
  const palette = HOST_PALETTES.alert;

  const showNext = () => {
    const next = queue.shift();
    if (!next) {
      open = false;
      return;
    }
    open = true;
    const locale = language?.current() ?? "en";
    const { scrim, close } = openHostDialog(doc, {
      testId: "host-alert",
      label: next.title,
      background: "rgba(0,0,0,0.55)",
      align: "center",
      role: "alertdialog",
      lang: locale,
    });
    const card = hostSurface(doc, palette, "card", { padding: "22px 22px 12px" });
    card.append(hostText(doc, "title", next.title, { fontSize: "17px", fontWeight: "700" }, "h2"));
    if (next.message) {
      card.append(
        hostText(doc, "body", next.message, { color: palette.muted, marginTop: "8px" }, "p"),
      );
    }
    const ok = hostButton(doc, {
      label: HOST_TEXTS[locale].alertOk,
      testId: "host-alert-ok",
      palette,
      variant: "text",
      onPress: () => {
        close();
        showNext();
      },
    });
    const row = el(doc, "div", { display: "flex", justifyContent: "flex-end", marginTop: "14px" });
    row.append(ok);
    card.append(row);
    scrim.append(card);
    ok.focus();
  };

  return (title, message) => {
    queue.push(message === undefined ? { title } : { title, message });
    if (!open) showNext();
  };
}
