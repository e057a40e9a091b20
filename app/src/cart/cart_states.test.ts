import { tavellofood } from "contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { parseDecimalText, realNumberText } from "../common/format";
import { gv, resetGlobals } from "../common/global_variables";
import { scriptForm } from "../common/net/call_script";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import type { FocusNode } from "../common/speech/field_handles";
import { ToastPresenter } from "../common/toast_state";
import type { DB_cart } from "../db/cart";
import { installSpeechForTest } from "../platform/speech";
import { FakeSpeechService } from "../platform/speech/fake";
import type { CartLedgerEntry } from "./add_cart_items_to_ledger_dialog_state";

// The transport and the notice are replaced so a test can refuse, hold back or drop a reply; the
// scripts themselves run against the real server in the browser tests.
const { posts, script, field, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
// Notices of the states the cart page opens; each test starts with only these answered.
beforeEach(() => {
  installFakeOpeners({
    notice: async (message: string) => {
      notices.push(message);
    },
  });
});

const { CartPageState, cartRowPrice, cartRowTitle, deleteAllDbNo } = await import("./cart_page_state");
const { _AddCartPageState } = await import("./add_cart_page_state");
const { _EditCartDialogState } = await import("./edit_cart_dialog_state");

const list = "cart_get_list3.php";
const update = "cart_update.php";
const remove = "cart_delete.php";
const update3 = "cart_update3.php";
const moveOne = "tavellofood/move_to_ingredient2.php";
const moveAll = "tavellofood/move_all_cart_to_ingredient3.php";
const addMany = "tavellofood/add_to_cart3.php";
const register = "tavellofood/register_cart_items_in_ledger.php";

function row(db_no: number, title: string, fields: Partial<DB_cart> = {}): DB_cart {
  return { db_no, title, checked: false, amount: 1, money: 0, ...fields };
}

/** A list reply as the server sends it: every value a JSON string. */
function listReply(rows: DB_cart[]) {
  return ok(
    JSON.stringify(
      rows.map((r) => ({
        db_no: String(r.db_no),
        title: r.title,
        checked: r.checked ? "1" : "0",
        cart_group_no: "0",
        amount: String(r.amount),
        register_datetime: "2025-06-01 10:00:00",
        modify_datetime: "2025-06-01 10:00:00",
        money: String(r.money),
      })),
    ),
  );
}

/** The dialogs the page opens, answered by the test in order. */
function pageServices() {
  const confirms: Array<[string, string]> = [];
  const services = {
    confirmAnswers: [] as Array<boolean | undefined>,
    editAnswer: undefined as Pick<DB_cart, "title" | "amount" | "money"> | undefined,
    addAnswer: undefined as boolean | undefined,
    confirms,
    confirm: async (title: string, message: string) => {
      confirms.push([title, message]);
      return services.confirmAnswers.shift();
    },
    editCartItem: async () => services.editAnswer,
    addCartPage: async () => services.addAnswer,
    notice: async (message: string) => {
      notices.push(message);
    },
    ledgerCounts: [] as number[],
    ledgerAnswer: undefined as CartLedgerEntry | undefined,
    addCartItemsToLedger: async (count: number) => {
      services.ledgerCounts.push(count);
      return services.ledgerAnswer;
    },
  };
  return services;
}

async function loadedCart(rows: DB_cart[]) {
  script(list, rows.length === 0 ? ok("NONE") : listReply(rows));
  const toast = new ToastPresenter();
  const services = pageServices();
  installFakeOpeners(services);
  const page = new CartPageState({ toast });
  page.mounted = true;
  page.initState();
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return { page, toast, services };
}

const titlesOf = (page: InstanceType<typeof CartPageState>) => (page.cartItems ?? []).map((i) => i.title);
const postsTo = (name: string) => posts.filter((p) => p.script === name);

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
  installSpeechForTest(new FakeSpeechService());
});
afterEach(() => {
  installSpeechForTest(null);
  document.body.replaceChildren();
});

