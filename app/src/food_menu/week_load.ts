import * as root from "contract/root";
import { callScript } from "../common/net/call_script";
import { readLoadReply } from "../common/net/replies";
import { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import { parseListMember } from "../db/json_rules";

/** The records of one week of the plan: its dishes, photos and icons. */
export interface WeekRecords {
  menus: DB_food_menu[];
  images: DB_food_image[];
  icons: DB_food_icon[];
}

/**
 * Requests the week whose day keys (Monday to Sunday) are `weekDayKeys`. When `isCurrent` turns
 * false while the request waits, a newer load took over: the reply is dropped unread and the answer
 * is undefined. A refused load also answers undefined, after its failure notice. Rejects when the
 * request got no reply.
 */
export async function loadWeekRecords(
  weekDayKeys: readonly string[],
  isCurrent: () => boolean,
): Promise<WeekRecords | undefined> {
  const reply = await callScript(root.food_menu_get_list3, {
    date_from: weekDayKeys[0] ?? "",
    date_to: weekDayKeys[6] ?? "",
    menu_group_no: 0,
  });
  if (!isCurrent()) return undefined;
  return readLoadReply(reply, (json) => ({
    menus: parseListMember(json, "food_menu", DB_food_menu.fromJson),
    images: parseListMember(json, "food_image", DB_food_image.fromJson),
    icons: parseListMember(json, "food_icon", DB_food_icon.fromJson),
  }));
}
