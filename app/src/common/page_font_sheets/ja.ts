// The Japanese page font's faces of both weights, which the build writes as one sheet. Before them,
// the Korean faces of the texts that stay Korean in every language (fixed_korean_texts.ts), which
// the browser fetches only when such a text is drawn; declared first, so that the Japanese faces
// win wherever both could draw a character.
import "@fontsource/noto-sans-kr/400.css?fixed-korean=ja";
import "@fontsource/noto-sans-kr/700.css?fixed-korean=ja";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-jp/700.css";
