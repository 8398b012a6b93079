/*
 * Drives the settings screen through its rendered controls and checks both what it shows and which
 * requests it sends. Before each test the modules are loaded afresh and a fake custody layer is
 * installed, which records each request and passes it to a replaceable reply function. A test that
 * needs a special reply sets it first, renders through one helper that adds the providers and mock
 * callbacks, then presses controls and waits for the outcome. The first group needs no rendering,
 * as it checks plain text helpers.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeModule } from "../../../platform/nativeModules";
import type { BiometryType } from "../../../session/appLock";
import { createFakeCustody, type FakeCustody, type FetchCall } from "../../../session/fakeCustody";
import type { ApiConfig } from "../../../session/types";
import { controlFaults } from "../../../test/controlNames";
import { DEMO_ACCOUNT, DEMO_MEMBER } from "../../../test/demoIds";
import { PASTED_CODES, paste } from "../../../test/paste";
import { unreadableTexts } from "../../../test/readability";
import type { SettingsScreenProps } from "../../contracts";
import { limitNameInput, nameChanged, shortWalletId } from "./settingsHelpers";
import type { SettingsServices } from "./useSettingsScreen";

// Reading every computed style of a whole screen is slow under jsdom, more so on a busy machine.
const READABILITY_TIMEOUT_MS = 30_000;

const ACCOUNT = DEMO_ACCOUNT.kai;
const config: ApiConfig = {
  baseUrl: "https://wallet.zorv.test",
  accessToken: null,
  accountId: ACCOUNT,
  memberId: DEMO_MEMBER.kai,
};

describe("helpers", () => {
  // Sixteen characters are still shown whole. From seventeen on, the first eight and the last six
  // remain around an ellipsis: `0123456789abcdefg` keeps `01234567` and `bcdefg`.
  it.each([
    ["0123456789abcdef", "0123456789abcdef"],
    ["0123456789abcdefg", "01234567…bcdefg"],
    [ACCOUNT, "3f6b1c2d…1b2c03"],
  ])("shows %s as %s", (id, shown) => {
    expect(shortWalletId(id)).toBe(shown);
  });

  // Outer white space, including the no-break space and the line separator, does not count as an
  // edit, and blank text equals a missing name. A lone zero-width space does count, so that saving
  // it can be tried and answered with an error.
  it.each([
    ["  Kedai  ", "Kedai", false],
    ["   ", null, false],
    ["\u00a0Kedai\u2028", "Kedai", false],
    ["\u200b", null, true],
    ["Kedai 2", "Kedai", true],
  ])("edited %j against %j changed: %s", (edited, current, changed) => {
    expect(nameChanged(edited, current)).toBe(changed);
  });

  it("limits the field to 60 code points, also outside the BMP", () => {
    // Each of these characters is one code point but two UTF-16 units, so counting with `length`
    // would see 122 where the limit sees 61.
    const coins = "\u{1F4B0}".repeat(61);
    expect(Array.from(limitNameInput(coins))).toHaveLength(60);
    // 59 letters and one such character are 60 code points in 61 units. A cut at 60 units would
    // leave half a surrogate pair at the end.
    expect(limitNameInput(`${"a".repeat(59)}\u{1F4B0}`)).toBe(`${"a".repeat(59)}\u{1F4B0}`);
  });
});

// The screen talks to the real client over a fake custody layer, so the checks below see the
// requests the service would receive.
let fake: FakeCustody;
/**
 * Filled in the order the requests arrive and replaced by a new array before each test.
 */
let requests: FetchCall[];
/**
 * Read anew for each request, so a test may replace it after the setup has run. It has to do so
 * before the action whose reply it changes.
 */
let answer: (call: FetchCall) => { status: number; body: unknown };
/**
 * Just the type is taken from the module here. The value is assigned in the setup below, because a
 * static import would keep one module instance across all tests.
 */
