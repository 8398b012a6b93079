import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../ui/Icon";
import { colors, radius } from "../ui/theme";

export interface HoldingViewProps {
  /** The route's screen title, already translated. */
  title: string;
  backLabel: string;
  onBack: () => void;
  children?: ReactNode;
}

/**
 * Shown on a route whose screen is not part of the app yet: its title and a working back control,
 * so every route can be reached and left while the screens arrive one by one.
 */
export function HoldingView({ title, backLabel, onBack, children }: HoldingViewProps) {
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrowLeft" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper, paddingHorizontal: 20, paddingTop: 12 },
  header: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  back: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, color: colors.textBright, fontSize: 20, fontWeight: "700" },
});
