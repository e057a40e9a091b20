import i18next from "i18next";

/** The interface languages; any other device language shows English. */
export const supportedLanguages = ["en", "ko", "ja"] as const;
export type InterfaceLanguage = (typeof supportedLanguages)[number];

/**
 * The platform's locale name in the "language_REGION" form (the browser reports "ko-KR"; the app
 * and the server speak "ko_KR").
 */
export function platformLocaleName(): string {
  const name = typeof navigator !== "undefined" ? navigator.language || "" : "";
  return name.replaceAll("-", "_");
}

/** Any Korean locale counts as "ko_KR" and any Japanese one as "ja_JP"; other names stay as they are. */
export function normaliseLocaleName(name: string): string {
  let result = name;
  if (result.startsWith("ko_")) result = "ko_KR";
  if (result.startsWith("ja_")) result = "ja_JP";
  return result;
}

/** The language part of a locale name: everything before its first "_" (the whole name when there is none). */
export function languageCodeOf(localeName: string): string {
  const cut = localeName.indexOf("_");
  return cut < 0 ? localeName : localeName.slice(0, cut);
}

/** The interface language for a device language code: the code itself when supported, English otherwise. */
export function interfaceLanguageOf(languageCode: string): InterfaceLanguage {
  const code = languageCode.toLowerCase();
  return (supportedLanguages as readonly string[]).includes(code) ? (code as InterfaceLanguage) : "en";
}

async function fetchTranslations(language: InterfaceLanguage): Promise<Record<string, string>> {
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}assets/translations/${language}.json`);
    if (!reply.ok) return {};
    const table: unknown = await reply.json();
    if (typeof table !== "object" || table === null || Array.isArray(table)) return {};
    return Object.fromEntries(
      Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  } catch {
    // Without its file the interface shows the Korean keys, which is what a missing entry shows anyway.
    return {};
  }
}

/**
 * Makes `translation` the table `tr` reads, in `language`. The Korean text is the key, so key and
 * namespace separators are off, and there is no fallback language: a key missing from the table
 * shows the Korean text. Tests start their language through this too, with the entries they need.
 */
export async function startInterfaceLanguage(
  language: InterfaceLanguage,
  translation: Record<string, string> = {},
): Promise<void> {
  await i18next.init({
    lng: language,
    resources: { [language]: { translation } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
}

/** Loads the translation file of the interface language for `languageCode` and starts that language. */
export async function initTranslations(languageCode: string): Promise<InterfaceLanguage> {
  const language = interfaceLanguageOf(languageCode);
  await startInterfaceLanguage(language, await fetchTranslations(language));
  if (typeof document !== "undefined") document.documentElement.lang = language;
  return language;
}

/**
 * Looks a text up in the interface language. The Korean text is the key; a missing key shows
 * the key itself. `args` replaces the placeholder tokens A, B and C of the text.
 */
export function tr(key: string, args?: Partial<Record<"A" | "B" | "C", string | number>>): string {
  let text = i18next.isInitialized && i18next.exists(key) ? i18next.t(key) : key;
  if (args) {
    text = text.replace(/\b[ABC]\b/g, (token) => {
      const value = args[token as "A" | "B" | "C"];
      return value === undefined ? token : String(value);
    });
  }
  return text;
}
