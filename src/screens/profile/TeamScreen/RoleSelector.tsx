import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { chosenState } from "../../../ui/accessibilityStates";
import { colors, fontSize, fontWeight, radius, space } from "../../../ui/theme";
import { INVITABLE_TEAM_ROLES, type InvitableRole, toggleRole } from "./team";

export interface RoleSelectorProps {
  selected: readonly InvitableRole[];
  disabled: boolean;
  atCapacity: ReadonlySet<InvitableRole>;
  onChange: (selected: InvitableRole[]) => void;
}

/** One pill per invitable role; a full role stays pressable only while it is the selected one. */
export function RoleSelector({ selected, disabled, atCapacity, onChange }: RoleSelectorProps) {
  const t = useTranslator();
  return (
    <View style={styles.row}>
      {INVITABLE_TEAM_ROLES.map((role) => {
        const checked = selected.includes(role);
        const off = disabled || (atCapacity.has(role) && !checked);
        return (
          <Pressable
            key={role}
            accessibilityRole="button"
            accessibilityLabel={t("team.a11y.toggleRole", { role })}
            {...chosenState("button", { checked, disabled: off })}
            disabled={off}
            onPress={() => onChange(toggleRole(selected, role))}
            style={[styles.pill, checked && styles.checked, off && styles.off]}
          >
            <Text style={[styles.text, checked && styles.checkedText]}>{role}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: space.sm },
  pill: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceRaised,
  },
  checked: { backgroundColor: colors.accentSurface, borderColor: colors.accentDeep },
  off: { opacity: 0.45 },
  text: { color: colors.text, fontSize: fontSize.footnote, fontWeight: fontWeight.bold },
  checkedText: { color: colors.accentSoft },
});
