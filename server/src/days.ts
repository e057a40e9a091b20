/**
 * Calendar arithmetic on day values (yyyymmdd as a whole number), done on UTC dates so that no time
 * zone or daylight-saving change moves a day.
 */

const dayMs = 86_400_000;

/** Days since 1970-01-01 of a day value. */
function epochDay(day: number): number {
  return Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100) / dayMs;
}

function dayOfEpochDay(days: number): number {
  const date = new Date(days * dayMs);
  return date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

/** Whole days from `from` to `day`, counted on the calendar. */
export function daysBetween(from: number, day: number): number {
  return epochDay(day) - epochDay(from);
}

/** The day `days` calendar days after `day`. */
export function addDays(day: number, days: number): number {
  return dayOfEpochDay(epochDay(day) + days);
}

/** The weekday of a day, Monday 1 to Sunday 7. */
export function isoWeekday(day: number): number {
  // 1970-01-01 was a Thursday.
  return ((((epochDay(day) + 3) % 7) + 7) % 7) + 1;
}

/** The last day of the month of `day`. */
export function lastDayOfMonth(day: number): number {
  return dayOfEpochDay(epochDay(addMonth(day)) - 1);
}

/** The first day of the month after that of `day`. */
function addMonth(day: number): number {
  const year = Math.floor(day / 10000);
  const month = Math.floor(day / 100) % 100;
  return month === 12 ? (year + 1) * 10000 + 101 : year * 10000 + (month + 1) * 100 + 1;
}
