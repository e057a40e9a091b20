import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { loadSlots, type WeekSlots, march2025Week as week } from "../../test/week_slots";
import { gv, resetGlobals } from "../common/global_variables";
import type { TapPosition } from "../common/popup_menu_items";
import { toastPresenter } from "../common/toast_state";
import { installInAppReviewForTest } from "../platform/in_app_review";
import { FakeInAppReview } from "../platform/in_app_review/fake";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";
import type { CellMenuAction, SlotMenuItem } from "./slot_menu_items";

// The slot menu's actions on the week plan against a scripted transport: what each request
// carries, what the grid shows while it waits and after each kind of reply. The real server's
// side runs in the page state's tests and the browser tests.
const { answer, posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const menuChoices: Array<CellMenuAction | undefined> = [];
const shownMenus: SlotMenuItem[][] = [];
const menuAnchors: Array<TapPosition | null> = [];

const notices: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    notices.push("communication");
  },
}));

const answers = {
  confirm: undefined as boolean | undefined,
  editPage: undefined as string | undefined,
  icon: undefined as number | undefined,
  favorite: undefined as number | undefined,
  nick: undefined as boolean | undefined,
  publish: undefined as boolean | undefined,
};
const opened: Array<{ what: string; args: unknown[] }> = [];
function answering<K extends keyof typeof answers>(what: K) {
  return async (...args: unknown[]) => {
    opened.push({ what, args });
    return answers[what];
  };
}

const widgetHandOvers: Array<Map<string, string>> = [];
vi.mock("./widget_data", () => ({
  _sendAndUpdateAppDatas: async (_currentDate: Date, menuTextByKey: ReadonlyMap<string, string>) => {
    widgetHandOvers.push(new Map(menuTextByKey));
  },
}));

installFakeOpeners({
  popupMenu: async (anchor: TapPosition | null, items: SlotMenuItem[]) => {
    menuAnchors.push(anchor);
    shownMenus.push(items);
    return menuChoices.shift();
  },
  confirm: answering("confirm"),
  addFoodMenuPage: answering("editPage"),
  selectIcon: answering("icon"),
  selectFavorite: answering("favorite"),
  addFavoriteFoodGroup: async (...args: unknown[]) => {
    opened.push({ what: "addFavorite", args });
    return true;
  },
  registerNick: answering("nick"),
  addPublicPage: answering("publish"),
});

const { WeekPlan, requestReviewWhenDue } = await import("./week_plan");
type WeekPlan = import("./week_plan").WeekPlan;
type WeekPlanOwner = import("./week_plan").WeekPlanOwner;

const monday = "20250303";
const tuesday = "20250304";

/** A page that owns a week plan of the week of `monday`, filled with `slots` by its last load. */
class FakePage implements WeekPlanOwner {
  currentDate = new Date(2025, 2, 5);
  isScreenshotMode = false;
  readonly plan: WeekPlan = new WeekPlan(this);
  /** The slot texts at each redraw, as the grid would draw them. */
  readonly rebuilds: Array<Map<string, string>> = [];
  /** Week loads the plan asked for. */
  loads = 0;

  constructor(slots: WeekSlots = {}) {
    loadSlots(this.plan, week, slots);
    this.plan.onUpdate(() => this.rebuilds.push(new Map(this.plan.menuTextByKey)));
    this.plan._onSlotTapDown({ x: 100, y: 200 });
  }

  async _reloadWeek(): Promise<void> {
    this.loads++;
    loadSlots(this.plan, week);
  }

  text(day: string, mealTime: number): string | undefined {
    return this.plan.menuTextByKey.get(`${day}${mealTime}`);
  }

  /** The icons the plan sent to the server, as [icon number, day, meal time]. */
  iconWrites(): Array<[number, string, number]> {
    return posts
      .filter((post) => post.script === "food_icon_update.php")
      .map(({ fields }) => {
        const field = Object.fromEntries(fields);
        return [Number(field["icon_number"]), field["menu_date"] ?? "", Number(field["menu_time"])];
      });
  }
}

/** Copies the slot `day` + `mealTime` through its menu. */
async function copy(page: FakePage, day: string, mealTime: number): Promise<void> {
  await choose(page, day, mealTime, 1);
}

