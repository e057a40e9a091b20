/*
 * Exercises the path from a browser locale name to displayed text: the name is normalised, cut to
 * its language, mapped to an interface language, and that language's table is fetched for `tr` to
 * read. The name helpers are pure apart from reading `navigator.language`. The loading tests
 * replace the global `fetch` and share the one i18next instance, so each calls `initTranslations`
 * before it looks a text up.
 */
import i18next from "i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  initTranslations,
  interfaceLanguageOf,
  languageCodeOf,
  normaliseLocaleName,
  platformLocaleName,
  tr,
} from "./i18n";

describe("locale names", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["ko_US", "ko_KR"],
    ["ko_KR", "ko_KR"],
    ["ja_JP", "ja_JP"],
    ["ja_US", "ja_JP"],
    ["en_US", "en_US"],
    ["ko", "ko"],
    ["fr_FR", "fr_FR"],
  ])("normalises %s to %s", (name, expected) => {
    // A bare "ko" stays as it is because only names starting with "ko_" are rewritten.
    expect(normaliseLocaleName(name)).toBe(expected);
  });

  it.each([
    ["ko-KR", "ko_KR"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["en", "en"],
  ])("reads the browser's %s as %s", (browser, expected) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(browser);
    expect(platformLocaleName()).toBe(expected);
  });

  it.each([
    ["ko_KR", "ko"],
    ["zh_Hant_TW", "zh"],
    ["ko", "ko"],
  ])("takes the language of %s as %s", (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });

  it.each([
    ["ko", "ko"],
    ["ja", "ja"],
    ["en", "en"],
    ["fr", "en"],
    ["zh", "en"],
    ["", "en"],
  ])("shows the interface in %j as %s", (code, language) => {
    expect(interfaceLanguageOf(code)).toBe(language);
  });
});

describe("initTranslations", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("loads the chosen file; keys with dots and colons are whole keys, missing ones show the Korean key", async () => {
    // The response is built inside the function because a response body can be read only once.
    const fetchMock = vi.fn(
      async () =>
        new Response(JSON.stringify({ 재접속: "再接続", "시간: A. 분": "時間: A. 分" }), {
          headers: { "content-type": "application/json" },
        }),
    );
    vi.stubGlobal("fetch", fetchMock);
    expect(await initTranslations("ja")).toBe("ja");
    expect(String(fetchMock.mock.calls[0]?.[0 as never])).toMatch(/assets\/translations\/ja\.json$/);
    expect(tr("재접속")).toBe("再接続");
    // The key holds both a colon and a dot, so it is found only with i18next's separators off.
    // `tr` then replaces the standalone A in the translated text.
    expect(tr("시간: A. 분", { A: 5 })).toBe("時間: 5. 分");
    expect(tr("없는 문장입니다.")).toBe("없는 문장입니다.");
    expect(i18next.language).toBe("ja");
  });

  it("falls back to English for another language, and to the Korean keys when the file cannot be read", async () => {
    const fetchMock = vi.fn(async () => {
      throw new TypeError("offline");
    });
    vi.stubGlobal("fetch", fetchMock);
    expect(await initTranslations("fr")).toBe("en");
    expect(String(fetchMock.mock.calls[0]?.[0 as never])).toMatch(/en\.json$/);
    // The failed fetch yields an empty table and there is no fallback language, so the lookup
    // misses and the key comes back.
    expect(tr("재접속")).toBe("재접속");
  });
});
