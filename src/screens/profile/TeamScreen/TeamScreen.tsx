/*
 * Shows a team's members and invitations, with every value and action coming from the one model
 * that useTeamScreen returns. loadState picks the loading card, the error card with its retry
 * button, or the live page. Risky actions take two steps: a button on the page only asks the model
 * to prepare a request, and a dialog then collects a code and submits it. Accepting an invitation
 * is the exception and runs straight from its row. The shared flags busy and operation connect the
 * parts: busy locks the controls across the page, and operation tells which button spins.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { RoleBadges } from "../../../ui/RoleBadges";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { borderWidth, colors, fontSize, fontWeight, radius, size, space } from "../../../ui/theme";
import type { IncomingTeamInvitation, TeamMember } from "../../../walletapi/validators";
import { TEAM_BACK_LABEL, type TeamScreenProps } from "../../contracts";
import {
  ActionButton,
  Card,
  Divider,
  FieldLabel,
  profileStyles,
  SectionTitle,
} from "../shared/ProfileParts";
import { ToneBadge } from "../shared/ToneBadge";
import { RoleSelector } from "./RoleSelector";
import { InviteConfirmDialog, MemberConfirmDialog } from "./TeamDialogs";
import { memberAction, memberStatusBadge, shortId } from "./team";
import { type TeamScreenModel, useTeamScreen } from "./useTeamScreen";

export function TeamScreen(props: TeamScreenProps) {
  // The hook is called here once and the model is passed down, so rows, form and dialogs see the
  // same pending request and the same busy flag. Both dialogs sit outside the ScrollView. The
  // member dialog is tied to the live state, while the invitation dialog depends on its pending
  // review alone and so stays open across a reload.
  const model = useTeamScreen(props);
  const { t, loadState } = model;
  return (
    <View style={profileStyles.page} testID="team-screen">
      <ScreenHeader
        eyebrow={t("team.eyebrow")}
        title={t("team.title")}
        back={{ accessibilityLabel: props.backLabel ?? TEAM_BACK_LABEL, onPress: props.onBack }}
      />
      <ScrollView contentContainerStyle={profileStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <Icon name="shield" size={size.icon.md} color={colors.accentSoft} />
          <Text style={[profileStyles.body, styles.noticeText]}>{t("team.protected")}</Text>
          <Text style={styles.badge2fa}>2FA</Text>
        </View>
        {loadState === "loading" ? (
          <Card testID="team-loading">
            <View accessibilityLiveRegion="polite" style={profileStyles.row}>
              <ActivityIndicator color={colors.accent} aria-hidden />
              <Text style={profileStyles.body}>{t("team.loading")}</Text>
            </View>
          </Card>
        ) : null}
        {loadState === "error" ? (
          <View accessibilityRole="alert">
            <Card testID="team-error">
              <Text style={profileStyles.cardTitle}>{t("team.error.title")}</Text>
              <Text style={profileStyles.body}>{model.loadNotice}</Text>
              <ActionButton
                tone="muted"
                label={t("common.retry")}
                accessibilityLabel={t("team.a11y.retry")}
                onPress={() => void model.refresh()}
              />
            </Card>
          </View>
        ) : null}
        {loadState === "live" ? (
          <LivePage model={model} email={props.authenticatedEmail ?? ""} />
        ) : null}
        {model.successText ? (
          <Text accessibilityRole="alert" style={profileStyles.success}>
            {model.successText}
          </Text>
        ) : null}
        {model.errorText ? (
          <Text accessibilityRole="alert" style={profileStyles.danger}>
            {model.errorText}
          </Text>
        ) : null}
      </ScrollView>
      <MemberConfirmDialog model={model} visible={loadState === "live"} />
      <InviteConfirmDialog model={model} />
    </View>
  );
}

/**
 * Member list and invite form appear only when canManage is true; others get a card saying that an
 * owner is needed. The invitations addressed to the user follow in both cases, because accepting
 * one doesn't depend on managing this team. A divider is drawn before each member but the first,
 * so three members get two dividers.
 */
