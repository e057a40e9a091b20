// The Korean page font's faces of both weights, which the build writes as one sheet.
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-kr/700.css";
