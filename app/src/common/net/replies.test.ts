/*
 * Checks how server replies turn into values and notices, feeding hand-made replies to the readers
 * and a rejecting `fetch` to `postForm`. Notices go through the fake openers into `showNotice`, so
 * a test can compare the returned value and the texts shown side by side. That mock is shared by
 * the whole file, which is why its recorded calls are cleared before each test; global stubs are
 * undone after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../../test/fake_openers";
import { DB_cart } from "../../db/cart";
import { DB_food_icon, DB_food_menu } from "../../db/food_menu";
import { parseListMember } from "../../db/json_rules";
import { communicationErrorMessage, serverErrorDialog, serverErrorMessage } from "./error_dialogs";
import {
  endSilentlyOnNoReply,
  isFailureReply,
  orOnNoReply,
  readConfirmedWrite,
  readCountingWrite,
  readListReply,
  readLoadReply,
  readPlainWrite,
  readPlainWriteText,
} from "./replies";
import { NoReplyError, postForm, type ServerReply } from "./request";

/**
 * Resolves at once, as if the notice were closed immediately; `serverErrorDialog` is awaited below
 * and would hang on a promise that stays open.
 */
const showNotice = vi.fn((_message: string) => Promise.resolve());
installFakeOpeners({ notice: showNotice });

const noticeShown = () => showNotice.mock.calls.map(([message]) => message);

const ok = (body: string): ServerReply => ({ status: "200", body });

/**
 * `JSON.stringify` drops a key whose value is undefined, so `cart("2")` yields a record without
 * `amount`, which the failure table uses as its bad element.
 */
const cart = (dbNo: string, amount?: string) =>
  JSON.stringify({
    db_no: dbNo,
    title: "우유",
    checked: "0",
    cart_group_no: "0",
    amount,
    register_datetime: "2023-01-16 12:00:00",
    modify_datetime: "2023-01-16 12:00:00",
    money: "1500",
  });

