import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import type { CartLedgerEntry } from "./add_cart_items_to_ledger_dialog_state";

// The transport and the notice are replaced so a test can answer the accounts load; the script
// itself runs against the real server in the browser tests.
const { script } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
});

const { _AddCartItemsToLedgerDialogState, checkedCountText } = await import(
  "./add_cart_items_to_ledger_dialog_state"
);

const base = "tavellofood/get_ledger_input_base.php";
const accounts = (...titles: string[]) =>
  ok(
    JSON.stringify({
      account: titles.map((title, i) => ({ db_no: String(i + 11), acc_title: title, bg_color: "-1" })),
      client: [],
    }),
  );

const startZone = process.env.TZ;
beforeEach(async () => {
  resetGlobals();
  await startInterfaceLanguage("ko", {});
  transport.reset();
  notices.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

function openDialog(pickDay: (day: Date) => Promise<Date | undefined> = async () => undefined) {
  const answers: Array<CartLedgerEntry | undefined> = [];
  const state = new _AddCartItemsToLedgerDialogState(2, (entry) => answers.push(entry), pickDay);
  state.mounted = true;
  state.initState();
  return { state, answers };
}

describe("AddCartItemsToLedgerDialog", () => {
  it.each([
    [1, "식비에 등록 (1건k1)"],
    [2, "식비에 등록 (2건k2)"],
  ])("%i checked rows read %j", async (count, text) => {
    await startInterfaceLanguage("ko", {});
    expect(checkedCountText(count)).toBe(text);
  });

  it.each([
    ["the translated default account", accounts("외식", "식재료"), 12, []],
    ["no such account", accounts("외식"), 0, []],
    ["a failed load", ok("NO"), 0, ["통신이 원활하지 않습니다. 나중에 다시 해주십시오."]],
  ])("register at once under Seoul time at 08:30 with %s", async (_label, reply, accCode, shown) => {
    process.env.TZ = "Asia/Seoul";
    vi.useFakeTimers({ now: new Date("2025-03-04T08:30:00+09:00"), toFake: ["Date"] });
    script(base, reply);
    const { state, answers } = openDialog();
    await vi.waitFor(() => expect(transport.posts).toHaveLength(1));
    await vi.waitFor(() => expect(state.base.accCode).toBe(accCode));
    state.register();
    expect(answers).toEqual([{ date: 20250304, client: "", acc_code: accCode, acc_title: "식재료" }]);
    expect(notices).toEqual(shown);
  });

  it("answers the vendor trimmed and a day chosen in the calendar", async () => {
    script(base, accounts("식재료"));
    const { state, answers } = openDialog(async () => new Date(2024, 11, 31));
    state.base.setClientText("  동네 시장 ");
    await state.pickDate();
    state.register();
    expect(answers[0]).toMatchObject({ date: 20241231, client: "동네 시장" });
  });

  it("checks both options again at the next opening, and a dismissal answers nothing", async () => {
    script(base, accounts(), accounts());
    const first = openDialog();
    first.state.toggleSaveToIngredients();
    first.state.toggleDeleteFromCart();
    expect([gv.saveCartItemsToIngredients, gv.deleteCartItemsAfterLedger]).toEqual([false, false]);
    first.state.dismiss();
    expect(first.answers).toEqual([undefined]);
    openDialog();
    expect([gv.saveCartItemsToIngredients, gv.deleteCartItemsAfterLedger]).toEqual([true, true]);
  });
});
