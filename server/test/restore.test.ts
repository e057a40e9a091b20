/*
 * Runs the data restore from request to confirmation against a real app server and a real SMTP
 * listener in one process. A device asks for the mail over HTTP, the listener stores what arrives,
 * and the tests cut the token out of that mail and open or post the page under `/restore/`. The
 * listener lives for the whole file, while its store, the clock and the app server are set up anew
 * before each test. A test moves time by assigning a new date to `clock`.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { root } from "contract";
import { SMTPServer } from "smtp-server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { outboxDir } from "../src/mail/mailer.js";
import { createTestServer, loginUser, snapshotTables, type TestServer } from "./helpers.js";
import { findRestoreLink, mailText } from "./mail_fixtures.js";
import { Device, restoreLink } from "./sharing_fixtures.js";

/** A mail server on a free port that keeps what it receives and refuses one recipient. */
const received: { to: string[]; raw: string }[] = [];
/**
 * Serves as a household's registered address in the tests where delivery has to fail.
 */
const refused = "refused@example.org";
const peer = new SMTPServer({
  authOptional: true,
  disabledCommands: ["AUTH", "STARTTLS"],
  logger: false,
  // An error here answers the RCPT TO command, so a refused mail never reaches `onData` and leaves
  // nothing in `received`.
  onRcptTo(address, _session, callback) {
    if (address.address === refused) callback(new Error("no such mailbox"));
    else callback();
  },
  onData(stream, session, callback) {
    // The chunks are joined as bytes before decoding; decoding each one alone would break a UTF-8
    // character that falls across two chunks.
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The mail is stored before `callback` acknowledges it. The app hears of the delivery only
    // after that, so a test may read `received` as soon as the app has answered.
    stream.on("end", () => {
      received.push({
        to: session.envelope.rcptTo.map((r) => r.address),
        raw: Buffer.concat(chunks).toString("utf8"),
      });
      callback();
    });
  },
});
/**
 * Known only once the listener runs; `beforeAll` sets it before the first `beforeEach` builds a
 * server with it.
 */
let smtpPort: number;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  smtpPort = (peer.server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => peer.close(resolve)));

let clock: Date;
let server: TestServer;
beforeEach(async () => {
  // Emptied in place, because the listener's `onData` keeps pushing to this same array.
  received.length = 0;
  clock = new Date("2026-05-01T03:00:00Z");
  server = await createTestServer({
    // The closure reads the variable at each call, so assigning a new date to `clock` moves the
    // time of a server that is already running.
    now: () => clock,
    settings: { smtpUrl: `smtp://127.0.0.1:${smtpPort}`, publicUrl: "https://plan.example.org/app" },
  });
});
// Closes whichever server the variable holds by then, so a test that swaps the server has to close
// the first one itself.
afterEach(() => server.close());

/** An owner with its address, a member, and a new phone that asks for the restore. */
async function household(email = "Owner@Example.org") {
  // The order matters: the member joins with the owner's address and code, so both must exist
  // first. None of these steps sends a mail, which lets the tests take `received[0]` as the first
  // restore mail.
  const owner = await Device.login(server.app, { deviceNick: "old phone" });
  await owner.setEmail(email);
  await owner.createCode("112233");
  const member = await Device.login(server.app);
  expect(await member.join(email, "112233")).toMatch(/^OK_/);
  // The nickname carries markup so that the page's escaping can be checked, and the locale makes
  // that page English.
  const phone = await Device.login(server.app, { deviceNick: "<b>new</b> phone", registerLocale: "en_US" });
  return { owner, member, phone };
}

/** The Subject header of a mail, its encoded words (RFC 2047, as nodemailer writes them) decoded. */
function mailSubject(raw: string): string {
  // Keeps the part before the first blank line and unfolds continuation lines, so that a long
  // subject stands on one line for the next pattern.
  const head = raw.slice(0, raw.search(/\r?\n\r?\n/)).replace(/\r?\n[ \t]+/g, " ");
  const value = /^subject:\s*(.*)$/im.exec(head)?.[1] ?? "";
  // White space between two encoded words is not part of the text, so it goes first. A "b" word is
  // base64. In a "q" word "_" is a space and "=XX" a byte: "=C3=A9" becomes two characters of one
  // byte each, which latin1 turns back into the bytes C3 A9, read as UTF-8 "é".
  return value
    .replace(/\?=\s+=\?/g, "?==?")
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_, kind: string, text: string) =>
      kind.toLowerCase() === "b"
        ? Buffer.from(text, "base64").toString("utf8")
        : Buffer.from(
            text
              .replace(/_/g, " ")
              .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) =>
                String.fromCharCode(Number.parseInt(hex, 16)),
              ),
            "latin1",
          ).toString("utf8"),
    );
}

