import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { getIntFromDate, noDateValue } from "../common/format";
import { gv, resetGlobals } from "../common/global_variables";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import { ToastPresenter } from "../common/toast_state";
import type { DB_ingredient } from "../db/ingredient";

// The transport and the dialogs are replaced so a test can hold a reply back, drop it, refuse, or
// answer a dialog; the scripts themselves run against the real server in the browser tests.
const { posts, answer, script, field } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
const dialogs = { useUp: undefined as string | undefined, edit: undefined as DB_ingredient | undefined };

installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
  deleteIngredient: async () => dialogs.useUp,
  editIngredient: async () => dialogs.edit,
});

const { IngredientPageState } = await import("./ingredient_page_state");
const { registrationLabel, remainingDaysLabel } = await import("./ingredient_labels");
const { _AddIngredientPageState } = await import("./add_ingredient_page_state");
const { _EditIngredientDialogState } = await import("./edit_ingredient_dialog_state");
const { _SelectSavedIngredientTitleDialogState } = await import(
  "./select_saved_ingredient_title_dialog_state"
);

const list = "ingredient/ingredient_list3.php";
const add = "ingredient/add_ingredient3.php";
const savedList = "ingredient/ingredient_get_saved_title_list.php";

function dayFromToday(days: number): number {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return getIntFromDate(date);
}

function item(db_no: number, title: string, fields: Partial<DB_ingredient> = {}): DB_ingredient {
  return { db_no, title, create_date: 20250101, exp_date: noDateValue, amount: 1, category: 1, ...fields };
}

/** A list reply as the server sends it: every value a JSON string. */
function listReply(items: DB_ingredient[]) {
  return ok(
    JSON.stringify(
      items.map((i) => ({
        db_no: String(i.db_no),
        title: i.title,
        create_date: String(i.create_date),
        exp_date: String(i.exp_date),
        amount: String(i.amount),
        category: String(i.category),
        store_db_no: "0",
      })),
    ),
  );
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function loadedPage(items: DB_ingredient[]) {
  script(list, listReply(items));
  const toast = new ToastPresenter();
  const page = new IngredientPageState({ toast });
  page.mounted = true;
  page.initState();
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return { page, toast };
}

const titlesOf = (page: InstanceType<typeof IngredientPageState>) =>
  (page.ingredients ?? []).map((i) => i.title);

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
  dialogs.useUp = undefined;
  dialogs.edit = undefined;
});
afterEach(() => {
  document.body.replaceChildren();
});

describe("row labels", () => {
  it.each([
    [noDateValue, "미입력", false],
    [dayFromToday(-1), "유통기한경과", true],
    [dayFromToday(0), "오늘", true],
    [dayFromToday(1), "1 일", false],
    [dayFromToday(365), "365 일", false],
    [dayFromToday(366), "1 년 이상", false],
  ])("expiry %s shows %s (red %s)", (day, text, red) => {
    expect(remainingDaysLabel(day)).toEqual({ text, red });
  });

  it.each([
    [0, "오늘"],
    [-1, "어제"],
  ])("registered %s days from today shows %s", (days, text) => {
    expect(registrationLabel(dayFromToday(days))).toBe(text);
  });

  it("a future registration day shows the date", () => {
    expect(registrationLabel(dayFromToday(1))).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
  });
});

describe("sorting", () => {
  const items = [
    item(1, "가", { amount: 3, create_date: 20250103, exp_date: 20250110 }),
    item(2, "a", { amount: 1, create_date: 20250101, exp_date: noDateValue }),
    item(3, "B", { amount: 2, create_date: 20250102, exp_date: 20240101 }),
  ];

  it.each([
    ["title", true, ["B", "a", "가"]],
    ["title", false, ["가", "a", "B"]],
    ["amount", true, ["a", "B", "가"]],
    ["amount", false, ["가", "B", "a"]],
    ["create_date", true, ["a", "B", "가"]],
    ["create_date", false, ["가", "B", "a"]],
    ["exp_date", true, ["B", "가", "a"]],
    ["exp_date", false, ["a", "가", "B"]],
    ["color", true, ["B", "가", "a"]],
  ])("%s ascending %s", (column, asc, order) => {
    const page = new IngredientPageState();
    page.ingredients = items.map((i) => ({ ...i }));
    page.sortColumn = column;
    page.sortAsc = asc;
    page.SortList();
    expect(titlesOf(page)).toEqual(order);
  });

  it("two taps on the name sort descending, then ascending", async () => {
    const { page } = await loadedPage(items);
    expect(titlesOf(page)).toEqual(["B", "가", "a"]);
    page.tapSortColumn("title");
    expect([page.sortColumn, page.sortAsc, titlesOf(page)]).toEqual(["title", false, ["가", "a", "B"]]);
    page.tapSortColumn("title");
    expect([page.sortAsc, titlesOf(page)]).toEqual([true, ["B", "a", "가"]]);
  });
});