let SettingsScreen: typeof import("./SettingsScreen").SettingsScreen;
// Imported after the module reset with the screen, so that both share one context of each.
let LocaleProvider: typeof import("../../../i18n/LocaleProvider").LocaleProvider;
let CurrencyProvider: typeof import("../../../ui/CurrencyProvider").CurrencyProvider;

beforeEach(async () => {
  requests = [];
  // By default the authenticator status is `NONE` and any other path succeeds with an empty
  // object. A test that replaces this function has to answer the status path as well.
  answer = (call) =>
    call.path === "/v1/auth/totp/status"
      ? { status: 200, body: { status: "NONE" } }
      : { status: 200, body: {} };
  fake = createFakeCustody();
  // The request is recorded before the reply is worked out, so a refused one can be found in
  // `requests` too. The body goes back as JSON text, as it would over the network.
  fake.reply = (call) => {
    requests.push(call);
    const { status, body } = answer(call);
    return { status, body: JSON.stringify(body) };
  };
  installNativeModule("NativeSessionCustody", fake);
  // Has to come before the imports below. Without the reset they would return the modules cached
  // by an earlier test, along with any state those hold.
  vi.resetModules();
  ({ SettingsScreen } = await import("./SettingsScreen"));
  ({ LocaleProvider } = await import("../../../i18n/LocaleProvider"));
  // The signed-in screens are drawn only once their texts are in.
  await (await import("../../../i18n/translator")).loadAllTexts();
  ({ CurrencyProvider } = await import("../../../ui/CurrencyProvider"));
});

/**
 * `lock` is spread last, so its entries replace the defaults. The default biometry type is null,
 * which leaves the app lock row out unless a test passes another type.
 */
function servicesWith(lock: Partial<SettingsServices> = {}): SettingsServices {
  return {
    // Looks up `createApiRef` when the screen asks for a client, which gives it the factory loaded
    // for the current test.
    createApi: (...args) => createApiRef(...args),
    writeClipboard: vi.fn(async () => undefined),
    readClipboard: vi.fn(async () => ""),
    appLockBiometryType: vi.fn(async (): Promise<BiometryType | null> => null),
    appLockEnabled: vi.fn(async () => false),
    setAppLockEnabled: vi.fn(async (on: boolean) => on),
    ...lock,
  };
}

let createApiRef: SettingsServices["createApi"];
beforeEach(async () => {
  createApiRef = (await import("../../../walletapi/walletApi")).createWalletApi;
});

/**
 * `props` and `services` override the defaults. The mocks are made anew on each call, so call
 * counts do not carry over between tests, and the full set of props is returned for checking the
 * callbacks or rendering again.
 */
function renderScreen(props: Partial<SettingsScreenProps> = {}, services = servicesWith()) {
  const all: SettingsScreenProps = {
    apiConfig: config,
    email: "aina@zorv.test",
    isOwner: true,
    walletName: "Kedai",
    onBack: vi.fn(),
    onRenamed: vi.fn(),
    onTeam: vi.fn(),
    onExtraWallet: vi.fn(),
    onAddressBook: vi.fn(),
    onShowGuide: vi.fn(),
    onLogout: vi.fn(async () => undefined),
    ...props,
  };
  const view = render(
    <LocaleProvider>
      <CurrencyProvider>
        <SettingsScreen {...all} services={services} />
      </CurrencyProvider>
    </LocaleProvider>,
  );
  return { ...view, props: all, services };
}

/**
 * Filters at the time of the call, so `waitFor` can call it repeatedly until the request has
 * arrived.
 */
const renames = () => requests.filter((r) => r.path === "/v1/account/name");

/**
 * A press that lets the row's press guard settle before the next one: a row refuses a second
 * press until its handler has returned, which synchronous clicks in one tick never let happen.
 */
async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

async function openEditor() {
  // Asking for the unpressed state also proves that the editor is closed. Calling this helper
  // while it is open fails here instead of closing it.
  await press(screen.getByRole("button", { name: "Wallet name", pressed: false }));
  // Selected while the editor is open: on the web host, the pressed state of its button.
  expect(screen.getByRole("button", { name: "Wallet name", pressed: true })).toBeTruthy();
  // The row and the field share one accessible name, so the role is what tells them apart.
  return screen.getByRole("textbox", { name: "Wallet name" });
}

