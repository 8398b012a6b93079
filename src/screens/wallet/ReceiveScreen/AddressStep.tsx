import { Image, StyleSheet, Text, View } from "react-native";
import zorvMark from "../../../assets/zorv-mark.png";
import { Button } from "../../../ui/Button";
import { Icon, type IconName } from "../../../ui/Icon";
import { QrCode } from "../../../ui/QrCode";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, fontSize, fontWeight, opacity, radius, space } from "../../../ui/theme";
import { IncomingDepositsCard } from "./IncomingDepositsCard";
import { payloadCarriesAmount } from "./receive";
import type { ReceiveController } from "./useReceiveScreen";

export const QR_SIZE = 176;
const QR_QUIET_ZONE = 12;
const QR_FRAME_PADDING = 10;
const BADGE_SIZE = 38;
const BADGE_OVERHANG = 7;

function QrFrame({ payload, label }: { payload: string; label: string }) {
  return (
    <View
      style={styles.qrFrame}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="receive-qr"
    >
      <QrCode
        value={payload}
        size={QR_SIZE}
        color={colors.onAccent}
        background={colors.qrQuietZone}
        quietZone={QR_QUIET_ZONE}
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
  accessibilityLabel: string;
  onPress: () => void;
  disabled: boolean;
  filled?: boolean;
}) {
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
          <Icon name={icon} size={20} color={filled ? colors.onAccent : colors.accent} />
        </View>
      }
      style={styles.action}
      textStyle={styles.actionLabel}
    />
  );
}

/** The last step: the warning, the address card with its QR code, the deposits and the actions. */
export function AddressStep({ screen }: { screen: ReceiveController }) {
  const { t, shownSymbol, network, ready, address, asset, wizard } = screen;
  const requested = wizard.requestedAmount;
  return (
    <View testID="receive-address-step">
      <View style={styles.banner}>
        <Icon name="warning" size={18} color={colors.warning} />
        <Text style={styles.bannerText}>
          {t("receive.lossWarning", { symbol: shownSymbol, standard: network.tokenStandard })}
        </Text>
      </View>
      <View style={styles.assetRow}>
        <TokenLogo symbol={shownSymbol} size={26} />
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
            <Icon name="qr" size={30} color={colors.textMuted} />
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

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.smPlus,
    padding: space.md,
    borderRadius: radius.control,
    backgroundColor: colors.warningSurface,
    borderWidth: 1,
    borderColor: colors.warningBorder,
  },
  bannerText: { flex: 1, fontSize: fontSize.caption, lineHeight: 18, color: colors.warningText },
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
    paddingVertical: 3,
    borderRadius: 8,
    overflow: "hidden",
  },
  addressCard: {
    marginTop: space.md,
    alignItems: "center",
    padding: space.lgPlus,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  eyebrow: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1.3,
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
    padding: QR_FRAME_PADDING,
    borderRadius: radius.control,
    backgroundColor: colors.qrQuietZone,
    marginBottom: BADGE_OVERHANG,
  },
  badge: {
    position: "absolute",
    right: -BADGE_OVERHANG,
    bottom: -BADGE_OVERHANG,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    padding: 3,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.qrQuietZone,
  },
  badgeImage: { width: "100%", height: "100%", borderRadius: 6 },
  qrTile: {
    width: 96,
    height: 96,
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
    lineHeight: 16,
    color: colors.textMuted,
    textAlign: "center",
  },
  actions: { flexDirection: "row", justifyContent: "space-around", marginTop: space.lgPlus },
  action: { alignItems: "center", width: 90 },
  actionCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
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
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  done: {
    marginTop: space.xl,
    alignItems: "center",
    paddingVertical: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  doneText: { fontSize: fontSize.callout, fontWeight: fontWeight.heavy, color: colors.textBright },
});
