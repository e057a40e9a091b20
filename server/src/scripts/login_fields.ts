import type { Form } from "../http/form.js";
import { FieldError, notInOneLine } from "../http/form.js";
import { sha256Hex } from "../security/tokens.js";

export const serverCodes = ["oh", "fr", "se"] as const;

/**
 * The device id is what a device proves itself with when it logs in, so a short or guessable one would let
 * anyone take over its user: the browser makes a random UUID, the phones' ids are 16 and more characters.
 */
export const deviceIdLength = { min: 16, max: 200 } as const;

/** The server code and the hash of the device id, which is all the server keeps of the id. */
export function readDevice(form: Form<"server_code" | "device_id">): {
  serverCode: string;
  deviceIdHash: string;
} {
  const serverCode = form.oneOf("server_code", serverCodes);
  const deviceId = form.text("device_id", { max: deviceIdLength.max });
  if (deviceId.length < deviceIdLength.min || /\s/.test(deviceId) || notInOneLine.test(deviceId))
    throw new FieldError("device_id", "not an id");
  return { serverCode, deviceIdHash: sha256Hex(deviceId) };
}

const notInOneLineAnywhere = new RegExp(notInOneLine.source, "g");

/**
 * A descriptive text the client sends, shown on one line: control characters and line breaks dropped,
 * cut to `max`, never refused.
 */
export function cleanDescription(value: string | undefined, max: number): string {
  if (value === undefined) return "";
  return [...value.replace(notInOneLineAnywhere, "").trim()].slice(0, max).join("");
}
