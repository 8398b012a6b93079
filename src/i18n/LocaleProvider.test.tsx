/*
 * Checks the provider that decides the app's language from four sources: a stored keychain item, a
 * language read before mount, the member's choice and the wallet service's language. Each test
 * calls the start helper, which resets the module registry, imports the provider afresh, wires in
 * a fake keychain and a fake native module, and renders a probe that logs what readers receive at
 * every render. Tests then drive the operations inside act and compare three logs: context values,
 * keychain writes and native calls. Order matters throughout: fakes go in before the render,
 * because mounting starts the stored read and the first native call.
 */
import { act, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeychainBackend, MemoryKeychain } from "../platform/keychain";
import { installNativeModule, removeNativeModule } from "../platform/nativeModules";
import type { LocaleContextValue } from "./LocaleProvider";
import type { Translator } from "./types";

/**
 * Both names must equal what the provider's storage code uses: a seeded item under another user
 * name is ignored, as one test below shows.
 */
const SERVICE = "com.zorv.wallet.locale";
const USER = "locale-preference";

/**
 * Null removes the module altogether, while an object without setLocale stands for a module that
 * lacks the method.
 */
type NativeFake = { setLocale?: (locale: string) => unknown } | null;

interface Harness {
  keychain: MemoryKeychain;
  /**
   * One "service|username|password|protection" text per attempt, logged before the write runs, so
   * an attempt that fails is listed too.
   */
  writes: string[];
  nativeCalls: string[];
  /**
   * Reads the newest logged value on each call. A value kept from an earlier call stays as it was,
   * so tests call this again after every act.
   */
  current(): LocaleContextValue;
  /**
   * Holds one entry per probe render, which lets a test prove that no other language was rendered
   * first.
   */
  values: LocaleContextValue[];
  translators: Translator[];
  unmount(): void;
  rerender(): void;
}

interface LocaleHooks {
  useLocale(): LocaleContextValue;
  useTranslator(): Translator;
}

// The hooks come in as props because each test imports a fresh copy of the provider module.
function Probe({
  hooks,
  onRender,
}: {
  hooks: LocaleHooks;
  onRender?: (value: LocaleContextValue, t: Translator) => void;
}) {
  // Both hooks run in the same render, so entry n of the values log and entry n of the translators
  // log belong together.
  const value = hooks.useLocale();
  const t = hooks.useTranslator();
  onRender?.(value, t);
  return <Text testID="text">{t("common.retry")}</Text>;
}

/** Lets the keychain read, and what follows it, run to the end. */
async function settle() {
  // A zero timeout fires only after the pending promise callbacks have run, and act applies the
  // state changes they cause before the next assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function start(
  options: {
    stored?: { username: string; password: string };
    keychain?: (memory: MemoryKeychain) => KeychainBackend;
    native?: NativeFake | "recording";
    /** Whether the Chinese texts are loaded before the provider mounts; true unless given. */
    chineseLoaded?: boolean;
    /** The stored language as read before mount, handed to the provider. */
    storedLocale?: "en" | "zh" | null;
  } = {},
): Promise<Harness> {
  const nativeCalls: string[] = [];
  // An absent option and "recording" both give the recorder. An explicit null must not, since it
  // asks for no module at all.
  const native =
    options.native === undefined || options.native === "recording"
      ? {
          setLocale: (locale: string) => {
            nativeCalls.push(locale);
          },
        }
      : options.native;
  if (native) installNativeModule("NativeMovementConfirmation", native);
  else removeNativeModule("NativeMovementConfirmation");
  // Texts already loaded and the keychain backend live in module state. Without the reset, one
  // test's Chinese texts would still be loaded in the next.
  vi.resetModules();
  // Imported after the reset, so that this is the same copy the provider's own imports reach. A
  // backend set on an earlier copy would go unnoticed.
  const keychainModule = await import("../platform/keychain");
  const { LocaleProvider, useLocale, useTranslator } = await import("./LocaleProvider");
  await (await import("./translator")).loadAllTexts();
  // With the Chinese texts in, a switch shows inside the same act. Without them it goes through
  // the provider's asynchronous loading path.
  if (options.chineseLoaded !== false) await (await import("./translator")).loadCatalogue("zh");

  const keychain = keychainModule.createMemoryKeychain();
  // Seeded straight into the items, past the recording write, so the writes log starts empty even
  // with a stored choice.
  if (options.stored) keychain.items.set(SERVICE, { ...options.stored, protection: "default" });
  const writes: string[] = [];
  // The original write is bound before it is replaced. Looking it up later would find the
  // replacement, which would then call itself without end.
  const write = keychain.write.bind(keychain);
  keychain.write = (service, item, protection) => {
    writes.push(`${service}|${item.username}|${item.password}|${protection}`);
    return write(service, item, protection);
  };
  // The wrapper is built after write was replaced, so a backend made by spreading the memory
  // keychain still records its writes.
  keychainModule.setKeychainBackend(options.keychain ? options.keychain(keychain) : keychain);

  const values: LocaleContextValue[] = [];
  const translators: Translator[] = [];
  const onRender = (value: LocaleContextValue, t: Translator) => {
    values.push(value);
    translators.push(t);
  };
  const tree = (
    <LocaleProvider
      {...(options.storedLocale !== undefined ? { storedLocale: options.storedLocale } : {})}
    >
      <Probe hooks={{ useLocale, useTranslator }} onRender={onRender} />
    </LocaleProvider>
  );
  const view = render(tree);
  return {
    keychain,
    writes,
    nativeCalls,
    values,
    translators,
    current: () => values[values.length - 1]!,
    unmount: () => view.unmount(),
    rerender: () => view.rerender(tree),
  };
}

