import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { defineConfig } from "vitest/config";
import { mdiSubset } from "./build/mdi_subset.ts";
import { noTestCode } from "./build/no_test_code.ts";
import { pageFonts } from "./build/page_fonts.ts";

/**
 * Libraries in chunks of their own, named so their files keep their names (and the phone its cached
 * copy) while the app's own code changes. Only what the first screen runs: of the component
 * library just its core (styling, theme, transitions); each component goes with the code that uses
 * it, so a component that only a page loaded later draws is not fetched at start.
 */
const vendorChunks: Array<{ name: string; test: RegExp }> = [
  { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  {
    name: "mui",
    test: /[\\/]node_modules[\\/](@mui[\\/](system|styled-engine|utils|private-theming)|@mui[\\/]material[\\/](styles|utils|colors|locale|internal)|@emotion|stylis|react-transition-group|hoist-non-react-statics|react-is|prop-types|clsx|@babel[\\/]runtime)[\\/]/,
  },
  { name: "i18n", test: /[\\/]node_modules[\\/]i18next[\\/]/ },
  { name: "dnd", test: /[\\/]node_modules[\\/]@dnd-kit[\\/]/ },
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
    builtFileList(),
    mdiSubset(),
    pageFonts(),
    // Brotli and gzip copies of every text file, which the server hands to browsers that take them.
    compression({
      include: /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/,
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
          groups: vendorChunks.map(({ name, test }) => ({ name, test, priority: 1 })),
        },
      },
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
  },
});