async function choose(
  page: FakePage,
  day: string,
  mealTime: number,
  choice: CellMenuAction | undefined,
): Promise<void> {
  menuChoices.push(choice);
  await page.plan.PopupMenu(day, mealTime);
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, {
    serverCode: "se",
    languageCode: "ko",
    schemaNo: 3,
    userNo: 9,
    groupUserNo: 9,
    tableNo: 4,
  });
  transport.reset();
  answer("food_icon_update.php", () => ok("OK"));
  menuChoices.length = 0;
  shownMenus.length = 0;
  menuAnchors.length = 0;
  notices.length = 0;
  widgetHandOvers.length = 0;
  opened.length = 0;
  Object.assign(answers, {
    confirm: undefined,
    editPage: undefined,
    icon: undefined,
    favorite: undefined,
    nick: undefined,
    publish: undefined,
  });
  installInAppReviewForTest(new FakeInAppReview(false));
});

afterEach(() => {
  toastPresenter.removeAll();
  installInAppReviewForTest(null);
});

describe("copy and paste", () => {
  it.each([
    ["lunch onto another day's dinner", 1, 2, 2],
    ["a snack onto a main meal: the meal's snack", 11, 0, 10],
    ["a snack onto a snack", 11, 12, 12],
  ])("%s", async (_, copied, tapped, target) => {
    const page = new FakePage({
      text: { [`${monday}${copied}`]: "비빔밥,\n된장국", [`${tuesday}0`]: "토스트" },
    });
    await copy(page, monday, copied);
    expect(posts).toHaveLength(0);

    const held = heldReply();
    script("food_menu_copy.php", held.reply);
    menuChoices.push(2);
    const pasting = page.plan.PopupMenu(tuesday, tapped);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(page.text(tuesday, target)).toBe("-LOADING!!-");
    expect(sent("food_menu_copy.php")).toMatchObject({
      menu_date: tuesday,
      menu_time: String(target),
      copy_date: monday,
      copy_time: String(copied),
      just_delete: "N",
      menu_group_no: "0",
      original_menu_group_no: "0",
    });

    held.release(ok("2"));
    await pasting;
    expect(page.text(tuesday, target)).toBe("비빔밥,\n된장국");
    if (target !== 0) expect(page.text(tuesday, 0)).toBe("토스트");
    expect(widgetHandOvers.length).toBe(1);
    expect(notices).toEqual([]);
  });

  it("sends the form fields in the author envelope's order, then its own", async () => {
    const page = new FakePage({ text: { [`${monday}1`]: "밥" } });
    await copy(page, monday, 1);
    script("food_menu_copy.php", ok("1"));
    await choose(page, tuesday, 2, 2);
    expect(posts[0]?.fields.map(([name]) => name)).toEqual([
      "server_code",
      "schema_no",
      "group_user_no",
      "user_no",
      "auth_token",
      "fcm_token",
      "register_user_no",
      "table_no",
      "menu_date",
      "menu_time",
      "copy_date",
      "copy_time",
      "just_delete",
      "menu_group_no",
      "original_menu_group_no",
    ]);
  });

  it("keeps the slot as it was when the server refuses, tells the user and reads the week again", async () => {
    const page = new FakePage({ text: { [`${monday}1`]: "밥", [`${tuesday}2`]: "카레" } });
    await copy(page, monday, 1);
    script("food_menu_copy.php", ok("NO"));
    await choose(page, tuesday, 2, 2);
    expect(notices).toEqual(["communication"]);
    expect(page.loads).toBe(1);
    // Before the reload the slot showed its old dishes again, never the pasted ones.
    expect(page.rebuilds.map((texts) => texts.get(`${tuesday}2`))).not.toContain("밥");
    expect(page.rebuilds.some((texts) => texts.get(`${tuesday}2`) === "카레")).toBe(true);
    expect(widgetHandOvers.length).toBe(0);
  });

  it("takes the waiting marker off quietly when the paste gets no reply", async () => {
    const page = new FakePage({ text: { [`${monday}0`]: "밥" } });
    await copy(page, monday, 0);
    script("food_menu_copy.php", "no reply");
    await choose(page, tuesday, 0, 2);
    expect(page.text(tuesday, 0)).toBeUndefined();
    expect(notices).toEqual([]);
    expect(page.loads).toBe(0);
  });

  it("drops a paste whose reply arrives after another week was loaded", async () => {
    const page = new FakePage({ text: { [`${monday}1`]: "밥" } });
    await copy(page, monday, 1);
    const held = heldReply();
    script("food_menu_copy.php", held.reply);
    menuChoices.push(2);
    const pasting = page.plan.PopupMenu(tuesday, 1);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    loadSlots(
      page.plan,
      Array.from({ length: 7 }, (_, i) => String(20250310 + i)),
    );
    held.release(ok("1"));
    await pasting;
    expect(page.plan.menuTextByKey.size).toBe(0);
    expect(widgetHandOvers.length).toBe(0);
  });

  it("keeps the copy across a change of week", async () => {
    const page = new FakePage({ text: { [`${monday}2`]: "카레" } });
    await copy(page, monday, 2);
    const nextWeek = Array.from({ length: 7 }, (_, i) => String(20250310 + i));
    loadSlots(page.plan, nextWeek);
    script("food_menu_copy.php", ok("1"));
    await choose(page, "20250311", 0, 2);
    expect(sent("food_menu_copy.php")).toMatchObject({ copy_date: monday, copy_time: "2", menu_time: "0" });
    expect(page.text("20250311", 0)).toBe("카레");
  });
});

