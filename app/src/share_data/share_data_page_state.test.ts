import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { installCaptureShareForTest } from "../platform/capture_share";
import { FakeCaptureShare } from "../platform/capture_share/fake";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const { joinAnswers, joinsOpened } = vi.hoisted(() => ({
  // A function is called when the dialog opens, to look at what was sent before it.
  joinAnswers: [] as Array<Promise<string | undefined> | (() => Promise<string | undefined>)>,
  joinsOpened: [] as number[],
}));

installFakeOpeners({
  joinShareData: () => {
    joinsOpened.push(1);
    const next = joinAnswers.shift();
    return (typeof next === "function" ? next() : next) ?? Promise.resolve(undefined);
  },
});

const { ShareDataWithOtherDecvicesPageState } = await import("./share_data_page_state");
const { communicationErrorMessage } = await import("../common/net/error_dialogs");

const listScript = "share_device_list.php";
const mailScript = "premium_service_get_mail.php";
const deleteScript = "share_device_delete.php";
const updateScript = "share_device_update.php";
const createScript = "share_data_create_number.php";
const communication = `notice: ${communicationErrorMessage}`;

const device = (
  db_no: number,
  user_no: number,
  nick: string | null,
  extra: Record<string, unknown> = {},
) => ({
  db_no: String(db_no),
  user_no: String(user_no),
  device_id: "",
  device_nick: nick,
  register_datetime: "2026-12-01 10:00:00",
  ...extra,
});
const list = (...devices: unknown[]) => ok(JSON.stringify(devices));
const three = list(device(1, 800, " 주방 "), device(2, 801, "폰"), device(3, 802, null));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let share: FakeCaptureShare;
beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { userNo: 801, groupUserNo: 800 });
  transport.reset();
  dialogs.reset();
  share = new FakeCaptureShare();
  installCaptureShareForTest(share);
});
afterEach(() => installCaptureShareForTest(null));

async function openPage(listReply: ScriptedReply = three, mailReply: ScriptedReply = ok("cook@home.kr")) {
  transport.script(listScript, listReply);
  transport.script(mailScript, mailReply);
  const page = new ShareDataWithOtherDecvicesPageState();
  page.mounted = true;
  page.initState();
  await settled();
  return page;
}

describe("the device list", () => {
  it("shows no rows until the address has been read, then one field per device, trimmed", async () => {
    const held = heldReply();
    const page = await openPage(three, held.reply);
    expect([page.shareDevices.length, page.deviceNickControllers]).toEqual([0, []]);
    held.release(ok("cook@home.kr"));
    await settled();
    expect(page.deviceNickControllers).toEqual(["주방", "폰", ""]);
    expect(page.shareDevices.map((entry) => [entry.db_no, entry.user_no])).toEqual([
      [1, 800],
      [2, 801],
      [3, 802],
    ]);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ["NONE", ok("NONE"), [communication]],
    ["not JSON", ok("<html>"), [communication]],
    [
      "a numeric device_id",
      list(device(1, 800, "a"), device(2, 801, "b", { device_id: 7 })),
      [communication],
    ],
    ["NO", ok("NO"), []],
    ["status 500", { status: "500", body: JSON.stringify([device(1, 800, "a")]) }, []],
  ])("a reply %s leaves it empty", async (_name, reply, shown) => {
    const page = await openPage(reply);
    expect([page.shareDevices, dialogs.shown]).toEqual([[], shown]);
    // The address is still read after a failed list.
    expect(transport.lastPost(mailScript)).toBeDefined();
  });
});