function LivePage({ model, email }: { model: TeamScreenModel; email: string }) {
  const { t } = model;
  return (
    <>
      {model.canManage ? (
        <>
          <SectionTitle>{t("team.memberList")}</SectionTitle>
          <Card testID="team-members">
            {model.members.length === 0 ? (
              <>
                <Text style={profileStyles.cardTitle}>{t("team.empty.title")}</Text>
                <Text style={profileStyles.body}>{t("team.empty.body")}</Text>
              </>
            ) : (
              model.members.map((member, index) => (
                <View key={member.memberId} style={styles.gap}>
                  {index > 0 ? <Divider /> : null}
                  <MemberRow member={member} model={model} />
                </View>
              ))
            )}
          </Card>
          <SectionTitle>{t("team.inviteMember")}</SectionTitle>
          <InvitePanel model={model} />
        </>
      ) : (
        <Card testID="team-owner-required">
          <Text style={profileStyles.cardTitle}>{t("team.owner.title")}</Text>
          <Text style={profileStyles.body}>{t("team.owner.body")}</Text>
        </Card>
      )}
      <SectionTitle>{t("team.acceptInvitations")}</SectionTitle>
      <Card testID="team-invitations">
        <Text style={profileStyles.muted}>{t("team.invitationsNote", { email })}</Text>
        {model.invitations.length === 0 ? (
          <Text style={profileStyles.body}>{t("team.noInvitations")}</Text>
        ) : (
          model.invitations.map((invitation) => (
            <InvitationRow key={invitation.invitationId} invitation={invitation} model={model} />
          ))
        )}
      </Card>
    </>
  );
}

/**
 * Draws one member with at most one action button. Both kinds of button call openIntent with the
 * member alone, without saying which action was meant, so the model has to settle the kind from
 * the member itself. Nothing is revoked or cancelled by the press; that waits for the code in
 * MemberConfirmDialog.
 */
function MemberRow({ member, model }: { member: TeamMember; model: TeamScreenModel }) {
  const { t } = model;
  // Text and tone come from the status together, so the wording and the colour of the badge can't
  // drift apart.
  const badge = memberStatusBadge(member.status);
  // "revoke" and "cancel-invite" each bring their own button, and any other result leaves the row
  // without one. The buttons differ in label and spoken text, which names the member's email so
  // that a screen reader can tell equal buttons in a long list apart.
  const action = memberAction(member);
  return (
    <View style={styles.memberRow} testID={`team-member-${member.email}`}>
      <View style={styles.tile}>
        <Text style={styles.tileText}>{member.email.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.memberText}>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="middle">
          {member.email}
        </Text>
        <View style={styles.wrapRow}>
          <ToneBadge text={badge.text} tone={badge.tone} />
          {member.roles.length > 0 ? (
            <RoleBadges roles={member.roles} compact />
          ) : (
            <Text style={profileStyles.muted}>{t("team.noActiveRoles")}</Text>
          )}
        </View>
        <Text style={styles.shortId}>{shortId(member.memberId)}</Text>
      </View>
      {action === "revoke" ? (
        <ActionButton
          compact
          tone="outlineDanger"
          label={t("team.revoke")}
          accessibilityLabel={t("team.a11y.reviewRevoke", { email: member.email })}
          disabled={model.busy}
          onPress={() => model.openIntent(member)}
        />
      ) : null}
      {action === "cancel-invite" ? (
        <ActionButton
          compact
          tone="outlineDanger"
          label={t("common.cancel")}
          accessibilityLabel={t("team.a11y.reviewCancelInvite", { email: member.email })}
          disabled={model.busy}
          onPress={() => model.openIntent(member)}
        />
      ) : null}
    </View>
  );
}

/**
 * The form edits a draft held in the model. Its button calls reviewInvitation, which sends
 * nothing: the request leaves from InviteConfirmDialog. The button still spins during "invite",
 * because it stays on the page behind the dialog. The capacity line shows each count against its
 * limit, for example 2 makers where the limit is 3, and the separate warning appears only when the
 * model supplies capacityMessage.
 */
