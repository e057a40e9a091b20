import { reportReasons } from "contract";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";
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

const { _ReportAccuseDialogState } = await import("./report_accuse_dialog");

const reportScript = "tavellofood/add_report_accuse.php";
const replyReport = {
  articleDbNo: 31,
  replyDbNo: 77,
  accusedUserNo: 905,
  reporterUserNo: 700,
  articleCategory: "MEAL",
  accusedNick: "옆집",
  reportedText: "광고",
};

function dialog(report = replyReport) {
  const closes: Array<boolean | undefined> = [];
  const state = new _ReportAccuseDialogState(report, (result) => closes.push(result));
  state.mounted = true;
  return { state, closes };
}

describe("reporting", () => {
  beforeEach(() => {
    resetGlobals();
    transport.reset();
    notices.length = 0;
    toastPresenter.removeAll();
  });

  it("offers the seven reasons in order", () => {
    expect(reportReasons).toEqual([
      "홍보/도배",
      "음란물",
      "불법 정보 포함",
      "개인 정보법 위반",
      "명예 훼손",
      "욕설/혐오/차별",
      "비도덕",
    ]);
  });

  it.each<[string, ScriptedReply, string | undefined, boolean[], string[]]>([
    ["OK closes with true", ok("OK"), "신고되었습니다.", [true], []],
    ["EXIST stays open", ok("EXIST"), "같은 사유로 신고하셨습니다.", [], []],
    ["NO shows the server notice", ok("NO"), undefined, [], ["server"]],
    ["no reply shows nothing", "no reply", undefined, [], []],
  ])("%s", async (_, reply, toast, closes, shown) => {
    transport.script(reportScript, reply);
    const { state, closes: closed } = dialog();
    state.selectReason("명예 훼손");
    await state.confirm();
    expect([toastPresenter.shown()?.message, closed, notices]).toEqual([toast, closes, shown]);
    expect(transport.sent(reportScript)).toMatchObject({
      category: "MEAL",
      article_db_no: "31",
      reply_db_no: "77",
      report_user_no: "700",
      accuse_user_no: "905",
      report_reason: "명예 훼손",
    });
  });

  it("sends nothing without a reason, also after going back to the prompt", async () => {
    const { state } = dialog();
    state.selectReason("음란물");
    state.selectReason("");
    await state.confirm();
    expect([transport.posts, toastPresenter.shown()?.message]).toEqual([[], "신고 사유를 선택해주십시오."]);
  });

  it("sends one report for a double tap, and another reason after EXIST", async () => {
    const held = heldReply();
    transport.script(reportScript, held.reply, ok("OK"));
    const { state, closes } = dialog();
    state.selectReason("홍보/도배");
    const first = state.confirm();
    await state.confirm();
    held.release(ok("EXIST"));
    await first;
    state.selectReason("비도덕");
    await state.confirm();
    expect(transport.posts.map((post) => Object.fromEntries(post.fields).report_reason)).toEqual([
      "홍보/도배",
      "비도덕",
    ]);
    expect(closes).toEqual([true]);
  });

  it("speaks of the article for reply number 0 and of the reply otherwise", () => {
    expect(dialog({ ...replyReport, replyDbNo: 0 }).state.caution).toContain("해당 글은");
    expect(dialog().state.caution).toContain("해당 댓글은");
  });
});
