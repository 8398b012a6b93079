import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslator } from "../i18n/LocaleProvider";
import { formatStatus, transactionStatusTone } from "../walletapi/format";
import { Icon, type IconName } from "./Icon";
import { colors, radius, size, statusTone, typography, withAlpha } from "./theme";

export interface TransactionRowProps {
  /** "DEPOSIT", "WITHDRAWAL", or any other code (an internal transfer). */
  kind: string;
  title: string;
  date: string;
  /** The service's status code; absent or empty means no status part and no tone. */
  status?: string;
  metaExtra?: string;
  /** Signed and formatted by the caller. */
  amount: string;
  symbol?: string;
  direction: "CREDIT" | "DEBIT";
  onPress: () => void;
  /** Replaces the row's default label, "Open {title}". */
  accessibilityLabel?: string;
  testID?: string;
}

/** What a screen's row model says about one transaction, as the row draws it. */
export interface TransactionRowModel {
  id: string;
  kind: string;
  title: string;
  date: string;
  status?: string;
  metaExtra?: string;
  amount: string;
  symbol: string;
  direction: "CREDIT" | "DEBIT";
  accessibilityLabel: string;
}

/** A row model's drawn parts, leaving out the optional ones it does not have. */
export function transactionRowContent(
  row: TransactionRowModel,
): Omit<TransactionRowProps, "onPress" | "testID"> {
  return {
    kind: row.kind,
    title: row.title,
    date: row.date,
    ...(row.status ? { status: row.status } : {}),
    ...(row.metaExtra ? { metaExtra: row.metaExtra } : {}),
    amount: row.amount,
    symbol: row.symbol,
    direction: row.direction,
    accessibilityLabel: row.accessibilityLabel,
  };
}

export function transactionIconName(kind: string): IconName {
  if (kind === "DEPOSIT") return "receiveDownLeft";
  if (kind === "WITHDRAWAL") return "sendUpRight";
  return "swap";
}

function kindColor(kind: string): string {
  if (kind === "DEPOSIT") return colors.success;
  if (kind === "WITHDRAWAL") return colors.accentStrong;
  return colors.textSecondary;
}

/** One line of a transaction list. Every text but the status is made by the caller. */
export function TransactionRow({
  kind,
  title,
  date,
  status,
  metaExtra,
  amount,
  symbol,
  direction,
  onPress,
  accessibilityLabel,
  testID,
}: TransactionRowProps) {
  const t = useTranslator();
  const tone = status ? transactionStatusTone(status) : null;
  const struck = tone === "cancelled";
  const tile = kindColor(kind);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t("common.a11y.open", { title })}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(tile, 0.15) }]}>
        <Icon name={transactionIconName(kind)} size={20} strokeWidth={1.7} color={tile} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, struck && styles.struck]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.meta}>
          {date}
          {tone ? (
            <Text style={{ color: statusTone[tone] }}>
              {" · "}
              {/* The failed red reads 4.5:1 only on the page colour, not on the list's surface. */}
              <Text style={tone === "failed" ? styles.onPage : undefined}>
                {formatStatus(t, status)}
              </Text>
            </Text>
          ) : null}
          {metaExtra ? ` · ${metaExtra}` : null}
        </Text>
      </View>
      <View style={styles.amounts}>
        <Text
          style={[
            styles.amount,
            { color: direction === "CREDIT" ? colors.success : colors.textBright },
            struck && styles.struck,
          ]}
        >
          {amount}
        </Text>
        {symbol ? <Text style={styles.symbol}>{symbol}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The hairline between two rows; it runs under the texts, not under the tiles. */
export function TransactionDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  onPage: { backgroundColor: colors.page, borderRadius: radius.chip },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: size.transactionRowHeight,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.6 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radius.chip,
    marginRight: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, flexShrink: 1, minWidth: 0, marginRight: 10 },
  title: {
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
    color: colors.text,
    marginBottom: 4,
  },
  struck: { color: colors.textMuted, textDecorationLine: "line-through" },
  meta: { fontSize: typography.size.caption, lineHeight: 15, color: colors.textMuted },
  amounts: { alignItems: "flex-end", flexShrink: 0 },
  amount: {
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
    fontVariant: ["tabular-nums"],
  },
  symbol: { fontSize: typography.size.micro, color: colors.textMuted, marginTop: 3 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: 54,
  },
});
