/*
 * Checks that one language object steers both the page's lang and what the host draws. The first
 * test drives it directly, while the second passes it to the app lock and the alert presenter and
 * looks for the matching labels. The unlock promise is held until the Verify click settles it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createHostLanguage } from "./hostLocale";
import { createWebAppLock } from "./native/appLock";
import { createHostAlertPresenter } from "./platform/alert";

// The document outlives each test, so a lang left at zh-CN would carry over.
afterEach(() => {
  document.body.innerHTML = "";
  document.documentElement.lang = "en";
});

describe("the host's language", () => {
  it("follows the app's choice of en or zh, page lang included, and ignores anything else", () => {
    const language = createHostLanguage(document);
    expect(language.current()).toBe("en");
    language.set("zh");
    expect([language.current(), document.documentElement.lang]).toEqual(["zh", "zh-CN"]);
    // An unknown locale returns before either assignment, so the stored locale and the page's lang
    // cannot drift apart.
    language.set("fr");
    expect([language.current(), document.documentElement.lang]).toEqual(["zh", "zh-CN"]);
    language.set("en");
    expect([language.current(), document.documentElement.lang]).toEqual(["en", "en"]);
  });

  it.each([
    ["en", "Unlock ZORV Wallet", "Verify", "Fail", "OK"],
    ["zh", "解锁 ZORV Wallet", "验证", "失败", "确定"],
  ])(
    "draws the biometric prompt and the alert's button in %s",
    async (locale, title, verify, fail, ok) => {
      const language = createHostLanguage(document);
      language.set(locale);
      const lock = createWebAppLock({ storage: localStorage, document, window, language });
      // unlock opens the prompt even when nothing is locked, so no setting is stored first.
      const unlocked = lock.module.unlock();
      const prompt = await screen.findByTestId("biometric-prompt");
      expect(prompt.lang).toBe(locale);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole("button", { name: fail })).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: verify }));
      await expect(unlocked).resolves.toBe(true);

      createHostAlertPresenter(document, language)("Address copied");
      fireEvent.click(screen.getByRole("button", { name: ok }));
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );
});
