/*
 * Checks the two text scanners behind the first-screen module walk by giving each a snippet of
 * import source and comparing the whole result. Both scan with regular expressions rather than a
 * parser, so the tables pin the spellings they must recognise and those they must answer with an
 * empty list.
 */
import { describe, expect, it } from "vitest";
import { classOnlyImports, libraryNamesImported } from "./first_screen";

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
    // Order counts: names come out in source order, import by import. An alias is dropped, so
    // `Toolbar as Bar` gives "Toolbar".
    expect(libraryNamesImported(code)).toEqual(names);
  });
});

describe("classOnlyImports", () => {
  it.each([
    [
      'import { inputBaseClasses } from "../InputBase/index.mjs";',
      [["../InputBase/index.mjs", "../InputBase/inputBaseClasses.mjs"]],
    ],
    [
      'import { dividerClasses } from "../Divider/index.mjs";\nimport { listItemIconClasses } from "../ListItemIcon/index.mjs";',
      [
        ["../Divider/index.mjs", "../Divider/dividerClasses.mjs"],
        ["../ListItemIcon/index.mjs", "../ListItemIcon/listItemIconClasses.mjs"],
      ],
    ],
    // The component itself, or anything beside its class names, runs the index.
    ['import Paper from "../Paper/index.mjs";', []],
    ['import { paperClasses, default as Paper } from "../Paper/index.mjs";', []],
    ['import { listClasses } from "../ListItem/index.mjs";', []],
    ['import { useSelectFocusSource } from "../Select/utils/index.mjs";', []],
  ])("%s", (code, found) => {
    // The folder decides the one accepted name: "ListItem" gets a lower-case first letter and
    // "Classes", so listItemClasses would match and listClasses does not.
    expect(classOnlyImports(code)).toEqual(found);
  });
});
