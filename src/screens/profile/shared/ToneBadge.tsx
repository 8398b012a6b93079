import { StyleSheet, Text } from "react-native";
import { colors, fontSize, fontWeight, radius, space } from "../../../ui/theme";

export type BadgeToneName = "success" | "warning" | "danger" | "muted" | "neutral" | "accent";

/** Each tone's words and ground; the words' colour also tints a line of text in that tone. */
export const TONE_LOOK: Readonly<
  Record<BadgeToneName, { color: string; backgroundColor: string }>
> = Object.freeze({
  success: { color: colors.success, backgroundColor: colors.successSurface },
  warning: { color: colors.warning, backgroundColor: colors.warningSurface },
  // The danger red reads 4.5:1 only on the page colour, so its badge stands on that.
  danger: { color: colors.danger, backgroundColor: colors.page },
  muted: { color: colors.textMuted, backgroundColor: colors.surfaceRaised },
  neutral: { color: colors.textSecondary, backgroundColor: colors.surfaceRaised },
  accent: { color: colors.accentSoft, backgroundColor: colors.accentSurface },
});

/** A status in a word or two on its tone's ground: a member's standing, an application's state. */
export function ToneBadge({ text, tone }: { text: string; tone: BadgeToneName }) {
  return <Text style={[styles.badge, TONE_LOOK[tone]]}>{text}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.chip,
    overflow: "hidden",
  },
});
