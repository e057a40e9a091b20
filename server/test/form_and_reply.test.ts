/*
 * Follows a URL-encoded body from raw bytes to typed field values, and a handler's result back to
 * the client. The parser, the field readers and the value formatters are called directly, without
 * a server. The last block starts one test server with small scripts of its own, to see how a
 * refused field or an undecodable body turns into a script's failure word.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldError, Form, parseUrlEncoded } from "../src/http/form.js";
import { json, text, word } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { dateTimeText, intText } from "../src/text/client_text.js";
import { createTestServer, postBody, postForm, type TestServer, testEntry } from "./helpers.js";

const form = (entries: [string, string][]) => new Form(entries);

describe("URL-encoded forms", () => {
  it("keeps the fields in order, decodes UTF-8 and reads the first of repeated fields", () => {
    const parsed = parseUrlEncoded(
      Buffer.from("b=1&a=%EA%B9%80%EC%B9%98+%EC%B0%8C%EA%B0%9C&b=2&c=", "latin1"),
    );
    expect(parsed.entries).toEqual([
      ["b", "1"],
      ["a", "김치 찌개"],
      ["b", "2"],
      ["c", ""],
    ]);
    expect(parsed.get("b")).toBe("1");
    expect(parsed.count("b")).toBe(2);
    expect(parsed.get("missing")).toBeUndefined();
  });

  // Browsers and the app send only well-formed bodies; these read exactly as URLSearchParams reads them.
  it.each([
    "a=%EB%B0%A5&b=%F0%9F%8D%9C",
    "a=+%2B+&b=%2525",
    "a=100%&b=%zz&c=%2&d=%%41",
    "novalue&=empty name&&a==b",
    "a=%c3%a9%C3%A9",
    "a=밥+국&b=🍜",
    "",
  ])("reads %j as URLSearchParams does", (text) => {
    const parsed = parseUrlEncoded(Buffer.from(text, "utf8"));
    // A broken percent escape does not make a body malformed: %zz and a trailing % stay in the
    // value as literal text.
    expect(parsed.malformed).toBe(false);
    // Spreading gives the pairs in order, repeats included. For novalue&=empty name&&a==b they are
    // novalue with an empty value, an empty name, and a with =b; the empty piece between && yields
    // nothing.
    expect(parsed.entries).toEqual([...new URLSearchParams(text)]);
  });

  // Where URLSearchParams would put U+FFFD and carry on.
  it.each([
    ["an escaped surrogate", "a=%ED%A0%80"],
    ["an escaped lone continuation byte", "a=%80"],
    ["an escaped sequence cut short by the next field", "a=%E2%82&b=1"],
    ["an overlong escape", "a=%C0%80"],
    ["bad escapes in a name", "%FF=1"],
    ["a raw byte that is not UTF-8", Buffer.from([0x61, 0x3d, 0xfe])],
    ["a raw surrogate", Buffer.from([0x61, 0x3d, 0xed, 0xa0, 0x80])],
  ])("refuses %s", (_name, body) => {
    const parsed = parseUrlEncoded(typeof body === "string" ? Buffer.from(body) : body);
    // One bad field spoils the whole body: in a=%E2%82&b=1 the sound b is dropped as well.
    expect([parsed.malformed, parsed.entries]).toEqual([true, []]);
  });
});

describe("field readers", () => {
  // Turns only a FieldError into "refused". Other errors are rethrown, so a reader that crashes
  // fails its case instead of passing as a refusal.
  const read = (value: string, reader: (f: Form) => unknown) => {
    try {
      return reader(form([["x", value]]));
    } catch (error) {
      if (error instanceof FieldError) return "refused";
      throw error;
    }
  };

  it.each([
    ["12", 12],
    ["-3", -3],
    ["007", 7],
    ["1.5", "refused"],
    [" 1", "refused"],
    ["1e3", "refused"],
    ["", "refused"],
    ["1234567890123456", "refused"],
  ])("int %j", (value, expected) => {
    // The sixteen-digit row is still below Number.MAX_SAFE_INTEGER, so its refusal shows a limit
    // tighter than what a number can hold exactly.
    expect(read(value, (f) => f.int("x"))).toBe(expected);
  });

  it.each([
    ["20240229", 20240229],
    ["20230229", "refused"],
    ["20241301", "refused"],
    ["2024011", "refused"],
    ["99999999", "refused"],
  ])("day %j", (value, expected) => {
    // Eight digits are not enough, the date must exist: 2024 is a leap year and has a 29 February,
    // 2023 has none.
    expect(read(value, (f) => f.day("x"))).toBe(expected);
  });

  it("accepts 99999999 only where no date is allowed", () => {
    expect(read("99999999", (f) => f.day("x", { allowNoDate: true }))).toBe(99999999);
  });

  it.each([
    ["0", 0],
    ["12", 12],
    ["3", "refused"],
    ["-1", "refused"],
  ])("meal time %j", (value, expected) => {
    // Not a simple upper bound: 3 is refused while the larger 12 is accepted.
    expect(read(value, (f) => f.mealTime("x"))).toBe(expected);
  });

  it.each([
    ["밥,\n국", { max: 10 }, "밥,\n국"],
    ["a\u0000b", {}, "refused"],
    ["가나다", { max: 2 }, "refused"],
    ["  a  ", { trim: true }, "a"],
    ["   ", { trim: true, min: 1 }, "refused"],
  ])("text %j %j", (value, rules, expected) => {
    // Trimming comes before the length check, so three spaces become an empty text and fail min 1.
    expect(read(value, (f) => f.text("x", rules))).toBe(expected);
  });

  it.each([
    ['["a","b"]', 2, ["a", "b"]],
    ['["a","b","c"]', 2, "refused"],
    ['{"a":1}', 2, "refused"],
    ["[", 2, "refused"],
    [String.raw`["\ud83c\udf5c"]`, 2, ["🍜"]],
    [String.raw`["\ud800"]`, 2, "refused"],
    [String.raw`[{"t":["a","\udc00"]}]`, 2, "refused"],
    [String.raw`[{"\udbff":"a"}]`, 2, "refused"],
  ])("json array %j (max %i)", (value, max, expected) => {
    // String.raw leaves the backslash escapes for the JSON parser to decode. A surrogate pair
    // gives 🍜, while a lone half is refused, also inside nested values and in an object's key.
    expect(read(value, (f) => f.jsonArray("x", max))).toEqual(expected);
  });

  it("refuses a missing field", () => {
    expect(() => form([]).text("x")).toThrow(FieldError);
  });
});

describe("reply values", () => {
  it("renders whole numbers as decimal texts and refuses anything else", () => {
    expect(intText(42)).toBe("42");
    expect(intText(-7)).toBe("-7");
    // This is 2 to the power 53 plus 1, which a number cannot hold; going through Number would
    // print 9007199254740992.
    expect(intText(9007199254740993n)).toBe("9007199254740993");
    expect(() => intText(1.5)).toThrow();
  });

  // The same instant reads the same wherever the server runs: in UTC, saying so, to the second.
  it.each(["Asia/Seoul", "UTC", "America/Los_Angeles"])(
    "renders stored instants in UTC with the server in %s",
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        // The milliseconds are cut, not rounded: 56.789 reads 56.
        expect(dateTimeText("2023-01-16T03:34:56.789Z")).toBe("2023-01-16 03:34:56+00:00");
        expect(dateTimeText("2023-01-16T08:34:56+09:00")).toBe("2023-01-15 23:34:56+00:00");
        // A stored text naming no zone is UTC, as SQLite reads it, not the server's local time.
        expect(dateTimeText("2023-01-16 03:34:56")).toBe("2023-01-16 03:34:56+00:00");
        // Months count from 0 in Date.UTC, so 11 is December. In Seoul this instant already falls
        // on 1 January 2024, so local time leaking in would change even the year.
        expect(dateTimeText(new Date(Date.UTC(2023, 11, 31, 20, 0, 5)))).toBe("2023-12-31 20:00:05+00:00");
        expect(() => dateTimeText("yesterday")).toThrow();
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});

describe("replies on the wire", () => {
  let server: TestServer;
  // Counts runs of the reply_unread.php handler. The test that reads it expects 0 and then 1, so
  // another test posting successfully to that script would break it.
  let handled = 0;
  beforeAll(async () => {
    server = await createTestServer({
      scripts: [
        defineScript({ entry: testEntry("reply_word.php", "login"), handle: async () => word("NONE") }),
        defineScript({
          entry: testEntry("reply_text.php", "login"),
          handle: async () => text("20240501_안녕하세요"),
        }),
        defineScript({
          entry: testEntry("reply_json.php", "login"),
          handle: async () => json([{ title: "김치찌개", db_no: intText(3) }]),
        }),
        defineScript({
          entry: testEntry("reply_field.php", "login", { own: ["menu_date"], failure: "NONE" }),
          // An impossible date makes form.day throw before word is reached, and the answer is then
          // the entry's failure word NONE, not NO.
          handle: async ({ form }) => word(form.day("menu_date") > 0 ? "OK" : "NO"),
        }),
        defineScript({
          entry: testEntry("reply_unread.php", "login", { failure: "NONE" }),
          handle: async () => {
            handled++;
            return word("OK");
          },
        }),
      ],
    });
  });
  afterAll(() => server.close());

  it.each([
    ["reply_word.php", "text/plain; charset=utf-8", "NONE"],
    ["reply_text.php", "text/plain; charset=utf-8", "20240501_안녕하세요"],
    ["reply_json.php", "application/json; charset=utf-8", '[{"title":"김치찌개","db_no":"3"}]'],
  ])("%s answers %s", async (scriptPath, type, body) => {
    const answer = await postForm(server.app, scriptPath, []);
    expect(answer).toEqual({ status: 200, contentType: type, body });
  });

  it("answers a refused field with the script's failure word", async () => {
    expect((await postForm(server.app, "reply_field.php", [["menu_date", "20240230"]])).body).toBe("NONE");
    expect((await postForm(server.app, "reply_field.php", [["menu_date", "20240229"]])).body).toBe("OK");
  });

  it("answers a form that is not UTF-8 with the failure word before the handler, whatever it reads", async () => {
    expect((await postBody(server.app, "reply_unread.php", "a=1&b=%F0%9F%98")).body).toBe("NONE");
    expect((await postBody(server.app, "reply_unread.php", Buffer.from([0x61, 0x3d, 0xc3]))).body).toBe(
      "NONE",
    );
    // NONE could also come from a handler that started and then failed, so the count is what
    // proves it never ran.
    expect(handled).toBe(0);
    expect((await postBody(server.app, "reply_unread.php", "a=1&b=%F0%9F%98%80")).body).toBe("OK");
    expect(handled).toBe(1);
  });

  it("refuses a form over the size cap", async () => {
    // The value alone is one byte over 1 MiB, before its name is counted.
    const answer = await postForm(server.app, "reply_word.php", [["x", "a".repeat(1024 * 1024 + 1)]]);
    expect(answer.status).toBe(413);
    expect(answer.body).toBe("NO");
  });
});
