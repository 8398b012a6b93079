/*
 * Turns one number into a three-step strip. The number is compared with each step's position to
 * give one of three states, and that state picks the dot's colours, the mark inside it, the
 * label's colour and whether the track leading into the step is lit. No progress is stored here:
 * the strip follows its `current` prop, so the screen around it owns the step.
 */
import { Fragment } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { colors, typography, withAlpha } from "./theme";

export interface FlowProgressProps {
  /** The step in progress: 1, 2 or 3. */
  current: number;
}

/**
 * The order is the order of the steps: index 0 is step 1. The length also feeds the spoken total,
 * so a fourth key would lengthen both the strip and the announcement.
 */
const STEP_KEYS = ["flow.step.asset", "flow.step.network", "flow.step.details"] as const;
const TOTAL = STEP_KEYS.length;

type StepState = "done" | "current" | "ahead";

/**
 * With current 2, step 1 is done, 2 is current and 3 is ahead. Values are not clamped: 0 leaves
 * all three ahead, 4 marks all three done.
 */
function stateOf(step: number, current: number): StepState {
  if (step < current) return "done";
  return step === current ? "current" : "ahead";
}

/** The asset, network and details strip at the top of the send and receive wizards. */
export function FlowProgress({ current }: FlowProgressProps) {
  const t = useTranslator();
  return (
    // A named group: a label on a plain view is never read.
    <View
      role="group"
      accessibilityLabel={t("flow.a11y.step", { current, total: TOTAL })}
      style={styles.strip}
    >
      {STEP_KEYS.map((key, index) => {
        const step = index + 1;
        const state = stateOf(step, current);
        return (
          <Fragment key={key}>
            {step > 1 ? (
              <View
                testID={`flow-track-${step}`}
                style={[styles.track, state !== "ahead" && styles.trackLit]}
              />
            ) : null}
            <View testID={`flow-step-${step}`} style={styles.item}>
              <View style={[styles.dot, dotStyles[state]]}>
                <Text style={[styles.mark, markStyles[state]]}>
                  {state === "done" ? "✓" : String(step)}
                </Text>
              </View>
              <Text style={[styles.label, state === "current" && styles.labelCurrent]}>
                {t(key)}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The numbers depend on one another. A 30-wide dot centred in a 54-wide item leaves 12 on either
 * side; the track's -8 margin reaches into that gap and stops 4 short of the dot. Its top margin
 * of 14 plus half its height puts it at 15, the dot's middle.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: "row", alignItems: "flex-start", marginBottom: 24 },
  track: {
    flex: 1,
    height: 2,
    marginTop: 14,
    marginHorizontal: -8,
    backgroundColor: colors.borderStrong,
  },
  trackLit: { backgroundColor: withAlpha(colors.accent, 0.72) },
  item: { width: 54, alignItems: "center", zIndex: 1 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 7,
  },
  mark: { fontSize: typography.size.micro, fontWeight: typography.weight.black },
  label: {
    fontSize: typography.size.micro,
    fontWeight: typography.weight.bold,
    color: colors.textFaint,
  },
  labelCurrent: { color: colors.accentSoft },
});

// Each mark stands out from its own dot: light on the done tint, dark on the lit accent.
const markStyles = StyleSheet.create({
  done: { color: colors.accentSoft },
  current: { color: colors.onAccent },
  ahead: { color: colors.textMuted },
});

const dotStyles = StyleSheet.create({
  done: {
    backgroundColor: withAlpha(colors.accent, 0.16),
    borderColor: withAlpha(colors.accent, 0.55),
  },
  current: { backgroundColor: colors.accent, borderColor: colors.accentSoft },
  ahead: { backgroundColor: colors.surfaceRaised, borderColor: colors.borderStrong },
});
