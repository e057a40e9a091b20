import "@mdi/font/css/materialdesignicons.css";
import type { CSSProperties } from "react";

/** The family the `@mdi/font` style sheet declares for its icon font. */
const mdiFontFamily = '"Material Design Icons"';

/**
 * One glyph of the Material Design Icons font, addressed by its code point (0xF0A7A is
 * "trash-can-outline"). The glyph is decoration: give the surrounding button its accessible name.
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

/** Code points of the icons the shared views draw. */
export const mdiCodePoints = {
  close: 0xf0156,
  arrowLeft: 0xf004d,
  check: 0xf012c,
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  camera: 0xf0100,
  imageMultiple: 0xf02f9,
  trashCanOutline: 0xf0a7a,
} as const;
