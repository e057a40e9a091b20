import { lightFormat } from "date-fns/lightFormat";
import { localDate } from "../calendar/calendar_logic";

// Durations and ages as short Korean texts, the same in every interface language.

const minutesPerDay = 1440;

/**
 * Whole days, hours and minutes of a count of minutes, each part present only when it is at least
 * one: 1565 gives "1 일 2 시간 5 분"; 0 gives "0 분".
 */
export function displayDayHourMinutesByMinutes(totalMinutes: number): string {
  const minutesCount = Math.max(0, Math.trunc(totalMinutes));
  const days = Math.trunc(minutesCount / minutesPerDay);
  const hours = Math.trunc((minutesCount % minutesPerDay) / 60);
  const minutes = minutesCount % 60;
  const parts: string[] = [];
  if (days >= 1) parts.push(`${days} 일`);
  if (hours >= 1) parts.push(`${hours} 시간`);
  if (minutes >= 1) parts.push(`${minutes} 분`);
  return parts.length > 0 ? parts.join(" ") : "0 분";
}

const msPerSecond = 1000;
const msPerMinute = 60 * msPerSecond;
const msPerHour = 60 * msPerMinute;
const msPerDay = 24 * msPerHour;

/**
 * The standard text form of a date-time on the phone's clock, "2023-01-16 12:34:56": what
 * `displayMiniDateTimeSecondKorean` reads. Records hold instants (the server names its offset), so
 * this is where a server time becomes the phone's local time.
 */
export function dateTimeTextForm(dateTime: Date): string {
  return lightFormat(dateTime, "yyyy-MM-dd HH:mm:ss");
}

/**
 * How long ago a server time stamp ("2023-01-16 12:34:56", local time; characters past the 19th
 * are ignored) was: "방금", seconds "초전", minutes "분전", hours "시간전", days "일전" for less than
 * a week, and the stamp's month and day as "MM.dd" after that. A stamp in the future reads "방금";
 * one that is not of that form gives "".
 */
export function displayMiniDateTimeSecondKorean(stamp: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(stamp);
  if (!match) return "";
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const then = localDate(year, month, day);
  then.setHours(hour, minute, second, 0);
  const difference = Date.now() - then.getTime();

  if (Math.trunc(difference / msPerHour) < 1) {
    const minutes = Math.trunc(difference / msPerMinute);
    if (minutes >= 1) return `${minutes}분전`;
    const seconds = Math.trunc(difference / msPerSecond);
    return seconds < 1 ? "방금" : `${seconds}초전`;
  }
  const hours = Math.trunc(difference / msPerHour);
  if (hours < 24) return `${hours}시간전`;
  const days = Math.trunc(difference / msPerDay);
  if (days < 7) return `${days}일전`;
  const digits = stamp.slice(0, 10).replaceAll("-", "");
  return digits.length === 8 ? `${digits.slice(4, 6)}.${digits.slice(6, 8)}` : "";
}
