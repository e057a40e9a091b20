import { compiledOnce } from "./compiled_once.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** Sessions a device keeps at once: a few open tabs of the app, never an unbounded pile. */
export const sessionsPerDevice = 5;

export interface Registration {
  serverCode: string;
  deviceIdHash: string;
  deviceNick: string;
  registerLocale: string;
  tokenHash: string;
  now: Date;
  sessionTtlDays: number;
}

export interface RegisteredDevice {
  userNo: number;
  tableNo: number;
  deviceNo: number;
  created: boolean;
}

async function findDeviceUser(db: Db, serverCode: string, deviceIdHash: string) {
  return db
    .selectFrom("devices")
    .innerJoin("users", "users.user_no", "devices.user_no")
    .select(["devices.device_no", "users.user_no", "users.table_no"])
    .where("devices.server_code", "=", serverCode)
    .where("devices.device_id_hash", "=", deviceIdHash)
    .executeTakeFirst();
}

/** Thrown inside the creating transaction when a concurrent registration of the same device won. */
class LostRace extends Error {}

/** A new user that is its own household, with this device; undefined when another request made it first. */
async function createDeviceUser(db: Db, r: Registration): Promise<RegisteredDevice | undefined> {
  const at = isoNow(r.now);
  try {
    return await inTransaction(db, async (tx) => {
      const { user_no } = await tx
        .insertInto("users")
        .values({ group_user_no: 0, table_no: 0, created_at: at })
        .returning("user_no")
        .executeTakeFirstOrThrow();
      await tx
        .updateTable("users")
        .set({ group_user_no: user_no, table_no: user_no })
        .where("user_no", "=", user_no)
        .execute();
      await tx
        .insertInto("households")
        .values({ household_no: user_no, owner_user_no: user_no, created_at: at })
        .execute();
      const device = await tx
        .insertInto("devices")
        .values({
          server_code: r.serverCode,
          device_id_hash: r.deviceIdHash,
          user_no,
          device_nick: r.deviceNick,
          register_locale: r.registerLocale,
          created_at: at,
          last_login_at: at,
        })
        .onConflict((oc) => oc.columns(["server_code", "device_id_hash"]).doNothing())
        .returning("device_no")
        .executeTakeFirst();
      if (!device) throw new LostRace();
      return { userNo: user_no, tableNo: user_no, deviceNo: device.device_no, created: true };
    });
  } catch (error) {
    if (error instanceof LostRace) return undefined;
    throw error;
  }
}

/**
 * Finds or creates the user of (server code, device id) and opens a new session for it. Running it again
 * for the same device, even concurrently, never makes a second user.
 */
export async function registerDevice(db: Db, r: Registration): Promise<RegisteredDevice> {
  let device: RegisteredDevice | undefined;
  const found = await findDeviceUser(db, r.serverCode, r.deviceIdHash);
  if (found)
    device = { userNo: found.user_no, tableNo: found.table_no, deviceNo: found.device_no, created: false };
  device ??= await createDeviceUser(db, r);
  if (!device) {
    const winner = await findDeviceUser(db, r.serverCode, r.deviceIdHash);
    if (!winner) throw new Error("device vanished during registration");
    device = { userNo: winner.user_no, tableNo: winner.table_no, deviceNo: winner.device_no, created: false };
  }
  const registered = device;
  const at = isoNow(r.now);
  const expires = isoNow(new Date(r.now.getTime() + r.sessionTtlDays * 86_400_000));
  await inTransaction(db, async (tx) => {
    await tx
      .deleteFrom("sessions")
      .where("user_no", "=", registered.userNo)
      .where("expires_at", "<=", at)
      .execute();
    await tx
      .insertInto("sessions")
      .values({
        token_hash: r.tokenHash,
        user_no: registered.userNo,
        device_no: registered.deviceNo,
        created_at: at,
        expires_at: expires,
      })
      .execute();
    const keep = tx
      .selectFrom("sessions")
      .select("session_no")
      .where("device_no", "=", registered.deviceNo)
      .orderBy("session_no", "desc")
      .limit(sessionsPerDevice);
    await tx
      .deleteFrom("sessions")
      .where("device_no", "=", registered.deviceNo)
      .where("session_no", "not in", keep)
      .execute();
  });
  return registered;
}

export interface UserRecord {
  device_nick: string;
  group_user_no: number;
  user_no: number;
  schema_no: number;
  login_count: number;
  user_email: string | null;
  community_nick: string | null;
}

/** Counts one login of the device's user and answers the user's record; undefined for an unknown device. */
export async function logInDevice(
  db: Db,
  serverCode: string,
  deviceIdHash: string,
  now: Date,
): Promise<UserRecord | undefined> {
  return inTransaction(db, async (tx) => {
    const device = await tx
      .updateTable("devices")
      .set({ last_login_at: isoNow(now) })
      .where("server_code", "=", serverCode)
      .where("device_id_hash", "=", deviceIdHash)
      .returning(["user_no", "device_nick"])
      .executeTakeFirst();
    if (!device) return undefined;
    const user = await tx
      .updateTable("users")
      .set((eb) => ({ login_count: eb("login_count", "+", 1) }))
      .where("user_no", "=", device.user_no)
      .returning(["group_user_no", "user_no", "schema_no", "login_count", "user_email", "community_nick"])
      .executeTakeFirstOrThrow();
    return { device_nick: device.device_nick, ...user };
  });
}

/** What a live session knows of its user: the numbers the server, not the client, holds. */
export interface SessionUser {
  session_no: number;
  device_no: number;
  user_no: number;
  group_user_no: number;
  schema_no: number;
  table_no: number;
  /** Where the household's weekly plan stands (see households.plan_version); null without a household row. */
  plan_version: number | null;
}

/**
 * The live session of a token hash. Every guarded request asks this first, so the query is compiled once
 * (see compiledOnce): building and compiling it anew cost several times what the database spends
 * answering it. The stand-ins look like no token hash or instant.
 */
const liveSession = compiledOnce({ tokenHash: "\u0000token hash", now: "\u0000now" }, (db, v) =>
  db
    .selectFrom("sessions")
    .innerJoin("users", "users.user_no", "sessions.user_no")
    .leftJoin("households", "households.household_no", "users.group_user_no")
    .select([
      "sessions.session_no",
      "sessions.device_no",
      "users.user_no",
      "users.group_user_no",
      "users.schema_no",
      "users.table_no",
      "households.plan_version",
    ])
    .where("sessions.token_hash", "=", v.tokenHash)
    .where("sessions.expires_at", ">", v.now)
    .compile(),
);

export async function findLiveSession(
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<SessionUser | undefined> {
  const [found] = await liveSession(db, { tokenHash, now: isoNow(now) });
  return found;
}

/** Stores the push token on the session's device, when that device is (server code, device id). */
export async function setDevicePushToken(
  db: Db,
  deviceNo: number,
  serverCode: string,
  deviceIdHash: string,
  token: string,
): Promise<boolean> {
  const result = await db
    .updateTable("devices")
    .set({ fcm_token: token })
    .where("device_no", "=", deviceNo)
    .where("server_code", "=", serverCode)
    .where("device_id_hash", "=", deviceIdHash)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function userExists(db: Db, userNo: number): Promise<boolean> {
  const row = await db.selectFrom("users").select("user_no").where("user_no", "=", userNo).executeTakeFirst();
  return row !== undefined;
}
