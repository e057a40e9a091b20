/**
 * Reading the app server's replies.
 *
 * Every server operation is an async method of the state that needs it: it calls its script
 * through the script's contract entry (`callScript`, which builds the form in the entry's order),
 * and reads the reply as one of these kinds, whichever its page names:
 *
 * | kind              | read with                        | answers                                  |
 * |-------------------|----------------------------------|------------------------------------------|
 * | list/record load  | `readLoadReply`, `readListReply` | the records, or undefined after the notice |
 * | confirmed write   | `readConfirmedWrite`             | status "200" and body "OK"               |
 * | plain write       | `readPlainWrite(Text)`           | body "OK" (status not read)              |
 * | counting write    | `readCountingWrite`              | the body's whole number, else -99        |
 * | unexamined write  | nothing: ignore the reply, or hand `reply.body` on                  |
 *
 * A confirmed write whose page shows a notice on failure tests `isFailureReply` (status not
 * "200", or "NO") for it. Where the entry says the script answers words or a number, the reply of
 * `callScript` carries `word` (the body when it is one of those words) or `count` (as
 * `readCountingWrite` reads it).
 *
 * No reply at all. `callScript` rejects with a `NoReplyError`. Operations do not catch it: the
 * rejection ends the operation at its `await`, so nothing after the request runs (no reply
 * steps, no notice, no rebuild) and nothing is retried. Whoever starts an operation without
 * awaiting it (an event handler, `initState`) wraps it so that this end is quiet while any other
 * error still surfaces:
 *
 *     async _getDataFromDB(): Promise<void> {
 *       const reply = await callScript(root.food_name_get_list);
 *       const names = readListReply(reply, DB_standard_chore_name.fromJson, { noneAllowed: true });
 *       if (names === undefined) return; // the notice is already shown
 *       this.setState(() => { this.names = names; });
 *     }
 *     // in initState():
 *     void endSilentlyOnNoReply(this._getDataFromDB());
 *
 * The few operations that answer a failure value instead of ending wrap the request itself:
 * `const reply = await orOnNoReply(callScript(entry, values), null); if (reply === null) return false;`.
 * A confirmed write that answers false in that case is `confirmedWriteOrFalse(callScript(entry, values))`.
 */

import { decodeJson, parseList, parseWholeText } from "../../db/json_rules";
import { diagnostics } from "../diagnostics";
import { communicationErrorDialog } from "./error_dialogs";
import { isNoReply, type ServerReply } from "./request";

/** Status not "200", or the body "NO": the reply of a refused or failed request. */
export function isFailureReply(reply: ServerReply): boolean {
  return reply.status !== "200" || reply.body === "NO";
}

export interface LoadOptions<T> {
  /**
   * For scripts that answer "NONE" for an empty result: the empty result. Without it "NONE" is
   * read as JSON and so fails the load.
   */
  none?: () => T;
}

/**
 * Reads the reply of a list or record load. `read` gets the decoded JSON and turns it into the
 * result with `parseList`, `parseListMember` and the records' `fromJson`; anything it throws, like
 * a body that is not JSON, fails the whole load, so no record of a bad reply is kept. On failure
 * the communication-error notice is shown (not awaited) and the result is undefined.
 */
export function readLoadReply<T extends NonNullable<unknown> | null>(
  reply: ServerReply,
  read: (json: unknown) => T,
  options: LoadOptions<T> = {},
): T | undefined {
  let failure: string;
  if (isFailureReply(reply)) {
    failure = `status ${reply.status}${reply.body === "NO" ? ", NO" : ""}`;
  } else if (options.none !== undefined && reply.body === "NONE") {
    return options.none();
  } else {
    try {
      return read(decodeJson(reply.body));
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
  }
  diagnostics.warn(`readLoadReply: load failed: ${failure}`);
  void communicationErrorDialog();
  return undefined;
}

/** `readLoadReply` for a reply that is one JSON array of records. */
export function readListReply<R>(
  reply: ServerReply,
  fromJson: (json: unknown) => R,
  options: { noneAllowed?: boolean } = {},
): R[] | undefined {
  return readLoadReply(
    reply,
    (json) => parseList(json, fromJson),
    options.noneAllowed === true ? { none: () => [] } : {},
  );
}

/** Confirmed write: success only with status "200" and the body "OK". */
export function readConfirmedWrite(reply: ServerReply): boolean {
  return reply.status === "200" && reply.body === "OK";
}

/**
 * A confirmed write that answers false instead of ending when its request got no reply. `logAs`, when
 * given, names the reply's body in a diagnostic line.
 */
export async function confirmedWriteOrFalse(request: Promise<ServerReply>, logAs?: string): Promise<boolean> {
  const reply = await orOnNoReply(request, null);
  if (reply === null) return false;
  if (logAs !== undefined) diagnostics.log(`${logAs}:${reply.body}`);
  return readConfirmedWrite(reply);
}

/** Plain write: the body compared with "OK"; the status is not read. */
export function readPlainWrite(reply: ServerReply): boolean {
  return reply.body === "OK";
}

/** Plain write for callers that answer a text: "OK" or "". */
export function readPlainWriteText(reply: ServerReply): "OK" | "" {
  return readPlainWrite(reply) ? "OK" : "";
}

/** Counting write: the body as a whole number, -99 when it is not one; the status is not read. */
export function readCountingWrite(reply: ServerReply): number {
  return parseWholeText(reply.body) ?? -99;
}

/**
 * Lets an operation that a request without a reply ended finish quietly (undefined); any other
 * error rejects as before.
 */
export async function endSilentlyOnNoReply<T>(operation: Promise<T>): Promise<T | undefined> {
  return orOnNoReply(operation, undefined);
}

/** Answers `failure` instead of rejecting when a request got no reply; any other error rejects as before. */
export async function orOnNoReply<T, F>(operation: Promise<T>, failure: F): Promise<T | F> {
  try {
    return await operation;
  } catch (error) {
    if (isNoReply(error)) return failure;
    throw error;
  }
}
