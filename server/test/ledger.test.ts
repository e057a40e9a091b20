import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ledgerInputBase } from "../src/db/ledger.js";
import type { FormEntries } from "../src/http/form.js";
import {
  type Answer,
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { parseJson, wholeText } from "./meal_fixtures.js";

const clock = new Date("2025-03-05T03:00:00Z");
let now = clock;

/** The entry form's own fields as the entry page fills them. */
interface EntryForm {
  date: string;
  day: string;
  client: string;
  acc_code: string;
  bg_color: string;
  font_color: string;
  memo: string;
  money: string;
  db_no: string;
}

const entryDefaults: EntryForm = {
  date: "20250305",
  day: "5",
  client: "",
  acc_code: "0",
  bg_color: "-1",
  font_color: "-1",
  memo: "점심",
  money: "1500",
  db_no: "0",
};

const entryOrder = Object.keys(entryDefaults) as (keyof EntryForm)[];

interface ListedAccount {
  db_no: string;
  acc_title: string;
  bg_color: string;
}
interface ListedEntry {
  db_no: string;
  date: string;
  day: string;
  client: string;
  memo: string;
  acc_title: string;
  money_io: string;
  acc_code: string;
  money: string;
  bg_color: string;
  font_color: string;
}

/** The ledger's forms as the app sends them, fields in the app's order. */
function ledgerForms(app: FastifyInstance, user: TestUser) {
  const post = (path: string, fields: FormEntries) => postForm(app, `tavellofood/${path}`, fields);
  const entry = (fields: Partial<EntryForm>, leftOut?: keyof EntryForm): FormEntries => {
    const all = { ...entryDefaults, ...fields };
    return [
      ...user.envelope("author"),
      ...entryOrder.filter((name) => name !== leftOut).map((name) => [name, all[name]] as const),
    ];
  };
  return {
    base: () => post("get_ledger_input_base.php", user.envelope("read")),
    deleteClient: (title: string) =>
      post("delete_client.php", [...user.envelope("author"), ["title", title]]),
    list: (from: string, to: string, accTitle = "", accCode = "0") =>
      post("get_money_list.php", [
        ...user.envelope("read"),
        ["date_from", from],
        ["date_to", to],
        ["acc_code", accCode],
        ["acc_title", accTitle],
      ]),
    add: (fields: Partial<EntryForm> = {}, leftOut?: keyof EntryForm) =>
      post("add_to_ledger.php", entry(fields, leftOut)),
    edit: (dbNo: string, fields: Partial<EntryForm> = {}) =>
      post("edit_in_ledger.php", entry({ ...fields, db_no: dbNo })),
    remove: (dbNo: string) => post("delete_in_ledger.php", [...user.envelope("author"), ["db_no", dbNo]]),
  };
}
type LedgerForms = ReturnType<typeof ledgerForms>;

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: LedgerForms;
let b: LedgerForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => now });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  a = ledgerForms(server.app, alice);
  b = ledgerForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  now = clock;
  for (const table of ["ledger_entries", "ledger_vendors", "ledger_accounts"] as const) {
    await server.db.deleteFrom(table).execute();
  }
});

const seedKeys = ["식재료", "외식", "배달", "간식", "음료", "기타"];

