import { addDays } from "date-fns/addDays";
import { getISODay } from "date-fns/getISODay";
import { lightFormat } from "date-fns/lightFormat";
import { startOfDay } from "date-fns/startOfDay";
import { getDateByOnlyNumber } from "../common/format/date_format";
import type { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";

/**
 * The model of one displayed week of the plan, free of any view: the week's days, the three slot
 * maps and the exchange of two slots. A slot is keyed by its day ("yyyyMMdd") followed at once by
 * its meal time in decimal: 0, 1, 2 for the main meals (9 characters), 10, 11, 12 for the snack
 * after each of them (10 characters).
 */

/** A slot text that begins with this waits for the server; the rest is what it will show. */
export const WAITING_MARKER = "-LOADING!!-";

/** The text of an empty slot. */
export const EMPTY_SLOT_TEXT = "+";

/** The separator of a slot's dishes when they are shown and edited as one text. */
export const DISH_SEPARATOR = ",\n";

export const mainMealTimes = [0, 1, 2] as const;

/** The names of the main meals by meal time (the translation keys). */
export const mainMealNames = ["아침", "점심", "저녁"] as const;

/** The snack slot that follows a main meal. */
export function snackTimeOf(mainMealTime: number): number {
  return mainMealTime + 10;
}

export function mealKey(day: string | number, mealTime: number): string {
  return `${day}${mealTime}`;
}

/** The day ("yyyyMMdd") of a slot key: its first 8 characters. */
export function dayOfKey(key: string): string {
  return key.slice(0, 8);
}

/** The meal time of a slot key as text: everything after the day. */
export function mealTimeOfKey(key: string): string {
  return key.slice(8);
}

export function isWaiting(text: string | undefined): boolean {
  return text?.startsWith(WAITING_MARKER) === true;
}

/** A slot text without its waiting marker (unchanged when it has none). */
export function withoutMarker(text: string): string {
  return isWaiting(text) ? text.slice(WAITING_MARKER.length) : text;
}

/** Empty for the grid: no entry, "+" or "". */
export function isEmptyForGrid(text: string | undefined): boolean {
  return text === undefined || text === EMPTY_SLOT_TEXT || text === "";
}

export interface WeekDays {
  /** Monday to Sunday as "yyyyMMdd". */
  weekDayKeys: string[];
  /** Monday and Sunday as "yyyy.MM.dd". */
  weekStartText: string;
  weekEndText: string;
}

/**
 * A date moved by whole calendar days, keeping its time of day. Counting 24-hour steps instead
 * would let a day of 23 or 25 hours (a change to or from daylight saving time) shift the result
 * to a neighbouring day.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return addDays(date, days);
}

/** The Monday of the week that holds `date`, with `date`'s time of day. */
export function mondayOf(date: Date): Date {
  return addCalendarDays(date, -(getISODay(date) - 1));
}

/** The days of the week (Monday to Sunday) that holds `currentDate`. */
export function weekOf(currentDate: Date): WeekDays {
  const monday = mondayOf(currentDate);
  const weekDayKeys = Array.from({ length: 7 }, (_, i) => getDateByOnlyNumber(addCalendarDays(monday, i)));
  return {
    weekDayKeys,
    weekStartText: lightFormat(monday, "yyyy.MM.dd"),
    weekEndText: lightFormat(addCalendarDays(monday, 6), "yyyy.MM.dd"),
  };
}

/**
 * The position 0 (Monday) to 6 (Sunday) of the day of the month `dayOfMonth` in the week that
 * holds `currentDate`, or null when no day of that week has this day of the month. Where a week
 * spans two months the earlier match wins.
 */
export function weekIndexOfDayOfMonth(currentDate: Date, dayOfMonth: number): number | null {
  const monday = mondayOf(startOfDay(currentDate));
  for (let i = 0; i < 7; i++) {
    if (addCalendarDays(monday, i).getDate() === dayOfMonth) return i;
  }
  return null;
}

/** The three slot maps of a week. */
export interface SlotMaps {
  /** A slot's dishes joined by ",\n"; "+" or no entry is an empty slot. */
  menuTextByKey: Map<string, string>;
  /** The device path of a slot's photo; "" or no entry is none. */
  imagePathByKey: Map<string, string>;
  /** A slot's icon number; -1 or no entry is none. */
  iconByKey: Map<string, number>;
}

export function emptySlotMaps(): SlotMaps {
  return { menuTextByKey: new Map(), imagePathByKey: new Map(), iconByKey: new Map() };
}

/**
 * The slot maps of a week load's records, read in the reply's order: the dishes of a slot are
 * joined in that order, and of several photos or icons of one slot the last one counts. The maps
 * are independent, so a slot may have a photo or an icon and no dishes.
 */
export function slotMapsOf(
  menus: readonly DB_food_menu[],
  images: readonly DB_food_image[],
  icons: readonly DB_food_icon[],
): SlotMaps {
  const maps = emptySlotMaps();
  for (const menu of menus) {
    const key = mealKey(menu.menu_date, menu.menu_time);
    const title = menu.title ?? "";
    const earlier = maps.menuTextByKey.get(key);
    maps.menuTextByKey.set(key, earlier === undefined ? title : `${earlier}${DISH_SEPARATOR}${title}`);
  }
  for (const image of images) {
    maps.imagePathByKey.set(mealKey(image.menu_date, image.menu_time), image.filepath ?? "");
  }
  for (const icon of icons) {
    maps.iconByKey.set(mealKey(icon.menu_date, icon.menu_time), icon.icon_number);
  }
  return maps;
}

/** An icon write that a swap asks for: `icon` (-1 removes it) for the slot `key`. */
export interface IconWrite {
  key: string;
  icon: number;
}

/**
 * Exchanges the dishes, the photo and the icon of two main slots on the screen and marks both as
 * waiting for the server's swap. Answers the icon writes to send, in order (none when neither
 * slot has an icon), or null when a slot was dropped on itself and nothing changed. Afterwards
 * both slots have an icon entry, -1 where the slot now has none. Snack slots are not touched.
 */
export function swapMainSlots(maps: SlotMaps, sourceKey: string, targetKey: string): IconWrite[] | null {
  if (sourceKey === targetKey) return null;
  const sourceText = maps.menuTextByKey.get(sourceKey) ?? "";
  const targetText = maps.menuTextByKey.get(targetKey) ?? "";

  const sourcePhoto = maps.imagePathByKey.get(sourceKey) ?? "";
  const targetPhoto = maps.imagePathByKey.get(targetKey) ?? "";
  maps.imagePathByKey.set(sourceKey, targetPhoto);
  maps.imagePathByKey.set(targetKey, sourcePhoto);

  const sourceIcon = maps.iconByKey.get(sourceKey) ?? -1;
  const targetIcon = maps.iconByKey.get(targetKey) ?? -1;
  maps.iconByKey.set(sourceKey, targetIcon);
  maps.iconByKey.set(targetKey, sourceIcon);

  maps.menuTextByKey.set(sourceKey, `${WAITING_MARKER}${targetText}`);
  maps.menuTextByKey.set(targetKey, `${WAITING_MARKER}${sourceText}`);

  if (sourceIcon === -1 && targetIcon === -1) return [];
  return [
    { key: targetKey, icon: sourceIcon },
    { key: sourceKey, icon: targetIcon },
  ];
}

/**
 * Takes the waiting marker off the two slots of a confirmed swap, where they still carry it (a
 * week load in between has already rebuilt the maps without markers).
 */
export function confirmSwap(maps: SlotMaps, sourceKey: string, targetKey: string): boolean {
  let changed = false;
  for (const key of [sourceKey, targetKey]) {
    const text = maps.menuTextByKey.get(key);
    if (text !== undefined && isWaiting(text)) {
      maps.menuTextByKey.set(key, withoutMarker(text));
      changed = true;
    }
  }
  return changed;
}

/** What one day row of the grid shows, apart from its meal cells. */
export interface DayRow {
  /** 1 (Monday) to 7 (Sunday). */
  index: number;
  /** "yyyyMMdd". */
  dayKey: string;
  dayOfMonth: number;
  month: number;
  /** The month stands over the day on the first row and on each row whose month differs from the row before. */
  showMonth: boolean;
  isSelected: boolean;
  isToday: boolean;
}

/** The parts of the weekly plan that decide its rows. */
export interface RowFacts {
  weekDayKeys: readonly string[];
  /** The records of the last week load; null (no load started yet) gives no rows. */
  weekMenus: readonly unknown[] | null;
  selectedDate: Date;
  /** The capture layout marks neither today nor the selected day. */
  isScreenshotMode: boolean;
}

/** The day rows of the displayed week, Monday first, as the grid shows them on `today`. */
export function dayRowsOf(facts: RowFacts, today: Date): DayRow[] {
  if (facts.weekMenus === null) return [];
  const selectedKey = facts.isScreenshotMode ? null : getDateByOnlyNumber(facts.selectedDate);
  const todayKey = facts.isScreenshotMode ? null : getDateByOnlyNumber(today);
  const rows: DayRow[] = [];
  let lastRowMonth = -1;
  facts.weekDayKeys.slice(0, 7).forEach((dayKey, position) => {
    const month = Number(dayKey.slice(4, 6));
    const showMonth = position === 0 || month !== lastRowMonth;
    if (showMonth) lastRowMonth = month;
    rows.push({
      index: position + 1,
      dayKey,
      dayOfMonth: Number(dayKey.slice(6, 8)),
      month,
      showMonth,
      isSelected: dayKey === selectedKey,
      isToday: dayKey === todayKey,
    });
  });
  return rows;
}
