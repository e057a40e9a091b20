/*
 * Checks the server's chat script directly, without the app: a server with a chat service passes
 * the question on and returns the answer, and one without reports that it is not configured. Both
 * tests log a device in first, because the script is posted to with that envelope.
 */
import { tavellofood } from "contract";
import { chatServerEnv, expect, test } from "../fixtures/chat.js";
import { loginDevice, postScript } from "../fixtures/scripts.js";
import { test as plainTest } from "../fixtures/test.js";

const question = (prompt: string) =>
  JSON.stringify({
    model: "gpt-3.5-turbo-0301",
    messages: [{ role: "user", content: prompt }],
    max_tokens: 3000,
  });

test("the worker's server forwards the app's question to the fake chat service", async ({
  request,
  chat,
}) => {
  chat.answer({ completion: ['{"김밥":["밥","김"]}'] });
  const envelope = await loginDevice(request);
  const answer = await postScript(request, tavellofood.chat_completion, envelope, {
    chat_json: question("김밥 재료"),
  });
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({
    choices: [{ index: 0, message: { role: "assistant", content: '{"김밥":["밥","김"]}' } }],
  });
  expect(chat.prompts()).toEqual(["김밥 재료"]);
  // The question carries no key; the server adds its own to the forwarded request.
  expect(chat.requests[0]!.headers.authorization).toBe(`Bearer ${chatServerEnv(chat).CHAT_API_KEY}`);
});

plainTest(
  "a test server has no chat service, whatever the shell that runs the tests sets",
  async ({ startServer, playwright }) => {
    const inherited = process.env.CHAT_ENDPOINT;
    // Must be set before the server starts, to show that the value is not inherited.
    process.env.CHAT_ENDPOINT = "http://127.0.0.1:9/v1/chat/completions";
    let server: Awaited<ReturnType<typeof startServer>>;
    try {
      server = await startServer();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (inherited === undefined) delete process.env.CHAT_ENDPOINT;
      else process.env.CHAT_ENDPOINT = inherited;
    }
    const request = await playwright.request.newContext({ baseURL: server.url });
    try {
      const envelope = await loginDevice(request);
      const answer = await postScript(request, tavellofood.chat_completion, envelope, {
        chat_json: question("p"),
      });
      expect([answer.status(), await answer.text()]).toEqual([503, "NOTCONFIGURED"]);
    } finally {
      await request.dispose();
    }
  },
);
