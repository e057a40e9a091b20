import * as records from "contract/records";
import {
  decodeJson,
  drop,
  jsonRecord,
  keep,
  parseList,
  type Rule,
  text,
  wholeFromText,
} from "../db/json_rules";
import { gv } from "./global_variables";

/** A text that must be there: null and a missing key are refused. */
const presentText: Rule<string, "text"> = (slot) => {
  const value = text(slot);
  if (value === null) throw new Error("expected a text, got none");
  return value;
};

/** A text or no key at all; JSON null is refused. */
const textOrAbsent: Rule<string | null, "text?"> = (slot) => {
  if (slot.value === null) throw new Error("expected a text or no value, got null");
  return text(slot);
};

// The keys in the order they are read; one that breaks its rule fails the record, and so the login.
export const userInfoReader = jsonRecord(records.UserInfoClass, {
  device_nick: keep(text),
  group_user_no: keep(wholeFromText),
  user_no: keep(wholeFromText),
  schema_no: keep(wholeFromText),
  login_count: keep(wholeFromText),
  user_email: drop(textOrAbsent),
  community_nick: keep(presentText),
});

/** The user's record as the login reads it; one element of the user-information reply. */
export class UserInfoClass {
  constructor(
    readonly device_nick: string | null,
    readonly group_user_no: number,
    readonly user_no: number,
    readonly schema_no: number,
    readonly login_count: number,
    readonly community_nick: string,
  ) {}

  /** Reads one record; throws on anything the login cannot use, which fails the whole login. */
  static fromJson(json: unknown): UserInfoClass {
    const r = userInfoReader.fromJson(json);
    return new UserInfoClass(
      r.device_nick,
      r.group_user_no,
      r.user_no,
      r.schema_no,
      r.login_count,
      r.community_nick,
    );
  }
}

/**
 * The user-information reply: a JSON array of records, every one of which must read; the login
 * uses the first. Throws on anything else, an empty array included.
 */
export function readUserInfoReply(body: string): UserInfoClass {
  const first = parseList(decodeJson(body), UserInfoClass.fromJson)[0];
  if (first === undefined) throw new Error("user information reply is empty");
  return first;
}

/** Puts the user's record into the globals; the nick is kept without surrounding blanks. */
export function applyUserInfo(record: UserInfoClass): void {
  gv.groupUserNo = record.group_user_no;
  gv.userNo = record.user_no;
  gv.schemaNo = record.schema_no;
  gv.communityNick = record.community_nick.trim();
  gv.loginCount = record.login_count;
}
