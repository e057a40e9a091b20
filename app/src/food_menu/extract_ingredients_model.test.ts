/*
 * Pins down the text and data rules of the ingredient extraction with plain inputs: the prompt,
 * the reading of an answer into rows, and the reduction of chosen rows to a cart request. The
 * parsing cases separate values that are skipped from answers that throw.
 */
import { describe, expect, it } from "vitest";
import { cartAdditions, extractionPrompt, parseExtraction } from "./extract_ingredients_model";

describe("extractionPrompt", () => {
  // The language argument picks only the question; the tail goes through tr, which is not given
  // it, so all three cases share one ending.
  const tail =
    ' 난 답변으로 json 형식을 원해.결과 json 의 샘플은 다음과 같은 형식으로 해줘.{"food name":[ingredients]} ';
  it.each([
    [
      "ko",
      "요리를 하려는데 재료가 뭐가 필요한지 궁금해. 김밥, 김밥, 잡채 를 만들려면 어떤 재료들이 필요하지?",
    ],
    ["ja", "요리를 하려는데 재료가 뭐가 필요한지 궁금해. 김밥, 김밥, 잡채を作るにはどんな食材が必要ですか？"],
    [
      "en",
      "요리를 하려는데 재료가 뭐가 필요한지 궁금해. What ingredients are needed to make 김밥, 김밥, 잡채?",
    ],
  ])("asks in %s, naming a dish checked twice twice", (languageCode, question) => {
    expect(extractionPrompt(["김밥", "김밥", "잡채"], languageCode)).toBe(question + tail);
  });
});

describe("parseExtraction", () => {
  // 잡채 is the answer's first key, but this list sets the order, so the rows of 김밥 come first and
  // again at the end.
  const dishes = ["김밥", "잡채", "국", "김밥"];
  it("reads the object out of prose, dish by dish in the week's order, and once per occurrence", () => {
    const answer =
      'Sure! Here is the JSON:\n{"잡채": ["당면", "시금치"], "김밥": ["김", "밥"], "국": "물"}\nHope it helps.';
    expect(parseExtraction(answer, dishes)).toEqual([
      { name: "김", dish: "김밥" },
      { name: "밥", dish: "김밥" },
      { name: "당면", dish: "잡채" },
      { name: "시금치", dish: "잡채" },
      { name: "김", dish: "김밥" },
      { name: "밥", dish: "김밥" },
    ]);
  });

  it.each([
    ["a single text", '{"국": "물"}'],
    ["a list holding a number", '{"국": ["물", 1]}'],
    ["a list holding a list", '{"국": [["물"]]}'],
    ["a key that only an inherited member matches", '{"x": ["y"]}'],
  ])("makes no row for %s", (_, answer) => {
    // A decoded object inherits a constructor member, so the lookup has to accept own keys only.
    expect(parseExtraction(answer, ["국", "constructor"])).toEqual([]);
  });

  it.each([
    ["no braces", "재료는 물입니다"],
    ["an object that is not JSON", "{국: [물]}"],
    ["a null ingredient", '{"국": ["물", null]}'],
  ])("fails on %s", (_, answer) => {
    expect(() => parseExtraction(answer, ["국"])).toThrow();
  });
});

describe("cartAdditions", () => {
  it("sends each chosen name once, trimmed, with the count 1", () => {
    // " 파" and "파 " trim to one title, and 김 is left out by its false.
    expect(cartAdditions([" 파", "두부", "파 ", "김", "두부"], [true, true, true, false, true])).toEqual({
      titles: ["파", "두부"],
      amounts: ["1", "1"],
    });
  });
});
