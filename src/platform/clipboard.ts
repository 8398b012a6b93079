/*
 * Writes and reads clipboard text through a writer and a reader that can be swapped separately;
 * passing null restores the toolkit's version of either.
 */
import { Clipboard } from "react-native";

/** Puts a text on the system clipboard; fails only when the platform refuses it. */
export type ClipboardWriter = (text: string) => Promise<void>;

const toolkitWriter: ClipboardWriter = async (text) => {
  Clipboard.setString(text);
};

let writer: ClipboardWriter = toolkitWriter;

export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? toolkitWriter;
}

export function writeClipboardText(text: string): Promise<void> {
  try {
    // The surrounding try turns a writer that throws at once into a rejected promise, so callers
    // handle one kind of failure; the `then` drops whatever value the writer resolves to.
    return Promise.resolve(writer(text)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

export interface FakeClipboard extends ClipboardWriter {
  readonly written: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const written: string[] = [];
  const fake = (async (text: string) => {
    written.push(text);
  }) as FakeClipboard;
  Object.assign(fake, { written });
  return fake;
}

/** Reads the clipboard's current text; may fail where the platform refuses it. */
export type ClipboardReader = () => Promise<string>;

const toolkitReader: ClipboardReader = () => Clipboard.getString();

let reader: ClipboardReader = toolkitReader;

export function setClipboardReader(next: ClipboardReader | null): void {
  reader = next ?? toolkitReader;
}

export async function readClipboardText(): Promise<string> {
  const text = await reader();
  // A reader that gives something other than a string reads as empty text, while one that fails
  // still rejects.
  return typeof text === "string" ? text : "";
}
