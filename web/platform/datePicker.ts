/*
 * Builds a modal date dialog from DOM elements and reports its outcome through a callback. Each
 * opening has its own field, buttons and listeners; every way for the user to leave it runs
 * through one finishing function, which answers at most once. The function handed back to the
 * caller closes the dialog without any answer.
 */
import type { DatePickerPresenter } from "../../src/platform/datePicker";
import { el, type HostPalette, hostButton, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLanguage } from "../hostLocale";

/**
 * Uses local parts because toISOString gives the UTC day, which can be the day before or after.
 * With getMonth() at 2 and getDate() at 8, the text is "2026-03-08".
 */
function localDateText(moment: Date): string {
  const y = String(moment.getFullYear()).padStart(4, "0");
  const m = String(moment.getMonth() + 1).padStart(2, "0");
  const d = String(moment.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/**
 * The platform's date dialog, drawn by the host: a calendar field within the request's bounds, OK
 * and Cancel. OK answers "set" with the picked day at the time of day of the starting value, as
 * the phone's picker does; Cancel, Escape and a tap beside the card answer "dismissed".
 */
export function createWebDatePicker(
  doc: Document = window.document,
  language?: HostLanguage,
): DatePickerPresenter {
  return (request, onChange) => {
    const { scrim, close } = openHostDialog(doc, {
      testId: "host-date-picker",
      label: request.accessibilityLabel,
      background: "rgba(0,0,0,0.35)",
      align: "center",
    });
    const card = el(doc, "div", {
      background: "#1F1A17",
      color: request.textColor,
      borderRadius: "18px",
      padding: "20px",
      width: "300px",
      boxShadow: "0 12px 40px rgba(0,0,0,0.5)",
    });
    const input = el(doc, "input", {
      width: "100%",
      boxSizing: "border-box",
      fontSize: "18px",
      padding: "12px",
      borderRadius: "12px",
      border: `1px solid ${request.accentColor}`,
      background: "#100D0B",
      color: request.textColor,
      colorScheme: request.themeVariant,
    });
    input.type = "date";
    input.dataset.testid = "host-date-picker-input";
    input.setAttribute("aria-label", request.accessibilityLabel);
    input.value = localDateText(request.value);
    if (request.minimumDate) input.min = localDateText(request.minimumDate);
    if (request.maximumDate) input.max = localDateText(request.maximumDate);
    const buttons = el(doc, "div", {
      display: "flex",
      justifyContent: "flex-end",
      gap: "8px",
      marginTop: "16px",
    });
    const palette: HostPalette = {
      surface: "#1F1A17",
      border: request.accentColor,
      text: request.textColor,
      muted: request.textColor,
      accent: request.accentColor,
      onAccent: "#1F1A17",
    };
    // Read at each opening, so a changed language shows in the next dialog; without a language the
    // texts are English.
    const texts = HOST_TEXTS[language?.current() ?? "en"];
    const button = (testId: string, label: string, onPress: () => void) =>
      hostButton(doc, { label, testId, palette, variant: "text", onPress });
    // The arrows matter: finish and readPicked are constants declared further down, and are looked
    // up only when a button is pressed.
    const cancel = button("host-date-picker-cancel", texts.dateCancel, () => finish(null));
    const ok = button("host-date-picker-ok", texts.dateOk, () => finish(readPicked()));
    // The day in the field at the starting value's time of day, held within the bounds.
    const readPicked = (): Date | null => {
      // A cleared field holds no day, so OK then answers "dismissed" like Cancel.
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      if (!match) return null;
      const base = request.value;
      // With "2026-03-01" and a start at 12:00 this is new Date(2026, 2, 1, 12, 0); seconds and
      // milliseconds become zero.
      let picked = new Date(
        Number(match[1]),
        Number(match[2]) - 1,
        Number(match[3]),
        base.getHours(),
        base.getMinutes(),
      );
      // The bounds hold as the phone's picker holds them.
      if (request.minimumDate && picked < request.minimumDate) picked = request.minimumDate;
      // Whole moments are compared, not days: with a maximum of 15 March 09:00 and a start at
      // 12:00, picking 15 March answers 09:00. Checked last, the maximum wins if the bounds cross.
      if (request.maximumDate && picked > request.maximumDate) picked = request.maximumDate;
      return picked;
    };
    buttons.append(cancel, ok);
    card.append(input, buttons);
    scrim.append(card);
    let done = false;
    const finish = (picked: Date | null) => {
      if (done) return;
      done = true;
      doc.removeEventListener("keydown", onKey);
      // The dialog is gone before the callback runs, so a callback may open another one.
      close();
      if (picked) onChange({ type: "set", nativeEvent: { timestamp: picked.getTime() } }, picked);
      else onChange({ type: "dismissed", nativeEvent: {} });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish(null);
    };
    doc.addEventListener("keydown", onKey);
    // Clicks inside the card bubble up to the scrim too; only one that lands on the scrim itself
    // dismisses.
    scrim.addEventListener("click", (event) => {
      if (event.target === scrim) finish(null);
    });
    setTimeout(() => input.focus(), 0);
    // Setting done first keeps any later press or key from answering after the app has closed the
    // dialog.
    return () => {
      done = true;
      doc.removeEventListener("keydown", onKey);
      close();
    };
  };
}
