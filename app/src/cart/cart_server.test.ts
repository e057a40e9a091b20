/*
 * Checks that what the cart and barcode states send is really kept by the server. Rows go in
 * through the add page's state, and a cart page state loads them; after a change, a second, fresh
 * page state is usually loaded, so the assertion sees stored data and not the first page's memory.
 * Dialog answers come from fake openers and scans from a fake scanner, while the requests go to
 * one server shared by all tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { logInNewDevice, type RealServer, startRealServer } from "../../test/real_server";
import { resetGlobals } from "../common/global_variables";
import { ToastPresenter } from "../common/toast_state";
import type { DB_cart } from "../db/cart";
import { IngredientPageState } from "../ingredient/ingredient_page_state";
import { installBarcodeScannerForTest } from "../platform/barcode";
import { FakeBarcodeScanner } from "../platform/barcode/fake";
import { _AddCartPageState } from "./add_cart_page_state";
import { CartPageState } from "./cart_page_state";
import { _EditCartDialogState } from "./edit_cart_dialog_state";

// The cart's states driven against the real server, as their views drive them. Each test logs in
// a new device, so each starts with an empty cart and inventory.

let server: RealServer;
// Starting the server gets 60 seconds in place of the runner's default hook limit.
beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(async () => {
  installBarcodeScannerForTest(null);
  // The optional call covers a failed start, where server was never assigned; the cleanup then
  // adds no second error.
  await server?.stop();
});
beforeEach(async () => {
  // The reset comes before the login; in the other order it would wipe whatever session values the
  // login leaves in the globals.
  resetGlobals();
  await logInNewDevice(server.host);
});

/** Adds rows through the add page: each [name, price, amount]. Answers what the page closed with. */
async function addRows(rows: Array<[string, string, string]>): Promise<boolean | undefined> {
  // Stays undefined unless the page closes, so a refused save cannot be mistaken for true.
  let result: boolean | undefined;
  const page = new _AddCartPageState((r) => (result = r));
  rows.forEach(([name, price, amount], row) => {
    page.setTitle(row, name);
    page.setMoney(row, price);
    page.setAmount(row, amount);
  });
  await page._saveDataToDB();
  return result;
}

/**
 * Each confirm takes the next answer from the front of the list. Once the list is used up, shift
 * gives undefined, which the page treats as a dismissed question.
 */
async function loadedCart(answers: Array<boolean | undefined> = []) {
  const toast = new ToastPresenter();
  installFakeOpeners({ confirm: async () => answers.shift() });
  const page = new CartPageState({ toast });
  // No view is rendered, so the helper does the mounting steps by hand and then waits for the load
  // to end.
  page.mounted = true;
  page.initState();
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return { page, toast };
}

async function inventoryTitles(): Promise<string[]> {
  const inventory = new IngredientPageState({ toast: new ToastPresenter() });
  inventory.mounted = true;
  inventory.initState();
  await vi.waitFor(() => expect(inventory.isLoading).toBe(false));
  // Sorted here so that the expectations do not depend on the inventory's own order.
  return (inventory.ingredients ?? []).map((i) => i.title ?? "").sort();
}

/**
 * Leaves out db_no, which the tests do not choose; index 3 of each tuple is the check mark.
 */
const shown = (items: DB_cart[] | null) => (items ?? []).map((i) => [i.title, i.amount, i.money, i.checked]);

