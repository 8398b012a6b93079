/**
 * The app's one look: dark and warm. Every colour, corner radius, modal backdrop, text size and
 * spacing step of the app's style sheets comes from here, so a colour keeps its meaning (a status,
 * a role, a direction) wherever it appears and sizes stay on one scale.
 */

const HEX_COLOUR = /^#([0-9a-fA-F]{6})$/;

/**
 * A theme colour at the given opacity, as an rgba() text. Refuses rather than corrects a bad
 * argument: a colour edited into another form should stop the first style sheet built from it.
 */
export function withAlpha(hex: string, alpha: number): string {
  const match = typeof hex === "string" ? HEX_COLOUR.exec(hex) : null;
  if (!match) {
    throw new Error(`withAlpha expects a 6-digit hex colour, got: ${String(hex)}`);
  }
  if (typeof alpha !== "number" || !(alpha >= 0 && alpha <= 1)) {
    throw new Error(`withAlpha expects alpha in 0..1, got: ${String(alpha)}`);
  }
  const digits = match[1]!;
  const r = Number.parseInt(digits.slice(0, 2), 16);
  const g = Number.parseInt(digits.slice(2, 4), 16);
  const b = Number.parseInt(digits.slice(4, 6), 16);
  // Three decimals at most; Math.round rounds halves upward. `+ 0` turns -0 into 0.
  const a = Math.round(alpha * 1000) / 1000 + 0;
  return `rgba(${r},${g},${b},${a})`;
}

const palette = Object.freeze({
  page: "#100D0B",
  surface: "#17140F",
  surfaceRaised: "#1F1A17",
  surfaceActive: "#241A11",
  border: "#2A241C",
  borderStrong: "#3B3331",
  textPrimary: "#F2E9DD",
  textBright: "#FFF6EC",
  textMuted: "#9C8F7F",
  textFaint: "#8A7E6F",
  accent: "#DA9C6C",
  accentSoft: "#E8B98F",
  accentStrong: "#D0895A",
  accentDeep: "#AC6735",
  success: "#63D6A4",
  warning: "#E0B15C",
  danger: "#C95650",
  onAccent: "#26150A",
  surfaceSunken: "#14100B",
  accentSurface: "#2B2018",
  successSurface: "#12261C",
  warningSurface: "#2E2414",
  warningBorder: "#4A3A1E",
  warningText: "#CBB289",
  dangerSurface: "#301A18",
  dangerBorder: "#4A2320",
  textSecondary: "#C9B9A6",
  textDim: "#7A6F62",
  textDisabled: "#5F564B",
  qrQuietZone: "#FFFFFF",
  shadow: "#000000",
} as const);

const { textPrimary, ...paletteRoles } = palette;

const roles = { ...paletteRoles, text: textPrimary } as const;

/**
 * The colour roles screens read. The aliases' names do not describe their colours (`navy` is a very
 * dark brown, `lime` a copper, `paper` the page colour); they read exactly as the roles they name.
 */
const colors = Object.freeze({
  ...roles,
  ink: roles.text,
  white: roles.textBright,
  muted: roles.textMuted,
  card: roles.surface,
  line: roles.border,
  navy: roles.surfaceActive,
  lime: roles.accentStrong,
  red: roles.danger,
  amber: roles.warning,
  paper: roles.page,
} as const);

/** Badge colours of member roles; only these three have one, readers choose their own fallback. */
const roleTones: Readonly<Record<string, string>> = Object.freeze({
  OWNER: "#F0B838",
  MAKER: "#4FC8D8",
  APPROVER: "#B49BF0",
});

const statusTone = Object.freeze({
  success: colors.success,
  pending: colors.warning,
  failed: colors.danger,
  cancelled: colors.textMuted,
} as const);

/**
 * Corner radii. `round`: a pill's or a dot's ends, whatever its height; a circle is `radius.round`
 * rather than half its width, so a resized mark stays round.
 */
const radius = Object.freeze({
  mark: 4,
  tag: 6,
  inset: 8,
  badge: 10,
  chip: 12,
  control: 14,
  tile: 16,
  card: 18,
  panel: 20,
  sheet: 26,
  round: 999,
} as const);

const scrim = Object.freeze({
  sheet: withAlpha("#000000", 0.55),
  heavy: withAlpha("#000000", 0.7),
});

/**
 * Text sizes. Reading text starts at `micro`; the two badge sizes are only for the one-letter and
 * role-code marks inside a role pill, which stand on a solid tone.
 */
const fontSize = Object.freeze({
  badgeCompact: 7.5,
  badge: 9,
  micro: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  button: 16,
  /** The heading of a sheet or card below the page's title. */
  subheading: 18,
  heading: 22,
  title: 24,
  display: 28,
  hero: 32,
} as const);

const fontWeight = Object.freeze({
  regular: "400",
  medium: "500",
  semibold: "600",
  bold: "700",
  heavy: "800",
  black: "900",
} as const);

/** Line heights of reading text that wraps; a one-line label keeps its size's own. */
const lineHeight = Object.freeze({
  micro: 12,
  tight: 16,
  snug: 17,
  compact: 18,
  body: 19,
  relaxed: 20,
  loose: 21,
} as const);

/**
 * Letter spacing: the `caps…` steps open up small capitals (section labels, badges), the last
 * three space out a code's digits so each reads alone.
 */
