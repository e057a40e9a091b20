import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { root, tavellofood } from "contract";
import { parseRegistrationReply } from "../src/base_page/login_replies";
import { gv } from "../src/common/global_variables";
import { callScript } from "../src/common/net/call_script";
import { applyUserInfo, readUserInfoReply } from "../src/common/user_info";
import { postSlotDishes } from "../src/food_menu/slot_dishes";

/**
 * The app server for the state tests: the real server process on a free port with a fresh data
 * folder, and a device logged in to it as the app logs in (its identity put into the global state).
 * Only tests import this.
 */
export interface RealServer {
  host: string;
  stop(): Promise<void>;
}

/** The server workspace: tests run from the app's folder or the repository's. */
function serverFolder(): string {
  for (const candidate of [join(process.cwd(), "..", "server"), join(process.cwd(), "server")]) {
    if (existsSync(join(candidate, "src", "main.ts"))) return candidate;
  }
  throw new Error(`no server workspace next to ${process.cwd()}`);
}

export async function startRealServer(): Promise<RealServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "food-menu-state-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
  };
  delete env["DATABASE_URL"];
  // Its own process group, so that stopping it also stops the node process that npx starts.
  const child: ChildProcess = spawn("npx", ["tsx", "src/main.ts"], {
    cwd: serverFolder(),
    env,
    stdio: "pipe",
    detached: true,
  });
  let output = "";
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return {
    host: `127.0.0.1:${port}`,
    async stop() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Registers a new device on `host` and reads its user record, filling the global state as the login does. */
export async function logInNewDevice(host: string): Promise<void> {
  gv.serverHost = host;
  gv.serverCode = "se";
  const deviceId = randomUUID();
  gv.device_id = deviceId;
  const registered = await callScript(root.register_user_and_create_table, {
    device_nick: "test phone",
    register_locale: "ko_KR",
  });
  const registration = parseRegistrationReply(registered.body);
  if (!registration) throw new Error(`registration answered ${registered.body}`);
  gv.tableNo = registration.tableNo;
  gv.authToken = registration.authToken;
  const info = await callScript(root.get_user_infomation_diet);
  applyUserInfo(readUserInfoReply(info.body));
}

/** Writes a slot's dishes through the server's own script, as the meal edit page does. */
export async function writeSlot(day: string, mealTime: number, titles: readonly string[]): Promise<void> {
  const reply = await postSlotDishes(day, mealTime, titles);
  if (reply.body !== "OK") throw new Error(`food_menu_update answered ${reply.status} ${reply.body}`);
}

/** Stores a slot's photo path through the server's own script. */
export async function writeSlotPhoto(day: string, mealTime: number, filepath: string): Promise<void> {
  const reply = await callScript(tavellofood.update_food_image, {
    menu_date: day,
    menu_time: mealTime,
    filepath,
    menu_group_no: 0,
  });
  if (reply.body !== "OK") throw new Error(`update_food_image answered ${reply.status} ${reply.body}`);
}
