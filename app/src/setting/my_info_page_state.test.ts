import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
installFakeOpeners();

const { _MyInfoPageState } = await import("./my_info_page_state");
const { serverErrorMessage } = await import("../common/net/error_dialogs");

const nickScript = "tavellofood/edit_community_nick.php";

beforeEach(() => {
  resetGlobals();
  transport.reset();
  dialogs.reset();
  toastPresenter.removeAll();
});

function openPage(nick: string) {
  gv.communityNick = nick;
  transport.script("premium_service_get_mail.php", ok("NONE"));
  const state = new _MyInfoPageState();
  state.mounted = true;
  state.initState();
  return state;
}

describe("the nick field", () => {
  it("opens with the current nick and drops characters outside the rule", () => {
    const state = openPage("요리사");
    expect(state.nickController).toBe("요리사");
    state.setNick("요리_사! cook");
    expect(state.nickController).toBe("요리사cook");
  });

  it.each(["", "   "])("sends nothing when it holds %j", async (typed) => {
    const state = openPage("");
    state.nickController = typed;
    await state.saveNick();
    expect([transport.lastPost(nickScript), toastPresenter.shown()?.message]).toEqual([
      undefined,
      "닉네임을 입력해주십시오.",
    ]);
  });

  it.each<[string, ScriptedReply, string | undefined, string[], string]>([
    ["OK", ok("OK"), "닉네임이 변경되었습니다.", [], "새이름"],
    ["EXIST", ok("EXIST"), "이미 존재하는 닉네임입니다.", [], "요리사"],
    ["NOTALLOWED", ok("NOTALLOWED"), "등록 불가 닉네임입니다.", [], "요리사"],
    ["NO", ok("NO"), undefined, [`notice: ${serverErrorMessage}`], "요리사"],
    ["no reply", "no reply", undefined, [], "요리사"],
  ])("a reply %s", async (_name, reply, toast, shown, nick) => {
    const state = openPage("요리사");
    state.nickController = " 새이름 ";
    transport.script(nickScript, reply);
    await state.saveNick();
    expect(transport.sent(nickScript)).toMatchObject({ nick: "새이름" });
    expect([toastPresenter.shown()?.message, dialogs.shown, gv.communityNick, state.nickController]).toEqual([
      toast,
      shown,
      nick,
      " 새이름 ",
    ]);
  });
});
