/*
 * Checks how requests are addressed and encoded, how reply bytes become text, and what happens
 * when a reply is absent or reports a lost session. No server is involved: `fetch` is stubbed, and
 * the tests look at the arguments it received or at what `postForm` and `postMultipart` make of
 * its answer. The stub, the app config and the signed-out handler are state that outlives a test,
 * so the suites put them back when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfigForTest } from "../config";
import { gv, resetGlobals } from "../global_variables";
import {
  charsetOf,
  decodeBody,
  NoReplyError,
  postForm,
  postMultipart,
  scriptUrl,
  setSignedOutHandler,
} from "./request";

/** A reply whose body is the given bytes, with no content type unless one is given. */
function replyOf(bytes: number[] | Uint8Array, status = 200, contentType?: string): Response {
  // A body of bytes gets no content type by itself, whereas a string body would make the platform
  // add a UTF-8 one and hide the case of a missing header.
  const headers = contentType === undefined ? undefined : { "content-type": contentType };
  return new Response(new Uint8Array(bytes), { status, headers });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("scriptUrl", () => {
  beforeEach(() => {
    resetGlobals();
    // The port is part of the host value, so `scriptUrl` has nothing to add to it.
    gv.serverHost = "meals.example:8443";
  });
  afterEach(() => setAppConfigForTest({}));

  it("takes the page's scheme when none is configured", () => {
    setAppConfigForTest({});
    // `location.protocol` already ends in a colon, as the configured "https:" does.
    expect(scriptUrl("food_menu_get_list3.php")).toBe(
      `${location.protocol}//meals.example:8443/sc/food_menu_get_list3.php`,
    );
  });

  it("takes the configured scheme over the page's", () => {
    setAppConfigForTest({ scheme: "https:" });
    expect(scriptUrl("tavellofood/add_favorite.php")).toBe(
      "https://meals.example:8443/sc/tavellofood/add_favorite.php",
    );
  });
});

describe("postForm", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("posts the fields URL-encoded in UTF-8, in their order, and answers status and body", async () => {
    // Status 500 on purpose: an error status is still a reply, so the promise must resolve.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
      replyOf(utf8("[]"), 500, "application/json; charset=utf-8"),
    );
    vi.stubGlobal("fetch", fetchMock);

    // The names run against alphabetical order, so sorting them would show. The values hold the
    // characters that need escaping.
    const reply = await postForm("http://h/sc/x.php", [
      ["z_last", "1"],
      ["title", "된장국 & 밥"],
      ["a_first", "a=b+c"],
    ]);

    expect(reply).toEqual({ status: "500", body: "[]" });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe("http://h/sc/x.php");
    expect(init?.method).toBe("POST");
    // A space becomes "+", so the literal "+" has to travel as %2B; each Hangul syllable takes
    // three UTF-8 bytes, as in %EB%90%9C.
    expect(String(init?.body)).toBe(
      "z_last=1&title=%EB%90%9C%EC%9E%A5%EA%B5%AD+%26+%EB%B0%A5&a_first=a%3Db%2Bc",
    );
    // Sent as a URLSearchParams body, which the platform labels application/x-www-form-urlencoded.
    expect(init?.body).toBeInstanceOf(URLSearchParams);
  });

  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a body broken off while read",
      () =>
        Promise.resolve({
          status: 200,
          headers: new Headers(),
          // The headers have arrived and only the body fails. `send` reads the body inside the
          // same `try` as the `fetch`, which is what turns this into a `NoReplyError` too.
          arrayBuffer: () => Promise.reject(new TypeError("terminated")),
        } as unknown as Response),
    ],
  ])("rejects with NoReplyError on %s", async (_name, fake) => {
    vi.stubGlobal("fetch", vi.fn(fake));
    await expect(postForm("http://h/sc/x.php", [])).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe("postMultipart", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("sends the text fields in order, a missing file as an empty text in its place, and the files last", async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => replyOf(utf8("OK")));
    vi.stubGlobal("fetch", fetchMock);
    // The blob carries no type of its own; the type checked at the end must come from the field's
    // `contentType`.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);

    const reply = await postMultipart("http://h/sc/up.php", [
      ["server_code", "se"],
      ["image_file", { content: photo, fileName: "dish.jpg", contentType: "image/jpg" }],
      ["image_file_name", "12_dish.jpg"],
      ["thumb_file", null],
      ["article_db_no", "7"],
    ]);

    expect(reply).toEqual({ status: "200", body: "OK" });
    const body = fetchMock.mock.calls[0]![1]?.body as FormData;
    // `image_file` moves from second place to last, while the null `thumb_file` counts as text and
    // keeps its place before `article_db_no`.
    expect([...body.keys()]).toEqual([
      "server_code",
      "image_file_name",
      "thumb_file",
      "article_db_no",
      "image_file",
    ]);
    expect(body.get("thumb_file")).toBe("");
    const file = body.get("image_file") as File;
    expect([file.name, file.type, file.size]).toEqual(["dish.jpg", "image/jpg", 3]);
  });

  it("rejects with NoReplyError when there is no reply", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(postMultipart("http://h/sc/up.php", [["a", "1"]])).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe("reply body decoding", () => {
  // The columns are the bytes, the content type and the expected text. The same two bytes C3 A9
  // are one letter in UTF-8 but two in Latin-1. For the unknown charset `TextDecoder` throws, and
  // the fallback reads E9 as "é".
  it.each<[string, number[] | Uint8Array, string | undefined, string]>([
    ["utf-8 as named", utf8("통신 OK"), "text/html; charset=UTF-8", "통신 OK"],
    ["utf-8 quoted", utf8("é"), 'text/plain; charset="utf-8"', "é"],
    ["Latin-1 as named", [0x63, 0x61, 0x66, 0xe9], "text/plain; charset=iso-8859-1", "café"],
    // Bytes 0x80-0x9F are Latin-1 control characters, not the windows-1252 letters.
    ["Latin-1 keeps 0x80-0x9F", [0x80, 0x9f], "text/plain; charset=latin1", "\u0080\u009f"],
    ["Latin-1 when the type names no charset", [0xc3, 0xa9], "application/json", "Ã©"],
    ["Latin-1 without a content type", [0xc3, 0xa9], undefined, "Ã©"],
    ["Latin-1 for an unknown charset", [0xe9], "text/plain; charset=x-nonsense", "é"],
    ["another named charset", [0x82, 0xa0], "text/plain; charset=shift_jis", "あ"],
  ])("%s", async (_name, bytes, contentType, expected) => {
    // Going through `postForm` also covers the hand-over of the reply's header to the decoder.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => replyOf(bytes, 200, contentType)),
    );
    try {
      expect((await postForm("http://h/sc/x.php", [])).body).toBe(expected);
    } finally {
      // Undone here because this suite has no `afterEach` of its own.
      vi.unstubAllGlobals();
    }
  });

  it("reads the charset parameter wherever it stands", () => {
    // Spaces around the name and the value are tolerated, and the answer is lower case whatever
    // the header used.
    expect(charsetOf("text/plain;format=flowed; Charset = EUC-KR ")).toBe("euc-kr");
    expect(charsetOf("text/plain")).toBeNull();
    expect(decodeBody(new Uint8Array([0xb0, 0xa1]).buffer, "text/plain; charset=euc-kr")).toBe("가");
  });
});

describe("a reply that says this device's session is gone", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The handler is module state: left in place, it would keep a later 401 from settling.
    setSignedOutHandler(null);
  });

  // A promise that stays open cannot be awaited directly without running into the test's time-out,
  // so it races a 20 ms timer. The third argument of `setTimeout` is the value passed to
  // `resolve`.
  const settledWithin = async (reply: Promise<unknown>) =>
    Promise.race([
      reply.then(() => "answered"),
      new Promise((resolve) => setTimeout(resolve, 20, "pending")),
    ]);

  // The last two columns are the outcome of the race and the number of handler calls. Only 401
  // combined with a handler leaves the request open; "NO" with status 200 remains an ordinary
  // refusal.
  it.each<[string, number, boolean, string, number]>([
    ["401 with the shell's handler", 401, true, "pending", 1],
    ["401 before the shell stands", 401, false, "answered", 0],
    ["200 NO", 200, true, "answered", 0],
    ["403", 403, true, "answered", 0],
    ["500", 500, true, "answered", 0],
  ])("%s", async (_name, status, withHandler, outcome, calls) => {
    vi.stubGlobal("fetch", async () => replyOf(utf8("NO"), status, "text/plain; charset=utf-8"));
    const handler = vi.fn();
    if (withHandler) setSignedOutHandler(handler);
    const shown = await settledWithin(postForm("http://h/sc/x.php", []));
    expect([shown, handler.mock.calls.length]).toEqual([outcome, calls]);
  });
});
