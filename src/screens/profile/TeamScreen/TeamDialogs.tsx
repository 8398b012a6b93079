/*
 * Asks for a code before an invitation is sent or a member change is carried out. Both dialogs
 * hold no state: each opens when the model has a pending request, review for one and intent for
 * the other, and closes when a cancel or a finished request clears it. The sheets stay mounted
 * while hidden, so their contents are guarded against the missing request. Typed codes go into the
 * model, and the submit methods take no arguments but work from what the model holds.
 */
import { StyleSheet, Text } from "react-native";
import { Sheet } from "../../../ui/Sheet";
import { borderWidth, colors, fontSize, fontWeight, scrim, space } from "../../../ui/theme";
import { ConfirmRow } from "../shared/ConfirmRow";
import { CodeField, FieldLabel, profileStyles } from "../shared/ProfileParts";
import { MANAGEMENT_TEXTS, shortId } from "./team";
import type { TeamScreenModel } from "./useTeamScreen";

/** The invitation waiting for its code; it belongs to the whole screen. */
export function InviteConfirmDialog({ model }: { model: TeamScreenModel }) {
  // The body tests review again although visible already does, because the children are evaluated
  // even when the sheet is hidden, and review.email would throw on null.
  const { t, review } = model;
  // True only for the invitation's own request. It locks the code field and both buttons and turns
  // the spinner, so the code can't be edited or sent twice while the request runs.
  const sending = model.operation === "invite";
  return (
    <Sheet
      label={t("team.confirmInvite")}
      onClose={model.cancelReview}
      visible={review !== null}
      placement="center"
      scrimColor={scrim.heavy}
      rootStyle={styles.scrim}
      frameStyle={styles.panel}
      title={t("team.confirmInvite")}
      titleStyle={styles.title}
      testID="team-invite-confirm"
    >
      {review ? (
        <>
          <Text style={styles.strong} numberOfLines={1} ellipsizeMode="middle">
            {review.email}
          </Text>
          <Text style={profileStyles.body}>
            {t("team.rolesLine", { roles: review.roles.join(" · ") })}
          </Text>
          <Text style={profileStyles.muted}>{t("team.codeHint")}</Text>
          <FieldLabel>{t("team.field.code")}</FieldLabel>
          <CodeField
            value={model.inviteCode}
            onChangeText={model.setInviteCode}
            placeholder="123456"
            accessibilityLabel={t("team.a11y.inviteCode")}
            autoFocus
            editable={!sending}
          />
          {model.errorText ? (
            <Text accessibilityRole="alert" style={profileStyles.dangerInset}>
              {model.errorText}
            </Text>
          ) : null}
          <ConfirmRow
            cancel={{
              label: t("common.cancel"),
              accessibilityLabel: t("team.a11y.cancelInviteConfirm"),
              disabled: sending,
              onPress: model.cancelReview,
            }}
            confirm={{
              label: t("team.createInvitation"),
              accessibilityLabel: t("team.a11y.submitInvitation"),
              disabled: !model.inviteCodeComplete || sending,
              spinning: sending,
              // The promise is dropped, so the dialog learns the outcome only from the model: a
              // failure appears as errorText above the buttons, where the code can be corrected
              // and sent again.
              onPress: () => void model.invite(),
            }}
          />
        </>
      ) : null}
    </Sheet>
  );
}

/** A revoke or an invitation cancel waiting for its code; it belongs to the live page. */
export function MemberConfirmDialog({
  model,
  visible,
}: {
  model: TeamScreenModel;
  /**
   * The page's own condition, combined with a pending intent. If the page stops being live, the
   * sheet hides without clearing the intent.
   */
  visible: boolean;
}) {
  const { t, intent, busy } = model;
  // One table entry per kind of intent supplies the title, body, code label and button texts, so a
  // new kind needs an entry there and no new branch here. With no intent there are no texts, and
  // the title and label become undefined.
  const texts = intent ? MANAGEMENT_TEXTS[intent.kind] : null;
  return (
    <Sheet
      label={texts ? t(texts.title) : undefined}
      onClose={model.cancelIntent}
      visible={visible && intent !== null}
      placement="center"
      scrimColor={scrim.heavy}
      rootStyle={styles.scrim}
      frameRole="alert"
      frameStyle={[styles.panel, styles.warning]}
      title={texts ? t(texts.title) : undefined}
      titleStyle={styles.title}
      testID="team-member-confirm"
    >
      {intent && texts ? (
        <>
          <Text style={styles.strong} numberOfLines={1} ellipsizeMode="middle">
            {`${intent.email} · ${shortId(intent.memberId)}`}
          </Text>
          <Text style={profileStyles.body}>{t(texts.body)}</Text>
          <FieldLabel>{t(texts.codeLabel)}</FieldLabel>
          <CodeField
            value={model.managementCode}
            onChangeText={model.setManagementCode}
            placeholder={t("team.freshCode")}
            accessibilityLabel={t("team.a11y.manageCode")}
            autoFocus
            editable={!busy}
          />
          <ConfirmRow
            cancel={{
              label: t("common.cancel"),
              accessibilityLabel: t("team.a11y.cancelConfirm"),
              disabled: busy,
              onPress: model.cancelIntent,
            }}
            confirm={{
              tone: "danger",
              label: t(texts.confirm),
              accessibilityLabel: t(texts.confirmA11y),
              disabled: !model.managementCodeComplete || busy,
              spinning: model.operation === intent.kind,
              // The spinner compares the running operation with intent.kind, so the two must use
              // the same names. When the model is busy with something else, the button is disabled
              // but doesn't spin.
              onPress: () => void model.submitManagementIntent(),
            }}
          />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The member dialog lists warning after panel, so its border colour replaces the panel's while the
 * border width, padding and gap stay.
 */
const styles = StyleSheet.create({
  scrim: { padding: space.xl },
  panel: {
    borderWidth: borderWidth.thin,
    borderColor: colors.borderStrong,
    padding: space.xl,
    gap: space.sm,
  },
  warning: { backgroundColor: colors.warningSurface, borderColor: colors.warningBorder },
  title: { color: colors.textBright, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  strong: { color: colors.textBright, fontSize: fontSize.callout, fontWeight: fontWeight.semibold },
});
