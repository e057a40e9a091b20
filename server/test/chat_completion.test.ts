/*
 * Drives the chat_completion.php script through a real test server, with a fake chat service at
 * its other end that records what is forwarded and plays prepared replies. `chatServer` builds the
 * server together with two logged-in users, a clock the test can move and a captured log; its
 * `ask` posts the form. The tests then compare four things: the reply, the requests the fake
 * received, the `chat_usage` rows and the log lines. Suites that share a fake or a server let its
 * state grow, so several tests note the request count first and look at what came after it.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ChatSettings } from "../src/settings.js";
import { type FakeChatService, startFakeChatService } from "./fake_chat_service.js";
import { type Answer, createTestServer, loginUser, type TestServer, type TestUser } from "./helpers.js";

/**
 * The log test searches the captured output for this exact text, so it must stay distinctive
 * enough not to turn up in a log line by chance.
 */
const secretKey = "sk-test0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ";

/** The request object the app's exchange sends, members in its order. */
function appRequest(prompt: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it wins over the defaults; an overridden member keeps its place in
  // the order and a new one goes to the end. The numbers written 1.0 and 0.0 travel as 1 and 0,
  // because JSON.stringify has no other form for them.
  return {
    model: "gpt-3.5-turbo-0301",
    messages: [{ role: "user", content: prompt }],
    temperature: 0.3,
    top_p: 1.0,
    n: 1,
    stream: false,
    stop: null,
    max_tokens: 3000,
    presence_penalty: 0.0,
    frequency_penalty: 0.0,
    user: "",
    ...extra,
  };
}

interface ChatServer extends TestServer {
  /**
   * A holder object, because the server's `now` reads `clock.now` at each call. Move the time by
   * assigning `clock.now`; putting another object in `clock` would not reach the server.
   */
  clock: { now: Date };
  /**
   * The log stream pushes into this same array, so empty it in place with `length = 0`; a new
   * array assigned here would stay empty.
   */
  logLines: string[];
  alice: TestUser;
  bob: TestUser;
  /**
   * A string `chatJson` is sent as it stands, which lets a test post broken JSON; other values go
   * through JSON.stringify. Calls without `ip` share one address and therefore one rate window.
   */
  ask(user: TestUser, chatJson: unknown, options?: { ip?: string }): Promise<Answer>;
  /**
   * Rows come ordered by `user_no`, and `day` is a number of the form 20240507.
   */
  usage(): Promise<{ user_no: number; day: number; count: number }[]>;
}

/** A server whose chat settings point at `chat` (unless overridden), with two users and a settable clock. */
async function chatServer(chat: FakeChatService | undefined, settings: Partial<ChatSettings> = {}) {
  // 09:00 on 2024-05-07 in Seoul, the tests' zone.
  const clock = { now: new Date("2024-05-07T00:00:00Z") };
  const logLines: string[] = [];
  // `done()` has to be called for each chunk: a Writable holds back later writes until the current
  // one is reported finished, and the log would stop after its first line.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  const server = await createTestServer({
    now: () => clock.now,
    logger: { level: "info", stream },
    settings: {
      chat: {
        endpoint: chat?.url,
        apiKey: secretKey,
        model: "served-model",
        maxTokens: 3000,
        dailyQuota: 30,
        ipPerMinute: 100,
        timeoutSeconds: 120,
        ...settings,
      },
    },
  });
  // Alice logs in before bob, and the quota test relies on it: it expects her usage row first in
  // `user_no` order.
  const alice = await loginUser(server.app);
  const bob = await loginUser(server.app);
  const result: ChatServer = {
    ...server,
    clock,
    logLines,
    alice,
    bob,
    async ask(user, chatJson, options = {}) {
      const form = [
        ...user.envelope("read"),
        ["chat_json", typeof chatJson === "string" ? chatJson : JSON.stringify(chatJson)],
      ];
      // `inject` hands the request to the app without a socket, so `remoteAddress` can be whatever
      // the test names. That is how one user can appear to call from two addresses.
      const response = await server.app.inject({
        method: "POST",
        url: "/sc/tavellofood/chat_completion.php",
        remoteAddress: options.ip ?? "203.0.113.1",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(form).toString(),
      });
      return {
        status: response.statusCode,
        body: response.body,
        contentType: response.headers["content-type"],
      };
    },
    usage: () => server.db.selectFrom("chat_usage").selectAll().orderBy("user_no").execute(),
  };
  return result;
}

/**
 * Drops the content type, so that `toEqual` on a reply compares just the status and the body.
 */
const answered = (status: number, body: string) => ({ status, body });
const reply = (answer: Answer) => answered(answer.status, answer.body);

