import { buildForm, type CountKind, type OwnValues, type ScriptEntry, type WordsKind } from "contract/entry";
import { parseWholeText } from "../../db/json_rules";
import { envelopeValue } from "./envelopes";
import {
  type FormFields,
  type FormFile,
  type MultipartFields,
  postForm,
  postMultipart,
  type ServerReply,
  scriptUrl,
} from "./request";

/** A reply of a script that answers words: `word` is the body when it is one of them. */
export interface WordReply<W extends string> extends ServerReply {
  readonly word: W | undefined;
}

/** A reply of a script that answers a number: `count` is the body's whole number, -99 when it is none. */
export interface CountedReply extends ServerReply {
  readonly count: number;
}

/**
 * What `callScript` answers for an entry: read as words or as a number where the script answers
 * those; other replies (records, documents, texts of their own) are read by the page that asked.
 */
export type ReplyOf<S extends ScriptEntry> =
  S["reply"] extends WordsKind<infer W>
    ? WordReply<W[number]>
    : S["reply"] extends CountKind
      ? CountedReply
      : ServerReply;

type ValuesArgument<S extends ScriptEntry> = [S["own"][number]] extends [never]
  ? [values?: OwnValues<S>]
  : [values: OwnValues<S>];

/**
 * The form of a request to `entry`: its fields in their order, the envelope fields with the values
 * the global state holds now, the own fields with `values`.
 */
export function scriptForm<S extends ScriptEntry>(entry: S, ...[values]: ValuesArgument<S>): FormFields {
  return buildForm(entry, envelopeValue, (values ?? {}) as OwnValues<S>);
}

/**
 * Posts the form of `entry` to its script and answers the reply, whatever its status. Rejects with a
 * `NoReplyError` when there is no reply at all, as `postForm` does.
 */
export async function callScript<S extends ScriptEntry>(
  entry: S,
  ...values: ValuesArgument<S>
): Promise<ReplyOf<S>> {
  const form = scriptForm(entry, ...values);
  // A multipart script reads no URL-encoded body: its form goes as multipart, without files.
  const reply = entry.multipart
    ? await postMultipart(scriptUrl(entry.path), form)
    : await postForm(scriptUrl(entry.path), form);
  return readReply(entry, reply) as ReplyOf<S>;
}

/** The file fields of a multipart entry: a file each, or null for none (sent as an empty text). */
export type FilesOf<S extends ScriptEntry> = Readonly<Partial<Record<S["files"][number], FormFile | null>>>;

/**
 * The own values of a multipart entry; its file fields need none. (The entry types do not tell
 * file fields apart, so a missing text value is caught when the form is built.)
 */
export type TextValuesOf<S extends ScriptEntry> = Partial<OwnValues<S>>;

/**
 * Posts the form of a multipart entry: its text fields in the entry's order, each file field
 * without a file as an empty text at its place, and the files after every text field (see
 * `encodeMultipart`). Answers and rejects as `callScript` does.
 */
export async function callMultipartScript<S extends ScriptEntry>(
  entry: S,
  values: TextValuesOf<S>,
  files: FilesOf<S>,
): Promise<ReplyOf<S>> {
  const fileFields: readonly string[] = entry.files;
  const placeholders = Object.fromEntries(fileFields.map((name) => [name, ""]));
  const form = buildForm(entry, envelopeValue, { ...placeholders, ...values } as OwnValues<S>);
  const fileOf = files as Readonly<Record<string, FormFile | null>>;
  const fields: MultipartFields = form.map(([name, value]) =>
    fileFields.includes(name) ? [name, fileOf[name] ?? null] : [name, value],
  );
  const reply = await postMultipart(scriptUrl(entry.path), fields);
  return readReply(entry, reply) as ReplyOf<S>;
}

function readReply(entry: ScriptEntry, reply: ServerReply): ServerReply | WordReply<string> | CountedReply {
  switch (entry.reply.kind) {
    case "words": {
      const words: readonly string[] = entry.reply.words;
      return { ...reply, word: words.includes(reply.body) ? reply.body : undefined };
    }
    case "count":
      return { ...reply, count: parseWholeText(reply.body) ?? -99 };
    default:
      return reply;
  }
}
