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
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("UserInfoClass.fromJson: not an object");
    }
    const record = json as Record<string, unknown>;
    const deviceNick = optionalText(record, "device_nick");
    const groupUserNo = wholeNumberText(record, "group_user_no");
    const userNo = wholeNumberText(record, "user_no");
    const schemaNo = wholeNumberText(record, "schema_no");
    const loginCount = wholeNumberText(record, "login_count");
    optionalText(record, "user_email");
    const communityNick = record["community_nick"];
    if (typeof communityNick !== "string") throw new Error("UserInfoClass.fromJson: community_nick missing");
    return new UserInfoClass(deviceNick, groupUserNo, userNo, schemaNo, loginCount, communityNick);
  }
}

function optionalText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`UserInfoClass.fromJson: ${key} is not a text`);
  return value;
}

// The server sends these numbers as decimal texts; a JSON number means a reply we do not understand.
function wholeNumberText(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== "string" || !/^[+-]?\d+$/.test(value.trim())) {
    throw new Error(`UserInfoClass.fromJson: ${key} is not a decimal text`);
  }
  const number = Number(value.trim());
  if (!Number.isSafeInteger(number)) throw new Error(`UserInfoClass.fromJson: ${key} out of range`);
  return number;
}

/**
 * The user-information reply: a JSON array of records, every one of which must read; the login
 * uses the first. Throws on anything else, an empty array included.
 */
export function readUserInfoReply(body: string): UserInfoClass {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new Error("user information reply is not an array");
  const records = json.map((element) => UserInfoClass.fromJson(element));
  const first = records[0];
  if (first === undefined) throw new Error("user information reply is empty");
  return first;
}
