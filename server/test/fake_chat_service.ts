import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * What the fake service does with one request:
 * - `completion`: 200 with a chat-completion object of one choice per content (no content: no choice);
 * - `status`: that status with the body (default an error object as hosted services send one);
 * - `body`: status 200 (or the one given) with the body exactly as given, such as a text that is no JSON;
 * - `hold`: no answer until `release()` or `close()`, for the caller's time-out.
 */
export type FakeChatAnswer =
  | { readonly completion: readonly string[] }
  | { readonly status: number; readonly body?: string }
  | { readonly body: string; readonly status?: number; readonly contentType?: string }
  | { readonly hold: true };

/** One request as the fake service received it. */
export interface FakeChatRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent. */
  readonly text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  readonly json: unknown;
}

export interface FakeChatService {
  /** The endpoint to configure: "http://127.0.0.1:<port>/v1/chat/completions". */
  readonly url: string;
  /** Every request so far, oldest first. */
  readonly requests: readonly FakeChatRequest[];
  /** The answer to every later request that no `answerOnce` answer is queued for. */
  answer(answer: FakeChatAnswer): void;
  /** Queues answers, each for one request, before the standing one. */
  answerOnce(...answers: FakeChatAnswer[]): void;
  /** The prompt of each request so far: the content of its first message. */
  prompts(): string[];
  /** Forgets the requests and the queued answers, answers held requests, and answers `{ completion: ["{}"] }` again. */
  reset(): void;
  /** Answers the held requests with the standing answer. */
  release(): void;
  /** Stops listening and drops held requests; the URL then refuses connections. */
  close(): Promise<void>;
}

/** A chat-completion object as the hosted service writes one. */
export function completionBody(contents: readonly string[]): string {
  return JSON.stringify({
    id: "chatcmpl-fake",
    object: "chat.completion",
    created: 1_700_000_000,
    model: "fake-model",
    choices: contents.map((content, index) => ({
      index,
      message: { role: "assistant", content },
      finish_reason: "stop",
    })),
    usage: { prompt_tokens: 10, completion_tokens: 10, total_tokens: 20 },
  });
}

const errorBody = JSON.stringify({ error: { message: "refused by the fake service", type: "fake" } });

function promptOf(json: unknown): string {
  const messages = (json as { messages?: { content?: unknown }[] } | undefined)?.messages;
  const content = Array.isArray(messages) ? messages[0]?.content : undefined;
  return typeof content === "string" ? content : "";
}

/**
 * An OpenAI-compatible chat-completion service on 127.0.0.1 and a free port, answering as told and
 * recording each request; starts answering `{ completion: ["{}"] }`. Shared by the server's tests and
 * the browser tests (which point the server's CHAT_ENDPOINT at `url`).
 */
export async function startFakeChatService(): Promise<FakeChatService> {
  const requests: FakeChatRequest[] = [];
  const queued: FakeChatAnswer[] = [];
  const held: ServerResponse[] = [];
  const firstAnswer: FakeChatAnswer = { completion: ["{}"] };
  let standing: FakeChatAnswer = firstAnswer;

  function send(response: ServerResponse, answer: FakeChatAnswer): void {
    if ("hold" in answer) {
      held.push(response);
      return;
    }
    if ("completion" in answer) {
      response.writeHead(200, { "content-type": "application/json" }).end(completionBody(answer.completion));
      return;
    }
    const isError = answer.status !== undefined && answer.status !== 200 && answer.body === undefined;
    const contentType = ("contentType" in answer ? answer.contentType : undefined) ?? "application/json";
    response
      .writeHead(answer.status ?? 200, { "content-type": contentType })
      .end(isError ? errorBody : (answer.body ?? ""));
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      requests.push({
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        text,
        json,
      });
      send(response, queued.shift() ?? standing);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  function release(): void {
    const answer = "hold" in standing ? firstAnswer : standing;
    for (const response of held.splice(0)) send(response, answer);
  }

  return {
    url: `http://127.0.0.1:${port}/v1/chat/completions`,
    requests,
    answer(answer) {
      standing = answer;
    },
    answerOnce(...answers) {
      queued.push(...answers);
    },
    prompts: () => requests.map((request) => promptOf(request.json)),
    reset() {
      requests.length = 0;
      queued.length = 0;
      standing = firstAnswer;
      release();
    },
    release,
    close() {
      for (const response of held.splice(0)) response.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
