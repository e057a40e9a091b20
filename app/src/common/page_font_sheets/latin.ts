// The Latin slices of the page font in both weights, which the build writes as one sheet. Before
// them, the Korean faces of Hangul alone, so that the texts that stay Korean in every language
// (fixed_korean_texts.ts) and Korean words are drawn in the app font; the browser fetches a Korean
// slice only when a Korean text needs it.
import "@fontsource/noto-sans-kr/400.css?hangul=latin";
import "@fontsource/noto-sans-kr/700.css?hangul=latin";
import "@fontsource/noto-sans-kr/latin-400.css";
import "@fontsource/noto-sans-kr/latin-700.css";
import "@fontsource/noto-sans-kr/latin-ext-400.css";
import "@fontsource/noto-sans-kr/latin-ext-700.css";