function appTranslations(language: string): Record<string, string> {
  const file = new URL(`../../app/public/assets/translations/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

async function base(
  forms: LedgerForms,
): Promise<{ account: ListedAccount[]; client: { db_no: string; title: string }[] }> {
  return parseJson(await forms.base());
}

async function accounts(forms: LedgerForms): Promise<ListedAccount[]> {
  return (await base(forms)).account;
}

async function vendors(forms: LedgerForms): Promise<string[]> {
  return (await parseJson<{ client: { title: string }[] }>(await forms.base())).client.map((v) => v.title);
}

/** The entries of March 2025 (of one account title when given). */
async function march(forms: LedgerForms, accTitle = ""): Promise<ListedEntry[]> {
  const answer = await forms.list("20250300", "20250399", accTitle);
  return answer.body === "NONE" ? [] : parseJson<ListedEntry[]>(answer);
}

function expectOk(answer: Answer): void {
  expect([answer.status, answer.body, answer.contentType]).toEqual([200, "OK", "text/plain; charset=utf-8"]);
}

describe("get_ledger_input_base", () => {
  it.each([
    ["ko_KR", "ko"],
    ["ja_JP", "ja"],
    ["en_US", "en"],
    ["fr_FR", "en"],
  ])(
    "gives a household first loaded from a %s device the accounts of the app's %s texts",
    async (locale, language) => {
      const user = await loginUser(server.app, { registerLocale: locale });
      const reply = await base(ledgerForms(server.app, user));
      const texts = appTranslations(language);
      expect(reply.account.map((account) => account.acc_title)).toEqual(seedKeys.map((key) => texts[key]));
      expect(reply.account[0]!.acc_title).toBe(texts["식재료"]);
      for (const account of reply.account)
        expect(account).toEqual({ db_no: wholeText, acc_title: account.acc_title, bg_color: "-1" });
      expect(reply.client).toEqual([]);
    },
  );

  it("seeds once when the first loads of a household race", async () => {
    const answers = await Promise.all([a.base(), a.base(), a.base(), a.base()]);
    const lists = answers.map((answer) => answer.body);
    expect(new Set(lists).size).toBe(1);
    const rows = await server.db
      .selectFrom("ledger_accounts")
      .select("acc_title")
      .where("group_user_no", "=", alice.groupUserNo)
      .execute();
    expect(rows.map((r) => r.acc_title).sort()).toEqual([...seedKeys].sort());
  });

  // On SQLite the one connection runs one transaction at a time; PostgreSQL needs the household's lock.
  it.runIf(testDatabaseUrl)("makes a second first load wait for the first one's seed", async () => {
    const device = await server.db
      .selectFrom("devices")
      .select("device_no")
      .where("user_no", "=", alice.userNo)
      .executeTakeFirstOrThrow();
    const caller = { groupUserNo: alice.groupUserNo, userNo: alice.userNo, deviceNo: device.device_no, now };
    let second: Promise<unknown> | undefined;
    let settled = false;
    await server.db.transaction().execute(async (tx) => {
      expect((await ledgerInputBase(tx, caller)).accounts).toHaveLength(6);
      second = ledgerInputBase(server.db, caller).finally(() => {
        settled = true;
      });
      // Until the second load either waits for a lock or has already answered without waiting.
      for (;;) {
        const { rows } = await sql<{ waiting: number }>`select count(*) as waiting from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(server.db);
        if (settled || Number(rows[0]!.waiting) > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    await second;
    expect(await accounts(a)).toHaveLength(6);
  });

  it("keeps one set of accounts per household and lists its vendors, the most recently used first", async () => {
    await a.add({ client: "마트" });
    now = new Date(clock.getTime() + 1000);
    await a.add({ client: "시장" });
    now = new Date(clock.getTime() + 2000);
    await a.add({ client: "마트" });
    await b.add({ client: "bob's shop" });

    const reply = await base(a);
    expect(reply.client).toEqual([
      { db_no: wholeText, title: "마트" },
      { db_no: wholeText, title: "시장" },
    ]);
    const ownNumbers = reply.account.map((account) => account.db_no);
    expect(ownNumbers).toHaveLength(6);
    expect((await accounts(b)).map((account) => account.db_no).filter((n) => ownNumbers.includes(n))).toEqual(
      [],
    );
    expect(await vendors(b)).toEqual(["bob's shop"]);
  });
});

