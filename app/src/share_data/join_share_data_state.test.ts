import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
installFakeOpeners();

const { JoinShareDataState, joinProblem, joinedGroupUserNo } = await import("./join_share_data_state");
const { communicationErrorMessage } = await import("../common/net/error_dialogs");

const joinScript = "share_data_start.php";
const done = "notice: 자료 공유 설정이 완료되었습니다.";
const problem = "notice: 자료 공유 처리에 문제가 발생했습니다. 고객 센터로 문의를 주십시오.";
const notPass =
  "notice: \n이메일 부정확 또는 공유 코드 부정확 또는 공유 코드 발행 후 5 분 경과 또는 이미 사용된 공유 코드 등의 문제로 등록되지 않았습니다.\n\n공유 코드 수신 후 5 분이 경과되었다면 다시 공유 코드를 받으시면 됩니다.";

beforeEach(() => {
  resetGlobals();
  transport.reset();
  dialogs.reset();
});

describe("the join form's checks", () => {
  it.each([
    ["a@b.c", "123456", "폰", "등록된 메일을 입력해주십시오."],
    ["a@b.co", "123456", "폰", null],
    ["a@b.co", "12345", "", "공유 코드를 6 문자로 입력해주십시오."],
    ["a@b.co", "1234567", "폰", "공유 코드를 6 문자로 입력해주십시오."],
    ["a@b.co", "abcdef", "폰", null], // only the length is the app's to check
    ["a@b.co", "123456", "", "별명을 1 글자 이상으로 입력해주십시오."],
  ])("%j %j %j: %s", (mail, code, nick, expected) => {
    expect(joinProblem(mail, code, nick)).toBe(expected);
  });
});

describe("the owner's number in a join reply", () => {
  it.each([
    ["OK_27", 27],
    ["OK", undefined],
    ["OK_", undefined],
    ["OK_ab", undefined],
    ["OK_27_1", undefined],
    ["OK_-3", undefined],
    ["NO_27", undefined],
  ])("%j: %j", (body, owner) => {
    expect(joinedGroupUserNo(body)).toBe(owner);
  });
});

function dialog() {
  const closes: Array<string | undefined> = [];
  const state = new JoinShareDataState((result) => closes.push(result));
  state.mounted = true;
  state.setEmail(" cook@home.kr ");
  state.setShareCode(" 01234");
  state.setShareCode("012345");
  state.setNick(" 부엌 폰 ");
  return { state, closes };
}

describe("joining", () => {
  it.each<[string, ScriptedReply, string[], number, string[]]>([
    ["OK_27", ok("OK_27"), [done], 27, ["SHARING"]],
    ["OK", ok("OK"), [problem], 5, []],
    ["OK_", ok("OK_"), [problem], 5, []],
    ["OK_ab", ok("OK_ab"), [problem], 5, []],
    ["OK_27_1", ok("OK_27_1"), [problem], 5, []],
    ["NOTPASS", ok("NOTPASS"), [notPass], 5, []],
    ["NOTPASS with status 500", { status: "500", body: "NOTPASS" }, [notPass], 5, []],
    [
      "MAXIMUMCOUNT",
      ok("MAXIMUMCOUNT"),
      ["notice: 최대 5 디바이스와 자료 공유를 할 수 있으며 현재 5 디바이스와 공유 중입니다."],
      5,
      [],
    ],
    ["NO", ok("NO"), [`notice: ${communicationErrorMessage}`], 5, []],
    ["NONE", ok("NONE"), [`notice: ${communicationErrorMessage}`], 5, []],
    ["no reply", "no reply", [], 5, []],
  ])("a reply %s", async (_name, reply, shown, groupUserNo, closes) => {
    gv.groupUserNo = 5;
    transport.script(joinScript, reply);
    const join = dialog();
    await join.state.done();
    expect(transport.sent(joinScript)).toMatchObject({
      premium_email: "cook@home.kr",
      share_code: "012345",
      device_nick: "부엌 폰",
    });
    expect([dialogs.shown, gv.groupUserNo, join.closes]).toEqual([shown, groupUserNo, closes]);
  });

  it("keeps the code field to six characters and the nick to ten", () => {
    const { state } = dialog();
    state.setShareCode("1234567");
    state.setNick("가나다라마바사아자차카");
    expect([state.shareCodeController, state.nickController]).toEqual(["123456", "가나다라마바사아자차"]);
  });

  it("ignores taps of the done icon while a join runs, so a good join is not answered NOTPASS", async () => {
    const held = heldReply();
    transport.script(joinScript, held.reply, ok("NOTPASS"));
    const { state, closes } = dialog();
    const first = state.done();
    await state.done();
    held.release(ok("OK_27"));
    await first;
    expect([transport.posts.length, dialogs.shown, closes]).toEqual([1, [done], ["SHARING"]]);
  });
});
