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

type MonthWidth = "short" | "long";

const monthNamesByLanguage = new Map<string, string[]>();

/**
 * The name of `dateTime`'s month in `formatLanguage()`, "short" or "long". The name is taken on its
 * own: beside a day some languages split it ("1" and "月" in Japanese), which a pattern's MMM must
 * keep whole.
 */
export function monthName(dateTime: Date, width: MonthWidth): string {
  const language = formatLanguage();
  const key = `${language} ${width}`;
  let names = monthNamesByLanguage.get(key);
  if (!names) {
    const format = new Intl.DateTimeFormat(language, { month: width });
    names = Array.from({ length: 12 }, (_, month) => format.format(new Date(2023, month, 16)));
    monthNamesByLanguage.set(key, names);
  }
  return names[dateTime.getMonth()] as string;
}