beforeEach(() => {
  showNotice.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("reading a list reply", () => {
  it("reads every element in order", () => {
    const list = readListReply(ok(`[${cart("1", "2")},${cart("2", "5")}]`), DB_cart.fromJson);
    expect(list?.map((item) => [item.db_no, item.amount])).toEqual([
      [1, 2],
      [2, 5],
    ]);
    expect(noticeShown()).toEqual([]);
  });

  // The boolean is `noneAllowed`. In the last row the broken record stands between two good ones,
  // so a reader that kept what it could would give two records instead of undefined.
  it.each<[string, ServerReply, boolean]>([
    ["status 500 with valid JSON", { status: "500", body: `[${cart("1", "2")}]` }, false],
    ["the body NO", ok("NO"), false],
    ["NONE where the script does not answer it", ok("NONE"), false],
    ["NONE even where allowed, when the status is not 200", { status: "404", body: "NONE" }, true],
    ["a body that is not JSON", ok("<html>"), true],
    ["an object where a list belongs", ok(`{"list": []}`), true],
    ["one element lacking a required key", ok(`[${cart("1", "2")},${cart("2")},${cart("3", "1")}]`), false],
  ])("fails the whole load on %s, with the communication notice", (_name, reply, noneAllowed) => {
    expect(readListReply(reply, DB_cart.fromJson, { noneAllowed })).toBeUndefined();
    expect(noticeShown()).toEqual([communicationErrorMessage]);
  });

  it("gives an empty list and no notice for NONE where the script answers it", () => {
    // An empty list, not undefined: callers take undefined as a failure whose notice is already
    // up.
    expect(readListReply(ok("NONE"), DB_cart.fromJson, { noneAllowed: true })).toEqual([]);
    expect(noticeShown()).toEqual([]);
  });

  it("reads a reply of several lists, failing it whole when one list is missing or bad", () => {
    // The records mix number forms: `db_no` is text in both, while the icon's `menu_date` and
    // `menu_time` are bare JSON numbers, and the first load below must accept either.
    const menu = `{"db_no":"1","title":"밥","menu_date":"20230116","menu_time":"0","menu_group_no":"0","register_datetime":"2023-01-16","modify_datetime":"2023-01-16"}`;
    const icon = `{"db_no":"1","icon_number":"7","menu_date":20230116,"menu_time":0}`;
    const readWeek = (json: unknown) => ({
      menus: parseListMember(json, "food_menu", DB_food_menu.fromJson),
      icons: parseListMember(json, "food_icon", DB_food_icon.fromJson),
    });

    const week = readLoadReply(ok(`{"food_menu":[${menu}],"food_icon":[${icon}]}`), readWeek);
    expect(week?.menus[0]?.title).toBe("밥");
    expect(week?.icons[0]?.icon_number).toBe(7);

    // The menu list is readable in both failing replies, yet it is dropped along with the missing
    // or broken icon list.
    expect(readLoadReply(ok(`{"food_menu":[${menu}]}`), readWeek)).toBeUndefined();
    expect(
      readLoadReply(ok(`{"food_menu":[${menu}],"food_icon":[{"icon_number":"7"}]}`), readWeek),
    ).toBeUndefined();
    expect(noticeShown()).toHaveLength(2);
  });
});

describe("write replies", () => {
  // The 500 row separates the two kinds, since only the confirmed write looks at the status. The "
  // OK" row shows that the body is compared untrimmed.
  it.each<[ServerReply, boolean, boolean]>([
    // reply, confirmed write, plain write
    [ok("OK"), true, true],
    [{ status: "500", body: "OK" }, false, true],
    [ok("NO"), false, false],
    [ok("ALREADY"), false, false],
    [ok(" OK"), false, false],
  ])("%o: confirmed %s, plain %s", (reply, confirmed, plain) => {
    expect(readConfirmedWrite(reply)).toBe(confirmed);
    expect(readPlainWrite(reply)).toBe(plain);
    expect(readPlainWriteText(reply)).toBe(plain ? "OK" : "");
  });

  // `Number` would read "" as 0, "1.5" as 1.5 and "0x10" as 16; here each must give -99, while
  // white space around a whole number is accepted.
  it.each<[string, number]>([
    ["7", 7],
    [" 12\n", 12],
    ["-3", -3],
    ["0", 0],
    ["OK", -99],
    ["", -99],
    ["NO", -99],
    ["1.5", -99],
    ["0x10", -99],
  ])("counting write %j gives %d", (body, expected) => {
    expect(readCountingWrite({ status: "500", body })).toBe(expected);
  });

  it("tells refused replies apart from others", () => {
    // EXIST with status 200 is no failure, though `readConfirmedWrite` would answer false for it:
    // the two functions are not opposites.
    expect([ok("NO"), { status: "503", body: "OK" }, ok("EXIST")].map(isFailureReply)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("shows the server-error notice for community writes", async () => {
    await serverErrorDialog();
    expect(noticeShown()).toEqual([serverErrorMessage]);
  });
});

describe("a request without a reply", () => {
  it("ends a load silently: no notice and nothing after the request runs", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
    );
    const after = vi.fn();
    // Shaped like a real operation. The `await` throws before the arguments of `after` are
    // evaluated, so `readListReply` does not run either and cannot raise its notice.
    const load = async () => {
      const reply = await postForm("http://h/sc/cart_get_list3.php", []);
      after(readListReply(reply, DB_cart.fromJson));
    };

    // The bare operation rejects; the same operation wrapped resolves to undefined. `after` must
    // stay uncalled over both runs.
    await expect(load()).rejects.toBeInstanceOf(NoReplyError);
    await expect(endSilentlyOnNoReply(load())).resolves.toBeUndefined();
    expect(after).not.toHaveBeenCalled();
    expect(noticeShown()).toEqual([]);
  });

  it("answers a failure value where the operation catches it, and lets other errors through", async () => {
    await expect(orOnNoReply(Promise.reject(new NoReplyError()), false)).resolves.toBe(false);
    await expect(endSilentlyOnNoReply(Promise.reject(new RangeError("bug")))).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});
