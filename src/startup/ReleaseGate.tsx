/*
 * Holds the app back until a release check has finished, then draws either the app or a screen
 * that demands an update. A check runs at mount, at a fixed interval, on return to the foreground
 * and on a press, and each takes the same path: the answer is merged into the stored release, and
 * the render picks the screen from it. A check that fails gives null, which opens the app if no
 * block is in force but leaves an existing block standing.
 */
import { type ReactNode, useCallback, useState } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { openExternalUrl } from "../platform/links";
import { APP_VERSION } from "../session/buildInfo";
import { useBusyGuard } from "../ui/hooks/useBusyGuard";
import { useLatestLoad } from "../ui/hooks/useLatestLoad";
import { usePoll } from "../ui/hooks/usePoll";
import { theme } from "../ui/theme";
import { GateScreen } from "./GateScreen";
import { lazyStyleSheet } from "./lazyStyleSheet";
import {
  checkRelease,
  currentPlatform,
  earlyReleaseAnswer,
  installUrlOrNull,
  RELEASE_CHECK_BASE_URL,
  type ReleaseStatus,
  takeEarlyReleaseCheck,
} from "./releaseCheck";

export const RELEASE_RECHECK_MS = 30_000;

/** Only a successful answer that needs no update lifts a block; a failed check never does. */
export function mergeReleaseAnswer(
  current: ReleaseStatus | null,
  answer: ReleaseStatus | null,
): ReleaseStatus | null {
  // With a block stored, null returns that block. With nothing stored, or a release that needs no
  // update, null is stored and the gate stays open.
  if (answer === null && current?.updateRequired === true) return current;
  return answer;
}

export function ReleaseGate({
  apiBaseUrl,
  children,
}: {
  apiBaseUrl?: string | null;
  children?: ReactNode;
}) {
  // Tests for truthiness, so null, undefined and an empty string all fall back to the build's own
  // URL.
  const baseUrl = apiBaseUrl ? apiBaseUrl : RELEASE_CHECK_BASE_URL;
  // The check at mount may have been started while the app's code loaded; when its answer is in
  // already, the gate starts from it instead of drawing the checking screen for a moment.
  const [early] = useState(() => earlyReleaseAnswer(baseUrl));
  // early is null only when no answer is in yet. An early answer skips the checking screen
  // whatever its value, even if the check behind it failed.
  const [checking, setChecking] = useState(early === null);
  const [release, setRelease] = useState<ReleaseStatus | null>(() =>
    mergeReleaseAnswer(null, early?.value ?? null),
  );
  // Only the newest check speaks; an older one answering late is dropped.
  const checks = useLatestLoad();
  // Guards presses only. Checks from the poll call runCheck directly, so they never turn the
  // button into a spinner.
  const member = useBusyGuard();

  // An early check for this base URL is used up first; without one a new request is sent. The
  // callback changes with baseUrl, so a later check cannot ask the old address.
  const runCheck = useCallback(
    () =>
      checks.run(
        () => takeEarlyReleaseCheck(baseUrl) ?? checkRelease({ baseUrl, appVersion: APP_VERSION }),
        {
          onValue(answer) {
            // Merges with the state at the time of the answer, as runCheck does not depend on
            // release and would otherwise see an old one. It comes before checking ends, so the
            // app cannot show while a block is still unstored.
            setRelease((current) => mergeReleaseAnswer(current, answer));
            setChecking(false);
          },
        },
      ),
    [checks, baseUrl],
  );
  // A new base URL starts the poll over with a check at once. Neither state is reset, so a block
  // from the old URL holds until the new one answers.
  usePoll(runCheck, {
    intervalMs: RELEASE_RECHECK_MS,
    keys: [baseUrl],
    immediate: true,
    runOnActive: true,
  });

  const checkAgain = useCallback(() => void member.run(runCheck), [member, runCheck]);

  if (checking) return <CheckingScreen />;
  // A null release passes this test, which is how a failed first check lets the member into the
  // app.
  if (release?.updateRequired === true) {
    return (
      <RequiredUpdateScreen
        release={release}
        onCheckAgain={checkAgain}
        checkingAgain={member.busy}
      />
    );
  }
  return <>{children}</>;
}

