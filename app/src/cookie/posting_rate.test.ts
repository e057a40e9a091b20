import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";
import { FocusNode } from "../common/speech/field_handles";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
});

const { CheckEnableAddArticle, CheckEnableAddReply, postingLimit, readPostingRate } = await import(
  "./posting_rate"
);

// Times are instants: the tests name them in UTC, and the checks read them with their offsets.
const now = new Date("2026-03-10T12:00:30Z");
const ago = (minutes: number, seconds = 0) =>
  new Date(now.getTime() - minutes * 60_000 - seconds * 1000).toISOString();
const list = (...times: string[]) => JSON.stringify(times.map((t) => ({ create_datetime: t })));

describe("the posting-rate rule", () => {
  it("waits by schedule: replies 0, 1, 2 ...; articles 0, 2, 6, 14, 30 ...", () => {
    expect([0, 1, 2, 3, 4].map((i) => postingLimit("reply", i))).toEqual([0, 1, 2, 3, 4]);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => postingLimit("article", i))).toEqual([0, 2, 6, 14, 30, 62, 126]);
  });

  it.each<[string, "reply" | "article", string, string, unknown]>([
    ["an empty list allows", "reply", "200", "[]", { kind: "open", wait: 0 }],
    ["a first post under a minute old passes", "reply", "200", list(ago(0, 50)), { kind: "open", wait: 0 }],
    ["a first post two minutes ahead waits 2", "reply", "200", list(ago(-2)), { kind: "open", wait: 2 }],
    [
      "replies 0, 0, 5 minutes old wait 1",
      "reply",
      "200",
      list(ago(0), ago(0), ago(5)),
      { kind: "open", wait: 1 },
    ],
    [
      "replies 0, 1, 5 minutes old pass",
      "reply",
      "200",
      list(ago(0), ago(1), ago(5)),
      { kind: "open", wait: 0 },
    ],
    [
      "articles 1, 3, 20 minutes old pass",
      "article",
      "200",
      list(ago(1), ago(3), ago(20)),
      { kind: "open", wait: 0 },
    ],
    ["articles 1, 1 minutes old wait 1", "article", "200", list(ago(1), ago(1)), { kind: "open", wait: 1 }],
    [
      "articles 5, 10, 4 minutes old wait 2",
      "article",
      "200",
      list(ago(5), ago(10), ago(4)),
      { kind: "open", wait: 2 },
    ],
    [
      "a time with another offset is the same instant",
      "reply",
      "200",
      list("2026-03-10T21:00:30+09:00", "2026-03-10T03:00:30-09:00"),
      { kind: "open", wait: 1 },
    ],
    [
      "a block with a reason",
      "reply",
      "200",
      "BLOCKED_7_홍보/도배",
      { kind: "blocked", reason: "홍보/도배" },
    ],
    [
      "a reason holding underscores stays whole",
      "article",
      "200",
      "BLOCKED_1_a_b_c",
      { kind: "blocked", reason: "a_b_c" },
    ],
    ["NONE: the replied article is gone", "reply", "200", "NONE", { kind: "gone" }],
    ["NONE to the article check is no list", "article", "200", "NONE", { kind: "failed", error: "not JSON" }],
  ])("%s", (_, kind, status, body, expected) => {
    expect(readPostingRate(kind, status, body, now)).toEqual(expected);
  });

  it("keeps a post of the old year in the count at New Year", () => {
    const newYear = new Date("2027-01-01T00:00:30+09:00");
    const body = list("2027-01-01T00:00:10+09:00", "2026-12-31T23:59:50+09:00");
    expect(readPostingRate("article", "200", body, newYear)).toEqual({ kind: "open", wait: 2 });
  });

  it.each([
    ["status 500", "500", "[]"],
    ["NO", "200", "NO"],
    ["a block without a second underscore", "200", "BLOCKED_7"],
    ["a block whose days are no number", "200", "BLOCKED_x_홍보/도배"],
    ["not JSON", "200", "[{"],
    ["an object, not a list", "200", '{"create_datetime":"2026-03-10T12:00:00Z"}'],
    ["two members", "200", '[{"create_datetime":"2026-03-10T12:00:00Z","x":"1"}]'],
    ["a 14-character key", "200", '[{"create_datetim":"2026-03-10T12:00:00Z"}]'],
    ["a time that is no date", "200", '[{"create_datetime":"yesterday"}]'],
    ["a number for the time", "200", '[{"create_datetime":20260310}]'],
  ])("fails on %s", (_, status, body) => {
    expect(readPostingRate("reply", status, body, now).kind).toBe("failed");
  });
});

describe("the checks", () => {
  beforeEach(() => {
    resetGlobals();
    transport.reset();
    notices.length = 0;
    vi.useFakeTimers({ toFake: ["Date"], now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function focusedField(): FocusNode {
    const field = new FocusNode();
    const input = document.createElement("textarea");
    document.body.append(input);
    field.ref(input);
    input.focus();
    return field;
  }

  it.each<[string, ScriptedReply, number, string[], boolean]>([
    ["allowed", ok("[]"), 0, [], true],
    ["a wait", ok(list(ago(0), ago(0))), 1, [], false],
    [
      "a block",
      ok("BLOCKED_3_음란물"),
      -2,
      ["[음란물] 사유로 신고되어 있기에 새로운 댓글 작성이 일정 기간 제제가 된 상태입니다."],
      false,
    ],
    ["NO", ok("NO"), -1, [], true],
    ["no reply", "no reply", -1, [], true],
    ["NONE, the article gone", ok("NONE"), -3, [], false],
  ])("reply check, %s", async (_, reply, result, shown, keepsFocus) => {
    transport.script("tavellofood/check_enable_add_reply_in_community.php", reply);
    const field = focusedField();
    expect(await CheckEnableAddReply(41, field)).toBe(result);
    expect([notices, field.hasFocus]).toEqual([shown, keepsFocus]);
    expect(transport.sent("tavellofood/check_enable_add_reply_in_community.php").article_db_no).toBe("41");
  });

  it("article check asks for MEAL and names articles in its block notice", async () => {
    transport.script("tavellofood/check_enable_add_article_in_community.php", ok("BLOCKED_7_비도덕"));
    expect(await CheckEnableAddArticle()).toBe(-2);
    expect(transport.sent("tavellofood/check_enable_add_article_in_community.php").category).toBe("MEAL");
    expect(notices).toEqual([
      "[비도덕] 사유로 신고되어 있기에 새로운 글 작성이 일정 기간 제제가 된 상태입니다.",
    ]);
  });
});
