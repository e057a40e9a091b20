import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, ledgerColumnBgColors, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { ToastPresenter } from "../common/toast_state";
import type { DB_money } from "../db/money";

// The transport and the dialogs are replaced so a test can refuse a save or answer a dialog; the
// scripts themselves run against the real server in the browser tests.
const { posts, script, answer, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
  confirm: async (title: string) => {
    confirmTitles.push(title);
    return confirmAnswer;
  },
});
let confirmAnswer: boolean | undefined;
const confirmTitles: string[] = [];

const { _AddMoneyToLedgerPageState } = await import("./add_money_to_ledger_page_state");
type ColorAnswer = -1 | { argb: number };

const base = "tavellofood/get_ledger_input_base.php";
const add = "tavellofood/add_to_ledger.php";
const edit = "tavellofood/edit_in_ledger.php";
const del = "tavellofood/delete_in_ledger.php";

const stored: DB_money = {
  db_no: 31,
  date: 20250304,
  day: 4,
  client: "마트",
  memo: "장보기",
  acc_title: "외식",
  acc_code: 12,
  money: 1234.5,
  bg_color: -1,
  font_color: -1,
};

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function accounts(...titles: string[]) {
  return ok(
    JSON.stringify({
      account: titles.map((t, i) => ({ db_no: String(i + 1), acc_title: t, bg_color: "-1" })),
      client: [{ db_no: "1", title: "시장" }],
    }),
  );
}

function open(entry?: DB_money, colors: { font?: ColorAnswer; bg?: ColorAnswer } = {}) {
  const closes: unknown[] = [];
  const toast = new ToastPresenter();
  const state = new _AddMoneyToLedgerPageState(new Date(2025, 2, 9), entry, () => closes.push("closed"), {
    toast,
    pickers: { font: async () => colors.font, bg: async () => colors.bg, date: async () => undefined },
  });
  state.mounted = true;
  return { state, closes, toast };
}

beforeEach(async () => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 7, userNo: 9, authToken: "t" });
  gv.languageCode = "ko";
  await startInterfaceLanguage("ko", {});
  transport.reset();
  notices.length = 0;
  confirmTitles.length = 0;
  confirmAnswer = undefined;
  answer(base, () => accounts("식재료", "외식"));
  answer(add, () => ok("OK"));
  answer(edit, () => ok("OK"));
  answer(del, () => ok("OK"));
});
afterEach(() => vi.restoreAllMocks());

describe("the default account of a new entry", () => {
  it.each([
    ["the translated title", ["Eating out", "Ingredients"], 2],
    ["the untranslated key", ["Eating out", "식재료"], 2],
    ["the first of two matches", ["Ingredients", "식재료", "Ingredients"], 1],
    ["no match", ["Eating out", "Other"], 0],
  ])("is %s", async (_, titles, code) => {
    await startInterfaceLanguage("en", { 식재료: "Ingredients" });
    script(base, accounts(...titles));
    const { state } = open();
    state.initState();
    await settle();
    expect([state.base.accCode, state.base.accTitle]).toEqual([code, "Ingredients"]);
  });

  it("stays 0 after a failed load, with the notice", async () => {
    script(base, ok("NO"));
    const { state } = open();
    state.initState();
    await settle();
    expect([state.base.accCode, state.base.accountList, notices.length]).toEqual([0, [], 1]);
  });

  it("is not applied to an existing entry", async () => {
    const { state } = open(stored);
    state.initState();
    await settle();
    expect([state.base.accCode, state.base.accTitle]).toEqual([12, "외식"]);
  });
});

