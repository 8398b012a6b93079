import type { ScrollView } from "react-native";
import type { TextKey, Translator } from "../i18n/types";
import { showAlert } from "../platform/alert";
import { captureScrollViewContent, FULL_PAGE_PNG } from "../platform/capture";
import { openShareSheet } from "../platform/share";

/** A reference to the scroll view of the page, as `useRef` gives it. */
export interface ScrollViewReference {
  readonly current: ScrollView | null;
}

function tell(t: Translator, messageKey: TextKey): void {
  try {
    showAlert(t("screenshot.unavailable"), t(messageKey));
  } catch {
    // Telling the member is all that is left to do; it must not fail the caller.
  }
}

/**
 * Captures the whole scrollable page, also what is scrolled out of sight, and offers it through
 * the system share sheet. True once the sheet was opened, whatever the member chose in it; false
 * after telling the member that the page was not ready or the capture or sheet failed. Never fails.
 * The captured file is left where the platform put it.
 */
export async function shareFullPageScreenshot(
  t: Translator,
  view: ScrollViewReference | null | undefined,
  title: string,
): Promise<boolean> {
  const scrollView = view?.current;
  if (scrollView == null) {
    tell(t, "screenshot.stillLoading");
    return false;
  }
  try {
    const url = await captureScrollViewContent(scrollView, FULL_PAGE_PNG);
    await openShareSheet({ title, url });
    return true;
  } catch {
    tell(t, "screenshot.failed");
    return false;
  }
}