describe("rename", () => {
  it("sends the cleaned name and reports the service's name to App", async () => {
    answer = (call) =>
      call.path === "/v1/account/name"
        ? { status: 200, body: { displayName: "Kedai  Runcit\u200b" } }
        : { status: 200, body: { status: "NONE" } };
    const { props } = renderScreen();
    const field = await openEditor();
    // The input has outer spaces, a combining accent and a zero-width space. The request below
    // must carry the trimmed name, with `e` and the accent composed into one character and the
    // invisible one removed.
    fireEvent.change(field, { target: { value: "  Cafe\u0301\u200b Runcit " } });
    fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
    await screen.findByText("Wallet name updated");
    expect(JSON.parse(renames()[0]!.body!)).toEqual({ displayName: "Caf\u00e9 Runcit" });
    // The reply is cleaned like every display name before it is shown.
    expect(props.onRenamed).toHaveBeenCalledWith("Kedai  Runcit");
  });

  it("keeps 60 code points of a name outside the BMP in the field and in the request", async () => {
    renderScreen();
    const field = await openEditor();
    // The field is limited as text is entered: of the 70 characters 60 stay, which is 120 UTF-16
    // units. The request then has to carry those same 60.
    fireEvent.change(field, { target: { value: "\u{1F4B0}".repeat(70) } });
    expect(Array.from((field as HTMLInputElement).value)).toHaveLength(60);
    fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
    await waitFor(() => expect(renames()).toHaveLength(1));
    expect(JSON.parse(renames()[0]!.body!).displayName).toBe("\u{1F4B0}".repeat(60));
  });

  it(
    "draws the editor with its failure readably",
    async () => {
      renderScreen();
      const field = await openEditor();
      // An invisible character is the shortest way to the failure text, since it is refused
      // without waiting for a reply.
      fireEvent.change(field, { target: { value: "\u200b" } });
      fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
      await screen.findByText("Could not rename wallet");
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
    },
    READABILITY_TIMEOUT_MS,
  );

  it.each([
    [
      "the service's message",
      { status: 400, body: { error: { message: "Enter a wallet name of 1 to 60 characters" } } },
      "Enter a wallet name of 1 to 60 characters",
    ],
    ["the status without a message", { status: 503, body: {} }, "Wallet API request failed (503)"],
  ])("shows %s when the service refuses", async (_case, reply, shown) => {
    // The refusal is limited to the rename path, so the screen's status request still succeeds and
    // cannot be the source of the error text.
    answer = (call) =>
      call.path === "/v1/account/name" ? reply : { status: 200, body: { status: "NONE" } };
    const { props } = renderScreen();
    const field = await openEditor();
    fireEvent.change(field, { target: { value: "Kedai 2" } });
    fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
    await screen.findByText(shown);
    expect(props.onRenamed).not.toHaveBeenCalled();
    // The typed name stays in the field after a refusal, so the user can correct it or try again.
    expect((field as HTMLInputElement).value).toBe("Kedai 2");
  });

  it("follows the name App passes back; a closed editor keeps what was typed", async () => {
    answer = (call) =>
      call.path === "/v1/account/name"
        ? { status: 200, body: { displayName: "Kedai Besar" } }
        : { status: 200, body: { status: "NONE" } };
    const view = renderScreen();
    let field = await openEditor();
    fireEvent.change(field, { target: { value: "Kedai 2" } });
    fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
    await screen.findByText("Wallet name updated");
    expect(view.props.onRenamed).toHaveBeenCalledWith("Kedai Besar");
    // `onRenamed` is a mock, so nothing changes `walletName` by itself. Rendering again with the
    // new name plays the part of App.
    view.rerender(
      <LocaleProvider>
        <CurrencyProvider>
          <SettingsScreen {...view.props} walletName="Kedai Besar" services={view.services} />
        </CurrencyProvider>
      </LocaleProvider>,
    );
    expect((field as HTMLInputElement).value).toBe("Kedai Besar");
    expect(screen.getByText("Wallet name updated")).toBeTruthy();
    // The field now equals the current name, so there is nothing to save.
    expect(
      screen.getByRole("button", { name: "Save wallet name" }).getAttribute("aria-disabled"),
    ).toBe("true");

    // Unsaved text has to survive closing the editor, whereas the success message from the earlier
    // save must not be there on reopening.
    fireEvent.change(field, { target: { value: "Kedai 3" } });
    await press(screen.getByRole("button", { name: "Wallet name" }));
    expect(screen.queryByTestId("settings-name-editor")).toBeNull();
    // Closing removed the old input from the page, so the element has to be looked up again.
    field = await openEditor();
    expect((field as HTMLInputElement).value).toBe("Kedai 3");
    expect(screen.queryByText("Wallet name updated")).toBeNull();
  });

  it("refuses a name of invisible characters without a request", async () => {
    renderScreen();
    const field = await openEditor();
    // Save accepts the press because the raw text differs from `Kedai`. Cleaning then leaves
    // nothing, and the error appears with no rename request sent.
    fireEvent.change(field, { target: { value: "\u200b\u200b" } });
    fireEvent.click(screen.getByRole("button", { name: "Save wallet name" }));
    await screen.findByText("Could not rename wallet");
    expect(renames()).toHaveLength(0);
  });

  it("is offered to owners only; the payment rows stay for everyone", () => {
    renderScreen({ isOwner: false });
    expect(screen.queryByRole("button", { name: "Wallet name" })).toBeNull();
    // Each pair holds the accessible name, by which the button is found, and the visible title.
    // The two may differ, as they do for the address book and the team row.
    for (const [label, title] of [
      ["Manage address book", "Saved recipients"],
      ["Open team members", "Members & invitations"],
      ["Extra wallet", "Extra wallet"],
    ] as const) {
      expect(screen.getByRole("button", { name: label }).textContent).toContain(title);
    }
  });
});

