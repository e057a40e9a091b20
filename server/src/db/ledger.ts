import { readFileSync } from "node:fs";
import { lockHousehold } from "./household_lock.js";
import { forgetTitle, listSavedTitles, rememberTitles, type SavedTitle } from "./saved_titles.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The languages the first accounts are named in. */
export type LedgerLanguage = "ko" | "en" | "ja";

export type SeedAccount = Readonly<Record<LedgerLanguage, string>>;

let seedAccounts: readonly SeedAccount[] | undefined;

function isSeedAccount(value: unknown): value is SeedAccount {
  if (typeof value !== "object" || value === null) return false;
  const row = value as Record<string, unknown>;
  return (["ko", "en", "ja"] as const).every((l) => typeof row[l] === "string" && row[l] !== "");
}

/**
 * The accounts every household starts with, in their order, from the seed file next to the seeds of the
 * weekly plan. Read once; a malformed file stops the first ledger request rather than seeding half a list.
 */
export function ledgerSeedAccounts(): readonly SeedAccount[] {
  if (!seedAccounts) {
    const data: unknown = JSON.parse(
      readFileSync(new URL("../seed/ledger_accounts.json", import.meta.url), "utf8"),
    );
    if (!Array.isArray(data) || data.length === 0 || !data.every(isSeedAccount)) {
      throw new Error("ledger_accounts.json is not a list of account titles");
    }
    seedAccounts = Object.freeze(data);
  }
  return seedAccounts;
}

/** The language of a device's registration locale ("ko_KR", "ja-JP", ...): Korean, Japanese, else English. */
export function ledgerLanguage(locale: string): LedgerLanguage {
  const lower = locale.toLowerCase();
  if (lower.startsWith("ko")) return "ko";
  if (lower.startsWith("ja")) return "ja";
  return "en";
}

/** Who is writing: the household, the author and the device whose language names new accounts. */
export interface LedgerCaller {
  groupUserNo: number;
  userNo: number;
  deviceNo: number;
  now: Date;
}

/**
 * Gives a household without accounts the seed accounts, named in the language of the calling device.
 * Runs in the caller's transaction under the household's lock, so two first loads seed once.
 */
async function ensureAccounts(tx: Db, caller: LedgerCaller): Promise<void> {
  await lockHousehold(tx, caller.groupUserNo);
  const existing = await tx
    .selectFrom("ledger_accounts")
    .select("db_no")
    .where("group_user_no", "=", caller.groupUserNo)
    .limit(1)
    .executeTakeFirst();
  if (existing) return;
  const device = await tx
    .selectFrom("devices")
    .select("register_locale")
    .where("device_no", "=", caller.deviceNo)
    .executeTakeFirst();
  const language = ledgerLanguage(device?.register_locale ?? "");
  const at = isoNow(caller.now);
  await tx
    .insertInto("ledger_accounts")
    .values(
      ledgerSeedAccounts().map((account, i) => ({
        group_user_no: caller.groupUserNo,
        acc_title: account[language],
        sort_order: i,
        created_at: at,
      })),
    )
    .execute();
}

export interface LedgerAccount {
  db_no: number;
  acc_title: string;
}

function accountsOf(db: Db, groupUserNo: number): Promise<LedgerAccount[]> {
  return db
    .selectFrom("ledger_accounts")
    .select(["db_no", "acc_title"])
    .where("group_user_no", "=", groupUserNo)
    .orderBy("sort_order")
    .orderBy("db_no")
    .execute();
}

/** The household's accounts in their order (seeded first when it has none) and its saved vendors. */
export async function ledgerInputBase(
  db: Db,
  caller: LedgerCaller,
): Promise<{ accounts: LedgerAccount[]; vendors: SavedTitle[] }> {
  return inTransaction(db, async (tx) => {
    await ensureAccounts(tx, caller);
    return {
      accounts: await accountsOf(tx, caller.groupUserNo),
      vendors: await listSavedTitles(tx, "ledger_vendors", caller.groupUserNo),
    };
  });
}

/** Forgets a saved vendor; the entries that name it keep their text. */
export async function forgetVendor(db: Db, groupUserNo: number, title: string): Promise<void> {
  await forgetTitle(db, "ledger_vendors", groupUserNo, title);
}

