import type { Locale, LocalizeFnOptions, Month } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

/**
 * The language the formatting helpers write in: the device's own, not the interface language, so
 * a French device shows "16 janv. 2023" and "1 235" although its interface is English. "en" where
 * the browser names no language the platform's formatting knows.
 */
export function formatLanguage(): string {
  const tag = typeof navigator !== "undefined" ? navigator.language : "";
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en";
  } catch {
    return "en";
  }
}

type MonthWidth = "short" | "long" | "narrow";

/**
 * The twelve month names of `language` in `width`. They are taken on their own: beside a day some
 * languages split the name ("1" and "月" in Japanese), which a pattern's MMM must keep whole.
 */
function monthNames(language: string, width: MonthWidth): string[] {
  const names = new Intl.DateTimeFormat(language, { month: width });
  return Array.from({ length: 12 }, (_, month) => names.format(new Date(2023, month, 16)));
}

const widthOf: Record<NonNullable<LocalizeFnOptions["width"]>, MonthWidth> = {
  narrow: "narrow",
  short: "short",
  abbreviated: "short",
  wide: "long",
  any: "long",
};

const localesByLanguage = new Map<string, Locale>();

/**
 * A date-fns locale whose month names are the platform's for `formatLanguage()`. The helpers'
 * patterns spell everything else in digits, so only the month names depend on the language.
 */
export function dateLocale(): Locale {
  const language = formatLanguage();
  let locale = localesByLanguage.get(language);
  if (!locale) {
    const names = new Map<MonthWidth, string[]>();
    const month = (value: Month, options?: LocalizeFnOptions): string => {
      const width = widthOf[options?.width ?? "wide"];
      let list = names.get(width);
      if (!list) {
        list = monthNames(language, width);
        names.set(width, list);
      }
      return list[value] as string;
    };
    locale = { ...enUS, code: language, localize: { ...enUS.localize, month } };
    localesByLanguage.set(language, locale);
  }
  return locale;
}
