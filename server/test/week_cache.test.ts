/*
 * Checks that the cache of week documents stays within its byte bound and answers a kept week
 * again. The cache is built directly on the test server's database and read with date ranges and
 * the household's current plan version, without going through requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DayRange } from "../src/db/food_menu.js";
import { entryOverhead, WeekDocumentCache } from "../src/db/week_cache.js";
import { createTestServer, loginUser, type TestServer, type TestUser } from "./helpers.js";
import { planForms } from "./meal_fixtures.js";

/** The least an empty week's entry was measured to cost in resident memory (see entryOverhead). */
const leastRealCost = 770;

let server: TestServer;
let alice: TestUser;

beforeAll(async () => {
  server = await createTestServer();
  alice = await loginUser(server.app);
  // This Monday starts the week at index 18 of weeks(), so the run over 400 weeks meets one with
  // dishes among empty ones.
  await planForms(server.app, alice).update("20240506", "0", ["쌀밥", "미역국"]);
});
afterAll(() => server.close());

/** `count` distinct weeks from Monday 2024-01-01, the kind of ranges one client can post one after another. */
function weeks(count: number): DayRange[] {
  return Array.from({ length: count }, (_, i) => {
    const day = (offset: number) => {
      // Date.UTC carries days past the month's end: for i = 5 and offset 6 it gets January 42,
      // which is 20240211.
      const d = new Date(Date.UTC(2024, 0, 1 + i * 7 + offset));
      return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
    };
    return { groupUserNo: alice.groupUserNo, menuGroupNo: 0, from: day(0), to: day(6) };
  });
}

describe("WeekDocumentCache", () => {
  it("counts each document at what it costs and keeps its count within the bound", async () => {
    const maxBytes = 64 * 1024;
    const cache = new WeekDocumentCache(server.db, maxBytes);
    const version = (
      await server.db.selectFrom("households").select("plan_version").executeTakeFirstOrThrow()
    ).plan_version;
    let largest = 0;
    // At 770 bytes each, 400 weeks would need 308,000 bytes against a bound of 65,536, so they
    // cannot all be kept.
    for (const range of weeks(400)) {
      await cache.read(range, version);
      expect(cache.keptBytes).toBeLessThanOrEqual(maxBytes);
      // Tracks the peak, since the size after the last read could be lower than an earlier one.
      largest = Math.max(largest, cache.size);
    }
    // Full, and never more documents than the bound pays for at their measured cost.
    expect(cache.keptBytes).toBeGreaterThan(maxBytes - 2 * (entryOverhead + 1024));
    expect(largest * leastRealCost).toBeLessThanOrEqual(maxBytes);
  });

  it("answers a kept document again while the plan version holds, and keeps nothing at 0 bytes", async () => {
    const [week] = weeks(1);
    const version = (
      await server.db.selectFrom("households").select("plan_version").executeTakeFirstOrThrow()
    ).plan_version;
    const cache = new WeekDocumentCache(server.db, 1024 * 1024);
    const first = await cache.read(week!, version);
    expect(await cache.read(week!, version)).toBe(first);
    expect(cache.size).toBe(1);

    const none = new WeekDocumentCache(server.db, 0);
    // With no room at all the read must still succeed; only the keeping is left out.
    await none.read(week!, version);
    expect([none.size, none.keptBytes]).toEqual([0, 0]);
  });
});