describe("removing a device", () => {
  it("refuses the last one without asking", async () => {
    const page = await openPage(list(device(1, 800, "주방")));
    await page.removeDevice(page.shareDevices[0] as never);
    expect([transport.lastPost(deleteScript), dialogs.shown]).toEqual([
      undefined,
      ["notice: 모든 자료 공유를 삭제할 수 없습니다.\n\n최소 1 개의 디바이스를 남겨둬야 합니다."],
    ]);
  });

  it.each<[string, number, boolean[]]>([
    ["a member's device", 801, [false, true, true]],
    ["the owner's device", 800, [false, true, true]],
  ])("offers removal on every row but the owner's, seen from %s", async (_name, userNo, removable) => {
    gv.userNo = userNo;
    const page = await openPage();
    expect(page.shareDevices.map((entry) => page.isRemovable(entry))).toEqual(removable);
  });

  it.each<[string, number, ScriptedReply, number[], number, string[]]>([
    ["another device", 2, ok("OK"), [1, 2], 800, []],
    ["this device's own entry", 1, ok("OK"), [1, 3], 801, []],
    ["an error reply", 2, ok("NO"), [1, 2, 3], 800, [communication]],
    ["no reply", 2, "no reply", [1, 2, 3], 800, []],
  ])("%s", async (_name, index, reply, left, groupUserNo, shown) => {
    const page = await openPage();
    transport.script(deleteScript, reply);
    // The reload after an error reads the list as the server keeps it.
    transport.script(listScript, three);
    transport.script(mailScript, ok("cook@home.kr"));
    dialogs.answers.push(true);
    await page.removeDevice(page.shareDevices[index] as never);
    await settled();
    expect(transport.sent(deleteScript)).toMatchObject({
      db_no: String(index + 1),
      remove_user_no: String(800 + index),
    });
    expect([page.shareDevices.map((entry) => entry.db_no), gv.groupUserNo, dialogs.shown.slice(1)]).toEqual([
      left,
      groupUserNo,
      shown,
    ]);
    expect(page.deviceNickControllers.length).toBe(left.length);
  });

  it("asks with the row's field as title, and declining sends nothing", async () => {
    const page = await openPage();
    page.setDeviceNick(1, "새 폰");
    dialogs.answers.push(false);
    await page.removeDevice(page.shareDevices[1] as never);
    expect([transport.lastPost(deleteScript), dialogs.shown]).toEqual([
      undefined,
      ["confirm: 새 폰 | 자료 공유를 차단하시겠습니까 ?"],
    ]);
  });

  it("ignores a second tap while a removal runs, so the next device stays", async () => {
    const page = await openPage();
    const held = heldReply();
    transport.script(deleteScript, held.reply, ok("OK"));
    dialogs.answers.push(true, true);
    const first = page.removeDevice(page.shareDevices[1] as never);
    await settled();
    await page.removeDevice(page.shareDevices[1] as never);
    held.release(ok("OK"));
    await first;
    expect([
      transport.posts.filter((post) => post.script === deleteScript).length,
      page.shareDevices.map((d) => d.db_no),
    ]).toEqual([1, [1, 3]]);
  });
});

describe("saving the nicks when the page closes", () => {
  it("sends nothing when no field changed", async () => {
    const page = await openPage();
    page.dispose();
    await settled();
    expect(transport.lastPost(updateScript)).toBeUndefined();
  });

  it("sends every entry, trimmed, in order, and goes on past a failed post", async () => {
    const page = await openPage();
    page.setDeviceNick(1, "  새 폰 ");
    page.setDeviceNick(2, "");
    transport.script(updateScript, "no reply", ok("OK"), ok("OK"));
    page.mounted = false;
    page.dispose();
    await settled();
    expect(
      transport.posts
        .filter((post) => post.script === updateScript)
        .map((post) => Object.fromEntries(post.fields)),
    ).toMatchObject([
      { db_no: "1", device_nick: "주방" },
      { db_no: "2", device_nick: "새 폰" },
      { db_no: "3", device_nick: "" },
    ]);
  });
});

