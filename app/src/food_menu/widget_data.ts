import { appConfig } from "../common/config";
import { diagnostics } from "../common/diagnostics";
import { displayDate, getWeekTitle } from "../common/format/date_format";
import { tr } from "../common/i18n";
import { homeWidget, type WidgetNames } from "../platform/widget";
import {
  EMPTY_SLOT_TEXT,
  mainMealNames,
  mainMealTimes,
  mealKey,
  mondayOf,
  snackTimeOf,
  weekOf,
  withoutMarker,
} from "./week_model";

/**
 * What the weekly plan hands to the home-screen widget: six texts built from the displayed week.
 * Every value that lists days holds seven entries joined by ",", Monday first, and a comma inside
 * a dish turns into a space, so the widget can split each value on "," (`listTitleData` into
 * three).
 */
export interface WidgetValues {
  weeksTitleData: string;
  listTitleData: string;
  weeksData: string;
  meal1Data: string;
  meal2Data: string;
  meal3Data: string;
}

/** The names a redraw request gives (the browser speaks for the Android branch). */
function widgetNames(): WidgetNames {
  return {
    name: appConfig.widget.androidName,
    androidName: appConfig.widget.androidName,
    iOSName: appConfig.widget.iOSName,
    qualifiedAndroidName: appConfig.widget.qualifiedAndroidName,
  };
}

/** A slot's text as the widget shows it: no marker, commas as spaces, an empty slot as "". */
function widgetText(slotText: string): string {
  const text = withoutMarker(slotText);
  return text === EMPTY_SLOT_TEXT ? "" : text.replaceAll(",", " ");
}

/**
 * The six values for the week that holds `currentDate`. Only the slots of that week are read:
 * a key of another week (a reply that arrived after the week changed) never lands in an entry.
 */
export function buildWidgetValues(
  currentDate: Date,
  menuTextByKey: ReadonlyMap<string, string>,
): WidgetValues {
  const monday = mondayOf(currentDate);
  const { weekDayKeys } = weekOf(currentDate);
  const meals: string[][] = mainMealTimes.map(() => Array.from({ length: 7 }, () => ""));

  const slotText = (day: string, mealTime: number): string => {
    const text = menuTextByKey.get(mealKey(day, mealTime));
    return text === undefined ? "" : widgetText(text);
  };
  weekDayKeys.forEach((day, index) => {
    for (const meal of mainMealTimes) {
      const entries = meals[meal] as string[];
      entries[index] = slotText(day, meal);
      const snack = slotText(day, snackTimeOf(meal));
      if (snack === "") continue;
      const label = tr(meal === 2 ? "야식" : "간식");
      const entry = entries[index] as string;
      entries[index] = `${entry === "" ? `(${label})` : `${entry}\n\n(${label})`}\n${snack}`;
    }
  });

  const dayLabels = weekDayKeys.map((day, index) => `${getWeekTitle(index + 1)}\n${Number(day.slice(6, 8))}`);
  return {
    weeksTitleData: `${displayDate(monday)} ${tr("주간 식단")}`,
    listTitleData: mainMealNames.map((name) => tr(name)).join(","),
    weeksData: dayLabels.join(","),
    meal1Data: (meals[0] as string[]).join(","),
    meal2Data: (meals[1] as string[]).join(","),
    meal3Data: (meals[2] as string[]).join(","),
  };
}

/** Builds the six values and saves them, all six at once. Rejects when the bridge refuses a value. */
async function _sendDataToHomeWidget(
  currentDate: Date,
  menuTextByKey: ReadonlyMap<string, string>,
): Promise<void> {
  const values = buildWidgetValues(currentDate, menuTextByKey);
  const bridge = homeWidget();
  await Promise.all(Object.entries(values).map(([key, value]) => bridge.saveWidgetData(key, value)));
}

/** Asks the widget to redraw; a failing request is ignored. */
async function _updateHomeWidget(): Promise<void> {
  try {
    await homeWidget().updateWidget(widgetNames());
  } catch (error) {
    diagnostics.warn("home widget redraw failed", error);
  }
}

/**
 * Hands the displayed week to the widget and asks it to redraw. Run right after the page's maps
 * changed, without awaiting it. It never rejects: a failure to build or save ends it quietly,
 * before the redraw, and leaves the page alone.
 */
export async function _sendAndUpdateAppDatas(
  currentDate: Date,
  menuTextByKey: ReadonlyMap<string, string>,
): Promise<void> {
  try {
    await _sendDataToHomeWidget(currentDate, menuTextByKey);
  } catch (error) {
    diagnostics.warn("home widget values not saved", error);
    return;
  }
  await _updateHomeWidget();
}

/** Gives the bridge the app group of the installation; run at the start of every weekly-plan state, not awaited. */
export function setWidgetAppGroup(): Promise<void> {
  return homeWidget()
    .setAppGroupId(appConfig.widget.appGroupId)
    .catch((error: unknown) => diagnostics.warn("home widget app group not set", error));
}
