/*
 * Pins down which user-information replies the login accepts and what it keeps of them. The first
 * group hands single records to fromJson; the second runs whole reply texts through
 * readUserInfoReply and, for the good one, applyUserInfo, then looks at the globals. Both build on
 * one valid sample record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gv, resetGlobals } from "./global_variables";
import { applyUserInfo, readUserInfoReply, UserInfoClass } from "./user_info";

/**
 * The numbers are decimal texts, the only form the reader takes. The e-mail address is checked but
 * dropped, so UserInfoClass has no field for it.
 */
const record = {
  device_nick: "Chrome on Android",
  group_user_no: "7",
  user_no: "9",
  schema_no: "3",
  login_count: "12",
  user_email: "",
  community_nick: "nick",
};

describe("UserInfoClass.fromJson", () => {
  it("reads the decimal texts as numbers", () => {
    const info = UserInfoClass.fromJson(record);
    expect([info.group_user_no, info.user_no, info.schema_no, info.login_count]).toEqual([7, 9, 3, 12]);
    expect(info.device_nick).toBe("Chrome on Android");
  });

  it("accepts an absent device nick and e-mail address", () => {
    const { device_nick: _nick, user_email: _mail, ...rest } = record;
    expect(UserInfoClass.fromJson(rest).device_nick).toBeNull();
  });

  // These values go to fromJson without passing through JSON.stringify, so an undefined entry
  // reaches the reader as such and counts as missing.
  it.each([
    ["a number sent as a JSON number", { ...record, user_no: 9 }],
    ["a number that is not decimal text", { ...record, schema_no: "three" }],
    ["a missing number", { ...record, login_count: undefined }],
    ["a missing community nick", { ...record, community_nick: undefined }],
    ["an e-mail address that is not text", { ...record, user_email: 5 }],
    ["an e-mail address that is JSON null", { ...record, user_email: null }],
    ["a record that is not an object", "record"],
  ])("fails on %s", (_case, json) => {
    expect(() => UserInfoClass.fromJson(json)).toThrow();
  });
});

describe("the user-information reply", () => {
  // applyUserInfo writes to the shared globals, so values left by an earlier test could otherwise
  // satisfy these assertions.
  beforeEach(() => resetGlobals());

  it("uses the first of two records and keeps the nick without surrounding blanks", () => {
    const reply = JSON.stringify([
      { ...record, community_nick: "  오늘의 요리사 " },
      { ...record, user_no: "10", community_nick: "other" },
    ]);
    applyUserInfo(readUserInfoReply(reply));
    expect(gv.userNo).toBe(9);
    expect(gv.groupUserNo).toBe(7);
    expect(gv.schemaNo).toBe(3);
    expect(gv.loginCount).toBe(12);
    expect(gv.communityNick).toBe("오늘의 요리사");
  });

  // In the last case the first record, the one the login would use, is good. The reply still fails
  // because the second sends group_user_no as the number 7 instead of the text "7".
  it.each([
    ["an empty array", "[]"],
    ["an object", JSON.stringify(record)],
    ["text that is not JSON", "NO"],
    ["an array with one bad record", JSON.stringify([record, { ...record, group_user_no: 7 }])],
  ])("fails on %s", (_case, body) => {
    expect(() => readUserInfoReply(body)).toThrow();
  });
});
