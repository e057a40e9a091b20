import type { Locale } from "date-fns";
import { enUS, ja, ko } from "date-fns/locale";
import i18next from "i18next";
import { type InterfaceLanguage, interfaceLanguageOf, platformLocaleName } from "../i18n";

/**
 * The language whose month names and number marks the helpers use: the interface language once
 * the translations are loaded, the device's language (narrowed the same way) before that.
 */
export function formatLanguage(): InterfaceLanguage {
  const language = i18next.isInitialized && i18next.language ? i18next.language : platformLocaleName();
  return interfaceLanguageOf(language.split(/[-_]/)[0] ?? "");
}

const dateLocales: Record<InterfaceLanguage, Locale> = { en: enUS, ko, ja };

/** The date-fns locale of `formatLanguage()`. */
export function dateLocale(): Locale {
  return dateLocales[formatLanguage()];
}