function CheckingScreen() {
  const t = useTranslator();
  return (
    <View
      style={styles.checking}
      accessibilityLabel={t("release.a11y.checking")}
      testID="release-checking"
    >
      <ActivityIndicator color={theme.colors.accent} aria-hidden />
      <Text style={styles.checkingText}>{t("release.checking")}</Text>
    </View>
  );
}

/**
 * Everything here turns on whether an install URL could be built. Without one the button is
 * disabled, the body text changes and a warning appears, but checking again still works, so the
 * member is not stuck.
 */
function RequiredUpdateScreen({
  release,
  onCheckAgain,
  checkingAgain,
}: {
  release: ReleaseStatus;
  onCheckAgain: () => void;
  checkingAgain: boolean;
}) {
  const t = useTranslator();
  // The URL carries the latest version, while the details show the minimum supported one. With
  // latest 1.3.0 and minimum 1.2.0 the page is opened for 1.3.0 and the text asks for 1.2.0 or
  // later.
  const installUrl = installUrlOrNull(currentPlatform(), release.updateUrl, release.latest);
  const openInstallPage = () => {
    if (installUrl === null) return;
    // A failed open is swallowed: the screen stays as it is, and the member can press again.
    openExternalUrl(installUrl).catch(() => undefined);
  };

  return (
    <GateScreen
      glyph="↑"
      eyebrow={t("release.eyebrow")}
      title={t("release.updateNow")}
      body={installUrl === null ? t("release.body.unverified") : t("release.body.android")}
      accessibilityLabel={t("release.a11y.updateRequired")}
      testID="release-required"
      button={{
        label: t("release.updateNow"),
        onPress: openInstallPage,
        disabled: installUrl === null,
        testID: "release-update-now",
      }}
      footer={
        <>
          {installUrl === null ? (
            <Text style={styles.warning} accessibilityRole="alert">
              {t("release.unverified")}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={checkingAgain ? t("release.a11y.checking") : undefined}
            accessibilityState={{ disabled: checkingAgain, busy: checkingAgain }}
            disabled={checkingAgain}
            onPress={onCheckAgain}
            style={styles.link}
            testID="release-check-again"
          >
            {checkingAgain ? (
              <ActivityIndicator color={theme.colors.accentSoft} aria-hidden />
            ) : (
              <Text style={styles.linkText}>{t("release.checkAgain")}</Text>
            )}
          </Pressable>
        </>
      }
    >
      <View style={styles.details}>
        <Text style={styles.detailLine}>{t("release.installed", { version: APP_VERSION })}</Text>
        <Text style={styles.detailLine}>
          {t("release.required", { version: release.minimumSupported })}
        </Text>
      </View>
    </GateScreen>
  );
}

const styles = lazyStyleSheet(() => ({
  checking: {
    flex: 1,
    backgroundColor: theme.colors.page,
    alignItems: "center",
    justifyContent: "center",
    gap: 14,
    paddingHorizontal: 28,
  },
  checkingText: {
    color: theme.colors.textMuted,
    fontSize: theme.typography.size.callout,
    textAlign: "center",
  },
  details: {
    alignSelf: "stretch",
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: theme.radius.card,
    paddingVertical: 14,
    paddingHorizontal: 16,
    gap: 6,
    marginBottom: 16,
  },
  detailLine: { color: theme.colors.text, fontSize: theme.typography.size.body },
  warning: {
    color: theme.colors.warning,
    fontSize: theme.typography.size.footnote,
    lineHeight: 19,
    textAlign: "center",
    marginTop: 12,
  },
  link: { marginTop: 18, paddingVertical: 8, paddingHorizontal: 12 },
  linkText: {
    color: theme.colors.accentSoft,
    fontSize: theme.typography.size.callout,
    fontWeight: theme.typography.weight.semibold,
  },
}));
