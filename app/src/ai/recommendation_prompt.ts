import { lightFormat } from "date-fns/lightFormat";
import { startOfDay } from "date-fns/startOfDay";
import { tr } from "../common/i18n";
import { isJsonObject } from "../db/json_rules";
import { addCalendarDays, DISH_SEPARATOR, mealKey } from "../food_menu/week_model";
import { jsonObjectText } from "./answer_json";

/** The meal names the question and the answer use, by meal index (0 breakfast, 1 lunch, 2 dinner). */
export const answerMealNames = ["breakfast", "lunch", "dinner"] as const;

/** What the user asked for on the recommendation page. */
export interface RecommendationConditions {
  /** Only its calendar day counts. */
  startDate: Date;
  /** 1 to 7. */
  days: number;
  /** 1 to 5: dishes wished per meal, and the most kept per meal. */
  sideDishCount: number;
  /** Breakfast, lunch, dinner. */
  mealTimeChecked: readonly [boolean, boolean, boolean];
  /** As typed, not trimmed; "" for none. */
  mealType: string;
  /** Titles of the selected stock items, in list order. */
  ingredientTitles: readonly string[];
}

function answerLanguage(languageCode: string): string {
  if (languageCode === "ko") return "한글";
  if (languageCode === "ja") return "日本語";
  return "english";
}

/**
 * The question for a meal plan. Every piece but the sample is followed by one blank, also a piece
 * that is left out, so blanks may double; the service does not mind, and the wording stays the
 * same question in every language.
 */
export function recommendationPrompt(c: RecommendationConditions, languageCode: string): string {
  const several = c.days > 1;
  const hasIngredients = c.ingredientTitles.length > 0;
  const pieces = [
    tr("아까 추천과는 다른 새로운 식단표를 작성해줘."),
    several ? tr("A 일 동안의 식단이 필요해.", { A: c.days }) : tr("하루 식단만 필요해."),
    tr("난 인기있고, 특색있는 요리들을 원해."),
    tr("난 식단에 술을 원하지 않아."),
    several ? tr("난 A 일동안 매번 다른 요리들이 있길 원해.", { A: c.days }) : "",
    tr("난 식단마다 A 개의 반찬을 원해.", { A: c.sideDishCount }),
    c.mealType !== "" ? tr("난 식단으로 A 를 원해.", { A: c.mealType }) : "",
    // The one piece asked in Korean whatever the language.
    hasIngredients ? "내가 가진 식재료로 가능한 요리를 원해." : "",
    hasIngredients ? tr("난 식재료로써 A 를 가지고 있어.", { A: c.ingredientTitles.join(", ") }) : "",
    "",
    tr("답변은 json 으로 작성해줘."),
    tr("json 에서 key 는 인덱스된 숫자만 출력하고, value 는 A로 해줘.", { A: answerLanguage(languageCode) }),
    tr("결과 json 의 샘플은 다음과 같은 형식으로 해줘."),
  ];
  const members = answerMealNames.filter((_, i) => c.mealTimeChecked[i]).map((name) => `"${name}":[]`);
  return `${pieces.map((piece) => `${piece} `).join("")}{"number":{${members.join(", ")} }} `;
}

/** The days of a plan as "yyyyMMdd", from the calendar day of `startDate` on. */
export function recommendationDays(startDate: Date, days: number): string[] {
  const first = startOfDay(startDate);
  return Array.from({ length: days }, (_, i) => lightFormat(addCalendarDays(first, i), "yyyyMMdd"));
}

/** The answer does not hold the plan that was asked for. */
export class RecommendationParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecommendationParseError";
  }
}

/** The dishes of one meal node: a non-empty list of texts, or one text of comma-separated dishes. */
function mealItems(node: unknown): readonly string[] | null {
  if (typeof node === "string") return node.split(",");
  if (Array.isArray(node) && node.length > 0 && node.every((item) => typeof item === "string")) return node;
  return null;
}

/**
 * The cell text of a meal: its first `sideDishCount` dishes, trimmed, joined by the dish separator.
 * A dish that trims to nothing still takes its place among the kept ones.
 */
function cellText(items: readonly string[], sideDishCount: number): string {
  let text = "";
  for (const item of items.slice(0, sideDishCount)) {
    const dish = item.trim();
    text = text === "" ? dish : `${text}${DISH_SEPARATOR}${dish}`;
  }
  return text;
}

/**
 * Reads an answer into the cells of the plan: key = day + meal index, value = the cell text, day by
 * day and, within a day, meal by meal, one entry per ticked meal. The service may name the meals in
 * Korean, the days with the suffix 일 or as "day N"; anything else that is not the asked plan
 * (a missing day or meal, an empty list, a list of other things) throws, so no part of a bad
 * answer is kept.
 */
export function parseRecommendation(answer: string, c: RecommendationConditions): Map<string, string> {
  const cut = jsonObjectText(answer);
  if (cut === null) throw new RecommendationParseError("the answer holds no JSON object");
  const text = cut
    .replaceAll('"아침"', '"breakfast"')
    .replaceAll('"점심"', '"lunch"')
    .replaceAll('"저녁"', '"dinner"')
    .replaceAll('"day ', '"')
    .replace(/일(?="\s*:)/g, "");
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecommendationParseError("the answer's object is not JSON");
  }
  const cells = new Map<string, string>();
  for (const [i, day] of recommendationDays(c.startDate, c.days).entries()) {
    const dayNode = isJsonObject(decoded) ? decoded[String(i + 1)] : undefined;
    for (const [j, name] of answerMealNames.entries()) {
      if (!c.mealTimeChecked[j]) continue;
      const items = mealItems(isJsonObject(dayNode) ? dayNode[name] : undefined);
      if (items === null) throw new RecommendationParseError(`day ${i + 1} has no ${name}`);
      cells.set(mealKey(day, j), cellText(items, c.sideDishCount));
    }
  }
  return cells;
}
