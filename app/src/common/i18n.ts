import i18next from "i18next";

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
