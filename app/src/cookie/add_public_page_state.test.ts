import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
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
const confirmAnswers: Array<boolean | undefined> = [];
let checkResult: Promise<number> = Promise.resolve(0);
vi.mock("./posting_rate", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./posting_rate")>()),
  CheckEnableAddArticle: () => checkResult,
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
  confirm: async (title: string, message: string) => {
    shown.push(`confirm ${title} | ${message}`);
    return confirmAnswers.shift();
  },
  selectHowImageInCommunity: async () => photoChoices.shift(),
});

const { AddPublicPageState, mealNameOf } = await import("./add_public_page_state");
type Args = ConstructorParameters<typeof AddPublicPageState>[0];

const addScript = "tavellofood/add_community_article.php";
const editScript = "tavellofood/edit_community_article.php";

const savedArticle = {
  db_no: 31,
  user_no: 12,
  user_nick: "요리왕",
  category: "MEAL",
  public_range: 0,
  title: "점심",
  date_from: "20250305",
  date_to: "20250305",
  content: "맛있다",
  file1_name: "0123456789abcdef0123456789abcdef.jpg",
  thumbfile1_name: "0123456789abcdef0123456789abcdef_thumb.jpg",
  read_count: 0,
  reply_count: 0,
  meal_time: 1,
  create_datetime: new Date(2025, 2, 5),
};

let store: FakePhotoStore;

function page(args: Partial<Args> = {}) {
  const closes: Array<true | undefined> = [];
  const state = new AddPublicPageState(
    {
      dateFrom: "20250305",
      dateTo: "20250305",
      isEdit: false,
      article: null,
      mealTime: -1,
      photoPath: "",
      ...args,
    },
    (result) => closes.push(result),
  );
  state.initState();
  return { state, closes };
}
const editPage = (article: Partial<typeof savedArticle> = {}) =>
  page({ isEdit: true, article: { ...savedArticle, ...article }, dateFrom: "20250305", dateTo: "20250305" });

const picked = (day: string, menuTime: number) =>
  JSON.stringify([
    { key: "date", value: day },
    { key: "menu_time", value: String(menuTime) },
  ]);
const dates = (state: InstanceType<typeof AddPublicPageState>) => [
  state.dateFrom.toDateString(),
  state.dateTo.toDateString(),
];
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).toDateString();

async function registered(
  state: InstanceType<typeof AddPublicPageState>,
  script: string,
  reply: ScriptedReply,
) {
  transport.script(script, reply);
  await state.register();
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { userNo: 12, communityNick: " 요리왕", serverCode: "se" });
  transport.reset();
  toastPresenter.removeAll();
  checkResult = Promise.resolve(0);
  for (const list of [shown, confirmAnswers, pickerAnswers, photoChoices]) list.length = 0;
  store = new FakePhotoStore(["photos/7.jpg"]);
  installPhotoStoreForTest(store);
});
afterEach(() => installPhotoStoreForTest(null));

describe("scope and meal", () => {
  it("한끼 → 하루 → 한끼 makes the meal 3 and then dinner, whatever it was", () => {
    const { state } = page({ mealTime: 1 });
    state.changeScope(1);
    expect([state.mealTime, state.mealLabel]).toEqual([3, ""]);
    state.changeScope(0);
    expect([state.mealTime, state.mealLabel]).toEqual([2, "저녁"]);
  });

  it.each([
    ["a Wednesday", "20250305", day(2025, 3, 3), day(2025, 3, 9)],
    ["a Monday", "20250303", day(2025, 3, 3), day(2025, 3, 9)],
    ["a Sunday", "20250309", day(2025, 3, 3), day(2025, 3, 9)],
  ])("주간 chosen on %s runs Monday to Sunday", (_name, from, monday, sunday) => {
    const { state } = page({ dateFrom: from, dateTo: from });
    state.changeScope(2);
    expect([...dates(state), state.mealLabel]).toEqual([monday, sunday, "부터 1 주일"]);
    // Back to one day: the day is the Monday, never a week range.
    state.changeScope(1);
    expect(dates(state)).toEqual([monday, monday]);
  });

  it("a meal picked under 주간 on a Sunday starts the Monday six days earlier; under 한끼 it is that day", async () => {
    const week = page();
    week.state.changeScope(2);
    pickerAnswers.push(picked("20250316", 1));
    await week.state.pickMeal();
    expect([...dates(week.state), week.state.mealTime]).toEqual([day(2025, 3, 10), day(2025, 3, 16), 1]);

    const meal = page();
    pickerAnswers.push(picked("20250316", 2));
    await meal.state.pickMeal();
    expect([...dates(meal.state), meal.state.mealLabel]).toEqual([
      day(2025, 3, 16),
      day(2025, 3, 16),
      "저녁",
    ]);
  });

  it.each([
    [0, "아침"],
    [1, "점심"],
    [2, "저녁"],
    [10, "아침 간식"],
    [11, "점심 간식"],
    [12, "저녁 야식"],
  ])("meal time %i reads %j", (mealTime, name) => {
    expect(mealNameOf(mealTime)).toBe(name);
    expect(page({ mealTime }).state.mealLabel).toBe(name);
  });
});

