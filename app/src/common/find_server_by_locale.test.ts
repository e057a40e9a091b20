/*
 * Runs a table of country codes through `FindServerByLocale`: IN and PK, listed for two servers,
 * must give "fr", and empty, lower-case or padded codes "oh".
 */
import { describe, expect, it } from "vitest";
import { FindServerByLocale } from "./find_server_by_locale";

describe("FindServerByLocale", () => {
  it.each([
    ["KR", "se"],
    ["JP", "se"],
    ["AU", "se"],
    ["IN", "fr"],
    ["PK", "fr"],
    ["JM", "fr"],
    ["AR", "fr"],
    ["DE", "fr"],
    ["US", "oh"],
    ["CA", "oh"],
    ["BR", "oh"],
    ["", "oh"],
    ["kr", "oh"],
    ["KR ", "oh"],
  ])("maps %j to %s", (country, code) => {
    expect(FindServerByLocale(country)).toBe(code);
  });
});
