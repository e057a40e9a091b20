/*
 * Pins down the posting-rate arithmetic and the texts the checks answer with, using a fixed clock
 * and no database. Post times are given as ages in minutes and turned into dates just before each
 * call.
 */
import { describe, expect, it } from "vitest";
import { blockText, minutesToWait, type Schedule, waitLimit } from "../src/db/posting_rate.js";
import { offsetDateTimeText } from "../src/text/client_text.js";

const now = new Date("2026-03-10T12:00:30Z");
/**
 * A negative age gives a time in the future: -2 is two minutes after `now`.
 */
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

describe("the posting-rate rule", () => {
  it.each([
    ["reply", [0, 1, 2, 3, 4, 5]],
    ["article", [0, 2, 6, 14, 30, 62]],
  ] as const)("the %s schedule", (schedule, limits) => {
    expect(limits.map((_, i) => waitLimit(schedule, i))).toEqual(limits);
  });

  // The wait is the limit at the first failing index minus that post's age. For articles aged 5,
  // 10 and 4, the limits are 0, 2 and 6, so index 2 fails and 6 - 4 leaves 2 minutes.
  it.each<[string, Schedule, number[], number]>([
    ["nothing posted", "article", [], 0],
    ["a first post under a minute old", "reply", [0.9], 0],
    ["a first post two minutes ahead of the clock", "reply", [-2], 2],
    ["replies 0, 0, 5 minutes old: index 1 fails", "reply", [0, 0, 5], 1],
    ["replies 0, 1, 5 minutes old", "reply", [0, 1, 5], 0],
    ["articles 1, 3, 20 minutes old", "article", [1, 3, 20], 0],
    ["articles 1, 1 minutes old", "article", [1, 1], 1],
    ["articles 5, 10, 4 minutes old: index 2 fails", "article", [5, 10, 4], 2],
    ["minutes are whole: 1.99 minutes is 1", "article", [0, 1.99], 1],
  ])("%s", (_case, schedule, ages, wait) => {
    expect(minutesToWait(schedule, ages.map(minutesAgo), now)).toBe(wait);
  });

  it("counts minutes across the year end: a reply at 23:59:50 makes one at 00:00:30 wait", () => {
    const newYear = new Date("2027-01-01T00:00:30+09:00");
    const times = [new Date("2026-12-31T23:59:50+09:00"), new Date("2026-12-31T23:59:45+09:00")];
    expect(minutesToWait("reply", times, newYear)).toBe(1);
  });

  it("answers a block with its days left rounded up and its whole reason", () => {
    // Six days and one second: the started day counts whole, which makes 7.
    const endsAt = new Date(now.getTime() + 6 * 24 * 60 * 60_000 + 1000);
    expect(blockText({ reason: "홍보/도배", endsAt }, now)).toBe("BLOCKED_7_홍보/도배");
    expect(blockText({ reason: "a_b", endsAt: new Date(now.getTime() + 1000) }, now)).toBe("BLOCKED_1_a_b");
  });
});

describe("post times as the checks answer them", () => {
  // One instant in four zones, two of them with half-hour offsets. The .999 is dropped, not
  // rounded up to second 31.
  it.each([
    ["Asia/Seoul", "2026-01-01T00:00:30+09:00"],
    ["Asia/Kolkata", "2025-12-31T20:30:30+05:30"],
    ["America/St_Johns", "2025-12-31T11:30:30-03:30"],
    ["UTC", "2025-12-31T15:00:30+00:00"],
  ])("carry the offset of the server's zone %s, to the second", (zone, expected) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      const text = offsetDateTimeText(new Date("2025-12-31T15:00:30.999Z"));
      expect(text).toBe(expected);
      expect(Date.parse(text)).toBe(Date.parse("2025-12-31T15:00:30Z"));
    } finally {
      process.env.TZ = saved;
    }
  });
});