const shownText = () => screen.getByTestId("text").textContent;

// The fake is installed outside the fresh module copies, so it has to be taken away explicitly
// before the next test.
afterEach(() => {
  removeNativeModule("NativeMovementConfirmation");
});

describe("LocaleProvider at start", () => {
  it("starts in English without a stored choice and reads the keychain once", async () => {
    const h = await start();
    await settle();
    expect(h.current().locale).toBe("en");
    expect(h.current().pendingServerLocale).toBeNull();
    expect(shownText()).toBe("Retry");
    expect(h.writes).toEqual([]);
    expect(h.nativeCalls).toEqual(["en"]);
  });

  // The mount effect reports "en" while the read is still pending, then the stored "zh" is shown
  // and reported. A stored language is neither written back nor marked pending, as only the
  // operations do that.
  it("switches to the stored language and tells the native screen after English", async () => {
    const h = await start({ stored: { username: USER, password: "zh" } });
    expect(h.current().locale).toBe("en");
    await settle();
    expect(h.current().locale).toBe("zh");
    expect(shownText()).toBe("重试");
    expect(h.nativeCalls).toEqual(["en", "zh"]);
    expect(h.writes).toEqual([]);
    expect(h.current().pendingServerLocale).toBeNull();
  });

  it.each([
    ["an unknown stored text", "fr"],
    ["an empty stored text", ""],
  ])("takes %s as a choice of English", async (_, password) => {
    const h = await start({ stored: { username: USER, password } });
    await settle();
    expect(h.current().locale).toBe("en");
    // This call tells a settled English from the default one: with nothing settled, it would move
    // the app to Chinese, as in the next test.
    act(() => h.current().applyRemoteLocale("zh"));
    expect(h.current().locale).toBe("en");
    expect(h.writes).toEqual([]);
  });

  it("ignores an item under another user name", async () => {
    const h = await start({ stored: { username: "someone-else", password: "zh" } });
    await settle();
    expect(h.current().locale).toBe("en");
    act(() => h.current().applyRemoteLocale("zh"));
    expect(h.current().locale).toBe("zh");
  });
});

