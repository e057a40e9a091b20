import { DB_food_icon, DB_food_image, DB_food_menu } from "../src/db/food_menu";
import type { WeekPlan } from "../src/food_menu/week_plan";

/** The slots of a week by slot key ("yyyyMMdd" and the meal time): text, photo path, icon number. */
export interface WeekSlots {
  text?: Record<string, string>;
  photo?: Record<string, string>;
  icon?: Record<string, number>;
}

/** Monday 3 to Sunday 9 March 2025. */
export const march2025Week = Array.from({ length: 7 }, (_, i) => String(20250303 + i));

/** Monday 16 to Sunday 22 January 2023. */
export const january2023Week = Array.from({ length: 7 }, (_, i) => String(20230116 + i));

function slotOf(key: string) {
  return { menu_date: key.slice(0, 8), menu_time: key.slice(8) };
}

/**
 * Fills `plan` with `slots` as a load of the week `days` whose reply holds one record per slot
 * would: a text arrives as one dish record titled with the whole text.
 */
export function loadSlots(plan: WeekPlan, days: readonly string[], slots: WeekSlots = {}): void {
  plan._clearWeek(days);
  fillSlots(plan, slots);
}

/** Completes a load of the plan's week with `slots`, without the start that empties it first. */
export function fillSlots(plan: WeekPlan, slots: WeekSlots): void {
  plan._fillWeek(
    Object.entries(slots.text ?? {}).map(([key, title], index) =>
      DB_food_menu.fromJson({
        db_no: String(index + 1),
        title,
        ...slotOf(key),
        menu_group_no: "0",
        register_datetime: "2025-03-01 12:00:00",
        modify_datetime: "2025-03-01 12:00:00",
      }),
    ),
    Object.entries(slots.photo ?? {}).map(([key, filepath]) =>
      DB_food_image.fromJson({ db_no: "1", filepath, ...slotOf(key) }),
    ),
    Object.entries(slots.icon ?? {}).map(([key, number]) =>
      DB_food_icon.fromJson({ db_no: "1", icon_number: String(number), ...slotOf(key) }),
    ),
  );
}
