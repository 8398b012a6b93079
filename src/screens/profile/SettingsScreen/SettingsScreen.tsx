/*
 * Draws the settings page from one controller: useSettingsScreen runs once in SettingsScreen, and
 * its result goes down to the name editor and the app lock row, which keep no state of their own.
 * Taps call controller methods or the callbacks in props, and what they change comes back as new
 * controller values on the next render. The single value screen.sheet decides which option sheet
 * is mounted, so the language and currency sheets can't be open together. The enrollment part of
 * the controller feeds the authenticator row, the result lines and EnrollmentWindow, so these stay
 * in step.
 */
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from "react-native";
import { SUPPORTED_LOCALES } from "../../../i18n/translator";
import { APP_BUILD, APP_VERSION } from "../../../session/buildInfo";
import { Button } from "../../../ui/Button";
import { DISPLAY_CURRENCIES } from "../../../ui/currency";
import { Icon } from "../../../ui/Icon";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  radius,
  size,
  space,
  withAlpha,
} from "../../../ui/theme";
import type { SettingsScreenProps } from "../../contracts";
import { EnrollmentWindow } from "../enrollment/EnrollmentWindow";
import { OptionSheet } from "./OptionSheet";
import { SettingGroup, SettingRow, StatusPill } from "./SettingParts";
import { appLockTexts, languageNameKey, shortWalletId } from "./settingsHelpers";
import {
  defaultSettingsServices,
  type SettingsController,
  type SettingsServices,
  useSettingsScreen,
} from "./useSettingsScreen";

/**
 * Adds one optional field to the shared screen contract, so a caller that knows only
 * SettingsScreenProps can render the screen unchanged. Leaving services out, or passing undefined,
 * selects defaultSettingsServices.
 */
export interface SettingsScreenViewProps extends SettingsScreenProps {
  /** Tests hand in fakes; the app uses the real platform and service. */
  services?: SettingsServices;
}

/**
 * Builds the page from top to bottom and mounts the sheets and EnrollmentWindow after the
 * ScrollView, as its siblings, so they don't scroll with the content. Rows that depend on an
 * optional callback follow two patterns: the payments rows stay in place but are disabled, while
 * the guide and log out rows are left out when their callback is missing.
 */
