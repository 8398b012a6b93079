import { StyleSheet, Text, type TextStyle } from "react-native";
import { colors, fontSize, fontWeight } from "./theme";

export interface HighlightedTronAddressProps {
  address: string;
  /** "..." in place of the middle, for one-line rows. */
  compact?: boolean;
  selectable?: boolean;
  numberOfLines?: number;
  style?: TextStyle;
}

const EDGE = 6;

/** The parts of an address as shown: the emphasised ends and the muted (or elided) middle. */
export function addressParts(
  address: string,
  compact: boolean,
): { head: string; middle: string; tail: string } {
  const text = address.trim();
  if (text.length <= EDGE * 2 + 2) return { head: text, middle: "", tail: "" };
  return {
    head: text.slice(0, EDGE),
    middle: compact ? "..." : text.slice(EDGE, -EDGE),
    tail: text.slice(-EDGE),
  };
}

/**
 * A TRON address with its first and last six characters emphasised, the characters a member
 * compares when checking an address by eye.
 */
export function HighlightedTronAddress({
  address,
  compact = false,
  selectable = false,
  numberOfLines,
  style,
}: HighlightedTronAddressProps) {
  const { head, middle, tail } = addressParts(address, compact);
  return (
    <Text selectable={selectable} numberOfLines={numberOfLines} style={[styles.base, style]}>
      <Text style={styles.edge}>{head}</Text>
      {middle ? <Text style={styles.middle}>{middle}</Text> : null}
      {tail ? <Text style={styles.edge}>{tail}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: "monospace", fontSize: fontSize.footnote, color: colors.textMuted },
  edge: { fontWeight: fontWeight.black, color: colors.accent },
  middle: { color: colors.textMuted },
});
