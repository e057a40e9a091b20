import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ListItemButton, MenuItem, MenuList, ThemeProvider } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appTheme } from "./theme";

afterEach(cleanup);

describe("the app's theme", () => {
  it("has white as its primary colour and black as its background colour", () => {
    expect(appTheme.palette.primary.main).toBe("#FFFFFF");
    expect(appTheme.palette.background.default).toBe("#000000");
  });

  // The build leaves out the library's form for CSS-variable themes (build/no_css_theme_variables.ts).
  it("is a theme without CSS variables or colour schemes", () => {
    expect("colorSchemes" in appTheme).toBe(false);
    expect("vars" in appTheme).toBe(false);
  });

  // The theme carries none of the library's translated texts (see MyApp), which only these use.
  it("goes with no component that shows texts of the component library", () => {
    const withTexts = /\b(Alert|Autocomplete|Breadcrumbs|Pagination|TablePagination|Rating)\b/;
    const sources = readdirSync(join(__dirname, ".."), { recursive: true, encoding: "utf8" })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => readFileSync(join(__dirname, "..", name), "utf8"));
    const imports = sources.flatMap((code) =>
      [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*"@mui\/material(\/[A-Za-z]+)?"/g)].map(
        (m) => m[1] ?? "",
      ),
    );
    expect(imports.filter((list) => withTexts.test(list))).toEqual([]);
  });

  // Drawn in the primary colour by default, the mark would be white on the white menus.
  it("marks the chosen row of a menu and of a list in the app-bar brown", () => {
    render(
      <ThemeProvider theme={appTheme}>
        <MenuList>
          <MenuItem selected>2023</MenuItem>
        </MenuList>
        <ListItemButton selected>자료</ListItemButton>
      </ThemeProvider>,
    );
    const brownTint = "rgba(106, 73, 23, 0.08)";
    expect(getComputedStyle(screen.getByRole("menuitem")).backgroundColor).toBe(brownTint);
    expect(getComputedStyle(screen.getByRole("button", { name: "자료" })).backgroundColor).toBe(brownTint);
  });
});
