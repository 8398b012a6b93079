/*
 * Renders the end of the receive flow purely from the controller it is handed; nothing here holds
 * state, so each tap goes back to the controller and the result returns as new values. The
 * controller's ready flag decides the main split: it swaps the QR code for a grey tile and locks
 * copy, set amount and share together. A requested amount adds a line below the address, plus a
 * second line when the QR payload really carries that amount. QrFrame and ActionButton are drawing
 * helpers that know nothing about deposits.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import zorvMark from "../../../assets/zorv-mark.png";
import { Button } from "../../../ui/Button";
import { Icon, type IconName } from "../../../ui/Icon";
import { QrCode } from "../../../ui/QrCode";
import { TokenLogo } from "../../../ui/TokenLogo";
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
} from "../../../ui/theme";
import { IncomingDepositsCard } from "./IncomingDepositsCard";
import { payloadCarriesAmount } from "./receive";
import type { ReceiveController } from "./useReceiveScreen";
import { WarningNote } from "./WarningNote";

/**
 * Frame and quiet zone share one colour, so the frame's padding widens the plain margin that
 * scanners need around a code. The role and label sit on the frame, which gives the code and its
 * badge one description.
 */
function QrFrame({ payload, label }: { payload: string; label: string }) {
  // The badge comes after the code so that it paints on top, and it lets touches through. It
  // covers part of the bottom right corner, the one corner of a QR code without a finder pattern;
  // moving it to another corner would hide a pattern that scanners use to locate the code. The
  // tests find the drawn path through this testID.
  return (
    <View
      style={styles.qrFrame}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="receive-qr"
    >
      <QrCode
        value={payload}
        size={size.qr.code}
        color={colors.onAccent}
        background={colors.qrQuietZone}
        quietZone={space.md}
      />
      <View style={styles.badge} pointerEvents="none">
        <Image
          source={{ uri: zorvMark }}
          style={styles.badgeImage}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

/**
 * Builds a round icon button with its word from the shared text Button by passing the circle as
 * the leading element. The whole column, circle and word, is therefore one press target with one
 * disabled state.
 */
function ActionButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  disabled,
  filled,
}: {
  icon: IconName;
  label: string;
  /**
   * Kept apart from the visible label so that the spoken name can say more than the short word;
   * set amount passes the same text for both.
   */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Required rather than optional, so a new action has to decide what it does while there is no
   * usable address.
   */
  disabled: boolean;
  /**
   * Left out means the outlined look. Only share sets it, which makes it stand out from its two
   * neighbours.
   */
  filled?: boolean;
}) {
  // The icon colour has to change together with the circle: a filled circle has the accent colour
  // as its background, and an accent icon on it would disappear. When filled is undefined the
  // style array simply skips that entry.
  return (
    <Button
      variant="text"
      label={label}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      disabledOpacity={opacity.faded}
      pressedOpacity={opacity.pressed}
      onPress={onPress}
      leading={
        <View style={[styles.actionCircle, filled && styles.actionFilled]}>
          <Icon name={icon} size={size.icon.lg} color={filled ? colors.onAccent : colors.accent} />
        </View>
      }
      style={styles.action}
      textStyle={styles.actionLabel}
    />
  );
}

