import { addDays, isoWeekday } from "../days.js";
import type { NewFood } from "../db/community_publishing.js";
import { FieldError, type Form, mealTimeCodes } from "../http/form.js";
import { limits as mealLimits, singleLine } from "./meal_fields.js";

/** Field rules of the publishing scripts: the article's texts, what of the plan it shares, its dishes. */
export const articleLimits = {
  /** The title field of both article pages takes 40 characters. */
  title: 40,
  content: 32000,
  /** The nick and the client's file names are checked and never stored. */
  clientText: 1000,
  /** Dishes of a cooking-photo article. */
  cookingDishes: 20,
} as const;

/** The text fields both article forms send in the same order. */
type TextField = "title" | "content" | "user_nick" | "image_file_name" | "thumb_file_name";

/**
 * The title (trimmed, one line, 1-40 characters) and the content (trimmed, at most 32000 characters, line
 * breaks and no other control character). The nick and the client's file names are read only to check them: the author's nick is
 * the server's, and stored photos get names of the server's making.
 */
export function articleTexts(form: Form<TextField>): { title: string; content: string } {
  const title = singleLine(
    "title",
    form.text("title", { trim: true, min: 1, max: articleLimits.title }),
    articleLimits.title,
  );
  const content = form.text("content", { trim: true, max: articleLimits.content });
  // As in a reply: line breaks are the only control characters a content keeps.
  if (content.includes("\t")) throw new FieldError("content", "control character");
  for (const name of ["user_nick", "image_file_name", "thumb_file_name"] as const)
    form.text(name, { max: articleLimits.clientText });
  return { title, content };
}

/** What of the plan an article shares, as its fields name it. */
export interface SharedScope {
  /** 0 one meal, 1 one day, 2 one week. */
  publicRange: number;
  /** A meal time code for one meal; 3 for a day or a week. */
  mealTime: number;
  dateFrom: number;
  dateTo: number;
}

/**
 * The scope of a "MEAL" article: one meal of a day (a meal time code), one day (3), or a week Monday to
 * Sunday (3). One meal and one day end on the day they start.
 */
export function mealScope(form: Form<"public_rage" | "meal_time" | "date_from" | "date_to">): SharedScope {
  const publicRange = form.int("public_rage", { min: 0, max: 2 });
  const mealTime = publicRange === 0 ? form.mealTime("meal_time") : form.int("meal_time", { min: 3, max: 3 });
  const dateFrom = form.day("date_from");
  const dateTo = form.day("date_to");
  if (publicRange === 2) {
    if (isoWeekday(dateFrom) !== 1)
      throw new FieldError("date_from", "a week that does not start on a Monday");
    if (dateTo !== addDays(dateFrom, 6)) throw new FieldError("date_to", "not the Sunday of the week");
  } else if (dateTo !== dateFrom) {
    throw new FieldError("date_to", "not the day of a meal or a day");
  }
  return { publicRange, mealTime, dateFrom, dateTo };
}

/**
 * The scope of a cooking-photo article, sent back as it is: no dates ("0"), and 3 for a range of more than
 * one meal. One meal may also carry 3 (as the app sends an article's stored meal time back).
 */
export function cookingPhotoScope(
  form: Form<"public_rage" | "meal_time" | "date_from" | "date_to">,
): SharedScope {
  const publicRange = form.int("public_rage", { min: 0, max: 2 });
  const mealTime = form.int("meal_time");
  const admissible = publicRange === 0 ? [...mealTimeCodes, 3] : [3];
  if (!admissible.includes(mealTime)) throw new FieldError("meal_time", "not a meal time of the range");
  form.oneOf("date_from", ["0"]);
  form.oneOf("date_to", ["0"]);
  return { publicRange, mealTime, dateFrom: 0, dateTo: 0 };
}

/**
 * The dishes of a cooking-photo article: 1-20 records `{"menu_date":null,"menu_time":null,"title":…,
 * "menu_group_no":null}`, each title one line once trimmed and not empty. They all stand on day 0 at the
 * article's meal time (0 for 3).
 */
export function cookingDishes(form: Form<"titles_json">, mealTime: number): NewFood[] {
  const items = form.jsonArray("titles_json", articleLimits.cookingDishes);
  if (items.length === 0) throw new FieldError("titles_json", "no dish");
  const menuTime = mealTime === 3 ? 0 : mealTime;
  return items.map((item) => {
    if (typeof item !== "object" || item === null || Array.isArray(item))
      throw new FieldError("titles_json", "not a record");
    const { title, ...others } = item as Record<string, unknown>;
    if (typeof title !== "string") throw new FieldError("titles_json", "a record without a title");
    for (const value of Object.values(others))
      if (value !== null) throw new FieldError("titles_json", "a record with more than its title");
    const trimmed = singleLine("titles_json", title.trim(), mealLimits.dishTitle);
    if (trimmed === "") throw new FieldError("titles_json", "an empty dish");
    return { dayOrder: 0, menuTime, title: trimmed };
  });
}