describe("add_to_ledger and get_money_list", () => {
  it("lists the month's entries by day, then as they were made, every value a text", async () => {
    const [food, eatingOut] = await accounts(a);
    expectOk(await a.add({ date: "20250305", day: "5", memo: "second", money: "1234.5", client: "마트" }));
    expectOk(await a.add({ date: "20250301", day: "1", memo: "first", acc_code: eatingOut!.db_no }));
    expectOk(await a.add({ date: "20250305", day: "5", memo: "third", bg_color: "4293128957" }));
    expectOk(await a.add({ date: "20250331", day: "31", memo: "last" }));
    expectOk(await a.add({ date: "20250401", day: "1", memo: "april" }));
    expectOk(await a.add({ date: "20250228", day: "28", memo: "february" }));

    const listed = await march(a);
    expect(listed.map((entry) => entry.memo)).toEqual(["first", "second", "third", "last"]);
    expect(Number(listed[1]!.db_no)).toBeLessThan(Number(listed[2]!.db_no));
    expect(listed[1]).toEqual({
      db_no: wholeText,
      date: "20250305",
      day: "5",
      client: "마트",
      memo: "second",
      acc_title: "식재료",
      money_io: "O",
      acc_code: food!.db_no,
      money: "1234.5",
      bg_color: "-1",
      font_color: "-1",
    });
    expect([listed[0]!.acc_title, listed[0]!.acc_code]).toEqual(["외식", eatingOut!.db_no]);
    expect(listed[2]!.bg_color).toBe("4293128957");
    expect((await a.list("20250400", "20250499")).body).not.toBe("NONE");
    expect((await a.list("20250500", "20250599")).body).toBe("NONE");
  });

  it('books acc_code "0" under the household\'s first account, seeding a household that had none', async () => {
    expectOk(await a.add({ acc_code: "0" }));
    const [first] = await accounts(a);
    const [entry] = await march(a);
    expect([entry!.acc_code, entry!.acc_title]).toEqual([first!.db_no, "식재료"]);
  });

  it("lists by account title, counting every account of that title", async () => {
    const [food, eatingOut] = await accounts(a);
    const twin = await server.db
      .insertInto("ledger_accounts")
      .values({
        group_user_no: alice.groupUserNo,
        acc_title: "외식",
        sort_order: 6,
        created_at: clock.toISOString(),
      })
      .returning("db_no")
      .executeTakeFirstOrThrow();
    await a.add({ memo: "food", acc_code: food!.db_no });
    await a.add({ memo: "out", acc_code: eatingOut!.db_no });
    await a.add({ memo: "out too", acc_code: String(twin.db_no) });
    await b.add({ memo: "bob out", acc_code: (await accounts(b))[1]!.db_no });

    expect((await march(a, "외식")).map((entry) => entry.memo)).toEqual(["out", "out too"]);
    expect((await march(a, "식재료")).map((entry) => entry.memo)).toEqual(["food"]);
    expect((await a.list("20250300", "20250399", "배달")).body).toBe("NONE");
    expect((await march(b)).map((entry) => entry.memo)).toEqual(["bob out"]);
  });

  it.each([
    ["", "0"],
    ["-", "0"],
    ["-.", "0"],
    ["12.", "12"],
    ["-12.25", "-12.25"],
    ["0.5", "0.5"],
    [".05", "0.05"],
    ["1500", "1500"],
    ["999999999999.99", "999999999999.99"],
  ])("stores the amount %j and lists it as %j", async (money, listed) => {
    expectOk(await a.add({ money }));
    expect((await march(a)).map((entry) => entry.money)).toEqual([listed]);
  });

  // 4294967295 is beyond PostgreSQL's integer; the columns must hold every unsigned 32-bit colour.
  it.each([
    ["4294967295", "0"],
    ["0", "4294967295"],
    ["4293128957", "-1"],
  ])("keeps the colours %s and %s", async (bg, font) => {
    expectOk(await a.add({ bg_color: bg, font_color: font }));
    const [entry] = await march(a);
    expect([entry!.bg_color, entry!.font_color]).toEqual([bg, font]);
  });

  it("trims vendor and memo, saves the vendor, and takes 60 UTF-16 units", async () => {
    const sixty = "😀".repeat(30);
    expectOk(await a.add({ client: "  마트 ", memo: ` ${sixty} ` }));
    const [entry] = await march(a);
    expect([entry!.client, entry!.memo]).toEqual(["마트", sixty]);
    expectOk(await a.add({ client: "" }));
    expect(await vendors(a)).toEqual(["마트"]);
  });
});

