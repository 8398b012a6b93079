/*
 * Lays out a wallet screen's top bar as a row of back button, one-line title and right-hand slot.
 * The button is exported separately, so a screen can put a matching one in that slot. Both side
 * places share one size, which is what keeps the title centred.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "../../../ui/Icon";
import { colors, fontSize, fontWeight, radius, space } from "../../../ui/theme";

/**
 * Used for the button and for the empty spacer alike; if the two differed, the title would move
 * off centre on screens without a right-hand control.
 */
export const HEADER_BUTTON_SIZE = 40;

/**
 * Also the shape of the header's `back` prop, which is spread straight into a `HeaderButton`.
 */
export interface HeaderButtonProps {
  icon: IconName;
  /**
   * The button shows only an icon, so this label is the only text a screen reader can announce for
   * it.
   */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/**
 * `hitSlop` adds 6 points on each side, so the 40-point button responds over an area of up to 52
 * by 52.
 */
export function HeaderButton({ icon, accessibilityLabel, onPress, testID }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.textBright} />
    </Pressable>
  );
}

/** The fixed bar over a wallet screen: back, the title, and one control or its empty place. */
export function WalletHeader({
  title,
  back,
  right,
}: {
  title: string;
  back: HeaderButtonProps;
  /**
   * Just null or undefined brings in the spacer. Passing `false`, as `condition && <X />` can,
   * renders nothing and lets the title spread into the empty place.
   */
  right?: ReactNode;
}) {
  return (
    <View style={styles.bar}>
      <HeaderButton {...back} />
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

/**
 * `flex: 1` gives the title the width left between the two sides, and a longer title is cut to one
 * line instead of pushing the buttons out.
 */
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
  title: {
    flex: 1,
    textAlign: "center",
    fontSize: fontSize.button,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
    marginHorizontal: space.sm,
  },
  spacer: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE },
});
