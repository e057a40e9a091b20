import type { Db } from "../db/schema.js";
import { isDeviceOf } from "../db/sharing.js";
import type { Session } from "../http/envelope.js";
import { FieldError, type Form } from "../http/form.js";
import { sha256Hex } from "../security/tokens.js";
import { cleanDescription, deviceIdLength } from "./login_fields.js";

/** The longest address a mail system accepts. */
export const maxMailAddressLength = 254;

/**
 * Characters no registered address holds: blanks, controls, quotes and the separators of mail headers,
 * so an address can never add a recipient or a header to the mail sent to it.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point.
const forbidden = /[\s\u0000-\u001F\u007F-\u009F"'`<>,;]/u;

/** One "@", something before it, and a domain of at least two non-empty dotted labels. */
export function isMailAddress(text: string): boolean {
  if ([...text].length > maxMailAddressLength || forbidden.test(text)) return false;
  const parts = text.split("@");
  if (parts.length !== 2) return false;
  const [local = "", domain = ""] = parts;
  const labels = domain.split(".");
  return local !== "" && labels.length >= 2 && labels.every((label) => label !== "");
}

/** An address the household may register or name; anything else is refused with the failure word. */
export function readMailAddress<F extends string>(
  form: Form<F>,
  name: F,
  options: { trim?: boolean } = {},
): string {
  const value = form.text(name, { max: maxMailAddressLength, trim: options.trim });
  if (!isMailAddress(value)) throw new FieldError(name, "not an address");
  return value;
}

/** A share code: six decimal digits, leading zeros kept. */
export function readShareCode<F extends string>(form: Form<F>, name: F): string {
  const value = form.text(name, { max: 6 });
  if (!/^\d{6}$/.test(value)) throw new FieldError(name, "not six digits");
  return value;
}

/** The device nick as the login keeps it; `min` and `max` bound its length after cleaning. */
export function readDeviceNick<F extends string>(
  form: Form<F>,
  name: F,
  limits: { min: number; max: number },
): string {
  const raw = form.get(name);
  if (raw === undefined) throw new FieldError(name, "missing");
  const nick = cleanDescription(raw, Number.MAX_SAFE_INTEGER);
  const length = [...nick].length;
  if (length < limits.min || length > limits.max) throw new FieldError(name, "length");
  return nick;
}

/** Refuses a device id that is not the session's own device. */
export async function checkOwnDevice(db: Db, form: Form<"device_id">, session: Session): Promise<void> {
  const deviceId = form.text("device_id", { max: deviceIdLength.max });
  if (!(await isDeviceOf(db, session.deviceNo, sha256Hex(deviceId))))
    throw new FieldError("device_id", "not the session's device");
}