describe("the cart on the server", () => {
  it("stores the named rows with their prices and counts, and a check mark survives a reload", async () => {
    // The input covers four cases: a price with a comma becomes 1500, a row without a name is
    // dropped despite its price, an empty count becomes 1, and a negative price is kept.
    expect(
      await addRows([
        ["우유", "1,500", "2"],
        ["", "900", "3"],
        ["Bread", "12.5", ""],
        ["사과", "-5", "1"],
      ]),
    ).toBe(true);
    const { page } = await loadedCart();
    expect(shown(page.cartItems)).toEqual([
      ["Bread", 1, 12.5, false],
      ["사과", 1, -5, false],
      ["우유", 2, 1500, false],
    ]);
    // Index 2 is "우유", last in sorted order. Its mark is posted, whereas checkAll then marks the
    // other two on the page only, so the reload shows just the third row checked.
    await page.toggleCheck(page.cartItems?.[2] as DB_cart);
    page.checkAll();
    const again = await loadedCart();
    expect(shown(again.page.cartItems).map((r) => r[3])).toEqual([false, false, true]);
  });

  it("an edit is stored whole; an unchanged fractional price is kept", async () => {
    await addRows([["두부", "12.5", "1"]]);
    const { page } = await loadedCart();
    const tofu = page.cartItems?.[0] as DB_cart;
    let saved: unknown;
    installFakeOpeners({ notice: async () => {} });
    // Only the name and count are touched. The price must come back as 12.5, not as a rounded
    // display value.
    const edit = new _EditCartDialogState(tofu, (r) => (saved = r));
    edit.setName(" 연두부 ");
    edit.setAmount("4");
    await edit.save();
    expect(saved).toEqual({ title: "연두부", amount: 4, money: 12.5 });
    const again = await loadedCart();
    expect(shown(again.page.cartItems)).toEqual([["연두부", 4, 12.5, false]]);
  });

  it("prices written with an exponent are stored, added or edited", async () => {
    expect(
      await addRows([
        ["소금", "1e-7", "1"],
        ["설탕", "1e3", "1"],
      ]),
    ).toBe(true);
    const { page } = await loadedCart();
    // "설탕" precedes "소금" by code units although it was added second, so index 0 below is the sugar
    // row.
    expect(shown(page.cartItems)).toEqual([
      ["설탕", 1, 1000, false],
      ["소금", 1, 1e-7, false],
    ]);
    const sugar = page.cartItems?.[0] as DB_cart;
    let saved: unknown;
    installFakeOpeners({ notice: async () => {} });
    const edit = new _EditCartDialogState(sugar, (r) => (saved = r));
    edit.setMoney("2.5e3");
    await edit.save();
    expect(saved).toEqual({ title: "설탕", amount: 1, money: 2500 });
    const again = await loadedCart();
    expect(shown(again.page.cartItems).map((r) => r[2])).toEqual([2500, 1e-7]);
  });

  it("moves one row, then all rows, into the inventory; delete all empties the cart", async () => {
    await addRows([
      ["당근", "", "3"],
      ["감자", "", "1"],
      ["양파", "", "1"],
    ]);
    // The answers are used in order: true moves "당근", true and false stock all rows but keep them
    // in the cart, and the last true confirms delete all.
    const { page } = await loadedCart([true, true, false, true]);
    await page.moveToIngredient(page.cartItems?.find((i) => i.title === "당근") as DB_cart);
    expect(shown(page.cartItems).map((r) => r[0])).toEqual(["감자", "양파"]);
    await page.moveAll();
    expect(page.cartItems).toHaveLength(2);
    // "당근" comes from the single move and the other two from move all, which stocked them without
    // taking them off the page.
    expect(await inventoryTitles()).toEqual(["감자", "당근", "양파"]);

    await page._deleteAll();
    expect(page.cartItems).toEqual([]);
    const again = await loadedCart();
    expect(again.page.cartItems).toEqual([]);
  });
});

describe("barcode names on the server", () => {
  it("a code named once fills the next row that scans it", async () => {
    const { _AddIngredientPageState } = await import("../ingredient/add_ingredient_page_state");
    // The same code is queued twice, once for each row's tap.
    const scanner = new FakeBarcodeScanner(["4006381333931", "4006381333931"]);
    installBarcodeScannerForTest(scanner);
    const named: string[] = [];
    const page = new _AddIngredientPageState(() => {}, {
      pickDay: async () => undefined,
      pickSavedTitle: async () => undefined,
      notice: async () => {},
      nameBarcode: async (code) => {
        named.push(code);
        const { _AddBarcodeTitleDialogState } = await import("../ingredient/add_barcode_title_dialog_state");
        // Filled by the dialog's callback during confirm; it stays undefined if the dialog does
        // not close with a name.
        let name: string | undefined;
        const dialog = new _AddBarcodeTitleDialogState(code, (r) => (name = r));
        dialog.setName("초코우유");
        await dialog.confirm();
        return name;
      },
    });
    await page.barcodeTap(0);
    await page.barcodeTap(1);
    // One entry proves that the second tap found the stored name: the naming dialog opened for row
    // 0 only, yet both rows carry the name.
    expect(named).toEqual(["4006381333931"]);
    expect(page.titleControllers.slice(0, 2).map((c) => c.text)).toEqual(["초코우유", "초코우유"]);
    expect(page.barcodes.slice(0, 2)).toEqual(["4006381333931", "4006381333931"]);
  });
});
