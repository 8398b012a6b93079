/*
 * Runs the address book for the send form and for the management page: it loads entries, edits
 * them and hands a picked one to the form. Its own state lives in addressBookReducer, while
 * messages and the recipient go to the movement state through send. A change takes two requests:
 * submitEditor creates an intent and stores it as pending with its key, then submitCode approves
 * it, reconciles the form's pick and reloads the list. The callbacks read props and state through
 * one ref, so they stay stable between renders yet see current values.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { Translator } from "../../../i18n/types";
import type { BusyGuard } from "../../../ui/hooks/useBusyGuard";
import { useLatestCallback } from "../../../ui/hooks/useLatestCallback";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import { WalletApiError } from "../../../walletapi/transport";
import { extractTronAddress, isEnteredTronAddress } from "../../../walletapi/tron";
import type { AddressBookEntry } from "../../../walletapi/types";
import {
  addressBookIdempotencyKey,
  addressBookReducer,
  editorFormComplete,
  filterEntries,
  initialAddressBookState,
  reconciledPick,
} from "./addressBookState";
import type { MovementAction, MovementState } from "./movementState";
import type { MoneyMovementScreenProps } from "./props";
import type { MovementServices } from "./services";

export const PICK_FOCUS_DELAY_MS = 350;

export interface AddressBookDeps {
  t: Translator;
  props: MoneyMovementScreenProps;
  services: MovementServices;
  /**
   * The two possible sources of a recipient: they prefill a new entry, and the pick is compared
   * with each approved change.
   */
  movement: Pick<MovementState, "pickedEntry" | "typedRecipient">;
  busyGuard: BusyGuard;
  send(action: MovementAction): void;
  focusAmountInput(delayMs?: number): void;
  /** Logs to the console's plain channel; tests listen here. */
  log?(line: string, detail?: unknown): void;
}

/**
 * An empty message becomes null so that the callers' ?? falls through to their translated text; ""
 * would pass ?? and show a blank error.
 */
function messageOf(failure: unknown): string | null {
  return failure instanceof Error && failure.message !== "" ? failure.message : null;
}

/**
 * Without a detail the line is logged alone, so the console does not print "undefined" after it.
 */
const consoleLog = (line: string, detail?: unknown) => {
  if (detail === undefined) console.log(line);
  else console.log(line, detail);
};

/**
 * The address book in both uses: the sheet over the send form and the management page of the
 * profile route. Changes are intents that an owner approves with a code; one idempotency key is
 * kept for every approval attempt of an intent.
 */
function clearError(deps: AddressBookDeps) {
  deps.send({ type: "error", text: null });
}

