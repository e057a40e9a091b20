/**
 * Reading the server's mails as a recipient would. Free of test runner imports: the browser tests
 * read the outbox with these too.
 */

/** The text of a mail as the server wrote it (RFC 5322, one text part in 7bit, quoted-printable or base64). */
export function mailText(raw: string): string {
  const split = raw.search(/\r?\n\r?\n/);
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, " ");
  const body = raw.slice(split).trim();
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(head)?.[1]?.toLowerCase();
  if (encoding === "base64") return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
  if (encoding === "quoted-printable") {
    const bytes = body
      .replace(/=\r?\n/g, "")
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    return Buffer.from(bytes, "latin1").toString("utf8");
  }
  return body;
}

/** The restore link a mail's text holds: the whole URL and its token; undefined when it holds none. */
export function findRestoreLink(text: string): { url: string; token: string } | undefined {
  const match = /(\S+\/restore\/([A-Za-z0-9_-]{43}))/.exec(text);
  return match ? { url: match[1]!, token: match[2]! } : undefined;
}
