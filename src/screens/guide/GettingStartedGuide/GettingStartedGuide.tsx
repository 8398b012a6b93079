/*
 * Shows a bottom sheet with a list of setup steps, of which at most one is open at a time. The
 * step data is derived from the translator and the authenticator status, and the guide itself
 * keeps only the id of the open step. A press on a card's header changes that id, while a press on
 * the action inside an open card hands the step's id to the caller. Visibility belongs to the
 * caller: the guide reports a dismissal and stays shown until the visible prop turns false.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { Icon } from "../../../ui/Icon";
import { Sheet } from "../../../ui/Sheet";
import { Tappable } from "../../../ui/Tappable";
import {
  borderWidth,
  colors,
  lineHeight,
  opacity,
  radius,
  size,
  space,
  typography,
  withAlpha,
} from "../../../ui/theme";
import { GuideCloseButton } from "./GuideCloseButton";
import {
  type GuideStepId,
  type GuideStepView,
  guideStepViews,
  toggleGuideStep,
} from "./guideSteps";

export interface GettingStartedGuideProps {
  /**
   * False draws nothing but leaves the component mounted, which is how the open step outlives a
   * closed sheet.
   */
  visible: boolean;
  /** Null until the service has answered the authenticator status. */
  totpEnrolled: boolean | null;
  /**
   * Receives the id of the step whose action was pressed. The guide does not dismiss itself here,
   * so closing it on navigation is up to the caller.
   */
  onNavigate: (step: GuideStepId) => void;
  /**
   * Shared by the sheet's own close, the header's close button and the Done button, so the caller
   * cannot tell them apart.
   */
  onDismiss: () => void;
}

/**
 * The getting-started sheet. Its open step lives as long as the component: closing the sheet
 * keeps it, and only a new mount (the member came back to home) opens the first step again.
 */
export function GettingStartedGuide({
  visible,
  totpEnrolled,
  onNavigate,
  onDismiss,
}: GettingStartedGuideProps) {
  const t = useTranslator();
  // A single id rather than a flag per card, so opening one step closes the other; null means that
  // all cards are closed.
  const [expanded, setExpanded] = useState<GuideStepId | null>("otp");
  // Rebuilt on a language change or a new authenticator status, but not when a card is opened or
  // closed.
  const steps = useMemo(() => guideStepViews(t, totpEnrolled), [t, totpEnrolled]);
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  // It also unmounts the sliding frame, so the next showing starts its animation afresh.
  if (!visible) return null;
  return (
    <Sheet
      label={t("home.guide.title")}
      onClose={onDismiss}
      // The sheet rises on its own each time it is shown.
      frame={(content) => <SlidingSheet>{content}</SlidingSheet>}
      handle
      handleStyle={styles.grabber}
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            {t("home.guide.title")}
          </Text>
          <Text style={styles.subtitle}>{t("home.guide.body")}</Text>
        </View>
        <GuideCloseButton
          testID="guide-close"
          iconSize={size.icon.md}
          onPress={onDismiss}
          style={styles.close}
        />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {steps.map((step) => (
          <StepCard
            key={step.id}
            step={step}
            expanded={expanded === step.id}
            onToggle={() => setExpanded((current) => toggleGuideStep(current, step.id))}
            onAction={() => onNavigate(step.id)}
          />
        ))}
      </ScrollView>
      <Button
        testID="guide-done"
        label={t("common.done")}
        onPress={onDismiss}
        pressedOpacity={opacity.pressed}
        style={styles.done}
      />
    </Sheet>
  );
}

/**
 * With the cubic ease-out most of the way is covered early: at 130 ms the progress is 1 - 0.5³ =
 * 0.875, which leaves 600 × 0.125 = 75 of the offset.
 */
const SLIDE_MS = 260;
/**
 * Distance below the resting place at which the sheet starts, in layout units.
 */
const SLIDE_FROM = 600;