describe("app lock", () => {
  it.each([
    ["no biometry type", { appLockBiometryType: async () => null }],
    ["a failed read", { appLockEnabled: async () => Promise.reject(new Error("locked out")) }],
  ])("has no row with %s", async (_case, lock) => {
    const services = servicesWith(lock as Partial<SettingsServices>);
    renderScreen({}, services);
    // Lets the promises started by the first render settle. Checked straight away, the row would
    // be absent simply because no read had finished yet.
    await act(async () => undefined);
    expect(screen.queryByTestId("settings-app-lock")).toBeNull();
  });

  it("shows the value the native layer returns, and keeps it when a change fails", async () => {
    // The first change resolves to false although true was asked for, and the second rejects. The
    // toggle has to show off after both, so it follows the returned value and not the press.
    const setAppLockEnabled = vi
      .fn<(on: boolean) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error("no"));
    const services = servicesWith({
      appLockBiometryType: async () => "biometric",
      appLockEnabled: async () => false,
      setAppLockEnabled,
    });
    renderScreen({}, services);
    const toggle = await screen.findByLabelText("Require biometric unlock to open the app");
    expect(screen.getByText("Require biometric unlock")).toBeTruthy();
    fireEvent.click(toggle);
    await waitFor(() => expect(setAppLockEnabled).toHaveBeenCalledWith(true));
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    // The toggle is still off at this point, so this press is another attempt to turn the lock on,
    // this time ending in the rejection.
    fireEvent.click(toggle);
    await waitFor(() => expect(setAppLockEnabled).toHaveBeenCalledTimes(2));
    expect((toggle as HTMLInputElement).checked).toBe(false);
  });
});

