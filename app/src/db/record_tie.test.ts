import { type IntText, type RecordName, record, type Wire, type WireOf } from "contract/records";
import { describe, expect, expectTypeOf, it } from "vitest";
import { userInfoReader } from "../common/user_info";
import { DB_cart } from "./cart";
import { DB_community, DB_community_food, DB_community_reply } from "./community";
import { DB_favorite } from "./favorite";
import { DB_food_icon, DB_food_image, DB_food_menu } from "./food_menu";
import { DB_ingredient } from "./ingredient";
import {
  dateTimeFromText,
  drop,
  dropIfPresent,
  jsonRecord,
  keep,
  type RecordReader,
  type RecordType,
  text,
  wholeFromText,
} from "./json_rules";
import { DB_account, DB_client, DB_money } from "./money";
import { DB_ranking } from "./ranking";
import { DB_share_device } from "./share_device";
import { DB_standard_chore_name } from "./standard_chore_name";
import {
  DB_ingredient_statics_detail,
  DB_ingredientStastics,
  DB_statics,
  DB_statics_detail,
} from "./statics";

// What ties a reader to the contract is checked by the compiler: each `@ts-expect-error` below must
// stay an error, or `npm run typecheck` fails.

const pair = record("DB_pair", { db_no: "int", title: "text", note: "int?" });

describe("a reader built from a declaration", () => {
  it("takes every declared key with a rule of its kind", () => {
    const reader = jsonRecord(pair, {
      db_no: keep(wholeFromText),
      title: keep(text, "name"),
      note: dropIfPresent(wholeFromText),
    });
    expectTypeOf<RecordType<typeof reader>>().toEqualTypeOf<{ db_no: number; name: string | null }>();
    expect(reader.fromJson({ db_no: "3", title: "밥" })).toEqual({ db_no: 3, name: "밥" });
  });

  it("refuses a table that does not match the declaration", () => {
    // A declared key left out.
    // @ts-expect-error
    jsonRecord(pair, { db_no: keep(wholeFromText), note: drop(text) });
    jsonRecord(pair, {
      db_no: keep(wholeFromText),
      title: keep(text),
      note: drop(text),
      // @ts-expect-error a key the declaration does not name
      tilte: keep(text),
    });
    jsonRecord(pair, {
      // @ts-expect-error a rule that cannot read the key's kind
      db_no: keep(dateTimeFromText),
      title: keep(text),
      note: drop(text),
    });
    jsonRecord(pair, {
      db_no: keep(wholeFromText),
      title: keep(text),
      // @ts-expect-error a key that may be left out, read by a rule that refuses a missing key
      note: keep(wholeFromText),
    });
  });
});

describe("a record as the server writes it", () => {
  it("has exactly the declared keys, numbers as their text", () => {
    expectTypeOf<WireOf<typeof pair>>().toEqualTypeOf<
      { db_no: IntText; title: string } & { note?: IntText }
    >();
    const written: Wire<"DB_favorite"> = { db_no: "1", title: "밥" };
    expect(written.db_no).toBe("1");
    // @ts-expect-error a key the declaration does not name
    const extra: Wire<"DB_favorite"> = { db_no: "1", title: "밥", tilte: "밥" };
    // @ts-expect-error a declared key left out
    const missing: Wire<"DB_favorite"> = { db_no: "1" };
    // @ts-expect-error a number where its text travels
    const number: Wire<"DB_favorite"> = { db_no: 1, title: "밥" };
    expect([extra, missing, number]).toHaveLength(3);
  });
});

/** Every record the contract declares, with the app's reader built from that declaration. */
const readers = {
  UserInfoClass: userInfoReader,
  DB_cart,
  DB_ingredient,
  DB_food_menu,
  DB_food_image,
  DB_food_icon,
  DB_favorite,
  DB_standard_chore_name,
  DB_money,
  DB_account,
  DB_client,
  DB_ranking,
  DB_share_device,
  DB_statics,
  DB_statics_detail,
  DB_ingredientStastics,
  DB_ingredient_statics_detail,
  DB_community,
  DB_community_food,
  DB_community_reply,
} satisfies { readonly [N in RecordName]: RecordReader<unknown, N> };

describe("the app's readers", () => {
  it("read every declared record, each under its own name", () => {
    for (const [name, reader] of Object.entries(readers)) expect(reader.name).toBe(name);
  });
});
