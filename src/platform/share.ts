import { Share } from "react-native";

export interface ShareContent {
  title: string;
  url: string;
}

/**
 * Opens the system share sheet and settles when it closes, whatever the member chose there; fails
 * only when the sheet cannot be opened.
 */
export type ShareSheet = (content: ShareContent) => Promise<void>;

const toolkitSheet: ShareSheet = async ({ title, url }) => {
  await Share.share({ title, url }, { dialogTitle: title });
};

let sheet: ShareSheet = toolkitSheet;

export function setShareSheet(next: ShareSheet | null): void {
  sheet = next ?? toolkitSheet;
}

export function openShareSheet(content: ShareContent): Promise<void> {
  try {
    return Promise.resolve(sheet(content)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

export interface FakeShareSheet extends ShareSheet {
  readonly calls: ShareContent[];
  /** When set, the sheet cannot be opened and fails with it. */
  failure: Error | null;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake = ((content: ShareContent) => {
    fake.calls.push(content);
    return fake.failure ? Promise.reject(fake.failure) : Promise.resolve();
  }) as FakeShareSheet;
  Object.assign(fake, { calls: [], failure: null });
  return fake;
}
