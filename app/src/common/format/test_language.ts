import i18next from "i18next";

/** Starts the translation lookup in `language` with the given entries, as the app does at start. */
export async function startInterfaceLanguage(
  language: "en" | "ko" | "ja",
  translation: Record<string, string> = {},
): Promise<void> {
  await i18next.init({
    lng: language,
    resources: { [language]: { translation } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
  });
}