/** The last step: the warning, the address card with its QR code, the deposits and the actions. */
export function AddressStep({ screen }: { screen: ReceiveController }) {
  // The flag and the address are read separately. The code and the actions follow ready, while the
  // address text follows address and becomes an empty line when that is null. For an address that
  // is not a TRON one, the tests expect both at once: no code, and empty text.
  const { t, shownSymbol, network, ready, address, asset, wizard } = screen;
  // The saved amount, not the text being typed in the sheet. An empty or missing value hides the
  // whole requested block.
  const requested = wizard.requestedAmount;
  // The embedded note needs its own check because an amount can be shown without being part of the
  // payload, and the payer would then have to enter it by hand. The null test comes first since
  // payloadCarriesAmount is given a real address. For a saved 25.5 the line reads "Requested
  // amount: 25.5 USDT". Copy is asynchronous, so its promise is dropped explicitly with void. Done
  // sits outside the ready lock, so the step can be left even when no address can be shown.
  return (
    <View testID="receive-address-step">
      <WarningNote
        text={t("receive.lossWarning", { symbol: shownSymbol, standard: network.tokenStandard })}
      />
      <View style={styles.assetRow}>
        <TokenLogo symbol={shownSymbol} size={size.logo.chip} />
        <Text style={styles.assetSymbol}>{shownSymbol}</Text>
        <Text style={styles.networkBadge}>{network.label}</Text>
      </View>
      <View style={styles.addressCard}>
        <Text style={styles.eyebrow}>{t("receive.addressEyebrow")}</Text>
        <Text style={styles.addressTitle}>
          {t("receive.addressTitle", { symbol: shownSymbol, chain: network.label })}
        </Text>
        {ready ? (
          <QrFrame payload={screen.payload} label={t("receive.a11y.qr")} />
        ) : (
          <View style={styles.qrTile}>
            <Icon name="qr" size={size.icon.xxxlPlus} color={colors.textMuted} />
          </View>
        )}
        <Text selectable style={styles.address} testID="receive-address">
          {address ?? ""}
        </Text>
        {requested ? (
          <View style={styles.requested}>
            <Text style={styles.requestedText} testID="receive-requested-amount">
              {t("receive.requestedAmount", { amount: requested, symbol: shownSymbol })}
            </Text>
            {address !== null && payloadCarriesAmount(address, asset, requested) ? (
              <Text style={styles.embedded}>{t("receive.amountEmbedded")}</Text>
            ) : null}
          </View>
        ) : null}
      </View>

      <IncomingDepositsCard screen={screen} />

      <View style={styles.actions}>
        <ActionButton
          icon="copy"
          label={t("receive.copy")}
          accessibilityLabel={t("receive.a11y.copy")}
          onPress={() => void screen.copy()}
          disabled={!ready}
        />
        <ActionButton
          icon="arrowDown"
          label={t("receive.setAmount")}
          accessibilityLabel={t("receive.setAmount")}
          onPress={screen.openSheet}
          disabled={!ready}
        />
        <ActionButton
          icon="share"
          label={t("receive.share")}
          accessibilityLabel={t("receive.a11y.share")}
          onPress={screen.share}
          disabled={!ready}
          filled
        />
      </View>
      <Button
        variant="text"
        label={t("common.done")}
        accessibilityLabel={t("receive.a11y.done")}
        pressedOpacity={opacity.pressed}
        onPress={screen.done}
        style={styles.done}
        textStyle={styles.doneText}
      />
    </View>
  );
}

/**
 * Some of these values depend on each other. The badge is pushed out of the frame by badgeOverhang
 * on the right and at the bottom, and the frame's bottom margin is the same amount, so the badge
 * does not run into the address text; change them together. The badge image fills what the border
 * and badgeInset leave of the fixed badge size. On networkBadge, overflow hidden is what makes iOS
 * clip a Text background to its rounded corners. The fixed action width keeps the three columns
 * equal whatever the length of their words.
 */
const styles = StyleSheet.create({
  assetRow: { flexDirection: "row", alignItems: "center", gap: space.sm, marginTop: space.lg },
  assetSymbol: {
    fontSize: fontSize.button,
    fontWeight: fontWeight.heavy,
    color: colors.textBright,
  },
  networkBadge: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
    color: colors.accentSoft,
    backgroundColor: colors.accentSurface,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.inset,
    overflow: "hidden",
  },
  addressCard: {
    marginTop: space.md,
    alignItems: "center",
    padding: space.lgPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  eyebrow: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWider,
    color: colors.textMuted,
  },
  addressTitle: {
    marginTop: space.xs,
    marginBottom: space.mdPlus,
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: colors.textBright,
  },
  qrFrame: {
    padding: space.smPlus,
    borderRadius: radius.control,
    backgroundColor: colors.qrQuietZone,
    marginBottom: size.qr.badgeOverhang,
  },
  badge: {
    position: "absolute",
    right: -size.qr.badgeOverhang,
    bottom: -size.qr.badgeOverhang,
    width: size.qr.badge,
    height: size.qr.badge,
    padding: size.qr.badgeInset,
    borderRadius: radius.badge,
    borderWidth: borderWidth.thick,
    borderColor: colors.border,
    backgroundColor: colors.qrQuietZone,
  },
  badgeImage: { width: "100%", height: "100%", borderRadius: radius.tag },
  qrTile: {
    width: size.qr.placeholder,
    height: size.qr.placeholder,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceRaised,
    alignItems: "center",
    justifyContent: "center",
  },
  address: {
    marginTop: space.mdPlus,
    fontSize: fontSize.footnote,
    fontFamily: "monospace",
    color: colors.text,
    textAlign: "center",
  },
  requested: { marginTop: space.md, alignItems: "center" },
  requestedText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.accentSoft },
  embedded: {
    marginTop: space.xs,
    fontSize: fontSize.micro,
    lineHeight: lineHeight.tight,
    color: colors.textMuted,
    textAlign: "center",
  },
  actions: { flexDirection: "row", justifyContent: "space-around", marginTop: space.lgPlus },
  action: { alignItems: "center", width: size.actionColumn },
  actionCircle: {
    width: size.iconFrame.xxl,
    height: size.iconFrame.xxl,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  actionFilled: { backgroundColor: colors.accent, borderColor: colors.accent },
  actionLabel: {
    marginTop: space.xsPlus,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.textSecondary,
  },
  done: {
    marginTop: space.xl,
    alignItems: "center",
    paddingVertical: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceRaised,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  doneText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy, color: colors.textBright },
});