describe("delete", () => {
  it("deletes a snack: just_delete Y, the slot shows empty, photo and icon stay", async () => {
    const page = new FakePage({
      text: { [`${monday}11`]: "과자" },
      photo: { [`${monday}11`]: "/p.jpg" },
      icon: { [`${monday}11`]: 4 },
    });
    script("food_menu_copy.php", ok("1"));
    await choose(page, monday, 11, 3);
    expect(sent("food_menu_copy.php")).toMatchObject({
      menu_time: "11",
      just_delete: "Y",
      copy_date: "null",
      copy_time: "null",
    });
    expect(page.text(monday, 11)).toBe("+");
    expect(page.plan.imagePathByKey.get(`${monday}11`)).toBe("/p.jpg");
    expect(page.plan.iconByKey.get(`${monday}11`)).toBe(4);
    expect(widgetHandOvers.length).toBe(1);
  });

  it("keeps the dishes on a refusal, with the notice and a reload", async () => {
    const page = new FakePage({ text: { [`${monday}0`]: "밥" } });
    script("food_menu_copy.php", ok("NO"));
    await choose(page, monday, 0, 3);
    expect(page.rebuilds.some((texts) => texts.get(`${monday}0`) === "+")).toBe(false);
    expect(notices).toEqual(["communication"]);
    expect(page.loads).toBe(1);
  });
});

describe("wizard fill", () => {
  const wizardReply = ok(
    JSON.stringify([
      { db_no: "1", title: " 김치찌개 " },
      { db_no: "2", title: "  " },
      { db_no: "3", title: "계란말이" },
    ]),
  );

  it("saves the suggested titles, trimmed and without blanks, and shows them", async () => {
    const page = new FakePage();
    const held = heldReply();
    script("tavellofood/get_wizard_food.php", held.reply);
    script("food_menu_update.php", ok("OK"));
    menuChoices.push(101);
    const filling = page.plan.PopupMenu(monday, 2);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(page.text(monday, 2)).toBe("-LOADING!!-");
    expect(sent("tavellofood/get_wizard_food.php")).toMatchObject({ menu_time: "2" });
    held.release(wizardReply);
    await filling;
    expect(sent("food_menu_update.php")).toMatchObject({
      menu_date: monday,
      menu_time: "2",
      titles_json: JSON.stringify(["김치찌개", "계란말이"]),
      menu_group_no: "0",
    });
    expect(page.text(monday, 2)).toBe("김치찌개,\n계란말이");
    expect(widgetHandOvers.length).toBe(1);
  });

  it.each<[string, ScriptedReply[], ScriptedReply[], string[]]>([
    ["the list is refused", [ok("NO")], [], ["communication"]],
    ["the list is NONE", [ok("NONE")], [], ["communication"]],
    ["the list gets no reply", ["no reply"], [], []],
    ["the save is refused", [wizardReply], [ok("NO")], ["communication"]],
  ])("leaves the slot empty and unmarked when %s", async (_, list, save, expectedNotices) => {
    const page = new FakePage({ text: { [`${monday}1`]: "+" } });
    script("tavellofood/get_wizard_food.php", ...list);
    script("food_menu_update.php", ...save);
    await choose(page, monday, 1, 101);
    expect(page.text(monday, 1)).toBe("+");
    expect(notices).toEqual(expectedNotices);
  });
});

describe("favourite fill", () => {
  it("writes the chosen favourite's dishes into the slot", async () => {
    const page = new FakePage();
    answers.favorite = 42;
    script("tavellofood/get_favorite_data.php", ok(JSON.stringify([{ db_no: "42", title: "샐러드" }])));
    script("food_menu_update.php", ok("OK"));
    await choose(page, monday, 10, 52);
    expect(sent("tavellofood/get_favorite_data.php")).toMatchObject({ group_no: "42" });
    expect(page.text(monday, 10)).toBe("샐러드");
    expect(widgetHandOvers.length).toBe(1);
  });

  it("changes nothing and shows nothing when the save is refused", async () => {
    const page = new FakePage({ text: { [`${monday}0`]: "밥" } });
    answers.favorite = 42;
    script("tavellofood/get_favorite_data.php", ok(JSON.stringify([{ db_no: "42", title: "샐러드" }])));
    script("food_menu_update.php", ok("NO"));
    await choose(page, monday, 0, 52);
    expect(page.text(monday, 0)).toBe("밥");
    expect(notices).toEqual([]);
  });
});

