import { sql } from "kysely";
import { isUniqueViolation } from "./database.js";
import { lockHousehold } from "./household_lock.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/*
 * A household is keyed by its owner's user number. Its members are the users whose group_user_no it is
 * (the owner among them while it works on its own data); its entries are their devices. A member keeps
 * its own household and data, and works on them again when it leaves.
 */

/** Devices that may share one household. */
export const maxSharingDevices = 5;
/** How long a share code joins, and how many live codes a household keeps. */
export const shareCodeLifeMs = 5 * 60_000;
export const liveCodesPerHousehold = 5;
/** Wrong codes tried with a household's address that void all its live codes. */
export const codeFailureLimit = 5;
/** How long a restore link can be confirmed. */
export const restoreLinkLifeMs = 10 * 60_000;

const later = (now: Date, ms: number) => isoNow(new Date(now.getTime() + ms));

/** The household's registered address (on its owner's row), or null. */
export async function householdEmail(db: Db, groupUserNo: number): Promise<string | null> {
  const row = await db
    .selectFrom("users")
    .select("user_email")
    .where("user_no", "=", groupUserNo)
    .executeTakeFirst();
  return row?.user_email ?? null;
}

export type SetEmailResult = { answer: "OK"; previous: string | null } | { answer: "EXIST" };

/**
 * Registers `email` for the household, answering the address it replaced; "EXIST" when another
 * household holds it in any case. The unique index on the lower-cased address decides between two
 * households claiming one address at once; the household's lock, between two changes of one household,
 * so each learns the address it really replaced.
 */
export async function setHouseholdEmail(db: Db, groupUserNo: number, email: string): Promise<SetEmailResult> {
  try {
    return await inTransaction(db, async (tx) => {
      await lockHousehold(tx, groupUserNo);
      const holder = await householdOfEmail(tx, email);
      if (holder !== undefined && holder.groupUserNo !== groupUserNo) return { answer: "EXIST" } as const;
      const previous = await householdEmail(tx, groupUserNo);
      await tx.updateTable("users").set({ user_email: email }).where("user_no", "=", groupUserNo).execute();
      return { answer: "OK", previous } as const;
    });
  } catch (error) {
    // Outside the transaction: on PostgreSQL a failed statement has spoilt it already.
    if (isUniqueViolation(error)) return { answer: "EXIST" };
    throw error;
  }
}

/** The household (its owner's user number) that holds `email`, case ignored, and the address as it holds it. */
export async function householdOfEmail(
  db: Db,
  email: string,
): Promise<{ groupUserNo: number; storedEmail: string } | undefined> {
  const row = await db
    .selectFrom("users")
    .select(["user_no", "user_email"])
    .where(sql<string>`lower(user_email)`, "=", email.toLowerCase())
    .executeTakeFirst();
  return row?.user_email ? { groupUserNo: row.user_no, storedEmail: row.user_email } : undefined;
}