describe("registering", () => {
  it("sends the fields in order, the photo last, and closes with true on OK", async () => {
    const { state, closes } = page({ mealTime: 11, photoPath: "photos/7.jpg" });
    state.setTitle("  오늘 간식  ");
    state.setContent(" 떡 ");
    await registered(state, addScript, ok("OK"));

    const post = transport.lastPost(addScript)!;
    expect(post.fields.slice(8)).toEqual([
      ["title", "오늘 간식"],
      ["content", "떡"],
      ["category", "MEAL"],
      ["public_rage", "0"],
      ["meal_time", "11"],
      ["date_from", "20250305"],
      ["date_to", "20250305"],
      ["user_nick", " 요리왕"],
      ["image_file_name", "12_7.jpg"],
      ["thumb_file_name", "12_7_thumb.jpg"],
    ]);
    expect([...(post.files ?? [])].map(([name, file]) => [name, file.fileName])).toEqual([
      ["image_file", "7.jpg"],
      ["thumb_file", "12_7_thumb.jpg"],
    ]);
    expect(closes).toEqual([true]);
  });

  it("opened from the list: breakfast of today, no photo, the user's number as the photo name", async () => {
    const { state } = page();
    state.setTitle("아침");
    await registered(state, addScript, ok("OK"));
    expect(transport.sent(addScript)).toMatchObject({
      meal_time: "0",
      date_from: "20250305",
      date_to: "20250305",
      image_file: "",
      image_file_name: "12_",
      thumb_file: "",
      thumb_file_name: "",
    });
  });

  it("a week sends meal time 3 and range 2", async () => {
    const { state } = page({ mealTime: 1 });
    state.changeScope(2);
    state.setTitle("한 주");
    await registered(state, addScript, ok("OK"));
    expect(transport.sent(addScript)).toMatchObject({
      public_rage: "2",
      meal_time: "3",
      date_from: "20250303",
      date_to: "20250309",
    });
  });

  it("an empty title shows the toast and sends nothing", async () => {
    const { state } = page();
    state.setTitle("   ");
    await state.register();
    expect([toastPresenter.shown()?.message, transport.posts]).toEqual(["제목을 입력해주십시오.", []]);
  });

  it.each([
    ["NONE (new, one meal)", ok("NONE"), "2025.03.05 날짜에 입력된 식단이 없습니다."],
    ["NO", ok("NO"), "server"],
    ["OK with status 500", { status: "500", body: "OK" }, "server"],
    ["no reply", "no reply" as const, "server"],
  ])("%s: the notice, then the register control returns", async (_name, reply, notice) => {
    const { state, closes } = page();
    state.setTitle("점심");
    await registered(state, addScript, reply);
    expect([shown, state.isSaving, closes]).toEqual([[notice], false, []]);
  });

  it.each([
    [0, 1, "2025.03.05 점심으로 입력된 식단이 없습니다."],
    [0, 12, "2025.03.05 저녁 야식으로 입력된 식단이 없습니다."],
    [1, 3, "2025.03.05 에 입력된 식단이 없습니다."],
    [2, 3, "2025.03.03 부터 1 주일 내에 입력된 식단이 없습니다."],
  ])("an edit of range %i, meal %i without plan rows says %j", async (range, mealTime, text) => {
    const { state } = editPage({ public_range: range, meal_time: mealTime });
    if (range === 2) state.changeScope(2);
    await registered(state, editScript, ok("NONE"));
    expect([shown, state.isSaving]).toEqual([[text], false]);
  });

  it("a new week without plan rows names the week", () => {
    const { state } = page();
    state.changeScope(2);
    expect(state.noPlanText()).toBe("2025.03.03 부터 1 주일 내에 입력된 식단이 없습니다.");
  });

  it("a second tap while saving sends nothing", async () => {
    const { state, closes } = page();
    state.setTitle("점심");
    const held = heldReply();
    transport.script(addScript, held.reply);
    const first = state.register();
    await vi.waitFor(() => expect(transport.posts).toHaveLength(1));
    await state.register();
    held.release(ok("OK"));
    await first;
    expect([transport.posts.length, closes]).toEqual([1, [true]]);
  });

  it("waits for a posting-rate check still running, and sends nothing when it closes the page", async () => {
    let answer: (result: number) => void = () => {};
    checkResult = new Promise((resolve) => (answer = resolve));
    const { state, closes } = page();
    state.setTitle("점심");
    const registering = state.register();
    await Promise.resolve();
    expect([state.isSaving, transport.posts]).toEqual([true, []]);
    answer(3);
    await registering;
    expect(transport.posts).toEqual([]);
    expect(closes).toEqual([undefined]);
    expect(shown[0]).toContain("약 3 분 후 새 글 작성이 가능하십니다.");
  });

  it.each([
    [-1, ["communication"]],
    [-2, []],
  ])("a check result of %i closes the page", async (result, notices) => {
    checkResult = Promise.resolve(result);
    const { closes } = page();
    await vi.waitFor(() => expect(closes).toEqual([undefined]));
    expect(shown).toEqual(notices);
  });

  it("an edit runs no check and sends the article's number and whether the photo changed", async () => {
    checkResult = Promise.resolve(-1);
    const { state, closes } = editPage();
    state.setContent("고친 내용");
    await registered(state, editScript, ok("OK"));
    expect(transport.sent(editScript)).toMatchObject({
      title: "점심",
      content: "고친 내용",
      public_rage: "0",
      meal_time: "1",
      image_file: "",
      image_file_name: "",
      thumb_file: "",
      thumb_file_name: "",
      article_db_no: "31",
      is_image_changed: "N",
    });
    expect(closes).toEqual([true]);
  });
});