describe("edit", () => {
  it.each([
    ["emptied", "", "+", ""],
    ["saved without a photo", ":::밥,\n국", "밥,\n국", ""],
    ["saved with a photo", "/d/p.jpg:::밥", "밥", "/d/p.jpg"],
  ])("applies the page's answer when the slot was %s", async (_, answer, text, photo) => {
    const page = new FakePage({ text: { [`${monday}1`]: "죽" }, photo: { [`${monday}1`]: "/old.jpg" } });
    answers.editPage = answer;
    await choose(page, monday, 1, 0);
    expect(opened[0]).toEqual({ what: "editPage", args: [20250303, 1, "죽", 0, "/old.jpg"] });
    expect(page.text(monday, 1)).toBe(text);
    expect(page.plan.imagePathByKey.get(`${monday}1`)).toBe(photo);
    expect(widgetHandOvers.length).toBe(1);
  });

  it("opens the meal's snack from a main slot", async () => {
    const page = new FakePage({ text: { [`${monday}12`]: "라면" } });
    await choose(page, monday, 2, 10);
    expect(opened[0]).toEqual({ what: "editPage", args: [20250303, 12, "라면", 0, ""] });
  });

  it("changes nothing when the page is left without saving", async () => {
    const page = new FakePage();
    await choose(page, monday, 1, 0);
    expect(page.rebuilds).toEqual([]);
    expect(widgetHandOvers.length).toBe(0);
  });
});

describe("review after a saved edit", () => {
  it.each([
    [
      "asks once at login count 10 when the service can show it, and not again in this run",
      true,
      { requests: 1, checks: 1, loginCount: -1 },
    ],
    [
      "keeps login count 10 when the service cannot show it, so the next edit asks again",
      false,
      { requests: 0, checks: 2, loginCount: 10 },
    ],
  ])("%s", async (_, canShow, expected) => {
    const review = new FakeInAppReview(canShow);
    gv.loginCount = 10;
    await requestReviewWhenDue(review);
    await requestReviewWhenDue(review);
    expect({ requests: review.requests, checks: review.checks, loginCount: gv.loginCount }).toEqual(expected);
  });

  it.each([7, -1])("does not ask at login count %i", async (loginCount) => {
    const review = new FakeInAppReview(true);
    gv.loginCount = loginCount;
    await requestReviewWhenDue(review);
    expect(review.checks).toBe(0);
    expect(gv.loginCount).toBe(loginCount);
  });

  it("runs after an edit the page answered", async () => {
    const review = new FakeInAppReview(true);
    installInAppReviewForTest(review);
    gv.loginCount = 10;
    answers.editPage = ":::밥";
    await choose(new FakePage(), monday, 0, 0);
    await vi.waitFor(() => expect(review.requests).toBe(1));
  });
});

describe("icons", () => {
  it("stores a chosen icon and sends it", async () => {
    const page = new FakePage();
    answers.icon = 225;
    await choose(page, monday, 0, 11);
    expect(page.plan.iconByKey.get(`${monday}0`)).toBe(225);
    expect(page.iconWrites()).toEqual([[225, monday, 0]]);
  });

  it("removes an icon at once and sends -1", async () => {
    const page = new FakePage({ icon: { [`${monday}1`]: 7 } });
    await choose(page, monday, 1, 12);
    expect(page.plan.iconByKey.has(`${monday}1`)).toBe(false);
    expect(page.iconWrites()).toEqual([[-1, monday, 1]]);
    expect(widgetHandOvers.length).toBe(0);
  });

  it("leaves the icon when the picker is closed", async () => {
    const page = new FakePage({ icon: { [`${monday}1`]: 7 } });
    await choose(page, monday, 1, 11);
    expect(page.plan.iconByKey.get(`${monday}1`)).toBe(7);
    expect(page.iconWrites()).toEqual([]);
  });
});

