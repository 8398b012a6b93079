import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "./Icon";
import { colors, fontSize, fontWeight, radius, space } from "./theme";

export const HEADER_BUTTON_SIZE = 40;

export interface HeaderButtonProps {
  icon: IconName;
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress?: () => void;
  /** Off while the screen is busy: shown dimmed and announced as unavailable. */
  disabled?: boolean;
  testID?: string;
}

export function HeaderButton({
  icon,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  disabled = false,
  testID,
}: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Icon name={icon} size={20} color={colors.textBright} />
    </Pressable>
  );
}

export interface ScreenHeaderProps {
  title: string;
  /** A short line over the title naming the area the screen belongs to. */
  eyebrow?: string;
  /** The way out; its icon is the back arrow unless another is named. */
  back: Omit<HeaderButtonProps, "icon"> & { icon?: IconName };
  /** One control on the right; an empty place of the same size keeps the title centred. */
  right?: ReactNode;
}

/** The fixed bar over a screen: back, the title (with its eyebrow), and one control or its place. */
export function ScreenHeader({ title, eyebrow, back, right }: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      <HeaderButton icon="arrowLeft" {...back} />
      <View style={styles.texts}>
        {eyebrow ? (
          <Text style={styles.eyebrow} numberOfLines={1}>
            {eyebrow}
          </Text>
        ) : null}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: 10,
    backgroundColor: colors.page,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
  texts: { flex: 1, minWidth: 0, alignItems: "center", marginHorizontal: space.sm },
  eyebrow: {
    color: colors.accentSoft,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1.2,
    textTransform: "uppercase",
  },
  title: {
    maxWidth: "100%",
    textAlign: "center",
    fontSize: fontSize.button,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
  },
  spacer: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE },
});
