// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { isTestOnlyModule, noTestCode } from "./no_test_code";

describe("isTestOnlyModule", () => {
  // Ids are judged by their path from this folder: "/repo/node_modules/some-lib/fake.ts" becomes
  // "../node_modules/some-lib/fake.ts" and is passed over for its leading "../".
  const root = "/repo/app";
  it.each([
    ["/repo/app/test/real_server.ts", true],
    ["/repo/app/src/platform/speech/fake.ts", true],
    ["/repo/app/src/platform/ads/fake.tsx", true],
    ["/repo/app/src/food_menu/week_model.test.ts", true],
    ["/repo/app/src/platform/speech/browser.ts", false],
    ["/repo/app/src/common/fake_names.ts", false],
    ["/repo/app/src/testing/page.ts", false],
    ["/repo/app/src/platform/photo_store/browser.ts?worker", false],
    // Other people's files are theirs to name.
    ["/repo/node_modules/some-lib/fake.ts", false],
    ["/repo/app/node_modules/some-lib/test/index.ts", false],
    ["\0vite/modulepreload-polyfill.js", false],
  ])("%s: %s", (id, expected) => {
    expect(isTestOnlyModule(id, root)).toBe(expected);
  });
});

describe("the production build", () => {
  // Made while the suite is collected, before its tests run. Each test writes to its own
  // subfolder, and afterAll removes the whole tree.
  const root = mkdtempSync(join(tmpdir(), "no-test-code-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Writes the given files and returns the project's folder. Keys may be nested paths, so the
  // parent folders are created before each write.
  function project(name: string, files: Record<string, string>): string {
    const dir = join(root, name);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // Every project has the fake and the test server on disk; main.ts alone decides what enters the
  // module graph. The passing build therefore also shows that test files nobody imports do no
  // harm.
  const layer = {
    "src/platform/clock/browser.ts": "export const now = () => Date.now();\n",
    "src/platform/clock/fake.ts":
      'export class FakeClock { now() { return 0; } }\nexport const marker = "FAKE";\n',
    "test/server.ts": "export function startServer() { return 1; }\n",
  };

  // The repository's own Vite configuration stays out, and nothing is written to disk. The root
  // must be the project's folder, because noTestCode takes it from the resolved configuration to
  // judge and list the modules.
  const bundle = (dir: string) =>
    build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      plugins: [noTestCode()],
      build: { write: false, rolldownOptions: { input: join(dir, "src/main.ts") } },
    });

  it.each([
    [
      "a fake, even one tree-shaking would drop",
      'import "./platform/clock/fake";\n',
      "src/platform/clock/fake.ts",
    ],
    ["the test folder", 'import { startServer } from "../test/server";\nstartServer();\n', "test/server.ts"],
  ])("fails when the app imports %s", async (name, main, listed) => {
    const dir = project(name.replace(/\W+/g, "-"), { ...layer, "src/main.ts": main });
    // toThrow with a string looks for it inside the message, so the error has to list the module
    // by its path from the root.
    await expect(bundle(dir)).rejects.toThrow(listed);
  });

  it("builds an app that imports only its browser layers", async () => {
    const dir = project("clean", {
      ...layer,
      "src/main.ts": 'import { now } from "./platform/clock/browser";\nconsole.log(now());\n',
    });
    await expect(bundle(dir)).resolves.toBeDefined();
  });
});
