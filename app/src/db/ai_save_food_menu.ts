import type { SentOf, DB_ai_save_food_menu as sent } from "contract/records";

/** A dish that the AI assistant hands to the server to be written into the plan. Never read from JSON. */
export interface DB_ai_save_food_menu {
  title: string;
  menu_date: number;
  menu_time: number;
  /** Always 0: the app uses only the default menu group. */
  menu_group_no: number;
}

export const DB_ai_save_food_menu = {
  /** The JSON object the server reads, with its members in this order. */
  toJson(item: DB_ai_save_food_menu): SentOf<typeof sent> {
    return {
      menu_date: item.menu_date,
      menu_time: item.menu_time,
      title: item.title,
      menu_group_no: item.menu_group_no,
    };
  },
};
