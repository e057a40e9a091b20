import { createTheme } from "@mui/material/styles";
import { appbarTextColor } from "./global_variables";

/** The one font family of the whole interface (its faces are declared by `fonts.ts`). */
export const appFontFamily = '"ONEMobileRegular", sans-serif';

/** Amber 500: progress indicators and accents on the amber pages. */
export const accentAmber = "#FFC107";

/**
 * The app's MUI theme: the shared font everywhere, the app-bar brown for primary controls and
 * amber as the secondary tone.
 */
export const appTheme = createTheme({
  typography: { fontFamily: appFontFamily },
  palette: {
    primary: { main: appbarTextColor },
    secondary: { main: accentAmber },
  },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { fontFamily: appFontFamily } } },
    // Labels are shown as written; upper-casing means nothing for Korean or Japanese.
    MuiButton: { styleOverrides: { root: { textTransform: "none" } } },
  },
});
