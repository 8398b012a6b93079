import { type ReactNode, useEffect, useState } from "react";
import { Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { theme } from "../ui/theme";
import {
  type BundleProgress,
  bundleProgress,
  bundleUpdatesAvailable,
  reloadApp,
  syncBundle,
} from "./bundleUpdates";
import { GateScreen, GateSpinnerLine } from "./GateScreen";
import { lazyStyleSheet } from "./lazyStyleSheet";

export const BUNDLE_PROGRESS_POLL_MS = 200;
export const BUNDLE_WATCHDOG_MS = 8000;
export const BUNDLE_RELOAD_DELAY_MS = 100;

const BYTES_PER_MB = 1_048_576;

/** "0 MB" for nothing, else megabytes with one decimal. The unit reads the same in every language. */
export function formatBundleSize(bytes: number): string {
  if (!(bytes > 0)) return "0 MB";
  return `${(Math.round((bytes / BYTES_PER_MB) * 10) / 10).toFixed(1)} MB`;
}

export function bundlePercent(progress: BundleProgress): number {
  return Math.min(100, Math.round((progress.bytesReceived / progress.bytesExpected) * 100));
}

/**
 * Holds the app while the native updater syncs, for at most 8 s unless a restart is under way.
 * A bundle staged in time restarts the app; anything later waits for the next start.
 */
export function BundleGate({ children }: { children?: ReactNode }) {
  const [preparing, setPreparing] = useState(bundleUpdatesAvailable);
  const [progress, setProgress] = useState<BundleProgress | null>(null);
  const [restarting, setRestarting] = useState(false);

  useEffect(() => {
    if (!bundleUpdatesAvailable()) return;
    // Once released (or restarting), no late sync or progress answer changes anything.
    let settled = false;
    let disposed = false;
    let reloadTimer: ReturnType<typeof setTimeout> | undefined;
    let restartWatchdog: ReturnType<typeof setTimeout> | undefined;
    const carryOn = () => {
      setRestarting(false);
      setPreparing(false);
    };

    const stopWaiting = () => {
      clearTimeout(watchdog);
      clearInterval(poll);
    };
    const release = () => {
      settled = true;
      stopWaiting();
      setPreparing(false);
    };

    const watchdog = setTimeout(() => {
      if (!settled) release();
    }, BUNDLE_WATCHDOG_MS);
    const poll = setInterval(() => {
      void bundleProgress().then((next) => {
        if (!settled && !disposed) setProgress(next);
      });
    }, BUNDLE_PROGRESS_POLL_MS);

    void syncBundle().then((result) => {
      if (disposed) return;
      stopWaiting();
      if (settled) return;
      if (result !== "staged") {
        release();
        return;
      }
      settled = true;
      setRestarting(true);
      reloadTimer = setTimeout(() => {
        void reloadApp().then((reloading) => {
          if (disposed) return;
          // A reload the updater refused would leave the restarting screen up for good: carry on
          // with the bundle that is running, as after a sync that found nothing new. One that
          // went through but never restarted the app gets the watchdog's time, then the same.
          if (reloading) restartWatchdog = setTimeout(carryOn, BUNDLE_WATCHDOG_MS);
          else carryOn();
        });
      }, BUNDLE_RELOAD_DELAY_MS);
    });

    return () => {
      disposed = true;
      stopWaiting();
      clearTimeout(reloadTimer);
      clearTimeout(restartWatchdog);
    };
  }, []);

  if (!preparing) return <>{children}</>;
  return <PreparingScreen progress={progress} restarting={restarting} />;
}

function PreparingScreen({
  progress,
  restarting,
}: {
  progress: BundleProgress | null;
  restarting: boolean;
}) {
  const t = useTranslator();
  const received = progress !== null && progress.bytesReceived > 0;
  const title = restarting
    ? t("bundle.restarting")
    : received
      ? t("bundle.downloading")
      : t("bundle.checking");

  let detail: ReactNode;
  if (restarting) {
    detail = <GateSpinnerLine text={t("bundle.restarting")} />;
  } else if (received && progress.bytesExpected > 0) {
    const percent = bundlePercent(progress);
    detail = (
      <View style={styles.progress} testID="bundle-progress">
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text style={styles.progressLine}>
          {t("bundle.progress", {
            received: formatBundleSize(progress.bytesReceived),
            total: formatBundleSize(progress.bytesExpected),
            percent,
          })}
        </Text>
      </View>
    );
  } else {
    detail = (
      <GateSpinnerLine
        text={
          received
            ? t("bundle.downloaded", { size: formatBundleSize(progress.bytesReceived) })
            : t("bundle.moment")
        }
      />
    );
  }

  return (
    <GateScreen
      glyph="↓"
      eyebrow={t("bundle.eyebrow")}
      title={title}
      accessibilityLabel={t("bundle.a11y.preparing")}
      testID="bundle-gate"
    >
      {detail}
    </GateScreen>
  );
}

const styles = lazyStyleSheet(() => ({
  progress: { alignSelf: "stretch", alignItems: "center", marginTop: 8 },
  track: {
    width: "78%",
    height: 6,
    borderRadius: 3,
    backgroundColor: theme.colors.border,
    overflow: "hidden",
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.colors.accent },
  progressLine: {
    color: theme.colors.textMuted,
    fontSize: theme.typography.size.body,
    marginTop: 12,
  },
}));