describe("the photo", () => {
  it("removing the article's photo in an edit sends no files and is_image_changed Y", async () => {
    const { state } = editPage();
    photoChoices.push("DELETE");
    await state.tapPhotoControl();
    await registered(state, editScript, ok("OK"));
    expect(transport.sent(editScript)).toMatchObject({ image_file: "", is_image_changed: "Y" });
  });

  it("a photo taken for an edit is sent as a new photo at quality 0.4", async () => {
    const { state } = editPage();
    photoChoices.push("CAMERA");
    await state.tapPhotoControl();
    await registered(state, editScript, ok("OK"));
    const post = transport.lastPost(editScript)!;
    expect(store.calls).toContain("pick CAMERA 0.4");
    expect(Object.fromEntries(post.fields)).toMatchObject({
      image_file_name: "12_1.jpg",
      is_image_changed: "Y",
    });
    expect(await post.files?.get("thumb_file")?.content.text()).toBe("thumb(photos/1.jpg) 383x216 q0.2");
  });

  it("picking a meal drops the slot's photo but keeps one taken on the page", async () => {
    const slot = page({ photoPath: "photos/7.jpg" });
    pickerAnswers.push(picked("20250306", 0));
    await slot.state.pickMeal();
    expect(slot.state.imagePath).toBe("");

    const own = page({ photoPath: "photos/7.jpg" });
    photoChoices.push("GALLERY");
    await own.state.tapPhotoControl();
    pickerAnswers.push(picked("20250306", 0));
    await own.state.pickMeal();
    expect(own.state.imagePath).toBe("photos/1.jpg");
  });

  it("a photo the store refuses is no photo, and the page removes its own picks when it closes", async () => {
    const { state } = page({ photoPath: "photos/7.jpg" });
    store.nextPicks.push({ kind: "refuse" });
    photoChoices.push("CAMERA");
    await state.tapPhotoControl();
    expect([state.imagePath, shown]).toEqual(["", ["사진을 저장한 권한을 주셔야 저장할 수 있습니다."]]);

    photoChoices.push("GALLERY");
    await state.tapPhotoControl();
    state.dispose();
    await Promise.resolve();
    // The slot's photo is the plan's and stays.
    expect(store.calls.filter((call) => call.startsWith("remove"))).toEqual(["remove photos/1.jpg"]);
  });

  it("a photo gone from the device fails the upload with the server notice", async () => {
    const { state } = page({ photoPath: "photos/404.jpg" });
    state.setTitle("점심");
    await state.register();
    expect([transport.posts, shown, state.isSaving]).toEqual([[], ["server"], false]);
  });
});

describe("cancelling", () => {
  it.each([
    ["blanks only close at once", "  ", [], [undefined]],
    ["typed text asks, and a no stays", "점심", [false], []],
    ["typed text asks, and a yes closes", "점심", [true], [undefined]],
  ])("%s", async (_name, title, answers, closes) => {
    const { state, closes: closed } = page();
    state.setTitle(title);
    confirmAnswers.push(...answers);
    await state.cancel();
    expect(closed).toEqual(closes);
  });

  it("an edit closes at once", async () => {
    const { state, closes } = editPage();
    await state.cancel();
    expect([closes, shown]).toEqual([[undefined], []]);
  });
});
