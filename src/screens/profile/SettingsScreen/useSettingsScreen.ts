/*
 * Holds the state and actions behind the settings page and returns them to the view as one object.
 * Language and currency go straight to their providers, while a rename goes through a wallet
 * client built for that one call and comes back through onRenamed. The app-lock switch is filled
 * by a read after mounting and from then on follows what the setter answers. Client, clipboard and
 * app-lock calls come from the services object, and a mounted ref keeps late answers from setting
 * state once the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocale, useTranslator } from "../../../i18n/LocaleProvider";
import { createTranslator } from "../../../i18n/translator";
import type { Locale, Translator } from "../../../i18n/types";
import { readClipboardText, writeClipboardText } from "../../../platform/clipboard";
import {
  appLockBiometryType,
  appLockEnabled,
  type BiometryType,
  setAppLockEnabled,
} from "../../../session/appLock";
import type { ApiConfig } from "../../../session/types";
import { useCurrency } from "../../../ui/CurrencyProvider";
import type { DisplayCurrency } from "../../../ui/currency";
import { useBusyGuard } from "../../../ui/hooks/useBusyGuard";
import { WalletApiError } from "../../../walletapi/transport";
import type { WalletApi } from "../../../walletapi/types";
import { createWalletApi } from "../../../walletapi/walletApi";
import type { SettingsScreenProps } from "../../contracts";
import {
  type Enrollment,
  type EnrollmentServices,
  useEnrollment,
} from "../enrollment/useEnrollment";
import { limitNameInput, nameChanged, trimmedName } from "./settingsHelpers";

/** What the screen reaches outside itself; tests hand in fakes. */
export interface SettingsServices extends EnrollmentServices {
  createApi(t: Translator, config: ApiConfig): WalletApi;
  /**
   * A null result leaves the view's biometryType null, the same value it has before the read
   * finishes.
   */
  appLockBiometryType(): Promise<BiometryType | null>;
  appLockEnabled(): Promise<boolean>;
  /**
   * The resolved value is taken as the state the lock ended in, not as a success flag:
   * toggleAppLock puts it on the switch as it is.
   */
  setAppLockEnabled(enabled: boolean): Promise<boolean>;
}

/**
 * One object for the whole module, so the default parameter keeps its identity between renders.
 * The app-lock effect depends on services; a fresh object per render would start the read again
 * after each state change.
 */
export const defaultSettingsServices: SettingsServices = {
  createApi: createWalletApi,
  writeClipboard: writeClipboardText,
  readClipboard: readClipboardText,
  appLockBiometryType,
  appLockEnabled,
  setAppLockEnabled,
};

export type SettingsSheet = "language" | "currency" | null;

export interface AppLockView {
  biometryType: BiometryType | null;
  enabled: boolean;
  /**
   * True from an accepted toggle until the setter has settled.
   */
  changing: boolean;
}

export interface SettingsController {
  t: Translator;
  locale: Locale;
  currency: DisplayCurrency;
  sheet: SettingsSheet;
  openSheet(sheet: SettingsSheet): void;
  chooseLanguage(locale: Locale): void;
  chooseCurrency(currency: DisplayCurrency): void;
  editorOpen: boolean;
  toggleEditor(): void;
  editedName: string;
  editName(text: string): void;
  saving: boolean;
  canSave: boolean;
  renameError: string | null;
  saved: boolean;
  saveWalletName(): Promise<void>;
  appLock: AppLockView;
  toggleAppLock(requested: boolean): Promise<void>;
  enrollment: Enrollment;
  leaveSettings(): void;
}

