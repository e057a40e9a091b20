/**
 * The fields that identify the server, the household and the user. The client fills each from its
 * global state when it builds a form; the server checks each against its own record of the session.
 */
export const envelopeFields = [
  "server_code",
  "schema_no",
  "table_no",
  "group_user_no",
  "user_no",
  "auth_token",
  "fcm_token",
  "register_user_no",
  "device_id",
] as const;
export type EnvelopeField = (typeof envelopeFields)[number];

const envelopeFieldSet: ReadonlySet<string> = new Set(envelopeFields);

export function isEnvelopeField(name: string): name is EnvelopeField {
  return envelopeFieldSet.has(name);
}

/**
 * The seven envelopes, each in the order it is sent before a script's own fields. The order matters
 * to the client only: the server reads the fields by name and requires each of the set exactly once.
 */
export const envelopes = {
  read: ["server_code", "schema_no", "table_no", "group_user_no", "user_no", "auth_token", "fcm_token"],
  author: [
    "server_code",
    "schema_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "register_user_no",
    "table_no",
  ],
  short: ["server_code", "schema_no", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no"],
  admin: ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no", "schema_no"],
  account: ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token"],
  device: ["server_code", "user_no", "auth_token", "fcm_token"],
  notice: ["server_code", "user_no", "auth_token", "fcm_token", "group_user_no"],
} as const satisfies Record<string, readonly EnvelopeField[]>;

export type EnvelopeKind = keyof typeof envelopes;

/**
 * What a script's form carries: one of the envelopes (checked by the server's guard before the
 * handler runs), or "login" for the device login scripts, which name the device themselves and run
 * without the guard.
 */
export type Envelope = EnvelopeKind | "login";

/**
 * The HTTP status of a guarded script's refusal when its envelope names no live session: this device
 * was removed from its household's sharing, its user moved to another device by a restore, or its
 * session ran out. The body is still the guard's "NO"; every other refusal answers with 200.
 */
export const signedOutStatus = 401;
