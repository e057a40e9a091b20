/*
 * Pins both ends of the recommendation exchange: the exact wording of the question, and the cells
 * read back from an answer. The cases start from one set of conditions and override single fields,
 * so each differs only in what it tests. No service is called; the answers are literal strings,
 * good and bad. Cell keys in the expectations are the date followed by the meal index, so they
 * depend on the fixed start day, 3 March 2025.
 */
import { describe, expect, it } from "vitest";
import {
  parseRecommendation,
  type RecommendationConditions,
  recommendationDays,
  recommendationPrompt,
} from "./recommendation_prompt";

// Without loaded translations every key reads as itself, so the Korean pieces show as written.
const base: RecommendationConditions = {
  startDate: new Date(2025, 2, 3, 21, 30),
  days: 1,
  sideDishCount: 3,
  mealTimeChecked: [true, true, true],
  mealType: "",
  ingredientTitles: [],
};
/**
 * The merge is shallow: a changed `mealTimeChecked` or `ingredientTitles` replaces the whole
 * array.
 */
const withConditions = (change: Partial<RecommendationConditions>) => ({ ...base, ...change });

describe("recommendationPrompt", () => {
  it("asks for one day of lunch only with every left-out piece keeping its blank", () => {
    // The runs of blanks are part of the expectation. After "않아." there are two: its own and that
    // of the left-out several-days piece. After "원해." there are five: its own, then one each for
    // the meal type, the two ingredient pieces and the piece that is empty in every question.
    expect(recommendationPrompt(withConditions({ mealTimeChecked: [false, true, false] }), "ko")).toBe(
      "아까 추천과는 다른 새로운 식단표를 작성해줘. 하루 식단만 필요해. 난 인기있고, 특색있는 요리들을 원해. " +
        "난 식단에 술을 원하지 않아.  난 식단마다 3 개의 반찬을 원해.     답변은 json 으로 작성해줘. " +
        "json 에서 key 는 인덱스된 숫자만 출력하고, value 는 한글로 해줘. " +
        '결과 json 의 샘플은 다음과 같은 형식으로 해줘. {"number":{"lunch":[] }} ',
    );
  });

  it("names the days, the meal type as typed and only the selected ingredients", () => {
    const prompt = recommendationPrompt(
      withConditions({ days: 3, sideDishCount: 2, mealType: " 한식 ", ingredientTitles: ["두부", "파"] }),
      "ko",
    );
    // The typed blanks around the meal type survive, which doubles the blanks on both sides of it.
    for (const piece of [
      "3 일 동안의 식단이 필요해. ",
      "난 3 일동안 매번 다른 요리들이 있길 원해. ",
      "난 식단마다 2 개의 반찬을 원해. ",
      "난 식단으로  한식  를 원해. ",
      "내가 가진 식재료로 가능한 요리를 원해. 난 식재료로써 두부, 파 를 가지고 있어.  ",
      '{"number":{"breakfast":[], "lunch":[], "dinner":[] }} ',
    ])
      expect(prompt).toContain(piece);
    expect(prompt).not.toContain("하루 식단만");
    expect(prompt.endsWith(" }} ")).toBe(true);
  });

  it.each([
    ["ko", "한글"],
    ["ja", "日本語"],
    ["en", "english"],
    ["fr", "english"],
  ])("asks a %s user for the dishes in %s", (languageCode, language) => {
    expect(recommendationPrompt(base, languageCode)).toContain(`value 는 ${language}로 해줘.`);
  });
});

describe("recommendationDays", () => {
  // The start is one minute before midnight, so this also shows that the time of day is cut off
  // before days are added.
  it("runs from the start's calendar day across a year end", () => {
    expect(recommendationDays(new Date(2025, 11, 31, 23, 59), 2)).toEqual(["20251231", "20260101"]);
  });
});

