import "./mdi_font.css";
import type { CSSProperties } from "react";

export { type MdiIconName, mdiCodePoints } from "./mdi_code_points";

/** The family mdi_font.css declares for the app's cut of the icon font. */
const mdiFontFamily = '"Material Design Icons"';

/**
 * One glyph of the Material Design Icons font, addressed by its code point (one of
 * `mdiCodePoints`). The glyph is decoration: give the surrounding button its accessible name.
 */
export function MdiIcon({
  codePoint,
  size = 24,
  color,
  style,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: mdiFontFamily,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color,
        fontStyle: "normal",
        fontWeight: "normal",
        userSelect: "none",
        WebkitFontSmoothing: "antialiased",
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