describe("number texts", () => {
  it.each([
    [1500, "1500.0"],
    [12.5, "12.5"],
    [-5, "-5.0"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
    [-1.5e-9, "-0.0000000015"],
    [1e3, "1000.0"],
    [1.5e21, "1500000000000000000000.0"],
  ])("%s is sent as %s", (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });

  it.each([
    ["1500", 1500],
    [" 12.5 ", 12.5],
    ["-5", -5],
    ["1,000", null],
    ["1.2.3", null],
    ["abc", null],
    ["", null],
  ])("%j reads as %s", (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });
});

describe("the cart's rows", () => {
  it.each([
    [0, 0, "우유", ""],
    [1, 1500, "우유", "1,500"],
    [2, 0, "우유 x 2", ""],
  ])("amount %i and money %i show %j and %j", (amount, money, title, price) => {
    const item = row(1, "우유", { amount, money });
    expect(cartRowTitle(item)).toBe(title);
    expect(cartRowPrice(item)).toBe(price);
  });

  it("sorts by code units: capitals, then small letters, then Hangul", async () => {
    const { page } = await loadedCart([row(1, "우유"), row(2, "bread"), row(3, "Apple"), row(4, "가지")]);
    expect(titlesOf(page)).toEqual(["Apple", "bread", "가지", "우유"]);
  });

  it.each([
    ["NONE", ok("NONE"), []],
    ["NO", ok("NO"), [communicationErrorMessage]],
    ["status 500", { status: "500", body: "" }, [communicationErrorMessage]],
    ["a row without its money", ok('[{"db_no":"1","title":"a","checked":"0"}]'), [communicationErrorMessage]],
    ["no reply", "no reply" as const, [communicationErrorMessage]],
  ])("a load answered %s ends with an empty list", async (_label, reply, shown) => {
    script(list, reply);
    installFakeOpeners(pageServices());
    const page = new CartPageState();
    page.mounted = true;
    page.initState();
    await vi.waitFor(() => expect(page.isLoading).toBe(false));
    expect(page.cartItems).toEqual([]);
    expect(notices).toEqual(shown);
    expect(field(list, "cart_group_no")).toBe("0");
  });
});

describe("a row's actions", () => {
  it("a check mark flips only once the server stored it, and ignores taps while its request runs", async () => {
    const { page } = await loadedCart([row(5, "우유")]);
    const item = page.cartItems?.[0] as DB_cart;
    const held = heldReply();
    script(update, held.reply);
    const first = page.toggleCheck(item);
    await page.toggleCheck(item);
    expect(postsTo(update)).toHaveLength(1);
    expect(sent(update)).toMatchObject({ db_no: "5", checked: "1", cart_group_no: "0", title: "" });
    expect(item.checked).toBe(false);
    held.release(ok("OK"));
    await first;
    expect(item.checked).toBe(true);

    script(update, ok("NO"));
    await page.toggleCheck(item);
    expect(field(update, "checked")).toBe("0");
    expect(item.checked).toBe(true);
  });

  it("an edit takes the saved values and moves the row to its sorted place", async () => {
    const { page, services } = await loadedCart([row(1, "가지"), row(2, "나물")]);
    services.editAnswer = { title: "파", amount: 3, money: 12.5 };
    await page.editItem(page.cartItems?.[0] as DB_cart);
    expect(page.cartItems).toEqual([row(2, "나물"), row(1, "파", { amount: 3, money: 12.5 })]);
    services.editAnswer = undefined;
    await page.editItem(page.cartItems?.[0] as DB_cart);
    expect(titlesOf(page)).toEqual(["나물", "파"]);
  });

  it.each([
    ["dismissed", undefined, null, ["가지", "나물"]],
    ["refused", true, "NO", ["가지", "나물"]],
    ["confirmed", true, "OK", ["나물"]],
  ] as const)("a deletion %s", async (_label, answer, reply, left) => {
    const { page, services } = await loadedCart([row(1, "가지"), row(2, "나물")]);
    services.confirmAnswers = [answer];
    if (reply !== null) script(remove, ok(reply));
    await page._removeFromCart("가지", 1);
    expect(services.confirms).toEqual([["가지", "정말로 삭제하시겠습니까 ?"]]);
    expect(postsTo(remove)).toHaveLength(reply === null ? 0 : 1);
    if (reply !== null) expect(field(remove, "db_no")).toBe("1");
    expect(titlesOf(page)).toEqual(left);
  });

  it.each([
    ["refused", "NO", ["  가지 ", "나물"], null],
    ["stored", "OK", ["나물"], "등록되었습니다."],
  ] as const)("a move to the inventory %s", async (_label, reply, left, toastText) => {
    const { page, services, toast } = await loadedCart([row(1, "  가지 ", { amount: 3 }), row(2, "나물")]);
    services.confirmAnswers = [true];
    script(moveOne, ok(reply));
    await page.moveToIngredient(page.cartItems?.[0] as DB_cart);
    expect(services.confirms).toEqual([["  가지 ", "재료로 등록하시겠습니까 ?"]]);
    // One row goes as stored, blanks and all.
    expect(sent(moveOne)).toMatchObject({
      cart_db_no: "1",
      title: "  가지 ",
      amount: "3",
      cart_group_no: "0",
    });
    expect(titlesOf(page)).toEqual(left);
    expect(toast.shown()?.message ?? null).toBe(toastText);
  });
});

describe("the top bar", () => {
  it("check all checks every row while one is unchecked, then unchecks them all, sending nothing", async () => {
    const { page } = await loadedCart([row(1, "a", { checked: true }), row(2, "b")]);
    const before = posts.length;
    page.checkAll();
    expect(page.cartItems?.map((i) => i.checked)).toEqual([true, true]);
    page.checkAll();
    expect(page.cartItems?.map((i) => i.checked)).toEqual([false, false]);
    expect(posts).toHaveLength(before);
  });

  it.each([
    ["the first question dismissed", [undefined], null, 2],
    ["the first question declined", [false], null, 2],
    ["the second question dismissed", [true, undefined], null, 2],
    ["kept in the cart", [true, false], "N", 2],
    ["taken out of the cart", [true, true], "Y", 0],
  ] as const)("move all, %s", async (_label, answers, deleteFromCart, rowsLeft) => {
    const { page, services, toast } = await loadedCart([row(1, " 우유 ", { amount: 2 }), row(2, "Egg")]);
    services.confirmAnswers = [...answers];
    script(moveAll, ok("OK"));
    await page.moveAll();
    if (deleteFromCart === null) {
      expect(postsTo(moveAll)).toHaveLength(0);
      expect(toast.shown()?.message).toBe("취소되었습니다.");
    } else {
      expect(sent(moveAll)).toMatchObject({
        // The page's order: the blank sorts before the capital.
        title_json: '["우유","Egg"]',
        amount_json: '["2","1"]',
        delete_from_cart: deleteFromCart,
        cart_group_no: "0",
      });
      expect(toast.shown()?.message).toBe("등록되었습니다.");
    }
    expect(page.cartItems).toHaveLength(rowsLeft);
    expect(page.topBarBusy).toBe(false);
  });

  it("move all on an empty cart asks both questions and sends empty lists; a refusal keeps the rows", async () => {
    const empty = await loadedCart([]);
    empty.services.confirmAnswers = [true, true];
    script(moveAll, ok("OK"));
    await empty.page.moveAll();
    expect(empty.services.confirms).toHaveLength(2);
    expect(sent(moveAll)).toMatchObject({ title_json: "[]", amount_json: "[]" });

    const { page, services, toast } = await loadedCart([row(1, "a")]);
    services.confirmAnswers = [true, true];
    script(moveAll, ok("NO"));
    await page.moveAll();
    expect(page.cartItems).toHaveLength(1);
    expect(toast.shown()).toBeNull();
  });

  it.each([
    ["dismissed", undefined, null, 1],
    ["refused", true, "NO", 1],
    ["confirmed", true, "OK", 0],
  ] as const)("delete all %s", async (_label, answer, reply, rowsLeft) => {
    const { page, services, toast } = await loadedCart([row(1, "a")]);
    services.confirmAnswers = [answer];
    if (reply !== null) script(remove, ok(reply));
    await page._deleteAll();
    expect(services.confirms).toEqual([["장바구니", "정말로 모두 삭제하시겠습니까 ?"]]);
    if (reply !== null) expect(field(remove, "db_no")).toBe(String(deleteAllDbNo));
    expect(page.cartItems).toHaveLength(rowsLeft);
    expect(toast.shown()).toBeNull();
  });

  it("a second bulk action waits for the first to end", async () => {
    const { page, services } = await loadedCart([row(1, "a")]);
    services.confirmAnswers = [true];
    const held = heldReply();
    script(remove, held.reply);
    const first = page._deleteAll();
    await vi.waitFor(() => expect(postsTo(remove)).toHaveLength(1));
    await page._deleteAll();
    await page.moveAll();
    page.checkAll();
    expect(services.confirms).toHaveLength(1);
    expect(page.cartItems?.[0]?.checked).toBe(false);
    held.release(ok("OK"));
    await first;
    expect(page.topBarBusy).toBe(false);
  });
});

describe("registering checked rows in the ledger", () => {
  const entry = (date: number, client = "시장"): CartLedgerEntry => ({
    date,
    client,
    acc_code: 12,
    acc_title: "식재료",
  });

  it.each([
    { date: 20250105, day: "5", save: true, remove: true },
    { date: 20251231, day: "31", save: false, remove: false },
  ])("posts two of three rows dated $date in the page's order", async ({ date, day, save, remove }) => {
    const { page } = await loadedCart([
      row(1, "  감자 ", { checked: true, amount: 2, money: 0 }),
      row(2, "당근", { money: 99 }),
      row(3, "무", { checked: true, money: 12.5 }),
    ]);
    gv.saveCartItemsToIngredients = save;
    gv.deleteCartItemsAfterLedger = remove;
    script(register, ok("OK"));
    expect(await page.RegisterCartItemsToLedger(entry(date))).toBe(true);
    expect(postsTo(register)[0]?.fields).toEqual(
      scriptForm(tavellofood.register_cart_items_in_ledger, {
        title_json: '["감자","무"]',
        amount_json: '["2","1"]',
        money_json: '["0.0","12.5"]',
        db_no_json: '["1","3"]',
        cart_group_no: "0",
        date: String(date),
        day,
        client: "시장",
        acc_code: "12",
        save_ingredients: save ? "Y" : "N",
        delete_from_cart: remove ? "Y" : "N",
      }),
    );
  });

  it("sends a whole price as a real number", async () => {
    const { page } = await loadedCart([row(1, "a", { checked: true, money: 1500 })]);
    script(register, ok("OK"));
    await page.RegisterCartItemsToLedger(entry(20250105));
    expect(field(register, "money_json")).toBe('["1500.0"]');
  });

  it("with nothing checked only the notice comes, without the dialog or a request", async () => {
    const { page, services } = await loadedCart([row(1, "a")]);
    await page.registerInLedger();
    expect(notices).toEqual(["식비에 등록할 것들을 선택 후 다시 해주십시오."]);
    expect(services.ledgerCounts).toEqual([]);
    expect(postsTo(register)).toHaveLength(0);
  });

  it.each([
    { label: "dismissed", answer: undefined, reply: null, toast: "취소되었습니다.", left: [1, 2, 3] },
    { label: "refused", answer: entry(20250105), reply: ok("NO"), toast: null, left: [1, 2, 3] },
    {
      label: "status 500",
      answer: entry(20250105),
      reply: { status: "500", body: "OK" },
      toast: null,
      left: [1, 2, 3],
    },
    { label: "no reply", answer: entry(20250105), reply: "no reply" as const, toast: null, left: [1, 2, 3] },
    {
      label: "OK with delete",
      answer: entry(20250105),
      reply: ok("OK"),
      toast: "등록되었습니다.",
      left: [2],
    },
  ])("the button, $label", async ({ answer, reply, toast: shown, left }) => {
    const { page, services, toast } = await loadedCart([
      row(1, "a", { checked: true }),
      row(2, "b"),
      row(3, "c", { checked: true }),
    ]);
    services.ledgerAnswer = answer;
    if (reply !== null) script(register, reply);
    await page.registerInLedger();
    expect(services.ledgerCounts).toEqual([2]);
    expect(toast.shown()?.message ?? null).toBe(shown);
    expect(page.cartItems?.map((item) => item.db_no)).toEqual(left);
    expect(page.topBarBusy).toBe(false);
  });

  it("OK without delete keeps every row checked", async () => {
    const { page, services } = await loadedCart([row(1, "a", { checked: true }), row(2, "b")]);
    services.ledgerAnswer = entry(20250105);
    // As the dialog leaves it when its delete option was cleared.
    gv.deleteCartItemsAfterLedger = false;
    script(register, ok("OK"));
    await page.registerInLedger();
    expect(page.cartItems?.map((item) => [item.db_no, item.checked])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it("removes the rows that were sent, not a row checked while the request ran, and guards the top bar", async () => {
    const { page, services } = await loadedCart([row(1, "a", { checked: true }), row(2, "b")]);
    services.ledgerAnswer = entry(20250105);
    const held = heldReply();
    script(register, held.reply);
    const running = page.registerInLedger();
    await vi.waitFor(() => expect(postsTo(register)).toHaveLength(1));
    script(update, ok("OK"));
    await page.toggleCheck(page.cartItems?.[1] as DB_cart);
    await page.registerInLedger();
    page.checkAll();
    expect(services.ledgerCounts).toEqual([1]);
    held.release(ok("OK"));
    await running;
    expect(page.cartItems?.map((item) => [item.db_no, item.checked])).toEqual([[2, true]]);
  });
});

describe("the shell's calls", () => {
  it.each([
    [true, 2],
    [undefined, 1],
  ])("the add page answering %s loads the list %i times in all", async (answer, loads) => {
    const { page, services } = await loadedCart([row(1, "a")]);
    services.addAnswer = answer;
    script(list, listReply([row(1, "a"), row(2, "b")]));
    await page.AddNewItemToCart();
    expect(postsTo(list)).toHaveLength(loads);
    expect(page.isLoading).toBe(false);
  });

  it("sharing an empty cart shows the toast and answers nothing", async () => {
    const { page, toast } = await loadedCart([]);
    expect(await page.startScreenShot()).toBe("");
    expect(toast.shown()?.message).toBe("자료가 없습니다.");
    expect(page.isScreenshotMode).toBe(false);
  });
});

describe("the add-to-cart page", () => {
  function addPage() {
    const closes: Array<boolean | undefined> = [];
    const state = new _AddCartPageState((result) => closes.push(result));
    state.mounted = true;
    return { state, closes };
  }
  const sentList = (name: string) => JSON.parse(field(addMany, name)) as string[];

  it("sends the named rows in row order; a priced row without a name is left out", async () => {
    const { state, closes } = addPage();
    state.setTitle(1, "   ");
    state.setMoney(1, "900");
    state.setAmount(1, "4");
    state.setTitle(3, " 우유 ");
    state.setAmount(3, "");
    state.setTitle(7, "빵");
    state.setAmount(7, "0");
    script(addMany, ok("2"));
    await state._saveDataToDB();
    expect(sentList("title_json")).toEqual(["우유", "빵"]);
    expect(sentList("amount_json")).toEqual(["1", "0"]);
    expect(sentList("money_json")).toEqual(["0.0", "0.0"]);
    expect(field(addMany, "cart_group_no")).toBe("0");
    // The blanks of a named row are filled in on the page too.
    expect([state.amountControllers[3]?.text, state.moneyControllers[3]?.text]).toEqual(["1", "0"]);
    expect(closes).toEqual([true]);
  });

  it.each([
    ["", "0.0"],
    ["1500", "1500.0"],
    ["12.5", "12.5"],
    ["-5", "-5.0"],
    ["1,000", "1000.0"],
    ["abc", "0.0"],
    ["1e-7", "0.0000001"],
    ["1e3", "1000.0"],
    ["-2.5E2", "-250.0"],
    ["1e-99", "0.0"],
  ])("a price typed as %j is sent as %j", async (typed, price) => {
    const { state } = addPage();
    state.setTitle(0, "우유");
    state.setMoney(0, typed);
    script(addMany, ok("1"));
    await state._saveDataToDB();
    expect(sentList("money_json")).toEqual([price]);
  });

  it.each(["1e12", "-9e99", "9e999"])("refuses a price typed as %j with its own notice", async (typed) => {
    const { state, closes } = addPage();
    state.setTitle(0, "우유");
    state.setTitle(1, "빵");
    state.setMoney(1, typed);
    await state._saveDataToDB();
    expect(postsTo(addMany)).toEqual([]);
    expect(notices).toEqual(["금액이 너무 큽니다."]);
    expect([closes, state.isSaving, state.moneyControllers[1]?.text]).toEqual([[], false, typed]);
  });

  it("nothing typed still posts three empty lists and closes", async () => {
    const { state, closes } = addPage();
    script(addMany, ok("0"));
    await state._saveDataToDB();
    expect(sent(addMany)).toMatchObject({ title_json: "[]", amount_json: "[]", money_json: "[]" });
    expect(closes).toEqual([true]);
  });

  it.each([
    ["NO", ok("NO")],
    ["status 500", { status: "500", body: "" }],
    ["no reply", "no reply" as const],
  ])("a save answered %s keeps the page and its input with the notice", async (_label, reply) => {
    const { state, closes } = addPage();
    state.setTitle(0, "우유");
    script(addMany, reply);
    await state._saveDataToDB();
    expect(closes).toEqual([]);
    expect(state.titleControllers[0]?.text).toBe("우유");
    expect(notices).toEqual([communicationErrorMessage]);
    expect(state.isSaving).toBe(false);
  });

  it("limits what typing puts in: 50 name characters, 8 price characters, 4 digits of count", () => {
    const { state } = addPage();
    state.setTitle(0, "가".repeat(55));
    state.setMoney(0, "123456789");
    state.setAmount(0, "1a2b345");
    expect(state.titleControllers[0]?.text).toHaveLength(50);
    expect(state.moneyControllers[0]?.text).toBe("12345678");
    expect(state.amountControllers[0]?.text).toBe("1234");
    state.clearTitle(0);
    expect(state.titleControllers[0]?.text).toBe("");
    expect(state.moneyControllers[0]?.text).toBe("12345678");
  });

  it("speech fills the focused row, a final result cut to 30; saving stops listening first", async () => {
    const speech = new FakeSpeechService();
    installSpeechForTest(speech);
    const { state } = addPage();
    const fields = state.rowFocusNodes.map((node) => {
      const input = document.createElement("input");
      document.body.append(input);
      node.ref(input);
      return input;
    });
    await state.speechBlock.micTap(state.speechTargets[4] as { controller: never; focusNode: FocusNode });
    expect(document.activeElement).toBe(fields[4]);
    speech.emitResult("가".repeat(31), false);
    expect(state.titleControllers[4]?.text).toHaveLength(31);
    speech.emitResult("가".repeat(31), true);
    expect(state.titleControllers[4]?.text).toBe("가".repeat(30));
    expect(speech.isListening).toBe(true);
    script(addMany, ok("1"));
    await state._saveDataToDB();
    expect(speech.stopCalls).toBe(1);
    expect(speech.isListening).toBe(false);
  });
});

describe("the edit dialog", () => {
  function editDialog(item: DB_cart) {
    const closes: Array<Pick<DB_cart, "title" | "amount" | "money"> | undefined> = [];
    const state = new _EditCartDialogState(item, (result) => closes.push(result));
    state.mounted = true;
    return { state, closes };
  }

  it.each([
    ["price 0", row(1, "우유", { money: 0 }), null, "", "0", 0],
    ["price 1500", row(1, "우유", { money: 1500 }), null, "1,500", "1500", 1500],
    ["an unchanged 12.5", row(1, "우유", { money: 12.5 }), null, "13", "12.5", 12.5],
    ["a typed 1,000", row(1, "우유", { money: 12.5 }), " 1,000 ", "13", "1000", 1000],
    ["a price emptied", row(1, "우유", { money: 1500 }), "", "1,500", "0", 0],
    ["a typed 1e3", row(1, "우유"), "1e3", "", "1000", 1000],
    ["a typed 1e-7", row(1, "우유"), " 1e-7", "", "0.0000001", 1e-7],
    ["an unchanged 1e-7", row(1, "우유", { money: 1e-7 }), null, "0", "0.0000001", 1e-7],
    ["a typed 1.5e-13", row(1, "우유"), "1.5e-13", "", "0", 0],
  ] as const)("%s", async (_label, item, typed, shown, price, money) => {
    const { state, closes } = editDialog(item);
    expect(state.moneyController.text).toBe(shown);
    if (typed !== null) state.setMoney(typed);
    script(update3, ok("OK"));
    await state.save();
    expect(field(update3, "money")).toBe(price);
    expect(closes).toEqual([{ title: "우유", amount: 1, money }]);
  });

  it("sends the trimmed name, keeps the mark, and sends an emptied count as 1", async () => {
    const { state, closes } = editDialog(row(8, "우유", { amount: 3, checked: true }));
    state.setName("  두유 ");
    state.setAmount("");
    script(update3, ok("OK"));
    await state.save();
    expect(sent(update3)).toMatchObject({
      db_no: "8",
      checked: "",
      cart_group_no: "0",
      title: "두유",
      amount: "1",
    });
    expect(closes).toEqual([{ title: "두유", amount: 1, money: 0 }]);
  });

  it.each([
    ["NO", ok("NO")],
    ["no reply", "no reply" as const],
  ])("a save answered %s keeps the dialog open without a message", async (_label, reply) => {
    const { state, closes } = editDialog(row(1, "우유"));
    script(update3, reply);
    await state.save();
    expect(closes).toEqual([]);
    expect(notices).toEqual([]);
  });

  it("a blank name is refused with the notice and sends nothing", async () => {
    const { state, closes } = editDialog(row(1, "우유"));
    state.setName("   ");
    await state.save();
    expect(notices).toEqual(["구입할 물품을 입력해주십시오."]);
    expect(postsTo(update3)).toHaveLength(0);
    expect(closes).toEqual([]);
  });

  it("a price beyond what the cart keeps is refused with its own notice and sends nothing", async () => {
    const { state, closes } = editDialog(row(1, "우유"));
    state.setMoney("1e12");
    await state.save();
    expect(notices).toEqual(["금액이 너무 큽니다."]);
    expect([postsTo(update3), closes]).toEqual([[], []]);
  });

  it("speech fills the focused name, cut to 30, and closing cancels the recognition it started", async () => {
    const speech = new FakeSpeechService();
    installSpeechForTest(speech);
    const { state } = editDialog(row(1, "우유"));
    const input = document.createElement("input");
    document.body.append(input);
    state.nameFocus.ref(input);
    await state.speechBlock.micTap(state.speechTarget);
    expect(document.activeElement).toBe(input);
    speech.emitResult("나".repeat(31), true);
    expect(state.nameController.text).toBe("나".repeat(30));
    state.dispose();
    await vi.waitFor(() => expect(speech.cancelCalls).toBe(1));
    expect(speech.isListening).toBe(false);
  });

  it("the count takes digits only, at most four", () => {
    const { state } = editDialog(row(1, "우유"));
    state.setAmount("1a2b345");
    expect(state.amountController.text).toBe("1234");
  });
});
