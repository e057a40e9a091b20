// Installs the interface font "ONEMobileRegular" for the device's language only: Noto Sans KR on a
// Korean device, Noto Sans JP on a Japanese one, the Latin slices of Noto Sans KR elsewhere. The
// build renames the packaged faces to the app's family (build/page_fonts.ts). Each face is split
// into unicode-range slices, so a page downloads only the slices it shows; the sheets load as
// a file of their own beside the first screen instead of delaying its first paint (text shows in the
// fallback font for that moment, as `font-display: swap` asks). The capture embeds faces of every
// language (font_sheets.ts), loaded when a capture starts.
// Import this module once, for its effect, at the application's entry point.

import { type FontKey, fontKeyOf } from "./font_key";

// One module per language, whose sheets the build joins into one file: one request, and the
// weights' identical lists of ranges compress together.
const pageSheets: Record<FontKey, () => Promise<unknown>> = {
  ko: () => import("./page_font_sheets/ko"),
  ja: () => import("./page_font_sheets/ja"),
  latin: () => import("./page_font_sheets/latin"),
};

if (typeof document !== "undefined") {
  const key = fontKeyOf(typeof navigator !== "undefined" ? navigator.language : "");
  // Without its font the page still works in the fallback font.
  void pageSheets[key]().catch(() => undefined);
}
