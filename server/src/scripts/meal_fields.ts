import type { DayRange, Slot } from "../db/food_menu.js";
import type { Session } from "../http/envelope.js";
import { FieldError, type Form } from "../http/form.js";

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
  /** Days one week read or week delete may span (the app asks for 7). */
  rangeDays: 31,
} as const;

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const anyControlCharacter = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

/** A single-line text: no control characters at all, at most `max` characters. */
export function singleLine(field: string, value: string, max: number): string {
  if ([...value].length > max) throw new FieldError(field, `longer than ${max}`);
  if (anyControlCharacter.test(value)) throw new FieldError(field, "control character or line break");
  return value;
}

/** The menu group; the app names only the default group 0, but the plan keeps any group apart. */
export function menuGroup<F extends string>(form: Form<F>, name: F): number {
  return form.int(name, { min: 0, max: 999_999 });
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

function dayNumber(day: number): number {
  return Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100) / 86_400_000;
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
  const span = dayNumber(to) - dayNumber(from) + 1;
  if (span < 1) throw new FieldError(toField, "before the first day");
  if (span > limits.rangeDays) throw new FieldError(toField, `more than ${limits.rangeDays} days`);
  return { groupUserNo: session.groupUserNo, menuGroupNo: menuGroup(form, "menu_group_no"), from, to };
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
