/*
 * Checks the script definitions and the table that routes them, from single entries up to a
 * running server. The first block feeds good and broken definitions to the contract and to the
 * duplicate check; the second compares the real table with the module files on disk and with the
 * contract's entries; the last sends requests to a server. Adding a script therefore means adding
 * its contract entry, its module and its table row together, or the second block fails.
 */
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { allScripts, defineEntry, scriptFolders, words } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { openDatabase } from "../src/db/database.js";
import { word } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { checkScriptTable } from "../src/scripts/register.js";
import { scriptTable } from "../src/scripts/table.js";
import { createTestServer, postForm, type TestServer, testEntry, testSettings } from "./helpers.js";

/**
 * Built from this file's own location, so the tests do not depend on the directory they are
 * started in.
 */
const scriptsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "scripts");

/** The only scripts that run without the envelope guard: the login ones check the device themselves. */
const unguardedScripts = [
  "/sc/register_user_and_create_table.php",
  "/sc/get_user_infomation_diet.php",
  "/sc/set_fcm_token.php",
];

const ok = async () => word("OK");
/**
 * Spread into the broken definitions below, so that their reply part is valid and the named
 * mistake is what gets reported.
 */
const reply = { reply: words("OK"), failure: "NO" } as const;

describe("script definitions", () => {
  it.each([
    ["food_menu_get_list3.php", "root", "food_menu_get_list3"],
    ["tavellofood/add_favorite.php", "tavellofood", "add_favorite"],
    ["barcode/get_title.php", "barcode", "get_title"],
  ])("%s lives in %s as %s", (scriptPath, folder, name) => {
    // A path without a folder belongs to "root", but that name stays out of the URL:
    // food_menu_get_list3.php is served at /sc/food_menu_get_list3.php.
    const script = defineScript({ entry: testEntry(scriptPath, "read"), handle: ok });
    expect([script.url, script.folder, script.name]).toEqual([`/sc/${scriptPath}`, folder, name]);
  });

  // In order: a leading slash, no .php ending, an unknown folder, a climbing path, the root folder
  // written out, and too many levels.
  it.each(["/food.php", "food", "other/food.php", "tavellofood/../x.php", "root/food.php", "a/b/c.php"])(
    "refuses the path %j",
    (scriptPath) => {
      expect(() => testEntry(scriptPath, "read")).toThrow(/bad script path/);
    },
  );

  // Each row wraps its call in a function, because defineEntry throws at once and would otherwise
  // break the building of the list. Casts such as "filepath" as "title" get a wrong name past the
  // type checker, so that the runtime check is reached.
  it.each([
    [
      "an own order without a field of its envelope",
      () => defineEntry({ path: "x.php", envelope: "read", form: ["server_code", "user_no"], ...reply }),
      /does not hold the read envelope/,
    ],
    [
      "an own order with a field of another envelope",
      () =>
        defineEntry({
          path: "x.php",
          envelope: "device",
          form: ["server_code", "user_no", "auth_token", "fcm_token", "register_user_no"],
          ...reply,
        }),
      /does not hold the device envelope/,
    ],
    [
      "an own field named twice",
      () => defineEntry({ path: "x.php", envelope: "read", own: ["title", "title"], ...reply }),
      /title given twice/,
    ],
    [
      "an own field named as an envelope field",
      () => defineEntry({ path: "x.php", envelope: "device", own: ["group_user_no"], ...reply }),
      /own field group_user_no is an envelope field/,
    ],
    [
      "an optional field that is not one of its own",
      () =>
        defineEntry({
          path: "x.php",
          envelope: "read",
          own: ["title"],
          optional: ["filepath" as "title"],
          ...reply,
        }),
      /optional filepath/,
    ],
    [
      "a login script without its whole form",
      () => defineEntry({ path: "x.php", envelope: "login", own: ["title"], ...reply }),
      /whole form/,
    ],
    [
      "a file field in a form that is not multipart",
      () => defineEntry({ path: "x.php", envelope: "read", own: ["photo"], files: ["photo"], ...reply }),
      /file fields need a multipart form/,
    ],
    [
      "a file field that is not one of its own",
      () =>
        defineEntry({
          path: "x.php",
          envelope: "read",
          own: ["title"],
          multipart: true,
          files: ["photo" as "title"],
          ...reply,
        }),
      /file photo is no own field/,
    ],
  ])("refuses %s", (_name, define, error) => {
    // Matching the message matters: a definition refused for some other reason would not prove the
    // rule.
    expect(define).toThrow(error);
  });

  it("treats the same name in two folders as two scripts but refuses a URL listed twice", () => {
    const a = defineScript({ entry: testEntry("add_favorite.php", "read"), handle: ok });
    const b = defineScript({ entry: testEntry("tavellofood/add_favorite.php", "read"), handle: ok });
    expect(() => checkScriptTable([a, b])).not.toThrow();
    // The copy is a different object with the same URL, so the check has to compare URLs and not
    // identity.
    expect(() => checkScriptTable([a, b, { ...a }])).toThrow(/\/sc\/add_favorite\.php is registered twice/);
  });

  it("does not start with a duplicated URL", async () => {
    const a = defineScript({ entry: testEntry("x.php", "login"), handle: ok });
    // The test opens this database and so closes it itself, as no server comes into being to do
    // it.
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
    // The file name is passed as the message, so a failure tells which module is absent.
    for (const file of listed) expect(existsSync(path.join(scriptsDir, file)), file).toBe(true);
    // A folder that does not exist counts as empty instead of making readdirSync throw. Every .ts
    // file in a script folder must be a listed script, so shared helpers have to live outside
    // these folders.
    const modules = scriptFolders.flatMap((folder) =>
      existsSync(path.join(scriptsDir, folder))
        ? readdirSync(path.join(scriptsDir, folder))
            .filter((f) => f.endsWith(".ts"))
            .map((f) => `${folder}/${f}`)
        : [],
    );
    expect(modules.filter((m) => !listed.has(m))).toEqual([]);
  });

  it("has exactly one handler for every contract entry, and no handler without one", () => {
    const handled = scriptTable.map((s) => s.entry);
    // Entries are compared by identity here and below: a handler must use the contract's own entry
    // object, and a copy with the same path would be reported.
    expect(handled.filter((entry) => !allScripts.includes(entry)).map((e) => e.path)).toEqual([]);
    for (const entry of allScripts) {
      expect(handled.filter((e) => e === entry).length, entry.path).toBe(1);
    }
  });

  it("guards every script but the login ones", () => {
    const open = scriptTable.filter((s) => s.guard === "none").map((s) => s.url);
    // Both sides are sorted, so table order does not matter. A new script without a guard fails
    // here until it is added to the list above.
    expect(open.sort()).toEqual([...unguardedScripts].sort());
  });
});

describe("routing", () => {
  let server: TestServer;
  // One server serves the whole block, as no test here depends on a fresh database.
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  // An unknown name, a real script under the wrong folder, a real script asked with GET, and an
  // unknown name with GET.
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
    // Status 200 shows that the route was found; "NO" is the script's own answer to an empty form.
    expect([answer.status, answer.body]).toEqual([200, "NO"]);
  });
});