/** The sheet rises from the bottom edge each time it is shown, while the backdrop fades in. */
function SlidingSheet({ children }: { children: ReactNode }) {
  // The ref keeps one animated value for the whole mount; a fresh value on a later render would
  // put the sheet back at its starting offset.
  const offset = useRef(new Animated.Value(SLIDE_FROM)).current;
  // The offset never changes identity, so the slide runs on mount and not when the content
  // redraws, for example when a card is opened.
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // The web has no native driver.
      useNativeDriver: Platform.OS !== "web",
    });
    slide.start();
    // Stops a slide that is still running when the sheet is closed before the 260 ms are over.
    return () => slide.stop();
  }, [offset]);
  // The offset is applied as a transform, so the sheet's layout is settled from the start and only
  // its drawn position moves.
  return (
    <Animated.View
      testID="guide-sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Draws one step from its props and keeps no state, so the parent decides which card is open. A
 * finished step swaps its own icon for a heavier check and mutes its title, yet its header stays
 * pressable and its body can still be read.
 */
function StepCard({
  step,
  expanded,
  onToggle,
  onAction,
}: {
  step: GuideStepView;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Reachable only while the card is expanded, because the action button is part of the body.
   */
  onAction: () => void;
}) {
  return (
    <View testID={`guide-step-${step.id}`} style={[styles.card, expanded && styles.cardExpanded]}>
      <Tappable
        accessibilityLabel={step.title}
        expanded={expanded}
        onPress={onToggle}
        pressedOpacity={opacity.pressed}
        style={styles.cardHeader}
      >
        <View style={[styles.badge, step.done && styles.badgeDone]}>
          <Icon
            name={step.done ? "check" : step.icon}
            size={size.icon.sm}
            strokeWidth={step.done ? 2.4 : 1.8}
            color={step.done ? colors.onAccent : colors.accentSoft}
          />
        </View>
        <Text style={[styles.cardTitle, step.done && styles.cardTitleDone]}>{step.title}</Text>
        <Icon
          name={expanded ? "chevronDown" : "chevronRight"}
          size={size.icon.md}
          strokeWidth={1.8}
          color={colors.textMuted}
        />
      </Tappable>
      {expanded ? (
        <View style={styles.cardBody}>
          <Text style={styles.bodyText}>{step.body}</Text>
          <Tappable
            testID={`guide-step-${step.id}-action`}
            accessibilityLabel={step.action}
            onPress={onAction}
            pressedOpacity={opacity.pressed}
            style={styles.stepAction}
          >
            <Text style={styles.stepActionText}>{step.action}</Text>
            <Icon name="arrowRight" size={size.icon.xs} strokeWidth={2} color={colors.accentSoft} />
          </Tappable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list may shrink but not grow: a short list keeps its natural height, while a long one
 * scrolls inside the 86% limit (about 726 on an 844-high screen) with the header and the Done
 * button still in view. The card body's left padding adds up the header's padding, the badge's
 * width and the gap, so the text lines up under the title; a change to one of those header values
 * has to be made there too.
 */
const styles = StyleSheet.create({
  // The backdrop fills the screen, so a share of it is a share of the screen's height.
  sheet: {
    maxHeight: "86%",
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    borderColor: colors.border,
    borderWidth: borderWidth.thin,
    borderBottomWidth: 0,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: space.xl,
  },
  grabber: { marginBottom: space.md },
  header: { flexDirection: "row", alignItems: "flex-start", gap: space.md, marginBottom: space.lg },
  headerTexts: { flex: 1, minWidth: 0, gap: space.xs },
  title: {
    color: colors.textBright,
    fontSize: typography.size.heading,
    fontWeight: typography.weight.bold,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
  },
  close: {
    width: size.iconFrame.md,
    height: size.iconFrame.md,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceRaised,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: space.sm, paddingBottom: space.xs },
  card: {
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: borderWidth.thin,
    borderRadius: radius.control,
  },
  cardExpanded: { borderColor: withAlpha(colors.accent, 0.4) },
  cardHeader: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
  },
  badge: {
    width: size.iconFrame.md,
    height: size.iconFrame.md,
    borderRadius: radius.round,
    backgroundColor: withAlpha(colors.accent, 0.14),
    alignItems: "center",
    justifyContent: "center",
  },
  badgeDone: { backgroundColor: colors.accent },
  cardTitle: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.semibold,
  },
  cardTitleDone: { color: colors.textMuted },
  cardBody: {
    paddingHorizontal: space.md,
    paddingBottom: space.md,
    paddingLeft: space.md + size.iconFrame.md + space.md,
    gap: space.md,
  },
  bodyText: {
    color: colors.textSecondary,
    fontSize: typography.size.footnote,
    lineHeight: lineHeight.body,
  },
  stepAction: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: space.xsPlus,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
    backgroundColor: withAlpha(colors.accent, 0.14),
  },
  stepActionText: {
    color: colors.accentSoft,
    fontSize: typography.size.footnote,
    fontWeight: typography.weight.bold,
  },
  done: { marginTop: space.lg, paddingVertical: space.mdPlus },
});
