/*
 * Draws the invitable roles as a row of toggle pills and keeps no selection itself: the parent
 * passes selected in, and each press reports a whole new list through onChange, which the parent
 * has to pass back for the pill to change.
 */
import { StyleSheet, View } from "react-native";
import { useTranslator } from "../../../i18n/LocaleProvider";
import { Button } from "../../../ui/Button";
import { borderWidth, colors, fontSize, fontWeight, radius, space } from "../../../ui/theme";
import { INVITABLE_TEAM_ROLES, type InvitableRole, toggleRole } from "./team";

export interface RoleSelectorProps {
  selected: readonly InvitableRole[];
  disabled: boolean;
  /**
   * Roles with no place left. Being in this set doesn't unselect a role; it only blocks choosing
   * it.
   */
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
        // With MAKER full, its pill is off while unselected, but on while selected, so a choice
        // made before the role filled up can still be undone. disabled overrides both cases.
        const off = disabled || (atCapacity.has(role) && !checked);
        return (
          <Button
            key={role}
            variant="text"
            label={role}
            accessibilityLabel={t("team.a11y.toggleRole", { role })}
            checked={checked}
            disabled={off}
            onPress={() => onChange(toggleRole(selected, role))}
            style={[styles.pill, checked && styles.checked]}
            textStyle={[styles.text, checked && styles.checkedText]}
          />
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
    borderWidth: borderWidth.thin,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceRaised,
  },
  checked: { backgroundColor: colors.accentSurface, borderColor: colors.accentDeep },
  text: { color: colors.text, fontSize: fontSize.footnote, fontWeight: fontWeight.bold },
  checkedText: { color: colors.accentSoft },
});