// These tests all ask as alice, from one address and with the clock standing still. Together they
// make 17 requests, which fits under the daily quota of 30 and the 100 per minute; adding many
// more here would start to yield 429.
describe("chat_completion forwarding", () => {
  let chat: FakeChatService;
  let server: ChatServer;
  beforeAll(async () => {
    chat = await startFakeChatService();
    server = await chatServer(chat);
  });
  afterAll(async () => {
    await server.close();
    await chat.close();
  });
  // Tests below replace the fake's answer, so it is set again before each one. The text is itself
  // JSON, which shows that the reply carries it as an escaped string and not as a nested object.
  beforeEach(() => chat.answer({ completion: ['{"a":1}'] }));

  it("sends the installation's model, key and the fixed members, and only the prompt of the app's request", async () => {
    const before = chat.requests.length;
    // The three overrides differ from what must be forwarded: the model becomes `served-model`,
    // temperature 2 becomes 0.3 and the user becomes empty. Were one passed through, the exact
    // text comparison below would fail.
    const answer = await server.ask(
      server.alice,
      appRequest("김치찌개 재료?", { model: "gpt-4-from-the-app", temperature: 2, user: "me" }),
    );
    expect(reply(answer)).toEqual(
      answered(200, '{"choices":[{"index":0,"message":{"role":"assistant","content":"{\\"a\\":1}"}}]}'),
    );
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    const [sent] = chat.requests.slice(before);
    expect([sent!.method, sent!.path, sent!.headers.authorization]).toEqual([
      "POST",
      "/v1/chat/completions",
      `Bearer ${secretKey}`,
    ]);
    expect(sent!.headers["content-type"]).toBe("application/json");
    // Members in the exchange's order, as JSON writes them.
    expect(sent!.text).toBe(
      '{"model":"served-model","messages":[{"role":"user","content":"김치찌개 재료?"}],"temperature":0.3,' +
        '"top_p":1,"n":1,"stream":false,"stop":null,"max_tokens":3000,"presence_penalty":0,' +
        '"frequency_penalty":0,"user":""}',
    );
  });

  // The forwarded value is the smaller of the asked one and the configured 3000, so 3001 is
  // lowered and not refused. Leaving the member out means the maximum, whereas an explicit null is
  // refused as a bad form in the next suite.
  it.each([
    [undefined, 3000],
    [100, 100],
    [3000, 3000],
    [3001, 3000],
    [1_000_000, 3000],
  ])("asked for max_tokens %j, forwards %d", async (asked, forwarded) => {
    const request = appRequest("p");
    if (asked === undefined) delete request.max_tokens;
    else request.max_tokens = asked;
    expect((await server.ask(server.alice, request)).status).toBe(200);
    expect((chat.requests.at(-1)!.json as { max_tokens: number }).max_tokens).toBe(forwarded);
  });

  // An empty list of choices and an empty text are both valid answers with status 200; they must
  // not be confused with the malformed replies in the next table.
  it.each([
    ["several choices: every one, numbered again", { completion: ["first", "second"] }, ["first", "second"]],
    ["no choice", { completion: [] }, []],
    ["an empty answer text", { completion: [""] }, [""]],
  ])("answers %s", async (_case, upstream, contents) => {
    chat.answer(upstream);
    const answer = await server.ask(server.alice, appRequest("p"));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      choices: contents.map((content, index) => ({ index, message: { role: "assistant", content } })),
    });
  });

  // A status of 200 from the service is not enough. The body must parse as JSON, hold choices, and
  // give each choice a message whose content is text; null content fails although an empty string
  // passes.
  it.each([
    ["a 401", { status: 401 }],
    ["a 500", { status: 500 }],
    ["a 200 that is no JSON", { body: "<html>busy</html>", contentType: "text/html" }],
    ["a 200 without choices", { body: '{"error":{"message":"x"}}' }],
    [
      "a choice without text content",
      { body: '{"choices":[{"message":{"role":"assistant","content":null}}]}' },
    ],
    ["a choice without a message", { body: '{"choices":[{"index":0,"text":"old style"}]}' }],
  ])("answers 502 NO for %s", async (_case, upstream) => {
    chat.answer(upstream);
    expect(reply(await server.ask(server.alice, appRequest("p")))).toEqual(answered(502, "NO"));
  });

  it("never logs the prompt, the answer or the key, and logs the service's status", async () => {
    const prompt = "비밀 프롬프트 0042";
    const content = "비밀 답변 0042";
    server.logLines.length = 0;
    // Two one-time answers, used up in order by the two asks below. The second body quotes the
    // key, so the test would catch a server that logs the text of the service's error.
    chat.answerOnce({ completion: [content] }, { status: 401, body: `{"error":"bad key ${secretKey}"}` });
    expect((await server.ask(server.alice, appRequest(prompt))).status).toBe(200);
    expect((await server.ask(server.alice, appRequest(prompt))).status).toBe(502);
    const log = server.logLines.join("");
    for (const secret of [prompt, content, secretKey, chat.url]) expect(log).not.toContain(secret);
    // Each captured chunk must parse as one JSON object, or this throws. Lines without a `chat`
    // member, such as those about other events, are filtered out before the comparison.
    const statuses = server.logLines
      .map((line) => JSON.parse(line) as { chat?: string; upstreamStatus?: number })
      .filter((line) => line.chat !== undefined)
      .map((line) => [line.chat, line.upstreamStatus]);
    expect(statuses).toEqual([
      ["answered", 200],
      ["refused", 401],
    ]);
  });
});

