// The Japanese page font's faces of both weights, which the build writes as one sheet.
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-jp/700.css";
