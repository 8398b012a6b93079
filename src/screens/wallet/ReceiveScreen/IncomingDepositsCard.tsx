/*
 * Turns the controller's list of incoming deposits into a card of transaction rows, with a heading
 * that depends on whether one of them is still in flight. It neither polls nor filters: what
 * counts as incoming is settled before the list gets here.
 */
import { Fragment } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import {
  TransactionDivider,
  TransactionRow,
  transactionRowContent,
} from "../../../ui/TransactionRow";
import {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  radius,
  space,
} from "../../../ui/theme";
import { incomingRow, isInFlightDeposit } from "./depositTracking";
import type { ReceiveController } from "./useReceiveScreen";

/** The deposits seen arriving during this visit, or the waiting line while there are none. */
export function IncomingDepositsCard({ screen }: { screen: ReceiveController }) {
  const { t, incoming, ready, assets } = screen;
  // An empty list has two meanings, told apart by ready: waiting for a deposit, or having no
  // usable address to wait on. The second shows nothing, since a waiting line would invite a
  // payment that has nowhere to go.
  if (incoming.length === 0) {
    return ready ? (
      <Text style={styles.waiting} testID="receive-waiting">
        {t("receive.waiting")}
      </Text>
    ) : null;
  }
  // One unfinished deposit is enough. With one DETECTED and one CREDITED the card still says
  // incoming; it changes to received once none is in flight.
  const inFlight = incoming.some(isInFlightDeposit);
  // The polite live region lets a screen reader announce changes between polls without
  // interrupting.
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="receive-incoming">
      <View style={styles.titleRow}>
        <Text style={styles.title}>
          {(inFlight ? t("receive.incomingNow") : t("receive.justReceived")).toUpperCase()}
        </Text>
        {/* The title beside it says a deposit is under way; the spinner adds no words. */}
        {inFlight ? <ActivityIndicator size="small" color={colors.warning} aria-hidden /> : null}
      </View>
      <Text style={styles.lead}>
        {inFlight ? t("receive.incomingPendingLead") : t("receive.incomingConfirmedLead")}
      </Text>
      {incoming.map((item, index) => {
        // Row ids serve as keys, so a deposit keeps its row when its status changes.
        const row = incomingRow(t, item, assets);
        // The divider goes before each row but the first, so three rows get two dividers. All rows
        // share one press handler.
        return (
          <Fragment key={row.id}>
            {index > 0 ? <TransactionDivider /> : null}
            <TransactionRow
              {...transactionRowContent(row)}
              testID={`incoming-${row.id}`}
              onPress={screen.incomingPress}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    marginTop: space.lg,
    paddingHorizontal: space.md,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.compact,
    color: colors.textMuted,
    textAlign: "center",
  },
  card: {
    marginTop: space.lg,
    paddingHorizontal: space.mdPlus,
    paddingTop: space.mdPlus,
    paddingBottom: space.xs,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  titleRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  title: {
    fontSize: fontSize.micro,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.capsWider,
    color: colors.accent,
  },
  lead: {
    marginTop: space.xs,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.compact,
    color: colors.textMuted,
  },
});
