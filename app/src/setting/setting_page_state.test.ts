import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const opened: string[] = [];

installFakeOpeners({
  shareDataPage: async () => {
    opened.push("sharing");
  },
});

const { _SettingPageState } = await import("./setting_page_state");

const registerFirst = "notice: 자료 공유/복원을 위해 본인 이메일을 등록해주십시오.";

beforeEach(() => {
  resetGlobals();
  transport.reset();
  dialogs.reset();
  opened.length = 0;
});

function page() {
  const state = new _SettingPageState();
  state.mounted = true;
  return state;
}

describe("the sharing row", () => {
  it.each<[string, ScriptedReply, string[], string[]]>([
    ["no address", ok("NONE"), [registerFirst], []],
    ["a refusal", ok("NO"), [registerFirst], []],
    ["no reply", "no reply", [registerFirst], []],
    ["a short registered address", ok("a@b.co"), [], ["sharing"]],
  ])("with %s", async (_name, reply, shown, pages) => {
    transport.script("premium_service_get_mail.php", reply);
    const state = page();
    state.setEmail("typed@but.unsaved");
    await state.openSharing();
    expect([dialogs.shown, opened]).toEqual([shown, pages]);
  });
});

describe("the resets", () => {
  const question = (warning: string) =>
    `confirm:  | ${warning}\n\n초기화 후 복원은 지원되지 않습니다.\n\n정말로 초기화 하시겠습니까 ?`;

  it.each([
    ["food", "tavelloadmin/reset_food_menu.php", "식단 초기화를 하게 되면 저장된 모든 식단이 삭제됩니다."],
    ["cart", "tavelloadmin/reset_cart.php", "장바구니의 모든 자료가 삭제됩니다."],
    [
      "ingredient",
      "tavelloadmin/reset_ingredient.php",
      "재료 초기화를 하게 되면 저장된 모든 재료가 삭제됩니다.",
    ],
    ["ledger", "tavelloadmin/reset_ledger.php", "식비의 모든 자료가 삭제됩니다."],
  ] as const)("%s asks first and posts the admin envelope to %s", async (kind, script, warning) => {
    Object.assign(gv, {
      serverCode: "se",
      groupUserNo: 7,
      userNo: 9,
      authToken: "t",
      fcmToken: "f",
      tableNo: 4,
      schemaNo: 3,
    });
    const state = page();
    dialogs.answers.push(false, undefined, true);
    await state.reset(kind);
    await state.reset(kind);
    expect(transport.posts).toEqual([]);
    transport.script(script, ok("OK"));
    await state.reset(kind);
    expect(transport.lastPost(script)?.fields).toEqual([
      ["server_code", "se"],
      ["group_user_no", "7"],
      ["user_no", "9"],
      ["auth_token", "t"],
      ["fcm_token", "f"],
      ["table_no", "4"],
      ["schema_no", "3"],
    ]);
    expect(dialogs.shown).toEqual([
      question(warning),
      question(warning),
      question(warning),
      "notice: 초기화가 완료되었습니다.",
    ]);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ["NO", ok("NO"), ["notice: 초기화에 문제가 있습니다. 고객 센터로 문의주십시오."]],
    ["OK with status 500", { status: "500", body: "OK" }, ["notice: 초기화가 완료되었습니다."]],
    [
      "an error page",
      { status: "500", body: "<html>" },
      ["notice: 초기화에 문제가 있습니다. 고객 센터로 문의주십시오."],
    ],
    ["no reply", "no reply", []],
  ])("a reply %s", async (_name, reply, shown) => {
    transport.script("tavelloadmin/reset_cart.php", reply);
    dialogs.answers.push(true);
    await page().reset("cart");
    expect(dialogs.shown.slice(1)).toEqual(shown);
  });
});