export function useSettingsScreen(
  props: SettingsScreenProps,
  services: SettingsServices = defaultSettingsServices,
): SettingsController {
  const { apiConfig, walletName, onRenamed, onBack, initialEnrollOpen = false } = props;
  const t = useTranslator();
  const { locale, setLocale } = useLocale();
  const { currency, setCurrency } = useCurrency();
  const mounted = useRef(true);
  // Sets the ref to true again on setup because React's Strict Mode runs an effect's cleanup and
  // setup once more in development; without that line the ref would stay false on a live screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enrollment = useEnrollment({ apiConfig, t, initialEnrollOpen, services });

  const [sheet, setSheet] = useState<SettingsSheet>(null);

  const chooseLanguage = useCallback(
    (code: Locale) => {
      // The local switch comes first and waits for nothing, so the language changes without a
      // session or when the request fails.
      setLocale(code);
      if (apiConfig) {
        // The service hears it here and again from App's pending language; both are ignored on failure.
        try {
          // The translator is built from the new code, as t still belongs to the render before the
          // switch. The inner catch takes a rejected request and the outer one a throw while the
          // client is built.
          services
            .createApi(createTranslator(code), apiConfig)
            .setPreferredLocale(code)
            .catch(() => undefined);
        } catch {
          // A client that cannot be built is this call's failure, and it is ignored.
        }
      }
      setSheet(null);
    },
    [apiConfig, services, setLocale],
  );

  const chooseCurrency = useCallback(
    (code: DisplayCurrency) => {
      setCurrency(code);
      setSheet(null);
    },
    [setCurrency],
  );

  // Wallet name.
  const [editorOpen, setEditorOpen] = useState(false);
  const [editedName, setEditedName] = useState(walletName ?? "");
  const [renameError, setRenameError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const save = useBusyGuard();

  // useState reads walletName on the first render only, so a later name has to be copied in here.
  // An edit in progress is replaced when that happens.
  useEffect(() => {
    setEditedName(walletName ?? "");
  }, [walletName]);

  const toggleEditor = useCallback(() => {
    setEditorOpen((open) => !open);
    setRenameError(null);
    setSaved(false);
  }, []);

  const editName = useCallback((text: string) => {
    setEditedName(limitNameInput(text));
    setRenameError(null);
    setSaved(false);
  }, []);

  // With the wallet name "Main", an edit of " Main " trims to the same name and gives false, "Main
  // 2" gives true, and a field of spaces gives false.
  const canSave = nameChanged(editedName, walletName) && !save.busy;
  // Rewritten on each render, so saveWalletName reads the newest text and name without being
  // rebuilt at every keystroke.
  const latestName = useRef({ editedName, walletName });
  latestName.current = { editedName, walletName };

  const saveWalletName = useCallback(async () => {
    const { editedName: edited, walletName: current } = latestName.current;
    // Checked again here because the function can be called without going through canSave.
    if (!nameChanged(edited, current)) return;
    await save.run(async () => {
      setRenameError(null);
      setSaved(false);
      try {
        // Thrown inside the try so that a missing session ends in the catch below; as a plain
        // Error it shows the translated settings.renameFailed text, not its own message.
        if (!apiConfig) throw new Error("No session");
        const name = await services.createApi(t, apiConfig).renameAccount(trimmedName(edited));
        // App keeps the name even when the screen has gone meanwhile.
        onRenamed?.(name);
        if (mounted.current) setSaved(true);
      } catch (error) {
        if (!mounted.current) return;
        setRenameError(
          error instanceof WalletApiError ? error.message : t("settings.renameFailed"),
        );
      }
    });
  }, [apiConfig, onRenamed, save, services, t]);

  // App lock: read once; a failed read leaves the row hidden.
  const [appLock, setAppLock] = useState<AppLockView>({
    biometryType: null,
    enabled: false,
    changing: false,
  });
  // A ref changes at once, while the changing state is seen only after a render, so a second tap
  // before that render is still turned away.
  const appLockChanging = useRef(false);

  // Both reads must succeed, or neither value is stored. The live flag belongs to one run of the
  // effect, so an answer from earlier services is dropped, which the mounted ref could not do.
  useEffect(() => {
    let live = true;
    Promise.all([services.appLockBiometryType(), services.appLockEnabled()]).then(
      ([biometryType, enabled]) => {
        if (live)
          setAppLock((current) => ({ ...current, biometryType, enabled: enabled === true }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services]);

  const toggleAppLock = useCallback(
    async (requested: boolean) => {
      if (appLockChanging.current) return;
      appLockChanging.current = true;
      setAppLock((current) => ({ ...current, changing: true }));
      // Null means that no answer came. If true is requested and the setter resolves to false,
      // shown is false and the switch goes off; if it throws, shown stays null and ?? keeps the
      // current value.
      let shown: boolean | null = null;
      try {
        shown = (await services.setAppLockEnabled(requested)) === true;
      } catch {
        // The switch keeps its value; the native layer keeps the setting.
      } finally {
        appLockChanging.current = false;
        if (mounted.current) {
          setAppLock((current) => ({
            ...current,
            enabled: shown ?? current.enabled,
            changing: false,
          }));
        }
      }
    },
    [services],
  );

  const { clearTransientEnrollment } = enrollment;
  // Enrollment state is cleared before onBack runs, so the clean-up does not depend on the screen
  // outliving that call.
  const leaveSettings = useCallback(() => {
    clearTransientEnrollment();
    onBack();
  }, [clearTransientEnrollment, onBack]);

  return {
    t,
    locale,
    currency,
    sheet,
    openSheet: setSheet,
    chooseLanguage,
    chooseCurrency,
    editorOpen,
    toggleEditor,
    editedName,
    editName,
    saving: save.busy,
    canSave,
    renameError,
    saved,
    saveWalletName,
    appLock,
    toggleAppLock,
    enrollment,
    leaveSettings,
  };
}
