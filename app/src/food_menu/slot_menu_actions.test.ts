import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast";
import type { DB_food_menu } from "../db/food_menu";
import { installInAppReviewForTest } from "../platform/in_app_review";
import { FakeInAppReview } from "../platform/in_app_review/fake";
import type { TapPosition } from "./popup_menu";
import type { CellMenuAction, SlotMenuItem } from "./slot_menu_items";

// The rules of the actions against a scripted transport: what each request carries, what the
// grid shows while it waits and after each kind of reply. The real server's side runs in the
// browser tests.
const { posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const menuChoices: Array<CellMenuAction | undefined> = [];
const shownMenus: SlotMenuItem[][] = [];
vi.mock("./popup_menu", () => ({
  openPopupMenu: async (_anchor: TapPosition | null, items: SlotMenuItem[]) => {
    shownMenus.push(items);
    return menuChoices.shift();
  },
}));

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
vi.mock("../common/dialogs/confirm_dialog", () => ({ showConfirmDialog: answering("confirm") }));
vi.mock("./add_food_menu_page", () => ({ openAddFoodMenuPage: answering("editPage") }));
vi.mock("./select_icon_dialog", () => ({ showSelectIconDialog: answering("icon") }));
vi.mock("./select_favorite_dialog", () => ({ showSelectFavoriteDialog: answering("favorite") }));
vi.mock("./add_favorite_food_group_dialog", () => ({
  showAddFavoriteFoodGroupDialog: async (...args: unknown[]) => {
    opened.push({ what: "addFavorite", args });
    return true;
  },
}));
vi.mock("../cookie/register_nick_dialog", () => ({ showRegisterNickDialog: answering("nick") }));
vi.mock("../cookie/add_public_page", () => ({ openAddPublicPage: answering("publish") }));

const widgetHandOvers: Array<Map<string, string>> = [];
vi.mock("./widget_data", () => ({
  _sendAndUpdateAppDatas: async (_currentDate: Date, menuTextByKey: ReadonlyMap<string, string>) => {
    widgetHandOvers.push(new Map(menuTextByKey));
  },
}));

const photoRequests: Array<[string, number]> = [];
vi.mock("./food_menu_photos", () => ({
  _getFoodImage: (paths: ReadonlyMap<string, string>, day: number | string, mealTime: number) =>
    paths.get(`${day}${mealTime}`) ?? "",
  RegisterPhoto: async (_host: unknown, day: string, mealTime: number) => {
    photoRequests.push([day, mealTime]);
  },
}));

const { PopupMenu, requestReviewWhenDue } = await import("./slot_menu_actions");
type SlotMenuHost = import("./slot_menu_actions").SlotMenuHost;

const monday = "20250303";
const tuesday = "20250304";
const week = Array.from({ length: 7 }, (_, i) => String(20250303 + i));

class FakeHost implements SlotMenuHost {
  menuTextByKey = new Map<string, string>();
  imagePathByKey = new Map<string, string>();
  iconByKey = new Map<string, number>();
  weekMenus: DB_food_menu[] | null = [];
  weekImages = [];
  weekIcons = [];
  currentDate = new Date(2025, 2, 5);
  weekDayKeys = week;
  isLoading = false;
  copyDate: number | null = null;
  copyTime: number | null = null;
  copiedMenuText = "";
  lastTapPosition: TapPosition | null = { x: 100, y: 200 };
  /** The slot texts at each rebuild, as the grid would draw them. */
  rebuilds: Array<Map<string, string>> = [];
  loads = 0;
  iconWrites: Array<[number, string, number]> = [];

  setState(change?: () => void): void {
    change?.();
    this.rebuilds.push(new Map(this.menuTextByKey));
  }
  _getFoodMenu(day: number, mealTime: number): string {
    return this.menuTextByKey.get(`${day}${mealTime}`) ?? "+";
  }
  async _updateIconInDB(iconNumber: number, day: string, mealTime: number): Promise<string> {
    this.iconWrites.push([iconNumber, day, mealTime]);
    return "OK";
  }
  async _getDataFromDB(): Promise<boolean> {
    this.loads++;
    this.menuTextByKey = new Map();
    return true;
  }
  text(day: string, mealTime: number): string | undefined {
    return this.menuTextByKey.get(`${day}${mealTime}`);
  }
}

async function choose(
  host: FakeHost,
  day: string,
  mealTime: number,
  choice: CellMenuAction | undefined,
): Promise<void> {
  menuChoices.push(choice);
  await PopupMenu(host, day, mealTime);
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
  menuChoices.length = 0;
  shownMenus.length = 0;
  notices.length = 0;
  widgetHandOvers.length = 0;
  photoRequests.length = 0;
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
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}${copied}`, "비빔밥,\n된장국");
    host.menuTextByKey.set(`${tuesday}0`, "토스트");
    await choose(host, monday, copied, 1);
    expect(posts).toHaveLength(0);

    const held = heldReply();
    script("food_menu_copy.php", held.reply);
    menuChoices.push(2);
    const pasting = PopupMenu(host, tuesday, tapped);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(host.text(tuesday, target)).toBe("-LOADING!!-");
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
    expect(host.text(tuesday, target)).toBe("비빔밥,\n된장국");
    if (target !== 0) expect(host.text(tuesday, 0)).toBe("토스트");
    expect(widgetHandOvers.length).toBe(1);
    expect(notices).toEqual([]);
  });

  it("sends the form fields in the author envelope's order, then its own", async () => {
    const host = new FakeHost();
    host.copyDate = 20250303;
    host.copyTime = 1;
    host.copiedMenuText = "밥";
    script("food_menu_copy.php", ok("1"));
    await choose(host, tuesday, 2, 2);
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
    const host = new FakeHost();
    host.menuTextByKey.set(`${tuesday}2`, "카레");
    Object.assign(host, { copyDate: 20250303, copyTime: 1, copiedMenuText: "밥" });
    script("food_menu_copy.php", ok("NO"));
    await choose(host, tuesday, 2, 2);
    expect(notices).toEqual(["communication"]);
    expect(host.loads).toBe(1);
    // Before the reload the slot showed its old dishes again, never the pasted ones.
    expect(host.rebuilds.map((texts) => texts.get(`${tuesday}2`))).not.toContain("밥");
    expect(host.rebuilds.some((texts) => texts.get(`${tuesday}2`) === "카레")).toBe(true);
    expect(host.isLoading).toBe(false);
    expect(widgetHandOvers.length).toBe(0);
  });

  it("takes the waiting marker off quietly when the paste gets no reply", async () => {
    const host = new FakeHost();
    Object.assign(host, { copyDate: 20250303, copyTime: 0, copiedMenuText: "밥" });
    script("food_menu_copy.php", "no reply");
    await choose(host, tuesday, 0, 2);
    expect(host.text(tuesday, 0)).toBeUndefined();
    expect(notices).toEqual([]);
    expect(host.loads).toBe(0);
  });

  it("drops a paste whose reply arrives after another week was loaded", async () => {
    const host = new FakeHost();
    Object.assign(host, { copyDate: 20250303, copyTime: 1, copiedMenuText: "밥" });
    const held = heldReply();
    script("food_menu_copy.php", held.reply);
    menuChoices.push(2);
    const pasting = PopupMenu(host, tuesday, 1);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    host.weekDayKeys = Array.from({ length: 7 }, (_, i) => String(20250310 + i));
    host.menuTextByKey = new Map();
    held.release(ok("1"));
    await pasting;
    expect(host.menuTextByKey.size).toBe(0);
    expect(widgetHandOvers.length).toBe(0);
  });
});

describe("delete", () => {
  it("deletes a snack: just_delete Y, the slot shows empty, photo and icon stay", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}11`, "과자");
    host.imagePathByKey.set(`${monday}11`, "/p.jpg");
    host.iconByKey.set(`${monday}11`, 4);
    script("food_menu_copy.php", ok("1"));
    await choose(host, monday, 11, 3);
    expect(sent("food_menu_copy.php")).toMatchObject({
      menu_time: "11",
      just_delete: "Y",
      copy_date: "null",
      copy_time: "null",
    });
    expect(host.text(monday, 11)).toBe("+");
    expect(host.imagePathByKey.get(`${monday}11`)).toBe("/p.jpg");
    expect(host.iconByKey.get(`${monday}11`)).toBe(4);
    expect(widgetHandOvers.length).toBe(1);
  });

  it("keeps the dishes on a refusal, with the notice and a reload", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}0`, "밥");
    script("food_menu_copy.php", ok("NO"));
    await choose(host, monday, 0, 3);
    expect(host.rebuilds.some((texts) => texts.get(`${monday}0`) === "+")).toBe(false);
    expect(notices).toEqual(["communication"]);
    expect(host.loads).toBe(1);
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
    const host = new FakeHost();
    const held = heldReply();
    script("tavellofood/get_wizard_food.php", held.reply);
    script("food_menu_update.php", ok("OK"));
    menuChoices.push(101);
    const filling = PopupMenu(host, monday, 2);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(host.text(monday, 2)).toBe("-LOADING!!-");
    expect(sent("tavellofood/get_wizard_food.php")).toMatchObject({ menu_time: "2" });
    held.release(wizardReply);
    await filling;
    expect(sent("food_menu_update.php")).toMatchObject({
      menu_date: monday,
      menu_time: "2",
      titles_json: JSON.stringify(["김치찌개", "계란말이"]),
      menu_group_no: "0",
    });
    expect(host.text(monday, 2)).toBe("김치찌개,\n계란말이");
    expect(widgetHandOvers.length).toBe(1);
  });

  it.each<[string, ScriptedReply[], ScriptedReply[], string[]]>([
    ["the list is refused", [ok("NO")], [], ["communication"]],
    ["the list is NONE", [ok("NONE")], [], ["communication"]],
    ["the list gets no reply", ["no reply"], [], []],
    ["the save is refused", [wizardReply], [ok("NO")], ["communication"]],
  ])("leaves the slot empty and unmarked when %s", async (_, list, save, expectedNotices) => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}1`, "+");
    script("tavellofood/get_wizard_food.php", ...list);
    script("food_menu_update.php", ...save);
    await choose(host, monday, 1, 101);
    expect(host.text(monday, 1)).toBe("+");
    expect(notices).toEqual(expectedNotices);
  });
});

