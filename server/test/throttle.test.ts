/*
 * Checks that the throttle's limits hold exactly when many tries arrive together, first on
 * `takeThrottled` itself, then through the server's restore mail. Each test gets a fresh database
 * or server, so no tries carry over. The time is fixed at `now`, which lets the tests step to the
 * exact millisecond a try leaves its window.
 */
import { readdirSync } from "node:fs";
import { root } from "contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import { type ThrottleKey, takeThrottled, throttleWindowMs, triesTaken } from "../src/db/throttle.js";
import { outboxDir } from "../src/mail/mailer.js";
import { createTestDatabase, createTestServer, type TestDatabase, type TestServer } from "./helpers.js";
import { Device } from "./sharing_fixtures.js";

const now = new Date("2026-05-01T03:00:00Z");
const later = (ms: number) => new Date(now.getTime() + ms);

describe("takeThrottled with many takes at once", () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase();
    await migrateToLatest(database, { photoFolder: undefined });
  });
  afterEach(() => database.close());

  // Starts all takes before waiting for any, so they compete for the same limits; `keysOf(i)`
  // chooses the keys of take `i`.
  const takes = (count: number, keysOf: (i: number) => ThrottleKey[], at = now, windowMs?: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) => takeThrottled(database.db, "test", keysOf(i), at, windowMs)),
    );

  it("lets exactly the limit through, and counts none of the refused", async () => {
    const key = { scope: "ip", value: "198.51.100.1", limit: 7 };
    const taken = await takes(40, () => [key]);
    expect(taken.filter(Boolean)).toHaveLength(7);
    // The other 33 takes left no trace; had they been counted, this would be 40.
    expect(await triesTaken(database.db, "test", key, now)).toBe(7);
  });

  it("holds every limit of overlapping keys at once, the tightest binding", async () => {
    // Six devices behind one address: each device may take 4, the address 15.
    const ip = { scope: "ip", value: "198.51.100.2", limit: 15 };
    const deviceKey = (i: number) => ({ scope: "device", value: i % 6, limit: 4 });
    // The key order alternates, so takes that held on to keys in the order given could end up
    // waiting for each other. Each device tries 10 times; the devices alone would let 6 × 4 = 24
    // through, so the address's 15 decides.
    const taken = await takes(60, (i) => (i % 2 === 0 ? [deviceKey(i), ip] : [ip, deviceKey(i)]));
    expect(taken.filter(Boolean)).toHaveLength(15);
    expect(await triesTaken(database.db, "test", ip, now)).toBe(15);
    for (let d = 0; d < 6; d++)
      expect(await triesTaken(database.db, "test", deviceKey(d), now)).toBeLessThanOrEqual(4);
  });

  it("takes again as the oldest tries leave the window", async () => {
    const key = { scope: "user", value: 1, limit: 2 };
    expect(await takes(2, () => [key])).toEqual([true, true]);
    // One millisecond before the end both tries still count. At exactly `throttleWindowMs` both
    // are gone and two of three pass; had this refused take been counted, only one would.
    expect(await takes(1, () => [key], later(throttleWindowMs - 1))).toEqual([false]);
    expect((await takes(3, () => [key], later(throttleWindowMs))).filter(Boolean)).toHaveLength(2);
    // A shorter window, as the chat's address rate counts in.
    const minute = { scope: "ip", value: "198.51.100.3", limit: 1 };
    expect(await takes(1, () => [minute], now, 60_000)).toEqual([true]);
    expect(await takes(1, () => [minute], later(59_999), 60_000)).toEqual([false]);
    expect(await takes(1, () => [minute], later(60_000), 60_000)).toEqual([true]);
  });
});

describe("the restore mail asked many times at once", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await createTestServer({ now: () => now });
  });
  afterEach(() => server.close());

  it("is sent 5 times of 30 for one address", async () => {
    const owner = await Device.login(server.app);
    await owner.setEmail("owner@example.org");
    // Three requests for each phone, so it is the shared address that reaches its limit.
    const phones = await Promise.all(Array.from({ length: 10 }, () => Device.login(server.app)));
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        phones[i % 10]!.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
      ),
    );
    expect(answers.filter((answer) => answer === "OK")).toHaveLength(5);
    // One file for each "OK": no refused request left a mail behind.
    expect(readdirSync(outboxDir(server.settings))).toHaveLength(5);
  });
});