describe("refused entries", () => {
  const tooLong = "😀".repeat(31);
  // Each case names the fields it changes; `bobsAccount` stands for an account of another household.
  const refusals: [string, Partial<EntryForm> | "bobsAccount" | "leaveOutMemo"][] = [
    ["money 1.2.3", { money: "1.2.3" }],
    ["money 1,500", { money: "1,500" }],
    ["money 1.234", { money: "1.234" }],
    ["money 10^12", { money: "1000000000000" }],
    ["money -10^12", { money: "-1000000000000" }],
    ["money with a blank", { money: " 5" }],
    ["money 5-", { money: "5-" }],
    ["money 1e3", { money: "1e3" }],
    ["a day that does not exist", { date: "20250230", day: "30" }],
    ["a date of seven digits", { date: "2025035", day: "5" }],
    ["a day that is not the date's", { day: "6" }],
    ["a vendor of two lines", { client: "마트\n2" }],
    ["a vendor of 62 UTF-16 units", { client: tooLong }],
    ["a memo of two lines", { memo: "a\rb" }],
    ["a memo of 61 characters", { memo: "m".repeat(61) }],
    ["an account that is no number", { acc_code: "x" }],
    ["a negative account", { acc_code: "-1" }],
    ["an account that does not exist", { acc_code: "99999999" }],
    ["another household's account", "bobsAccount"],
    ["a colour below -1", { bg_color: "-2" }],
    ["a colour above 32 bits", { font_color: "4294967296" }],
    ["a colour with a leading zero", { bg_color: "01" }],
    ["an empty colour", { font_color: "" }],
    ["an entry number on an add", { db_no: "1" }],
    ["a missing memo", "leaveOutMemo"],
  ];

  describe.each([
    ["a household without accounts yet", false],
    ["a household with its accounts", true],
  ])("for %s", (_name, seeded) => {
    it.each(refusals)(
      "refuses %s and stores nothing, not even the vendor or the accounts",
      async (_case, change) => {
        if (seeded) await a.base();
        const bobsAccount = (await accounts(b))[0]!.db_no;
        await expectRefusedUnchanged(server.database, () =>
          change === "leaveOutMemo"
            ? a.add({ client: "마트" }, "memo")
            : a.add({ client: "마트", ...(change === "bobsAccount" ? { acc_code: bobsAccount } : change) }),
        );
      },
    );
  });
});

describe("edit_in_ledger", () => {
  it("rewrites the entry in place and saves its new vendor", async () => {
    const [, eatingOut] = await accounts(a);
    await a.add({ memo: "before", money: "1500" });
    const [entry] = await march(a);
    expectOk(
      await a.edit(entry!.db_no, {
        date: "20250310",
        day: "10",
        client: "식당",
        acc_code: eatingOut!.db_no,
        bg_color: "4293128957",
        font_color: "4278190080",
        memo: "after",
        money: "1234.5",
      }),
    );
    expect(await march(a)).toEqual([
      {
        db_no: entry!.db_no,
        date: "20250310",
        day: "10",
        client: "식당",
        memo: "after",
        acc_title: "외식",
        money_io: "O",
        acc_code: eatingOut!.db_no,
        money: "1234.5",
        bg_color: "4293128957",
        font_color: "4278190080",
      },
    ]);
    expect(await vendors(a)).toEqual(["식당"]);
  });

  it("refuses another household's entry, an entry that is gone, number 0 and a bad field, changing nothing", async () => {
    await a.add({ memo: "alice's" });
    await b.add({ memo: "bob's" });
    const [mine] = await march(a);
    const [bobs] = await march(b);
    const aliceAccount = (await accounts(a))[0]!.db_no;
    await expectRefusedUnchanged(server.database, () => b.edit(mine!.db_no, { memo: "taken", client: "x" }));
    await expectRefusedUnchanged(server.database, () => a.edit(bobs!.db_no, { memo: "taken", client: "x" }));
    await expectRefusedUnchanged(server.database, () => b.edit(bobs!.db_no, { acc_code: aliceAccount }));
    await expectRefusedUnchanged(server.database, () => a.edit("0", { client: "x" }));
    await expectRefusedUnchanged(server.database, () => a.edit(mine!.db_no, { money: "1,500", client: "x" }));
    expectOk(await a.remove(mine!.db_no));
    await expectRefusedUnchanged(server.database, () => a.edit(mine!.db_no, { client: "x" }));
  });
});

