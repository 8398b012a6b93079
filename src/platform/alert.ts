import { Alert } from "react-native";

/** A plain alert: a title, an optional message and the default button. */
export type AlertPresenter = (title: string, message?: string) => void;

// On a phone this is the system dialog. Hosts whose toolkit draws none install their own.
const toolkitPresenter: AlertPresenter = (title, message) => {
  Alert.alert(title, message);
};

let presenter: AlertPresenter = toolkitPresenter;

export function setAlertPresenter(next: AlertPresenter | null): void {
  presenter = next ?? toolkitPresenter;
}

export function showAlert(title: string, message?: string): void {
  presenter(title, message);
}

export interface RecordingAlerts extends AlertPresenter {
  readonly shown: { title: string; message?: string }[];
}

export function createRecordingAlerts(): RecordingAlerts {
  const shown: { title: string; message?: string }[] = [];
  const record = ((title: string, message?: string) => {
    shown.push(message === undefined ? { title } : { title, message });
  }) as RecordingAlerts;
  Object.assign(record, { shown });
  return record;
}