describe("language and currency", () => {
  it("applies a language at once and tells the service in that language", async () => {
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    fireEvent.click(screen.getByLabelText("Switch interface language to 中文"));
    await screen.findByText("我的资料");
    expect(screen.queryByTestId("settings-language-sheet")).toBeNull();
    const sent = requests.filter((r) => r.path === "/v1/account/locale");
    // Comparing the whole list also proves that the change sent one request and not several.
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual([{ locale: "zh" }]);
  });

  it("still applies and sends the language that is already chosen", async () => {
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Language" }));
    // `pressed` is how the selected option shows up here: false on the other language, and true on
    // the current one, which is pressed next.
    expect(
      screen.getByRole("button", { name: "Switch interface language to 中文", pressed: false }),
    ).toBeTruthy();
    expect(controlFaults(document.body)).toEqual([]);
    fireEvent.click(
      screen.getByRole("button", { name: "Switch interface language to English", pressed: true }),
    );
    expect(screen.queryByTestId("settings-language-sheet")).toBeNull();
    // The sheet closes at once while the request may still be on its way, hence the wait. Exactly
    // one is expected even though the language did not change.
    await waitFor(() =>
      expect(requests.filter((r) => r.path === "/v1/account/locale")).toHaveLength(1),
    );
  });

  it("switches the currency; a tap inside the sheet keeps it open, the backdrop closes it", async () => {
    renderScreen();
    // Uses `press` because the same row is pressed again further down, after its guard has had
    // time to settle.
    await press(screen.getByRole("button", { name: "Display currency" }));
    // A click on the sheet must not count as one on the backdrop, which would close it.
    fireEvent.click(screen.getByTestId("settings-currency-sheet"));
    expect(screen.getByTestId("settings-currency-sheet")).toBeTruthy();
    fireEvent.click(screen.getByTestId("settings-currency-sheet-backdrop"));
    expect(screen.queryByTestId("settings-currency-sheet")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Display currency" }));
    fireEvent.click(screen.getByLabelText("Show balances in USD"));
    expect(screen.getByTestId("settings-currency").textContent).toContain("USD");
  });
});

describe("leaving", () => {
  it("drops the open enrolment before going back", async () => {
    answer = (call) =>
      call.path === "/v1/auth/totp/enrollment"
        ? {
            status: 200,
            body: {
              provisioningUri: "otpauth://totp/ZORV:aina?secret=JBFHX9CSUMMI2IFV",
              algorithm: "SHA1",
              digits: 6,
              periodSeconds: 30,
              correlationId: "c",
            },
          }
        : { status: 200, body: { status: "NONE" } };
    // `initialEnrollOpen` starts the enrolment on rendering, with no press on a row. The manual
    // key checked below is the `secret` parameter of the URI in the reply.
    const { props } = renderScreen({ initialEnrollOpen: true });
    await screen.findByTestId("enrollment-window");
    expect(screen.getByTestId("enrollment-manual-key").textContent).toBe("JBFHX9CSUMMI2IFV");
    fireEvent.click(screen.getByLabelText("Cancel Google Authenticator enrollment"));
    await screen.findByText("Enrollment canceled. The setup secret was cleared.");
    expect(screen.queryByTestId("enrollment-window")).toBeNull();
    fireEvent.click(screen.getByLabelText("Back to wallet"));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});

/**
 * Returns a reply function to assign to `answer`. The start reply has exactly the five fields the
 * screen accepts; the tests that follow change it to see what is refused.
 */
const enrollmentWith = (provisioningUri: string) => (call: FetchCall) =>
  call.path === "/v1/auth/totp/enrollment"
    ? {
        status: 200,
        body: {
          provisioningUri,
          algorithm: "SHA1",
          digits: 6,
          periodSeconds: 30,
          correlationId: "c",
        },
      }
    : { status: 200, body: { status: "NONE" } };

describe("what the screen draws", () => {
  it("names an unnamed wallet by the placeholder and starts the editor empty", async () => {
    renderScreen({ walletName: null });
    expect(screen.getByTestId("settings-wallet-name").textContent).toContain("Name this wallet");
    const field = await openEditor();
    expect((field as HTMLInputElement).value).toBe("");
    // An empty field and a null name count as equal, so Save is disabled, and the placeholder is
    // not taken for a real name.
    expect(
      screen.getByRole("button", { name: "Save wallet name" }).getAttribute("aria-disabled"),
    ).toBe("true");
  });

  it.each([
    ["a sixth key", { extra: true }],
    ["eight digits", { digits: 8 }],
    ["another algorithm", { algorithm: "SHA256" }],
  ])("opens no window for a start reply with %s", async (_case, change) => {
    const good = enrollmentWith("otpauth://totp/ZORV:aina?secret=JBFHX9CSUMMI2IFV");
    answer = (call) => {
      const reply = good(call);
      // `change` is spread last: `digits: 8` replaces the 6, while `extra` adds a sixth field.
      // Each case thus departs from the good reply in a single point, and that alone has to stop
      // the window from opening.
      return call.path === "/v1/auth/totp/enrollment"
        ? { ...reply, body: { ...(reply.body as object), ...change } }
        : reply;
    };
    renderScreen({ initialEnrollOpen: true });
    await screen.findByText("Google Authenticator enrollment failed safely. Try again later.");
    expect(screen.queryByTestId("enrollment-window")).toBeNull();
  });

  it.each(PASTED_CODES)("keeps all six digits of a pasted %j and confirms them", async (pasted) => {
    answer = enrollmentWith("otpauth://totp/ZORV:aina?secret=JBFHX9CSUMMI2IFV");
    renderScreen({ initialEnrollOpen: true });
    await screen.findByTestId("enrollment-window");
    const field = screen.getByLabelText("Google Authenticator code") as HTMLInputElement;
    // Whatever separators the pasted text has, the field must end up with the bare six digits.
    // Cutting it to six characters before removing them would lose digits.
    paste(field, pasted);
    expect(field.value).toBe("123456");
    // The awaited `act` lets the work started by the press run before the requests are searched.
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Confirm Google Authenticator code"));
    });
    const confirmation = requests.find((call) => call.path === "/v1/auth/totp/confirmation");
    // If no confirmation was sent, the fallback parses to null, and the test fails on the
    // comparison instead of on a parse error.
    expect(JSON.parse(confirmation?.body ?? "null")).toEqual({ code: "123456" });
  });

  it("shows the embedded-secret text and no copy button for a URI without a key", async () => {
    // This URI has an issuer but no `secret`, so there is no key to show or copy. The QR code is
    // still drawn, because it can carry the URI as it is.
    answer = enrollmentWith("otpauth://totp/ZORV:aina?issuer=ZORV");
    renderScreen({ initialEnrollOpen: true });
    await screen.findByTestId("enrollment-window");
    expect(screen.getByTestId("enrollment-manual-key").textContent).toBe(
      "Secret is embedded in the otpauth URI",
    );
    expect(screen.queryByLabelText("Copy authenticator key")).toBeNull();
    expect(screen.getByTestId("enrollment-qr").querySelector("svg")).not.toBeNull();
  });

  it(
    "draws every text readably, the enrolment window and the Chinese page included",
    async () => {
      answer = enrollmentWith("otpauth://totp/ZORV:aina?secret=JBFHX9CSUMMI2IFV");
      // With a biometry type given, the lock row is drawn too. The wait for its label below makes
      // sure that the first check covers it.
      const services = servicesWith({ appLockBiometryType: async () => "faceID" });
      renderScreen({ initialEnrollOpen: true }, services);
      await screen.findByTestId("enrollment-window");
      await screen.findByLabelText("Require Face ID to open the app");
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
      // The enrolment window is closed before the language is switched, so the second check covers
      // the page in Chinese without it.
      fireEvent.click(screen.getByLabelText("Cancel Google Authenticator enrollment"));
      fireEvent.click(screen.getByRole("button", { name: "Language" }));
      fireEvent.click(screen.getByLabelText("Switch interface language to 中文"));
      await screen.findByText("我的资料");
      expect(unreadableTexts(document.body)).toEqual([]);
      expect(controlFaults(document.body)).toEqual([]);
    },
    READABILITY_TIMEOUT_MS,
  );
});
