// The Latin slices of the page font in both weights, which the build writes as one sheet.
import "@fontsource/noto-sans-kr/latin-400.css";
import "@fontsource/noto-sans-kr/latin-700.css";
import "@fontsource/noto-sans-kr/latin-ext-400.css";
import "@fontsource/noto-sans-kr/latin-ext-700.css";