describe("nick edits when the list is read again", () => {
  const updates = () =>
    transport.posts
      .filter((post) => post.script === updateScript)
      .map((post) => Object.fromEntries(post.fields));

  it("after a failed removal: saved before the list is read again, and a close while it reads sends no empty names", async () => {
    const page = await openPage();
    page.setDeviceNick(1, "새 폰");
    transport.script(deleteScript, ok("NO"));
    transport.script(updateScript, ok("OK"), ok("OK"), ok("OK"));
    transport.script(listScript, three);
    const held = heldReply();
    transport.script(mailScript, held.reply);
    dialogs.answers.push(true);
    await page.removeDevice(page.shareDevices[1] as never);
    await settled();
    page.mounted = false;
    page.dispose();
    await settled();
    const scripts = transport.posts.map((post) => post.script);
    expect(scripts.lastIndexOf(updateScript)).toBeLessThan(scripts.lastIndexOf(listScript));
    expect(updates()).toMatchObject([
      { db_no: "1", device_nick: "주방" },
      { db_no: "2", device_nick: "새 폰" },
      { db_no: "3", device_nick: "" },
    ]);
    held.release(ok("cook@home.kr"));
  });

  it("before a join: saved while the devices still belong to this household", async () => {
    joinsOpened.length = 0;
    const page = await openPage();
    page.setDeviceNick(0, "부엌");
    transport.script(updateScript, ok("OK"), ok("OK"), ok("OK"));
    transport.script(listScript, list(device(1, 27, "주방"), device(2, 801, "폰")));
    transport.script(mailScript, ok("cook@home.kr"));
    let sentAtOpening = -1;
    joinAnswers.push(async () => {
      sentAtOpening = updates().length;
      return "SHARING";
    });
    await page.joinShareData();
    await settled();
    page.dispose();
    await settled();
    expect([sentAtOpening, updates().map((entry) => entry.device_nick)]).toEqual([3, ["부엌", "폰", ""]]);
  });
});

describe("sending a share code", () => {
  it.each<[string, ScriptedReply, ScriptedReply, string[], number]>([
    ["OK", ok("OK"), ok("cook@home.kr"), [], 1],
    [
      "MAXIMUMCOUNT",
      ok("MAXIMUMCOUNT"),
      ok("cook@home.kr"),
      ["notice: 최대 5 디바이스와 자료 공유를 할 수 있으며 현재 5 디바이스와 공유 중입니다."],
      0,
    ],
    ["NO", ok("NO"), ok("cook@home.kr"), [communication], 0],
    ["OK with status 500", { status: "500", body: "OK" }, ok("cook@home.kr"), [communication], 0],
    ["OK without an address", ok("OK"), ok("NONE"), ["notice: 이메일이 유효하지 않습니다."], 0],
    ["no reply", "no reply", ok("cook@home.kr"), [], 0],
  ])("a reply %s", async (_name, created, mail, shown, shares) => {
    const page = await openPage();
    transport.script(createScript, created);
    transport.script(mailScript, mail);
    await page.sendShareCode();
    const code = transport.field(createScript, "share_code");
    expect(code).toMatch(/^\d{6}$/);
    expect([dialogs.shown, share.texts.length]).toEqual([shown, shares]);
    if (shares > 0) {
      expect(share.texts[0]?.subject).toBe("앱 설치와 공유 안내");
      expect(share.texts[0]?.text).toContain(
        `공유 이메일란에 cook@home.kr 를 입력하고 공유 코드란에는 ${code} 를`,
      );
    }
  });

  it("ignores presses while its flow runs", async () => {
    const page = await openPage();
    const held = heldReply();
    transport.script(createScript, held.reply);
    transport.script(mailScript, ok("cook@home.kr"));
    const first = page.sendShareCode();
    await page.sendShareCode();
    held.release(ok("OK"));
    await first;
    expect([
      transport.posts.filter((post) => post.script === createScript).length,
      share.texts.length,
    ]).toEqual([1, 1]);
  });
});

describe("joining from the page", () => {
  it.each([
    ["SHARING", "SHARING", 2],
    ["closed", undefined, 1],
  ])("a dialog answering %s", async (_name, answer, loads) => {
    joinsOpened.length = 0;
    const page = await openPage();
    transport.script(listScript, list(device(1, 27, "주방"), device(2, 801, "폰")));
    transport.script(mailScript, ok("cook@home.kr"));
    let answerJoin: (result: string | undefined) => void = () => {};
    joinAnswers.push(new Promise((resolve) => (answerJoin = resolve)));
    const first = page.joinShareData();
    // A second press while the dialog is open opens no second dialog.
    await page.joinShareData();
    answerJoin(answer);
    await first;
    await settled();
    expect(joinsOpened.length).toBe(1);
    expect(transport.posts.filter((post) => post.script === listScript).length).toBe(loads);
    expect(page.deviceNickControllers).toEqual(loads === 2 ? ["주방", "폰"] : ["주방", "폰", ""]);
  });
});
