import { hash, randomBytes } from "node:crypto";

/** A fresh login token: 32 random bytes, base64url (no ":" so it can follow the table number). */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * What the database keeps of a token or a device id: the SHA-256 of its UTF-8 bytes, in hex. The guard
 * hashes every request's token, so this is the one-shot digest, which makes no Hash object.
 */
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}
