/*
 * Shows a list of role names as a wrapping row of pills. Each role is looked up twice, once for
 * its colour and once for the letter in its dot, and a role without an entry still gets a pill,
 * muted or without the dot. The row carries one label naming all the roles, and the pills take
 * their compact setting from it.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { colors, roleTones, typography, withAlpha } from "./theme";

export interface RoleBadgesProps {
  /** Drawn in the order given; any text is drawn. */
  roles: readonly string[];
  compact?: boolean;
}

/**
 * Keys are matched exactly: "OWNER" gets an O, while "owner" gets no dot, just its text.
 */
const LETTERS: Readonly<Record<string, string>> = { OWNER: "O", MAKER: "M", APPROVER: "A" };

/**
 * Any text may arrive as a role. The own-key check stops one like "constructor" from picking up an
 * inherited function as its colour; the letter lookup is guarded the same way.
 */
function toneOf(role: string): string {
  return Object.hasOwn(roleTones, role) ? roleTones[role]! : colors.textMuted;
}

function RolePill({ role, compact }: { role: string; compact: boolean }) {
  const t = useTranslator();
  const tone = toneOf(role);
  const letter = Object.hasOwn(LETTERS, role) ? LETTERS[role] : undefined;
  return (
    <View
      accessibilityLabel={t("roles.a11y.badge", { role })}
      testID={`role-badge-${role.toLowerCase()}`}
      style={[
        styles.pill,
        compact && styles.pillCompact,
        { borderColor: tone, backgroundColor: withAlpha(tone, 0.18) },
      ]}
    >
      {letter ? (
        <View style={[styles.dot, compact && styles.dotCompact, { backgroundColor: tone }]}>
          <Text style={[styles.letter, compact && styles.letterCompact]}>{letter}</Text>
        </View>
      ) : null}
      <Text style={[styles.code, compact && styles.codeCompact, { color: tone }]}>{role}</Text>
    </View>
  );
}

/**
 * A member's roles as coloured pills; nothing at all for no roles. The row is one picture named
 * by the roles: a label on a plain view is never read.
 */
export function RoleBadges({ roles, compact = false }: RoleBadgesProps) {
  // Called before the early return, because hooks must run in the same order on each render, also
  // when the list goes from empty to filled.
  const t = useTranslator();
  if (roles.length === 0) return null;
  return (
    <View
      role="img"
      accessibilityLabel={t("team.a11y.roles", { roles: roles.join(", ") })}
      style={styles.row}
    >
      {roles.map((role, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same role may be listed twice
        <RolePill key={`${index}:${role}`} role={role} compact={compact} />
      ))}
    </View>
  );
}

/**
 * Compact entries hold just what differs and come after the base style in each array, so they win.
 * A dot's radius is half its side, 7.5 of 15 and 6 of 12; change them together to keep it round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 4,
    paddingRight: 9,
    paddingVertical: 3,
    gap: 5,
  },
  pillCompact: { paddingLeft: 3, paddingRight: 6, paddingVertical: 2, gap: 4 },
  dot: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    alignItems: "center",
    justifyContent: "center",
  },
  dotCompact: { width: 12, height: 12, borderRadius: 6 },
  letter: {
    color: colors.page,
    fontSize: typography.size.badge,
    fontWeight: typography.weight.black,
    lineHeight: 11,
  },
  letterCompact: { fontSize: typography.size.badgeCompact, lineHeight: 9 },
  code: {
    fontSize: typography.size.badge,
    fontWeight: typography.weight.black,
    letterSpacing: 0.7,
  },
  codeCompact: { fontSize: typography.size.badgeCompact, letterSpacing: 0.45 },
});
