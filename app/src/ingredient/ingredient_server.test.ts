/*
 * Runs the add page, edit dialog and list states against a started server, without drawing any
 * view. The helpers stand in for what a view does: they fill the add page, mount the list state
 * and wait for its load. Results are checked both in the states and by loading the list again, so
 * a change that never reached the server would show. One server serves the whole file, while the
 * globals and the login are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logInNewDevice, type RealServer, startRealServer } from "../../test/real_server";
import { getIntFromDate, noDateValue } from "../common/format";
import { gv, resetGlobals } from "../common/global_variables";
import { ToastPresenter } from "../common/toast_state";
import { _AddIngredientPageState } from "./add_ingredient_page_state";
import { _EditIngredientDialogState } from "./edit_ingredient_dialog_state";
import { IngredientPageState } from "./ingredient_page_state";

// The inventory's states driven against the real server, as their views drive them. Each test
// logs in a new device, so each starts with an empty inventory.

let server: RealServer;
beforeAll(async () => {
  // Starting the server gets up to 60 seconds, well beyond the runner's usual limit for a hook.
  server = await startRealServer();
}, 60_000);
afterAll(async () => {
  // The server is undefined if its start failed, and the optional call keeps that first error from
  // being joined by a second one here.
  await server?.stop();
});
beforeEach(async () => {
  resetGlobals();
  await logInNewDevice(server.host);
});

/**
 * Answers at once where a user would have to act, so no test waits on a dialog.
 */
const quiet = { notice: async () => {}, nameBarcode: async () => undefined, toast: new ToastPresenter() };

/** Stocks titled rows (title, expiry yyyymmdd or "") in the selected category through the add page. */
async function stock(rows: Array<[string, string]>): Promise<boolean | undefined> {
  let result: boolean | undefined;
  const page = new _AddIngredientPageState((r) => (result = r), {
    ...quiet,
    pickDay: async () => undefined,
    pickSavedTitle: async () => undefined,
  });
  // Expiry days go straight into the page's rows, because the day picker passed above picks
  // nothing.
  rows.forEach(([title, expiry], row) => {
    page.setTitle(row, title);
    page.expDates[row] = expiry;
  });
  await page.saveOrLeave();
  return result;
}

async function loadedList(toast = new ToastPresenter()): Promise<IngredientPageState> {
  const page = new IngredientPageState({ toast });
  // No view mounts this state, so the flag and the call to `initState` are done by hand.
  // `initState` does not hand back its load, which is why the end is read from `isLoading`.
  page.mounted = true;
  page.initState();
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return page;
}

const titles = (page: IngredientPageState) => (page.ingredients ?? []).map((i) => i.title);

describe("the inventory on the server", () => {
  it("stocks rows, lists them by expiry, and keeps each category to itself", async () => {
    gv.selectedIngredientCategory = 2;
    expect(await stock([["간장", "20300101"]])).toBe(true);
    // Rows added while 0, the whole inventory, is selected are stored in category 1, as the last
    // column checked below shows.
    gv.selectedIngredientCategory = 0;
    expect(
      await stock([
        ["두부", "20290101"],
        ["사과", ""],
      ]),
    ).toBe(true);

    const all = await loadedList();
    // Sorting is by expiry, ascending: 20290101, 20300101, then the item without a day. This holds
    // only while `noDateValue` is greater than real days.
    expect(titles(all)).toEqual(["두부", "간장", "사과"]);
    const today = getIntFromDate(new Date());
    expect(all.ingredients?.map((i) => [i.create_date, i.exp_date, i.amount, i.category])).toEqual([
      [today, 20290101, 1, 1],
      [today, 20300101, 1, 2],
      [today, noDateValue, 1, 1],
    ]);
    gv.selectedIngredientCategory = 2;
    // `ReloadList` raises `isLoading` before its load begins, so the wait cannot end on the old
    // list.
    all.ReloadList();
    await vi.waitFor(() => expect(all.isLoading).toBe(false));
    expect(titles(all)).toEqual(["간장"]);
  });

  it("an edit is stored and feeds the saved titles; a used-up item leaves the list", async () => {
    await stock([
      ["양파", ""],
      ["무", ""],
    ]);
    const page = await loadedList();
    const onion = page.ingredients?.find((i) => i.title === "양파");
    if (onion === undefined) throw new Error("no onion");
    let saved: unknown;
    const edit = new _EditIngredientDialogState(onion, (r) => (saved = r), {
      ...quiet,
      // Months count from 0 in a Date, so this is 2 January 2031, stored as 20310102.
      pickDay: async () => new Date(2031, 0, 2),
    });
    edit.setName("적양파");
    edit.setAmount("3");
    await edit.chooseExpDate();
    await edit.save();
    expect(saved).toMatchObject({ title: "적양파", amount: 3, exp_date: 20310102 });

    const add = new _AddIngredientPageState(() => {}, {
      ...quiet,
      pickDay: async () => undefined,
      pickSavedTitle: async () => undefined,
    });
    expect(await add._getSavedIngredientsFromDB()).toBe(1);
    // Renaming the item adds the new name to the saved titles and keeps the old one. The order is
    // not checked.
    expect(add.savedTitles.map((t) => t.title)).toEqual(expect.arrayContaining(["적양파", "양파", "무"]));

    const radish = page.ingredients?.find((i) => i.title === "무");
    // A finish day after today's registration (one before it is refused).
    expect(await page._updateStateInDB(radish?.db_no ?? 0, "A", "20990105")).toBe(true);
    // The same call fails the second time, because the item is already used up. `_updateStateInDB`
    // only posts and leaves the page's list alone, so the check below loads a new one.
    expect(await page._updateStateInDB(radish?.db_no ?? 0, "A", "20990105")).toBe(false);
    const again = await loadedList();
    expect(again.ingredients?.map((i) => [i.title, i.amount, i.exp_date])).toEqual([["적양파", 3, 20310102]]);
  });

  it("the cart takes a name once", async () => {
    const toast = new ToastPresenter();
    const page = await loadedList(toast);
    expect(await page.AddToCartInDB("버섯")).toBe(true);
    expect(toast.shown()?.message).toBe("[버섯] 장바구니에 추가되었습니다.");
    // A name already in the cart still counts as success, and only the message tells the two cases
    // apart.
    expect(await page.AddToCartInDB("버섯")).toBe(true);
    expect(toast.shown()?.message).toBe("장바구니에 이미 있습니다.");
  });
});