export function SettingsScreen({
  services = defaultSettingsServices,
  ...props
}: SettingsScreenViewProps) {
  // The rest pattern has already taken services out, so props holds only the contract's fields. It
  // also builds a new props object on every render: an effect in the hook that depended on props
  // as a whole would run each time, so dependencies have to be single fields. The default services
  // are one module constant and keep their identity between renders.
  const screen = useSettingsScreen(props, services);
  // The same t serves the whole page and is handed to EnrollmentWindow, so the window's texts use
  // the same translator as the page behind it.
  const { t, enrollment } = screen;
  // totp.success and totp.error hold text keys, not finished texts, and go through t when drawn,
  // so a message already on the page follows a change of language. The two are tested separately:
  // if both were set, both lines would show.
  const { state: totp } = enrollment;
  // isOwner guards the wallet name row and the editor separately, so an editor left open
  // disappears if ownership is lost. A walletName of null or "" shows the placeholder text in the
  // row, and the subtitle is dropped while the editor is open because the field then shows the
  // name. A missing email gives an empty line, not the word "undefined".
  const { isOwner, walletName, email } = props;
  // Only the exact state "active" counts as on; whatever else the state holds shows the off pill
  // and hides the card further down. The row's pill and that card read this one constant, so they
  // can't disagree.
  const active = totp.authenticator === "active";
  // Without apiConfig the id is "", which shortWalletId returns unchanged because it has no more
  // than 16 characters. A 20-character id such as "abcdefghijklmnopqrst" is shown as
  // "abcdefgh…opqrst", so the row never shows the full text of a long id.
  const accountId = props.apiConfig?.accountId ?? "";

  return (
    <View style={styles.page} testID="settings-screen">
      <ScreenHeader
        eyebrow={t("settings.eyebrow")}
        title={t("settings.title")}
        back={{ accessibilityLabel: t("common.a11y.backToWallet"), onPress: screen.leaveSettings }}
      />

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <View style={styles.heroTile}>
            <Icon name="user" size={size.icon.xl} color={colors.accentSoft} />
          </View>
          <View style={styles.heroTexts}>
            <Text style={styles.heroLabel}>{t("settings.myAccount")}</Text>
            <Text style={styles.heroEmail} numberOfLines={1}>
              {email ?? ""}
            </Text>
          </View>
          <View style={styles.securePill}>
            <Text style={styles.secureText}>{t("settings.secure")}</Text>
          </View>
        </View>

        <SettingGroup title={t("settings.account")}>
          <SettingRow
            first
            icon="qr"
            title={t("settings.walletId")}
            value={shortWalletId(accountId)}
            testID="settings-wallet-id"
          />
          {isOwner ? (
            <SettingRow
              icon="user"
              title={t("settings.walletName")}
              subtitle={
                screen.editorOpen
                  ? null
                  : walletName
                    ? walletName
                    : t("settings.walletNamePlaceholder")
              }
              chevron={!screen.editorOpen}
              onPress={screen.toggleEditor}
              accessibilityHint={t("settings.a11y.editName")}
              selected={screen.editorOpen}
              testID="settings-wallet-name"
            />
          ) : null}
          {isOwner && screen.editorOpen ? <NameEditor screen={screen} /> : null}
        </SettingGroup>

        <SettingGroup title={t("settings.security")}>
          <SettingRow
            first
            icon="shield"
            title={t("settings.totp.name")}
            subtitle={t("settings.totp.rowHint")}
            right={
              <StatusPill
                active={active}
                text={active ? t("settings.totp.pillActive") : t("settings.totp.pillOff")}
              />
            }
            chevron
            onPress={() => void enrollment.beginEnrollment()}
            disabled={enrollment.rowDisabled}
            accessibilityLabel={t("settings.a11y.beginEnrollment")}
            testID="settings-authenticator"
          />
          <AppLockRow screen={screen} />
        </SettingGroup>

        <SettingGroup title={t("settings.preferences")}>
          <SettingRow
            first
            icon="settings"
            title={t("settings.language")}
            value={t(languageNameKey(screen.locale))}
            chevron
            onPress={() => screen.openSheet("language")}
            accessibilityHint={t("settings.a11y.openLanguage")}
            testID="settings-language"
          />
          <SettingRow
            icon="swap"
            title={t("settings.currency")}
            subtitle={t("settings.currencyHint")}
            value={screen.currency}
            chevron
            onPress={() => screen.openSheet("currency")}
            accessibilityHint={t("settings.a11y.openCurrency")}
            testID="settings-currency"
          />
        </SettingGroup>

        <SettingGroup title={t("settings.payments")}>
          <SettingRow
            first
            icon="users"
            title={t("settings.savedRecipients")}
            subtitle={t("settings.savedRecipientsHint")}
            chevron
            onPress={props.onAddressBook ?? noop}
            disabled={!props.onAddressBook || !props.apiConfig}
            accessibilityLabel={t("settings.manageAddressBook")}
            accessibilityHint={t("settings.a11y.addressBookHint")}
          />
          <SettingRow
            icon="users"
            title={t("settings.membersTitle")}
            subtitle={t("settings.membersHint")}
            chevron
            onPress={props.onTeam ?? noop}
            disabled={!props.onTeam || !props.apiConfig}
            accessibilityLabel={t("settings.a11y.openTeam")}
            accessibilityHint={t("settings.a11y.openTeamHint")}
          />
          <SettingRow
            icon="swap"
            title={t("account.multi.title")}
            subtitle={t("settings.walletsHint")}
            chevron
            onPress={props.onExtraWallet ?? noop}
            disabled={!props.onExtraWallet || !props.apiConfig}
            accessibilityHint={t("settings.a11y.openWalletsHint")}
          />
        </SettingGroup>

        {active ? (
          <View style={styles.activeCard} testID="settings-totp-active">
            <Icon name="check" size={size.icon.lg} color={colors.success} />
            <View style={styles.activeTexts}>
              <Text style={styles.activeTitle}>{t("settings.totp.activeTitle")}</Text>
              <Text style={styles.activeBody}>{t("settings.totp.activeBody")}</Text>
            </View>
          </View>
        ) : null}
        {totp.success ? (
          <Text style={styles.successLine} testID="settings-totp-success">
            {t(totp.success)}
          </Text>
        ) : null}
        {totp.error ? (
          <Text style={styles.errorLine} accessibilityRole="alert" testID="settings-totp-error">
            {t(totp.error)}
          </Text>
        ) : null}

        <SettingGroup title={t("settings.about")}>
          <SettingRow
            first
            icon="settings"
            title={t("settings.appVersion")}
            value={`${APP_VERSION} (${APP_BUILD})`}
            accessibilityLabel={t("settings.a11y.installedVersion", {
              version: APP_VERSION,
              build: APP_BUILD,
            })}
          />
          {props.onShowGuide ? (
            <SettingRow
              icon="shield"
              title={t("settings.showGuide")}
              subtitle={t("settings.showGuideHint")}
              chevron
              onPress={props.onShowGuide}
              accessibilityHint={t("settings.a11y.showGuideHint")}
            />
          ) : null}
          {props.onLogout ? (
            <SettingRow
              icon="arrowRight"
              title={t("settings.logOut")}
              destructive
              onPress={() => {
                // The optional call guards against the callback being gone by the time of the tap;
                // in that case the whole chain stops and catch isn't reached. A rejected logout is
                // swallowed here to avoid an unhandled rejection, so this screen shows nothing
                // about it and a message for the user has to come from the callback itself.
                props.onLogout?.().catch(() => undefined);
              }}
              testID="settings-log-out"
            />
          ) : null}
        </SettingGroup>
      </ScrollView>

      {screen.sheet === "language" ? (
        <OptionSheet
          testID="settings-language-sheet"
          title={t("settings.language")}
          dismissLabel={t("common.a11y.dismiss")}
          onClose={() => screen.openSheet(null)}
          options={SUPPORTED_LOCALES.map((code) => {
            // Translated once and used twice, as the visible label and inside the accessibility
            // sentence, so a screen reader says the same name that is shown. languageNameKey has a
            // key for "zh" and gives the English key for every other locale: a further entry in
            // SUPPORTED_LOCALES would be labelled as English until that helper knows it.
            const language = t(languageNameKey(code));
            return {
              key: code,
              label: language,
              accessibilityLabel: t("settings.a11y.selectLanguage", { language }),
              selected: code === screen.locale,
              // Passes the locale code, not the translated label. The handler sets nothing else:
              // the sheet stays mounted for as long as screen.sheet is "language", so closing it
              // after a choice depends on that value changing.
              onPress: () => screen.chooseLanguage(code),
            };
          })}
        />
      ) : null}
      {screen.sheet === "currency" ? (
        <OptionSheet
          testID="settings-currency-sheet"
          title={t("settings.currency")}
          dismissLabel={t("common.a11y.dismiss")}
          onClose={() => screen.openSheet(null)}
          options={DISPLAY_CURRENCIES.map((code) => ({
            key: code,
            label: code,
            accessibilityLabel: t("settings.a11y.selectCurrency", { currency: code }),
            selected: code === screen.currency,
            // Here the code is key, label and chosen value in one and isn't translated. The tick
            // comes from comparing it with screen.currency, the same value the currency row shows,
            // so row and sheet mark the same choice.
            onPress: () => screen.chooseCurrency(code),
          }))}
        />
      ) : null}
      <EnrollmentWindow enrollment={enrollment} t={t} />
    </View>
  );
}

