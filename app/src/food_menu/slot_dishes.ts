import * as root from "contract/root";
import { callScript, type ReplyOf } from "../common/net/call_script";

/**
 * Makes a slot's dishes exactly `titles` (food_menu_update). With `filepath`, as the meal edit page
 * sends it, the slot's photo path is stored with them and "" removes the photo; without it the
 * photo stays as it is. Each caller reads the reply as its page says.
 */
export function postSlotDishes(
  day: number | string,
  mealTime: number,
  titles: readonly string[],
  options: { filepath?: string; menuGroupNo?: number } = {},
): Promise<ReplyOf<typeof root.food_menu_update>> {
  return callScript(root.food_menu_update, {
    menu_date: day,
    menu_time: mealTime,
    titles_json: JSON.stringify(titles),
    filepath: options.filepath,
    menu_group_no: options.menuGroupNo ?? 0,
  });
}