/**
 * A POST sends an empty form body, as the page's own button does, since that form has no fields.
 * The token in the path is all that names the request.
 */
async function page(method: "GET" | "POST", token: string) {
  const response = await server.app.inject({
    method,
    url: `/restore/${token}`,
    ...(method === "POST"
      ? { headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "" }
      : {}),
  });
  return response;
}

describe("the restore mail", () => {
  it("answers NotSent for an address no household holds, and sends nothing", async () => {
    const { phone } = await household();
    expect(
      await phone.body(root.tavello_food_send_mail_for_restoring_data, { email: "other@example.org" }),
    ).toBe("NotSent");
    // Also shows that `household` itself sent nothing, although it registered an address.
    expect(received).toEqual([]);
    expect(await server.db.selectFrom("restore_requests").selectAll().execute()).toEqual([]);
  });

  it("mails the registered address a link under PUBLIC_URL, whatever the request's Host", async () => {
    const { phone } = await household();
    // Blanks and letter case in the typed address must not keep it from matching the registered
    // one.
    const answer = await phone.post(
      root.tavello_food_send_mail_for_restoring_data,
      { email: " owner@example.ORG " },
      { host: "evil.example.net" },
    );
    expect(answer.body).toBe("OK");
    // The registered address, not the typed one (the mailer writes domains in lower case).
    expect(received.map((m) => m.to)).toEqual([["Owner@example.org"]]);
    const { url } = restoreLink(mailText(received[0]!.raw));
    // The `/app` path of the public URL is kept. 43 characters of 6 bits each are the length of 32
    // bytes in base64url without padding.
    expect(url).toMatch(/^https:\/\/plan\.example\.org\/app\/restore\/[A-Za-z0-9_-]{43}$/);
    expect(received[0]!.raw).not.toContain("evil.example.net");
    // Only the token's hash is kept.
    const [request] = await server.db.selectFrom("restore_requests").selectAll().execute();
    expect(request!.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Looks through the table snapshot for the plain token, so a copy of it in another column or
    // table would show too.
    expect(JSON.stringify(await snapshotTables(server.database))).not.toContain(restoreLink(url).token);
  });

  it("answers NO and keeps nothing when the mail server refuses the recipient", async () => {
    // The household registers the refused address itself, so the request passes the address check
    // and fails only at delivery.
    const { phone } = await household(refused);
    expect(await phone.body(root.tavello_food_send_mail_for_restoring_data, { email: refused })).toBe("NO");
    expect(await server.db.selectFrom("restore_requests").selectAll().execute()).toEqual([]);
  });

  it("refuses past 5 per device, 5 per address or 20 per client address an hour", async () => {
    const { phone } = await household();
    // Calls without `remoteAddress` share one client address, and the count of 20 below builds on
    // that.
    const ask = (device: Device, email = "owner@example.org", remoteAddress?: string) =>
      device.body(root.tavello_food_send_mail_for_restoring_data, { email }, { remoteAddress });
    for (let i = 0; i < 5; i++) expect(await ask(phone)).toBe("OK");
    // This sixth request is refused and must not use up the client address: 5 accepted ones and
    // the 15 unknown addresses below make exactly 20.
    expect(await ask(phone)).toBe("NO");
    // The address is spent for every device; another address is not.
    const other = await Device.login(server.app);
    // Gives `other` a household of its own, so that a second address exists which has not been
    // asked for yet.
    await other.setEmail("second@example.org");
    // `other` has asked for nothing so far and comes from a fresh client address, so only the
    // count of the mail address can refuse it. The capitals show that the count ignores case.
    expect(await ask(other, "OWNER@example.org", "198.51.100.3")).toBe("NO");
    expect(await ask(other, "second@example.org", "198.51.100.3")).toBe("OK");
    // Unknown addresses count per client address.
    for (let i = 0; i < 3; i++) {
      // A new device for every five requests stays within the limit per device, leaving only the
      // client address to run out.
      const device = await Device.login(server.app);
      for (let j = 0; j < 5; j++) expect(await ask(device, `x${i}${j}@example.org`)).toBe("NotSent");
    }
    expect(await ask(await Device.login(server.app), "y@example.org")).toBe("NO");
    // 61 minutes put the earlier requests outside the hour, which frees the device, the mail
    // address and the client address together.
    clock = new Date(clock.getTime() + 61 * 60_000);
    expect(await ask(phone)).toBe("OK");
  });

  it("writes the mail to the outbox when no mail server is set", async () => {
    // The server from `beforeEach` has a mail server set, so it is closed and replaced by one
    // without; `afterEach` then closes the new one.
    await server.close();
    server = await createTestServer({ now: () => clock });
    const { phone } = await household();
    expect(
      await phone.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
    ).toBe("OK");
    const dir = outboxDir(server.settings);
    const files = readdirSync(dir).filter((name) => name.endsWith(".eml"));
    expect(files).toHaveLength(1);
    const raw = readFileSync(path.join(dir, files[0]!), "utf8");
    expect(raw).toMatch(/^To: Owner@example\.org$/m);
    // No `/app` here, because this server was not given the public URL that `beforeEach` sets.
    expect(restoreLink(mailText(raw)).url).toMatch(/^https:\/\/plan\.example\.org\/restore\//);
  });
});

describe("the household's address and its owner", () => {
  it("keeps a member from redirecting the restore: the mail still goes to the owner's address", async () => {
    const { owner, member } = await household();
    expect(await member.body(root.premium_service_update_mail, { mail: "member@example.org" })).toBe("NO");
    // A new device with no part in the household asks, so NotSent means that the refused address
    // was stored nowhere.
    const intruder = await Device.login(server.app);
    expect(
      await intruder.body(root.tavello_food_send_mail_for_restoring_data, { email: "member@example.org" }),
    ).toBe("NotSent");
    expect(received).toEqual([]);
    await owner.relogin();
    // A user whose group number equals its own number heads its own household; the member's
    // attempt has not changed that.
    expect(owner.groupUserNo).toBe(owner.userNo);
  });

  it.each([
    ["ko_KR", "등록 이메일 변경 안내", '"old phone" 디바이스가 2026-05-01 '],
    ["en_US", "Your registered e-mail address was changed", 'The device "old phone" changed'],
    ["ja_JP", "登録メールアドレス変更のお知らせ", 'デバイス "old phone" が 2026-05-01 '],
  ])(
    "tells the replaced address of the change in the language of the device (%s)",
    async (locale, subject, says) => {
      const owner = await Device.login(server.app, { deviceNick: "old phone", registerLocale: locale });
      // A first address replaces none, so there is nobody to notify.
      await owner.setEmail("first@example.org");
      expect(received).toEqual([]);
      await owner.setEmail("FIRST@example.org");
      expect(received).toEqual([]);
      await owner.setEmail("second@example.org");
      expect(received.map((m) => m.to)).toEqual([["FIRST@example.org"]]);
      const raw = received[0]!.raw;
      const text = mailText(raw);
      expect(mailSubject(raw)).toBe(subject);
      expect(text).toContain(says);
      expect(text).toMatch(/2026-05-01 \d\d:00 \(UTC[+-]\d\d:\d\d\)/);
      // Where the mail now goes is not told to whoever reads the old address.
      expect(raw).not.toContain("second@example.org");
      expect(findRestoreLink(text)).toBeUndefined();
    },
  );

  it("keeps the new address when the notice cannot be sent", async () => {
    const owner = await Device.login(server.app);
    await owner.setEmail(refused);
    // The notice goes to the replaced address, which the listener refuses. The change must stand
    // all the same.
    await owner.setEmail("new@example.org");
    expect(received).toEqual([]);
    expect(await owner.body(root.premium_service_get_mail, {})).toBe("new@example.org");
  });
});

describe("the restore link", () => {
  // Leaves one open request and returns its token along with the three devices.
  async function requested() {
    const devices = await household();
    expect(
      await devices.phone.body(root.tavello_food_send_mail_for_restoring_data, {
        email: "owner@example.org",
      }),
    ).toBe("OK");
    return { ...devices, token: restoreLink(mailText(received[0]!.raw)).token };
  }

  it("opens a page that names the request and changes nothing, however often it is opened", async () => {
    const { token } = await requested();
    // Taken after the request was stored, so that a GET which spends or marks the token shows up
    // as a difference. Only the POST may confirm.
    const before = await snapshotTables(server.database);
    for (let i = 0; i < 2; i++) {
      const response = await page("GET", token);
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        "cache-control": "no-store",
        "referrer-policy": "no-referrer",
        "content-type": "text/html; charset=utf-8",
      });
      expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(response.body).toContain('<html lang="en">');
      expect(response.body).toContain("&lt;b&gt;new&lt;/b&gt; phone");
      expect(response.body).not.toContain("<b>new</b>");
      // This phone gave no time zone, so the hour depends on the zone the tests run in, and the
      // pattern leaves hour and offset open.
      expect(response.body).toMatch(/2026-05-01 \d\d:00 \(UTC[+-]\d\d:\d\d\)/);
      // A form without an action posts to the address of its page, which carries the token along.
      expect(response.body).toMatch(/<form method="post"><button type="submit">/);
    }
    expect(await snapshotTables(server.database)).toEqual(before);
  });

  // Asked at 03:00 UTC, read on the server in UTC: the page shows the asking phone's clock, and its offset.
  it.each([
    ["Asia/Seoul", "2026-05-01 12:00 (UTC+09:00)"],
    ["America/Los_Angeles", "2026-04-30 20:00 (UTC-07:00)"],
    [undefined, "2026-05-01 03:00 (UTC+00:00)"],
  ])("names the time of the request as a phone in %s read it", async (timeZone, shown) => {
    const saved = process.env.TZ;
    // The row without a time zone falls back to the server's zone, so that zone is fixed here.
    process.env.TZ = "UTC";
    try {
      const owner = await Device.login(server.app);
      await owner.setEmail("owner@example.org");
      const phone = await Device.login(server.app, { registerLocale: "en_US", timeZone });
      expect(
        await phone.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
      ).toBe("OK");
      const response = await page("GET", restoreLink(mailText(received[0]!.raw)).token);
      // 03:00 UTC is 12:00 at +09:00; at -07:00, daylight time in May, it is 20:00 of the day
      // before.
      expect(response.body).toContain(`at ${shown}.`);
    } finally {
      process.env.TZ = saved;
    }
  });

  it("moves the device into the owner on confirming: the old phone starts afresh, the member goes home", async () => {
    const { owner, member, phone, token } = await requested();
    const confirmed = await page("POST", token);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.headers["cache-control"]).toBe("no-store");

    // Every session concerned has ended at once.
    for (const device of [owner, member, phone])
      expect(await device.body(root.premium_service_get_mail, {})).toBe("NO");

    await phone.relogin();
    // The phone has taken over the owner's user number instead of joining the household as a
    // further member.
    expect([phone.userNo, phone.groupUserNo]).toEqual([owner.userNo, owner.userNo]);
    expect(await phone.body(root.premium_service_get_mail, {})).toBe("Owner@Example.org");
    // The old phone is gone from the list; only the device that asked is left.
    expect((await phone.devices()).map((d) => d.device_nick)).toEqual(["<b>new</b> phone"]);

    // The same device id now gets a new user number and a household of its own, with no way back
    // into the restored one.
    const oldPhone = await loginUser(server.app, { deviceId: owner.user.deviceId });
    expect(oldPhone.userNo).not.toBe(owner.userNo);
    expect(oldPhone.groupUserNo).toBe(oldPhone.userNo);
    await member.relogin();
    expect(member.groupUserNo).toBe(member.userNo);

    // The household's codes went with it.
    expect(await server.db.selectFrom("share_codes").selectAll().execute()).toEqual([]);
  });

  it("is no longer valid once confirmed, or 10 minutes after the request", async () => {
    const { token } = await requested();
    expect((await page("POST", token)).statusCode).toBe(200);
    // The token is spent for both methods: a second POST does not confirm again, and a GET no
    // longer shows the form.
    for (const method of ["POST", "GET"] as const) {
      const again = await page(method, token);
      expect(again.statusCode).toBe(404);
      expect(again.headers["referrer-policy"]).toBe("no-referrer");
      expect(again.body).toContain("no longer valid");
    }

    // Makes the next mail `received[0]` again. A new device asks, because confirming has ended the
    // phone's session.
    received.length = 0;
    const late = await Device.login(server.app);
    expect(
      await late.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
    ).toBe("OK");
    const lateToken = restoreLink(mailText(received[0]!.raw)).token;
    // Exactly 10 minutes, so the limit itself is already too late: a link asked for at 03:00 fails
    // at 03:10.
    clock = new Date(clock.getTime() + 10 * 60_000);
    const before = await snapshotTables(server.database);
    expect((await page("GET", lateToken)).statusCode).toBe(404);
    expect((await page("POST", lateToken)).statusCode).toBe(404);
    // Opening or posting an expired link writes nothing, not even a clean-up of its row.
    expect(await snapshotTables(server.database)).toEqual(before);
  });

  it("voids the household's other requests when one is confirmed", async () => {
    const { token } = await requested();
    const second = await Device.login(server.app);
    expect(
      await second.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
    ).toBe("OK");
    // The second mail belongs to the second device. Its request left the first one valid, as the
    // next line confirms that one.
    const other = restoreLink(mailText(received[1]!.raw)).token;
    expect((await page("POST", token)).statusCode).toBe(200);
    expect((await page("POST", other)).statusCode).toBe(404);
  });

  // One token too short, one a character too long, and one of the right 43 characters but with a
  // "=" outside the base64url alphabet, so checking the length alone would not do.
  it.each(["short", "A".repeat(44), `${"A".repeat(42)}=`])(
    "answers the invalid page to the token %j",
    async (token) => {
      const response = await page("GET", token);
      expect(response.statusCode).toBe(404);
      expect(response.headers["cache-control"]).toBe("no-store");
    },
  );
});
