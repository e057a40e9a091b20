import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";
import type { ServerReply } from "../common/net/request";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const { ChatClient, ChatNotConfiguredError, ChatFailedError, chatTimeoutMs } = await import(
  "./chat_completion"
);
const { NoReplyError } = await import("../common/net/request");

const script = "tavellofood/chat_completion.php";
const completion = (...contents: string[]) =>
  ok(
    JSON.stringify({
      choices: contents.map((content, index) => ({ index, message: { role: "assistant", content } })),
    }),
  );

beforeEach(() => {
  resetGlobals();
  transport.reset();
});
afterEach(() => vi.useRealTimers());

describe("ChatClient.ask", () => {
  it("sends the prompt as the one user message of the documented body, members in order", async () => {
    transport.script(script, completion("답"));
    await new ChatClient().ask('김밥 "재료"\n');
    const body = transport.field(script, "chat_json");
    expect(body).toBe(
      '{"model":"gpt-3.5-turbo-0301","messages":[{"role":"user","content":"김밥 \\"재료\\"\\n"}],' +
        '"temperature":0.3,"top_p":1,"n":1,"stream":false,"stop":null,"max_tokens":3000,' +
        '"presence_penalty":0,"frequency_penalty":0,"user":""}',
    );
    // The read envelope goes with it, and never a key.
    expect(transport.lastPost(script)?.fields.map(([name]) => name)).toEqual([
      "server_code",
      "schema_no",
      "table_no",
      "group_user_no",
      "user_no",
      "auth_token",
      "fcm_token",
      "chat_json",
    ]);
  });

  const replies: Array<[string, ServerReply, string | (new (...a: never[]) => Error)]> = [
    ["the first choice of several", completion("첫째", "둘째"), "첫째"],
    ["no choice at all", ok('{"choices":[]}'), ""],
    ["no service on the server", { status: "503", body: "NOTCONFIGURED" }, ChatNotConfiguredError],
    ["a refusal past the quota", { status: "429", body: "NO" }, ChatFailedError],
    ["a failed service", { status: "502", body: "NO" }, ChatFailedError],
    ["a body that is not JSON", ok("<html>"), ChatFailedError],
    ["a choice without text", ok('{"choices":[{"message":{"content":null}}]}'), ChatFailedError],
  ];
  it.each(replies)("answers %s as the page expects", async (_, reply, expected) => {
    transport.script(script, reply);
    const asked = new ChatClient().ask("p");
    if (typeof expected === "string") await expect(asked).resolves.toBe(expected);
    else await expect(asked).rejects.toBeInstanceOf(expected);
  });

  it("rejects when there is no reply", async () => {
    transport.script(script, "no reply");
    await expect(new ChatClient().ask("p")).rejects.toBeInstanceOf(NoReplyError);
  });

  it("gives up after 120 seconds without an answer, and not before", async () => {
    vi.useFakeTimers();
    const held = heldReply();
    transport.script(script, held.reply);
    let outcome: unknown = "pending";
    new ChatClient().ask("p").then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(chatTimeoutMs - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(NoReplyError);
  });
});
