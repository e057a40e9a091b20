import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { NoReplyError } from "../common/net/request";
import type { DB_standard_chore_name } from "../db/standard_chore_name";

const deleteScript = "delete_food_in_saved_list.php";
const { posts } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
let confirmAnswer: boolean | undefined = true;
installFakeOpeners({ confirm: async () => confirmAnswer });
const notices: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    notices.push("communication");
  },
}));

const { _SelectStandardFoodNameDialogState, nameTabs } = await import(
  "./select_standard_food_name_dialog_state"
);

const names = (...titles: string[]): DB_standard_chore_name[] => titles.map((title) => ({ title }));
const titles = (list: readonly DB_standard_chore_name[]) => list.map((n) => n.title);

function newDialog(saved: DB_standard_chore_name[], standard: DB_standard_chore_name[] = []) {
  const closes: Array<string | undefined> = [];
  const state = new _SelectStandardFoodNameDialogState(standard, saved, (r) => closes.push(r));
  state.mounted = true;
  return { state, closes };
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  transport.answer(deleteScript, () => ok("OK"));
  notices.length = 0;
  confirmAnswer = true;
});

describe("search and tabs", () => {
  it.each([
    ["ko", ["saved", "standard"]],
    ["en", ["saved"]],
    ["ja", ["saved"]],
  ])("the %s interface offers the tabs %j", (language, tabs) => {
    expect(nameTabs(language)).toEqual(tabs);
  });

  it("one search text narrows both tabs", () => {
    gv.languageCode = "ko";
    const { state } = newDialog(names("된장국", "밥"), names("미역국", "떡"));
    state.setSearch("국");
    expect(titles(state.shownSavedNames)).toEqual(["된장국"]);
    expect(titles(state.shownStandardNames)).toEqual(["미역국"]);
  });

  it("a tap on a name answers it", () => {
    const { state, closes } = newDialog(names("된장국"));
    state.pick(state.shownSavedNames[0]!);
    expect(closes).toEqual(["된장국"]);
  });
});

describe("deleting a saved name", () => {
  it("deletes the confirmed row of a narrowed list, in the page's own list", async () => {
    const saved = names("국수", "떡", "잔치국수", "떡볶이");
    const { state } = newDialog(saved);
    state.setSearch("잔치");
    await state.deleteSavedName(state.shownSavedNames[0]!);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.fields.at(-1)).toEqual(["title", "잔치국수"]);
    expect(titles(saved)).toEqual(["국수", "떡", "떡볶이"]);
    expect(state.shownSavedNames).toEqual([]);
  });

  it("sends the read envelope and the title", async () => {
    Object.assign(gv, {
      serverCode: "se",
      schemaNo: 3,
      tableNo: 4,
      groupUserNo: 7,
      userNo: 9,
      authToken: "t",
    });
    const { state } = newDialog(names("떡"));
    await state.deleteSavedName(state.savedNames[0]!);
    expect(posts[0]).toEqual({
      script: deleteScript,
      fields: [
        ["server_code", "se"],
        ["schema_no", "3"],
        ["table_no", "4"],
        ["group_user_no", "7"],
        ["user_no", "9"],
        ["auth_token", "t"],
        ["fcm_token", ""],
        ["title", "떡"],
      ],
    });
  });

  it.each([false, undefined])("answered %s keeps the name and sends nothing", async (answer) => {
    confirmAnswer = answer;
    const saved = names("떡");
    const { state } = newDialog(saved);
    await state.deleteSavedName(saved[0]!);
    expect(posts).toEqual([]);
    expect(titles(saved)).toEqual(["떡"]);
  });

  it.each([
    ["OK", { status: "200", body: "OK" }, true, []],
    ["NO", { status: "200", body: "NO" }, false, ["communication"]],
    ["status 500", { status: "500", body: "OK" }, false, ["communication"]],
    ["another word", { status: "200", body: "NONE" }, false, []],
  ])("the reply %s answers %s", async (_case, answer, result, shown) => {
    transport.answer(deleteScript, () => answer);
    const { state } = newDialog(names("떡"));
    expect(await state.DeleteFoodInSavedList(0)).toBe(result);
    expect(notices).toEqual(shown);
  });

  it("no reply at all answers false without a notice, and the name is gone all the same", async () => {
    transport.answer(deleteScript, () => {
      throw new NoReplyError();
    });
    const saved = names("떡", "밥");
    const { state } = newDialog(saved);
    await state.deleteSavedName(saved[0]!);
    expect(await state.DeleteFoodInSavedList(0)).toBe(false);
    expect(notices).toEqual([]);
    expect(titles(saved)).toEqual(["밥"]);
  });
});