describe("the member's choice and the service's language", () => {
  // Following the service never settles the language within a run, so each of the three calls
  // writes: zh, en, en. The last one leaves the locale unchanged, so the native effect does not
  // run again and its log stays at three entries, counting the mount.
  it("follows the service's language on a first start, stores it and keeps following it", async () => {
    const h = await start();
    await settle();
    act(() => h.current().applyRemoteLocale("zh"));
    expect(h.current().locale).toBe("zh");
    expect(h.current().pendingServerLocale).toBeNull();
    expect(h.writes).toEqual([`${SERVICE}|${USER}|zh|default`]);
    // Another account's language still applies while nothing is settled.
    act(() => h.current().applyRemoteLocale("en"));
    expect(h.current().locale).toBe("en");
    act(() => h.current().applyRemoteLocale("en"));
    expect(h.writes).toHaveLength(3);
    expect(h.nativeCalls).toEqual(["en", "zh", "en"]);
  });

  it("lets a member's choice win over the service's language from then on", async () => {
    const h = await start();
    await settle();
    act(() => h.current().setLocale("zh"));
    expect(h.current().locale).toBe("zh");
    expect(h.current().pendingServerLocale).toBe("zh");
    // The earlier choice makes this call return before it shows or writes anything, hence the
    // single write below.
    act(() => h.current().applyRemoteLocale("en"));
    expect(h.current().locale).toBe("zh");
    expect(h.writes).toEqual([`${SERVICE}|${USER}|zh|default`]);
  });

  it("remembers the service's language as a choice at the next start", async () => {
    const first = await start();
    await settle();
    act(() => first.current().applyRemoteLocale("zh"));
    // Every start makes a new memory keychain, so the item is carried over by hand to play the
    // part of the device's storage.
    const stored = first.keychain.items.get(SERVICE)!;
    first.unmount();

    const next = await start({ stored });
    await settle();
    expect(next.current().locale).toBe("zh");
    act(() => next.current().applyRemoteLocale("en"));
    expect(next.current().locale).toBe("zh");
  });

  // The locale state does not change here, yet the choice must still reach the service and the
  // keychain, so pending and the write cannot depend on a visible change.
  it("marks a choice of the current language as pending and stores it again", async () => {
    const h = await start();
    await settle();
    act(() => h.current().setLocale("en"));
    expect(h.current().pendingServerLocale).toBe("en");
    expect(h.writes).toEqual([`${SERVICE}|${USER}|en|default`]);
  });

  it("keeps a pending choice until it is cleared, and a later choice replaces it", async () => {
    const h = await start();
    await settle();
    act(() => h.current().setLocale("zh"));
    act(() => h.current().setLocale("en"));
    expect(h.current().pendingServerLocale).toBe("en");
    act(() => h.current().clearPendingServerLocale());
    expect(h.current().pendingServerLocale).toBeNull();
    expect(h.current().locale).toBe("en");
  });

  // Only the exact code counts: a regional tag, another case, an empty text and values that are no
  // text all resolve to English. Starting from stored Chinese makes that result a real change
  // instead of the starting state.
  it.each([["zh-CN"], ["ZH"], [""], [undefined], [42]])("takes %s as English", async (code) => {
    const h = await start({ stored: { username: USER, password: "zh" } });
    await settle();
    act(() => h.current().setLocale(code));
    expect(h.current().locale).toBe("en");
    expect(h.current().pendingServerLocale).toBe("en");
  });

  it("keeps a choice made while the stored language is still being read", async () => {
    // Replaced by the promise's resolver once the provider calls read. Rendering flushes the mount
    // effect, so that has happened by the time start returns.
    let answer: (item: { username: string; password: string }) => void = () => {};
    const h = await start({
      keychain: (memory) => ({
        ...memory,
        read: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      }),
    });
    act(() => h.current().setLocale("zh"));
    // The late answer says English, the opposite of the choice, so the test would fail if the
    // older stored value were applied.
    answer({ username: USER, password: "en" });
    await settle();
    expect(h.current().locale).toBe("zh");
  });

  it("drops a stored read that completes after the provider has gone", async () => {
    let answer: (item: { username: string; password: string }) => void = () => {};
    const h = await start({
      keychain: (memory) => ({
        ...memory,
        read: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      }),
    });
    // Watches for anything React logs when a state change or failure arrives after the unmount.
    const errors = vi.spyOn(console, "error");
    h.unmount();
    answer({ username: USER, password: "zh" });
    await settle();
    expect(h.nativeCalls).toEqual(["en"]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("texts loaded on demand", () => {
  afterEach(() => {
    // The mock registration outlives a module reset, so without this later tests would import the
    // held, one-text Chinese catalogue.
    vi.doUnmock("./zh");
  });

  /** Holds the Chinese texts back until `release` is called. */
  function heldChinese() {
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so this must run
    // before start imports the provider and before anything asks for the Chinese texts.
    vi.doMock("./zh", async () => {
      await arrived;
      // Enough for these tests, as the probe renders no other key.
      return { zh: { "common.retry": "重试" } };
    });
    return { release: () => release() };
  }

  it("keeps the current language shown until the new one's texts are in", async () => {
    const held = heldChinese();
    const h = await start({ chineseLoaded: false });
    await settle();
    act(() => h.current().setLocale("zh"));
    expect(h.current().pendingServerLocale).toBe("zh");
    expect(h.current().locale).toBe("en");
    expect(shownText()).toBe("Retry");
    held.release();
    // Polls, because the number of turns a released dynamic import needs is not fixed.
    await vi.waitFor(() => expect(h.current().locale).toBe("zh"));
    expect(shownText()).toBe("重试");
    expect(h.nativeCalls).toEqual(["en", "zh"]);
  });

  // Chinese is request 1 and English request 2. English is loaded and shows at once; when Chinese
  // arrives, its number no longer equals the latest, so it is dropped.
  it("lets the last language asked for win while texts are loading", async () => {
    const held = heldChinese();
    const h = await start({ chineseLoaded: false });
    await settle();
    act(() => h.current().setLocale("zh"));
    act(() => h.current().setLocale("en"));
    held.release();
    // Settles twice to give the released import time to land, since a check made too early would
    // pass without proving anything.
    await settle();
    await settle();
    expect(h.current().locale).toBe("en");
    expect(shownText()).toBe("Retry");
    expect(h.nativeCalls).toEqual(["en"]);
  });

  it("starts in a language read before mount, reading nothing and ignoring the service", async () => {
    const h = await start({
      storedLocale: "zh",
      keychain: (memory) => ({
        ...memory,
        read: () => Promise.reject(new Error("no read expected")),
      }),
    });
    // Exactly one render, already in Chinese: the initial state comes from the prop, with no
    // English frame before it.
    expect(h.values.map((value) => value.locale)).toEqual(["zh"]);
    expect(shownText()).toBe("重试");
    act(() => h.current().applyRemoteLocale("en"));
    await settle();
    expect(h.current().locale).toBe("zh");
    expect(h.nativeCalls).toEqual(["zh"]);
  });

  // Null differs from leaving the prop out: the read is done and found nothing, so the provider
  // reads nothing itself and stays open to the service's language.
  it("follows the service when the read before mount found nothing stored", async () => {
    const h = await start({ storedLocale: null });
    act(() => h.current().applyRemoteLocale("zh"));
    expect(h.current().locale).toBe("zh");
  });
});

describe("a failing keychain", () => {
  it("counts a failing read as no stored choice", async () => {
    const h = await start({
      stored: { username: USER, password: "zh" },
      keychain: (memory) => {
        // Set before the render, since the mount effect reads straight away.
        memory.failReads = true;
        return memory;
      },
    });
    await settle();
    expect(shownText()).toBe("Retry");
    expect(h.current().locale).toBe("en");
    act(() => h.current().applyRemoteLocale("zh"));
    expect(h.current().locale).toBe("zh");
  });

  it("still changes the language when the write fails", async () => {
    const h = await start();
    await settle();
    // State is updated without waiting for the write, so the choice holds for this run even though
    // nothing reaches the keychain.
    h.keychain.failWrites = true;
    act(() => h.current().setLocale("zh"));
    await settle();
    expect(h.current().locale).toBe("zh");
    expect(h.current().pendingServerLocale).toBe("zh");
    expect(shownText()).toBe("重试");
    expect(h.keychain.items.has(SERVICE)).toBe(false);
  });
});

describe("what readers receive", () => {
  it("keeps the operations and the record while nothing changes", async () => {
    const h = await start();
    await settle();
    const before = h.current();
    const translator = h.translators[h.translators.length - 1];
    h.rerender();
    expect(h.current()).toBe(before);
    expect(h.translators[h.translators.length - 1]).toBe(translator);

    act(() => h.current().setLocale("zh"));
    const after = h.current();
    expect(after).not.toBe(before);
    // The operations are created once and kept in a ref, so effects that list them do not rerun on
    // a language change; only the record and the translator are replaced.
    expect(after.setLocale).toBe(before.setLocale);
    expect(after.applyRemoteLocale).toBe(before.applyRemoteLocale);
    expect(after.clearPendingServerLocale).toBe(before.clearPendingServerLocale);
    expect(h.translators[h.translators.length - 1]).not.toBe(translator);
    expect(h.translators[h.translators.length - 1]!("common.retry")).toBe("重试");
  });

  it("gives English and operations that do nothing outside any provider", async () => {
    // Start always wraps the probe in a provider, so this test does its own reset and imports to
    // reach the context's default value.
    vi.resetModules();
    const { useLocale, useTranslator } = await import("./LocaleProvider");
    await (await import("./translator")).loadAllTexts();
    let seen: LocaleContextValue | undefined;
    render(
      <Probe
        hooks={{ useLocale, useTranslator }}
        onRender={(value) => {
          seen = value;
        }}
      />,
    );
    expect(shownText()).toBe("Retry");
    expect(seen).toMatchObject({ locale: "en", pendingServerLocale: null });
    expect(() => {
      seen!.setLocale("zh");
      seen!.applyRemoteLocale("zh");
      seen!.clearPendingServerLocale();
    }).not.toThrow();
  });
});

describe("the native confirmation screen's language", () => {
  it("follows every change", async () => {
    const h = await start({ stored: { username: USER, password: "zh" } });
    await settle();
    act(() => h.current().setLocale("en"));
    act(() => h.current().setLocale("zh"));
    expect(h.nativeCalls).toEqual(["en", "zh", "en", "zh"]);
  });

  // Covers both ways a call can fail: the throw happens inside the effect, while the rejection
  // surfaces later.
  it.each<[string, NativeFake]>([
    ["is missing", null],
    ["has no setLocale", {}],
    [
      "throws",
      {
        setLocale: () => {
          throw new Error("native failure");
        },
      },
    ],
    ["rejects", { setLocale: () => Promise.reject(new Error("native failure")) }],
  ])("changes nothing visible when the module %s", async (_, native) => {
    const h = await start({ native, stored: { username: USER, password: "zh" } });
    await settle();
    expect(shownText()).toBe("重试");
    act(() => h.current().setLocale("en"));
    // Gives a rejected native call time to surface, because Vitest fails a run on an unhandled
    // rejection.
    await settle();
    expect(shownText()).toBe("Retry");
    expect(h.current().locale).toBe("en");
  });
});
