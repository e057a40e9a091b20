// The Japanese page font's faces of both weights, which the build writes as one sheet. Before them,
// the Korean faces of Hangul alone, so that the texts that stay Korean in every language
// (fixed_korean_texts.ts) and Korean words are drawn in the app font; the browser fetches a Korean
// slice only when a Korean text needs it. Declared first, so that the Japanese faces win wherever
// both could draw a character.
import "@fontsource/noto-sans-kr/400.css?hangul=ja";
import "@fontsource/noto-sans-kr/700.css?hangul=ja";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-jp/700.css";