async function countDevices(db: Db, groupUserNo: number): Promise<number> {
  const row = await db
    .selectFrom("devices")
    .innerJoin("users", "users.user_no", "devices.user_no")
    .select((eb) => eb.fn.countAll<string | number>().as("n"))
    .where("users.group_user_no", "=", groupUserNo)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Keeps a new share code of the household, made by its member `creatorUserNo`, live for 5 minutes; a sixth
 * live code voids the oldest. "MAXIMUMCOUNT" when the household's devices are at the limit already; "NO"
 * when the creator is no longer a member (removed while its request was on the way), since a removal
 * voids the codes and a code made after it must not bring the removed member back.
 */
export async function createShareCode(
  db: Db,
  groupUserNo: number,
  creatorUserNo: number,
  codeHash: string,
  now: Date,
): Promise<"OK" | "MAXIMUMCOUNT" | "NO"> {
  return inTransaction(db, async (tx) => {
    await lockHousehold(tx, groupUserNo);
    const creator = await tx
      .selectFrom("users")
      .select("group_user_no")
      .where("user_no", "=", creatorUserNo)
      .executeTakeFirst();
    if (creator?.group_user_no !== groupUserNo) return "NO";
    if ((await countDevices(tx, groupUserNo)) >= maxSharingDevices) return "MAXIMUMCOUNT";
    await tx
      .deleteFrom("share_codes")
      .where("group_user_no", "=", groupUserNo)
      .where("expires_at", "<=", isoNow(now))
      .execute();
    await tx
      .insertInto("share_codes")
      .values({
        group_user_no: groupUserNo,
        code_hash: codeHash,
        created_at: isoNow(now),
        expires_at: later(now, shareCodeLifeMs),
      })
      .execute();
    const keep = tx
      .selectFrom("share_codes")
      .select("code_no")
      .where("group_user_no", "=", groupUserNo)
      .orderBy("code_no", "desc")
      .limit(liveCodesPerHousehold);
    await tx
      .deleteFrom("share_codes")
      .where("group_user_no", "=", groupUserNo)
      .where("code_no", "not in", keep)
      .execute();
    return "OK";
  });
}

export interface Joiner {
  userNo: number;
  deviceNo: number;
  deviceNick: string;
  now: Date;
}

/**
 * "OK" with the household joined, "NOTPASS" when no live code of it is `codeHash` (the wrong try then
 * counts against all its live codes), "MAXIMUMCOUNT" when its devices are at the limit. A member joins
 * again without a change. Under the household's lock, so two joins with one code give one "OK".
 */
export async function joinHousehold(
  db: Db,
  groupUserNo: number,
  codeHash: string,
  joiner: Joiner,
): Promise<"OK" | "NOTPASS" | "MAXIMUMCOUNT"> {
  return inTransaction(db, async (tx) => {
    await lockHousehold(tx, groupUserNo);
    const user = await tx
      .selectFrom("users")
      .select("group_user_no")
      .where("user_no", "=", joiner.userNo)
      .executeTakeFirstOrThrow();
    if (user.group_user_no === groupUserNo) return "OK";

    const at = isoNow(joiner.now);
    const code = await tx
      .selectFrom("share_codes")
      .select("code_no")
      .where("group_user_no", "=", groupUserNo)
      .where("code_hash", "=", codeHash)
      .where("expires_at", ">", at)
      .executeTakeFirst();
    if (!code) {
      await tx
        .updateTable("share_codes")
        .set((eb) => ({ failures: eb("failures", "+", 1) }))
        .where("group_user_no", "=", groupUserNo)
        .execute();
      await tx
        .deleteFrom("share_codes")
        .where("group_user_no", "=", groupUserNo)
        .where((eb) => eb.or([eb("failures", ">=", codeFailureLimit), eb("expires_at", "<=", at)]))
        .execute();
      return "NOTPASS";
    }
    const own = await tx
      .selectFrom("devices")
      .select((eb) => eb.fn.countAll<string | number>().as("n"))
      .where("user_no", "=", joiner.userNo)
      .executeTakeFirstOrThrow();
    // The code stays live: the household may free a place and the joiner try again.
    if ((await countDevices(tx, groupUserNo)) + Number(own.n) > maxSharingDevices) return "MAXIMUMCOUNT";

    await tx.deleteFrom("share_codes").where("code_no", "=", code.code_no).execute();
    await tx
      .updateTable("users")
      .set({ group_user_no: groupUserNo, joined_at: at })
      .where("user_no", "=", joiner.userNo)
      .execute();
    await tx
      .updateTable("devices")
      .set({ device_nick: joiner.deviceNick })
      .where("device_no", "=", joiner.deviceNo)
      .execute();
    return "OK";
  });
}

export interface SharingDevice {
  db_no: number;
  user_no: number;
  device_nick: string;
  /** The owner's devices: their creation; a member's: when it joined. */
  registered_at: string;
}

/** The household's devices, the owner's first, then by joining time. */
export async function listSharingDevices(db: Db, groupUserNo: number): Promise<SharingDevice[]> {
  const rows = await db
    .selectFrom("devices")
    .innerJoin("users", "users.user_no", "devices.user_no")
    .select([
      "devices.device_no",
      "devices.user_no",
      "devices.device_nick",
      "devices.created_at",
      "users.joined_at",
    ])
    .where("users.group_user_no", "=", groupUserNo)
    .execute();
  const owner = (row: (typeof rows)[number]) => (row.user_no === groupUserNo ? 0 : 1);
  const registered = (row: (typeof rows)[number]) =>
    row.user_no === groupUserNo ? row.created_at : (row.joined_at ?? row.created_at);
  return rows
    .sort(
      (a, b) =>
        owner(a) - owner(b) || registered(a).localeCompare(registered(b)) || a.device_no - b.device_no,
    )
    .map((row) => ({
      db_no: row.device_no,
      user_no: row.user_no,
      device_nick: row.device_nick,
      registered_at: registered(row),
    }));
}

/** The user of device entry `deviceNo` when it is a member of the household; undefined otherwise. */
async function memberOfDevice(db: Db, groupUserNo: number, deviceNo: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("devices")
    .innerJoin("users", "users.user_no", "devices.user_no")
    .select("devices.user_no")
    .where("devices.device_no", "=", deviceNo)
    .where("users.group_user_no", "=", groupUserNo)
    .executeTakeFirst();
  return row?.user_no;
}

/** Returns a member to its own household; its sessions end but `keepSessionNo`. */
async function returnHome(tx: Db, userNo: number, keepSessionNo?: number): Promise<void> {
  await tx
    .updateTable("users")
    .set({ group_user_no: userNo, joined_at: null })
    .where("user_no", "=", userNo)
    .execute();
  let ending = tx.deleteFrom("sessions").where("user_no", "=", userNo);
  if (keepSessionNo !== undefined) ending = ending.where("session_no", "<>", keepSessionNo);
  await ending.execute();
}

export interface Remover {
  groupUserNo: number;
  userNo: number;
  sessionNo: number;
}

/**
 * Removes the user of entry `deviceNo`, which must be `removeUserNo`, from the caller's household: it
 * works on its own data again and its sessions end at once, but the caller's own when it removes
 * itself; the household's live codes and the removed device's open restore requests are void, so it
 * cannot come straight back. Nobody removes the owner. False when the check fails; nothing changes then.
 */
export async function removeSharingDevice(
  db: Db,
  caller: Remover,
  deviceNo: number,
  removeUserNo: number,
): Promise<boolean> {
  if (removeUserNo === caller.groupUserNo) return false;
  return inTransaction(db, async (tx) => {
    await lockHousehold(tx, caller.groupUserNo);
    const member = await memberOfDevice(tx, caller.groupUserNo, deviceNo);
    if (member !== removeUserNo) return false;
    await returnHome(tx, removeUserNo, removeUserNo === caller.userNo ? caller.sessionNo : undefined);
    // Any member may make codes, and the removed one may hold some yet: none of them joins any more.
    await tx.deleteFrom("share_codes").where("group_user_no", "=", caller.groupUserNo).execute();
    // A restore it asked for while it knew the household's address ends with its membership.
    await tx
      .deleteFrom("restore_requests")
      .where("device_no", "in", (eb) =>
        eb.selectFrom("devices").select("device_no").where("user_no", "=", removeUserNo),
      )
      .execute();
    return true;
  });
}

/** Renames entry `deviceNo` of the household; false when it is no entry of it. */
export async function renameSharingDevice(
  db: Db,
  groupUserNo: number,
  deviceNo: number,
  nick: string,
): Promise<boolean> {
  const result = await db
    .updateTable("devices")
    .set({ device_nick: nick })
    .where("device_no", "=", deviceNo)
    .where("user_no", "in", (eb) =>
      eb.selectFrom("users").select("user_no").where("group_user_no", "=", groupUserNo),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Whether device `deviceNo` is the one of id hash `deviceIdHash`. */
export async function isDeviceOf(db: Db, deviceNo: number, deviceIdHash: string): Promise<boolean> {
  const row = await db
    .selectFrom("devices")
    .select("device_no")
    .where("device_no", "=", deviceNo)
    .where("device_id_hash", "=", deviceIdHash)
    .executeTakeFirst();
  return row !== undefined;
}

/** The registration locale of a device, which the mails and pages about it speak. */
export async function deviceLocale(db: Db, deviceNo: number): Promise<string> {
  const row = await db
    .selectFrom("devices")
    .select("register_locale")
    .where("device_no", "=", deviceNo)
    .executeTakeFirstOrThrow();
  return row.register_locale;
}

/**
 * The nick, registration locale and zone of a device, which a mail about what it did names, speaks and
 * dates by ("" zone: the device never named one).
 */
export async function deviceNickAndLocale(
  db: Db,
  deviceNo: number,
): Promise<{ nick: string; locale: string; zone: string }> {
  const row = await db
    .selectFrom("devices")
    .select(["device_nick", "register_locale", "time_zone"])
    .where("device_no", "=", deviceNo)
    .executeTakeFirstOrThrow();
  return { nick: row.device_nick, locale: row.register_locale, zone: row.time_zone };
}

/** Keeps a restore request of `deviceNo` for the owner's household; its number, for `dropRestoreRequest`. */
export async function createRestoreRequest(
  db: Db,
  ownerUserNo: number,
  deviceNo: number,
  tokenHash: string,
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto("restore_requests")
    .values({
      token_hash: tokenHash,
      owner_user_no: ownerUserNo,
      device_no: deviceNo,
      created_at: isoNow(now),
      expires_at: later(now, restoreLinkLifeMs),
    })
    .returning("request_no")
    .executeTakeFirstOrThrow();
  return row.request_no;
}

/** Forgets a request whose mail could not be sent. */
export async function dropRestoreRequest(db: Db, requestNo: number): Promise<void> {
  await db.deleteFrom("restore_requests").where("request_no", "=", requestNo).execute();
}

export interface RestoreRequest {
  deviceNick: string;
  deviceLocale: string;
  /** The zone the asking device last logged in from; "" when it never named one. */
  deviceTimeZone: string;
  requestedAt: string;
}

/** The live (unused, unexpired) request of a token hash, for the confirming page. Reads only. */
export async function findRestoreRequest(
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<RestoreRequest | undefined> {
  const row = await db
    .selectFrom("restore_requests")
    .innerJoin("devices", "devices.device_no", "restore_requests.device_no")
    .select([
      "devices.device_nick",
      "devices.register_locale",
      "devices.time_zone",
      "restore_requests.created_at",
    ])
    .where("restore_requests.token_hash", "=", tokenHash)
    .where("restore_requests.expires_at", ">", isoNow(now))
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    deviceNick: row.device_nick,
    deviceLocale: row.register_locale,
    deviceTimeZone: row.time_zone,
    requestedAt: row.created_at,
  };
}

/**
 * Confirms a restore: claims the live request of `tokenHash` (once), moves its device to the owner's
 * user, deletes the owner's other devices (they start afresh at their next login), returns every other
 * member to its own household, voids the household's codes and other requests, and ends the sessions
 * of every device concerned, so the moved device's next start logs in as the owner. The locale of the
 * moved device, or undefined when the request was used, expired or unknown.
 */
export async function confirmRestore(db: Db, tokenHash: string, now: Date): Promise<string | undefined> {
  return inTransaction(db, async (tx) => {
    const request = await tx
      .selectFrom("restore_requests")
      .select(["request_no", "owner_user_no"])
      .where("token_hash", "=", tokenHash)
      .executeTakeFirst();
    if (!request) return undefined;
    const owner = request.owner_user_no;
    await lockHousehold(tx, owner);
    // Claimed by deleting it: of two confirmations at once only one finds it still there.
    const claimed = await tx
      .deleteFrom("restore_requests")
      .where("request_no", "=", request.request_no)
      .where("expires_at", ">", isoNow(now))
      .returning("device_no")
      .executeTakeFirst();
    if (!claimed) return undefined;
    const device = await tx
      .selectFrom("devices")
      .select(["device_no", "register_locale"])
      .where("device_no", "=", claimed.device_no)
      .executeTakeFirstOrThrow();

    const members = await tx
      .selectFrom("users")
      .select("user_no")
      .where("group_user_no", "=", owner)
      .where("user_no", "<>", owner)
      .execute();
    for (const member of members) await returnHome(tx, member.user_no);

    await tx.deleteFrom("sessions").where("user_no", "=", owner).execute();
    await tx.deleteFrom("sessions").where("device_no", "=", device.device_no).execute();
    await tx
      .deleteFrom("devices")
      .where("user_no", "=", owner)
      .where("device_no", "<>", device.device_no)
      .execute();
    await tx
      .updateTable("devices")
      .set({ user_no: owner })
      .where("device_no", "=", device.device_no)
      .execute();
    await tx
      .updateTable("users")
      .set({ group_user_no: owner, joined_at: null })
      .where("user_no", "=", owner)
      .execute();
    await tx.deleteFrom("share_codes").where("group_user_no", "=", owner).execute();
    await tx.deleteFrom("restore_requests").where("owner_user_no", "=", owner).execute();
    return device.register_locale;
  });
}
