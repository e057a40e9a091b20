import type { Plugin } from "vite";

/**
 * The component library's theme builder and theme provider each carry a second form for themes
 * whose values are CSS variables (with colour schemes kept in the page's storage). The app's theme
 * uses none (no `cssVariables`, no `colorSchemes`), so both take their plain form; the other one
 * is about a seventh of the library's first-screen script. This plugin gives the builder and the
 * provider a stand-in for that form, which throws if a theme ever asks for it.
 */
const stubs: Readonly<Record<string, { from: RegExp; code: string }>> = {
  createThemeWithVars: {
    from: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/,
    code: "export default function createThemeWithVars() { throw new Error(cssVariablesMessage); }",
  },
  ThemeProviderWithVars: {
    from: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/,
    code: "export function CssVarsProvider() { throw new Error(cssVariablesMessage); }",
  },
};

const message = `const cssVariablesMessage = "CSS theme variables are left out of this build (build/no_css_theme_variables.ts)";\n`;
const prefix = "\0no-css-theme-variables:";

/** The stand-in module for an import of `source` from `importer`, or null for the real one. */
export function cssVariablesStandIn(source: string, importer: string | undefined): string | null {
  const name = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.m?js$/.exec(source)?.[1];
  if (name === undefined || importer === undefined) return null;
  return stubs[name]?.from.test(importer) ? `${prefix}${name}` : null;
}

export function noCssThemeVariables(): Plugin {
  return {
    name: "no-css-theme-variables",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      return cssVariablesStandIn(source, importer);
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const stub = stubs[id.slice(prefix.length)];
      return stub ? message + stub.code : null;
    },
  };
}
