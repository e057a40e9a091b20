import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { NoReplyError } from "../common/net/request";
import { ToastPresenter } from "../common/toast_state";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";
import { installSpeechForTest } from "../platform/speech";
import { FakeSpeechService } from "../platform/speech/fake";
import { readEditResult } from "./slot_menu_items";

// The transport and the dialogs are replaced so a test can hold a reply back, drop it, or answer
// a dialog; the scripts themselves are exercised against the real server in the browser tests.
const { posts, answer, lastPost, field } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const dialogAnswers = { confirm: undefined as boolean | undefined, how: undefined as string | undefined };
const notices: string[] = [];

installFakeOpeners({
  confirm: async () => dialogAnswers.confirm,
  notice: async (message: string) => {
    notices.push(message);
  },
  selectHowImage: async () => dialogAnswers.how,
});

const { _AddFoodMenuPageState, dishTitles, editResultText, splitMenuText } = await import(
  "./add_food_menu_page_state"
);

function newPage(menuText = "+", imagePath = "") {
  const closes: Array<string | undefined> = [];
  const toast = new ToastPresenter();
  const state = new _AddFoodMenuPageState(20250303, 1, menuText, 0, imagePath, (r) => closes.push(r), {
    toast,
  });
  state.mounted = true;
  return { state, closes, toast };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, {
    serverCode: "se",
    schemaNo: 3,
    tableNo: 4,
    groupUserNo: 7,
    userNo: 9,
    authToken: "tok",
  });
  transport.reset();
  notices.length = 0;
  dialogAnswers.confirm = undefined;
  dialogAnswers.how = undefined;
  answer("food_menu_update.php", () => ok("1"));
  answer("tavellofood/update_food_image.php", () => ok("OK"));
  answer("food_menu_delete.php", () => ok("1"));
  installSpeechForTest(new FakeSpeechService());
  installPhotoStoreForTest(new FakePhotoStore(["photos/1.jpg"]));
});

afterEach(() => {
  installSpeechForTest(null);
  installPhotoStoreForTest(null);
  document.body.replaceChildren();
});

describe("the slot text and the page's answer", () => {
  it.each([
    ["+", []],
    ["김치찌개", ["김치찌개"]],
    ["밥,\n 국 ,\n김치", ["밥", " 국 ", "김치"]],
    [",\n밥", ["", "밥"]],
    ["밥,\n,\n국", ["밥", "", "국"]],
  ])("splits %j into lines %j", (text, lines) => {
    expect(splitMenuText(text)).toEqual(lines);
  });

  it.each([
    [
      ["밥", "", "국"],
      ["밥", "국"],
    ],
    [
      ["  밥  ", "   ", "\t국\t"],
      ["밥", "국"],
    ],
    [["", " "], []],
  ])("saves the lines %j as the titles %j", (lines, titles) => {
    expect(dishTitles(lines)).toEqual(titles);
  });

  it.each([
    ["", ["밥", "국"], ":::밥,\n국", { imagePath: "", menuText: "밥,\n국" }],
    [" photos/1.jpg ", ["밥"], "photos/1.jpg:::밥", { imagePath: "photos/1.jpg", menuText: "밥" }],
    ["photos/1.jpg", ["a:::b"], "photos/1.jpg:::a:::b", { imagePath: "photos/1.jpg", menuText: "a:::b" }],
  ])("photo %j with %j answers %j, which the week reads back", (imagePath, titles, answer, slot) => {
    expect(editResultText(imagePath, titles)).toBe(answer);
    expect(readEditResult(answer)).toEqual(slot);
  });

  it('reads the delete answer "" as an empty slot without a photo', () => {
    expect(readEditResult("")).toEqual({ imagePath: "", menuText: "+" });
  });
});

describe("opening", () => {
  it.each([
    ["+", 20, []],
    ["밥,\n국,\n김치", 20, ["밥", "국", "김치"]],
  ])("the slot %j opens with %i lines", (text, count, filled) => {
    const { state } = newPage(text);
    expect(state.lines).toHaveLength(count);
    expect(state.lines.slice(0, filled.length)).toEqual(filled);
    expect(state.lines.slice(filled.length).every((line) => line === "")).toBe(true);
  });

  it("keeps every dish of a slot that holds more than 20, and saves them all", async () => {
    const dishes = Array.from({ length: 23 }, (_, i) => `요리${i + 1}`);
    const { state, closes } = newPage(dishes.join(",\n"));
    expect(state.lines).toEqual(dishes);
    await state._saveDataToDB();
    expect(JSON.parse(field("food_menu_update.php", "titles_json"))).toEqual(dishes);
    expect(closes).toEqual([`:::${dishes.join(",\n")}`]);
  });

  it("titles the page with the date and the meal, and 완료 once saved", async () => {
    const { state } = newPage("밥");
    expect(state.titleText).toMatch(/ 점심 식단$/);
    await state._saveDataToDB();
    expect(state.titleText).toBe("완료");
  });
});

