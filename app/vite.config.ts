import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { noTestCode } from "./vite_plugins/no_test_code.ts";

// In development the app server runs on 8080 and serves the "/sc/" scripts and config.json.
export default defineConfig({
  plugins: [react(), noTestCode()],
  server: {
    proxy: {
      "/sc": "http://127.0.0.1:8080",
      "/json": "http://127.0.0.1:8080",
    },
  },
  build: { outDir: "dist", assetsDir: "static", sourcemap: true },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "vite_plugins/**/*.test.ts"],
  },
});
