import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { openDatabase } from "../src/db/database.js";
import { word } from "../src/http/reply.js";
import { defineScript, scriptFolders } from "../src/scripts/define.js";
import { checkScriptTable } from "../src/scripts/register.js";
import { scriptTable } from "../src/scripts/table.js";
import { createTestServer, postForm, type TestServer, testSettings } from "./helpers.js";

const scriptsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "scripts");

/** The only scripts that run without the envelope guard: the login ones check the device themselves. */
const unguardedScripts = [
  "/sc/register_user_and_create_table.php",
  "/sc/get_user_infomation_diet.php",
  "/sc/set_fcm_token.php",
];

const ok = async () => word("OK");

describe("script definitions", () => {
  it.each([
    ["food_menu_get_list3.php", "root", "food_menu_get_list3"],
    ["tavellofood/add_favorite.php", "tavellofood", "add_favorite"],
    ["barcode/get_title.php", "barcode", "get_title"],
  ])("%s lives in %s as %s", (scriptPath, folder, name) => {
    const script = defineScript({ path: scriptPath, guard: "read", handle: ok });
    expect([script.url, script.folder, script.name]).toEqual([`/sc/${scriptPath}`, folder, name]);
  });

  it.each(["/food.php", "food", "other/food.php", "tavellofood/../x.php", "root/food.php", "a/b/c.php"])(
    "refuses the path %j",
    (scriptPath) => {
      expect(() => defineScript({ path: scriptPath, guard: "read", handle: ok })).toThrow(/bad script path/);
    },
  );

  it("treats the same name in two folders as two scripts but refuses a URL listed twice", () => {
    const a = defineScript({ path: "add_favorite.php", guard: "read", handle: ok });
    const b = defineScript({ path: "tavellofood/add_favorite.php", guard: "read", handle: ok });
    expect(() => checkScriptTable([a, b])).not.toThrow();
    expect(() => checkScriptTable([a, b, { ...a }])).toThrow(/\/sc\/add_favorite\.php is registered twice/);
  });

  it("does not start with a duplicated URL", async () => {
    const a = defineScript({ path: "x.php", guard: "none", handle: ok });
    const database = openDatabase({ sqliteFile: ":memory:" });
    await expect(buildServer(testSettings(), { database, scripts: [a, a] })).rejects.toThrow(
      /registered twice/,
    );
    await database.close();
  });
});

describe("the script table", () => {
  it("has every script in the module its URL names, and every module in the table", () => {
    const listed = new Set(scriptTable.map((s) => `${s.folder}/${s.name}.ts`));
    for (const file of listed) expect(existsSync(path.join(scriptsDir, file)), file).toBe(true);
    const modules = scriptFolders.flatMap((folder) =>
      existsSync(path.join(scriptsDir, folder))
        ? readdirSync(path.join(scriptsDir, folder))
            .filter((f) => f.endsWith(".ts"))
            .map((f) => `${folder}/${f}`)
        : [],
    );
    expect(modules.filter((m) => !listed.has(m))).toEqual([]);
  });

  it("guards every script but the login ones", () => {
    const open = scriptTable.filter((s) => s.guard === "none").map((s) => s.url);
    expect(open.sort()).toEqual([...unguardedScripts].sort());
  });
});

describe("routing", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ["POST", "/sc/no_such_script.php"],
    ["POST", "/sc/tavellofood/register_user_and_create_table.php"],
    ["GET", "/sc/register_user_and_create_table.php"],
    ["GET", "/sc/anything"],
  ] as const)("%s %s answers 404", async (method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
  });

  it("answers a registered script", async () => {
    const answer = await postForm(server.app, "get_user_infomation_diet.php", []);
    expect([answer.status, answer.body]).toEqual([200, "NO"]);
  });
});
