/*
 * Pins the pure text helpers behind the ledger's money field, in the order an entry passes through
 * them: filtering while typing, the check before a save, and the text sent. Each table row is one
 * case fed straight to a helper, so the check also meets texts such as "5-" that the filter would
 * already have shortened.
 */
import { describe, expect, it } from "vitest";
import { checkEntryInput, colorToSend, filterMoneyInput, moneyInputMode, moneyToSend } from "./money_input";

describe("the money field's filter", () => {
  // In the last row the cut to 14 characters leaves "1,234,567,890,", so the trailing 12 is lost
  // before the commas go.
  it.each([
    // English: an optional sign, digits, one point, two decimals; group marks dropped first.
    ["en", "-12.34", "-12.34"],
    ["en", "12.345", "12.34"],
    ["en", "1.2.3", "1.2"],
    ["en", "5-", "5"],
    ["en", "1,5000", "15000"],
    ["en", "1,500.5", "1500.5"],
    ["en", "abc", ""],
    // Twelve whole digits at most, as the ledger keeps; a thirteenth is dropped.
    ["en", "123456789012345", "123456789012"],
    ["en", "-1234567890123", "-123456789012"],
    ["en", "1234567890123.5", "123456789012"],
    ["en", "12345678901.55", "12345678901.55"],
    ["ko", "1234567890123", "123456789012"],
    ["ja", "999999999999", "999999999999"],
    // Any other interface: digits only.
    ["ko", "1,5000", "15000"],
    ["ko", "-12.5", "125"],
    ["ja", "１2a3", "23"],
    // The cut comes first: group marks count toward the 14 characters.
    ["ko", "1,234,567,890,12", "1234567890"],
  ])("%s: %j becomes %j", (language, typed, kept) => {
    expect(filterMoneyInput(typed, language)).toBe(kept);
  });

  it("asks for a decimal keyboard only in English", () => {
    expect([moneyInputMode("en"), moneyInputMode("ko"), moneyInputMode("ja")]).toEqual([
      "decimal",
      "numeric",
      "numeric",
    ]);
  });
});

describe("the checks before a save and the text sent", () => {
  // A zero amount counts as nothing only while memo and vendor are both blank after trimming; one
  // filled field is enough to save.
  it.each([
    ["", "", "", "nothing"],
    ["0", "  ", " ", "nothing"],
    ["", "점심", "", "ok"],
    ["0", "", "가게", "ok"],
    ["-", "", "", "ok"],
    ["5-", "", "", "sign"],
    ["1.2.3", "", "", "decimal"],
    [".5", "", "", "ok"],
    ["1,500", "", "", "ok"],
  ])("money %j, memo %j, vendor %j: %s", (money, memo, client, verdict) => {
    expect(checkEntryInput(money, memo, client)).toBe(verdict);
  });

  it.each([
    ["", ""],
    ["-", "-"],
    [".5", "0.5"],
    [" 1,500 ", "1500"],
    ["-12.25", "-12.25"],
  ])("money %j is sent as %j", (money, sent) => {
    expect(moneyToSend(money)).toBe(sent);
  });

  it("sends no colour as -1 and a colour as its unsigned value", () => {
    // OR with 0 makes the colour the signed number -1838339, which must still be sent as
    // 4293128957.
    expect([colorToSend(-1), colorToSend(0xffe3f2fd), colorToSend(0xffe3f2fd | 0)]).toEqual([
      "-1",
      "4293128957",
      "4293128957",
    ]);
  });
});