describe("favourite fill", () => {
  it("writes the chosen favourite's dishes into the slot", async () => {
    const host = new FakeHost();
    answers.favorite = 42;
    script("tavellofood/get_favorite_data.php", ok(JSON.stringify([{ db_no: "42", title: "샐러드" }])));
    script("food_menu_update.php", ok("OK"));
    await choose(host, monday, 10, 52);
    expect(sent("tavellofood/get_favorite_data.php")).toMatchObject({ group_no: "42" });
    expect(host.text(monday, 10)).toBe("샐러드");
    expect(widgetHandOvers.length).toBe(1);
  });

  it("changes nothing and shows nothing when the save is refused", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}0`, "밥");
    answers.favorite = 42;
    script("tavellofood/get_favorite_data.php", ok(JSON.stringify([{ db_no: "42", title: "샐러드" }])));
    script("food_menu_update.php", ok("NO"));
    await choose(host, monday, 0, 52);
    expect(host.text(monday, 0)).toBe("밥");
    expect(notices).toEqual([]);
  });
});

describe("edit", () => {
  it.each([
    ["emptied", "", "+", ""],
    ["saved without a photo", ":::밥,\n국", "밥,\n국", ""],
    ["saved with a photo", "/d/p.jpg:::밥", "밥", "/d/p.jpg"],
  ])("applies the page's answer when the slot was %s", async (_, answer, text, photo) => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}1`, "죽");
    host.imagePathByKey.set(`${monday}1`, "/old.jpg");
    answers.editPage = answer;
    await choose(host, monday, 1, 0);
    expect(opened[0]).toEqual({ what: "editPage", args: [20250303, 1, "죽", 0, "/old.jpg"] });
    expect(host.text(monday, 1)).toBe(text);
    expect(host.imagePathByKey.get(`${monday}1`)).toBe(photo);
    expect(widgetHandOvers.length).toBe(1);
  });

  it("opens the meal's snack from a main slot", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}12`, "라면");
    await choose(host, monday, 2, 10);
    expect(opened[0]).toEqual({ what: "editPage", args: [20250303, 12, "라면", 0, ""] });
  });

  it("changes nothing when the page is left without saving", async () => {
    const host = new FakeHost();
    await choose(host, monday, 1, 0);
    expect(host.rebuilds).toEqual([]);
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
    await choose(new FakeHost(), monday, 0, 0);
    await vi.waitFor(() => expect(review.requests).toBe(1));
  });
});

describe("icons", () => {
  it("stores a chosen icon and sends it", async () => {
    const host = new FakeHost();
    answers.icon = 225;
    await choose(host, monday, 0, 11);
    expect(host.iconByKey.get(`${monday}0`)).toBe(225);
    expect(host.iconWrites).toEqual([[225, monday, 0]]);
  });

  it("removes an icon at once and sends -1", async () => {
    const host = new FakeHost();
    host.iconByKey.set(`${monday}1`, 7);
    await choose(host, monday, 1, 12);
    expect(host.iconByKey.has(`${monday}1`)).toBe(false);
    expect(host.iconWrites).toEqual([[-1, monday, 1]]);
    expect(widgetHandOvers.length).toBe(0);
  });

  it("leaves the icon when the picker is closed", async () => {
    const host = new FakeHost();
    host.iconByKey.set(`${monday}1`, 7);
    await choose(host, monday, 1, 11);
    expect(host.iconByKey.get(`${monday}1`)).toBe(7);
    expect(host.iconWrites).toEqual([]);
  });
});

describe("week delete", () => {
  function filledHost(): FakeHost {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}0`, "밥");
    host.imagePathByKey.set(`${monday}0`, "/p.jpg");
    host.iconByKey.set(`${monday}0`, 3);
    return host;
  }

  it("deletes Monday to Sunday after the question and empties the week", async () => {
    const host = filledHost();
    answers.confirm = true;
    script("tavellofood/delete_food_datas.php", ok("OK"));
    await choose(host, monday, 0, 53);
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
    expect([host.menuTextByKey.size, host.imagePathByKey.size, host.iconByKey.size]).toEqual([0, 0, 0]);
    expect(host.weekMenus).toEqual([]);
    expect(widgetHandOvers.length).toBe(1);
  });

  it.each<[string, boolean | undefined, ScriptedReply[]]>([
    ["the question is answered no", false, []],
    ["the question is dismissed", undefined, []],
    ["the server refuses", true, [ok("NO")]],
  ])("changes nothing when %s", async (_, confirm, reply) => {
    const host = filledHost();
    answers.confirm = confirm;
    script("tavellofood/delete_food_datas.php", ...reply);
    await choose(host, monday, 0, 53);
    expect(posts).toHaveLength(reply.length);
    expect(host.text(monday, 0)).toBe("밥");
    expect(notices).toEqual([]);
  });
});

