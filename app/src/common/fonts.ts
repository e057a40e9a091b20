// Installs the interface font "ONEMobileRegular", served from Noto Sans KR and Noto Sans JP. Each
// face is split into unicode-range subsets, so a page downloads only the subsets it shows. The
// sheets are large, so they load as their own chunk instead of delaying the app's first paint
// (text shows in the fallback font for that moment, as `font-display: swap` asks).
// Import this module once, for its effect, at the application's entry point.

if (typeof document !== "undefined") {
  void import("./font_sheets").then(({ appFontSheet }) => {
    const style = document.createElement("style");
    style.dataset["appFonts"] = "";
    style.textContent = appFontSheet(typeof navigator !== "undefined" ? navigator.language : "");
    document.head.append(style);
  });
}
