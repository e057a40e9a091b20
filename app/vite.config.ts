import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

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
  plugins: [react(), builtFileList()],
  server: {
    proxy: {
      "/sc": "http://127.0.0.1:8080",
      "/json": "http://127.0.0.1:8080",
    },
  },
  build: { outDir: "dist", assetsDir: "static", sourcemap: true },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
  },
});
