import { fitAddressBookLabel } from "../../../walletapi/text";
import { totpCodeDigits } from "../../../walletapi/transport";
import { isEnteredTronAddress, sanitizeTronAddress } from "../../../walletapi/tron";
import type { AddressBookEntry, AddressBookOperation } from "../../../walletapi/types";
import { ADDRESS_BOOK_KEY_PREFIX } from "../../../walletapi/walletApi";
import { isSendableRecipient } from "./draft";

/**
 * The address book's own state: the list, the search, and the editor with its pending change.
 * The picked entry stays in the screen's movement state, where the send reads it.
 */

export interface AddressBookEditor {
  operation: AddressBookOperation;
  entry: AddressBookEntry | null;
  /** Counts editor openings, so a change intent answered after its editor closed is dropped. */
  generation: number;
}

export interface PendingChange {
  intentId: string;
  idempotencyKey: string;
  operation: AddressBookOperation;
}

export interface AddressBookState {
  open: boolean;
  entries: AddressBookEntry[];
  search: string;
  loading: boolean;
  loadError: string | null;
  editor: AddressBookEditor | null;
  label: string;
  address: string;
  network: "TRON_MAINNET" | null;
  code: string;
  pending: PendingChange | null;
  openings: number;
}

export function initialAddressBookState(managementOnly: boolean): AddressBookState {
  return {
    open: managementOnly,
    entries: [],
    search: "",
    loading: false,
    loadError: null,
    editor: null,
    label: "",
    address: "",
    network: null,
    code: "",
    pending: null,
    openings: 0,
  };
}

export type AddressBookAction =
  | { type: "opened" }
  | { type: "closed" }
  | { type: "loadStarted" }
  | { type: "loaded"; entries: AddressBookEntry[] }
  | { type: "loadFailed"; message: string }
  | { type: "searched"; text: string }
  | {
      type: "editorOpened";
      operation: AddressBookOperation;
      entry: AddressBookEntry | null;
      address: string;
      network: "TRON_MAINNET" | null;
    }
  | { type: "editorClosed" }
  | { type: "labelEdited"; text: string }
  | { type: "addressEdited"; text: string }
  | { type: "networkChosen" }
  | { type: "codeEdited"; text: string }
  | { type: "intentCreated"; generation: number; change: PendingChange };

const closedEditor = {
  editor: null,
  pending: null,
  code: "",
} as const;

export function addressBookReducer(
  state: AddressBookState,
  action: AddressBookAction,
): AddressBookState {
  switch (action.type) {
    case "opened":
      return { ...state, ...closedEditor, open: true, search: "", loadError: null };
    case "closed":
      return { ...state, open: false };
    case "loadStarted":
      return { ...state, loading: true, loadError: null };
    case "loaded":
      return { ...state, loading: false, loadError: null, entries: action.entries };
    case "loadFailed":
      return { ...state, loading: false, loadError: action.message };
    case "searched":
      return { ...state, search: action.text };
    case "editorOpened": {
      const openings = state.openings + 1;
      return {
        ...state,
        openings,
        editor: { operation: action.operation, entry: action.entry, generation: openings },
        label: action.entry?.label ?? "",
        address: action.address,
        network: action.network,
        pending: null,
        code: "",
      };
    }
    case "editorClosed":
      return { ...state, ...closedEditor };
    // Once a change intent exists, what is on screen is what gets approved: no more edits.
    case "labelEdited":
      return state.pending ? state : { ...state, label: fitAddressBookLabel(action.text) };
    case "addressEdited":
      return state.pending ? state : { ...state, address: sanitizeTronAddress(action.text) };
    case "networkChosen":
      return state.pending ? state : { ...state, network: "TRON_MAINNET" };
    case "codeEdited":
      return { ...state, code: totpCodeDigits(action.text) };
    case "intentCreated":
      // An answer for an editor that was closed or replaced meanwhile belongs to nobody.
      if (state.editor?.generation !== action.generation) return state;
      return { ...state, pending: action.change, code: "" };
  }
}

/** Label or address containing the trimmed, lower-cased search; the reply's order kept. */
export function filterEntries(entries: readonly AddressBookEntry[], search: string) {
  const needle = search.trim().toLowerCase();
  if (needle === "") return [...entries];
  return entries.filter(
    (entry) =>
      entry.label.toLowerCase().includes(needle) || entry.address.toLowerCase().includes(needle),
  );
}

/**
 * What is wrong with the editor's address, for its alert line: not a TRON address at all, or one
 * whose checksum fails (a mistyped character). An entry is a recipient sends will go to, so a
 * failed checksum is refused here as it is in the send form. Nothing while the field is empty.
 */
export function editorAddressFault(address: string): "form" | "checksum" | null {
  if (address === "") return null;
  if (!isEnteredTronAddress(address)) return "form";
  return isSendableRecipient(address) ? null : "checksum";
}

export function editorFormComplete(state: AddressBookState, managementOnly: boolean): boolean {
  const editor = state.editor;
  if (!editor) return false;
  if (editor.operation === "DELETE") return true;
  if (state.label.trim() === "" || !isSendableRecipient(state.address)) return false;
  return !(managementOnly && editor.operation === "CREATE" && state.network === null);
}

/** One key per change intent, sent again with every approval attempt of that intent. */
export function addressBookIdempotencyKey(
  operation: AddressBookOperation,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  const fraction = random.toString(36).split(".")[1] ?? "";
  return `${ADDRESS_BOOK_KEY_PREFIX}:${operation.toLowerCase()}:${now.toString(36)}:${fraction.slice(0, 12)}`;
}

/**
 * The send's picked entry after an approved change: an update of it brings the new label and
 * address, a delete of it drops the pick. Returns undefined when the pick stays as it is.
 */
export function reconciledPick(
  picked: AddressBookEntry | null,
  operation: AddressBookOperation,
  entry: AddressBookEntry,
): AddressBookEntry | null | undefined {
  if (operation === "CREATE" || !picked || picked.entryId !== entry.entryId) return undefined;
  return operation === "UPDATE" ? entry : null;
}
