/*
 * Checks that server date-times are shown on the phone's own clock, whatever its zone. Each record
 * goes through JSON text and its reader, and the date-time that comes out goes to the display
 * functions. The tests share `process.env.TZ`, the faked `Date` and the app globals; the hooks set
 * the clock and globals before each case and restore the clock and zone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dateTimeTextForm,
  displayDate,
  displayDateTime,
  displayMiniDateTimeSecondKorean,
} from "../common/format";
import { gv, resetGlobals } from "../common/global_variables";
import { DB_community, DB_community_reply } from "./community";
import { decodeJson } from "./json_rules";
import { DB_share_device } from "./share_device";

// The server writes instants in UTC and says so ("+00:00"); the phone shows them on its own clock.
// 02:06:00 UTC on 5 January 2027 is 11:06 in Seoul and 18:06 the evening before in Los Angeles; the
// phone looks 30 seconds later.
const posted = "2027-01-05 02:06:00+00:00";
/**
 * The trailing "Z" fixes the instant, so it does not shift with the zone a case sets.
 */
const looked = new Date("2027-01-05T02:06:30Z");
// A device that joined at 23:30 UTC on 4 January: already the 5th in Seoul.
const joined = "2027-01-04 23:30:00+00:00";

const article = {
  db_no: "15",
  user_no: "700",
  user_nick: "요리왕",
  category: "MEAL",
  public_range: "0",
  title: "점심",
  date_from: "20270105",
  date_to: "20270105",
  content: "",
  file1_name: "",
  thumbfile1_name: "",
  read_count: "0",
  reply_count: "1",
  meal_time: "1",
  create_datetime: posted,
};
/**
 * Created 66 minutes before `modified_datetime`, so only the modified time can read as 30 seconds
 * old.
 */
const reply = {
  db_no: "1",
  user_no: "700",
  article_db_no: "15",
  user_nick: "요리왕",
  content: "좋아요",
  reply_icon: "-1",
  create_datetime: "2027-01-05 01:00:00+00:00",
  modified_datetime: posted,
};
const device = {
  db_no: "1",
  user_no: "801",
  device_id: "",
  device_nick: "부엌 폰",
  register_datetime: joined,
};

/**
 * Goes through JSON text so that the reader gets what `decodeJson` yields, not the literal itself.
 */
const read = <R>(reader: { fromJson(json: unknown): R }, object: object): R =>
  reader.fromJson(decodeJson(JSON.stringify(object)));

const startZone = process.env.TZ;
beforeEach(() => {
  resetGlobals();
  gv.countryCode = "KR";
  // Only `Date` is faked; timers keep running normally.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(looked);
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe("date-times from the server on the phone's clock", () => {
  it.each([
    ["Asia/Seoul", "2027.01.05 11:06", "2027.01.05"],
    ["America/Los_Angeles", "2027.01.04 06:06", "2027.01.04"],
    ["UTC", "2027.01.05 02:06", "2027.01.04"],
  ])("in %s the article reads %j, 30 seconds old, and the device joined on %s", (zone, header, joinedOn) => {
    // Set before the records are read, so that reading and display both run in the case's zone.
    process.env.TZ = zone;
    const written = read(DB_community, article).create_datetime;
    expect(displayDateTime(written)).toBe(header);
    expect(displayMiniDateTimeSecondKorean(dateTimeTextForm(written))).toBe("30초전");
    const edited = read(DB_community_reply, reply).modified_datetime;
    expect(edited && displayMiniDateTimeSecondKorean(dateTimeTextForm(edited))).toBe("30초전");
    // 23:30 UTC is 08:30 on the 5th in Seoul, but 15:30 on the 4th in Los Angeles.
    expect(displayDate(read(DB_share_device, device).register_datetime)).toBe(joinedOn);
  });
});
