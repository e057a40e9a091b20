import { displayDateMonthDayWithInt, lineEndsToBlanks } from "../common/format";
import { tr } from "../common/i18n";
import { PageState } from "../common/page_state";
import { mainMealNames } from "./week_model";

/**
 * The page's title: the month and day of `dayText` (yyyymmdd), a blank, the meal's name (none for
 * a snack), ". " and the dishes on one line.
 */
export function foodImagePageTitle(dayText: string, mealTime: number, dishesText: string): string {
  const date = displayDateMonthDayWithInt(Number(dayText.slice(4, 6)), Number(dayText.slice(6, 8)));
  const meal = mainMealNames[mealTime];
  return `${date} ${meal === undefined ? "" : tr(meal)}. ${lineEndsToBlanks(dishesText)}`;
}

export class _ViewFoodImagePageState extends PageState {
  /** Built once, when the page opens. */
  readonly title: string;

  constructor(dayText: string, mealTime: number, dishesText: string) {
    super();
    this.title = foodImagePageTitle(dayText, mealTime, dishesText);
  }
}