describe("parseRecommendation", () => {
  const twoDays = withConditions({ days: 2, sideDishCount: 2, mealTimeChecked: [true, false, true] });
  // Each row holds the test name, the conditions, the answer and the expected cells. In the comma
  // text "죽, 김치 , 계란" the limit of 2 drops the third dish and trimming cleans the second. In the
  // last row the blank dish uses one of the two places, so "국" falls out, and no separator is
  // written before "밥" because the text is still empty.
  const cases: Array<[string, RecommendationConditions, string, Record<string, string>]> = [
    [
      "an object in prose and a code fence",
      withConditions({ mealTimeChecked: [false, true, false] }),
      'Here you go:\n```json\n{"1": {"lunch": ["비빔밥", "된장국"]}}\n```\nEnjoy!',
      { "202503031": "비빔밥,\n된장국" },
    ],
    [
      "Korean meal names and days written 1일, and a comma text trimmed to the side-dish count",
      twoDays,
      '{"1일": {"아침": "죽, 김치 , 계란", "저녁": ["불고기"]}, "2일": {"아침": ["토스트"], "저녁": ["국수"]}}',
      { "202503030": "죽,\n김치", "202503032": "불고기", "202503040": "토스트", "202503042": "국수" },
    ],
    [
      "days written as day N",
      withConditions({ mealTimeChecked: [true, false, false] }),
      '{"day 1": {"breakfast": ["빵"]}}',
      { "202503030": "빵" },
    ],
    [
      "five dishes kept to three, an empty text as an empty cell",
      withConditions({ mealTimeChecked: [true, true, false] }),
      '{"1": {"breakfast": ["a", "b", "c", "d", "e"], "lunch": ""}}',
      { "202503030": "a,\nb,\nc", "202503031": "" },
    ],
    [
      "a blank dish still counts toward the kept ones",
      withConditions({ sideDishCount: 2, mealTimeChecked: [true, false, false] }),
      '{"1": {"breakfast": [" ", "밥", "국"]}}',
      { "202503030": "밥" },
    ],
  ];
  it.each(cases)("reads %s", (_, conditions, answer, cells) => {
    expect(Object.fromEntries(parseRecommendation(answer, conditions))).toEqual(cells);
  });

  // Comparing plain objects, as the cases above do, ignores key order, so the order gets its own
  // test on the Map's keys. The answer lists day 2 and dinner first; the result follows the asked
  // days and meals instead.
  it("stores the days in date order and the meals in meal order", () => {
    const cells = parseRecommendation(
      '{"2": {"dinner": ["x"], "breakfast": ["y"]}, "1": {"dinner": ["z"], "breakfast": ["w"]}}',
      twoDays,
    );
    expect([...cells.keys()]).toEqual(["202503030", "202503032", "202503040", "202503042"]);
  });

  // All of these are read against two days of breakfast and dinner. The list in the last row is
  // cut down to its inner object by the brace search, so it fails on the missing breakfast of day
  // 1, not on being a list.
  it.each([
    ["no object", "죄송합니다, 지금은 답할 수 없습니다."],
    ["a closing brace before the opening one", '} {"1"'],
    ["an object that is not JSON", '{"1": {"breakfast": [빵]}}'],
    [
      "an empty list for a meal",
      '{"1": {"breakfast": [], "dinner": ["x"]}, "2": {"breakfast": ["y"], "dinner": ["z"]}}',
    ],
    [
      "a list of other things",
      '{"1": {"breakfast": [1], "dinner": ["x"]}, "2": {"breakfast": ["y"], "dinner": ["z"]}}',
    ],
    ["two of three days", '{"1": {"breakfast": ["a"], "dinner": ["b"]}}'],
    ["a ticked meal left out", '{"1": {"breakfast": ["a"]}, "2": {"breakfast": ["c"], "dinner": ["d"]}}'],
    ["a list instead of an object", '[{"1": {}}]'],
  ])("fails on %s", (_, answer) => {
    // The call is wrapped in a function so that `expect` can catch the error; any error passes.
    expect(() => parseRecommendation(answer, twoDays)).toThrow();
  });
});