export interface LedgerEntryRow {
  db_no: number;
  entry_date: number;
  client: string;
  memo: string;
  acc_title: string;
  account_no: number;
  money: number;
  bg_color: number;
  font_color: number;
}

/**
 * The household's entries of the days `from`..`to` by day, then in the order they were made; with an
 * account title, only those of the household's accounts of that title.
 */
export async function listEntries(
  db: Db,
  query: { groupUserNo: number; from: number; to: number; accountTitle: string },
): Promise<LedgerEntryRow[]> {
  let select = db
    .selectFrom("ledger_entries as e")
    .innerJoin("ledger_accounts as a", (join) =>
      join.onRef("a.db_no", "=", "e.account_no").on("a.group_user_no", "=", query.groupUserNo),
    )
    .select([
      "e.db_no",
      "e.entry_date",
      "e.client",
      "e.memo",
      "a.acc_title",
      "e.account_no",
      "e.money",
      "e.bg_color",
      "e.font_color",
    ])
    .where("e.group_user_no", "=", query.groupUserNo)
    .where("e.entry_date", ">=", query.from)
    .where("e.entry_date", "<=", query.to);
  if (query.accountTitle !== "") select = select.where("a.acc_title", "=", query.accountTitle);
  return select.orderBy("e.entry_date").orderBy("e.db_no").execute();
}

export interface LedgerEntry {
  /** 0 for a new entry, else the household's entry to rewrite. */
  dbNo: number;
  date: number;
  /** 0 for the household's default account. */
  accountNo: number;
  client: string;
  memo: string;
  /** Whole hundredths. */
  money: number;
  bgColor: number;
  fontColor: number;
}

export type SaveEntryResult = "saved" | "no such account" | "no such entry";

/**
 * Adds or rewrites one entry, and saves its vendor (or renews the vendor's last use), in one transaction.
 * A household writing its first entry gets its accounts first, so account 0 always names one; a refused
 * write stores nothing, not even those accounts.
 */
export async function saveEntry(db: Db, caller: LedgerCaller, entry: LedgerEntry): Promise<SaveEntryResult> {
  try {
    return await writeEntry(db, caller, entry);
  } catch (error) {
    if (error instanceof Refusal) return error.result;
    throw error;
  }
}

/** Thrown to roll back the accounts a refused write would otherwise have seeded. */
class Refusal extends Error {
  constructor(readonly result: Exclude<SaveEntryResult, "saved">) {
    super(result);
  }
}

function writeEntry(db: Db, caller: LedgerCaller, entry: LedgerEntry): Promise<SaveEntryResult> {
  return inTransaction(db, async (tx): Promise<SaveEntryResult> => {
    await ensureAccounts(tx, caller);
    const accounts = await accountsOf(tx, caller.groupUserNo);
    const account = entry.accountNo === 0 ? accounts[0] : accounts.find((a) => a.db_no === entry.accountNo);
    if (!account) throw new Refusal("no such account");

    const at = isoNow(caller.now);
    const values = {
      entry_date: entry.date,
      account_no: account.db_no,
      client: entry.client,
      memo: entry.memo,
      money: entry.money,
      bg_color: entry.bgColor,
      font_color: entry.fontColor,
      modify_datetime: at,
    };
    if (entry.dbNo === 0) {
      await tx
        .insertInto("ledger_entries")
        .values({
          ...values,
          group_user_no: caller.groupUserNo,
          register_user_no: caller.userNo,
          register_datetime: at,
        })
        .execute();
    } else {
      const result = await tx
        .updateTable("ledger_entries")
        .set(values)
        .where("group_user_no", "=", caller.groupUserNo)
        .where("db_no", "=", entry.dbNo)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) throw new Refusal("no such entry");
    }
    if (entry.client !== "") {
      await rememberTitles(tx, "ledger_vendors", caller.groupUserNo, [entry.client], caller.now);
    }
    return "saved";
  });
}

/** Deletes one of the household's entries; false when it has no such entry. */
export async function deleteEntry(db: Db, groupUserNo: number, dbNo: number): Promise<boolean> {
  const result = await db
    .deleteFrom("ledger_entries")
    .where("group_user_no", "=", groupUserNo)
    .where("db_no", "=", dbNo)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