describe("saving", () => {
  type Action = "onSave" | "onBack";
  it.each<[string, string, string, Action, string | null, string | undefined]>([
    // money, memo, vendor, action: the toast, or the money sent (undefined: nothing sent)
    ["", "", "", "onSave", "저장할 자료가 없습니다.", undefined],
    ["0", " ", "", "onSave", "저장할 자료가 없습니다.", undefined],
    ["", "", "", "onBack", null, undefined],
    ["", "점심", "", "onSave", null, ""],
    ["0", "", "시장", "onBack", null, "0"],
    ["-", "", "", "onSave", null, "-"],
    ["5-", "점심", "", "onSave", "- 는 금액의 제일 앞에만 존재해야 합니다.", undefined],
    ["5-", "점심", "", "onBack", "- 는 금액의 제일 앞에만 존재해야 합니다.", undefined],
    ["1.2.3", "", "", "onBack", "소수점은 하나만 존재해야 합니다.", undefined],
    [".5", "", "", "onSave", null, "0.5"],
    ["1,500", "", "", "onBack", null, "1500"],
  ])("money %j, memo %j, vendor %j by %s", async (money, memo, client, action, toast, sentMoney) => {
    const page = open();
    page.state.moneyController = money;
    page.state.memoController = memo;
    page.state.base.clientController = client;
    await page.state[action]();
    expect(page.toast.shown()?.message ?? null).toBe(toast);
    if (sentMoney === undefined) expect(posts.filter((p) => p.script === add)).toEqual([]);
    else
      expect(sent(add)).toMatchObject({
        money: sentMoney,
        memo: memo.trim(),
        client: client.trim(),
        db_no: "0",
      });
    const closes = toast === null && (sentMoney !== undefined || action === "onBack") ? 1 : 0;
    expect(page.closes).toHaveLength(closes);
    expect(gv.ledgerChanged).toBe(sentMoney !== undefined);
  });

  it("sends the day, the account and the colours in their travelling form", async () => {
    const { state } = open(undefined, { bg: { argb: ledgerColumnBgColors[0]! }, font: -1 });
    state.initState();
    await settle();
    await state.pickBgColor();
    await state.pickFontColor();
    state.setMoney("1500");
    await state.onSave();
    expect(sent(add)).toMatchObject({
      date: "20250309",
      day: "9",
      acc_code: "1",
      bg_color: "4293128957",
      font_color: "-1",
      money: "1500",
    });
  });

  it("sends an untouched 1234.5 as it is stored, and an edited amount as typed", async () => {
    const { state } = open(stored);
    expect(state.moneyController).toBe("1,235");
    await state.onBack();
    expect(sent(edit)).toMatchObject({
      money: "1234.5",
      db_no: "31",
      date: "20250304",
      day: "4",
      acc_code: "12",
    });
    state.setMoney("1,2350");
    await state.onSave();
    expect(sent(edit)).toMatchObject({ money: "12350" });
  });

  it.each([
    ["de-DE", "onSave"],
    ["es-ES", "onBack"],
    ["it-IT", "onSave"],
  ] as const)("on a %s device saves an untouched 1,500,000 by %s as stored", async (language, action) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(language);
    const { state, closes, toast } = open({ ...stored, money: -1500000 });
    expect(state.moneyController).toBe("-1.500.000");
    await state[action]();
    expect([toast.shown()?.message, sent(edit).money, closes]).toEqual([undefined, "-1500000", ["closed"]]);
    // Once edited, the text is judged as typed.
    state.moneyController = "1.5.0";
    await state.onSave();
    expect(toast.shown()?.message).toBe("소수점은 하나만 존재해야 합니다.");
  });

  it.each(["onSave", "onBack"] as const)(
    "keeps the page and its input after a refused save (%s)",
    async (action) => {
      script(edit, ok("NO"));
      const { state, closes } = open(stored);
      state.setMoney("990");
      await state[action]();
      await settle();
      expect([closes.length, state.moneyController, notices.length, gv.ledgerChanged]).toEqual([
        0,
        "990",
        1,
        false,
      ]);
    },
  );

  it("ignores taps while a save runs, so a double tap writes one entry", async () => {
    const held = heldReply();
    script(add, held.reply);
    const { state, closes } = open();
    state.memoController = "점심";
    const first = state.onSave();
    await state.onSave();
    await state.onContinue();
    await state.onBack();
    held.release(ok("OK"));
    await first;
    expect([posts.filter((p) => p.script === add).length, closes.length]).toEqual([1, 1]);
  });

  it('keeps date, vendor, account and colours after "계속 입력" and clears money and memo', async () => {
    const { state, toast, closes } = open(undefined, { font: { argb: 0xff1e88e5 } });
    state.initState();
    await settle();
    await state.pickFontColor();
    state.base.chooseClient("시장");
    state.base.chooseAccount(2);
    state.setMoney("1500");
    state.setMemo("점심");
    await state.onContinue();
    state.setMoney("700");
    await state.onContinue();
    expect(posts.filter((p) => p.script === add)).toHaveLength(2);
    expect(sent(add)).toMatchObject({
      money: "700",
      memo: "",
      client: "시장",
      acc_code: "2",
      font_color: "4280191205",
    });
    expect([state.moneyController, state.memoController, state.base.accTitle, closes.length]).toEqual([
      "",
      "",
      "외식",
      0,
    ]);
    expect(toast.shown()).toMatchObject({ gravity: "bottom" });
  });
});

describe("typing an amount", () => {
  it.each([
    ["ko", "1,5000", "15000"],
    ["ko", "1,500.", "1500"],
    ["en", "1,5000", "15000"],
    ["en", "1,500.255", "1500.25"],
    ["en", "-1,500", "-1500"],
  ])("%s: typing into the prefilled amount gives %j → %j", (language, typed, kept) => {
    gv.languageCode = language;
    const { state } = open({ ...stored, money: 1500 });
    expect(state.moneyController).toBe("1,500");
    state.setMoney(typed);
    expect(state.moneyController).toBe(kept);
  });
});

describe("deleting", () => {
  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])("asks with the memo as title; the answer %s deletes %i times", async (reply, deletes) => {
    confirmAnswer = reply;
    const { state, closes } = open(stored);
    await state.onDelete();
    expect(confirmTitles).toEqual(["장보기"]);
    expect(posts.filter((p) => p.script === del)).toHaveLength(deletes);
    if (deletes) expect(sent(del)).toMatchObject({ db_no: "31" });
    expect(closes).toHaveLength(deletes);
  });

  it("stays with the notice when the entry is gone", async () => {
    confirmAnswer = true;
    script(del, ok("NO"));
    const { state, closes } = open(stored);
    await state.onDelete();
    await settle();
    expect([closes.length, notices.length, gv.ledgerChanged]).toEqual([0, 1, false]);
  });
});
