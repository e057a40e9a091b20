import { type EnvelopeKind, envelopeFields, envelopes } from "contract";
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

function numberValue(value: string | undefined): number | undefined {
  return value !== undefined && positiveNumber.test(value) ? Number(value) : undefined;
}

/**
 * Why an envelope was refused. "signed out": a well-formed envelope whose token is no live session (the
 * device was removed from its household, replaced by a restore, or its session ran out), which the app
 * answers by starting again; "refused": anything else.
 */
export type EnvelopeRefusal = "signed out" | "refused";

/** The fields the guard reads, each with its bit in the masks below. */
const fieldBits: ReadonlyMap<string, number> = new Map(envelopeFields.map((name, i) => [name, 1 << i]));
const bitsOf = (names: Iterable<string>) => [...names].reduce((bits, name) => bits | fieldBits.get(name)!, 0);
/** Each envelope's fields, every one of which must come exactly once. */
const requiredBits = Object.fromEntries(
  Object.entries(envelopes).map(([kind, names]) => [kind, bitsOf(names)]),
) as Record<EnvelopeKind, number>;
/** Fields that must not come twice, whether or not the envelope has them. */
const onceBits = bitsOf(identityFields);

/** The envelope fields of a form, each the first value sent, read in one pass. */
interface EnvelopeValues {
  userNo: string | undefined;
  token: string | undefined;
  groupUserNo: string | undefined;
  schemaNo: string | undefined;
  tableNo: string | undefined;
  registerUserNo: string | undefined;
  /** Whether server_code and fcm_token are within their length. */
  plainFieldsFit: boolean;
}

/** The form's envelope fields, or null when one the envelope needs is missing or one of them repeated. */
function envelopeValues(form: Form, kind: EnvelopeKind): EnvelopeValues | null {
  let seen = 0;
  let repeated = 0;
  const values: EnvelopeValues = {
    userNo: undefined,
    token: undefined,
    groupUserNo: undefined,
    schemaNo: undefined,
    tableNo: undefined,
    registerUserNo: undefined,
    plainFieldsFit: true,
  };
  for (const [name, value] of form.entries) {
    const bit = fieldBits.get(name);
    if (bit === undefined) continue;
    if (seen & bit) {
      repeated |= bit;
      continue;
    }
    seen |= bit;
    if (name === "user_no") values.userNo = value;
    else if (name === "auth_token") values.token = value;
    else if (name === "group_user_no") values.groupUserNo = value;
    else if (name === "schema_no") values.schemaNo = value;
    else if (name === "table_no") values.tableNo = value;
    else if (name === "register_user_no") values.registerUserNo = value;
    else if ((name === "server_code" || name === "fcm_token") && value.length > maxPlainFieldLength)
      values.plainFieldsFit = false;
  }
  const required = requiredBits[kind];
  if ((seen & required) !== required || (repeated & (required | onceBits)) !== 0) return null;
  return values;
}

/** A field the client sent must name what the server holds; one it left out is not checked. */
const sentAs = (value: string | undefined, own: number) => value === undefined || numberValue(value) === own;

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
  const sent = envelopeValues(form, kind);
  if (sent === null || !sent.plainFieldsFit) return "refused";
  const userNo = numberValue(sent.userNo);
  const token = sent.token ?? "";
  if (userNo === undefined || token === "" || token.length > maxTokenLength) return "refused";

  const found = await findLiveSession(db, sha256Hex(token), now);
  if (!found) return "signed out";
  if (
    found.user_no !== userNo ||
    !sentAs(sent.groupUserNo, found.group_user_no) ||
    !sentAs(sent.schemaNo, found.schema_no) ||
    !sentAs(sent.tableNo, found.table_no) ||
    !sentAs(sent.registerUserNo, found.user_no)
  )
    return "refused";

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
