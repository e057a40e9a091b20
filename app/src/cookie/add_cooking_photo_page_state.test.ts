import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const shown: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    shown.push("communication");
  },
  serverErrorDialog: async () => {
    shown.push("server");
  },
}));
const pickerAnswers: Array<string | undefined> = [];
vi.mock("./meal_pick", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./meal_pick")>()),
  showMealPicker: async () => pickerAnswers.shift(),
}));
const photoChoices: Array<"CAMERA" | "GALLERY" | "DELETE" | undefined> = [];

installFakeOpeners({
  notice: async (message: string) => {
    shown.push(message);
  },
  selectHowImageInCommunity: async () => photoChoices.shift(),
});

const { AddCookingPhotoPageState, dishesOf, titlesJsonOf } = await import("./add_cooking_photo_page_state");

const script = "tavellofood/edit_cooking_photo.php";
const serverPhoto = "0123456789abcdef0123456789abcdef.jpg";
const article = {
  db_no: 44,
  user_no: 12,
  user_nick: "요리왕",
  category: "MEALPHOTO",
  public_range: 0,
  title: "김밥,라면",
  date_from: "0",
  date_to: "0",
  content: "점심",
  file1_name: serverPhoto,
  thumbfile1_name: "",
  read_count: 0,
  reply_count: 0,
  meal_time: 1,
  create_datetime: new Date(2025, 2, 5),
};

let store: FakePhotoStore;
function page(fields: Partial<typeof article> = {}) {
  const closes: Array<true | undefined> = [];
  const state = new AddCookingPhotoPageState(
    { dateText: "20250305", isEdit: true, article: { ...article, ...fields } },
    (saved) => closes.push(saved),
  );
  state.initState();
  return { state, closes };
}
const pickedMeal = (menus: string, image: string, menuTime = 2) =>
  JSON.stringify([
    { key: "date", value: "20250305" },
    { key: "menu_time", value: String(menuTime) },
    { key: "menus", value: menus },
    { key: "image", value: image },
  ]);

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { userNo: 12, communityNick: "요리왕" });
  transport.reset();
  toastPresenter.removeAll();
  for (const list of [shown, pickerAnswers, photoChoices]) list.length = 0;
  store = new FakePhotoStore(["photos/7.jpg"]);
  installPhotoStoreForTest(store);
});
afterEach(() => installPhotoStoreForTest(null));

describe("the dishes", () => {
  it.each([
    [
      " 김밥 , 라면,, 떡 ,",
      ["김밥", "라면", "떡"],
      '[{"menu_date":null,"menu_time":null,"title":"김밥","menu_group_no":null},{"menu_date":null,"menu_time":null,"title":"라면","menu_group_no":null},{"menu_date":null,"menu_time":null,"title":"떡","menu_group_no":null}]',
    ],
    ["비빔밥", ["비빔밥"], '[{"menu_date":null,"menu_time":null,"title":"비빔밥","menu_group_no":null}]'],
    [" , ", [], "[]"],
  ])("%j", (text, dishes, json) => {
    expect(dishesOf(text)).toEqual(dishes);
    expect(titlesJsonOf(text)).toBe(json);
  });
});

describe("picking a meal", () => {
  it("takes the slot's dishes and its photo, which is then sent as a new photo", async () => {
    const { state } = page();
    pickerAnswers.push(pickedMeal("된장국,\n밥", "photos/7.jpg"));
    await state.pickMeal();
    expect([state.title, state.mealTime, state.imagePath]).toEqual(["된장국,밥", 2, "photos/7.jpg"]);

    transport.script(script, ok("OK"));
    await state.register();
    const post = transport.lastPost(script)!;
    expect(Object.fromEntries(post.fields)).toMatchObject({
      meal_time: "2",
      image_file_name: "12_7.jpg",
      thumb_file_name: "12_7_thumb.jpg",
    });
    expect([...(post.files?.keys() ?? [])]).toEqual(["image_file", "thumb_file"]);
  });

  it("an empty slot clears the dishes, and registering then asks for them", async () => {
    const { state } = page();
    pickerAnswers.push(pickedMeal("+", ""));
    await state.pickMeal();
    expect(state.title).toBe("");
    await state.register();
    expect([shown, transport.posts]).toEqual([
      ["요리명을 입력 또는 아이콘을 탭하여 식단을 선택해주십시오."],
      [],
    ]);
  });

  it.each([
    ["a slot without a photo", ""],
    ["a slot whose photo is not on this device", "photos/404.jpg"],
  ])("%s keeps a photo chosen on the page", async (_name, image) => {
    const { state } = page();
    photoChoices.push("GALLERY");
    await state.tapPhotoControl();
    pickerAnswers.push(pickedMeal("죽", image));
    await state.pickMeal();
    expect([state.imagePath, state.imageChanged]).toEqual(["photos/1.jpg", true]);
  });

  it("drops the article's photo for a slot without one, and then asks for a photo", async () => {
    const { state } = page();
    pickerAnswers.push(pickedMeal("죽", ""));
    await state.pickMeal();
    await state.register();
    expect(shown).toEqual(["사진을 선택해주십시오."]);
  });
});

describe("registering", () => {
  it("an edit of the content only sends no files, the article's range and meal time, and closes with true", async () => {
    const { state, closes } = page();
    state.setContent("  새 내용 ");
    transport.script(script, ok("OK"));
    await state.register();
    const post = transport.lastPost(script)!;
    expect(post.fields.slice(8)).toEqual([
      ["title", "김밥,라면"],
      ["content", "새 내용"],
      ["category", "MEALPHOTO"],
      ["public_rage", "0"],
      ["meal_time", "1"],
      ["date_from", "0"],
      ["date_to", "0"],
      ["user_nick", "요리왕"],
      ["image_file", ""],
      ["image_file_name", ""],
      ["thumb_file", ""],
      ["thumb_file_name", ""],
      [
        "titles_json",
        '[{"menu_date":null,"menu_time":null,"title":"김밥","menu_group_no":null},{"menu_date":null,"menu_time":null,"title":"라면","menu_group_no":null}]',
      ],
      ["article_db_no", "44"],
    ]);
    expect([post.files?.size, closes]).toEqual([0, [true]]);
  });

  it("sends meal time 3 for an article of a day or a week", async () => {
    const { state } = page({ public_range: 1 });
    transport.script(script, ok("OK"));
    await state.register();
    expect(transport.sent(script)).toMatchObject({ public_rage: "1", meal_time: "3" });
  });

  it.each([
    ["NO", ok("NO")],
    ["status 500", { status: "500", body: "OK" }],
    ["no reply", "no reply" as const],
  ])("%s shows the server notice and lets the member try again", async (_name, reply) => {
    const { state, closes } = page();
    transport.script(script, reply);
    await state.register();
    expect([shown, state.isSaving, closes]).toEqual([["server"], false, []]);
  });
});
