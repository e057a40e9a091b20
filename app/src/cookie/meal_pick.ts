import { getDateTimeWithInt } from "../common/format";
import { openers } from "../common/openers";
import { parseList } from "../db/json_rules";
import { DB_key_value } from "../db/key_value";
import type { SelectFoodMenuDateTimeDialogArgs } from "./select_food_menu_date_time_dialog_state";

/** What the pages read of the meal picker's answer, by key name. */
export interface PickedMeal {
  day: Date;
  /** "yyyyMMdd". */
  dayText: string;
  /** The main meal time 0, 1 or 2. */
  menuTime: number;
  /** The main slot's dishes joined by ",\n" ("+" for none); only when they were asked for. */
  menus: string | undefined;
  /** The main slot's photo path ("" for none); only when it was asked for. */
  image: string | undefined;
}

/** Reads the picker's JSON answer; undefined when it lacks a day or a meal time. */
export function pickedMealOf(json: string): PickedMeal | undefined {
  const pairs = parseList(JSON.parse(json), DB_key_value.fromJson);
  const value = (key: string) => pairs.find((pair) => pair.key === key)?.value ?? undefined;
  const dayText = value("date");
  const menuTime = Number(value("menu_time"));
  if (dayText === undefined || !/^\d{8}$/.test(dayText) || !Number.isInteger(menuTime)) return undefined;
  return {
    day: getDateTimeWithInt(dayText),
    dayText,
    menuTime,
    menus: value("menus"),
    image: value("image"),
  };
}

/** Opens the meal picker on now; answers its JSON text, or undefined when it was closed. */
export async function showMealPicker(
  args: Omit<SelectFoodMenuDateTimeDialogArgs, "initialDate">,
): Promise<string | undefined> {
  return openers().selectFoodMenuDateTime({ initialDate: new Date(), ...args });
}
