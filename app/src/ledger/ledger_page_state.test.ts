import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

// The transport, the notices and the pushed pages are replaced so a test can hold a month's
// reply back and see what the page does with it; the scripts run against the real server in the
// browser tests.
const { posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
const opened: string[] = [];
let entryPageSaves = false;

installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
  ledgerEntryPage: async (date: Date, entry?: { db_no: number }) => {
    opened.push(
      entry ? `edit ${entry.db_no}` : `new ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
    );
    if (entryPageSaves) gv.ledgerChanged = true;
  },
  accountEntriesPage: async (title: string, subtotal: number) => {
    opened.push(`account ${title} ${subtotal}`);
  },
});

const { LedgerPageState } = await import("./ledger_page_state");
const list = "tavellofood/get_money_list.php";

function row(db_no: number, date: string, money: string, acc_title = "식재료") {
  return {
    db_no: String(db_no),
    date,
    day: String(Number(date.slice(6))),
    client: "가게",
    memo: "",
    acc_title,
    money_io: "O",
    acc_code: "1",
    money,
    bg_color: "-1",
    font_color: "-1",
  };
}
const reply = (...rows: object[]) => ok(JSON.stringify(rows));

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function newPage(refreshTitle = () => {}) {
  const page = new LedgerPageState(refreshTitle);
  page.mounted = true;
  return page;
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 7, userNo: 9, authToken: "t" });
  gv.ledgerYear = 2025;
  gv.ledgerMonth = 3;
  transport.reset();
  notices.length = 0;
  opened.length = 0;
  entryPageSaves = false;
});
afterEach(() => vi.restoreAllMocks());

describe("moving the ledger month", () => {
  it.each([
    [2025, 1, -1, 2024, 12],
    [2024, 12, 1, 2025, 1],
    [2025, 6, 1, 2025, 7],
    [2025, 6, -1, 2025, 5],
    [2025, 6, 12, 2026, 6],
    [2025, 6, -12, 2024, 6],
    [2025, 12, 12, 2026, 12],
    [2025, 1, -12, 2024, 1],
  ])("%i-%i moved by %i is %i-%i, and that month is loaded", async (year, month, delta, toYear, toMonth) => {
    gv.ledgerYear = year;
    gv.ledgerMonth = month;
    script(list, ok("NONE"));
    const page = newPage();
    page.MoveMonth(delta);
    expect([gv.ledgerYear, gv.ledgerMonth]).toEqual([toYear, toMonth]);
    expect(page.firstDayOfMonth).toEqual(new Date(toYear, toMonth - 1, 1));
    const ym = `${toYear}${String(toMonth).padStart(2, "0")}`;
    expect(sent(list)).toMatchObject({
      date_from: `${ym}00`,
      date_to: `${ym}99`,
      acc_code: "0",
      acc_title: "",
    });
    await settle();
    expect(page.isLoading).toBe(false);
  });

  it("keeps the month in the globals and calls the shell back", () => {
    gv.ledgerMonth = 1;
    script(list, ok("NONE"));
    const refreshTitle = vi.fn(() => expect([gv.ledgerYear, gv.ledgerMonth]).toEqual([2024, 12]));
    newPage(refreshTitle).MoveMonth(-1);
    expect(refreshTitle).toHaveBeenCalledTimes(1);
  });

  it("drops the reply of a month left before it came, and stays loading for the newer one", async () => {
    const march = heldReply();
    const april = heldReply();
    script(list, march.reply, april.reply);
    const page = newPage();
    page.initState();
    page.MoveMonth(1);
    march.release(reply(row(1, "20250303", "100")));
    await settle();
    expect(page.monthEntries).toEqual([]);
    expect(page.isLoading).toBe(true);
    april.release(reply(row(2, "20250410", "40")));
    await settle();
    expect(page.monthEntries.map((e) => e.db_no)).toEqual([2]);
    expect([page.isLoading, page.monthTotal]).toEqual([false, 40]);
  });
});

describe("loading the month", () => {
  it("computes the totals from its own reply only and counts the first entries seen", async () => {
    script(
      list,
      reply(row(1, "20250303", "100"), row(2, "20250303", "50.5", "외식"), row(3, "20250305", "25")),
      reply(row(4, "20250307", "7")),
    );
    const page = newPage();
    page.initState();
    await settle();
    expect(page.monthTotal).toBe(175.5);
    expect([...page.dayTotals]).toEqual([
      [3, 150.5],
      [5, 25],
    ]);
    expect([...page.accountTotals]).toEqual([
      ["식재료", 125],
      ["외식", 50.5],
    ]);
    expect(gv.ledgerFirstCount).toBe(3);
    await page._reload();
    expect([page.monthTotal, [...page.dayTotals], gv.ledgerFirstCount]).toEqual([7, [[7, 7]], 3]);
  });

  it.each([
    ["NONE", ok("NONE"), []],
    ["NO", ok("NO"), [expect.stringContaining("통신")]],
    ["a status of 500", { status: "500", body: "[]" }, [expect.stringContaining("통신")]],
    [
      "one unreadable entry",
      reply(row(1, "20250303", "100"), row(2, "20250303", "1,500")),
      [expect.stringContaining("통신")],
    ],
    ["no reply", "no reply" as const, [expect.stringContaining("통신")]],
  ])("shows an empty month after %s, with the notice of a failure", async (_, answer, shownNotices) => {
    script(list, answer);
    const page = newPage();
    page.initState();
    await settle();
    expect([page.monthEntries, page.monthTotal, page.dayTotals.size, page.isLoading]).toEqual([
      [],
      0,
      0,
      false,
    ]);
    expect(notices).toEqual(shownNotices);
    expect(gv.ledgerFirstCount).toBe(0);
  });
});

describe("opening the entry page", () => {
  it.each([
    [false, 1],
    [true, 2],
  ])("reloads after it closes only when it saved (saved: %s)", async (saves, loads) => {
    script(list, ok("NONE"), ok("NONE"));
    const page = newPage();
    page.initState();
    await settle();
    entryPageSaves = saves;
    gv.ledgerChanged = true;
    await page.AddNewItemToLedger(new Date(2025, 2, 9));
    expect(opened).toEqual(["new 2025-3-9"]);
    expect(posts.filter((p) => p.script === list)).toHaveLength(loads);
  });
});
