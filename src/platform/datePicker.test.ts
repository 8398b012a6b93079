/*
 * Checks that a request is answered at most once, and that it is answered even without a working
 * picker. The presenter is module state, so the hook resets it after each test, along with the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createFakeDatePicker,
  type DatePickerRequest,
  setDatePickerPresenter,
  showDatePicker,
} from "./datePicker";

const REQUEST: DatePickerRequest = {
  mode: "date",
  display: "default",
  themeVariant: "dark",
  accentColor: "#DA9C6C",
  textColor: "#FFF6EC",
  accessibilityLabel: "To date picker",
  value: new Date(2026, 2, 8, 12),
};

afterEach(() => {
  setDatePickerPresenter(null);
  vi.useRealTimers();
});

describe("showDatePicker", () => {
  it("passes one answer on, and none after the picker was taken away", () => {
    const fake = createFakeDatePicker();
    setDatePickerPresenter(fake);
    const onChange = vi.fn();
    showDatePicker(REQUEST, onChange);
    fake.pick(new Date(2026, 2, 1, 12));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0]).toEqual({
      type: "set",
      nativeEvent: { timestamp: new Date(2026, 2, 1, 12).getTime() },
    });
    const close = showDatePicker(REQUEST, onChange);
    close();
    // Closing cleared the fake's open request, so there is nothing left to answer and the call
    // count stays at one.
    expect(fake.dismiss()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no picker on the platform", null],
    [
      "a picker that fails to open",
      () => {
        throw new Error("no dialog");
      },
    ],
  ])("answers dismissed with %s", (_name, presenter) => {
    // Both cases answer through a zero-delay timer, so the fake clock must be in place before
    // `showDatePicker` is called; `runAllTimers` then delivers the answer.
    vi.useFakeTimers();
    setDatePickerPresenter(presenter);
    const onChange = vi.fn();
    expect(() => showDatePicker(REQUEST, onChange)).not.toThrow();
    vi.runAllTimers();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0]).toEqual({ type: "dismissed", nativeEvent: {} });
  });
});
