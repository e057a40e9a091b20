import type { DB_ai_save_food_menu, SentOf } from "contract";
import { addDays, daysBetween, isoWeekday, lastDayOfMonth } from "../days.js";
import type { DayRange, Slot, SlotDish } from "../db/food_menu.js";
import type { Session } from "../http/envelope.js";
import { FieldError, type Form, isCalendarDay, notInOneLine } from "../http/form.js";

/**
 * Field rules shared by the weekly plan's scripts. Dish names, favourite names and photo paths are shown
 * and edited as single lines and joined by ",\n" in the app, so a line break or any other control character
 * would corrupt every later load of the slot: they are refused, never stored.
 */
export const limits = {
  /** A dish name; the app's dish line takes 80 typed characters, names picked from lists may be longer. */
  dishTitle: 100,
  /** Dishes one request may write into a slot or a favourite. */
  dishesPerRequest: 100,
  favoriteTitle: 100,
  /**
   * A device path of a photo, as the phone's image picker returns it. The week read's index holds it, and
   * PostgreSQL caps an index entry at about 2,700 bytes: 512 characters of up to 4 bytes stay below that.
   */
  filepath: 512,
  /** Days one week delete may span (the app asks for 7; a week read takes a week or a month). */
  rangeDays: 31,
} as const;

/** A single-line text: no control characters at all, at most `max` characters. */
export function singleLine(field: string, value: string, max: number): string {
  if ([...value].length > max) throw new FieldError(field, `longer than ${max}`);
  if (notInOneLine.test(value)) throw new FieldError(field, "control character or line break");
  return value;
}

/**
 * The menu group: the weekly plan works in the one group 0, and every request of it names that group.
 * Others are refused, so nothing is stored that no read of the app would show.
 */
export function menuGroup<F extends string>(form: Form<F>, name: F): number {
  return form.int(name, { min: 0, max: 0 });
}

/** The slot named by `menu_date` and `menu_time`, or by the given day and meal time fields, in the caller's own household. */
export function slotOf(form: Form<"menu_date" | "menu_time" | "menu_group_no">, session: Session): Slot;
export function slotOf<F extends string>(
  form: Form<F | "menu_group_no">,
  session: Session,
  fields: { day: F; time: F },
): Slot;
export function slotOf(
  form: Form<never>,
  session: Session,
  fields: { day: string; time: string } = { day: "menu_date", time: "menu_time" },
): Slot {
  // The signatures above have checked that the form holds the fields it is read by.
  const named = form as Form;
  return {
    groupUserNo: session.groupUserNo,
    menuGroupNo: menuGroup(named, "menu_group_no"),
    day: named.day(fields.day),
    time: named.mealTime(fields.time),
  };
}

/** First and last day of a range in the caller's household; the first not after the last, within the cap. */
export function dayRangeOf<F extends string>(
  form: Form<F | "menu_group_no">,
  session: Session,
  fromField: F,
  toField: F,
): DayRange {
  const from = form.day(fromField);
  const to = form.day(toField);
  const span = daysBetween(from, to) + 1;
  if (span < 1) throw new FieldError(toField, "before the first day");
  if (span > limits.rangeDays) throw new FieldError(toField, `more than ${limits.rangeDays} days`);
  return { groupUserNo: session.groupUserNo, menuGroupNo: menuGroup(form, "menu_group_no"), from, to };
}

/**
 * The days of a week read: a week Monday to Sunday, as the week page asks, or a calendar month, first day
 * to last. Each range read is kept as a document of its own (see WeekDocumentCache), so a range the app
 * never asks for is refused rather than read: it could only fill the cache with documents nobody reads.
 */
export function weekReadRange<F extends string>(
  form: Form<F | "menu_group_no">,
  session: Session,
  fromField: F,
  toField: F,
): DayRange {
  const range = dayRangeOf(form, session, fromField, toField);
  const isWeek = isoWeekday(range.from) === 1 && range.to === addDays(range.from, 6);
  const isMonth = range.from % 100 === 1 && range.to === lastDayOfMonth(range.from);
  if (!isWeek && !isMonth) throw new FieldError(toField, "neither a week from Monday nor a month");
  return range;
}

/**
 * A "_json" field of dish names: a JSON array of texts. Each is trimmed; empty ones are dropped, so the
 * answer may be shorter than the array. Anything else in the array refuses the whole field.
 */
export function dishTitles<F extends string>(form: Form<F>, name: F): string[] {
  const items = form.jsonArray(name, limits.dishesPerRequest);
  const titles: string[] = [];
  for (const item of items) {
    if (typeof item !== "string") throw new FieldError(name, "not a list of texts");
    const title = singleLine(name, item.trim(), limits.dishTitle);
    if (title !== "") titles.push(title);
  }
  return titles;
}

/** A single-line text field, trimmed when asked, between `min` and `max` characters. */
export function lineField<F extends string>(
  form: Form<F>,
  name: F,
  rules: { max: number; min?: number; trim?: boolean },
): string {
  return singleLine(name, form.text(name, rules), rules.max);
}

/** Dishes one save of a recommendation may carry: seven days of three meals leave room to spare. */
export const recommendationLimit = 1000;

const mainMeals = [0, 1, 2] as const;

/** A sent dish: only the keys the contract declares for it, each of a type still to be checked. */
type SentDish = { readonly [K in keyof SentOf<typeof DB_ai_save_food_menu>]?: unknown };

function recordOf(name: string, value: unknown): SentDish {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new FieldError(name, "not a list of dish objects");
  return value as SentDish;
}

/**
 * A "save_json" field: a JSON array of at most 1,000 objects, each a real "menu_date" yyyymmdd, a
 * "menu_time" of breakfast, lunch or dinner, a "title" under the dish-name rule and a "menu_group_no"
 * of the plan's group, the numbers as JSON numbers. Titles are trimmed and dishes of an empty title
 * dropped; anything else refuses the whole field.
 */
export function recommendedDishes<F extends string>(form: Form<F>, name: F, session: Session): SlotDish[] {
  const dishes: SlotDish[] = [];
  for (const item of form.jsonArray(name, recommendationLimit)) {
    const record = recordOf(name, item);
    const { menu_date: day, menu_time: time, title, menu_group_no: group } = record;
    if (typeof day !== "number" || !isCalendarDay(day)) throw new FieldError(name, "menu_date");
    const meal = mainMeals.find((code) => code === time);
    if (meal === undefined) throw new FieldError(name, "menu_time");
    if (group !== 0) throw new FieldError(name, "menu_group_no");
    if (typeof title !== "string") throw new FieldError(name, "title");
    const trimmed = singleLine(name, title.trim(), limits.dishTitle);
    if (trimmed === "") continue;
    dishes.push({
      slot: { groupUserNo: session.groupUserNo, menuGroupNo: group, day, time: meal },
      title: trimmed,
    });
  }
  return dishes;
}
