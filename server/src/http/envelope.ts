import { type EnvelopeKind, envelopes } from "contract";
import { findLiveSession } from "../db/accounts.js";
import type { Db } from "../db/schema.js";
import { sha256Hex } from "../security/tokens.js";
import type { Form } from "./form.js";

/**
 * Fields that name who is asking and whose data it is. The guard checks every one that is sent against the
 * server's own record, and handlers never see them: they get the session's numbers instead.
 */
export const identityFields: ReadonlySet<string> = new Set([
  "user_no",
  "auth_token",
  "group_user_no",
  "register_user_no",
  "schema_no",
  "table_no",
]);

/** Who a guarded request comes from, as the server holds it. */
export interface Session {
  userNo: number;
  /** The household whose data the request reads and writes. */
  groupUserNo: number;
  schemaNo: number;
  tableNo: number;
  deviceNo: number;
  sessionNo: number;
  /**
   * Where the household's weekly plan stood when the request was checked: it moves on with every write
   * to the plan, so a week document built at this version is still the plan. Null without a household.
   */
  planVersion: number | null;
}

const positiveNumber = /^[1-9]\d{0,14}$/;
const maxTokenLength = 200;
const maxPlainFieldLength = 4096;

function numberField(form: Form, name: string): number | undefined {
  const value = form.get(name);
  return value !== undefined && positiveNumber.test(value) ? Number(value) : undefined;
}

/**
 * Why an envelope was refused. "signed out": a well-formed envelope whose token is no live session (the
 * device was removed from its household, replaced by a restore, or its session ran out), which the app
 * answers by starting again; "refused": anything else.
 */
export type EnvelopeRefusal = "signed out" | "refused";

/**
 * The session a request's envelope names, or why it is refused: missing or repeated fields, a token that
 * is no live session, one of another user, or a household, schema, table or author that is not the
 * user's own. Reads only; a refusal changes nothing.
 */
export async function checkEnvelope(
  db: Db,
  form: Form,
  kind: EnvelopeKind,
  now: Date,
): Promise<Session | EnvelopeRefusal> {
  const checked = await checkedSession(db, form, kind, now);
  return checked === null ? "refused" : checked;
}

async function checkedSession(
  db: Db,
  form: Form,
  kind: EnvelopeKind,
  now: Date,
): Promise<Session | "signed out" | null> {
  const required: readonly string[] = envelopes[kind];
  for (const name of required) if (form.count(name) !== 1) return null;
  for (const name of identityFields) if (form.count(name) > 1) return null;
  for (const name of ["server_code", "fcm_token"]) {
    if ((form.get(name)?.length ?? 0) > maxPlainFieldLength) return null;
  }

  const userNo = numberField(form, "user_no");
  const token = form.get("auth_token") ?? "";
  if (userNo === undefined || token === "" || token.length > maxTokenLength) return null;

  const found = await findLiveSession(db, sha256Hex(token), now);
  if (!found) return "signed out";
  if (found.user_no !== userNo) return null;

  const mustMatch: ReadonlyArray<readonly [string, number]> = [
    ["group_user_no", found.group_user_no],
    ["schema_no", found.schema_no],
    ["table_no", found.table_no],
    ["register_user_no", found.user_no],
  ];
  for (const [name, own] of mustMatch) {
    if (form.has(name) && numberField(form, name) !== own) return null;
  }

  return {
    userNo: found.user_no,
    groupUserNo: found.group_user_no,
    schemaNo: found.schema_no,
    tableNo: found.table_no,
    deviceNo: found.device_no,
    sessionNo: found.session_no,
    planVersion: found.plan_version,
  };
}
