import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatePickerRequest } from "../../src/platform/datePicker";
import { createHostLanguage } from "../hostLocale";
import { createWebDatePicker } from "./datePicker";

const request: DatePickerRequest = {
  mode: "date",
  display: "default",
  themeVariant: "dark",
  accentColor: "#E8B98F",
  textColor: "#F2E9DD",
  accessibilityLabel: "From date",
  value: new Date(2026, 11, 20, 9, 30),
  minimumDate: new Date(2026, 0, 1),
  maximumDate: new Date(2026, 11, 26, 23, 59),
};

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the host's date dialog", () => {
  it.each([
    ["en", "Cancel", "OK"],
    ["zh", "取消", "确定"],
  ])(
    "answers in %s: OK gives the day at the starting time, held within the bounds",
    (locale, cancel, ok) => {
      const language = createHostLanguage();
      language.set(locale);
      const onChange = vi.fn();
      createWebDatePicker(document, language)(request, onChange);
      const input = screen.getByTestId("host-date-picker-input") as HTMLInputElement;
      fireEvent.change(input, { target: { value: "2027-03-01" } });
      expect(screen.getByRole("button", { name: cancel })).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: ok }));
      expect(onChange).toHaveBeenCalledWith(
        { type: "set", nativeEvent: { timestamp: request.maximumDate!.getTime() } },
        request.maximumDate,
      );
      expect(screen.queryByTestId("host-date-picker")).toBeNull();
    },
  );

  it("answers dismissed on Cancel and on an unreadable day", () => {
    const onChange = vi.fn();
    const show = createWebDatePicker(document);
    show(request, onChange);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    show(request, onChange);
    fireEvent.change(screen.getByTestId("host-date-picker-input"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onChange.mock.calls).toEqual([
      [{ type: "dismissed", nativeEvent: {} }],
      [{ type: "dismissed", nativeEvent: {} }],
    ]);
  });

  it("keeps the starting time of day", () => {
    const onChange = vi.fn();
    createWebDatePicker(document)(request, onChange);
    fireEvent.change(screen.getByTestId("host-date-picker-input"), {
      target: { value: "2026-06-15" },
    });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onChange.mock.calls[0]![1]).toEqual(new Date(2026, 5, 15, 9, 30));
  });
});
