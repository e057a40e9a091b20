import { root, tavellofood } from "contract";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ok, transport } from "../../../test/scripted_transport";
import { gv, resetGlobals } from "../global_variables";
import { NoReplyError, type ServerReply } from "./request";

vi.mock("./request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("./request")>());
});

const { callScript, callMultipartScript } = await import("./call_script");

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, {
    serverCode: "se",
    schemaNo: 3,
    tableNo: 4,
    groupUserNo: 7,
    userNo: 9,
    authToken: "tok",
  });
  transport.reset();
});

describe("callScript", () => {
  it("posts the entry's form to the entry's script, once", async () => {
    transport.script("tavellofood/add_favorite.php", ok("OK"));
    await callScript(tavellofood.add_favorite, { title: "김밥", food_json: '["김밥"]' });
    expect(transport.posts).toEqual([
      {
        script: "tavellofood/add_favorite.php",
        fields: [
          ["server_code", "se"],
          ["schema_no", "3"],
          ["group_user_no", "7"],
          ["user_no", "9"],
          ["auth_token", "tok"],
          ["fcm_token", ""],
          ["register_user_no", "9"],
          ["table_no", "4"],
          ["title", "김밥"],
          ["food_json", '["김밥"]'],
        ],
      },
    ]);
  });

  it.each<[string, ServerReply, string | undefined]>([
    ["one of its words", ok("ALREADY"), "ALREADY"],
    ["a word of its own with another status", { status: "500", body: "OK" }, "OK"],
    ["the failure word", ok("NO"), undefined],
    ["a word it does not answer", ok("NONE"), undefined],
    ["a word in other case", ok("ok"), undefined],
  ])("reads a word reply: %s", async (_name, reply, word) => {
    transport.script("tavellofood/add_favorite.php", reply);
    const answer = await callScript(tavellofood.add_favorite, { title: "t", food_json: "[]" });
    expect(answer).toEqual({ ...reply, word });
  });

  it.each([
    ["3", 3],
    ["0", 0],
    ["OK", -99],
    ["", -99],
    ["1.5", -99],
  ])("reads a counting reply %j as %i", async (body, count) => {
    transport.script("food_menu_delete.php", ok(body));
    const answer = await callScript(root.food_menu_delete, {
      menu_date: 20250303,
      menu_time: 0,
      menu_group_no: 0,
    });
    expect(answer.count).toBe(count);
  });

  it("hands a record list on as it came, for the page to read", async () => {
    const reply = ok('[{"db_no":"1","title":"x"}]');
    transport.script("tavellofood/get_favorite_list.php", reply);
    expect(await callScript(tavellofood.get_favorite_list)).toEqual(reply);
  });

  it("rejects when there is no reply", async () => {
    transport.script("tavellofood/get_favorite_list.php", "no reply");
    await expect(callScript(tavellofood.get_favorite_list)).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe("callMultipartScript", () => {
  it("keeps the entry's text order, a missing file as an empty text, and reads the reply's words", async () => {
    transport.script("tavellofood/add_community_article.php", ok("NONE"));
    const photo = { content: new Blob(["p"]), fileName: "dish.jpg", contentType: "image/jpg" };
    const values = {
      title: "t",
      content: "c",
      category: "MEAL",
      public_rage: 0,
      meal_time: 1,
      date_from: "20250303",
      date_to: "20250303",
      user_nick: "요리왕",
      image_file_name: "9_dish.jpg",
      thumb_file_name: "",
    };

    const answer = await callMultipartScript(tavellofood.add_community_article, values, {
      image_file: photo,
      thumb_file: null,
    });

    expect(answer.word).toBe("NONE");
    const post = transport.lastPost("tavellofood/add_community_article.php")!;
    expect(post.fields.slice(8)).toEqual([
      ["title", "t"],
      ["content", "c"],
      ["category", "MEAL"],
      ["public_rage", "0"],
      ["meal_time", "1"],
      ["date_from", "20250303"],
      ["date_to", "20250303"],
      ["user_nick", "요리왕"],
      ["image_file_name", "9_dish.jpg"],
      ["thumb_file", ""],
      ["thumb_file_name", ""],
    ]);
    expect([...(post.files?.keys() ?? [])]).toEqual(["image_file"]);
  });
});
