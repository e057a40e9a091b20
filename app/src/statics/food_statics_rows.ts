import { displayNameByLength, displayNumberFormatByInt } from "../common/format/number_format";
import { tr } from "../common/i18n";
import type { DB_statics } from "../db/statics";

/** The dish name the records carry for a row that came without one. */
export const unnamedDish = ":--?";

/** One section of the table: a run of consecutive rows with one label, and the run's total. */
export interface StaticsSection {
  label: string;
  /** The run's rows with their positions in the whole reply (for the row shading). */
  rows: Array<{ row: DB_statics; position: number }>;
  total: number;
}

/**
 * Cuts the reply into sections, one per run of equal labels, and sets each row's `percent` against
 * its own run's total (0 when that total is not above 0). The server sends every month once, so a
 * run is a month; should a label come back later, it starts a section of its own rather than
 * borrowing the rows and the total of its earlier run.
 */
export function staticsSections(rows: DB_statics[]): StaticsSection[] {
  const sections: StaticsSection[] = [];
  rows.forEach((row, position) => {
    const label = row.title ?? "";
    let current = sections.at(-1);
    if (current === undefined || current.label !== label) {
      current = { label, rows: [], total: 0 };
      sections.push(current);
    }
    current.rows.push({ row, position });
    current.total += row.data3;
  });
  for (const section of sections) {
    for (const { row } of section.rows) {
      row.percent = section.total > 0 ? (row.data3 / section.total) * 100 : 0;
    }
  }
  return sections;
}

/**
 * The label's month key ("3 월") from its last two digits: "202403", "03" and "3" all give "3 월".
 * Null for a label that names no month.
 */
export function monthKeyOf(label: string): string | null {
  if (!/^\d+$/.test(label)) return null;
  const month = Number(label.slice(-2));
  return month >= 1 && month <= 12 ? `${month} 월` : null;
}

/** The translated month of a label; a label that names no month is shown as it came. */
export function monthTitleOf(label: string): string {
  const key = monthKeyOf(label);
  return key === null ? label : tr(key);
}

/** The year of a yyyymm label, shown when the range spans more than one year; null otherwise. */
export function yearOfLabel(label: string, dateFrom: number, dateTo: number): string | null {
  if (!/^\d{6}$/.test(label) || monthKeyOf(label) === null) return null;
  return Math.floor(dateFrom / 10000) === Math.floor(dateTo / 10000) ? null : label.slice(0, 4);
}

/** The name cell's text: at most 14 characters, a longer name cut with "..."; the unnamed mark translated. */
export function dishNameText(name: string): string {
  return name === unnamedDish ? tr("미지정") : displayNameByLength(name, 14, { ellipse: true });
}

/** The count cell: the whole part of the count, grouped, and the translated "번". */
export function countText(count: number): string {
  return `${displayNumberFormatByInt(Math.floor(count))} ${tr("번")}`;
}

/** The percent cell: "100 %" for exactly 100, otherwise one digit after the point. */
export function percentText(percent: number): string {
  if (percent === 100) return "100 %";
  return `${(Math.round(percent * 10) / 10).toFixed(1)} %`;
}
