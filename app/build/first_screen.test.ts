import { describe, expect, it } from "vitest";
import { libraryNamesImported } from "./first_screen";

describe("libraryNamesImported", () => {
  it.each([
    ['import { Box, ButtonBase } from "@mui/material";', ["Box", "ButtonBase"]],
    ['import {\n  AppBar,\n  Toolbar as Bar,\n} from "@mui/material";', ["AppBar", "Toolbar"]],
    ['import { type Theme, Fade } from "@mui/material";', ["Fade"]],
    ["import { Menu } from '@mui/material';\nimport { Fade } from \"@mui/material\";", ["Menu", "Fade"]],
    // Path imports are ordinary module imports, followed as such.
    ['import { Box } from "@mui/material/Box";', []],
    ['import { createTheme } from "@mui/material/styles";', []],
  ])("%s", (code, names) => {
    expect(libraryNamesImported(code)).toEqual(names);
  });
});