export function useAddressBook(deps: AddressBookDeps) {
  const managementOnly = deps.props.addressBookManagementOnly === true;
  const [state, dispatch] = useReducer(addressBookReducer, managementOnly, initialAddressBookState);
  const latest = useRef({ deps, state });
  // Written during render, so a callback run after an await finds the props and state of the
  // newest render. Code that needs the values from its start takes a copy first.
  latest.current = { deps, state };
  const isOwner = deps.props.roleMode === "owner";
  const log = useLatestCallback((line: string, detail?: unknown) =>
    (deps.log ?? consoleLog)(line, detail),
  );

  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just at creation: React's Strict Mode runs effects, cleans up
    // and runs them again, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Replies can arrive after the screen is gone; book actions are then dropped. Messages sent to
  // the movement state do not pass through here.
  const act = useCallback((action: Parameters<typeof dispatch>[0]) => {
    if (mounted.current) dispatch(action);
  }, []);

  // Numbered loads: an older reply never lands over a newer one.
  const loads = useLatestLoad();
  // The request uses the session and language at the call, while an error is worded in the
  // language current when it arrives. A failure is stored in the book and also shown as the form's
  // error.
  const loadEntries = useCallback(() => {
    const { deps: current } = latest.current;
    act({ type: "loadStarted" });
    return loads.run(
      () => current.services.createApi(current.t, current.props.apiConfig).loadAddressBook(),
      {
        onValue: (entries) => act({ type: "loaded", entries }),
        onError: (failure) => {
          const message =
            messageOf(failure) ?? latest.current.deps.t("send.error.addressBookLoadFailed");
          act({ type: "loadFailed", message });
          latest.current.deps.send({ type: "error", text: message });
        },
      },
    );
  }, [act, loads]);

  // The management page loads at mount and again on a new session or language.
  const { apiConfig } = deps.props;
  const { t } = deps;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session or language reloads on purpose
  useEffect(() => {
    // The send use skips this and loads when its sheet opens.
    if (managementOnly) void loadEntries();
  }, [managementOnly, loadEntries, apiConfig, t]);

  const open = useCallback(() => {
    act({ type: "opened" });
    void loadEntries();
  }, [act, loadEntries]);

  const close = useCallback(() => {
    const { deps: current } = latest.current;
    // While a request runs the book stays open, so its answer still finds the editor it belongs
    // to.
    if (current.busyGuard.isRunning()) return;
    // On the management page there is no sheet to close, so closing means leaving the page.
    if (current.props.addressBookManagementOnly === true) current.props.onBack();
    else act({ type: "closed" });
  }, [act]);

  const startCreate = useCallback(() => {
    const { deps: current } = latest.current;
    if (current.props.roleMode !== "owner") return;
    const management = current.props.addressBookManagementOnly === true;
    // In the send use the new entry starts from the form's recipient, a picked entry before typed
    // text. The management page has no recipient to offer, so it starts blank with no network
    // chosen.
    const recipient = current.movement.pickedEntry?.address ?? current.movement.typedRecipient;
    act({
      type: "editorOpened",
      operation: "CREATE",
      entry: null,
      address: management ? "" : recipient.trim(),
      network: management ? null : "TRON_MAINNET",
    });
    clearError(latest.current.deps);
  }, [act]);

  const startEdit = useCallback(
    (entry: AddressBookEntry, operation: "UPDATE" | "DELETE") => {
      const { deps: current } = latest.current;
      // The role is checked here as well as in submitEditor, so a non-owner gets no editor at all;
      // entries of another origin cannot be edited or deleted.
      if (current.props.roleMode !== "owner" || entry.origin !== "SAVED") return;
      act({
        type: "editorOpened",
        operation,
        entry,
        address: entry.address,
        network: "TRON_MAINNET",
      });
      clearError(latest.current.deps);
    },
    [act],
  );

  // The form gets the entry before the sheet closes and the amount field is focused, as the amount
  // is what is left to fill in.
  const pick = useCallback(
    (entry: AddressBookEntry) => {
      const { deps: current } = latest.current;
      current.send({ type: "entryPicked", entry });
      current.send({ type: "reset", clearMessages: false });
      act({ type: "closed" });
      current.focusAmountInput(PICK_FOCUS_DELAY_MS);
    },
    [act],
  );

  /** A row press: picks in the send use, opens an owner's saved entry in the management use. */
  const pressEntry = useCallback(
    (entry: AddressBookEntry) => {
      if (latest.current.deps.props.addressBookManagementOnly === true) startEdit(entry, "UPDATE");
      else pick(entry);
    },
    [pick, startEdit],
  );

  const updateAddress = useCallback((text: string) => act({ type: "addressEdited", text }), [act]);
  const updateLabel = useCallback((text: string) => act({ type: "labelEdited", text }), [act]);
  const chooseNetwork = useCallback(() => act({ type: "networkChosen" }), [act]);
  const updateSearch = useCallback((text: string) => act({ type: "searched", text }), [act]);
  const updateCode = useCallback((text: string) => act({ type: "codeEdited", text }), [act]);

  const cancelEditor = useCallback(() => {
    // An editor closed during a request would leave the reply without the change it answers.
    if (latest.current.deps.busyGuard.isRunning()) return;
    act({ type: "editorClosed" });
  }, [act]);

  const pasteAddress = useCallback(async () => {
    // A pending intent already holds the submitted address, so the clipboard is not even read.
    if (latest.current.state.pending) return;
    let text: string;
    try {
      text = await latest.current.deps.services.readClipboard();
    } catch {
      // A refused or failed clipboard read leaves the field as it was, without a message; so does
      // text with no address in it.
      return;
    }
    const address = extractTronAddress(text);
    if (!address) return;
    act({ type: "addressEdited", text: address });
    clearError(latest.current.deps);
  }, [act]);

  const submitEditor = useCallback(async () => {
    // Editor and fields are fixed at the tap. The request is built from this copy, even if the
    // state moves on while it runs.
    const { deps: current, state: now } = latest.current;
    const editor = now.editor;
    const management = current.props.addressBookManagementOnly === true;
    const busy = current.busyGuard.isRunning();
    // Logs the label's length and whether the address is valid instead of their text.
    log("[AB] submit tapped", {
      hasApiConfig: Boolean(current.props.apiConfig),
      hasEditor: editor !== null,
      busy,
      ...(editor ? { mode: editor.operation } : {}),
      label: now.label.trim().length,
      addressValid: isEnteredTronAddress(now.address),
      network: now.network,
      managementOnly: management,
    });
    if (!editor || busy) {
      log("[AB] blocked at guard");
      return;
    }
    // This check comes before the form check, so a non-owner reads the role message and not one
    // about the fields.
    if (current.props.roleMode !== "owner") {
      log("[AB] blocked: not owner");
      current.send({ type: "error", text: current.t("send.addressBook.ownerOnly") });
      return;
    }
    if (!editorFormComplete(now, management)) {
      current.send({ type: "error", text: current.t("send.error.addressBookInvalid") });
      return;
    }
    await current.busyGuard.run(async () => {
      // Old messages go once the request really starts; a blocked tap leaves them or replaces the
      // error.
      current.send({ type: "messagesCleared" });
      try {
        log("[AB] creating intent");
        const { operation, entry } = editor;
        const api = current.services.createApi(current.t, current.props.apiConfig);
        // The version tells the service which state of the entry was edited; a 409 answer is
        // handled below by a reload. CREATE sends no id or version, DELETE no label or address.
        const reply = await api.createAddressBookIntent({
          operation,
          ...(operation !== "CREATE" && entry
            ? { entryId: entry.entryId, version: entry.version }
            : {}),
          ...(operation !== "DELETE" ? { label: now.label, address: now.address.trim() } : {}),
        });
        // Made once per intent and stored with it. A key made in submitCode would differ on each
        // attempt, and a repeated approval could not be matched to the first.
        const idempotencyKey = addressBookIdempotencyKey(operation, current.services.now());
        log("[AB] intent created", {
          intentId: reply.intentId,
          nativeAvailable: false,
          nativeRequired: false,
        });
        // The editor's generation travels with the reply: if another editor was opened meanwhile,
        // the numbers differ and the intent is not attached to it.
        act({
          type: "intentCreated",
          generation: editor.generation,
          change: { intentId: reply.intentId, idempotencyKey, operation },
        });
      } catch (failure) {
        log("[AB] threw", String(failure));
        latest.current.deps.send({
          type: "error",
          text: messageOf(failure) ?? latest.current.deps.t("send.error.addressBookChangeFailed"),
        });
        // The entry changed elsewhere: the list comes back fresh for another review.
        if (failure instanceof WalletApiError && failure.status === 409) void loadEntries();
      }
    });
  }, [act, loadEntries]);

  const submitCode = useCallback(async () => {
    const { deps: current, state: now } = latest.current;
    const pending = now.pending;
    // Codes of other lengths end here silently, before the guard is taken or an old error is
    // cleared.
    if (!pending || now.code.length !== 6) return;
    const code = now.code;
    await current.busyGuard.run(async () => {
      current.send({ type: "error", text: null });
      try {
        const api = current.services.createApi(current.t, current.props.apiConfig);
        const { entry } = await api.approveAddressBookIntent({
          intentId: pending.intentId,
          totpCode: code,
          idempotencyKey: pending.idempotencyKey,
        });
        // The pick is read after the await, so a recipient changed during the request is the one
        // compared. An entry replaces the pick, null clears the recipient, and undefined leaves
        // the form alone, which is why the two branches below test separately.
        const next = reconciledPick(
          latest.current.deps.movement.pickedEntry,
          pending.operation,
          entry,
        );
        if (next) current.send({ type: "entryPicked", entry: next });
        else if (next === null) current.send({ type: "recipientCleared" });
        // Reached on success alone: closing the editor also drops the pending intent and its key,
        // which a failed attempt still needs.
        act({ type: "editorClosed" });
        void loadEntries();
        current.send({
          type: "notice",
          text: latest.current.deps.t(
            pending.operation === "DELETE" ? "send.addressDeleted" : "send.addressSaved",
          ),
        });
      } catch (failure) {
        // The change stays pending with its key: Confirm approves the same intent again.
        latest.current.deps.send({
          type: "error",
          text: messageOf(failure) ?? latest.current.deps.t("send.error.addressBookChangeFailed"),
        });
      }
    });
  }, [act, loadEntries]);

  // The filter runs again when the list or the search text changes, not on each keystroke in the
  // editor.
  const visibleEntries = useMemo(
    () => filterEntries(state.entries, state.search),
    [state.entries, state.search],
  );

  return {
    book: state,
    managementOnly,
    isOwner,
    visibleEntries,
    formComplete: editorFormComplete(state, managementOnly),
    loadEntries,
    open,
    close,
    startCreate,
    startEdit,
    pressEntry,
    pick,
    updateAddress,
    updateLabel,
    chooseNetwork,
    updateSearch,
    updateCode,
    cancelEditor,
    pasteAddress,
    submitEditor,
    submitCode,
  };
}

export type AddressBook = ReturnType<typeof useAddressBook>;
