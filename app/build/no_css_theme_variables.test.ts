import { describe, expect, it } from "vitest";
import { cssVariablesStandIn } from "./no_css_theme_variables";

const styles = "/app/node_modules/@mui/material/styles";

describe("cssVariablesStandIn", () => {
  it.each([
    ["./createThemeWithVars.mjs", `${styles}/createTheme.mjs`, "createThemeWithVars"],
    ["./ThemeProviderWithVars.mjs", `${styles}/ThemeProvider.mjs`, "ThemeProviderWithVars"],
    // Only the builder's and the provider's own imports: the library's index keeps the real form.
    ["./createThemeWithVars.mjs", `${styles}/index.mjs`, null],
    ["./ThemeProviderWithVars.mjs", `${styles}/CssVarsProvider.mjs`, null],
    ["./createThemeNoVars.mjs", `${styles}/createTheme.mjs`, null],
    ["./ThemeProviderNoVars.mjs", `${styles}/ThemeProvider.mjs`, null],
  ])("%s from %s", (source, importer, standIn) => {
    const id = cssVariablesStandIn(source, importer);
    // The id ends in a colon and the form's name, so the last piece is compared without the
    // prefix.
    expect(id === null ? null : id.split(":").at(-1)).toBe(standIn);
  });
});
