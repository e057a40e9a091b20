// The Latin slices of the page font in both weights, which the build writes as one sheet. Before
// them, the Korean faces of the texts that stay Korean in every language (fixed_korean_texts.ts),
// which the browser fetches only when such a text is drawn.
import "@fontsource/noto-sans-kr/400.css?fixed-korean=latin";
import "@fontsource/noto-sans-kr/700.css?fixed-korean=latin";
import "@fontsource/noto-sans-kr/latin-400.css";
import "@fontsource/noto-sans-kr/latin-700.css";
import "@fontsource/noto-sans-kr/latin-ext-400.css";
import "@fontsource/noto-sans-kr/latin-ext-700.css";
