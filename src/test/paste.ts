import { fireEvent } from "@testing-library/react";

/** What members paste into a six-digit code field: the code as authenticators and mails show it. */
export const PASTED_CODES = ["123 456", "123-456", " 123456 "] as const;

/**
 * Puts text into a field as a member's paste does. A browser or a phone's text field cuts pasted
 * text to the field's maximum length before the app hears of it; jsdom does not, so it is done
 * here, or a field whose limit cuts the digits would pass.
 */
export function paste(field: HTMLElement, text: string) {
  const limit = field instanceof HTMLInputElement ? field.maxLength : -1;
  fireEvent.change(field, { target: { value: limit >= 0 ? text.slice(0, limit) : text } });
}
