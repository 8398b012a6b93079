import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import type { Translator } from "../../../i18n/types";
import type { ApiConfig } from "../../../session/types";
import { useLatestLoad } from "../../../ui/hooks/useLatestLoad";
import type { WalletApi } from "../../../walletapi/types";
import {
  canConfirm,
  type EnrollmentState,
  enrollmentReducer,
  INITIAL_ENROLLMENT,
  isAlreadyActive,
  manualKeyOf,
} from "./enrollmentState";

/** The copied mark shows this long after each copy. */
export const COPIED_MARK_MS = 2_500;

export interface EnrollmentServices {
  createApi(t: Translator, config: ApiConfig): WalletApi;
  writeClipboard(text: string): Promise<void>;
  readClipboard(): Promise<string>;
}

export interface EnrollmentInputs {
  apiConfig: ApiConfig | undefined;
  t: Translator;
  initialEnrollOpen: boolean;
  services: EnrollmentServices;
}

export interface Enrollment {
  state: EnrollmentState;
  manualKey: string | null;
  /** The row is disabled: busy, a record held, or already active. */
  rowDisabled: boolean;
  canConfirm: boolean;
  beginEnrollment(): Promise<void>;
  confirmEnrollment(): Promise<void>;
  cancelEnrollment(): void;
  clearTransientEnrollment(): void;
  copySecret(): void;
  setCode(text: string): void;
}

export function useEnrollment({
  apiConfig,
  t,
  initialEnrollOpen,
  services,
}: EnrollmentInputs): Enrollment {
  const [state, dispatch] = useReducer(enrollmentReducer, INITIAL_ENROLLMENT);
  // One guard for start and confirmation, held outside rendering so a second press that lands
  // before the redraw is refused; a cancel leaves it set until the running call ends.
  const inFlight = useRef(false);
  const autoStarted = useRef(false);
  const mounted = useRef(true);
  // The key this screen put on the clipboard, until the window that showed it has closed.
  const copiedKey = useRef<string | null>(null);
  const latest = useRef({ apiConfig, t, services, state });
  latest.current = { apiConfig, t, services, state };
  const status = useLatestLoad();

  const apiOrThrow = useCallback((): WalletApi => {
    const { apiConfig: config, t: translate, services: s } = latest.current;
    if (!config) throw new Error("No session");
    return s.createApi(translate, config);
  }, []);

  // Status at opening and again for a new session or language; it only ever moves to "active".
  useEffect(() => {
    if (!apiConfig) return;
    void status.run(() => services.createApi(t, apiConfig).getTotpStatus(), {
      onValue: (reply) => {
        if (reply.status === "ACTIVE") dispatch({ type: "statusActive" });
      },
      onError: () => undefined,
    });
  }, [apiConfig, t, services, status]);

  const beginEnrollment = useCallback(async () => {
    if (latest.current.state.busy !== null || inFlight.current) return;
    inFlight.current = true;
    dispatch({ type: "beginStarted" });
    try {
      const record = await apiOrThrow().beginTotpEnrollment();
      if (mounted.current) dispatch({ type: "beginSucceeded", record });
    } catch (error) {
      if (mounted.current) {
        dispatch(isAlreadyActive(error) ? { type: "beginAlreadyActive" } : { type: "beginFailed" });
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) dispatch({ type: "settled" });
    }
  }, [apiOrThrow]);

  const confirmEnrollment = useCallback(async () => {
    const current = latest.current.state;
    if (!canConfirm(current) || inFlight.current) return;
    inFlight.current = true;
    dispatch({ type: "confirmStarted" });
    try {
      await apiOrThrow().confirmTotp(current.code);
      if (mounted.current) dispatch({ type: "confirmSucceeded" });
    } catch {
      if (mounted.current) dispatch({ type: "confirmFailed" });
    } finally {
      inFlight.current = false;
      if (mounted.current) dispatch({ type: "settled" });
    }
  }, [apiOrThrow]);

  const cancelEnrollment = useCallback(() => dispatch({ type: "cancel" }), []);
  const clearTransientEnrollment = useCallback(() => dispatch({ type: "clearTransient" }), []);
  const setCode = useCallback((text: string) => dispatch({ type: "codeChanged", text }), []);

  const manualKey = useMemo(
    () => (state.record ? manualKeyOf(state.record.provisioningUri) : null),
    [state.record],
  );

  const copySecret = useCallback(() => {
    if (manualKey === null) return;
    const key = manualKey;
    latest.current.services.writeClipboard(key).then(
      () => {
        copiedKey.current = key;
        if (!mounted.current) return;
        dispatch({ type: "copied", on: true });
        // Every copy has its own timer: a second copy does not lengthen the mark.
        setTimeout(() => {
          if (mounted.current) dispatch({ type: "copied", on: false });
        }, COPIED_MARK_MS);
      },
      () => undefined,
    );
  }, [manualKey]);

  // "The setup secret was cleared" must hold for the clipboard too: when the window closes, a
  // key this screen copied is wiped, unless the member has since copied something else.
  const clearCopiedKey = useCallback(() => {
    const key = copiedKey.current;
    if (key === null) return;
    copiedKey.current = null;
    const s = latest.current.services;
    s.readClipboard()
      .then(
        (text) => (text === key ? s.writeClipboard("") : undefined),
        // Where the clipboard cannot be read back, clearing it is the safe side.
        () => s.writeClipboard(""),
      )
      .catch(() => undefined);
  }, []);

  const windowOpen = state.record !== null;
  useEffect(() => {
    if (!windowOpen) clearCopiedKey();
  }, [windowOpen, clearCopiedKey]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearCopiedKey();
    };
  }, [clearCopiedKey]);

  // Automatic start, once per opening, without waiting for the status reply; a screen that has
  // no session yet waits for one rather than spending its one start on a certain failure.
  const hasSession = apiConfig !== undefined;
  useEffect(() => {
    if (
      initialEnrollOpen &&
      hasSession &&
      !autoStarted.current &&
      state.authenticator === "unknown" &&
      state.busy === null &&
      state.record === null &&
      !inFlight.current
    ) {
      autoStarted.current = true;
      void beginEnrollment();
    }
  }, [
    initialEnrollOpen,
    hasSession,
    state.authenticator,
    state.busy,
    state.record,
    beginEnrollment,
  ]);

  return {
    state,
    manualKey,
    rowDisabled: state.busy !== null || state.record !== null || state.authenticator === "active",
    canConfirm: canConfirm(state),
    beginEnrollment,
    confirmEnrollment,
    cancelEnrollment,
    clearTransientEnrollment,
    copySecret,
    setCode,
  };
}
