import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";
import type { DB_food_menu } from "../db/food_menu";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const dialogs = { confirm: [] as Array<boolean | undefined>, notices: [] as string[], errors: 0 };
installFakeOpeners({
  confirm: async () => dialogs.confirm.shift(),
  notice: async (message: string) => void dialogs.notices.push(message),
});
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    dialogs.errors += 1;
  },
}));

const { _ExtractIngredientsPageState, extractionTickMs, extractionWaitingLines } = await import(
  "./extract_ingredients_page_state"
);

const chat = "tavellofood/chat_completion.php";
const cartAndStock = "get_cart_and_ingredients.php";
const addToCart = "tavellofood/add_to_cart2.php";
const completion = (content: string) =>
  ok(JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content } }] }));
const cartRow = (title: string) => ({
  db_no: "1",
  title,
  checked: "0",
  cart_group_no: "0",
  amount: "1",
  register_datetime: "2025-03-01 10:00:00",
  modify_datetime: "2025-03-01 10:00:00",
  money: "0",
});
const stockRow = (title: string) => ({
  db_no: "2",
  title,
  create_date: "20250301",
  exp_date: "20250310",
  amount: "1",
  category: "1",
  store_db_no: "0",
});

const dish = (db_no: number, title: string): DB_food_menu => ({
  db_no,
  title,
  menu_date: 20250303,
  menu_time: 0,
});

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function openPage(titles: string[], cartReply = ok("NONE")) {
  const dishes = titles.map((t, i) => dish(100 + i, t));
  const done: number[] = [];
  const state = new _ExtractIngredientsPageState(dishes, () => done.push(1));
  state.mounted = true;
  transport.script(cartAndStock, cartReply);
  state.initState();
  return { state, dishes, done };
}

async function extract(state: InstanceType<typeof _ExtractIngredientsPageState>, answer: string) {
  transport.script(chat, completion(answer));
  dialogs.confirm.push(true);
  await state.onExtractPressed();
  await settle();
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  Object.assign(dialogs, { confirm: [], notices: [], errors: 0 });
});
afterEach(() => vi.useRealTimers());

describe("the dish selection", () => {
  it("starts unchecked, toggles one or all, and leaves the handed records alone", () => {
    const { state, dishes } = openPage(["김밥", "국", "잡채"]);
    expect(state.checkedCount()).toBe(0);
    state.toggleDish(1);
    state.toggleCheckAllDishes();
    expect(state.dishChecked).toEqual([true, true, true]);
    state.toggleCheckAllDishes();
    expect(state.dishChecked).toEqual([false, false, false]);
    expect(dishes.map((d) => d.db_no)).toEqual([100, 101, 102]);
  });

  it("refuses none and 13 dishes, and takes 12", async () => {
    const { state } = openPage(Array.from({ length: 13 }, (_, i) => `dish${i}`));
    await state.onExtractPressed();
    state.toggleCheckAllDishes();
    await state.onExtractPressed();
    expect(dialogs.notices).toEqual([
      "재료를 추출할 음식들을 우선 체크해주십시오.",
      "AI 이용 요금 때문에 재료 추출은 한번에 12 개의 음식까지만 지원합니다.\n\n현재 13 개의 음식이 체크된 상태입니다.\n\n체크를 조정 후 다시 진행해주십시오.",
    ]);
    state.toggleDish(0);
    dialogs.confirm.push(false);
    await state.onExtractPressed();
    expect(dialogs.confirm).toEqual([]);
    expect(transport.lastPost(chat)).toBeUndefined();
  });

  it("walks the waiting view through the checked dishes, one per 1.7 seconds", async () => {
    vi.useFakeTimers();
    const { state } = openPage(["김밥", "국", "잡채", "밥"]);
    for (const i of [0, 2, 3]) state.toggleDish(i);
    transport.script(chat, new Promise(() => {}));
    dialogs.confirm.push(true);
    void state.onExtractPressed();
    await vi.advanceTimersByTimeAsync(0);
    const lines: string[][] = [];
    for (let tick = 0; tick < 6; tick++) {
      lines.push(extractionWaitingLines(state.loadingStep, state.checkedDishNames));
      await vi.advanceTimersByTimeAsync(extractionTickMs);
    }
    expect(lines.map((l) => l.at(-1) ?? "")).toEqual([
      "",
      "AI 의 응답을 대기중입니다.",
      "[1/3] 김밥",
      "[2/3] 잡채",
      "[3/3] 밥",
      "AI 의 응답을 계속해서 대기중입니다.",
    ]);
  });

  it.each([
    ["once when checked once", [0, 1], ["김", "밥", "물"]],
    ["once per check when checked twice", [0, 1, 2], ["김", "밥", "물", "김", "밥"]],
    ["not at all when left unchecked", [1], ["물"]],
  ])("gives the rows of a dish the week holds twice %s", async (_, checks, names) => {
    const { state } = openPage(["김밥", "국", "김밥", "잡채"]);
    for (const i of checks) state.toggleDish(i);
    await extract(state, '{"김밥": ["김", "밥"], "국": ["물"], "잡채": ["당면"]}');
    expect(state.ingredientNames).toEqual(names);
  });

  it("goes back to the selection with the checks kept after a failed answer", async () => {
    const { state } = openPage(["국"]);
    state.toggleDish(0);
    await extract(state, "재료를 알 수 없습니다");
    expect([state.extractStep, state.showLoading, state.dishChecked]).toEqual([1, false, [true]]);
    expect(dialogs.notices).toEqual(["Chat GPT 의 응답에 문제가 있습니다. 나중에 다시 시도해주십시오."]);
  });
});

