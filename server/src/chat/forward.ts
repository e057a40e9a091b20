import { tavellofood } from "contract";
import type { FastifyBaseLogger } from "fastify";
import type { ChatSettings } from "../settings.js";

/** The most of a service's answer the server reads; a completion of 3,000 tokens is a few tens of kB. */
export const answerByteLimit = 4 * 1024 * 1024;

/** One choice as the app reads it. */
export interface ChatChoice {
  index: number;
  message: { role: "assistant"; content: string };
}

/**
 * How a forwarded request ended: the service's choices, or why there are none. "refused": another
 * status than 200; "unreadable": no chat-completion object, or a choice without text content;
 * "unreachable": no connection (or a redirect, which is not followed); "timeout": no whole answer
 * within the installation's time-out.
 */
export type ChatOutcome =
  | { readonly kind: "answered"; readonly choices: ChatChoice[] }
  | { readonly kind: "refused" | "unreadable" | "unreachable" | "timeout" };

/**
 * The request body the service gets: the fixed values the app's exchange names, the installation's
 * model, the prompt, and the answer length capped by the installation.
 */
export function upstreamBody(settings: ChatSettings, prompt: string, maxTokens: number | undefined): string {
  return JSON.stringify({
    model: settings.model,
    messages: [{ role: "user", content: prompt }],
    temperature: 0.3,
    top_p: 1.0,
    n: 1,
    stream: false,
    stop: null,
    max_tokens: Math.min(maxTokens ?? settings.maxTokens, settings.maxTokens),
    presence_penalty: 0.0,
    frequency_penalty: 0.0,
    user: "",
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The choices of a chat-completion object, or undefined when `body` is none or a choice has no text. */
export function choicesOf(body: string): ChatChoice[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.choices)) return undefined;
  const choices: ChatChoice[] = [];
  for (const choice of parsed.choices as unknown[]) {
    const message = isRecord(choice) ? choice.message : undefined;
    const content = isRecord(message) ? message.content : undefined;
    if (typeof content !== "string") return undefined;
    choices.push({ index: choices.length, message: { role: "assistant", content } });
  }
  return choices;
}

/** The body as text, or undefined when it is longer than `limit` bytes (the rest is not read). */
async function readCapped(response: Response, limit: number): Promise<string | undefined> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
}

/**
 * Posts the prompt to the installation's service and reads its answer. The log gets the outcome and
 * the service's status only: never the prompt, the answer, the key or the endpoint (a URL may carry a
 * key of its own).
 */
export async function forwardChat(
  settings: ChatSettings & { endpoint: string },
  question: { prompt: string; maxTokens: number | undefined },
  log: FastifyBaseLogger,
): Promise<ChatOutcome> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (settings.apiKey !== "") headers.authorization = `Bearer ${settings.apiKey}`;
  // One signal for the whole exchange: connecting, sending, waiting and reading the body.
  const signal = AbortSignal.timeout(settings.timeoutSeconds * 1000);
  let outcome: ChatOutcome;
  let upstreamStatus: number | undefined;
  try {
    const response = await fetch(settings.endpoint, {
      method: "POST",
      headers,
      body: upstreamBody(settings, question.prompt, question.maxTokens),
      redirect: "error",
      signal,
    });
    upstreamStatus = response.status;
    if (response.status !== 200) {
      await response.body?.cancel();
      outcome = { kind: "refused" };
    } else {
      const body = await readCapped(response, answerByteLimit);
      const choices = body === undefined ? undefined : choicesOf(body);
      outcome = choices ? { kind: "answered", choices } : { kind: "unreadable" };
    }
  } catch (error) {
    outcome = { kind: isTimeout(error) || signal.aborted ? "timeout" : "unreachable" };
  }
  const line = { route: `/sc/${tavellofood.chat_completion.path}`, chat: outcome.kind, upstreamStatus };
  if (outcome.kind === "answered") log.info(line, "chat service answered");
  else log.warn(line, "chat service failed");
  return outcome;
}
