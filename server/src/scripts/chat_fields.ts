import { FieldError, type Form } from "../http/form.js";

/** Limits of a chat request as the app may send one. */
export const chatLimits = {
  /** Characters of the prompt; the app's prompts stay far below. */
  prompt: 16_000,
  /** Characters of the whole `chat_json` text: the prompt JSON-escaped, and the fixed members. */
  formText: 200_000,
} as const;

/** What the server takes from the app's request: the prompt, and the answer length it asked for. */
export interface ChatQuestion {
  prompt: string;
  /** undefined: as many as the installation allows. */
  maxTokens: number | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `chat_json`: an object whose "messages" is one "user" message with a "content" of 1 to 16,000
 * characters, and whose "max_tokens", when present, is a whole number of at least 1. Its other
 * members (the model, sampling values) are the server's to choose and are not read.
 */
export function chatQuestion(form: Form<"chat_json">): ChatQuestion {
  const field = "chat_json";
  let parsed: unknown;
  try {
    parsed = JSON.parse(form.text(field, { max: chatLimits.formText }));
  } catch (error) {
    if (error instanceof FieldError) throw error;
    throw new FieldError(field, "not JSON");
  }
  if (!isRecord(parsed)) throw new FieldError(field, "not an object");
  const messages = parsed.messages;
  if (!Array.isArray(messages) || messages.length !== 1) throw new FieldError(field, "not one message");
  const [message] = messages as unknown[];
  if (!isRecord(message) || message.role !== "user") throw new FieldError(field, "not a user message");
  const prompt = message.content;
  if (typeof prompt !== "string" || !prompt.isWellFormed()) throw new FieldError(field, "no text content");
  const length = [...prompt].length;
  if (length < 1 || length > chatLimits.prompt) throw new FieldError(field, "content length");
  const maxTokens = parsed.max_tokens;
  if (maxTokens !== undefined && !(Number.isSafeInteger(maxTokens) && (maxTokens as number) >= 1))
    throw new FieldError(field, "max_tokens");
  return { prompt, maxTokens: maxTokens as number | undefined };
}
