import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { defineConfig } from "vitest/config";
import { contentPolicy } from "./build/content_policy.ts";
import { FirstScreenModules } from "./build/first_screen.ts";
import { inlineEntryStyle } from "./build/inline_entry_style.ts";
import { mdiSubset } from "./build/mdi_subset.ts";
import { noCssThemeVariables } from "./build/no_css_theme_variables.ts";
import { noTestCode } from "./build/no_test_code.ts";
import { pageFonts } from "./build/page_fonts.ts";

const firstScreen = new FirstScreenModules();

/**
 * The chunks. Libraries stand in chunks of their own, named so their files keep their names (and
 * the phone its cached copy) while the app's own code changes. Of the component library, the part
 * of the core (styling, theme, transitions) and of the components that the first screen reaches;
 * the rest goes with the code that uses it, so that what only a page loaded later draws is not
 * fetched at start. What else runs before the first screen (the shell, the week page, the small
 * libraries they use) is one chunk rather than dozens of small shared ones, as each request of
 * the start costs a round trip on a phone's connection.
 */
const muiCore =
  /[\\/]node_modules[\\/](@mui[\\/](system|styled-engine|utils|private-theming)|@mui[\\/]material[\\/](styles|utils|colors|locale|internal)|@emotion|stylis|react-transition-group|hoist-non-react-statics|react-is|prop-types|clsx|@babel[\\/]runtime)[\\/]/;
const muiComponent = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]/;
const chunkGroups = [
  { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
  {
    name: "mui",
    test: (id: string) => (muiCore.test(id) || muiComponent.test(id)) && firstScreen.has(id),
    priority: 2,
  },
  { name: "i18n", test: /[\\/]node_modules[\\/]i18next[\\/]/, priority: 2 },
  { name: "first", test: (id: string) => firstScreen.has(id), priority: 1 },
];

/**
 * Writes "build-files.json", the paths of every built script and style. The document names only
 * the first chunk; the service worker reads this list to store the pages' chunks as well, so a
 * page never opened before still opens without a connection.
 */
function builtFileList(): Plugin {
  return {
    name: "built-file-list",
    apply: "build",
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => /\.(js|css)$/.test(name))
        .map((name) => `/${name}`)
        .sort();
      this.emitFile({ type: "asset", fileName: "build-files.json", source: JSON.stringify(files) });
    },
  };
}

// In development the app server runs on 8080 and serves the "/sc/" scripts and config.json.
export default defineConfig({
  plugins: [
    react(),
    noTestCode(),
    noCssThemeVariables(),
    firstScreen.plugin(),
    builtFileList(),
    mdiSubset(),
    pageFonts(),
    inlineEntryStyle(),
    // After every plugin that changes the document, so the hashes are of the document as served.
    contentPolicy(),
    // Brotli and gzip copies of every text file and of the barcode reader's WebAssembly, which the
    // server hands to browsers that take them; not of the document, which the server makes anew for
    // each reply (its nonce).
    compression({
      include: /\.(js|mjs|css|json|svg|webmanifest|txt|wasm)$/,
      algorithms: ["brotliCompress", "gzip"],
      threshold: 1024,
    }),
  ],
  server: {
    proxy: {
      "/sc": "http://127.0.0.1:8080",
      "/json": "http://127.0.0.1:8080",
    },
  },
  build: {
    outDir: "dist",
    assetsDir: "static",
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: chunkGroups,
        },
      },
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    setupFiles: ["test/silent_diagnostics.ts", "test/deferred_views.ts", "test/real_openers.ts"],
  },
});