describe("publishing", () => {
  it("asks for a nick first and stops when the dialog is closed", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}1`, "밥");
    gv.communityNick = "  ";
    await choose(host, monday, 1, 100);
    expect(opened.map((o) => o.what)).toEqual(["nick"]);
  });

  it("opens the publishing page for the slot and shows the toast when it published", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}11`, "과자");
    host.imagePathByKey.set(`${monday}11`, "/d/s.jpg");
    gv.communityNick = "요리사";
    answers.publish = true;
    await choose(host, monday, 11, 100);
    expect(opened).toEqual([{ what: "publish", args: [monday, monday, false, null, 11, "/d/s.jpg"] }]);
    expect(toastPresenter.shown()?.message).toBe("[모두-식단 공개] 페이지에 등록되었습니다.");
  });
});

describe("other items", () => {
  it("hands the photo item to the photo operation and the favourite save to its dialog", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}0`, "밥,\n국");
    await choose(host, monday, 0, 54);
    await choose(host, monday, 0, 51);
    expect(photoRequests).toEqual([[monday, 0]]);
    expect(opened).toEqual([{ what: "addFavorite", args: ["밥,\n국"] }]);
  });

  it.each<CellMenuAction | undefined>([-1, 99, 98, undefined])("does nothing for %s", async (choice) => {
    const host = new FakeHost();
    await choose(host, monday, 0, choice);
    expect([posts.length, opened.length, host.rebuilds.length]).toEqual([0, 0, 0]);
  });

  it("offers the menu of the slot as it stands", async () => {
    const host = new FakeHost();
    host.menuTextByKey.set(`${monday}1`, "밥");
    host.iconByKey.set(`${monday}1`, 0);
    await choose(host, monday, 1, undefined);
    const labels = shownMenus[0]?.flatMap((row) => (row.kind === "text" ? [row.label] : []));
    expect(labels).toContain("아이콘 삭제");
    expect(labels).not.toContain("붙여넣기");
  });
});
