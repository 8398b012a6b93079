/**
 * The system date picker. On the phone it is the platform's own dialog; the app hands it the
 * starting value, bounds and look, and hears back once: "set" with the picked moment, or
 * "dismissed" without one, in the shape the platform's picker reports.
 */

export interface DatePickerEvent {
  type: "set" | "dismissed" | string;
  nativeEvent: { timestamp?: number };
}

export interface DatePickerRequest {
  mode: "date";
  display: "default";
  themeVariant: "dark" | "light";
  accentColor: string;
  textColor: string;
  accessibilityLabel: string;
  /** The dialog's heading, drawn in its card where the platform's dialog has one. */
  title?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

export type DatePickerChange = (event: DatePickerEvent, date?: Date) => void;

/** Shows the picker; the returned function takes it away without an answer. */
export type DatePickerPresenter = (
  request: DatePickerRequest,
  onChange: DatePickerChange,
) => () => void;

// Without a picker of the platform's there is nothing to pick from: the request is dismissed.
const missingPresenter: DatePickerPresenter = (_request, onChange) => {
  const timer = setTimeout(() => onChange({ type: "dismissed", nativeEvent: {} }), 0);
  return () => clearTimeout(timer);
};

let presenter: DatePickerPresenter = missingPresenter;

export function setDatePickerPresenter(next: DatePickerPresenter | null): void {
  presenter = next ?? missingPresenter;
}

/** Never throws: a presenter that fails to open answers "dismissed". */
export function showDatePicker(request: DatePickerRequest, onChange: DatePickerChange): () => void {
  let answered = false;
  const once: DatePickerChange = (event, date) => {
    if (answered) return;
    answered = true;
    onChange(event, date);
  };
  try {
    const close = presenter(request, once);
    return () => {
      answered = true;
      close();
    };
  } catch {
    setTimeout(() => once({ type: "dismissed", nativeEvent: {} }), 0);
    return () => {
      answered = true;
    };
  }
}

export interface FakeDatePicker extends DatePickerPresenter {
  readonly requests: DatePickerRequest[];
  /** The open picker's answer; false when none is open. */
  pick(date: Date): boolean;
  dismiss(): boolean;
  readonly open: boolean;
}

export function createFakeDatePicker(): FakeDatePicker {
  let current: DatePickerChange | null = null;
  const requests: DatePickerRequest[] = [];
  const answer = (event: DatePickerEvent, date?: Date) => {
    const listener = current;
    if (!listener) return false;
    current = null;
    listener(event, date);
    return true;
  };
  const fake = ((request: DatePickerRequest, onChange: DatePickerChange) => {
    requests.push(request);
    current = onChange;
    return () => {
      if (current === onChange) current = null;
    };
  }) as FakeDatePicker;
  Object.defineProperties(fake, {
    requests: { value: requests },
    open: { get: () => current !== null },
    pick: {
      value: (date: Date) =>
        answer({ type: "set", nativeEvent: { timestamp: date.getTime() } }, date),
    },
    dismiss: { value: () => answer({ type: "dismissed", nativeEvent: {} }) },
  });
  return fake;
}
