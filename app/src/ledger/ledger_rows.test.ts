/*
 * Checks how a month's entries become day cards, sums and row looks, using plain objects and no
 * server or page. The order of the entries is part of the input: card cuts, title order and
 * blanked repeats depend on it.
 */
import { describe, expect, it } from "vitest";
import type { DB_money } from "../db/money";
import { dayCards, rowLooks, sumMonth } from "./ledger_rows";

let nextNo = 1;
/**
 * `date` is a yyyymmdd number, so the remainder by 100 is its day: 20250303 gives 3.
 */
function entry(date: number, money: number, client = "", acc_title = ""): DB_money {
  const no = nextNo++;
  return {
    db_no: no,
    date,
    day: date % 100,
    client,
    memo: `m${no}`,
    acc_title,
    acc_code: 1,
    money,
    bg_color: -1,
    font_color: -1,
  };
}

describe("day cards", () => {
  it("cuts a card wherever the day changes, so a day the reply splits forms two cards", () => {
    const cards = dayCards([
      entry(20250303, 100),
      entry(20250305, 200),
      entry(20250305, 50),
      entry(20250303, 7),
    ]);
    // Only neighbours are joined: the two entries of the 5th add up to 250, while the later 7 of
    // the 3rd stays apart from the first 100.
    expect(cards.map((c) => [c.day, c.entries.length, c.sum])).toEqual([
      [3, 1, 100],
      [5, 2, 250],
      [3, 1, 7],
    ]);
  });

  it("reads the day from the date's last two digits, not from the day field", () => {
    // The two sources disagree on purpose: a card that trusted the field would answer 4.
    const odd = { ...entry(20250309, 1), day: 4 };
    expect(dayCards([odd])[0]?.day).toBe(9);
  });
});

describe("month sums", () => {
  it("sums by day and by account title, titles kept in the order of their first entry", () => {
    const sums = sumMonth([
      entry(20250303, 100, "A", "외식"),
      entry(20250303, 50, "B", "식재료"),
      entry(20250305, 25, "A", "외식"),
      entry(20250306, -5, "A", "식재료"),
    ]);
    expect(sums.monthTotal).toBe(170);
    expect([...sums.dayTotals]).toEqual([
      [3, 150],
      [5, 25],
      [6, -5],
    ]);
    // The negative entry lowers its account, 50 - 5 = 45, and the smaller position of a title
    // comes from its first entry, not from its sum.
    expect([...sums.accountTotals]).toEqual([
      ["외식", 125],
      ["식재료", 45],
    ]);
  });
});

describe("repeated vendors and accounts in a card", () => {
  const rows = [
    { client: "A", acc_title: "X" },
    { client: "A", acc_title: "X" },
    { client: "A", acc_title: "Y" },
    { client: "B", acc_title: "X" },
  ];

  // In the third row the vendor repeats but the account changes from X to Y, so only the account
  // cell is shown and gets a light line. The new vendor in the fourth row draws a dark line across
  // all cells.
  it("blanks repeats and joins the blank cells to the row above (month page)", () => {
    expect(
      rowLooks(rows, true).map((l) => [l.showClient, l.showAccount, l.clientLine, l.accountLine, l.restLine]),
    ).toEqual([
      [true, true, "none", "none", "none"],
      [false, false, "none", "none", "light"],
      [false, true, "none", "light", "light"],
      [true, true, "dark", "dark", "dark"],
    ]);
  });

  it("compares vendors only on the account page", () => {
    expect(rowLooks(rows, false).map((l) => [l.showClient, l.clientLine, l.restLine])).toEqual([
      [true, "none", "none"],
      [false, "none", "light"],
      [false, "none", "light"],
      [true, "dark", "dark"],
    ]);
  });

  // Looks are computed per card, so the comparison with the row above cannot reach into the
  // previous day.
  it("always shows a card's first row, even when the card before ends with the same vendor", () => {
    const cards = dayCards([entry(20250303, 1, "A", "X"), entry(20250304, 1, "A", "X")]);
    expect(cards.map((c) => rowLooks(c.entries, true)[0]?.showClient)).toEqual([true, true]);
  });
});
