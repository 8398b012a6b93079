/*
 * Supplies the small styled pieces that profile screens are put together from, along with a sheet
 * of shared text, row and page styles. Each component only draws what its props give it and keeps
 * no state, so values, cleaning of typed text and disabled flags stay with the caller. Buttons go
 * through one table from tone to variant, and the text-field look comes from one function that
 * feeds both the exported sheet and the private one.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, TextInput, type TextInputProps, View } from "react-native";
import { Button, type ButtonVariant } from "../../../ui/Button";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
} from "../../../ui/theme";

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The capitals come from the style, so the text in the tree keeps the case the caller wrote. The
 * header role lets a screen reader announce it as a heading.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {children}
    </Text>
  );
}

export type ButtonTone = "primary" | "danger" | "muted" | "outlineDanger";

/**
 * Typed as a full Record, so a tone added to `ButtonTone` without an entry here fails the type
 * check instead of giving an undefined variant.
 */
const toneVariant: Record<ButtonTone, ButtonVariant> = {
  primary: "solid",
  danger: "danger",
  muted: "outlined",
  outlineDanger: "dangerOutlined",
};

/** A button named by its words, or by its own `accessibilityLabel` where it has one. */
export function ActionButton({
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  spinning = false,
  tone = "primary",
  compact = false,
  testID,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Handed to the button as `busy`, separately from `disabled`: a caller that wants both states
   * passes both.
   */
  spinning?: boolean;
  tone?: ButtonTone;
  compact?: boolean;
  testID?: string;
}) {
  // The compact styles come second in the array, so they replace the minimum height and side
  // padding of the base style. When `compact` is false the entry is `false`, which React Native
  // skips.
  return (
    <Button
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      variant={toneVariant[tone]}
      disabled={disabled}
      busy={spinning}
      pressedOpacity={opacity.pressed}
      style={[styles.button, compact && styles.buttonCompact]}
      textStyle={compact && styles.buttonTextCompact}
      testID={testID}
    />
  );
}

/**
 * A six-digit authenticator code field: a number pad, digits only. No length limit on the field: a
 * pasted "123 456" would be cut to "123 45" before the digits are kept; the owner's cleaner cuts.
 */
export function CodeField(props: TextInputProps & { editable: boolean }) {
  // The order matters: props are spread after the defaults, so a caller may replace the keyboard
  // or placeholder colour, but `style` comes after the spread, so a caller's own style is dropped.
  // An empty `value` leaves the digits' spacing off, which keeps the placeholder unspaced.
  return (
    <TextInput
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholderTextColor={colors.textDim}
      {...props}
      style={[
        styles.input,
        styles.code,
        props.value ? styles.codeTyped : null,
        !props.editable && styles.disabled,
      ]}
    />
  );
}

/**
 * Plain text that is not tied to a field, so the input beside it still needs its own accessibility
 * label.
 */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Calls `profileStylesInput` while the module loads, before its place in the text. That works
 * because function declarations are hoisted; a `const` arrow function there would throw on import.
 */
export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: space.lg, paddingBottom: space.xxxl, gap: space.md },
  input: profileStylesInput(),
  body: { color: colors.textSecondary, fontSize: fontSize.body, lineHeight: lineHeight.relaxed },
  muted: { color: colors.textMuted, fontSize: fontSize.footnote, lineHeight: lineHeight.compact },
  success: { color: colors.success, fontSize: fontSize.body, lineHeight: lineHeight.relaxed },
  danger: { color: colors.danger, fontSize: fontSize.body, lineHeight: lineHeight.relaxed },
  // The danger red reads 4.5:1 only on the page colour: inside a card or dialog its words stand
  // on a strip of it.
  dangerInset: {
    color: colors.danger,
    fontSize: fontSize.body,
    lineHeight: lineHeight.relaxed,
    backgroundColor: colors.page,
    borderRadius: radius.control,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  warning: { color: colors.warning, fontSize: fontSize.body, lineHeight: lineHeight.relaxed },
  cardTitle: { color: colors.textBright, fontSize: fontSize.callout, fontWeight: fontWeight.bold },
  row: { flexDirection: "row", alignItems: "center", gap: space.sm },
  disabled: { opacity: opacity.disabled },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.sm,
  },
  section: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: letterSpacing.caps,
    marginTop: space.sm,
    textTransform: "uppercase",
  },
  button: { minHeight: size.control, paddingHorizontal: space.lg },
  buttonCompact: { minHeight: size.controlCompact, paddingHorizontal: space.md },
  buttonTextCompact: { fontSize: fontSize.footnote },
  disabled: { opacity: opacity.disabled },
  input: profileStylesInput(),
  code: { fontSize: fontSize.heading, textAlign: "center" },
  // Spaced digits read as a code; a spaced placeholder sentence would not.
  codeTyped: { letterSpacing: letterSpacing.code },
  label: {
    color: colors.textMuted,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
    letterSpacing: letterSpacing.caps,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});

/**
 * Returns a new object for each sheet, so the two `input` styles match without sharing an object.
 * `CodeField` lays `code` over it, which replaces the font size set here.
 */
function profileStylesInput() {
  return {
    backgroundColor: colors.surfaceSunken,
    borderWidth: borderWidth.thin,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
    color: colors.textBright,
    fontSize: fontSize.callout,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  } as const;
}