describe("week delete", () => {
  const filled: WeekSlots = {
    text: { [`${monday}0`]: "밥" },
    photo: { [`${monday}0`]: "/p.jpg" },
    icon: { [`${monday}0`]: 3 },
  };

  it("deletes Monday to Sunday after the question and empties the week", async () => {
    const page = new FakePage(filled);
    answers.confirm = true;
    script("tavellofood/delete_food_datas.php", ok("OK"));
    await choose(page, monday, 0, 53);
    expect(opened[0]?.args).toEqual(["주간 자료 삭제", "정말로 1 주일치 식단을 모두 삭제하시겠습니까 ?"]);
    expect(posts[0]?.fields.map(([name]) => name).slice(-3)).toEqual([
      "from_date",
      "to_date",
      "menu_group_no",
    ]);
    expect(sent("tavellofood/delete_food_datas.php")).toMatchObject({
      from_date: "20250303",
      to_date: "20250309",
    });
    const { plan } = page;
    expect([plan.menuTextByKey.size, plan.imagePathByKey.size, plan.iconByKey.size]).toEqual([0, 0, 0]);
    expect(plan.weekMenus).toEqual([]);
    expect(widgetHandOvers.length).toBe(1);
  });

  it.each<[string, boolean | undefined, ScriptedReply[]]>([
    ["the question is answered no", false, []],
    ["the question is dismissed", undefined, []],
    ["the server refuses", true, [ok("NO")]],
  ])("changes nothing when %s", async (_, confirm, reply) => {
    const page = new FakePage(filled);
    answers.confirm = confirm;
    script("tavellofood/delete_food_datas.php", ...reply);
    await choose(page, monday, 0, 53);
    expect(posts).toHaveLength(reply.length);
    expect(page.text(monday, 0)).toBe("밥");
    expect(notices).toEqual([]);
  });
});

describe("publishing", () => {
  it("asks for a nick first and stops when the dialog is closed", async () => {
    const page = new FakePage({ text: { [`${monday}1`]: "밥" } });
    gv.communityNick = "  ";
    await choose(page, monday, 1, 100);
    expect(opened.map((o) => o.what)).toEqual(["nick"]);
  });

  it.each([
    ["its photo on this device", "photos/5.jpg", "photos/5.jpg"],
    // Another phone's path, or a photo removed since: the page gets no photo.
    ["no photo for a path not on this device", "/d/s.jpg", ""],
  ])(
    "opens the publishing page for the slot with %s and shows the toast when it published",
    async (_name, path, handed) => {
      installPhotoStoreForTest(new FakePhotoStore(["photos/5.jpg"]));
      try {
        const page = new FakePage({ text: { [`${monday}11`]: "과자" }, photo: { [`${monday}11`]: path } });
        gv.communityNick = "요리사";
        answers.publish = true;
        await choose(page, monday, 11, 100);
        expect(opened).toEqual([{ what: "publish", args: [monday, monday, false, null, 11, handed] }]);
        expect(toastPresenter.shown()?.message).toBe("[모두-식단 공개] 페이지에 등록되었습니다.");
      } finally {
        installPhotoStoreForTest(null);
      }
    },
  );
});

describe("other items", () => {
  it("hands the photo item to the photo operation and the favourite save to its dialog", async () => {
    const page = new FakePage({ text: { [`${monday}0`]: "밥,\n국" } });
    const photo = vi.spyOn(page.plan, "RegisterPhoto").mockResolvedValue();
    await choose(page, monday, 0, 54);
    await choose(page, monday, 0, 51);
    expect(photo.mock.calls).toEqual([[monday, 0]]);
    expect(opened).toEqual([{ what: "addFavorite", args: ["밥,\n국"] }]);
  });

  it.each<CellMenuAction | undefined>([-1, 99, 98, undefined])("does nothing for %s", async (choice) => {
    const page = new FakePage();
    await choose(page, monday, 0, choice);
    expect([posts.length, opened.length, page.rebuilds.length]).toEqual([0, 0, 0]);
  });

  it("offers the menu of the slot as it stands, at the last tap", async () => {
    const page = new FakePage({ text: { [`${monday}1`]: "밥" }, icon: { [`${monday}1`]: 0 } });
    await choose(page, monday, 1, undefined);
    const labels = shownMenus[0]?.flatMap((row) => (row.kind === "text" ? [row.label] : []));
    expect(labels).toContain("아이콘 삭제");
    expect(labels).not.toContain("붙여넣기");
    expect(menuAnchors).toEqual([{ x: 100, y: 200 }]);
  });

  it("opens the tapped slot's menu where the tap touched", async () => {
    const page = new FakePage({ text: { [`${monday}11`]: "떡" } });
    menuChoices.push(undefined);
    page.plan._onSlotTap(`${monday}11`, { x: 30, y: 40 });
    await vi.waitFor(() => expect(menuAnchors).toEqual([{ x: 30, y: 40 }]));
    expect(shownMenus[0]?.[0]).toMatchObject({ label: "간식 편집" });
    expect(page.plan.lastTapPosition).toEqual({ x: 30, y: 40 });
  });
});
