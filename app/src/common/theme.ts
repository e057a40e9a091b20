import { alpha, createTheme } from "@mui/material/styles";
import { appbarTextColor } from "./global_variables";

/** The one font family of the whole interface (its faces are declared by `fonts.ts`). */
export const appFontFamily = '"ONEMobileRegular", sans-serif';

/** Amber 500: progress indicators and accents on the amber pages. */
export const accentAmber = "#FFC107";

// What the toolkit marks with the primary colour by default: the chosen row of a list or menu and
// the line under a focused dropdown. With a white primary these would vanish on the white pages,
// so they take the app-bar brown themselves.
const markedRow = alpha(appbarTextColor, 0.08);
const markedRowHover = alpha(appbarTextColor, 0.12);
const selectedRow = {
  "&.Mui-selected": { backgroundColor: markedRow },
  "&.Mui-selected:hover, &.Mui-selected.Mui-focusVisible": { backgroundColor: markedRowHover },
} as const;

/**
 * The app's MUI theme: the shared font everywhere, white as the primary colour, black as the
 * background colour and amber as the secondary tone. Every page paints its own white surfaces,
 * and the page behind them stays white as well; a control that must stand out on white names its
 * colour itself, so the white primary tints nothing.
 */
export const appTheme = createTheme({
  typography: { fontFamily: appFontFamily },
  palette: {
    primary: { main: "#FFFFFF" },
    secondary: { main: accentAmber },
    background: { default: "#000000" },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // A sideways swipe that reaches the edge of what scrolls would otherwise become the
        // browser's own back or forward move, which the shell takes for the back button. The
        // system back gesture at the screen's edge is not an overscroll and keeps working.
        html: { overscrollBehaviorX: "none" },
        body: { fontFamily: appFontFamily, backgroundColor: "#FFFFFF", overscrollBehaviorX: "none" },
        // The browser gives form controls a font of its own instead of the page's; plain buttons
        // and inputs, and the toolkit's bare button base, take the page font like any other text.
        "button, input, select, textarea, optgroup": { fontFamily: "inherit" },
      },
    },
    // Labels are shown as written; upper-casing means nothing for Korean or Japanese.
    MuiButton: { styleOverrides: { root: { textTransform: "none" } } },
    MuiMenuItem: { styleOverrides: { root: selectedRow } },
    MuiListItemButton: { styleOverrides: { root: selectedRow } },
    MuiInput: { styleOverrides: { underline: { "&::after": { borderBottomColor: appbarTextColor } } } },
  },
});
