import * as tavellofood from "contract/tavellofood";
import { scriptForm } from "../common/net/call_script";
import { postForm, scriptUrl } from "../common/net/request";
import { isJsonObject } from "../db/json_rules";

/** How long one question may take, from sending it to the whole answer. */
export const chatTimeoutMs = 120_000;

/** The installation has no chat service: our server answered 503 "NOTCONFIGURED". */
export class ChatNotConfiguredError extends Error {
  constructor() {
    super("no chat service is configured on this server");
    this.name = "ChatNotConfiguredError";
  }
}

/** The question got no usable answer: a refusal, a failure of the service, or an unreadable reply. */
export class ChatFailedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ChatFailedError";
  }
}

/**
 * The request body of one question, members in the order the chat-completion service documents.
 * Our server reads only the message and "max_tokens" from it; the model and the cap it sends are
 * its own settings.
 */
export function chatRequestBody(prompt: string) {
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
  };
}

/** The first choice's message content of a chat-completion object; "" when it has no choice. */
export function answerTextOf(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    throw new ChatFailedError("the answer is not JSON", { cause: error });
  }
  const choices = isJsonObject(decoded) ? decoded.choices : undefined;
  if (!Array.isArray(choices)) throw new ChatFailedError("the answer has no choices");
  if (choices.length === 0) return "";
  const first: unknown = choices[0];
  const content = isJsonObject(first) && isJsonObject(first.message) ? first.message.content : undefined;
  if (typeof content !== "string") throw new ChatFailedError("the first choice has no text");
  return content;
}

/**
 * A page's way to the chat service, through our server's chat script (which holds the key). One
 * question at a time; nothing is retried. A question on its way when its page closes is not
 * cancelled: the page decides what becomes of the late answer.
 */
export class ChatClient {
  constructor(private readonly timeoutMs = chatTimeoutMs) {}

  /**
   * Asks one question and answers the text of the first choice. Rejects with
   * `ChatNotConfiguredError` when the server has no chat service, and with another error for every
   * other failure: an error status (the quota, the service), an unreadable reply, no reply, or no
   * answer within the time-out.
   */
  async ask(prompt: string): Promise<string> {
    const entry = tavellofood.chat_completion;
    const form = scriptForm(entry, { chat_json: JSON.stringify(chatRequestBody(prompt)) });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let reply: Awaited<ReturnType<typeof postForm>>;
    try {
      reply = await postForm(scriptUrl(entry.path), form, { signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
    if (reply.status === "503" && reply.body === "NOTCONFIGURED") throw new ChatNotConfiguredError();
    if (reply.status !== "200") throw new ChatFailedError(`status ${reply.status}`);
    return answerTextOf(reply.body);
  }
}
