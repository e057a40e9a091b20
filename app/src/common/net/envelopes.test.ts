/*
 * Pins the names, order and values of the form fields that the envelope builders produce. A table
 * of cases compares field names only, in sequence; the later tests compare values taken from the
 * shared `gv` object. Each test starts from reset globals with a logged-in device, so changes made
 * by one test do not reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gv, resetGlobals } from "../global_variables";
import {
  accountEnvelope,
  addToCart3Envelope,
  adminEnvelope,
  authorEnvelope,
  cartItemsEnvelope,
  deleteFoodDatasEnvelope,
  deviceEnvelope,
  noticeEnvelope,
  readEnvelope,
  shareCodeCreateEnvelope,
  shareDeviceChangeForm,
  shareJoinEnvelope,
  shortEnvelope,
  standardFoodNameListForm,
  top20ListEnvelope,
} from "./envelopes";
import type { FormFields } from "./request";

/**
 * User and group start with the same number, 700. The household test below depends on this: it
 * changes the group alone and can then tell which fields follow the group and which follow the
 * user.
 */
function logIn(): void {
  gv.serverCode = "se";
  gv.schemaNo = 3;
  gv.tableNo = 41;
  gv.groupUserNo = 700;
  gv.userNo = 700;
  gv.authToken = "tok";
  gv.fcmToken = "push";
  gv.device_id = "dev";
}

/**
 * Drops the values but keeps order and repeats, so a comparison on the result also notices a field
 * sent twice.
 */
const names = (fields: FormFields) => fields.map(([name]) => name);

describe("envelope field orders", () => {
  // The reset has to come first, since it would wipe the values `logIn` sets.
  beforeEach(() => {
    resetGlobals();
    logIn();
  });

  // Each row holds a function rather than a finished form, because the table is evaluated while
  // tests are being collected, before `beforeEach` has filled `gv`. The rows that pass fields of
  // their own also fix where these land: `cartItemsEnvelope` puts them between schema_no and
  // table_no, and `shareDeviceChangeForm` between server_code and user_no, in the order given.
  it.each<[string, () => FormFields, string[]]>([
    [
      "read",
      readEnvelope,
      ["server_code", "schema_no", "table_no", "group_user_no", "user_no", "auth_token", "fcm_token"],
    ],
    [
      "author",
      authorEnvelope,
      [
        "server_code",
        "schema_no",
        "group_user_no",
        "user_no",
        "auth_token",
        "fcm_token",
        "register_user_no",
        "table_no",
      ],
    ],
    [
      "short",
      shortEnvelope,
      ["server_code", "schema_no", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no"],
    ],
    [
      "admin",
      adminEnvelope,
      ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no", "schema_no"],
    ],
    ["account", accountEnvelope, ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token"]],
    ["device", deviceEnvelope, ["server_code", "user_no", "auth_token", "fcm_token"]],
    ["notice", noticeEnvelope, ["server_code", "user_no", "auth_token", "fcm_token", "group_user_no"]],
    [
      "delete_food_datas",
      deleteFoodDatasEnvelope,
      [
        "user_no",
        "auth_token",
        "fcm_token",
        "group_user_no",
        "register_user_no",
        "table_no",
        "schema_no",
        "server_code",
      ],
    ],
    [
      "get_top20_list",
      top20ListEnvelope,
      ["user_no", "auth_token", "fcm_token", "server_code", "schema_no", "table_no", "group_user_no"],
    ],
    [
      "standard_food_name_get_list",
      () => standardFoodNameListForm("ko"),
      [
        "server_code",
        "schema_no",
        "table_no",
        "group_user_no",
        "locale",
        "user_no",
        "auth_token",
        "fcm_token",
      ],
    ],
    [
      "cart_update3 (record number inside)",
      () => cartItemsEnvelope([["db_no", "9"]]),
      [
        "server_code",
        "schema_no",
        "db_no",
        "table_no",
        "group_user_no",
        "user_no",
        "auth_token",
        "fcm_token",
      ],
    ],
    [
      "move_to_ingredient2 (several fields inside)",
      () =>
        cartItemsEnvelope([
          ["cart_db_no", "9"],
          ["title", "우유"],
          ["amount", "2"],
        ]),
      [
        "server_code",
        "schema_no",
        "cart_db_no",
        "title",
        "amount",
        "table_no",
        "group_user_no",
        "user_no",
        "auth_token",
        "fcm_token",
      ],
    ],
    [
      "add_to_cart3",
      addToCart3Envelope,
      [
        "server_code",
        "schema_no",
        "table_no",
        "group_user_no",
        "user_no",
        "auth_token",
        "register_user_no",
        "fcm_token",
      ],
    ],
    [
      "share_data_create_number",
      shareCodeCreateEnvelope,
      ["server_code", "device_id", "group_user_no", "user_no", "auth_token", "fcm_token"],
    ],
    [
      "share_device_delete",
      () =>
        shareDeviceChangeForm([
          ["db_no", "4"],
          ["remove_user_no", "801"],
        ]),
      ["server_code", "db_no", "remove_user_no", "user_no", "auth_token", "fcm_token"],
    ],
    [
      "share_data_start",
      shareJoinEnvelope,
      ["server_code", "device_id", "user_no", "auth_token", "fcm_token"],
    ],
  ])("%s", (_name, build, expected) => {
    // Array equality is positional, so a swapped, missing or extra name fails the case.
    expect(names(build())).toEqual(expected);
  });

  it("fills every field from the global state as decimal text", () => {
    // The two forms are merged into one object in which a repeated name keeps its last value. The
    // author form gives eight fields and the join form adds device_id, which makes the nine
    // expected here. Order plays no part in this comparison.
    expect(Object.fromEntries([...authorEnvelope(), ...shareJoinEnvelope()])).toEqual({
      server_code: "se",
      schema_no: "3",
      table_no: "41",
      group_user_no: "700",
      user_no: "700",
      register_user_no: "700",
      auth_token: "tok",
      fcm_token: "push",
      device_id: "dev",
    });
    expect(standardFoodNameListForm("ko")).toContainEqual(["locale", "ko"]);
  });

  it("reads the global state when the form is built: a joined household changes only group_user_no", () => {
    // This form must be built before the assignment below, as it is the baseline for the second
    // one.
    const before = Object.fromEntries(authorEnvelope());
    gv.groupUserNo = 512;
    const after = Object.fromEntries(authorEnvelope());
    // Spreading the old form and overriding one field requires all the others to be unchanged:
    // group_user_no goes from 700 to 512 and nothing else moves.
    expect(after).toEqual({ ...before, group_user_no: "512" });
    expect(after.user_no).toBe("700");
    expect(after.register_user_no).toBe("700");
  });

  it("sends values not set yet as empty text", () => {
    // Undoes the login from `beforeEach`, which leaves the numbers null and the texts empty.
    resetGlobals();
    // A null number must become an empty text, not the word "null", and its field must keep its
    // place in the form instead of being left out.
    expect(readEnvelope()).toEqual([
      ["server_code", ""],
      ["schema_no", ""],
      ["table_no", ""],
      ["group_user_no", ""],
      ["user_no", ""],
      ["auth_token", ""],
      ["fcm_token", ""],
    ]);
    // `device_id` starts as null too, but the read form does not carry it, so the join form is
    // used to check it.
    expect(shareJoinEnvelope()).toContainEqual(["device_id", ""]);
  });
});
