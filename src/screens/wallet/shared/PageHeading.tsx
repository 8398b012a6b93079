import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { colors, fontSize, fontWeight, letterSpacing, lineHeight, space } from "../../../ui/theme";

export interface PageHeadingProps {
  /** The small capitals above the title. */
  eyebrow: string;
  title: string;
  lead: string;
  /** The heading's place on this screen. */
  style?: StyleProp<ViewStyle>;
}

/** The eyebrow, title and lead that open a wallet page or one of its steps. */
export function PageHeading({ eyebrow, title, lead, style }: PageHeadingProps) {
  return (
    <View style={style}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.lead}>{lead}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWider,
    color: colors.accent,
  },
  title: {
    marginTop: space.xsPlus,
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  lead: {
    marginTop: space.xsPlus,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.textMuted,
  },
});
