import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Keyboard, Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { type TrackedCall, track } from "../platform/ahead";
import { subscribeAppState } from "../platform/appState";
import { appLockEnabled, appLockLocked, unlockAppLock } from "../session/appLock";
import { AppIcon } from "../ui/AppIcon";
import { useBusyGuard } from "../ui/hooks/useBusyGuard";
import { theme } from "../ui/theme";
import { GateScreenButton } from "./GateScreen";
import { lazyStyleSheet } from "./lazyStyleSheet";

export type LockPhase = "checking" | "locked" | "unlocked" | "disabled";

let startLockRead: TrackedCall<boolean> | null = null;

/** Reads the lock setting as the root's code loads, for the first lock gate to mount. */
export function startEarlyLockRead(): void {
  startLockRead = track(() => appLockEnabled());
}

function takeStartLockRead(): TrackedCall<boolean> | null {
  const taken = startLockRead;
  startLockRead = null;
  return taken;
}

/**
 * Covers the still-running app with the lock card while the native layer holds it locked. The
 * setting is read once per start: turning the lock on later takes effect at the next start. A
 * read that fails is tried again at the next return to the foreground, so a lock the member
 * turned on is not skipped for the whole run.
 */
export function LockGate({ children }: { children?: ReactNode }) {
  // The read begun as the root's code loaded; when it is in, the first render is already the
  // right one (the lock card, or the app with no lock to come).
  const [early] = useState(takeStartLockRead);
  const [phase, setPhase] = useState<LockPhase>(() => {
    const settled = early?.settled;
    if (!settled?.ok) return "checking";
    return settled.value === true ? "locked" : "disabled";
  });
  const [failed, setFailed] = useState(false);
  const [readFailed, setReadFailed] = useState(early?.settled?.ok === false);
  const mounted = useRef(true);
  // One prompt at a time: a second press, or a return to the foreground, while one runs adds none.
  const { busy, run: runUnlock, isRunning: unlocking } = useBusyGuard();
  const repromptPending = useRef(false);
  const unusedEarly = useRef(early);

  const attemptUnlock = useCallback(() => {
    void runUnlock(async () => {
      setFailed(false);
      const verified = await unlockAppLock().then(
        (answer) => answer,
        () => false,
      );
      if (verified) setPhase("unlocked");
      else setFailed(true);
    });
  }, [runUnlock]);

  const readSetting = useCallback(
    (answer?: Promise<boolean>) => {
      if (answer === undefined) setReadFailed(false);
      (answer ?? appLockEnabled()).then(
        (enabled) => {
          if (!mounted.current) return;
          if (enabled === true) {
            Keyboard.dismiss();
            setPhase("locked");
            attemptUnlock();
          } else {
            setPhase("disabled");
          }
        },
        // Without a readable setting the app stays usable until the next try.
        () => {
          if (mounted.current) setReadFailed(true);
        },
      );
    },
    [attemptUnlock],
  );

  useEffect(() => {
    mounted.current = true;
    readSetting(unusedEarly.current?.answer);
    unusedEarly.current = null;
    return () => {
      mounted.current = false;
    };
  }, [readSetting]);

  const retryingRead = phase === "checking" && readFailed;
  useEffect(() => {
    if (!retryingRead) return;
    return subscribeAppState((state) => {
      if (state === "active") readSetting();
    });
  }, [retryingRead, readSetting]);

  const listening = phase === "locked" || phase === "unlocked";
  useEffect(() => {
    if (!listening) return;
    return subscribeAppState((state) => {
      if (state === "background" || state === "inactive") {
        // The system prompt of a running attempt makes the app inactive too; asking again
        // for that would start a loop of prompts.
        if (!unlocking()) repromptPending.current = true;
        setFailed(false);
        Keyboard.dismiss();
        setPhase("locked");
        return;
      }
      if (state === "active" && repromptPending.current) {
        repromptPending.current = false;
        appLockLocked().then(
          (locked) => {
            if (!mounted.current) return;
            // Anything but a plain "not locked" keeps the card and asks for the member.
            if (locked === false) setPhase("unlocked");
            else attemptUnlock();
          },
          () => undefined,
        );
      }
    });
  }, [listening, attemptUnlock, unlocking]);

  const locked = phase === "locked";
  return (
    <View style={styles.root}>
      <View
        style={styles.root}
        pointerEvents={locked ? "none" : "auto"}
        aria-hidden={locked}
        accessibilityElementsHidden={locked}
        importantForAccessibility={locked ? "no-hide-descendants" : "auto"}
      >
        {children}
      </View>
      {locked ? <LockCard busy={busy} failed={failed} onUnlock={attemptUnlock} /> : null}
    </View>
  );
}

function LockCard({
  busy,
  failed,
  onUnlock,
}: {
  busy: boolean;
  failed: boolean;
  onUnlock: () => void;
}) {
  const t = useTranslator();
  return (
    <View
      style={styles.card}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      accessibilityLabel={t("appLock.a11y.screen")}
      testID="lock-card"
    >
      <View style={styles.icon}>
        <AppIcon size={68} accessibilityLabel={t("auth.a11y.appIcon")} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t("appLock.lockedTitle")}
      </Text>
      <Text style={styles.body}>{failed ? t("appLock.retryBody") : t("appLock.lockedBody")}</Text>
      <View style={styles.action}>
        <GateScreenButton
          label={failed ? t("appLock.tryAgain") : t("appLock.unlock")}
          accessibilityLabel={t("appLock.a11y.unlock")}
          onPress={onUnlock}
          busy={busy}
          testID="lock-unlock"
        />
      </View>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  root: { flex: 1, alignSelf: "stretch" },
  card: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.colors.page,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
  },
  icon: { marginBottom: 22 },
  title: {
    color: theme.colors.textBright,
    fontSize: theme.typography.size.heading,
    fontWeight: theme.typography.weight.bold,
    textAlign: "center",
    marginBottom: 10,
  },
  body: {
    color: theme.colors.textMuted,
    fontSize: theme.typography.size.callout,
    lineHeight: 22,
    textAlign: "center",
    marginBottom: 18,
  },
  action: { width: "100%", maxWidth: 420 },
}));
