/*
 * Drives the web date dialog through its DOM: each test opens a picker, finds its parts by test
 * id, and checks what the callback received and whether the dialog is gone. Dates are built from
 * local parts at noon, as the dialog itself reads local days, so the results do not depend on the
 * machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatePickerRequest } from "../../src/platform/datePicker";
import { createWebDatePicker } from "./datePicker";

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
 * The cast hides a null: a missing element still comes back as null, which the checks for a closed
 * dialog rely on.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("web date picker", () => {
  it("shows the value and bounds as local days and answers the picked day at the value's time", () => {
    const onChange = vi.fn();
    // Months count from zero, so month 1 here is February and the lower bound reads 2026-02-01.
    createWebDatePicker()(request({ minimumDate: new Date(2026, 1, 1, 12) }), onChange);
    const input = byTestId("host-date-picker-input") as HTMLInputElement;
    expect([input.value, input.min, input.max]).toEqual(["2026-03-08", "2026-02-01", "2026-03-15"]);
    expect(byTestId("host-date-picker").getAttribute("aria-label")).toBe("From date picker");
    // Setting the value raises no event; none is needed, since the field is read only when OK is
    // pressed.
    input.value = "2026-03-01";
    byTestId("host-date-picker-ok").click();
    expect(onChange).toHaveBeenCalledTimes(1);
    const [event, date] = onChange.mock.calls[0]!;
    expect(event.type).toBe("set");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 2, 1, 12,
    ]);
    expect(byTestId("host-date-picker")).toBeNull();
  });

  it("holds the bounds and answers dismissed on Cancel, Escape and a tap beside the card", () => {
    const onChange = vi.fn();
    const picker = createWebDatePicker();
    picker(request(), onChange);
    // A script can set a day beyond the field's max, so 1 April reaches the picker, which must
    // answer 15 March.
    (byTestId("host-date-picker-input") as HTMLInputElement).value = "2026-04-01";
    byTestId("host-date-picker-ok").click();
    expect(onChange.mock.calls[0]![1]).toEqual(new Date(2026, 2, 15, 12));

    for (const close of [
      () => byTestId("host-date-picker-cancel").click(),
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
      () => byTestId("host-date-picker").click(),
    ]) {
      // Without the clearing, the dismissal from the round before would satisfy the next round's
      // check.
      onChange.mockClear();
      picker(request(), onChange);
      close();
      expect(onChange).toHaveBeenCalledWith({ type: "dismissed", nativeEvent: {} });
      expect(byTestId("host-date-picker")).toBeNull();
    }
  });

  it("takes its dialog away without an answer when the app closes it", () => {
    const onChange = vi.fn();
    const close = createWebDatePicker()(request(), onChange);
    close();
    expect(byTestId("host-date-picker")).toBeNull();
    // An Escape after closing shows that no key listener is left to answer.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
