import { createHash, randomBytes } from "node:crypto";

/** A fresh login token: 32 random bytes, base64url (no ":" so it can follow the table number). */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the database keeps of a token or a device id. */
export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}
