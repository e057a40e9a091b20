/*
 * Builds the weekly plan's requests for one user and turns the week reply into maps that tests can
 * compare. planForms binds an app and a user, and its methods only post and return the answer, so
 * a test can check refusals as well as successes. weekMaps reads a week through such a set of
 * forms, has parseJson check and parse the answer, and then groups the rows by slot.
 */
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import type { FormEntries } from "../src/http/form.js";
import { type Answer, postForm, type TestUser } from "./helpers.js";

/** The forms of the weekly plan's scripts as the app sends them: envelope first, own fields after. */
export function planForms(app: FastifyInstance, user: TestUser) {
  const post = (path: string, fields: FormEntries) => postForm(app, path, fields);
  const author = (own: FormEntries) => [...user.envelope("author"), ...own];
  const read = (own: FormEntries) => [...user.envelope("read"), ...own];
  const short = (own: FormEntries) => [...user.envelope("short"), ...own];
  // Values go out as text. A slot is a day plus a meal code, such as "20240506" with "0", or with
  // "10" for a snack.
  const slot = (day: string, time: string): FormEntries => [
    ["menu_date", day],
    ["menu_time", time],
  ];
  return {
    week: (from: string, to: string) =>
      post(
        "food_menu_get_list3.php",
        read([
          ["date_from", from],
          ["date_to", to],
          ["menu_group_no", "0"],
        ]),
      ),
    // Leaving out filepath sends no such field, which keeps the slot's photo, whereas an empty
    // string sends a blank field, which removes it. The check must therefore be against undefined,
    // not for a falsy value. Titles are typed unknown so that tests can send entries that are not
    // strings.
    update: (day: string, time: string, titles: readonly unknown[], filepath?: string) =>
      post(
        "food_menu_update.php",
        author([
          ...slot(day, time),
          ["titles_json", JSON.stringify(titles)],
          ...(filepath === undefined ? [] : ([["filepath", filepath]] as FormEntries)),
          ["menu_group_no", "0"],
        ]),
      ),
    switch: (dayFrom: string, dayTo: string, timeFrom: string, timeTo: string) =>
      post(
        "food_menu_switch.php",
        author([
          ["date_from", dayFrom],
          ["date_to", dayTo],
          ["time_from", timeFrom],
          ["time_to", timeTo],
          ["menu_group_no", "0"],
        ]),
      ),
    icon: (day: string, time: string, icon: string) =>
      post(
        "food_icon_update.php",
        author([...slot(day, time), ["icon_number", icon], ["menu_group_no", "0"]]),
      ),
    // The first pair, day and time, is the slot that gets changed; copyDate and copyTime name the
    // slot copied from. With justDelete "Y" the first slot's dishes are deleted and nothing is
    // pasted.
    copy: (day: string, time: string, copyDate: string, copyTime: string, justDelete: string) =>
      post(
        "food_menu_copy.php",
        author([
          ...slot(day, time),
          ["copy_date", copyDate],
          ["copy_time", copyTime],
          ["just_delete", justDelete],
          ["menu_group_no", "0"],
          ["original_menu_group_no", "0"],
        ]),
      ),
    deleteSlot: (day: string, time: string) =>
      post("food_menu_delete.php", author([...slot(day, time), ["menu_group_no", "0"]])),
    photo: (day: string, time: string, filepath: string) =>
      post(
        "tavellofood/update_food_image.php",
        short([...slot(day, time), ["filepath", filepath], ["menu_group_no", "0"]]),
      ),
    deletePhoto: (day: string, time: string) =>
      post("tavellofood/delete_food_image.php", short([...slot(day, time), ["menu_group_no", "0"]])),
    /** This script sends the envelope in an order of its own. */
    deleteDays: (from: string, to: string) => {
      // The envelope becomes a lookup by name so that it can be sent in the order listed below. A
      // name the envelope lacks goes out as an empty field instead of being left out.
      const env = Object.fromEntries(user.envelope("author"));
      const order = [
        "user_no",
        "auth_token",
        "fcm_token",
        "group_user_no",
        "register_user_no",
        "table_no",
        "schema_no",
        "server_code",
      ];
      return post("tavellofood/delete_food_datas.php", [
        ...order.map((name): [string, string] => [name, env[name] ?? ""]),
        ["from_date", from],
        ["to_date", to],
        ["menu_group_no", "0"],
      ]);
    },
    savedNames: () => post("food_name_get_list.php", read([])),
    /** The read envelope with `locale` between `group_user_no` and `user_no`. */
    standardNames: (locale: string) => {
      const env = user.envelope("read");
      // The envelope must hold user_no: a result of -1 would make the slices put locale before the
      // last field.
      const at = env.findIndex(([name]) => name === "user_no");
      return post("standard_food_name_get_list.php", [
        ...env.slice(0, at),
        ["locale", locale],
        ...env.slice(at),
      ]);
    },
    forgetName: (title: string) => post("delete_food_in_saved_list.php", read([["title", title]])),
    wizard: (time: string) => post("tavellofood/get_wizard_food.php", read([["menu_time", time]])),
    // A string is sent as it stands, which lets a test post malformed JSON; other values are
    // serialized first.
    addFavorite: (title: string, dishes: unknown) =>
      post(
        "tavellofood/add_favorite.php",
        author([
          ["title", title],
          ["food_json", typeof dishes === "string" ? dishes : JSON.stringify(dishes)],
        ]),
      ),
    favorites: () => post("tavellofood/get_favorite_list.php", read([])),
    favoriteData: (dbNo: string) => post("tavellofood/get_favorite_data.php", read([["group_no", dbNo]])),
    deleteFavorite: (dbNo: string) => post("tavellofood/delete_favorite.php", read([["db_no", dbNo]])),
  };
}

export type PlanForms = ReturnType<typeof planForms>;

/** A whole number as the app's records read it from text: a JSON string of decimal digits. */
export const wholeText = expect.stringMatching(/^-?\d+$/);
/** A date-time as the app's records read it: in UTC, saying so. */
export const dateTime = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\+00:00$/);

export interface WeekReply {
  food_menu: Record<string, unknown>[];
  food_image: Record<string, unknown>[];
  food_icon: Record<string, unknown>[];
}

/**
 * The status and content type are checked before parsing, so a plain refusal fails here rather
 * than in a later comparison. T is only a cast: the shape of the parsed value is not checked.
 */
export function parseJson<T>(answer: Answer): T {
  expect(answer.status).toBe(200);
  expect(answer.contentType).toBe("application/json; charset=utf-8");
  return JSON.parse(answer.body) as T;
}

/** The week as the app's maps hold it: slot key -> dishes joined by ",\n", photo path, icon number. */
export async function weekMaps(forms: PlanForms, from: string, to: string) {
  const week = parseJson<WeekReply>(await forms.week(from, to));
  // Dishes are joined in the order of the reply, so a changed order shows up as a changed text.
  // The day has eight digits, which keeps day and meal code apart in the key: "20240506" and "10"
  // give "2024050610". Photos and icons keep one value per slot, and a second row for the same
  // slot would replace the first.
  const dishes: Record<string, string> = {};
  for (const d of week.food_menu) {
    const key = `${d.menu_date}${d.menu_time}`;
    dishes[key] = dishes[key] === undefined ? String(d.title) : `${dishes[key]},\n${d.title}`;
  }
  const photos = Object.fromEntries(week.food_image.map((i) => [`${i.menu_date}${i.menu_time}`, i.filepath]));
  const icons = Object.fromEntries(
    week.food_icon.map((i) => [`${i.menu_date}${i.menu_time}`, i.icon_number]),
  );
  return { dishes, photos, icons, week };
}
