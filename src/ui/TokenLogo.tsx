/*
 * Draws a round logo for an asset symbol at the size asked for. Exact matches pick a vector mark
 * or, for ZORV, a bundled picture; every other symbol falls through to a disc with its first
 * character. All branches share one square box, so the layout around the logo does not depend on
 * which is drawn.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Path } from "react-native-svg";
import zorvMark from "../assets/zorv-mark.png";
import { colors, typography, withAlpha } from "./theme";

export interface TokenLogoProps {
  /** Exactly as the service sends it: "usdt" is not USDT. */
  symbol: string;
  size?: number;
}

// The published marks, on a 32-unit square.
const USDT_MARK =
  "M17.922 17.383v-.002c-.11.008-.677.042-1.942.042-1.01 0-1.721-.03-1.971-.042v.003c-3.888-.171-6.79-.848-6.79-1.658 0-.809 2.902-1.486 6.79-1.66v2.644c.254.018.982.061 1.988.061 1.207 0 1.812-.05 1.925-.06v-2.643c3.88.173 6.775.85 6.775 1.658 0 .81-2.895 1.485-6.775 1.657m0-3.59v-2.366h5.414V7.819H8.595v3.608h5.414v2.365c-4.4.202-7.709 1.074-7.709 2.118 0 1.044 3.309 1.915 7.709 2.118v7.582h3.913v-7.584c4.393-.202 7.694-1.073 7.694-2.116 0-1.043-3.301-1.914-7.694-2.117";
const TRON_MARK =
  "M21.932 9.913L7.5 7.257l7.595 19.112 10.583-12.894-3.746-3.562zm-.232 1.17l2.208 2.099-6.038 1.093 3.83-3.192zm-5.142 2.973l-6.364-5.278 10.402 1.914-4.038 3.364zm-.453.934l-1.038 8.58L9.472 9.487l5.633 4.67zm.96.455l6.687-1.21-7.67 9.343.983-8.133z";

/**
 * Computed once at load, since it depends only on the theme.
 */
const ZORV_BORDER = withAlpha(colors.accent, 0.38);

/**
 * The view box stays 32 units whatever the size, so disc and path scale together and the path data
 * needs no change.
 */
function VectorMark({ size, disc, mark }: { size: number; disc: string; mark: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={disc} />
      <Path d={mark} fill="#FFFFFF" />
    </Svg>
  );
}

/** The round mark of an asset or of the TRON network. The control around it carries the label. */
export function TokenLogo({ symbol, size = 42 }: TokenLogoProps) {
  const box = { width: size, height: size };
  if (symbol === "USDT") {
    return (
      <View style={box}>
        <VectorMark size={size} disc="#26A17B" mark={USDT_MARK} />
      </View>
    );
  }
  // Two symbols share this mark.
  if (symbol === "TRON" || symbol === "TRX") {
    return (
      <View style={box}>
        <VectorMark size={size} disc="#EF0027" mark={TRON_MARK} />
      </View>
    );
  }
  if (symbol === "ZORV") {
    // The picture is kept smaller than the coin to leave a margin inside the round border: at 42
    // it is 34.44 wide.
    const mark = size * 0.82;
    return (
      <View style={[styles.coin, box, { borderRadius: size / 2 }]}>
        <Image
          source={{ uri: zorvMark }}
          style={{ width: mark, height: mark }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  // Array.from splits by code point, so a symbol starting with an emoji keeps it whole where
  // symbol[0] would cut it in half. An empty symbol gives "?".
  const letter = Array.from(symbol)[0] ?? "?";
  // The letter grows with the disc: at 42, 0.4 * 42 = 16.8 is rounded to 17.
  return (
    <View style={[styles.letterDisc, box, { borderRadius: size / 2 }]}>
      <Text style={[styles.letter, { fontSize: Math.round(0.4 * size) }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  coin: {
    backgroundColor: "#1B1206",
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ZORV_BORDER,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  letterDisc: {
    backgroundColor: "#162F2A",
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { color: colors.text, fontWeight: typography.weight.black },
});
