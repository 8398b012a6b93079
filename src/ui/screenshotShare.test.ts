/*
 * Follows the screenshot flow from page reference to capture to share sheet, with a fake at each
 * platform boundary. The fakes record their calls, so a case can check the boolean result together
 * with what the member was told and which later steps were not reached. The wording is checked in
 * both locales, while failures that do not depend on language run in English alone.
 */
import type { ScrollView } from "react-native";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTranslator } from "../i18n/translator";
import type { Locale } from "../i18n/types";
import { createRecordingAlerts, type RecordingAlerts, setAlertPresenter } from "../platform/alert";
import {
  createFakeViewCapturer,
  type FakeViewCapturer,
  setViewCapturer,
} from "../platform/capture";
import { createFakeShareSheet, type FakeShareSheet, setShareSheet } from "../platform/share";
import { shareFullPageScreenshot } from "./screenshotShare";

/**
 * The expected wording is written out instead of being read through the translator, so a changed
 * or missing translation fails here. The Record type demands an entry for every locale.
 */
const TEXTS: Record<Locale, { title: string; stillLoading: string; failed: string }> = {
  en: {
    title: "Screenshot unavailable",
    stillLoading: "This page is still loading. Please try again.",
    failed: "Could not capture the full page screenshot. Please try again.",
  },
  zh: {
    title: "截图不可用",
    stillLoading: "此页面仍在加载。请重试。",
    failed: "无法截取整页截图。请重试。",
  },
};

/**
 * An empty object is enough for a mounted view, because the function checks only that it is not
 * null and passes it on to the fake capturer.
 */
const mountedView = { current: {} as ScrollView };

let alerts: RecordingAlerts;
let capture: FakeViewCapturer;
let sheet: FakeShareSheet;

beforeEach(() => {
  alerts = createRecordingAlerts();
  capture = createFakeViewCapturer("file:///cache/ReactNative-snapshot-1.png");
  sheet = createFakeShareSheet();
  setAlertPresenter(alerts);
  setViewCapturer(capture);
  setShareSheet(sheet);
});

// The presenter, capturer and share sheet are module-wide settings, so each is reset to keep a
// fake from reaching another test.
afterEach(() => {
  setAlertPresenter(null);
  setViewCapturer(null);
  setShareSheet(null);
});

describe.each<Locale>(["en", "zh"])("shareFullPageScreenshot in %s", (locale) => {
  const t = createTranslator(locale);
  const texts = TEXTS[locale];

  it.each([
    ["no reference", null],
    ["a reference whose scroll view is not mounted", { current: null }],
  ])(
    "with %s tells the page is still loading and gives false, without capturing",
    async (_c, view) => {
      await expect(shareFullPageScreenshot(t, view, "ZORV receive address")).resolves.toBe(false);
      expect(alerts.shown).toEqual([{ title: texts.title, message: texts.stillLoading }]);
      expect(capture.calls).toEqual([]);
      expect(sheet.calls).toEqual([]);
    },
  );

  it("captures the whole content as a full-quality PNG file and shares it under the title", async () => {
    await expect(shareFullPageScreenshot(t, mountedView, "ZORV send receipt")).resolves.toBe(true);
    // The options are spelled out rather than taken from FULL_PAGE_PNG, so a change to that
    // constant has to be made here too.
    expect(capture.calls).toEqual([
      { view: mountedView.current, options: { format: "png", quality: 1, result: "tmpfile" } },
    ]);
    expect(sheet.calls).toEqual([
      { title: "ZORV send receipt", url: "file:///cache/ReactNative-snapshot-1.png" },
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it("tells the capture failed and gives false when the capture fails, without sharing", async () => {
    // An Error as the fake's result makes the capture fail, which jumps past the share step to the
    // catch.
    capture.result = new Error("view not laid out");
    await expect(shareFullPageScreenshot(t, mountedView, "ZORV transaction details")).resolves.toBe(
      false,
    );
    expect(alerts.shown).toEqual([{ title: texts.title, message: texts.failed }]);
    expect(sheet.calls).toEqual([]);
  });

  it("tells the capture failed and gives false when the share sheet cannot be opened", async () => {
    sheet.failure = new Error("no activity to share with");
    await expect(shareFullPageScreenshot(t, mountedView, "ZORV transaction details")).resolves.toBe(
      false,
    );
    // The one recorded call shows that the capture succeeded and that the failure came from the
    // sheet; the member gets the same message for both.
    expect(sheet.calls).toHaveLength(1);
    expect(alerts.shown).toEqual([{ title: texts.title, message: texts.failed }]);
  });
});

describe("shareFullPageScreenshot", () => {
  const t = createTranslator("en");

  it("treats a capture that throws before giving a promise as a failed capture", async () => {
    // This throws in the call itself and returns no promise. The call sits inside the try block,
    // so it is handled like a rejection.
    setViewCapturer(() => {
      throw new Error("boom");
    });
    await expect(shareFullPageScreenshot(t, mountedView, "x")).resolves.toBe(false);
    expect(alerts.shown.map((a) => a.message)).toEqual([TEXTS.en.failed]);
  });

  it("tells the capture failed on a host that has no capture of its own", async () => {
    // Null takes the fake away, so the capture falls back to what the host offers and must end in
    // the ordinary failure message.
    setViewCapturer(null);
    await expect(shareFullPageScreenshot(t, mountedView, "x")).resolves.toBe(false);
    expect(alerts.shown.map((a) => a.message)).toEqual([TEXTS.en.failed]);
    expect(sheet.calls).toEqual([]);
  });

  it("still gives false when the alert itself cannot be shown", async () => {
    setAlertPresenter(() => {
      throw new Error("no window");
    });
    // Both paths are tried because each shows its alert outside the try block: this one before it,
    // the next from the catch. Only the catch inside tell keeps a throwing presenter from
    // rejecting the result.
    await expect(shareFullPageScreenshot(t, null, "x")).resolves.toBe(false);
    capture.result = new Error("nope");
    await expect(shareFullPageScreenshot(t, mountedView, "x")).resolves.toBe(false);
  });

  it("lets two calls run side by side, each on its own", async () => {
    // The function keeps no state between calls, so neither call waits for or cancels the other,
    // and each title reaches the sheet.
    const results = await Promise.all([
      shareFullPageScreenshot(t, mountedView, "first"),
      shareFullPageScreenshot(t, mountedView, "second"),
    ]);
    expect(results).toEqual([true, true]);
    expect(sheet.calls.map((c) => c.title)).toEqual(["first", "second"]);
  });
});
