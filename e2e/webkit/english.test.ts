import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { seedCommunity } from "../fixtures/community.js";
import type { RunningServer } from "../fixtures/server.js";
import { eventually, saveScreenshot } from "./harness.js";
import { webkitSuite } from "./session.js";

/** The stored amounts (in hundredths) of the ledger entries with `memo`, read from the server's database. */
async function storedMoney(server: RunningServer, memo: string): Promise<number[]> {
  const rows = await seedCommunity(server, ({ db }) =>
    db.selectFrom("ledger_entries").select("money").where("memo", "=", memo).execute(),
  );
  return rows.map((row) => row.money);
}

/** Today as "yyyy-MM-dd" in Asia/Seoul, the browser's time zone. */
function todayInSeoul(): string {
  return new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
}

// Only an English interface takes decimals in the ledger's amounts.
describe("the English interface on WebKit", () => {
  const suite = webkitSuite({ language: "en-US", stored: { UserCountry: "US", tavelloServerCode: "oh" } });

  test("a ledger entry typed with cents is stored with them", { timeout: 60_000 }, async () => {
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    await phone.tap("Expenses", "bottom-navigation-bar");
    const today = todayInSeoul();
    await (await phone.testId(`ledger-day-${today}`)).click();
    await phone.testId("ledger-entry-page");
    await phone.type("Memo", "Cabbage", "ledger-entry-page");
    await phone.type("Amount", "12.34", "ledger-entry-page");
    await phone.settled();
    await saveScreenshot(phone.driver, "ledger-entry-en");
    await phone.tap("Save", "ledger-entry-page");
    await phone.gone("ledger-entry-page");
    // Amounts show without decimals (no setting asks for them); the entry keeps its cents.
    await eventually("the month total", async () => (await phone.textOf("ledger-month-total")) === "12");
    await saveScreenshot(phone.driver, "ledger-en");
    assert.deepEqual(await storedMoney(suite.server, "Cabbage"), [1234]);
  });
});
