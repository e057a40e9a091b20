/*
 * Checks how a device's zone name is cleaned up and how an instant becomes a day and a wall clock
 * in that zone. Days are numbers such as 20270101. The results must not depend on the server's own
 * zone unless the device named none, so the tests switch `TZ` around the calls.
 */
import { describe, expect, it } from "vitest";
import { dayIn, deviceTimeZone, wallClock } from "../src/time_zone.js";

/**
 * `run` has to be synchronous: `finally` runs as soon as it returns, so work left in a promise
 * would no longer see `zone`.
 */
function inProcessZone<T>(zone: string, run: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = saved;
  }
}

describe("the zone a device names", () => {
  // Spaces are trimmed and letter case corrected; an unknown zone, a bare offset, an overlong name
  // or none at all becomes "".
  it.each([
    ["Asia/Seoul", "Asia/Seoul"],
    ["America/Los_Angeles", "America/Los_Angeles"],
    [" asia/seoul ", "Asia/Seoul"],
    ["UTC", "UTC"],
    ["Etc/GMT+5", "Etc/GMT+5"],
    ["Mars/Olympus_Mons", ""],
    ["+09:00", ""],
    ["", ""],
    [undefined, ""],
    [`Asia/${"x".repeat(80)}`, ""],
  ])("%j is kept as %j", (sent, kept) => {
    expect(deviceTimeZone(sent)).toBe(kept);
  });
});

describe("days and clocks in a zone", () => {
  // 23:30 UTC on 31 December 2026: already New Year's Day in Seoul, still the 31st in Los Angeles.
  const lateOnNewYearsEve = new Date("2026-12-31T23:30:00Z");

  it.each([
    ["Asia/Seoul", 20270101, "2027-01-01 08:30 +09:00"],
    ["America/Los_Angeles", 20261231, "2026-12-31 15:30 -08:00"],
    ["UTC", 20261231, "2026-12-31 23:30 +00:00"],
    ["Asia/Kolkata", 20270101, "2027-01-01 05:00 +05:30"],
  ])("in %s the day is %i and the clock %s, whatever the server's zone", (zone, day, clock) => {
    for (const serverZone of ["UTC", "Asia/Seoul", "America/Los_Angeles"]) {
      inProcessZone(serverZone, () => {
        expect(dayIn(lateOnNewYearsEve, zone)).toBe(day);
        const c = wallClock(lateOnNewYearsEve, zone);
        const two = (n: number) => String(n).padStart(2, "0");
        expect(`${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)} ${c.offset}`).toBe(
          clock,
        );
      });
    }
  });

  it("follows daylight saving time: Los Angeles is 7 hours behind in summer", () => {
    // 06:30 less 7 hours is 23:30 the day before; winter's 8 hours would give 22.
    expect(wallClock(new Date("2026-07-01T06:30:00Z"), "America/Los_Angeles")).toMatchObject({
      day: 30,
      hour: 23,
      offset: "-07:00",
    });
  });

  it("takes the server's own zone for a device that named none, as it is now", () => {
    expect(inProcessZone("Asia/Seoul", () => dayIn(lateOnNewYearsEve, ""))).toBe(20270101);
    expect(inProcessZone("UTC", () => dayIn(lateOnNewYearsEve, ""))).toBe(20261231);
  });
});
