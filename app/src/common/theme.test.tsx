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
