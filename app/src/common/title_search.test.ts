/*
 * Checks that a title matches when it contains the trimmed search in the same case, and that
 * filtering keeps list order.
 */
import { describe, expect, it } from "vitest";
import { filterByTitle, matchesTitleSearch } from "./title_search";

describe("the title search", () => {
  // A blank search matches this title, while a null title fails the search "a" without throwing.
  it.each([
    ["주말 아침", "", true],
    ["주말 아침", "   ", true],
    ["주말 아침", " 아침 ", true],
    ["Sunday Brunch", "brunch", false],
    ["주말 아침", "저녁", false],
    [null, "a", false],
  ])("%j for the search %j: %s", (title, search, expected) => {
    expect(matchesTitleSearch(title, search)).toBe(expected);
  });

  const list = ["김치찌개", "김밥", "Kimchi", "kimchi stew"].map((title) => ({ title }));
  // Case decides between the last two titles: "Kim" finds only "Kimchi", "kimchi" only "kimchi
  // stew".
  it.each([
    ["", ["김치찌개", "김밥", "Kimchi", "kimchi stew"]],
    ["   ", ["김치찌개", "김밥", "Kimchi", "kimchi stew"]],
    [" 김 ", ["김치찌개", "김밥"]],
    ["Kim", ["Kimchi"]],
    ["kimchi", ["kimchi stew"]],
    ["떡", []],
  ])("the search %j shows %j, in list order", (search, shown) => {
    expect(filterByTitle(list, search).map((entry) => entry.title)).toEqual(shown);
  });
});
