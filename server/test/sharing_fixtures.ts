import { buildForm, type OwnValues, root, type ScriptEntry } from "contract";
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import type { Answer, TestUser } from "./helpers.js";
import { loginUser } from "./helpers.js";
import { findRestoreLink } from "./mail_fixtures.js";

/**
 * A logged-in device as the app holds it: like TestUser, but its `groupUserNo` follows the joins and
 * removals, as the app's global does, and it posts any entry in the entry's own field order.
 */
export class Device {
  groupUserNo: number;

  constructor(
    readonly app: FastifyInstance,
    public user: TestUser,
  ) {
    this.groupUserNo = user.groupUserNo;
  }

  static async login(
    app: FastifyInstance,
    options: { deviceId?: string; deviceNick?: string; registerLocale?: string; timeZone?: string } = {},
  ): Promise<Device> {
    return new Device(app, await loginUser(app, options));
  }

  get userNo(): number {
    return this.user.userNo;
  }

  /** Logs the same device in again (the app's next start), taking the group the server answers. */
  async relogin(): Promise<void> {
    this.user = await loginUser(this.app, { deviceId: this.user.deviceId });
    this.groupUserNo = this.user.groupUserNo;
  }

  form<S extends ScriptEntry>(entry: S, values: OwnValues<S>): [string, string][] {
    const envelope = Object.fromEntries([
      ...this.user.envelope("author", { group_user_no: String(this.groupUserNo) }),
      ...this.user.envelope("read", { group_user_no: String(this.groupUserNo) }),
    ]);
    return buildForm(
      entry,
      (field) => (field === "device_id" ? this.user.deviceId : (envelope[field] ?? "")),
      values,
    );
  }

  async post<S extends ScriptEntry>(
    entry: S,
    values: OwnValues<S>,
    headers: { remoteAddress?: string; host?: string } = {},
  ): Promise<Answer> {
    const response = await this.app.inject({
      method: "POST",
      url: `/sc/${entry.path}`,
      remoteAddress: headers.remoteAddress ?? "127.0.0.1",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(headers.host === undefined ? {} : { host: headers.host }),
      },
      payload: new URLSearchParams(this.form(entry, values)).toString(),
    });
    return {
      status: response.statusCode,
      body: response.body,
      contentType: response.headers["content-type"],
    };
  }

  async body<S extends ScriptEntry>(entry: S, values: OwnValues<S>, headers?: { remoteAddress?: string }) {
    return (await this.post(entry, values, headers)).body;
  }

  async setEmail(mail: string): Promise<void> {
    expect(await this.body(root.premium_service_update_mail, { mail })).toBe("OK");
  }

  async createCode(code: string): Promise<string> {
    return this.body(root.share_data_create_number, { share_code: code });
  }

  /** Joins with the address and code; on "OK_<n>" takes n as its group, as the join dialog does. */
  async join(
    email: string,
    code: string,
    nick = "joiner",
    headers?: { remoteAddress?: string },
  ): Promise<string> {
    const body = await this.body(
      root.share_data_start,
      { premium_email: email, device_nick: nick, share_code: code },
      headers,
    );
    const joined = /^OK_(\d+)$/.exec(body);
    if (joined) this.groupUserNo = Number(joined[1]);
    return body;
  }

  async devices(): Promise<Record<string, string>[]> {
    const answer = await this.post(root.share_device_list, {});
    expect(answer.status).toBe(200);
    return JSON.parse(answer.body) as Record<string, string>[];
  }
}

/** The restore link a mail holds: its URL and its token. */
export function restoreLink(text: string): { url: string; token: string } {
  const link = findRestoreLink(text);
  expect(link, "the mail holds a restore link").toBeDefined();
  return link!;
}
