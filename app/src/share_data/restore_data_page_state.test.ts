import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
installFakeOpeners();
const left: string[] = [];
vi.mock("../common/app_exit", () => ({ leaveApp: () => left.push("left") }));

const { RestoreDataPageState, restoreProblem } = await import("./restore_data_page_state");
const { communicationErrorMessage } = await import("../common/net/error_dialogs");

const restoreScript = "tavello_food_send_mail_for_restoring_data.php";
const sent =
  "notice: 전송된 메일을 확인하여 다음 절차를 10 분내로 진행을 해주십시오.\n\n\n메일을 확인 후 앱을 종료하고 다시 실행해주십시오.";

beforeEach(() => {
  resetGlobals();
  transport.reset();
  dialogs.reset();
  left.length = 0;
});

describe("the restore checks", () => {
  it.each([
    [[false, false, false], "a@b.co", "첫번째 체크 사항을 확인하여 체크해주십시오."],
    [[true, false, true], "a@b.co", "두번째 체크 사항을 확인하여 체크해주십시오."],
    [[true, true, false], "", "세번째 체크 사항을 확인하여 체크해주십시오."],
    [[true, true, true], "a@b.c", "등록하셨던 이메일을 입력해주십시오."],
    [[true, true, true], "a@b.co", null],
  ])("%j %j: %s", (checked, mail, expected) => {
    expect(restoreProblem(checked, mail)).toBe(expected);
  });
});

function page() {
  const closes: Array<string | undefined> = [];
  const state = new RestoreDataPageState((result) => closes.push(result));
  state.mounted = true;
  for (const note of [0, 1, 2] as const) state.toggleNote(note);
  state.setEmail(" cook@home.kr ");
  return { state, closes };
}

describe("asking for the restore mail", () => {
  it("toggles a note back off with a second tap", () => {
    const { state } = page();
    state.toggleNote(1);
    expect(state.restoreNoteChecked).toEqual([true, false, true]);
  });

  it.each<[string, ScriptedReply, string[], string[], string[]]>([
    ["OK", ok("OK"), [sent], ["SHARING"], ["left"]],
    ["OK and more", ok("OK sent"), [sent], ["SHARING"], ["left"]],
    ["NotSent", ok("NotSent"), ["notice: 입력한 이메일은 등록된 이메일이 아닙니다."], [], []],
    ["NO", ok("NO"), [`notice: ${communicationErrorMessage}`], [], []],
    ["no reply", "no reply", [`notice: ${communicationErrorMessage}`], [], []],
  ])("a reply %s", async (_name, reply, shown, closes, leaving) => {
    transport.script(restoreScript, reply);
    const restore = page();
    await restore.state.requestRestore();
    expect(transport.sent(restoreScript)).toMatchObject({ email: "cook@home.kr" });
    expect([
      dialogs.shown,
      restore.closes,
      left,
      restore.state.isLoading,
      restore.state.emailController,
    ]).toEqual([shown, closes, leaving, false, " cook@home.kr "]);
  });

  it("waits with the indicator in place of the button and sends once", async () => {
    const held = heldReply();
    transport.script(restoreScript, held.reply);
    const { state } = page();
    const first = state.requestRestore();
    expect(state.isLoading).toBe(true);
    await state.requestRestore();
    held.release(ok("NotSent"));
    await first;
    expect([transport.posts.length, state.isLoading]).toEqual([1, false]);
  });

  it("sends nothing while a note is not acknowledged", async () => {
    const { state } = page();
    state.toggleNote(2);
    await state.requestRestore();
    expect([transport.posts, dialogs.shown]).toEqual([
      [],
      ["notice: 세번째 체크 사항을 확인하여 체크해주십시오."],
    ]);
  });
});
