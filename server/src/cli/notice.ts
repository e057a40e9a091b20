/*
 * Leaves a notice for one user from the command line. Arguments are checked first, so bad input
 * ends with exit code 2 before settings are loaded or a database is opened. After that the schema
 * is migrated, the user looked up and the notice stored; an unknown user gives exit code 1. The
 * parsing and storing steps both return a string for a refusal, which main tells apart by typeof.
 */
import { pathToFileURL } from "node:url";
import { userExists } from "../db/accounts.js";
import { openDatabaseFor } from "../db/database.js";
import { migrateToLatest, migrationContextFor } from "../db/migrate.js";
import { leaveNotice } from "../db/notices.js";
import type { Db } from "../db/schema.js";
import { isCalendarDay } from "../http/form.js";
import { loadSettings } from "../settings.js";

export const usage = "usage: npm run notice -- <user_no> <yyyymmdd> <message>";

export interface NoticeArgs {
  userNo: number;
  noticeDate: number;
  message: string;
}

/**
 * The app shows a held notice only when "yyyymmdd_message" is longer than 10 characters, and trims the
 * message; a notice it would never show would also never be deleted and would hide every later one.
 */
export const minMessageLength = 2;
export const maxMessageLength = 2000;

/** Reads the arguments; the words after the date make up the message. */
export function parseNoticeArgs(argv: readonly string[]): NoticeArgs | string {
  const [user, date, ...words] = argv;
  // At most 15 digits stays below 2^53, so Number(user) is exact; 0 and leading zeros are refused.
  if (user === undefined || !/^[1-9]\d{0,14}$/.test(user)) return "user_no must be a user number";
  if (date === undefined || !/^\d{8}$/.test(date) || !isCalendarDay(Number(date))) {
    return "the date must be a day yyyymmdd";
  }
  const message = words.join(" ").trim();
  // Spreading counts code points, so a single emoji of two UTF-16 units counts as 1 and is
  // refused.
  if ([...message].length < minMessageLength)
    return `the message needs at least ${minMessageLength} characters`;
  if ([...message].length > maxMessageLength)
    return `the message may have at most ${maxMessageLength} characters`;
  return { userNo: Number(user), noticeDate: Number(date), message };
}

export async function runNotice(db: Db, args: NoticeArgs, now: Date): Promise<number | string> {
  if (!(await userExists(db, args.userNo))) return `no user ${args.userNo}`;
  const { notice_no } = await leaveNotice(db, args.userNo, args.noticeDate, args.message, now);
  return notice_no;
}

async function main(): Promise<number> {
  const args = parseNoticeArgs(process.argv.slice(2));
  if (typeof args === "string") {
    console.error(`${args}\n${usage}`);
    return 2;
  }
  const settings = loadSettings();
  const database = openDatabaseFor(settings);
  try {
    await migrateToLatest(database, migrationContextFor(settings));
    const result = await runNotice(database.db, args, new Date());
    if (typeof result === "string") {
      console.error(result);
      return 1;
    }
    console.log(`notice ${result} held for user ${args.userNo}`);
    return 0;
  } finally {
    // Also runs after the early return for an unknown user and when migration throws.
    await database.close();
  }
}

// True only when this module is the script Node was started with, so importing it runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