function InvitePanel({ model }: { model: TeamScreenModel }) {
  const { t } = model;
  return (
    <Card testID="team-invite-panel">
      <FieldLabel>{t("team.field.email")}</FieldLabel>
      <TextInput
        value={model.emailField}
        onChangeText={model.setEmailField}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        placeholder="name@company.com"
        placeholderTextColor={colors.textDim}
        accessibilityLabel={t("team.a11y.inviteEmail")}
        editable={!model.busy}
        style={[profileStyles.input, model.busy && profileStyles.disabled]}
      />
      <FieldLabel>{t("team.field.roles")}</FieldLabel>
      <RoleSelector
        selected={model.selectedRoles}
        disabled={model.busy}
        atCapacity={model.atCapacity}
        onChange={model.setSelectedRoles}
      />
      {model.capacityMessage ? (
        <Text accessibilityRole="alert" style={profileStyles.warning}>
          {model.capacityMessage}
        </Text>
      ) : null}
      <Text style={profileStyles.muted}>
        {t("team.capacity", {
          makerCount: model.makerCount,
          makerLimit: model.limits.MAKER,
          approverCount: model.approverCount,
          approverLimit: model.limits.APPROVER,
        })}
      </Text>
      <ActionButton
        label={t("team.createInvitation")}
        accessibilityLabel={t("team.a11y.createInvitation")}
        disabled={!model.inviteAllowed || model.busy}
        spinning={model.operation === "invite"}
        onPress={model.reviewInvitation}
      />
    </Card>
  );
}

/**
 * Accepting needs no dialog: the press sends the invitation's id at once. busy disables the button
 * in every row, and since operation doesn't say which invitation is being accepted, all rows spin
 * together during "accept".
 */
function InvitationRow({
  invitation,
  model,
}: {
  invitation: IncomingTeamInvitation;
  model: TeamScreenModel;
}) {
  const { t } = model;
  // The role list may contain values that aren't strings, and RoleBadges is given strings only.
  // ["MAKER", 7] becomes ["MAKER"]; if nothing is left, the row shows the text for no active
  // roles. The type predicate is what lets TypeScript treat the result as string[].
  const roles = invitation.roles.filter((role): role is string => typeof role === "string");
  return (
    <View style={styles.invitation} testID={`team-invitation-${invitation.invitationId}`}>
      {roles.length > 0 ? (
        <RoleBadges roles={roles} compact />
      ) : (
        <Text style={profileStyles.muted}>{t("team.noActiveRoles")}</Text>
      )}
      <Text style={profileStyles.body} numberOfLines={1} ellipsizeMode="middle">
        {t("team.invitedBy", { email: invitation.invitedByEmail })}
      </Text>
      <Text style={profileStyles.muted}>
        {t("team.teamAccount", { account: shortId(invitation.accountId) })}
      </Text>
      <ActionButton
        compact
        label={t("team.accept")}
        accessibilityLabel={t("team.a11y.acceptInvitation", { email: invitation.invitedByEmail })}
        disabled={model.busy}
        spinning={model.operation === "accept"}
        onPress={() => void model.acceptInvitation(invitation.invitationId)}
      />
    </View>
  );
}

/**
 * memberText uses flex: 1 with minWidth: 0 so that a long email is shortened in the middle and the
 * action button keeps its place. badge2fa needs overflow: "hidden" because iOS doesn't clip a Text
 * background to its rounded corners without it.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.accentSurface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  noticeText: { flex: 1 },
  badge2fa: {
    color: colors.onAccent,
    backgroundColor: colors.accentSoft,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.chip,
    overflow: "hidden",
  },
  gap: { gap: space.sm },
  memberRow: { flexDirection: "row", alignItems: "center", gap: space.md },
  tile: {
    width: size.avatar,
    height: size.avatar,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceRaised,
    alignItems: "center",
    justifyContent: "center",
  },
  tileText: { color: colors.accentSoft, fontSize: fontSize.callout, fontWeight: fontWeight.bold },
  memberText: { flex: 1, minWidth: 0, gap: space.xs },
  email: { color: colors.textBright, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  wrapRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: space.xs },
  shortId: { color: colors.textMuted, fontSize: fontSize.micro, fontFamily: "monospace" },
  invitation: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: space.md,
    gap: space.xs,
    alignItems: "flex-start",
  },
});