describe("saving", () => {
  it("without a photo sends the trimmed titles and closes at once, before the reply", async () => {
    const held = heldReply();
    answer("food_menu_update.php", () => held.reply);
    const { state, closes } = newPage("밥,\n국");
    state.setLine(0, "  밥 ");
    state.setLine(1, "");
    state.setLine(2, "국");
    await state._saveDataToDB();
    expect(closes).toEqual([":::밥,\n국"]);
    expect(lastPost("food_menu_update.php")?.fields).toEqual([
      ["server_code", "se"],
      ["schema_no", "3"],
      ["group_user_no", "7"],
      ["user_no", "9"],
      ["auth_token", "tok"],
      ["fcm_token", ""],
      ["register_user_no", "9"],
      ["table_no", "4"],
      ["menu_date", "20250303"],
      ["menu_time", "1"],
      ["titles_json", '["밥","국"]'],
      ["filepath", ""],
      ["menu_group_no", "0"],
    ]);
    expect(lastPost("tavellofood/update_food_image.php")).toBeUndefined();
    held.release(ok("1"));
  });

  it("with a photo sends the slot, then its photo, and closes after both", async () => {
    const order: string[] = [];
    answer("food_menu_update.php", () => {
      order.push("update");
      return ok("1");
    });
    answer("tavellofood/update_food_image.php", () => {
      order.push("image");
      return ok("NO");
    });
    const { state, closes } = newPage("밥", "photos/gone.jpg");
    await state._saveDataToDB();
    expect(order).toEqual(["update", "image"]);
    expect(field("food_menu_update.php", "filepath")).toBe("photos/gone.jpg");
    expect(lastPost("tavellofood/update_food_image.php")?.fields.map(([k]) => k)).toEqual([
      "server_code",
      "schema_no",
      "group_user_no",
      "user_no",
      "auth_token",
      "fcm_token",
      "table_no",
      "menu_date",
      "menu_time",
      "filepath",
      "menu_group_no",
    ]);
    expect(closes).toEqual(["photos/gone.jpg:::밥"]);
  });

  it("with a photo and no reply at all stays open as it was", async () => {
    answer("food_menu_update.php", () => {
      throw new NoReplyError();
    });
    const { state, closes } = newPage("밥", "photos/1.jpg");
    state.onSave();
    await settle();
    expect(closes).toEqual([]);
    expect(state.saveDone).toBe(false);
    expect(lastPost("tavellofood/update_food_image.php")).toBeUndefined();
  });

  it("with every line blank shows the toast and sends nothing, even with a photo", async () => {
    const { state, closes, toast } = newPage("+", "photos/1.jpg");
    state.setLine(4, "   ");
    await state._saveDataToDB();
    expect(toast.shown()?.message).toBe("입력된 식단이 없습니다.");
    expect(posts).toEqual([]);
    expect(closes).toEqual([]);
  });

  it.each([
    ["a dish typed: saves", "밥", [":::밥"]],
    ["only blanks: leaves without an answer", "  ", [undefined]],
  ])("the back arrow with %s", async (_case, line, expected) => {
    const { state, closes } = newPage();
    state.setLine(3, line);
    state.onBackArrow();
    await settle();
    expect(closes).toEqual(expected);
  });

  it("a quick button empties every line and saves its word alone", async () => {
    const { state, closes } = newPage("밥,\n국");
    state.onQuickDish("배달");
    await settle();
    expect(field("food_menu_update.php", "titles_json")).toBe('["배달"]');
    expect(closes).toEqual([":::배달"]);
  });

  it("stops listening first, so the final words are saved", async () => {
    const speech = new FakeSpeechService();
    installSpeechForTest(speech);
    const { state, closes } = newPage();
    const input = document.createElement("input");
    document.body.append(input);
    state.rowFocusNodes[0]?.ref(input);
    await state.speechBlock.micTap(state.speechTargets[0]!);
    speech.emitResult("잡채", false);
    const stop = speech.stop.bind(speech);
    speech.stop = async () => {
      speech.emitResult("잡채밥", true);
      await stop();
    };
    await state._saveDataToDB();
    expect(closes).toEqual([":::잡채밥"]);
  });
});

describe("deleting the slot's dishes", () => {
  it.each([
    [true, [""], 1],
    [false, [], 0],
    [undefined, [], 0],
  ])("confirmed %s: answers %j after %i requests", async (answer, expected, requests) => {
    dialogAnswers.confirm = answer;
    const { state, closes } = newPage("밥");
    await state.deleteAll();
    expect(closes).toEqual(expected);
    expect(posts.filter((p) => p.script === "food_menu_delete.php")).toHaveLength(requests);
  });

  it("sends the author envelope with the slot", async () => {
    dialogAnswers.confirm = true;
    const { state } = newPage("밥");
    await state.deleteAll();
    expect(lastPost("food_menu_delete.php")?.fields.slice(-3)).toEqual([
      ["menu_date", "20250303"],
      ["menu_time", "1"],
      ["menu_group_no", "0"],
    ]);
  });
});

