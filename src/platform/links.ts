import { Linking } from "react-native";

export type UrlOpener = (url: string) => Promise<unknown>;

const toolkitOpener: UrlOpener = (url) => Linking.openURL(url);

let opener: UrlOpener = toolkitOpener;

export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? toolkitOpener;
}

/**
 * Opens a URL in the browser. A URL that cannot be opened is the caller's to ignore or report; an
 * opener that throws at once is reported the same way, never out of the member's button press.
 */
export function openExternalUrl(url: string): Promise<unknown> {
  try {
    return Promise.resolve(opener(url));
  } catch (error) {
    return Promise.reject(error);
  }
}
