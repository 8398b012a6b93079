/*
 * Checks how the small view pieces (transaction rows, token logos, role badges, the step strip)
 * come out in the page: their text, computed colours, accessible names and clicks. Pieces with
 * translated words go through `renderIn`, which puts a language in a memory keychain, installs it
 * as the shared backend and waits for the provider to settle; queries made before that wait ends
 * could meet an unfinished page. Expected colours come from the table `C`, turned by `rgb` into
 * the form computed styles use. `ROWS` feeds both the row tests and the closing contrast test, so
 * a case added there is covered by both. The backend outlives a single test and is cleared after
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../i18n/LocaleProvider";
import type { Locale } from "../i18n/types";
import { createMemoryKeychain, setKeychainBackend } from "../platform/keychain";
import { controlFaults } from "../test/controlNames";
import { unreadableTexts } from "../test/readability";
import { FlowProgress } from "./FlowProgress";
import { Icon, type IconName } from "./Icon";
import { RoleBadges } from "./RoleBadges";
import { TokenLogo } from "./TokenLogo";
import {
  TransactionDivider,
  TransactionRow,
  type TransactionRowProps,
  transactionIconName,
} from "./TransactionRow";

/** "#63D6A4" → "rgb(99, 214, 164)", as the browser reports a colour. */
function rgb(hex: string, alpha?: number): string {
  // The offsets 1, 3 and 5 step over the "#", so only the six-digit form works: in "#63D6A4" they
  // pick 63, D6 and A4, giving 99, 214 and 164.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  // The spaces after the commas matter, because the result is compared as text with a computed
  // style. The theme's own `withAlpha` writes no spaces, so its output could not stand in here.
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Written out rather than imported from the theme, so the expected values stay put when a theme
 * colour changes and the difference shows up as a failing test. A colour changed on purpose has to
 * be changed here as well.
 */
const C = {
  success: "#63D6A4",
  warning: "#E0B15C",
  danger: "#C95650",
  textMuted: "#9C8F7F",
  textBright: "#FFF6EC",
  textSecondary: "#C9B9A6",
  textDim: "#7A6F62",
  accentStrong: "#D0895A",
  accent: "#DA9C6C",
  accentSoft: "#E8B98F",
  textFaint: "#8A7E6F",
  onAccent: "#26150A",
  surfaceRaised: "#1F1A17",
  borderStrong: "#3B3331",
  page: "#100D0B",
  text: "#F2E9DD",
};

/**
 * Must be awaited: the view it returns is ready for queries only once the stored language has had
 * its turn to load.
 */
async function renderIn(locale: Locale, ui: ReactElement) {
  const keychain = createMemoryKeychain();
  keychain.items.set("com.zorv.wallet.locale", {
    username: "locale-preference",
    password: locale,
    protection: "default",
  });
  // Installed before the render, so the provider finds the seeded language from its first read on.
  setKeychainBackend(keychain);
  const view = render(<LocaleProvider>{ui}</LocaleProvider>);
  // A zero timeout fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the assertions run.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

afterEach(() => {
  // The backend is set for the whole module, so without this reset the language of one test would
  // still be stored when the next one starts.
  setKeychainBackend(null);
});

const style = (element: Element) => getComputedStyle(element);

/**
 * Draws the icon on its own to get the markup a row's icon is compared with. Only what lies inside
 * the `svg` is returned, so attributes on the `svg` element itself are not part of the comparison.
 * Size and stroke width are fixed, and have to yield the same inner markup as the row's own icon
 * does.
 */
function iconMarkup(name: IconName, color: string) {
  const { container, unmount } = render(
    <Icon name={name} size={20} strokeWidth={1.7} color={color} />,
  );
  const markup = container.querySelector("svg")!.innerHTML;
  // The caller still has its row on the page, so the extra icon is taken away again before further
  // queries run.
  unmount();
  return markup;
}

describe("transactionIconName", () => {
  // Kinds are matched by exact case: "deposit" gets the neutral swap icon just as an empty kind
  // does, not the icon of "DEPOSIT".
  it.each([
    ["DEPOSIT", "receiveDownLeft"],
    ["WITHDRAWAL", "sendUpRight"],
    ["INTERNAL_TRANSFER", "swap"],
    ["deposit", "swap"],
    ["", "swap"],
  ])("%j → %s", (kind, name) => {
    expect(transactionIconName(kind)).toBe(name);
  });
});

interface RowCase {
  /**
   * The three omitted props are supplied by the tests themselves, the same for each case.
   */
  props: Omit<TransactionRowProps, "onPress" | "date" | "title">;
  /**
   * The whole line under the title, separators included, as it must read in each language.
   */
  meta: Record<Locale, string>;
  /** The colour of the status part, or null when there is none. */
  statusColor: string | null;
  /**
   * Expects a line through both title and amount and a muted title; the amount's own colour is
   * given separately.
   */
  struck: boolean;
  amountColor: string;
  /**
   * Used twice: as it stands for the icon's strokes, and at 0.15 opacity for the tile behind it.
   */
  tile: string;
  icon: IconName;
}

const TITLE = "Receive USDT";
const DATE = "12 Jan 2026, 10:00";

/**
 * The cases pin which input decides what. The tile follows the kind: the masked withdrawal marked
 * CREDIT keeps the sending tile while its amount is green. The amount follows the direction unless
 * the row is struck, when it goes muted. "Failed" alone does not strike a row: FAILED_FINAL is
 * struck and muted, DENIED stays unstruck with a danger-coloured status. An unknown status is put
 * into words from its code, the same in both languages, in the warning colour. Names double as
 * React keys in the contrast test, so they must be unique.
 */
const ROWS: [string, RowCase][] = [
  [
    "a confirmed deposit",
    {
      props: {
        kind: "DEPOSIT",
        status: "CONFIRMED",
        metaExtra: "3/19",
        amount: "+12.50",
        symbol: "USDT",
        direction: "CREDIT",
      },
      meta: { en: `${DATE} · Success · 3/19`, zh: `${DATE} · 成功 · 3/19` },
      statusColor: C.success,
      struck: false,
      amountColor: C.success,
      tile: C.success,
      icon: "receiveDownLeft",
    },
  ],
  [
    "a cancelled send",
    {
      props: { kind: "WITHDRAWAL", status: "CANCELLED", amount: "−3.00", direction: "DEBIT" },
      meta: { en: `${DATE} · Cancelled`, zh: `${DATE} · 已取消` },
      statusColor: C.textMuted,
      struck: true,
      amountColor: C.textMuted,
      tile: C.accentStrong,
      icon: "sendUpRight",
    },
  ],
  [
    "a send that failed for good (cancelled tone)",
    {
      props: { kind: "WITHDRAWAL", status: "FAILED_FINAL", amount: "−3.00", direction: "DEBIT" },
      meta: { en: `${DATE} · Failed`, zh: `${DATE} · 失败` },
      statusColor: C.textMuted,
      struck: true,
      amountColor: C.textMuted,
      tile: C.accentStrong,
      icon: "sendUpRight",
    },
  ],
  [
    "a denied send, not struck",
    {
      props: { kind: "WITHDRAWAL", status: "DENIED", amount: "−3.00", direction: "DEBIT" },
      meta: { en: `${DATE} · Failed`, zh: `${DATE} · 失败` },
      statusColor: C.danger,
      struck: false,
      amountColor: C.textBright,
      tile: C.accentStrong,
      icon: "sendUpRight",
    },
  ],
  [
    "an internal transfer without a status",
    {
      props: { kind: "INTERNAL_TRANSFER", metaExtra: "", amount: "1.00", direction: "DEBIT" },
      meta: { en: DATE, zh: DATE },
      statusColor: null,
      struck: false,
      amountColor: C.textBright,
      tile: C.textSecondary,
      icon: "swap",
    },
  ],
  [
    "an empty status",
    {
      props: {
        kind: "DEPOSIT",
        status: "",
        metaExtra: "fee 1 TRX",
        amount: "+1",
        direction: "CREDIT",
      },
      meta: { en: `${DATE} · fee 1 TRX`, zh: `${DATE} · fee 1 TRX` },
      statusColor: null,
      struck: false,
      amountColor: C.success,
      tile: C.success,
      icon: "receiveDownLeft",
    },
  ],
  [
    "a status outside the table",
    {
      props: { kind: "DEPOSIT", status: "PARTIALLY_SETTLED", amount: "+1", direction: "CREDIT" },
      meta: { en: `${DATE} · Partially Settled`, zh: `${DATE} · Partially Settled` },
      statusColor: C.warning,
      struck: false,
      amountColor: C.success,
      tile: C.success,
      icon: "receiveDownLeft",
    },
  ],
  [
    "a lower-case status awaiting approval, masked, with its own label and test id",
    {
      props: {
        kind: "WITHDRAWAL",
        status: "pending_approval",
        amount: "••••",
        direction: "CREDIT",
        accessibilityLabel: "Open transaction 7f3a",
        testID: "transaction-7f3a",
      },
      meta: { en: `${DATE} · Awaiting approval`, zh: `${DATE} · 待审批` },
      statusColor: C.warning,
      struck: false,
      amountColor: C.success,
      tile: C.accentStrong,
      icon: "sendUpRight",
    },
  ],
];

describe.each<Locale>(["en", "zh"])("TransactionRow in %s", (locale) => {
  it.each(ROWS)("%s", async (_case, row) => {
    const onPress = vi.fn();
    await renderIn(
      locale,
      <TransactionRow {...row.props} title={TITLE} date={DATE} onPress={onPress} />,
    );
    // Its own label when given, else "Open" and its title.
    const button = screen.getByRole("button");
    const label =
      row.props.accessibilityLabel ?? { en: `Open ${TITLE}`, zh: `打开 ${TITLE}` }[locale];
    // Finding the same element by its name proves that the label is what assistive technology
    // announces, not just an attribute that is present.
    expect(screen.getByRole("button", { name: label })).toBe(button);
    expect(controlFaults(document.body)).toEqual([]);
    if (row.props.testID) expect(screen.getByTestId(row.props.testID)).toBe(button);

    const title = screen.getByText(TITLE);
    // Relies on the line with date and status being the element right after the title; a wrapper
    // around either would break the lookup.
    const meta = title.nextElementSibling!;
    expect(meta.textContent).toBe(row.meta[locale]);
    // The status is expected to be the only part with a `span` of its own. With no status there
    // must be none, even when an extra such as "fee 1 TRX" follows the date.
    const statusPart = meta.querySelector("span");
    if (row.statusColor === null) {
      expect(statusPart).toBeNull();
    } else {
      expect(style(statusPart!).color).toBe(rgb(row.statusColor));
      // The separator belongs to the status part, so it takes the status colour and disappears
      // together with it.
      expect(statusPart!.textContent!.startsWith(" · ")).toBe(true);
    }
    expect(style(meta).color).toBe(rgb(C.textMuted));

    const amount = screen.getByText(row.props.amount);
    expect(style(amount).color).toBe(rgb(row.amountColor));
    expect(style(title).color).toBe(rgb(row.struck ? C.textMuted : C.text));
    for (const element of [title, amount]) {
      expect(style(element).textDecorationLine).toBe(row.struck ? "line-through" : "none");
    }
    if (row.props.symbol) {
      expect(style(screen.getByText(row.props.symbol)).color).toBe(rgb(C.textMuted));
    }

    // The tile has no test id and is reached as the direct parent of the icon.
    const tile = button.querySelector("svg")!.parentElement!;
    expect(style(tile).backgroundColor).toBe(rgb(row.tile, 0.15));
    expect(button.querySelector("svg")!.innerHTML).toBe(iconMarkup(row.icon, row.tile));

    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("TransactionRow", () => {
  it("shows no symbol line without a symbol, and its divider starts under the texts", async () => {
    await renderIn(
      "en",
      <>
        <TransactionRow
          kind="DEPOSIT"
          title="A"
          date="d"
          amount="+1"
          symbol=""
          direction="CREDIT"
          onPress={() => {}}
        />
        <TransactionDivider />
      </>,
    );
    const amount = screen.getByText("+1");
    // An empty symbol counts as no symbol: nothing may follow the amount, not even an empty line
    // that would take up height.
    expect(amount.nextElementSibling).toBeNull();
    const divider = screen.getByRole("button").nextElementSibling!;
    expect(style(divider).marginLeft).toBe("54px");
  });
});

describe("TokenLogo", () => {
  it.each([
    ["USDT", "#26A17B"],
    ["TRX", "#EF0027"],
    ["TRON", "#EF0027"],
  ])("draws %s as its white mark on a disc of %s", (symbol, disc) => {
    const { container } = render(<TokenLogo symbol={symbol} size={32} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 32 32");
    expect(svg.getAttribute("width")).toBe("32");
    expect(svg.querySelector("circle")!.getAttribute("fill")).toBe(disc);
    expect(svg.querySelector("path")!.getAttribute("fill")).toBe("#FFFFFF");
    // No text at all, so a known token does not also get the fallback letter.
    expect(container.textContent).toBe("");
  });

  it("draws ZORV as the packaged mark in a clipped coin", () => {
    const { container } = render(<TokenLogo symbol="ZORV" size={40} />);
    const coin = container.firstElementChild!;
    expect(style(coin).backgroundColor).toBe(rgb("#1B1206"));
    expect(style(coin).borderTopColor).toBe(rgb(C.accent, 0.38));
    expect(style(coin).overflowX).toBe("hidden");
    expect(style(coin).width).toBe("40px");
    // The pattern allows extra characters between the name and the extension, since a bundler may
    // add a hash there.
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/zorv-mark.*\.png/);
    expect(container.querySelector("svg")).toBeNull();
  });

  // Any other symbol falls back to its first character, case kept, or "?" when empty; "usdt" shows
  // that the drawn marks need the exact case. The expected sizes fit two fifths of the disc,
  // rounded: 42 gives 16.8, so 17, and 26 gives 10.4, so 10. The "𝔘" case takes two UTF-16 units,
  // so cutting by code unit would leave half a character.
  it.each([
    ["BTC", 42, "B", "17px"],
    ["", 42, "?", "17px"],
    ["usdt", 42, "u", "17px"],
    ["ETH", 26, "E", "10px"],
    ["𝔘SD", 48, "𝔘", "19px"],
  ])("draws %j at %s as the letter %s at %s", (symbol, size, letter, fontSize) => {
    const { container } = render(<TokenLogo symbol={symbol} size={size} />);
    const disc = container.firstElementChild!;
    expect(style(disc).backgroundColor).toBe(rgb("#162F2A"));
    expect(container.textContent).toBe(letter);
    const text = screen.getByText(letter);
    expect(style(text).fontSize).toBe(fontSize);
    expect(style(text).color).toBe(rgb(C.text));
  });

  it("is 42 across unless told", () => {
    const { container } = render(<TokenLogo symbol="BTC" />);
    expect(style(container.firstElementChild!).width).toBe("42px");
  });
});

describe.each<Locale>(["en", "zh"])("RoleBadges in %s", (locale) => {
  // The group's label lists the roles in the order they were passed, joined by a comma and a
  // space.
  const rolesLabel = { en: "Roles OWNER, USER", zh: "角色 OWNER, USER" }[locale];
  const badge = (role: string) => ({ en: `${role} role`, zh: `${role} 角色` })[locale];

  it("draws a gold owner pill with its letter, then a muted pill without one", async () => {
    await renderIn(locale, <RoleBadges roles={["OWNER", "USER"]} />);
    const owner = screen.getByTestId("role-badge-owner");
    const user = screen.getByTestId("role-badge-user");
    expect(owner.parentElement!.getAttribute("aria-label")).toBe(rolesLabel);
    // A picture named by the roles, since a label on a plain view is read by nobody.
    expect(screen.getByRole("img", { name: rolesLabel })).toBe(owner.parentElement);
    expect(owner.getAttribute("aria-label")).toBe(badge("OWNER"));
    expect(user.getAttribute("aria-label")).toBe(badge("USER"));
    // `compareDocumentPosition` returns a bit mask, so the one bit is masked out; it is set when
    // the user pill comes after the owner pill.
    expect(owner.compareDocumentPosition(user) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The letter "O" followed by the name "OWNER", since `textContent` joins the two without a
    // gap.
    expect(owner.textContent).toBe("OOWNER");
    expect(style(owner).borderTopColor).toBe(rgb("#F0B838"));
    expect(style(owner).backgroundColor).toBe(rgb("#F0B838", 0.18));
    // `getByText` matches an element's full text, so "O" finds the letter alone and not the name
    // beside it.
    expect(style(screen.getByText("O")).color).toBe(rgb(C.page));
    expect(style(screen.getByText("OWNER")).color).toBe(rgb("#F0B838"));

    expect(user.textContent).toBe("USER");
    // USER has no tone among the theme's role tones, so the pill takes the muted colour for its
    // border and fill.
    expect(style(user).borderTopColor).toBe(rgb(C.textMuted));
    expect(style(user).backgroundColor).toBe(rgb(C.textMuted, 0.18));
  });

  it("draws compact pills for makers and approvers", async () => {
    await renderIn(locale, <RoleBadges roles={["APPROVER", "MAKER"]} compact />);
    const approver = screen.getByTestId("role-badge-approver");
    const maker = screen.getByTestId("role-badge-maker");
    expect(approver.textContent).toBe("AAPPROVER");
    expect(maker.textContent).toBe("MMAKER");
    expect(style(approver).borderTopColor).toBe(rgb("#B49BF0"));
    expect(style(maker).borderTopColor).toBe(rgb("#4FC8D8"));
    // The side with the letter is padded less than the side where the name ends, in both sizes: 3
    // and 6 here, 4 and 9 at full size.
    expect(style(approver).paddingLeft).toBe("3px");
    expect(style(approver).paddingRight).toBe("6px");
    expect(style(screen.getByText("MAKER")).fontSize).toBe("7.5px");
    expect(style(screen.getByText("M")).fontSize).toBe("7.5px");
    expect(approver.parentElement!.getAttribute("aria-label")).toBe(
      { en: "Roles APPROVER, MAKER", zh: "角色 APPROVER, MAKER" }[locale],
    );
  });

  it("draws full-size pills unless compact", async () => {
    await renderIn(locale, <RoleBadges roles={["MAKER"]} />);
    const maker = screen.getByTestId("role-badge-maker");
    expect(style(maker).paddingLeft).toBe("4px");
    expect(style(maker).paddingRight).toBe("9px");
    expect(style(screen.getByText("MAKER")).fontSize).toBe("9px");
  });

  it("draws nothing at all for no roles", async () => {
    const { container } = await renderIn(locale, <RoleBadges roles={[]} />);
    // Also shows that the provider adds no element of its own, as the container holds both.
    expect(container.innerHTML).toBe("");
  });
});

describe.each<Locale>(["en", "zh"])("FlowProgress in %s", (locale) => {
  const labels = { en: ["Asset", "Network", "Details"], zh: ["资产", "网络", "详情"] }[locale];
  const stripLabel = (current: number) =>
    ({ en: `Step ${current} of 3`, zh: `第 ${current} 步，共 3 步` })[locale];

  // Steps count from 1. The second list has one entry for each step and the third one for each
  // track between them, so it is one shorter. At step 2 the states are done, current, ahead, and
  // only the first track is lit.
  it.each<[number, string[], boolean[]]>([
    [1, ["current", "ahead", "ahead"], [false, false]],
    [2, ["done", "current", "ahead"], [true, false]],
    [3, ["done", "done", "current"], [true, true]],
  ])("at step %s", async (current, states, lit) => {
    await renderIn(locale, <FlowProgress current={current} />);
    const first = screen.getByTestId("flow-step-1");
    expect(first.parentElement!.getAttribute("aria-label")).toBe(stripLabel(current));
    expect(screen.getByRole("group", { name: stripLabel(current) })).toBe(first.parentElement);
    states.forEach((state, index) => {
      const item = screen.getByTestId(`flow-step-${index + 1}`);
      const dot = item.firstElementChild!;
      // Depends on the nesting: the item holds the dot first and the label last, and the dot holds
      // the mark.
      const mark = dot.firstElementChild!;
      const label = item.lastElementChild!;
      expect(label.textContent).toBe(labels[index]);
      // The label's colour singles out the current step only; finished and coming steps share the
      // faint one and differ in their dots.
      expect(style(label).color).toBe(rgb(state === "current" ? C.accentSoft : C.textFaint));
      if (state === "done") {
        expect(mark.textContent).toBe("✓");
        expect(style(mark).color).toBe(rgb(C.accentSoft));
        expect(style(dot).backgroundColor).toBe(rgb(C.accent, 0.16));
        expect(style(dot).borderTopColor).toBe(rgb(C.accent, 0.55));
      } else if (state === "current") {
        expect(mark.textContent).toBe(String(index + 1));
        expect(style(mark).color).toBe(rgb(C.onAccent));
        expect(style(dot).backgroundColor).toBe(rgb(C.accent));
        expect(style(dot).borderTopColor).toBe(rgb(C.accentSoft));
      } else {
        expect(mark.textContent).toBe(String(index + 1));
        expect(style(mark).color).toBe(rgb(C.textMuted));
        expect(style(dot).backgroundColor).toBe(rgb(C.surfaceRaised));
        expect(style(dot).borderTopColor).toBe(rgb(C.borderStrong));
      }
    });
    lit.forEach((on, index) => {
      // A track carries the number of the step it leads to, hence `index + 2`: step 1 has none. It
      // is lit once that step is reached, so at step 3 both tracks 2 and 3 are.
      const track = screen.getByTestId(`flow-track-${index + 2}`);
      expect(style(track).backgroundColor).toBe(on ? rgb(C.accent, 0.72) : rgb(C.borderStrong));
    });
  });
});

describe.each<Locale>(["en", "zh"])("every text of the view pieces in %s", (locale) => {
  it("reads at 4.5:1 against what it stands on (3:1 when large)", async () => {
    const { container } = await renderIn(
      locale,
      <>
        {[1, 2, 3].map((current) => (
          <FlowProgress key={current} current={current} />
        ))}
        {ROWS.map(([name, row]) => (
          <TransactionRow key={name} title={TITLE} date={DATE} onPress={() => {}} {...row.props} />
        ))}
        <RoleBadges roles={["OWNER", "MAKER", "APPROVER", "USER"]} />
        <RoleBadges roles={["OWNER", "MAKER", "APPROVER", "USER"]} compact />
        <TokenLogo symbol="BTC" size={42} />
      </>,
    );
    // Compared with an empty list rather than by length, so a failure prints the texts that fall
    // short.
    expect(unreadableTexts(container)).toEqual([]);
    // Reading every computed style of a whole gallery is slow in jsdom on a busy machine.
  }, 30_000);
});
