import { type EnvelopeField, type EnvelopeKind, envelopes } from "contract/envelopes";
import { gv } from "../global_variables";
import type { FormFields } from "./request";

/**
 * An envelope field's current value, read from `gv` when a form is built, so a form built before
 * the login carries the start values and one built after joining a share group carries the new
 * `group_user_no`. Numbers travel as decimal text; a value not set yet travels as "".
 */
export function envelopeValue(field: EnvelopeField): string {
  switch (field) {
    case "server_code":
      return gv.serverCode;
    case "schema_no":
      return decimal(gv.schemaNo);
    case "table_no":
      return decimal(gv.tableNo);
    case "group_user_no":
      return decimal(gv.groupUserNo);
    case "user_no":
    case "register_user_no":
      return decimal(gv.userNo);
    case "auth_token":
      return gv.authToken;
    case "fcm_token":
      return gv.fcmToken;
    case "device_id":
      return gv.device_id ?? "";
  }
}

function decimal(value: number | null): string {
  return value === null ? "" : String(value);
}

// Envelopes alone, for forms still put together field by field; a script called through its
// entry (`callScript`) gets its envelope from the entry.

function envelopeOf(fields: readonly EnvelopeField[]): FormFields {
  return fields.map((field) => [field, envelopeValue(field)]);
}

const envelope = (kind: EnvelopeKind) => (): FormFields => envelopeOf(envelopes[kind]);

export const shortEnvelope = envelope("short");
