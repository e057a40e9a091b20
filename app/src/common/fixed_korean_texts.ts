/** The held notice's title, which stays Korean in every language. */
export const reservedNoticeTitle = "예약된 알림";

/**
 * Texts drawn in Korean whatever the device's language. A device of another language gets the
 * Korean faces of the page font for Hangul beside its own (build/page_fonts.ts), which the build
 * checks to hold every syllable of these; the browser fetches them the first time such a text is
 * drawn. A Korean text that stays untranslated on every device belongs here.
 */
export const fixedKoreanTexts: readonly string[] = [reservedNoticeTitle];
