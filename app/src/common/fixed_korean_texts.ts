/** The held notice's title, which stays Korean in every language. */
export const reservedNoticeTitle = "예약된 알림";

/**
 * Texts drawn in Korean whatever the device's language. A device of another language has only its
 * own language's faces of the page font, so the build declares the Korean faces these texts need
 * on every device (build/page_fonts.ts); the browser fetches them the first time such a text is
 * drawn. A Korean text that stays untranslated on every device belongs here.
 */
export const fixedKoreanTexts: readonly string[] = [reservedNoticeTitle];
