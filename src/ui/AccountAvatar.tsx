import { StyleSheet, Text, View } from "react-native";
import { colors, fontSize, fontWeight, radius, size } from "./theme";

export interface AccountAvatarProps {
  mode: "TEAM" | "PERSONAL" | string;
  /** `tile`: a rounded square on a quiet ground (the account list); `coin`: a solid disc (the switcher). */
  look?: "tile" | "coin";
}

/**
 * An account's mark: its mode's letter. Hidden from screen readers, since the letter only repeats
 * the mode the row's name already says.
 */
export function AccountAvatar({ mode, look = "tile" }: AccountAvatarProps) {
  const team = mode === "TEAM";
  const coin = look === "coin";
  return (
    <View
      style={[
        coin ? styles.coin : styles.tile,
        coin
          ? team
            ? styles.coinTeam
            : styles.coinPersonal
          : team
            ? styles.tileTeam
            : styles.tilePersonal,
      ]}
      aria-hidden
    >
      <Text style={[styles.letter, coin ? styles.coinLetter : styles.tileLetter]}>
        {team ? "T" : "P"}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: size.avatar,
    height: size.avatar,
    borderRadius: radius.chip,
    alignItems: "center",
    justifyContent: "center",
  },
  tileTeam: { backgroundColor: colors.surfaceSunken },
  tilePersonal: { backgroundColor: colors.successSurface },
  coin: {
    width: size.avatarCompact,
    height: size.avatarCompact,
    borderRadius: size.avatarCompact / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  coinTeam: { backgroundColor: colors.accentStrong },
  coinPersonal: { backgroundColor: colors.success },
  letter: { fontSize: fontSize.button, fontWeight: fontWeight.black },
  tileLetter: { color: colors.accent },
  coinLetter: { color: colors.onAccent },
});
