import { lightFormat } from "date-fns/lightFormat";
import { localDate } from "../calendar/calendar_logic";
import { gv } from "../global_variables";
import { tr } from "../i18n";
import { monthName } from "./locale";

/** The day value that stands for "no date entered". */
export const noDateValue = 99999999;

interface CountryPatterns {
  date: string;
  monthDay: string;
  dateTime: string;
}

// Patterns in date-fns syntax (the LDML letters these use mean the same there): the digits' letters
// of its light formatter and MMM for the month's short name. The time is "hh:mm", the hour of the
// 12-hour clock (01 to 12) with no morning/afternoon mark: 14:05 reads "02:05".
const otherCountries: CountryPatterns = {
  date: "yyyy.MM.dd",
  monthDay: "MM.dd",
  dateTime: "yyyy.MM.dd hh:mm",
};
const korea: CountryPatterns = { date: "yyyy.MM.dd", monthDay: "M 월 d 일", dateTime: "yyyy.MM.dd hh:mm" };
const northAmerica: CountryPatterns = {
  date: "MMM d, yyyy",
  monthDay: "MMM d",
  dateTime: "MMM d, yyyy hh:mm",
};
const dayFirst: CountryPatterns = { date: "d MMM yyyy", monthDay: "d MMM", dateTime: "d MMM yyyy hh:mm" };
const spain: CountryPatterns = { date: "dd-MM-yyyy", monthDay: "dd-MM", dateTime: "dd-MM-yyyy hh:mm" };
const germany: CountryPatterns = { date: "dd.MM.yyyy", monthDay: "dd.MM", dateTime: "dd.MM.yyyy hh:mm" };

const patternsByCountry: Readonly<Record<string, CountryPatterns>> = {
  KR: korea,
  US: northAmerica,
  CA: northAmerica,
  GB: dayFirst,
  FR: dayFirst,
  AU: dayFirst,
  ES: spain,
  DE: germany,
};

function countryPatterns(): CountryPatterns {
  return Object.hasOwn(patternsByCountry, gv.countryCode)
    ? (patternsByCountry[gv.countryCode] as CountryPatterns)
    : otherCountries;
}

/** `dateTime` in `pattern`: MMMM and MMM are the month's long and short name, the rest digits. */
function formatWith(dateTime: Date, pattern: string): string {
  return pattern
    .split(/(MMMM|MMM)/)
    .map((part) => {
      if (part === "MMMM" || part === "MMM") {
        if (Number.isNaN(dateTime.getTime())) throw new RangeError("Invalid time value");
        return monthName(dateTime, part === "MMM" ? "short" : "long");
      }
      return part === "" ? "" : lightFormat(dateTime, part);
    })
    .join("");
}

/** Year, month and day of a stored day value's first eight characters; throws when they are not digits. */
function dayParts(day: number | string): [number, number, number] {
  const text = String(day).slice(0, 8);
  if (!/^\d{8}$/.test(text)) throw new RangeError(`not a day value: ${JSON.stringify(String(day))}`);
  return [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
}

/** The translated short weekday name of 1 (Monday) to 7 (Sunday); any other number gives Sunday's. */
export function getWeekTitle(weekday: number): string {
  const names = ["월", "화", "수", "목", "금", "토"];
  return tr(
    Number.isInteger(weekday) && weekday >= 1 && weekday <= 6 ? (names[weekday - 1] as string) : "일",
  );
}

/** The date in the pattern of the installation's country. */
export function displayDate(dateTime: Date): string {
  return formatWith(dateTime, countryPatterns().date);
}

/** Month and day in the pattern of the installation's country. */
export function displayDateMonthDay(dateTime: Date): string {
  return formatWith(dateTime, countryPatterns().monthDay);
}

/** Date and time (12-hour clock, no morning/afternoon mark) in the pattern of the installation's country. */
export function displayDateTime(dateTime: Date): string {
  return formatWith(dateTime, countryPatterns().dateTime);
}

/**
 * A day value (yyyymmdd) in the `displayDate` pattern; "" unless its text form is exactly eight
 * digits. A month or day out of range rolls over (the 32nd of January shows as the 1st of February).
 */
export function displayDateByInt(day: number | string): string {
  const text = String(day);
  if (text.length !== 8 || !/^\d{8}$/.test(text)) return "";
  return displayDate(localDate(...dayParts(text)));
}

/** The given month and day of the current year: "M월 d일" on a Korean device, "MMM d" otherwise. */
export function displayDateMonthDayWithInt(month: number, day: number): string {
  const date = localDate(new Date().getFullYear(), month, day);
  return formatWith(date, gv.localeName === "ko_KR" ? "M월 d일" : "MMM d");
}

/** Local midnight of a stored day value (its first eight characters; throws when they are not digits). */
export function getDateTimeWithInt(day: number | string): Date {
  return localDate(...dayParts(day));
}

/** The "yyyyMMdd" text of a date-time's local day. */
export function getDateByOnlyNumber(dateTime: Date): string {
  return lightFormat(dateTime, "yyyyMMdd");
}

/** The day value (yyyymmdd as a number) of a date-time's local day. */
export function getIntFromDate(dateTime: Date): number {
  return Number(getDateByOnlyNumber(dateTime));
}

/** Days since 1970-01-01 of a calendar date, with no time zone or daylight saving involved. */
function epochDay(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / 86_400_000);
}

/**
 * Calendar days from today to a stored day value: 0 today, 1 tomorrow, negative for past days.
 * Counted on the calendar, so a change to or from daylight saving time in between does not shift it.
 * The "no date" value 99999999 comes back unchanged.
 */
export function calculRemainedDaysWithInt(day: number | string): number {
  if (Number(day) === noDateValue) return noDateValue;
  const today = new Date();
  return epochDay(...dayParts(day)) - epochDay(today.getFullYear(), today.getMonth() + 1, today.getDate());
}