describe("loading", () => {
  it("posts the selected category; NONE is an empty list without a notice", async () => {
    gv.selectedIngredientCategory = 5;
    script(list, ok("NONE"));
    const page = new IngredientPageState();
    page.mounted = true;
    page.initState();
    await vi.waitFor(() => expect(page.isLoading).toBe(false));
    expect(field(list, "category")).toBe("5");
    expect(page.ingredients).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each([["NO"], ['[{"db_no":"1"}]'], ["no reply"]])(
    "a failed load (%s) leaves the list empty",
    async (body) => {
      script(list, body === "no reply" ? "no reply" : ok(body));
      const page = new IngredientPageState();
      page.mounted = true;
      page.initState();
      await vi.waitFor(() => expect(page.isLoading).toBe(false));
      expect(page.ingredients).toEqual([]);
      await vi.waitFor(() => expect(notices).toEqual([communicationErrorMessage]));
    },
  );

  it("a reply overtaken by a newer load is dropped, and only the newest load ends the wait", async () => {
    const first = heldReply();
    const second = heldReply();
    script(list, first.reply, second.reply);
    const page = new IngredientPageState();
    page.mounted = true;
    page.initState();
    gv.selectedIngredientCategory = 2;
    page.ReloadList();
    second.release(listReply([item(2, "소스", { category: 2 })]));
    await settle();
    first.release(listReply([item(1, "두부")]));
    await settle();
    expect(page.isLoading).toBe(false);
    expect(titlesOf(page)).toEqual(["소스"]);

    const third = heldReply();
    script(list, third.reply, listReply([item(3, "새것")]));
    page.ReloadList();
    page.ReloadList();
    await settle();
    expect(page.isLoading).toBe(false);
    third.release(listReply([item(4, "옛것")]));
    await settle();
    expect(titlesOf(page)).toEqual(["새것"]);
  });
});

describe("row actions", () => {
  it.each([
    ["Added", "[버섯] 장바구니에 추가되었습니다.", true],
    ["Existed", "장바구니에 이미 있습니다.", true],
    ["NO", null, false],
    ["Other", null, true],
  ])("the cart answer %s", async (body, toastText, result) => {
    const { page, toast } = await loadedPage([item(1, "버섯")]);
    script("add_to_cart3.php", ok(body));
    expect(await page.AddToCartInDB("버섯")).toBe(result);
    expect(field("add_to_cart3.php", "title")).toBe("버섯");
    expect(toast.shown()?.message ?? null).toBe(toastText);
  });

  it.each([
    ["dismissed", undefined, 0],
    ["a wrong length", "T2025010", 0],
  ])("a use-up %s sends nothing", async (_case, result, sent) => {
    const { page } = await loadedPage([item(1, "상추")]);
    dialogs.useUp = result;
    await page._deleteIngredient("상추", 1);
    expect(posts.filter((p) => p.script === "ingredient/update_state_ingredient.php")).toHaveLength(sent);
    expect(titlesOf(page)).toEqual(["상추"]);
  });

  it.each([
    ["OK", ["배추"]],
    ["NO", ["상추", "배추"]],
  ])("a use-up answered %s", async (body, left) => {
    const { page } = await loadedPage([item(1, "상추", { exp_date: 20250101 }), item(2, "배추")]);
    dialogs.useUp = "T20250105";
    script("ingredient/update_state_ingredient.php", ok(body));
    await page._deleteIngredient("상추", 1);
    expect(
      ["db_no", "state", "finish_date"].map((f) => field("ingredient/update_state_ingredient.php", f)),
    ).toEqual(["1", "T", "20250105"]);
    expect(titlesOf(page)).toEqual(left);
  });

  it.each([
    ["a changed category while one category is shown drops the row", 1, { category: 2 }, ["무"]],
    ["a changed category while all are shown keeps it", 0, { category: 2 }, ["양파", "무"]],
    ["a later expiry moves the row", 1, { exp_date: 20300101 }, ["무", "양파"]],
  ])("%s", async (_case, shown, change, order) => {
    gv.selectedIngredientCategory = shown;
    const { page } = await loadedPage([
      item(1, "양파", { exp_date: 20250101 }),
      item(2, "무", { exp_date: 20250201 }),
    ]);
    dialogs.edit = { ...item(1, "양파", { exp_date: 20250101 }), ...change };
    await page.editIngredient(page.ingredients?.[0] as DB_ingredient);
    expect(titlesOf(page)).toEqual(order);
  });

  it("an empty list shares nothing and says so at the bottom", async () => {
    const { page, toast } = await loadedPage([]);
    expect(await page.startScreenShot()).toBe("");
    expect(toast.shown()).toMatchObject({ message: "자료가 없습니다.", gravity: "bottom" });
  });
});

describe("the edit dialog", () => {
  function dialog(fields: Partial<DB_ingredient> = {}) {
    const closes: Array<DB_ingredient | undefined> = [];
    const state = new _EditIngredientDialogState(item(5, "양파", fields), (r) => closes.push(r), {
      pickDay: async () => new Date(2025, 2, 4),
      notice: async (m) => {
        notices.push(m);
      },
      toast: new ToastPresenter(),
    });
    return { state, closes };
  }

  it.each([[""], ["   "]])("a blank name %j is refused with the notice", async (name) => {
    const { state, closes } = dialog();
    state.setName(name);
    await state.save();
    expect(notices).toEqual(["재료명을 입력해주십시오."]);
    expect(posts).toHaveLength(0);
    expect(closes).toEqual([]);
  });

  it("saves the trimmed name, a blank amount as 1 and category 0 as 1, and answers the item", async () => {
    const { state, closes } = dialog({ category: 0 });
    script("ingredient/update_ingredient3.php", ok("OK"));
    state.setName("  대파 ");
    state.setAmount("");
    await state.chooseExpDate();
    await state.save();
    const sent = ["title", "amount", "exp_date", "category"].map((f) =>
      field("ingredient/update_ingredient3.php", f),
    );
    expect(sent).toEqual(["대파", "1", "20250304", "1"]);
    expect(closes).toEqual([{ ...item(5, "대파"), exp_date: 20250304, category: 1, amount: 1 }]);
  });

  it("takes digits only, at most nine", () => {
    const { state } = dialog();
    state.setAmount("1a2,3456789012");
    expect(state.amountController.text).toBe("123456789");
  });

  it.each([["NO"], ["no reply"]])("a refused save (%s) keeps the dialog open", async (body) => {
    const { state, closes } = dialog();
    script("ingredient/update_ingredient3.php", body === "no reply" ? "no reply" : ok(body));
    await state.save();
    expect(closes).toEqual([]);
  });
});

describe("the add page's save", () => {
  function addPage(category = 1, pickedTitle = "두부") {
    gv.selectedIngredientCategory = category;
    const closes: Array<boolean | undefined> = [];
    const state = new _AddIngredientPageState((r) => closes.push(r), {
      pickDay: async () => new Date(2025, 5, 7),
      notice: async (m) => {
        notices.push(m);
      },
      pickSavedTitle: async () => pickedTitle,
      nameBarcode: async () => undefined,
      toast: new ToastPresenter(),
    });
    state.mounted = true;
    return { state, closes };
  }
  const sentList = (name: string) => JSON.parse(field(add, name)) as string[];

  it("with nothing entered closes with no result, amounts ignored", async () => {
    const { state, closes } = addPage();
    state.setAmount(3, "7");
    state.setTitle(4, "   ");
    await state.saveOrLeave();
    expect(closes).toEqual([undefined]);
    expect(posts).toHaveLength(0);
  });

  it("an expiry without a title in rows 2 and 5 names row 2 only", async () => {
    const { state, closes } = addPage();
    await state.chooseExpDate(1);
    await state.chooseExpDate(4);
    await state.saveOrLeave();
    expect(notices).toEqual(["2 번째 줄에서 유통 기한은 입력되었는데 재료명이 입력되어 있지 않습니다."]);
    expect(closes).toEqual([]);
  });

  it("posts titles of rows 1, 4 and 20 in order with their defaults, and closes with true", async () => {
    const { state, closes } = addPage();
    script(add, ok("3"));
    state.setTitle(0, " 두부 ");
    state.setTitle(3, "우유");
    await state.chooseExpDate(3);
    state.setTitle(19, "사과");
    state.setAmount(19, "");
    await state.saveOrLeave();
    expect(sentList("title_json")).toEqual(["두부", "우유", "사과"]);
    expect(sentList("exp_date_json")).toEqual(["99999999", "20250607", "99999999"]);
    expect(sentList("amount_json")).toEqual(["1", "1", "1"]);
    expect(sentList("barcode_json")).toEqual(["", "", ""]);
    expect(field(add, "category")).toBe("1");
    expect(state.amountControllers[19]?.text).toBe("1");
    expect(closes).toEqual([true]);
  });

  it("a cleared row is not posted; its amount stays", async () => {
    const { state } = addPage();
    script(add, ok("1"));
    state.setTitle(0, "두부");
    state.setTitle(1, "버섯");
    state.setAmount(1, "5");
    await state.chooseExpDate(1);
    state.clearRow(1);
    expect([state.expDates[1], state.expDateLabels[1], state.amountControllers[1]?.text]).toEqual([
      "",
      "유통기한",
      "5",
    ]);
    await state.saveOrLeave();
    expect(sentList("title_json")).toEqual(["두부"]);
  });

  it.each([["NO"], ["OK"], ["no reply"]])(
    "a reply %s that stores nothing keeps the page open",
    async (body) => {
      const { state, closes } = addPage();
      script(add, body === "no reply" ? "no reply" : ok(body));
      state.setTitle(0, "두부");
      await state.saveOrLeave();
      expect(closes).toEqual([]);
      await vi.waitFor(() => expect(notices).toContain(communicationErrorMessage));
    },
  );

  it("a tap while a save is pending posts nothing more", async () => {
    const { state, closes } = addPage();
    const held = heldReply();
    script(add, held.reply);
    state.setTitle(0, "두부");
    const first = state.saveOrLeave();
    await state.saveOrLeave();
    held.release(ok("1"));
    await first;
    expect(posts.filter((p) => p.script === add)).toHaveLength(1);
    expect(closes).toEqual([true]);
  });

  it("category 0 opens on 1, with the AI title", () => {
    const { state } = addPage(0);
    expect([state.category, state.pageTitle, state.titleHint]).toEqual([1, "식재료 (AI)", "식재료 이름"]);
  });

  it("a label ending in s gives the hint without it", () => {
    const { state } = addPage(2);
    state.categoryLabels[2] = "Sauces";
    expect(state.titleHint).toBe("Sauce 이름");
  });

  it("takes digits only in amounts, at most four", () => {
    const { state } = addPage();
    state.setAmount(0, "12a345");
    expect(state.amountControllers[0]?.text).toBe("1234");
  });

  it("loads saved titles without 외식 and 배달; a picked title replaces the row's", async () => {
    answer(savedList, () =>
      ok(
        JSON.stringify([
          { db_no: "1", title: "외식" },
          { db_no: "2", title: "두부" },
          { db_no: "3", title: "배달" },
        ]),
      ),
    );
    const { state } = addPage();
    state.initState();
    await vi.waitFor(() => expect(state.savedTitlesLoaded).toBe(true));
    expect(state.savedTitles.map((t) => t.title)).toEqual(["두부"]);
    await state.chooseSavedTitle(2);
    expect(state.titleControllers[2]?.text).toBe("두부");
  });

  it("a picked title longer than typing allows goes in whole; the row's amount and expiry stay", async () => {
    const long = "국산 유기농 무농약 친환경 햇 양파 3kg 한 망 (특품)";
    expect(long.length).toBeGreaterThan(30);
    const { state } = addPage(1, long);
    state.setTitle(2, "양파");
    state.setAmount(2, "3");
    await state.chooseExpDate(2);
    await state.chooseSavedTitle(2);
    expect([state.titleControllers[2]?.text, state.amountControllers[2]?.text, state.expDates[2]]).toEqual([
      long,
      "3",
      "20250607",
    ]);
    // Editing the long title keeps it whole; typing into a short one stops at 30.
    state.setTitle(2, long.slice(1));
    expect(state.titleControllers[2]?.text).toBe(long.slice(1));
    state.setTitle(3, long);
    expect(state.titleControllers[3]?.text).toBe(long.slice(0, 30));
  });

  it.each([
    ["NONE", -1],
    ["NO", -2],
  ])("the saved-titles load answered %s gives %s", async (body, result) => {
    script(savedList, ok(body));
    const { state } = addPage();
    expect(await state._getSavedIngredientsFromDB()).toBe(result);
    expect(state.savedTitles).toEqual([]);
  });
});

describe("the saved-titles search", () => {
  const titles = [{ title: "대파" }, { title: "Apple" }, { title: "파프리카" }];
  it.each([
    ["", ["대파", "Apple", "파프리카"]],
    ["   ", ["대파", "Apple", "파프리카"]],
    ["파", ["대파", "파프리카"]],
    ["ppl", ["Apple"]],
    ["APPLE", []],
  ])("%j shows %j", (search, shown) => {
    const state = new _SelectSavedIngredientTitleDialogState(titles, () => {});
    state.setSearch(search);
    expect(state.shownTitles.map((t) => t.title)).toEqual(shown);
  });
});