describe("the photo", () => {
  it.each([
    ["dismissed", undefined, undefined, "photos/old.jpg"],
    ["deleted", "DELETE", undefined, ""],
    ["picked", "GALLERY", { kind: "photo" as const }, "photos/1.jpg"],
    ["cancelled", "CAMERA", { kind: "cancel" as const }, "photos/old.jpg"],
    ["not storable", "CAMERA", { kind: "refuse" as const }, ""],
  ])("%s", async (_case, how, pick, expected) => {
    const store = new FakePhotoStore(["photos/old.jpg"]);
    installPhotoStoreForTest(store);
    if (pick) store.nextPicks.push(pick);
    dialogAnswers.how = how;
    const { state } = newPage("밥", "photos/old.jpg");
    await state.choosePhoto();
    expect(state.imagePath).toBe(expected);
    expect(notices).toEqual(
      pick?.kind === "refuse" ? ["사진을 저장한 권한을 주셔야 저장할 수 있습니다."] : [],
    );
    // After the notice the storage is asked for once more.
    expect(store.calls.filter((call) => call === "requestPersistence")).toHaveLength(
      pick?.kind === "refuse" ? 1 : 0,
    );
    // The choice is only kept: nothing is sent until the page saves.
    expect(posts).toEqual([]);
  });

  it("on a browser that keeps no photos, opens no picker and says why", async () => {
    const store = new FakePhotoStore(["photos/old.jpg"]);
    store.canStore = false;
    installPhotoStoreForTest(store);
    dialogAnswers.how = "GALLERY";
    const { state } = newPage("밥", "photos/old.jpg");
    await state.choosePhoto();
    expect(state.imagePath).toBe("");
    expect(notices).toEqual(["이 브라우저에서는 사진을 보관할 수 없습니다."]);
    // Neither a picker nor a storage request: the browser has no store to ask for.
    expect(store.calls.filter((call) => call.startsWith("pick") || call === "requestPersistence")).toEqual(
      [],
    );
    expect(posts).toEqual([]);
  });

  it("after a delete, a save sends no photo and answers without one", async () => {
    dialogAnswers.how = "DELETE";
    const { state, closes } = newPage("밥", "photos/old.jpg");
    await state.choosePhoto();
    await state._saveDataToDB();
    expect(field("food_menu_update.php", "filepath")).toBe("");
    expect(lastPost("tavellofood/update_food_image.php")).toBeUndefined();
    expect(closes).toEqual([":::밥"]);
  });
});

describe("the name loads", () => {
  const names = (...titles: string[]) => JSON.stringify(titles.map((title) => ({ title })));

  it("load the saved names without 외식 and 배달, then the Korean standard names", async () => {
    gv.languageCode = "en";
    answer("food_name_get_list.php", () => ok(names("외식", "김밥", "배달", "Delivery")));
    answer("standard_food_name_get_list.php", () => ok(names("비빔밥")));
    const { state } = newPage();
    state.initState();
    await settle();
    expect(state.savedNames.map((n) => n.title)).toEqual(["김밥", "Delivery"]);
    expect(state.standardNames.map((n) => n.title)).toEqual(["비빔밥"]);
    expect(state.namesLoaded).toBe(true);
    expect(field("standard_food_name_get_list.php", "locale")).toBe("ko");
    expect(posts.map((p) => p.script)).toEqual(["food_name_get_list.php", "standard_food_name_get_list.php"]);
  });

  it.each([
    ["NONE", -1, ok("NONE")],
    ["a list", 1, ok(names("김밥"))],
    ["NO", -2, ok("NO")],
    ["status 500", -2, { status: "500", body: "[]" }],
    ["a body that is no list", -2, ok("{}")],
  ])("%s answers %i, with the notice only on failure", async (_case, result, reply) => {
    answer("food_name_get_list.php", () => reply);
    const { state } = newPage();
    expect(await state._getSavedNamesFromDB()).toBe(result);
    await settle();
    expect(notices).toEqual(result === -2 ? ["통신이 원활하지 않습니다. 나중에 다시 해주십시오."] : []);
  });

  it("a load without any reply ends the chain and the picker buttons stay hidden", async () => {
    answer("food_name_get_list.php", () => {
      throw new NoReplyError();
    });
    const { state } = newPage();
    state.initState();
    await settle();
    expect(posts.map((p) => p.script)).toEqual(["food_name_get_list.php"]);
    expect(state.namesLoaded).toBe(false);
  });

  it("a failed load still goes on to the next and shows the picker buttons", async () => {
    answer("food_name_get_list.php", () => ok("NO"));
    answer("standard_food_name_get_list.php", () => ok(names("국밥")));
    const { state } = newPage();
    state.initState();
    await settle();
    expect(state.namesLoaded).toBe(true);
    expect(state.savedNames).toEqual([]);
    expect(state.standardNames.map((n) => n.title)).toEqual(["국밥"]);
  });
});
