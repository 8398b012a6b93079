// A page of the web host for the eye and for browser tests: the app's icon set and shared view
// pieces, in the language named by ?locale= (English unless "zh"). It is not part of the app.
import { type ReactNode, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { AppRegistry } from "react-native-web";
import { LocaleProvider, useTranslator } from "../src/i18n/LocaleProvider";
import { loadAllTexts, resolveLocale } from "../src/i18n/translator";
import { setAlertPresenter } from "../src/platform/alert";
import { setViewCapturer } from "../src/platform/capture";
import { createMemoryKeychain, setKeychainBackend } from "../src/platform/keychain";
import { setShareSheet } from "../src/platform/share";
import { FlowProgress } from "../src/ui/FlowProgress";
import { ICON_NAMES, Icon } from "../src/ui/Icon";
import { RoleBadges } from "../src/ui/RoleBadges";
import { SwipeBack } from "../src/ui/SwipeBack";
import { shareFullPageScreenshot } from "../src/ui/screenshotShare";
import { TokenLogo } from "../src/ui/TokenLogo";
import { TransactionDivider, TransactionRow } from "../src/ui/TransactionRow";
import { colors, radius } from "../src/ui/theme";
import {
  formatListDate,
  formatSignedAmount,
  formatStatus,
  transactionTitle,
} from "../src/walletapi/format";
import { createHostAlertPresenter } from "./platform/alert";
import { createWebViewCapturer } from "./platform/capture";
import { createWebShareSheet } from "./platform/share";

/**
 * Read once, while the module loads: the keychain entry below and the page's title line both use
 * this value, so a new ?locale= takes effect only on a reload. Without the parameter, get returns
 * null and resolveLocale picks the language.
 */
const locale = resolveLocale(new URLSearchParams(window.location.search).get("locale"));

// The page's language comes from the address, not from what the app stored in this browser.
const keychain = createMemoryKeychain();
// The entry goes in before the keychain becomes the backend, and both happen before the first
// draw, so a reader of the stored preference finds the address's language from the start. The
// keychain lives in memory and is made afresh on every load.
keychain.items.set("com.zorv.wallet.locale", {
  username: "locale-preference",
  password: locale,
  protection: "default",
});
// The web host's versions of the platform pieces are installed while the module loads, ahead of
// runApplication at the end. Keep them there: a component drawn or a button pressed earlier would
// meet the platform layer without them.
setKeychainBackend(keychain);
setViewCapturer(createWebViewCapturer());
setShareSheet(createWebShareSheet());
setAlertPresenter(createHostAlertPresenter());

/**
 * One made-up transaction, holding raw values much as a service would send them. Gallery passes
 * most of them through the app's own formatters, so the page shows the real formatting and not
 * prepared text.
 */
interface SampleRow {
  id: string;
  kind: string;
  symbol: string;
  /**
   * Places to shift the decimal point in amountMinor: "1250000000" with 6 decimals is 1250, and
   * "5000000000000000000000" with 18 is 5000.
   */
  decimals: number;
  /**
   * A string of whole minor units, not a number: the 18-decimal sample is far beyond the integers
   * a JavaScript number holds exactly.
   */
  amountMinor: string;
  /**
   * Used twice for a row: by formatSignedAmount for the amount's text and by TransactionRow
   * itself, so the two cannot disagree.
   */
  direction: "CREDIT" | "DEBIT";
  /**
   * Left out on the masked sample, which shows how a row draws with no status at all.
   */
  status?: string;
  /**
   * Plain text that formatListDate has to read; one sample holds "not a date" on purpose, to show
   * what the list prints for an unreadable time.
   */
  createdAt: string;
  /**
   * Handed to the row as it stands, with no translation: "Fee 1 USDT" stays English under the
   * Chinese locale too.
   */
  metaExtra?: string;
  /**
   * When set, the amount is drawn as dots and formatSignedAmount is not called; the symbol and
   * direction still reach the row.
   */
  masked?: boolean;
}

/**
 * The samples run from newest to oldest and cover both directions, 6 and 18 decimals, and several
 * statuses. The last two are the odd cases: PARTIALLY_SETTLED stands for a status code the app
 * does not know, and the masked deposit has no status and an unreadable date. The ids serve as
 * React keys, so a new sample needs its own.
 */
const ROWS: SampleRow[] = [
  {
    id: "deposit-confirming",
    kind: "DEPOSIT",
    symbol: "USDT",
    decimals: 6,
    amountMinor: "1250000000",
    direction: "CREDIT",
    status: "CONFIRMING",
    createdAt: "2026-08-15T08:30:00Z",
    metaExtra: "12/19",
  },
  {
    id: "deposit-credited",
    kind: "DEPOSIT",
    symbol: "ZORV",
    decimals: 18,
    amountMinor: "5000000000000000000000",
    direction: "CREDIT",
    status: "CREDITED",
    createdAt: "2026-08-14T11:02:00Z",
  },
  {
    id: "send-awaiting",
    kind: "WITHDRAWAL",
    symbol: "USDT",
    decimals: 6,
    amountMinor: "300000000",
    direction: "DEBIT",
    status: "PENDING_APPROVAL",
    createdAt: "2026-08-13T16:45:00Z",
    metaExtra: "Fee 1 USDT",
  },
  {
    id: "send-cancelled",
    kind: "WITHDRAWAL",
    symbol: "TRX",
    decimals: 6,
    amountMinor: "150000000",
    direction: "DEBIT",
    status: "CANCELLED",
    createdAt: "2026-08-12T09:10:00Z",
  },
  {
    id: "send-failed-final",
    kind: "WITHDRAWAL",
    symbol: "USDT",
    decimals: 6,
    amountMinor: "42000000",
    direction: "DEBIT",
    status: "FAILED_FINAL",
    createdAt: "2026-08-11T20:00:00Z",
  },
  {
    id: "send-denied",
    kind: "WITHDRAWAL",
    symbol: "USDT",
    decimals: 6,
    amountMinor: "99000000",
    direction: "DEBIT",
    status: "DENIED",
    createdAt: "2026-08-10T07:25:00Z",
  },
  {
    id: "transfer-unknown-status",
    kind: "INTERNAL_TRANSFER",
    symbol: "USDT",
    decimals: 6,
    amountMinor: "10000000",
    direction: "DEBIT",
    status: "PARTIALLY_SETTLED",
    createdAt: "2026-08-09T13:40:00Z",
  },
  {
    id: "deposit-masked",
    kind: "DEPOSIT",
    symbol: "TRX",
    decimals: 6,
    amountMinor: "1000000",
    direction: "CREDIT",
    createdAt: "not a date",
    masked: true,
  },
];

/**
 * A titled block of the page. The title carries the header role, so assistive technology and
 * browser tests can find a section by its heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

// A screen that leaves by a drag from the left edge, with its own vertical scroll view as a real
// screen has; the count shows each committed swipe.
const SWIPE_LINES = Array.from({ length: 8 }, (_, line) => `line ${line + 1}`);

/**
 * The content is taller than its frame: one counter line and eight text lines of 36 each make 324,
 * inside a frame 140 high. So the inner view really scrolls, and a vertical drag competes with the
 * sideways one as it would on a full screen.
 */
function SwipeDemo() {
  // Raised through an updater function, so that swipes committed in quick succession each add one,
  // even before a redraw.
  const [backs, setBacks] = useState(0);
  return (
    <View testID="gallery-swipe" style={styles.swipeFrame}>
      <SwipeBack onBack={() => setBacks((n) => n + 1)}>
        <ScrollView testID="gallery-swipe-screen" style={styles.swipeScreen}>
          <View style={styles.swipeLine}>
            <Icon name="arrowLeft" color={colors.accentSoft} />
            <Text testID="gallery-swipe-count" style={styles.caption}>
              {`onBack × ${backs}`}
            </Text>
          </View>
          {SWIPE_LINES.map((line) => (
            <Text key={line} style={[styles.caption, styles.swipeText]}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </SwipeBack>
    </View>
  );
}

/**
 * Draws every sample section in one scroll view. It calls useTranslator, so it has to sit below
 * LocaleProvider, which is why GalleryPage wraps it as a separate component.
 */
function Gallery() {
  const t = useTranslator();
  // Gives the share button the mounted scroll view to capture. The quieter button beside it passes
  // { current: null } instead, to show what sharing does when the view is gone.
  const scrollRef = useRef<ScrollView>(null);
  // The sample lists include edge values on purpose: a lower-case "usdt" and an empty symbol for
  // the logos, an empty role list for the badges. List values double as React keys, so repeating
  // one within a list would clash. The divider is drawn before each transaction row except the
  // first, so none stands at the top or bottom of the card.
  return (
    <ScrollView
      ref={scrollRef}
      testID="gallery-scroll"
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <View style={styles.top}>
        <Text style={[styles.title, styles.grow]}>View pieces · {locale}</Text>
        <Pressable
          testID="gallery-share"
          accessibilityRole="button"
          onPress={() => void shareFullPageScreenshot(t, scrollRef, "ZORV view pieces")}
          style={styles.shareButton}
        >
          <Icon name="share" size={18} color={colors.onAccent} />
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
        <Pressable
          testID="gallery-share-unmounted"
          accessibilityRole="button"
          onPress={() => void shareFullPageScreenshot(t, { current: null }, "ZORV view pieces")}
          style={[styles.shareButton, styles.quietButton]}
        >
          <Icon name="warning" size={18} color={colors.accentSoft} />
        </Pressable>
      </View>

      <Section title={`Icons (${ICON_NAMES.length})`}>
        <View testID="gallery-icons" style={styles.iconGrid}>
          {ICON_NAMES.map((name) => (
            <View key={name} style={styles.iconCell}>
              <Icon name={name} />
              <Text style={styles.caption} numberOfLines={1}>
                {name}
              </Text>
            </View>
          ))}
        </View>
        <View testID="gallery-icons-large" style={styles.iconGrid}>
          {ICON_NAMES.map((name) => (
            <View key={name} style={styles.largeCell}>
              <Icon name={name} size={56} strokeWidth={1.8} />
            </View>
          ))}
        </View>
        <View style={styles.line}>
          <Icon name="bell" size={12} />
          <Icon name="bell" size={20} color={colors.accentSoft} />
          <Icon name="bell" size={32} color={colors.success} strokeWidth={1.2} />
          <Icon name="warning" size={32} color={colors.warning} />
          <Icon name="activity" size={32} color={colors.danger} strokeWidth={2.4} />
        </View>
      </Section>

      <Section title="Token logos">
        {[26, 42, 48].map((size) => (
          <View key={size} testID={`gallery-logos-${size}`} style={[styles.line, styles.wrap]}>
            {["USDT", "TRX", "TRON", "ZORV", "BTC", "usdt", ""].map((symbol) => (
              <TokenLogo key={symbol} symbol={symbol} size={size} />
            ))}
          </View>
        ))}
      </Section>

      <Section title="Role badges">
        <View testID="gallery-roles" style={styles.stack}>
          <RoleBadges roles={["OWNER", "MAKER", "APPROVER", "USER", "AGENT"]} />
          <RoleBadges roles={["OWNER", "USER"]} compact />
          <RoleBadges roles={["MAKER", "APPROVER"]} compact />
          <Text style={styles.caption}>[] draws nothing:</Text>
          <RoleBadges roles={[]} />
        </View>
      </Section>

      <Section title="Flow progress">
        <View testID="gallery-flow">
          {[1, 2, 3].map((current) => (
            <FlowProgress key={current} current={current} />
          ))}
        </View>
      </Section>

      <Section title="Swipe back">
        <SwipeDemo />
      </Section>

      <Section title="Transaction rows">
        <View testID="gallery-rows" style={styles.card}>
          {ROWS.map((row, index) => (
            <View key={row.id}>
              {index > 0 ? <TransactionDivider /> : null}
              <TransactionRow
                kind={row.kind}
                title={transactionTitle(t, row.kind, row.symbol)}
                date={formatListDate(t, row.createdAt)}
                status={row.status}
                metaExtra={row.metaExtra}
                amount={
                  row.masked
                    ? "••••"
                    : formatSignedAmount(row.amountMinor, row.decimals, row.direction)
                }
                symbol={row.symbol}
                direction={row.direction}
                onPress={() => undefined}
              />
            </View>
          ))}
        </View>
        <Text style={styles.caption}>
          {[
            "CONFIRMED",
            "PENDING_APPROVAL",
            "CANCELLED",
            "FAILED_FINAL",
            "DENIED",
            "PARTIALLY_SETTLED",
          ]
            .map((code) => formatStatus(t, code))
            .join(" · ")}
        </Text>
      </Section>
    </ScrollView>
  );
}

function GalleryPage() {
  return (
    <LocaleProvider>
      <Gallery />
    </LocaleProvider>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while drawing,
 * and drawing starts on the module's last line. The swipe frame's side margin of -16 cancels the
 * content's padding of 16, so its left edge meets the page's edge, where the drag begins. Icon
 * cells are 25% wide, four to a line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 40 },
  top: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 8,
  },
  title: { color: colors.textBright, fontSize: 20, fontWeight: "800" },
  grow: { flex: 1 },
  shareButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: colors.accentStrong,
    borderRadius: radius.control,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  quietButton: { backgroundColor: colors.surfaceRaised, marginLeft: 8 },
  shareText: { color: colors.onAccent, fontWeight: "700", fontSize: 14 },
  section: { marginTop: 20 },
  heading: {
    color: colors.accentSoft,
    fontSize: 12,
    fontWeight: "800",
    letterSpacing: 1,
    textTransform: "uppercase",
    marginBottom: 10,
  },
  iconGrid: { flexDirection: "row", flexWrap: "wrap" },
  iconCell: { width: "25%", alignItems: "center", paddingVertical: 8, gap: 4 },
  caption: { color: colors.textDim, fontSize: 10, marginTop: 2 },
  largeCell: {
    width: "25%",
    alignItems: "center",
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 10 },
  wrap: { flexWrap: "wrap" },
  stack: { gap: 10 },
  swipeFrame: { height: 140, marginHorizontal: -16 },
  swipeScreen: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  swipeLine: { flexDirection: "row", alignItems: "center", gap: 8, height: 36, paddingLeft: 16 },
  swipeText: { marginTop: 0, lineHeight: 36, paddingLeft: 48 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
});

// The name must match the one given to runApplication below. The second argument is a function
// that returns the component, not the component itself.
AppRegistry.registerComponent("ZORVGallery", () => GalleryPage);
const rootTag = document.getElementById("root");
// The pieces shown here speak texts beyond the start-up screens': they are in before the first draw.
await loadAllTexts();
// Runs only after the texts have loaded; if that load fails, the await throws and nothing is
// drawn. A page without a "root" element is left empty, with no error.
if (rootTag) AppRegistry.runApplication("ZORVGallery", { rootTag });
