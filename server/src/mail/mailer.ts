import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import nodemailer, { type Transporter } from "nodemailer";
import type { Settings } from "../settings.js";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The outbox of an installation without a mail server: each mail one .eml file, for development and tests. */
export function outboxDir(settings: Settings): string {
  return path.join(settings.dataDir, "outbox");
}

const transports = new WeakMap<Settings, Transporter>();

function transportFor(settings: Settings): Transporter {
  let transport = transports.get(settings);
  if (!transport) {
    // The request waits for the mail server, so an unreachable one must fail in seconds, not minutes.
    transport = settings.smtpUrl
      ? nodemailer.createTransport({
          url: settings.smtpUrl,
          connectionTimeout: 10_000,
          greetingTimeout: 10_000,
          socketTimeout: 20_000,
        })
      : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
    transports.set(settings, transport);
  }
  return transport;
}

/**
 * Hands one mail on: to the mail server of SMTP_URL, or into the outbox. Rejects when the server
 * refuses it (a recipient included), so the caller can keep nothing of a mail that was never sent.
 */
export async function sendMail(settings: Settings, mail: Mail): Promise<void> {
  const info = await transportFor(settings).sendMail({ from: settings.mailFrom, ...mail });
  if (settings.smtpUrl) {
    if ((info.rejected?.length ?? 0) > 0) throw new Error("recipient refused");
    return;
  }
  const dir = outboxDir(settings);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // The time first, so the files list in the order they were written.
  const name = `${Date.now()}-${randomBytes(4).toString("hex")}.eml`;
  await writeFile(path.join(dir, name), info.message as Buffer, { mode: 0o600 });
}
