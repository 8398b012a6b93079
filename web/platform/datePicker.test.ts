/*
 * These tests drive the web date picker through the DOM it draws: each one opens a dialog, changes
 * the year, month and day selects by test id, then closes it and checks what the callback
 * received. Every lookup searches the whole document, so a dialog left open by one test has to be
 * cleared before the next. Months need care, because `Date` counts them from 0 while the selects
 * count from 1, so March is 2 in a request and "3" on screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatePickerRequest } from "../../src/platform/datePicker";
import { createHostLanguage } from "../hostLocale";
import { createWebDatePicker } from "./datePicker";

/**
 * The spread comes last, so an override given as `undefined` removes a default; that is how a test
 * gets a request with no upper bound.
 */
function request(overrides: Partial<DatePickerRequest> = {}): DatePickerRequest {
  return {
    mode: "date",
    display: "default",
    themeVariant: "dark",
    accentColor: "#DA9C6C",
    textColor: "#FFF6EC",
    accessibilityLabel: "From date picker",
    value: new Date(2026, 2, 8, 12),
    maximumDate: new Date(2026, 2, 15, 12),
    ...overrides,
  };
}

/**
 * The cast hides a missing element, so this still returns null once the dialog is gone, which the
 * closing checks rely on.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("web date picker", () => {
  const select = (part: string) => byTestId(`host-date-picker-${part}`) as HTMLSelectElement;
  // Setting `value` from code fires no event, so the change event is dispatched by hand to make
  // the picker recompute and redraw.
  const choose = (part: string, value: number) => {
    select(part).value = String(value);
    select(part).dispatchEvent(new Event("change"));
  };
  const shown = () => ["year", "month", "day"].map((part) => select(part).value);
  const order = () =>
    [...byTestId("host-date-picker-input").querySelectorAll("select")].map(
      (node) => node.dataset.testid,
    );

  it("shows the title in its card, the value and bounds as local days, and answers the picked day at the value's time", () => {
    const onChange = vi.fn();
    createWebDatePicker()(
      request({ title: "FROM", minimumDate: new Date(2026, 1, 1, 12) }),
      onChange,
    );
    const card = byTestId("host-date-picker-input").parentElement!;
    expect(card.querySelector('[data-testid="host-date-picker-title"]')?.textContent).toBe("FROM");
    expect(shown()).toEqual(["2026", "3", "8"]);
    const field = byTestId("host-date-picker-input");
    expect([field.dataset.min, field.dataset.max]).toEqual(["2026-02-01", "2026-03-15"]);
    expect(byTestId("host-date-picker").getAttribute("aria-label")).toBe("From date picker");
    choose("day", 1);
    byTestId("host-date-picker-ok").click();
    expect(onChange).toHaveBeenCalledTimes(1);
    const [event, date] = onChange.mock.calls[0]!;
    expect(event.type).toBe("set");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 2, 1, 12,
    ]);
    expect(byTestId("host-date-picker")).toBeNull();
  });

  it.each([
    [
      "en",
      ["host-date-picker-day", "host-date-picker-month", "host-date-picker-year"],
      ["8", "Mar", "2026"],
      "en",
      ["Cancel", "OK"],
    ],
    [
      "zh",
      ["host-date-picker-year", "host-date-picker-month", "host-date-picker-day"],
      ["2026年", "3月", "8日"],
      "zh-CN",
      ["取消", "确定"],
    ],
  ] as const)("writes the day in the app's language: %s", (locale, parts, words, lang, buttons) => {
    // The picker reads the language when it is opened, so the locale has to be set before the
    // call.
    const language = createHostLanguage();
    language.set(locale);
    createWebDatePicker(document, language)(request(), vi.fn());
    expect(order()).toEqual(parts);
    expect(
      parts.map((part) => {
        const node = byTestId(part) as HTMLSelectElement;
        return node.selectedOptions[0]?.textContent;
      }),
    ).toEqual(words);
    expect(byTestId("host-date-picker").lang).toBe(lang);
    expect(
      ["host-date-picker-cancel", "host-date-picker-ok"].map((id) => byTestId(id).textContent),
    ).toEqual(buttons);
  });

  it("holds the bounds and answers dismissed on Cancel, Escape and a tap beside the card", () => {
    const onChange = vi.fn();
    const picker = createWebDatePicker();
    // Option indexes start at 0, so index 15 is day 16, past the 15 March bound, while index 14 is
    // the bound itself and stays choosable; index 1 is day 2, before the 3 March minimum.
    picker(request({ minimumDate: new Date(2026, 2, 3, 12) }), onChange);
    // Days past the bounds are offered dimmed, and a month past them lands on the bound.
    expect(select("day").options[15]!.disabled).toBe(true);
    expect(select("day").options[14]!.disabled).toBe(false);
    expect(select("day").options[1]!.disabled).toBe(true);
    // April keeps day 8, and 8 April lies past the maximum, so the shown day becomes 15 March.
    choose("month", 4);
    expect(shown()).toEqual(["2026", "3", "15"]);
    // A month with fewer days keeps a real day.
    choose("day", 31);
    expect(shown()).toEqual(["2026", "3", "15"]);
    byTestId("host-date-picker-ok").click();
    expect(onChange.mock.calls[0]![1]).toEqual(new Date(2026, 2, 15, 12));

    for (const close of [
      () => byTestId("host-date-picker-cancel").click(),
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
      () => byTestId("host-date-picker").click(),
    ]) {
      // OK has already answered through this mock, and an earlier dismissal would satisfy the
      // check below, so each way of closing starts from an empty record.
      onChange.mockClear();
      picker(request(), onChange);
      close();
      expect(onChange).toHaveBeenCalledWith({ type: "dismissed", nativeEvent: {} });
      expect(byTestId("host-date-picker")).toBeNull();
    }
  });

  it("keeps a real day when the month has fewer", () => {
    const onChange = vi.fn();
    createWebDatePicker()(
      request({ value: new Date(2026, 0, 31, 9), maximumDate: undefined }),
      onChange,
    );
    // The day becomes the smaller of 31 and February's 28, so the date does not roll over into
    // March.
    choose("month", 2);
    expect(shown()).toEqual(["2026", "2", "28"]);
    byTestId("host-date-picker-ok").click();
    expect(onChange.mock.calls[0]![1]).toEqual(new Date(2026, 1, 28, 9));
  });

  it("takes its dialog away without an answer when the app closes it", () => {
    const onChange = vi.fn();
    const close = createWebDatePicker()(request(), onChange);
    close();
    expect(byTestId("host-date-picker")).toBeNull();
    // Escape after the close shows that the key listener no longer answers.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
