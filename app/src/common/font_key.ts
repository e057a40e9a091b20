/**
 * Which page font a device gets, by its language: "ko" Noto Sans KR, "ja" Noto Sans JP, "latin"
 * (every other language) the Latin slices of Noto Sans KR. The built page's head script
 * (build/page_fonts.ts) makes the same choice before this code has loaded.
 */
export const fontKeys = ["ko", "ja", "latin"] as const;
export type FontKey = (typeof fontKeys)[number];

/** The font key of a device language (navigator.language, "ko-KR"). */
export function fontKeyOf(deviceLanguage: string): FontKey {
  const language = deviceLanguage.toLowerCase().slice(0, 2);
  return language === "ko" || language === "ja" ? language : "latin";
}
