/*
 * Sends four characters that end a line through the dish, ingredient, cart and vendor titles and
 * through the device nick, and checks two different outcomes. Titles are refused with the database
 * unchanged, while a nick is accepted with the character taken out. One server and one logged-in
 * device serve all cases.
 */
import { root, tavellofood } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cartForms } from "./cart_fixtures.js";
import { createTestServer, expectRefusedUnchanged, type TestServer, type TestUser } from "./helpers.js";
import { inventoryForms } from "./inventory_fixtures.js";
import { planForms } from "./meal_fixtures.js";
import { Device } from "./sharing_fixtures.js";

/**
 * NEL (U+0085), LINE SEPARATOR and PARAGRAPH SEPARATOR end a line as a line feed does wherever a text
 * is shown or split, so every one-line text refuses or drops them as it does a line feed.
 */
const lineEnds = [
  ["a line feed", "\n"],
  ["NEL", "\u0085"],
  ["a line separator", "\u2028"],
  ["a paragraph separator", "\u2029"],
] as const;

let server: TestServer;
let device: Device;
let user: TestUser;
beforeAll(async () => {
  server = await createTestServer();
  device = await Device.login(server.app);
  user = device.user;
});
afterAll(() => server.close());

describe.each(lineEnds)("%s", (_name, end) => {
  const title = `김${end}밥`;

  // The rows hold functions because this table is built while tests are collected, before
  // beforeAll has set server, device and user.
  it.each([
    ["a dish title", () => planForms(server.app, user).update("20240506", "0", [title])],
    ["an ingredient title", () => inventoryForms(server.app, user).add([{ title }])],
    ["a cart row's title", () => cartForms(server.app, user).add([{ title }])],
    ["a vendor to forget", () => device.post(tavellofood.delete_client, { title })],
  ])("is refused in %s, and nothing is stored", async (_field, send) => {
    await expectRefusedUnchanged(server.database, send);
  });

  it("is dropped from a device nick, at registration and at renaming", async () => {
    // Both ways of setting a nick are covered: login stores "newphone", then the update turns "거",
    // the line end and "실" into "거실".
    const phone = await Device.login(server.app, { deviceNick: `new${end}phone` });
    const [entry] = await phone.devices();
    expect(entry!.device_nick).toBe("newphone");
    expect(
      await phone.body(root.share_device_update, { db_no: entry!.db_no!, device_nick: `거${end}실` }),
    ).toBe("OK");
    expect((await phone.devices())[0]!.device_nick).toBe("거실");
  });
});