describe("chat_completion refusals of the form", () => {
  let chat: FakeChatService;
  let server: ChatServer;
  beforeAll(async () => {
    chat = await startFakeChatService();
    // One request per address and user at most: a refused form that counted would stop the good one.
    server = await chatServer(chat, { dailyQuota: 1, ipPerMinute: 1 });
  });
  afterAll(async () => {
    await server.close();
    await chat.close();
  });

  // Returns a whole request object with one message; the case with two messages takes
  // `messages[0]` out of two such objects.
  const message = (content: unknown, role: unknown = "user") => ({ messages: [{ role, content }] });
  // The surrogate case is written as raw text: the escape is valid JSON syntax, so the fault shows
  // only once the string has been parsed. The long content is one unit too long, whatever its size
  // in bytes.
  it.each([
    ["no JSON", "{messages"],
    ["an array", [message("p")]],
    ["no messages", { prompt: "p" }],
    ["no message", { messages: [] }],
    ["two messages", { messages: [message("a").messages[0], message("b").messages[0]] }],
    ["a system message", message("p", "system")],
    ["a message that is no object", { messages: ["p"] }],
    ["an empty content", message("")],
    ["a content of 16,001 characters", message("가".repeat(16_001))],
    ["a content that is no text", message(["p"])],
    ["a lone surrogate in the content", '{"messages":[{"role":"user","content":"a\\ud800"}]}'],
    ["max_tokens 0", { ...message("p"), max_tokens: 0 }],
    ["max_tokens 1.5", { ...message("p"), max_tokens: 1.5 }],
    ["max_tokens as text", { ...message("p"), max_tokens: "100" }],
    ["max_tokens null", { ...message("p"), max_tokens: null }],
  ])("answers NO for %s, forwarding and counting nothing", async (_case, chatJson) => {
    // A refused form is answered with status 200 and the word NO, unlike the limits (429) and a
    // failing service (502 or 504).
    expect(reply(await server.ask(server.alice, chatJson))).toEqual(answered(200, "NO"));
    expect(chat.requests).toEqual([]);
    expect(await server.usage()).toEqual([]);
  });

  // Must stay after the refusals: it uses up the single allowed request and leaves a recorded
  // request and a usage row, which would break their comparisons with empty lists. 16,000 of these
  // characters take 48,000 bytes in UTF-8, so the limit counts characters.
  it("takes a content of 16,000 characters and a request of the members the exchange names only", async () => {
    expect(
      (await server.ask(server.alice, { messages: [{ role: "user", content: "가".repeat(16_000) }] })).status,
    ).toBe(200);
    expect(chat.prompts()).toEqual(["가".repeat(16_000)]);
  });
});

