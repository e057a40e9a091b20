/*
 * Checks how a capture is named and typed, how `unicode-range` values become code point pairs, and
 * which way out a shared text takes. The sharing cases replace `navigator` and follow `shareText`
 * down its order of fallbacks: share sheet, clipboard, notice. Toasts and recorded dialogs are
 * shared between cases, so they are cleared around them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../../test/fake_openers";
import { dialogs } from "../../../test/recorded_dialogs";
import { toastPresenter } from "../../common/toast_state";
import { BrowserCaptureShare, captureFileOf, parseUnicodeRange } from "./browser";
import { captureFileName } from "./service";

installFakeOpeners();

describe("captureFileName", () => {
  it("is the time in whole microseconds since the epoch, then .jpg", () => {
    expect(captureFileName(1700000000000.125)).toBe("1700000000000125.jpg");
    // Without an argument the clock is read, so only the shape can be checked: present-day
    // microseconds have 16 digits.
    expect(captureFileName()).toMatch(/^\d{16}\.jpg$/);
  });
});

describe("captureFileOf", () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

  it.each([
    // The encoder gave the JPEG asked for.
    ["a JPEG", jpeg, "1700000000000125.jpg", "image/jpeg"],
    // A browser without a JPEG encoder answers a PNG: the name and type say so.
    ["a PNG", png, "1700000000000125.png", "image/png"],
  ])("names %s for what it holds", async (_, bytes, name, type) => {
    // Both blobs claim image/jpeg, so only the leading bytes can turn the second into a PNG. The 5
    // replaces the default `Date.now()`, which keeps `lastModified` predictable.
    const file = await captureFileOf(new Blob([bytes], { type: "image/jpeg" }), "1700000000000125.jpg", 5);
    expect([file.name, file.type, file.size, file.lastModified]).toEqual([name, type, bytes.length, 5]);
  });
});

describe("parseUnicodeRange", () => {
  // A single code point gives equal ends, and each "?" becomes 0 for the low end and F for the
  // high one: 4?? runs from 0x400 to 0x4ff.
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

describe("sharing a text", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    toastPresenter.removeAll();
  });

  // Functions, so each rejection arises only when `share` is called and is caught there. The
  // error's name decides: AbortError ends the share, any other goes on to the clipboard.
  const abort = () => Promise.reject(new DOMException("dismissed", "AbortError"));
  const refuse = () => Promise.reject(new DOMException("no user gesture", "NotAllowedError"));

  it.each([
    ["a share sheet", async () => {}, "shared", []],
    ["a dismissed sheet", abort, "dismissed", []],
    ["a refused share", refuse, "copied", ["code 012345"]],
    ["no share sheet", undefined, "copied", ["code 012345"]],
  ] as const)("with %s", async (_name, share, outcome, copied) => {
    const clipboard: string[] = [];
    vi.stubGlobal("navigator", {
      share,
      clipboard: { writeText: async (text: string) => void clipboard.push(text) },
    });
    expect(await new BrowserCaptureShare().shareText("code 012345", "subject")).toBe(outcome);
    expect([clipboard, toastPresenter.shown()?.message]).toEqual([
      copied,
      copied.length > 0 ? "클립보드에 복사되었습니다." : undefined,
    ]);
  });

  it.each([
    ["no clipboard", undefined],
    [
      "a refused clipboard",
      { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
    ],
  ])("without a share sheet and with %s: the text in a notice", async (_name, clipboard) => {
    dialogs.reset();
    // With `clipboard` undefined, reading `writeText` throws inside the same try that catches a
    // refused write, so both cases end in the notice.
    vi.stubGlobal("navigator", { clipboard });
    expect(await new BrowserCaptureShare().shareText("code 012345", "subject")).toBe("shown");
    expect([dialogs.shown, toastPresenter.shown()?.message]).toEqual([["notice: code 012345"], undefined]);
  });
});
