import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

const { posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
/** What each opened entry page does before it closes: save (sets the change notice) or not. */
const entryPageSaves: boolean[] = [];

installFakeOpeners({
  notice: async () => {},
  ledgerEntryPage: async () => {
    if (entryPageSaves.shift()) gv.ledgerChanged = true;
  },
  accountEntriesPage: async () => {},
});

const { SearchLedgerPageState } = await import("./search_ledger_page_state");
const list = "tavellofood/get_money_list.php";
const row = (money: string) => ({
  db_no: "1",
  date: "20250303",
  day: "3",
  client: "",
  memo: "",
  acc_title: "외식",
  money_io: "O",
  acc_code: "2",
  money,
  bg_color: "-1",
  font_color: "-1",
});

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", ledgerYear: 2025, ledgerMonth: 3 });
  transport.reset();
  entryPageSaves.length = 0;
});

describe("the account entries page", () => {
  it("shows the opener's subtotal until its first load, then its own total", async () => {
    const first = heldReply();
    script(list, first.reply);
    const page = new SearchLedgerPageState("외식", 12000, () => {});
    page.mounted = true;
    page.initState();
    expect(sent(list)).toMatchObject({ date_from: "20250300", date_to: "20250399", acc_title: "외식" });
    expect(page.shownTotal).toBe(12000);
    first.release(ok(JSON.stringify([row("12000")])));
    await settle();
    expect(page.shownTotal).toBe(12000);
    script(list, ok("NONE"));
    entryPageSaves.push(true);
    await page.EditItemInLedger(page.monthEntries[0]!);
    expect([page.shownTotal, page.monthEntries.length]).toEqual([0, 0]);
  });

  it("keeps the change notice set for the month page after a later entry closed unchanged", async () => {
    script(list, ok(JSON.stringify([row("1")])), ok(JSON.stringify([row("2")])));
    const page = new SearchLedgerPageState("외식", 1, () => {});
    page.mounted = true;
    page.initState();
    await settle();
    entryPageSaves.push(true, false);
    await page.EditItemInLedger(page.monthEntries[0]!);
    await page.EditItemInLedger(page.monthEntries[0]!);
    expect(gv.ledgerChanged).toBe(true);
    expect(posts.filter((p) => p.script === list)).toHaveLength(2);
  });

  it("leaves the notice clear when nothing was changed", async () => {
    script(list, ok(JSON.stringify([row("1")])));
    const page = new SearchLedgerPageState("외식", 1, () => {});
    page.mounted = true;
    page.initState();
    await settle();
    entryPageSaves.push(false);
    await page.EditItemInLedger(page.monthEntries[0]!);
    expect(gv.ledgerChanged).toBe(false);
  });
});