describe("the ingredient table", () => {
  async function table() {
    const page = openPage(
      ["김밥", "잡채", "국"],
      ok(JSON.stringify({ cart: [cartRow("시금치 ")], ingredients: [stockRow("밥")] })),
    );
    page.state.toggleCheckAllDishes();
    await extract(
      page.state,
      '{"김밥": ["김", "밥", " 시금치"], "잡채": ["당면", "시금치", "김"], "국": ["물"]}',
    );
    return page;
  }

  it("starts with the names in the cart or the stock unchosen, trimmed names matching", async () => {
    const { state } = await table();
    expect(state.extractStep).toBe(2);
    expect(state.ingredientNames).toEqual(["김", "밥", " 시금치", "당면", "시금치", "김", "물"]);
    expect(state.ingredientChecked).toEqual([true, false, false, true, false, true, true]);
    expect(state.checkAll).toBe(true);
  });

  it("spreads a row's check to the same name, a group's to its dish, and check-all to all", async () => {
    const { state } = await table();
    state.toggleIngredient(0);
    expect(state.ingredientChecked).toEqual([false, false, false, true, false, false, true]);
    // The untrimmed twin is another name.
    state.toggleIngredient(2);
    expect(state.ingredientChecked[4]).toBe(false);
    state.toggleDishGroup(3);
    expect(state.ingredientChecked).toEqual([false, false, true, true, true, true, true]);
    expect(state.ingredientChecked[0]).toBe(false);
    state.toggleCheckAllIngredients();
    expect(state.ingredientChecked.some(Boolean)).toBe(false);
    await state.onAddToCartPressed();
    expect(dialogs.notices.at(-1)).toBe("장바구니에 등록할 재료를 하나 이상 선택해주십시오.");
  });

  it.each([
    ["a count", ok("3"), 1, 0],
    ["no", ok("NO"), 0, 1],
    ["an error status", { status: "500", body: "3" }, 0, 1],
    ["no reply", "no reply" as const, 0, 0],
  ])("sends each chosen name once and goes to the cart after %s only", async (_, reply, done, errors) => {
    const page = await table();
    page.state.toggleDishGroup(0);
    transport.script(addToCart, reply);
    await page.state.onAddToCartPressed();
    expect(transport.sent(addToCart)).toMatchObject({
      title_json: '["김","밥","시금치","당면","물"]',
      amount_json: '["1","1","1","1","1"]',
      cart_group_no: "0",
    });
    expect([page.done.length, dialogs.errors, page.state.extractStep]).toEqual([done, errors, 2]);
  });
});