describe("chat_completion limits", () => {
  let chat: FakeChatService;
  beforeAll(async () => {
    chat = await startFakeChatService();
  });
  afterAll(() => chat.close());

  it("forwards a user's requests up to the daily quota, then 429 without forwarding; the next day and another user pass", async () => {
    const server = await chatServer(chat, { dailyQuota: 2 });
    try {
      const before = chat.requests.length;
      // Sends one request after another, so the position of each status shows which request met
      // the limit.
      const statuses = async (user: TestUser, n: number) => {
        const seen: number[] = [];
        for (let i = 0; i < n; i++) seen.push((await server.ask(user, appRequest(`q${i}`))).status);
        return seen;
      };
      expect(await statuses(server.alice, 2)).toEqual([200, 200]);
      expect(reply(await server.ask(server.alice, appRequest("third")))).toEqual(answered(429, "NO"));
      expect(chat.requests.length - before).toBe(2);
      expect(await statuses(server.bob, 2)).toEqual([200, 200]);
      // 00:00 of the next day in Seoul.
      server.clock.now = new Date("2024-05-07T15:00:00Z");
      expect(await statuses(server.alice, 3)).toEqual([200, 200, 429]);
      expect(chat.prompts().slice(before).includes("third")).toBe(false);
      // One row per user, holding the latest day: alice's row moved on to the 8th and began again,
      // while bob's still shows the 7th. Her three attempts on the new day count as 2, because the
      // refused one is not added.
      expect((await server.usage()).map((row) => [row.day, row.count])).toEqual([
        [20240508, 2],
        [20240507, 2],
      ]);
    } finally {
      await server.close();
    }
  });

  it("lets concurrent requests of one user past the quota only as often as it allows", async () => {
    const server = await chatServer(chat, { dailyQuota: 2 });
    try {
      // Six requests start together, so checking the quota and raising the count must act as one
      // step; a separate read and write could let more than two through. Sorting is needed because
      // which two win is open.
      const statuses = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          server.ask(server.alice, appRequest(`c${i}`)).then((a) => a.status),
        ),
      );
      expect(statuses.sort()).toEqual([200, 200, 429, 429, 429, 429]);
    } finally {
      await server.close();
    }
  });

  it("refuses an address past its rate in any 60 seconds before counting the user's quota", async () => {
    // The daily quota is set well above the number of requests made here, so a 429 can come only
    // from the address rate.
    const server = await chatServer(chat, { ipPerMinute: 2, dailyQuota: 10 });
    try {
      const from = (ip: string) => server.ask(server.alice, appRequest("p"), { ip });
      const before = chat.requests.length;
      expect((await from("198.51.100.1")).status).toBe(200);
      server.clock.now = new Date(server.clock.now.getTime() + 30_000);
      expect((await from("198.51.100.1")).status).toBe(200);
      expect(reply(await from("198.51.100.1"))).toEqual(answered(429, "NO"));
      expect((await from("198.51.100.2")).status).toBe(200);
      expect(chat.requests.length - before).toBe(3);
      expect((await server.usage()).map((row) => row.count)).toEqual([3]);
      // The first request leaves the window; the second is still in it.
      server.clock.now = new Date(server.clock.now.getTime() + 30_001);
      // At this point the first request is 60,001 ms old and the second 30,001 ms, which leaves
      // one free place: one 200, then 429. It also shows that the attempt refused at 30 seconds
      // took no place in the window, or this request would be refused too.
      expect((await from("198.51.100.1")).status).toBe(200);
      expect((await from("198.51.100.1")).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe("chat_completion without a working service", () => {
  it("answers 503 NOTCONFIGURED without an endpoint, counting nothing", async () => {
    const server = await chatServer(undefined);
    try {
      expect(reply(await server.ask(server.alice, appRequest("p")))).toEqual(answered(503, "NOTCONFIGURED"));
      expect(await server.usage()).toEqual([]);
      // A bad form is still the form's refusal.
      expect(reply(await server.ask(server.alice, "[]"))).toEqual(answered(200, "NO"));
    } finally {
      await server.close();
    }
  });

  it("answers 502 NO when nothing listens at the endpoint", async () => {
    const gone = await startFakeChatService();
    // Closing the fake first leaves a URL at which nothing accepts connections. A failed
    // connection gets the same 502 as an unusable answer.
    await gone.close();
    const server = await chatServer(gone);
    try {
      expect(reply(await server.ask(server.alice, appRequest("p")))).toEqual(answered(502, "NO"));
    } finally {
      await server.close();
    }
  });

  it("answers 504 NO when the service takes longer than the time-out", async () => {
    const chat = await startFakeChatService();
    chat.answer({ hold: true });
    // The time-out runs in real time, since the test's clock is never moved, so this test lasts
    // about a second.
    const server = await chatServer(chat, { timeoutSeconds: 1 });
    try {
      expect(reply(await server.ask(server.alice, appRequest("p")))).toEqual(answered(504, "NO"));
      // Exactly one recorded request: the server does not try again after the time-out.
      expect(chat.requests).toHaveLength(1);
    } finally {
      await server.close();
      await chat.close();
    }
  });

  it("sends no Authorization header when the installation has no key (a local model server)", async () => {
    const chat = await startFakeChatService();
    const server = await chatServer(chat, { apiKey: "" });
    try {
      expect((await server.ask(server.alice, appRequest("p"))).status).toBe(200);
      expect(chat.requests[0]!.headers.authorization).toBeUndefined();
    } finally {
      await server.close();
      await chat.close();
    }
  });
});
