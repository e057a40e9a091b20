import type { DB_money } from "../db/money";

/** The sums of one month's reply; every load computes them from its own reply alone. */
export interface MonthSums {
  monthTotal: number;
  /** Day of month (the entry's `day`) to the day's sum. */
  dayTotals: Map<number, number>;
  /** Account title to its subtotal, in the order of each title's first entry; equal titles share one. */
  accountTotals: Map<string, number>;
}

export function sumMonth(entries: readonly DB_money[]): MonthSums {
  const sums: MonthSums = { monthTotal: 0, dayTotals: new Map(), accountTotals: new Map() };
  for (const entry of entries) {
    sums.monthTotal += entry.money;
    sums.dayTotals.set(entry.day, (sums.dayTotals.get(entry.day) ?? 0) + entry.money);
    sums.accountTotals.set(entry.acc_title, (sums.accountTotals.get(entry.acc_title) ?? 0) + entry.money);
  }
  return sums;
}

/** The month and account pages' day of an entry: digits 7 and 8 of its yyyymmdd date (-1 for another length). */
export function cardDayOf(date: number): number {
  const text = String(date);
  return text.length === 8 ? Number(text.slice(6, 8)) : -1;
}

export interface DayCard {
  day: number;
  /** The date of the card's last entry, which its header shows. */
  date: number;
  sum: number;
  entries: DB_money[];
}

/**
 * The day cards: one per run of consecutive entries of the same day. The server sends a month by
 * date, so each day normally forms one card; a day the reply splits forms several.
 */
export function dayCards(entries: readonly DB_money[]): DayCard[] {
  const cards: DayCard[] = [];
  let current: DayCard | null = null;
  for (const entry of entries) {
    const day = cardDayOf(entry.date);
    if (current === null || current.day !== day) {
      current = { day, date: entry.date, sum: 0, entries: [] };
      cards.push(current);
    }
    current.date = entry.date;
    current.sum += entry.money;
    current.entries.push(entry);
  }
  return cards;
}

/** The line drawn above a cell: none, the darker grey of a new vendor, or the lighter one. */
export type RowLine = "none" | "dark" | "light";

export const rowLineColors: Record<Exclude<RowLine, "none">, string> = { dark: "#BDBDBD", light: "#E0E0E0" };

export interface RowLook {
  showClient: boolean;
  /** Only meaningful where the page has an account column. */
  showAccount: boolean;
  clientLine: RowLine;
  accountLine: RowLine;
  /** The line above the memo and amount cells. */
  restLine: RowLine;
}

/**
 * How each row of a card shows: a row repeating the vendor above it leaves the vendor blank, and
 * then, if the account repeats too, the account; a blank cell has no line so it joins the cell
 * above, and a run of one vendor reads as one block. A card's first row shows everything, without
 * lines. `withAccount` is false on the account page, which has no account column.
 */
export function rowLooks(
  rows: readonly Pick<DB_money, "client" | "acc_title">[],
  withAccount: boolean,
): RowLook[] {
  return rows.map((row, i) => {
    const above = i > 0 ? rows[i - 1] : undefined;
    if (!above) {
      return {
        showClient: true,
        showAccount: true,
        clientLine: "none",
        accountLine: "none",
        restLine: "none",
      };
    }
    const showClient = row.client !== above.client;
    const showAccount = showClient || !withAccount || row.acc_title !== above.acc_title;
    const line: RowLine = showClient ? "dark" : "light";
    return {
      showClient,
      showAccount,
      clientLine: showClient ? "dark" : "none",
      accountLine: showAccount ? line : "none",
      restLine: line,
    };
  });
}