/**
 * Stands in for a payments callback that wasn't passed, so onPress always has a function; the same
 * rows are disabled when the callback or apiConfig is missing. It is declared below the component
 * that uses it, which works because it is read during rendering, after the module has finished
 * loading.
 */
const noop = () => undefined;

/**
 * Mounted only while the user is an owner and the editor is open. The typed text, the saving flag
 * and the outcome all live in the controller, so unmounting the editor discards none of them by
 * itself. While saving is true the field is locked and the button shows itself as busy, which
 * keeps the text on screen from changing during the request.
 */
function NameEditor({ screen }: { screen: SettingsController }) {
  // The outcome line shows one thing at most, and an error wins over saved. renameError is drawn
  // as it is, because it is already a finished text; passing it through t, as the page does with
  // totp.error, would treat a sentence as a key.
  const { t } = screen;
  return (
    <View style={styles.editor} testID="settings-name-editor">
      <TextInput
        accessibilityLabel={t("settings.walletName")}
        value={screen.editedName}
        onChangeText={screen.editName}
        placeholder={t("settings.walletNamePlaceholder")}
        placeholderTextColor={colors.textDim}
        editable={!screen.saving}
        style={styles.nameInput}
      />
      <Button
        label={t("settings.saveName")}
        accessibilityLabel={t("settings.a11y.saveName")}
        disabled={!screen.canSave}
        busy={screen.saving}
        busyLabel={t("settings.saveName")}
        pressedOpacity={opacity.pressed}
        onPress={() => screen.saveWalletName()}
        style={styles.saveButton}
        textStyle={styles.saveText}
      />
      {screen.renameError ? (
        <Text style={styles.errorInset} accessibilityRole="alert" testID="settings-rename-error">
          {screen.renameError}
        </Text>
      ) : screen.saved ? (
        <Text style={styles.successLine} testID="settings-rename-saved">
          {t("settings.nameUpdated")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row has no onPress, so only the switch changes the lock. The switch is controlled: its
 * position follows appLock.enabled and not the finger, so a change that is refused or fails leaves
 * it showing the stored state. While appLock.changing is true it is disabled, which stops a second
 * toggle from starting before the first has ended.
 */
function AppLockRow({ screen }: { screen: SettingsController }) {
  // The requested position is passed to toggleAppLock as the wanted value instead of being worked
  // out from the current one. The returned promise is dropped, so its outcome is visible only
  // through appLock.
  const { t, appLock } = screen;
  // Without a biometry type there is nothing to unlock with, so the row is left out. The check
  // must come before the text lookup: with no type, appLockTexts would find no entry and reading
  // texts.title would throw. No hook is called in this component, so returning early can't upset
  // the hook order.
  if (!appLock.biometryType) return null;
  // The type picks three keys that belong together. For "touchID" they are requireTouchId,
  // hintTouchId and a11y.touchId, so title, hint and spoken label name the same method.
  const texts = appLockTexts(appLock.biometryType);
  return (
    <SettingRow
      icon="settings"
      title={t(texts.title)}
      subtitle={t(texts.subtitle)}
      testID="settings-app-lock"
      right={
        // The switch's own native control carries its role, state and name; naming its frame too
        // would make a switch inside a switch.
        <Switch
          accessibilityLabel={t(texts.switchLabel)}
          value={appLock.enabled}
          disabled={appLock.changing}
          onValueChange={(requested) => void screen.toggleAppLock(requested)}
          trackColor={{ false: colors.borderStrong, true: colors.accentStrong }}
          thumbColor={colors.textBright}
        />
      }
    />
  );
}

/**
 * Built once when the module loads. In the hero, flex: 1 with minWidth: 0 lets the text column
 * shrink, so a long email is cut to one line and doesn't push the pill out of the card. Failures
 * have two styles: errorLine for text directly on the page and errorInset for the one inside the
 * editor. successLine serves both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xxxl + space.xl },
  hero: {
    marginTop: space.lg,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  heroTile: {
    width: size.iconFrame.xl,
    height: size.iconFrame.xl,
    borderRadius: radius.control,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accentSurface,
  },
  heroTexts: { flex: 1, minWidth: 0 },
  heroLabel: { fontSize: fontSize.caption, color: colors.textMuted },
  heroEmail: {
    marginTop: space.xxs,
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
  },
  securePill: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.round,
    backgroundColor: colors.successSurface,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.success, 0.35),
  },
  secureText: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.wider,
    color: colors.success,
  },
  // On the page colour, where the danger colour of a failure reads at 4.5:1.
  editor: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.lg,
    backgroundColor: colors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: space.sm,
  },
  nameInput: {
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    fontSize: fontSize.callout,
    color: colors.textBright,
    backgroundColor: colors.surface,
    borderRadius: radius.control,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  saveButton: { minHeight: size.controlMedium },
  saveText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy },
  activeCard: {
    marginTop: space.xl,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.successSurface,
    borderWidth: borderWidth.thin,
    borderColor: withAlpha(colors.success, 0.3),
  },
  activeTexts: { flex: 1 },
  activeTitle: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
  },
  activeBody: { marginTop: space.xxs, fontSize: fontSize.caption, color: colors.textSecondary },
  successLine: {
    marginTop: space.md,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.success,
  },
  errorLine: {
    marginTop: space.md,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.danger,
  },
  // Inside the card the danger red needs a strip of the page colour to read 4.5:1.
  errorInset: {
    marginTop: space.md,
    fontSize: fontSize.footnote,
    lineHeight: lineHeight.body,
    color: colors.danger,
    backgroundColor: colors.page,
    borderRadius: radius.control,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
});