const letterSpacing = Object.freeze({
  slight: 0.3,
  wide: 0.6,
  wider: 0.8,
  caps: 1,
  capsWide: 1.2,
  capsWider: 1.4,
  capsWidest: 1.6,
  spaced: 4,
  code: 6,
  digits: 8,
} as const);

const typography = Object.freeze({
  size: fontSize,
  weight: fontWeight,
  lineHeight,
  letterSpacing,
});

/**
 * Gaps, paddings and margins. The `…Plus` steps sit halfway to the next step: the tight paddings
 * of pills, rows and sheets are drawn on them.
 */
const space = Object.freeze({
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxlPlus: 34,
  /** Below a scroll view's last card, clear of the home indicator. */
  huge: 40,
} as const);

/** Border widths: a card's or a field's outline, a chosen one's, and a picked entry's. */
const borderWidth = Object.freeze({ thin: 1, medium: 1.5, thick: 2 } as const);

/** Icon sizes, by the drawing's width and height in points. */
const iconSize = Object.freeze({
  xxs: 12,
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  xxl: 24,
  /** A glyph on a tile of its own, half the tile's width. */
  xxlPlus: 26,
  xxxl: 28,
  /** A glyph standing in for a picture not drawn yet. */
  xxxlPlus: 30,
} as const);

/**
 * The payment QR code: the code's side, the app badge over the frame's bottom-right corner (its
 * side, the inset around its image, how far it overhangs the frame), and the tile drawn in the
 * code's place while there is no address. A scanner reads what these give.
 */
const qrSize = Object.freeze({
  code: 176,
  badge: 38,
  badgeInset: 3,
  badgeOverhang: 7,
  placeholder: 96,
} as const);

/** Token logo sizes, by where the logo stands. */
const logoSize = Object.freeze({
  inline: 18,
  chip: 26,
  strip: 30,
  compact: 38,
  row: 40,
  summary: 42,
  card: 44,
  hero: 48,
} as const);

/**
 * Round or square frames holding one icon centred: a badge beside a label, the mark heading a card,
 * a small close button.
 */
const iconFrameSize = Object.freeze({
  sm: 28,
  /** A round badge holding a small glyph beside a notice's words. */
  smPlus: 30,
  md: 32,
  lg: 40,
  xl: 44,
  /** A transaction's kind atop its details; a round action above its words. */
  xxl: 52,
} as const);

/**
 * Fixed sizes of controls and marks: the sheet's handle, the account avatars, the tap targets.
 */
const size = Object.freeze({
  icon: iconSize,
  logo: logoSize,
  iconFrame: iconFrameSize,
  qr: qrSize,
  /** The kind tile at the start of a transaction or notification row: 42 by 42. */
  kindTile: 42,
  /** A transaction row's least height; the history places the rows it has not drawn by it. */
  transactionRowHeight: 74,
  /** An unread or live dot beside a title or on a bell. */
  statusDot: 8,
  /** The app icon heading the sign-in screen. */
  appIconHero: 76,
  handleWidth: 40,
  handleHeight: 4,
  avatar: 40,
  avatarCompact: 38,
  iconButton: 40,
  control: 48,
  controlCompact: 36,
  controlMedium: 46,
  controlTall: 50,
  /** A full-width button's padding above and below its words: a 50-point target. */
  buttonPadding: 15,
  /** The same for a button of 15-point words in a dialog. */
  buttonPaddingCompact: 13,
  /** A centred dialog's widest: it stays a card on a wide screen. */
  dialogMaxWidth: 420,
  /** A full screen's centred column (sign-in, gates): the width it keeps on a wide screen. */
  columnMaxWidth: 420,
  /** A round icon toggle inside a card (the balance mask's eye). */
  iconButtonCompact: 34,
  /** The ring around an action tile's icon. */
  tileIconRing: 46,
  /** A count pill's height (pending approvals on a tile); it widens with its digits. */
  countBadge: 20,
  /** A row of a grouped list (an icon tile, a title, a value): its least height. */
  listRow: 56,
  /** The widest a list row's value at its end grows before it is cut short. */
  rowValueMaxWidth: 150,
  /** The authenticator's setup code, read by another phone's camera across a desk. */
  authenticatorQr: 196,
  /** The column of a round action with its words below: wide enough for the longest word. */
  actionColumn: 90,
  /** The label column of a receipt's fact rows: the values start on one line below each other. */
  factLabelWidth: 88,
} as const);

/** How far a control fades: while disabled, dimmed beside a live one, and under the finger. */
const opacity = Object.freeze({
  faded: 0.35,
  disabled: 0.45,
  half: 0.5,
  pressedStrong: 0.6,
  dimmed: 0.4,
  pressed: 0.7,
  pressedLight: 0.75,
  /** For a control whose disabled look is a colour of its own, not a fade. */
  full: 1,
} as const);

export type ColorRole = keyof typeof colors;
export type FontSizeToken = keyof typeof fontSize;
export type SpaceToken = keyof typeof space;

export const theme = Object.freeze({
  palette,
  colors,
  roleTones,
  statusTone,
  radius,
  scrim,
  typography,
  space,
  borderWidth,
  size,
  opacity,
});

export {
  borderWidth,
  colors,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
  opacity,
  palette,
  radius,
  roleTones,
  scrim,
  size,
  space,
  statusTone,
  typography,
};