describe("delete_in_ledger", () => {
  it('deletes the household\'s entry once, then answers "NO"', async () => {
    await a.add({ memo: "keep" });
    await a.add({ memo: "drop" });
    const [, drop] = await march(a);
    expectOk(await a.remove(drop!.db_no));
    expect((await march(a)).map((entry) => entry.memo)).toEqual(["keep"]);
    await expectRefusedUnchanged(server.database, () => a.remove(drop!.db_no));
  });

  it.each(["0", "x", "-1"])("refuses the number %j", async (dbNo) => {
    await a.add();
    await expectRefusedUnchanged(server.database, () => a.remove(dbNo));
  });

  it("refuses another household's entry", async () => {
    await a.add();
    const [entry] = await march(a);
    await expectRefusedUnchanged(server.database, () => b.remove(entry!.db_no));
  });
});

describe("delete_client", () => {
  it("forgets the vendor while its entries keep the name; OK also for a name not saved", async () => {
    await a.add({ client: "마트" });
    await a.add({ client: "시장" });
    await b.add({ client: "마트" });
    expectOk(await a.deleteClient("마트"));
    expect(await vendors(a)).toEqual(["시장"]);
    expect((await march(a)).map((entry) => entry.client)).toEqual(["마트", "시장"]);
    expect(await vendors(b)).toEqual(["마트"]);
    expectOk(await a.deleteClient("마트"));
    expectOk(await a.deleteClient("없는 가게"));
  });

  it.each(["a\nb", "x".repeat(61)])("refuses the title %j", async (title) => {
    await a.add({ client: "a" });
    await expectRefusedUnchanged(server.database, () => a.deleteClient(title));
  });
});

describe("get_money_list refusals", () => {
  it.each([
    ["a month 13", "20251300", "20251399", "0", ""],
    ["a date of seven digits", "2025030", "20250399", "0", ""],
    ["a date of letters", "abcd0300", "20250399", "0", ""],
    ["an end before the start", "20250400", "20250399", "0", ""],
    ["thirteen months", "20250300", "20260399", "0", ""],
    ["an account code that is no number", "20250300", "20250399", "x", ""],
    ["a negative account code", "20250300", "20250399", "-1", ""],
    ["an account title of two lines", "20250300", "20250399", "0", "외\n식"],
    ["an account title of 61 characters", "20250300", "20250399", "0", "a".repeat(61)],
  ])("refuses %s", async (_name, from, to, accCode, accTitle) => {
    await a.add();
    expect((await a.list(from, to, accTitle, accCode)).body).toBe("NO");
  });

  it("answers twelve months at once", async () => {
    await a.add({ date: "20250131", day: "31" });
    await a.add({ date: "20251201", day: "1" });
    const answer = await a.list("20250100", "20251299");
    expect(parseJson<ListedEntry[]>(answer).map((entry) => entry.date)).toEqual(["20250131", "20251201"]);
  });
});
