import { describe, expect, it } from "vitest";
import { parseUnicodeRange } from "./browser";
import { captureFileName } from "./service";

describe("captureFileName", () => {
  it("is the time in whole microseconds since the epoch, then .jpg", () => {
    expect(captureFileName(1700000000000.125)).toBe("1700000000000125.jpg");
    expect(captureFileName()).toMatch(/^\d{16}\.jpg$/);
  });
});

describe("parseUnicodeRange", () => {
  it.each([
    ["U+AC00-D7A3", [[0xac00, 0xd7a3]]],
    [
      "u+0131, U+0152-0153",
      [
        [0x131, 0x131],
        [0x152, 0x153],
      ],
    ],
    ["U+4??", [[0x400, 0x4ff]]],
    // No range: the face covers every character.
    ["", [[0, 0x10ffff]]],
  ])("%j", (value, expected) => {
    expect(parseUnicodeRange(value)).toEqual(expected);
  });
});
