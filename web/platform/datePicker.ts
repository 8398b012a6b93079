import type { DatePickerPresenter } from "../../src/platform/datePicker";
import { el, type HostPalette, hostButton, hostText, openHostDialog } from "../hostLayer";
import { HOST_TEXTS, type HostLanguage, type HostLocale, pageLang } from "../hostLocale";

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

const MONTHS_EN = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/**
 * The parts of a day in the order and words of the language, as the app writes a date: "04 Jan
 * 2027" in English, "2027年1月4日" in Chinese.
 */
const DAY_FORMS: Record<
  HostLocale,
  { order: readonly DayPart[]; label: (part: DayPart, n: number) => string }
> = {
  en: {
    order: ["day", "month", "year"],
    label: (part, n) => (part === "month" ? MONTHS_EN[n - 1]! : String(n)),
  },
  zh: {
    order: ["year", "month", "day"],
    label: (part, n) => `${n}${part === "year" ? "年" : part === "month" ? "月" : "日"}`,
  },
};

type DayPart = "year" | "month" | "day";

const startOfDay = (moment: Date) =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The platform's date dialog, drawn by the host: a card with the request's title, the day in the
 * app's language as year, month and day fields within the request's bounds, OK and Cancel. OK
 * answers "set" with the picked day at the time of day of the starting value, as the phone's
 * picker does; Cancel, Escape and a tap beside the card answer "dismissed".
 */
export function createWebDatePicker(
  doc: Document = window.document,
  language?: HostLanguage,
): DatePickerPresenter {
  return (request, onChange) => {
    const locale = language?.current() ?? "en";
    const { scrim, close } = openHostDialog(doc, {
      testId: "host-date-picker",
      label: request.accessibilityLabel,
      background: "rgba(0,0,0,0.35)",
      align: "center",
      lang: pageLang(locale),
    });
    const card = el(doc, "div", {
      background: "#1F1A17",
      color: request.textColor,
      borderRadius: "18px",
      padding: "20px",
      width: "300px",
      boxShadow: "0 12px 40px rgba(0,0,0,0.5)",
    });
    if (request.title) {
      const title = hostText(
        doc,
        "caption",
        request.title,
        { fontWeight: "800", letterSpacing: "1.2px", opacity: "0.8", marginBottom: "14px" },
        "h2",
      );
      title.dataset.testid = "host-date-picker-title";
      card.append(title);
    }
    const min = request.minimumDate ? startOfDay(request.minimumDate) : null;
    const max = request.maximumDate ? startOfDay(request.maximumDate) : null;
    const start = startOfDay(request.value);
    const years = {
      from: min?.getFullYear() ?? start.getFullYear() - 10,
      to: max?.getFullYear() ?? start.getFullYear() + 10,
    };
    const field = el(doc, "div", { display: "flex", gap: "8px" });
    field.setAttribute("role", "group");
    field.setAttribute("aria-label", request.accessibilityLabel);
    field.dataset.testid = "host-date-picker-input";
    if (min) field.dataset.min = localDateText(min);
    if (max) field.dataset.max = localDateText(max);
    const form = DAY_FORMS[locale];
    const selects = {} as Record<DayPart, HTMLSelectElement>;
    for (const part of form.order) {
      const select = el(doc, "select", {
        flex: part === "year" ? "1.4" : "1",
        minWidth: "0",
        fontSize: "17px",
        padding: "10px 6px",
        borderRadius: "12px",
        border: `1px solid ${request.accentColor}`,
        background: "#100D0B",
        color: request.textColor,
        colorScheme: request.themeVariant,
      });
      select.dataset.testid = `host-date-picker-${part}`;
      select.setAttribute("aria-label", `${request.accessibilityLabel} · ${part}`);
      selects[part] = select;
      field.append(select);
    }
    let shown = start;
    // The options of each part for the day shown: whole years of the bounds, and the months and
    // days of those years that lie within them (the others offered but not choosable).
    const draw = () => {
      const y = shown.getFullYear();
      const m = shown.getMonth() + 1;
      const fill = (
        part: DayPart,
        from: number,
        to: number,
        value: number,
        day: (n: number) => Date[],
      ) => {
        const select = selects[part];
        select.replaceChildren();
        for (let n = from; n <= to; n += 1) {
          const option = el(doc, "option", {}, form.label(part, n));
          option.value = String(n);
          const [first, last] = day(n);
          option.disabled = (max !== null && first! > max) || (min !== null && last! < min);
          select.append(option);
        }
        select.value = String(value);
      };
      fill("year", years.from, years.to, y, (n) => [new Date(n, 0, 1), new Date(n, 11, 31)]);
      fill("month", 1, 12, m, (n) => [new Date(y, n - 1, 1), new Date(y, n - 1, daysIn(y, n))]);
      fill("day", 1, daysIn(y, m), shown.getDate(), (n) => [
        new Date(y, m - 1, n),
        new Date(y, m - 1, n),
      ]);
    };
    // A change moves the shown day, kept a real day within the bounds as the phone's picker keeps it.
    const change = () => {
      const y = Number(selects.year.value);
      const m = Number(selects.month.value);
      let next = new Date(y, m - 1, Math.min(Number(selects.day.value), daysIn(y, m)));
      if (min && next < min) next = min;
      if (max && next > max) next = max;
      shown = next;
      draw();
    };
    for (const select of Object.values(selects)) select.addEventListener("change", change);
    draw();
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
    const texts = HOST_TEXTS[locale];
    const button = (testId: string, label: string, onPress: () => void) =>
      hostButton(doc, { label, testId, palette, variant: "text", onPress });
    const cancel = button("host-date-picker-cancel", texts.dateCancel, () => finish(null));
    const ok = button("host-date-picker-ok", texts.dateOk, () => finish(readPicked()));
    // The shown day at the starting value's time of day, held within the bounds.
    const readPicked = (): Date => {
      const base = request.value;
      let picked = new Date(
        shown.getFullYear(),
        shown.getMonth(),
        shown.getDate(),
        base.getHours(),
        base.getMinutes(),
      );
      // The bounds hold as the phone's picker holds them.
      if (request.minimumDate && picked < request.minimumDate) picked = request.minimumDate;
      if (request.maximumDate && picked > request.maximumDate) picked = request.maximumDate;
      return picked;
    };
    buttons.append(cancel, ok);
    card.append(field, buttons);
    scrim.append(card);
    let done = false;
    const finish = (picked: Date | null) => {
      if (done) return;
      done = true;
      doc.removeEventListener("keydown", onKey);
      close();
      if (picked) onChange({ type: "set", nativeEvent: { timestamp: picked.getTime() } }, picked);
      else onChange({ type: "dismissed", nativeEvent: {} });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish(null);
    };
    doc.addEventListener("keydown", onKey);
    scrim.addEventListener("click", (event) => {
      if (event.target === scrim) finish(null);
    });
    setTimeout(() => selects[form.order[0]!].focus(), 0);
    return () => {
      done = true;
      doc.removeEventListener("keydown", onKey);
      close();
    };
  };
}
