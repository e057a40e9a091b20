import { beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  serverErrorDialog: async () => {
    notices.push("server");
  },
}));

const { _RegisterNickDialogState, filterNickInput, nickProblem } = await import("./register_nick_dialog");

const nickScript = "tavellofood/edit_community_nick.php";

describe("nick name rule", () => {
  it.each([
    ["요리사", null],
    ["Cook99", null],
    ["ㄱㅏ", null],
    ["", "닉네임을 입력해주십시오."],
    ["가나다라마바사아자차카타파하가", null],
    ["가나다라마바사아자차카타파하가나", "닉네임은 15 글자 이내로 입력해주십시오."],
    ["cook_99", "닉네임은 한글/영어/숫자로만 구성해주십시오."],
    ["요리 사", "닉네임은 한글/영어/숫자로만 구성해주십시오."],
  ])("%j: %s", (nick, problem) => {
    expect(nickProblem(nick)).toBe(problem);
  });

  it("drops typed characters outside the rule", () => {
    expect(filterNickInput("요리_사! cook")).toBe("요리사cook");
  });
});

describe("submitting a nick name", () => {
  beforeEach(() => {
    resetGlobals();
    transport.reset();
    notices.length = 0;
    toastPresenter.removeAll();
  });

  function dialog(nick: string) {
    const closes: Array<boolean | undefined> = [];
    const state = new _RegisterNickDialogState((result) => closes.push(result));
    state.mounted = true;
    state.setNick(nick);
    return { state, closes };
  }

  it.each<[string, ScriptedReply, string | undefined, string[], string]>([
    ["OK", ok("OK"), undefined, [], "요리사"],
    ["EXIST", ok("EXIST"), "이미 존재하는 닉네임입니다.", [], ""],
    ["NOTALLOWED", ok("NOTALLOWED"), "등록 불가 닉네임입니다.", [], ""],
    ["NO", ok("NO"), undefined, ["server"], ""],
    ["no reply", "no reply", undefined, [], ""],
  ])("a reply %s", async (name, answer, toast, shownNotices, nick) => {
    transport.script(nickScript, answer);
    const { state, closes } = dialog("요리사");
    await state.submit();
    expect(transport.sent(nickScript)).toMatchObject({ nick: "요리사" });
    expect([toastPresenter.shown()?.message, notices, gv.communityNick, closes]).toEqual([
      toast,
      shownNotices,
      nick,
      name === "OK" ? [true] : [],
    ]);
  });

  it("ignores check-mark taps while its request runs, and closes once", async () => {
    const held = heldReply();
    transport.script(nickScript, held.reply);
    const { state, closes } = dialog("요리사");
    const first = state.submit();
    await state.submit();
    await state.submit();
    held.release(ok("OK"));
    await first;
    expect([transport.posts.length, closes]).toEqual([1, [true]]);
  });

  it("may submit again after a refusal", async () => {
    transport.script(nickScript, ok("EXIST"), ok("OK"));
    const { state, closes } = dialog("요리사");
    await state.submit();
    state.setNick("요리왕");
    await state.submit();
    expect([transport.posts.length, gv.communityNick, closes]).toEqual([2, "요리왕", [true]]);
  });
});
