/**
 * Days and wall-clock times in a device's time zone. A device names its zone (IANA, "Asia/Seoul") when it
 * logs in; what the server computes for a user (the day an item is registered on, the time a page shows)
 * is in that zone, never in the zone the server process happens to run in. "" stands for a zone the
 * device never named (an older app): the process's zone is then the best guess left.
 */

const maxZoneLength = 64;

const formats = new Map<string, Intl.DateTimeFormat>();

/** A formatter of the parts of an instant in `zone`, kept: making one costs far more than using it. */
function partsFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      calendar: "iso8601",
      numberingSystem: "latn",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
      timeZoneName: "longOffset",
    });
    // Bounded by the zones there are (a few hundred names), since only checked names come here.
    formats.set(zone, format);
  }
  return format;
}

/**
 * The zone a device sent, as the server keeps it: an IANA zone name the runtime knows, in its canonical
 * spelling, or "" for anything else (missing, empty, unknown, too long). Never refuses: a login does not
 * fail for want of a zone.
 */
export function deviceTimeZone(value: string | undefined): string {
  if (value === undefined) return "";
  const name = value.trim();
  if (name === "" || name.length > maxZoneLength || !/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(name)) return "";
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return "";
  }
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The zone's offset from UTC at that instant, "+09:00", "-07:00", "+00:00". */
  offset: string;
}

/** What a clock in `zone` ("" for the process's zone) shows at `instant`. */
export function wallClock(instant: Date, zone: string): WallClock {
  if (Number.isNaN(instant.getTime())) throw new RangeError("not an instant");
  // The process's zone is looked up each time: TZ may be changed while the process runs.
  const named = zone === "" ? Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC" : zone;
  const parts: Record<string, string> = {};
  for (const part of partsFormat(named).formatToParts(instant)) parts[part.type] = part.value;
  // "GMT+09:00", "GMT-07:00", or plain "GMT" at UTC itself.
  const gmt = parts.timeZoneName ?? "GMT";
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    offset: gmt === "GMT" ? "+00:00" : gmt.slice(3),
  };
}

/** The day value yyyymmdd of `instant` on the calendar of `zone` ("" for the process's zone). */
export function dayIn(instant: Date, zone: string): number {
  const clock = wallClock(instant, zone);
  return clock.year * 10000 + clock.month * 100 + clock.day;
}
