import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { type MealTimeCode, mealTimeCodes } from "../http/form.js";

/**
 * Data the server ships for the weekly plan: the standard dish names per locale and the suggested meals per
 * meal time. Both files sit next to this module and are read once, at first use; a malformed file stops
 * that first request with an error rather than answering half a list.
 */
const dataFile = (name: string) => new URL(`./${name}`, import.meta.url);

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(dataFile(name), "utf8"));
}

function isDishList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((v) => typeof v === "string" && v.trim() === v && v !== "")
  );
}

/** Locales with a standard list; the app asks for "ko" whatever its interface language. */
const standardFiles: Readonly<Record<string, string>> = { ko: "standard_food_names.ko.json" };
const standardLists = new Map<string, readonly string[]>();

/** The standard dish names of a locale, or undefined for a locale without a list. */
export function standardFoodNames(locale: string): readonly string[] | undefined {
  if (!Object.hasOwn(standardFiles, locale)) return undefined;
  let list = standardLists.get(locale);
  if (!list) {
    const data = readJson(standardFiles[locale]!);
    if (!isDishList(data)) throw new Error(`${standardFiles[locale]} is not a list of dish names`);
    list = Object.freeze([...new Set(data)]);
    standardLists.set(locale, list);
  }
  return list;
}

type WizardMeals = Readonly<Record<MealTimeCode, readonly (readonly string[])[]>>;
let wizardMeals: WizardMeals | undefined;

function loadWizardMeals(): WizardMeals {
  const data = readJson("wizard_meals.ko.json") as Record<string, unknown>;
  const meals: Partial<Record<MealTimeCode, string[][]>> = {};
  for (const time of mealTimeCodes) {
    const sets = data[String(time)];
    if (!Array.isArray(sets) || sets.length === 0 || !sets.every(isDishList))
      throw new Error(`wizard_meals.ko.json has no meals for meal time ${time}`);
    meals[time] = sets;
  }
  return meals as WizardMeals;
}

/** Every suggested meal of a meal time: a few dishes that go together. */
export function wizardMealsFor(time: MealTimeCode): readonly (readonly string[])[] {
  wizardMeals ??= loadWizardMeals();
  return wizardMeals[time];
}

/** One suggested meal of the meal time, drawn at random. */
export function drawWizardMeal(
  time: MealTimeCode,
  pick: (n: number) => number = randomInt,
): readonly string[] {
  const meals = wizardMealsFor(time);
  return meals[pick(meals.length)]!;
}
