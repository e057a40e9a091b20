import { type Envelope, type EnvelopeField, envelopes, isEnvelopeField } from "./envelopes.js";
import type { RecordName } from "./records.js";

/** The fixed words scripts answer; the client compares them exactly. */
export type ReplyWord =
  | "OK"
  | "NO"
  | "NONE"
  | "ALREADY"
  | "EXIST"
  | "NOTALLOWED"
  | "Added"
  | "Existed"
  | "EXIST!"
  | "MAXIMUMCOUNT"
  | "NOTPASS"
  | "NotSent";

/** A reply of one of a few words. */
export interface WordsKind<W extends readonly ReplyWord[] = readonly ReplyWord[]> {
  readonly kind: "words";
  readonly words: W;
}
/** A whole number as decimal text. */
export interface CountKind {
  readonly kind: "count";
}
/** A JSON array of one record type (named as the client's record); "NONE" instead of an empty array where `none`. */
export interface RecordsKind<N extends RecordName = RecordName> {
  readonly kind: "records";
  readonly record: N;
  readonly none: boolean;
}
/** A JSON object of named arrays, each of one record type. */
export interface ObjectKind<
  L extends Readonly<Record<string, RecordName>> = Readonly<Record<string, RecordName>>,
> {
  readonly kind: "object";
  readonly lists: L;
}
/** A text of the script's own shape. */
export interface TextKind {
  readonly kind: "text";
  readonly shape: string;
}

/** What a successful reply of a script is. */
export type ReplyKind = WordsKind | CountKind | RecordsKind | ObjectKind | TextKind;

export function words<const W extends readonly ReplyWord[]>(...list: W): WordsKind<W> {
  return { kind: "words", words: list };
}

export function count(): CountKind {
  return { kind: "count" };
}

export function records<const N extends RecordName>(
  record: N,
  options: { none?: boolean } = {},
): RecordsKind<N> {
  return { kind: "records", record, none: options.none ?? false };
}

export function object<const L extends Readonly<Record<string, RecordName>>>(lists: L): ObjectKind<L> {
  return { kind: "object", lists };
}

export function text(shape: string): TextKind {
  return { kind: "text", shape };
}

export const scriptFolders = ["root", "tavellofood", "tavelloadmin", "ingredient", "barcode"] as const;
export type ScriptFolder = (typeof scriptFolders)[number];

const scriptPath = /^(?:(tavellofood|tavelloadmin|ingredient|barcode)\/)?([A-Za-z][A-Za-z0-9_]*)\.php$/;

/** A value of an own field; whole numbers travel as decimal text. */
export type FieldValue = string | number;

/** One script as client and server both know it. */
export interface ScriptEntry<
  E extends Envelope = Envelope,
  Own extends string = string,
  Opt extends Own = Own,
  R extends ReplyKind = ReplyKind,
> {
  /** The URL under "/sc/": "food_menu_get_list3.php", "tavellofood/add_favorite.php". */
  readonly path: string;
  readonly folder: ScriptFolder;
  /** The script's name without folder and ".php"; two folders may hold scripts of the same name. */
  readonly name: string;
  readonly envelope: E;
  /** The whole form in the order it is sent: envelope fields (from the session) and own fields. */
  readonly fields: readonly (EnvelopeField | Own)[];
  /** The script's own fields in their order. */
  readonly own: readonly Own[];
  /** Own fields that some callers leave out; the server tells the two forms apart by their presence. */
  readonly optional: readonly Opt[];
  readonly reply: R;
  /** What the server answers when one of the fields fails its check. */
  readonly failure: ReplyWord;
  /**
   * The form travels as multipart/form-data: its text fields in their order, then the parts of
   * `files`. A file field without a file is sent as an empty text field at its place in the order.
   */
  readonly multipart: boolean;
  /** Own fields that may carry a file (multipart entries only); every other field is text. */
  readonly files: readonly Own[];
}

/** The values a caller gives for an entry's own fields. */
export type OwnValues<S extends ScriptEntry> = {
  readonly [K in Exclude<S["own"][number], S["optional"][number]>]: FieldValue;
} & { readonly [K in S["optional"][number]]?: FieldValue };

/**
 * The field names a handler reads: the own fields and a device id the form sends beside its envelope,
 * and for the login scripts the whole form.
 */
export type HandlerField<S extends ScriptEntry> = S["envelope"] extends "login"
  ? S["fields"][number]
  : S["own"][number] | Extract<S["fields"][number], "device_id">;

interface EntrySpec<E extends Envelope, Own extends string, Opt extends Own, R extends ReplyKind> {
  path: string;
  envelope: E;
  /** The own fields, sent after the envelope. */
  own?: readonly Own[];
  /** Instead of `own`, where a script sends its fields in an order of its own: the whole form. */
  form?: readonly (EnvelopeField | Own)[];
  optional?: readonly Opt[];
  reply: R;
  failure: ReplyWord;
  /** The form is multipart/form-data; `files` names its file fields. */
  multipart?: true;
  files?: readonly Own[];
}

function refuse(path: string, problem: string): never {
  throw new Error(`script ${path}: ${problem}`);
}

function unique(path: string, names: readonly string[]): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) refuse(path, `field ${name} given twice`);
    seen.add(name);
  }
}

/**
 * Declares one script. A form of its own order must hold its envelope's fields, each once, and may
 * add the device id; the login scripts name whichever envelope fields they send. Marked free of
 * side effects (it throws only on a malformed declaration, which the contract's tests meet first),
 * so that a bundle keeps only the entries it calls.
 */
/* #__NO_SIDE_EFFECTS__ */
export function defineEntry<
  const E extends Envelope,
  const Own extends string = never,
  const Opt extends Own = never,
  const R extends ReplyKind = ReplyKind,
>(
  spec: EntrySpec<E, Own, Opt, R>,
): ScriptEntry<E, Exclude<Own, EnvelopeField>, Extract<Opt, Exclude<Own, EnvelopeField>>, R> {
  const match = scriptPath.exec(spec.path);
  if (!match) refuse(spec.path, "bad script path");
  if ((spec.own === undefined) === (spec.form === undefined)) refuse(spec.path, "give either own or form");

  const envelope: Envelope = spec.envelope;
  let fields: readonly (EnvelopeField | Own)[];
  if (spec.form !== undefined) {
    fields = spec.form;
    if (envelope !== "login") {
      // The sharing scripts also send the device id, which no envelope holds: their handlers check it.
      const held: readonly string[] = envelopes[envelope];
      const sent = fields
        .filter(isEnvelopeField)
        .filter((name) => name !== "device_id" || held.includes(name))
        .sort();
      const expected = [...envelopes[envelope]].sort();
      if (sent.join() !== expected.join())
        refuse(spec.path, `its form does not hold the ${envelope} envelope`);
    }
  } else {
    if (envelope === "login") refuse(spec.path, "a login script gives its whole form");
    const own = spec.own ?? [];
    for (const name of own)
      if (isEnvelopeField(name)) refuse(spec.path, `own field ${name} is an envelope field`);
    fields = [...envelopes[envelope], ...own];
  }
  unique(spec.path, fields);
  // Inference puts envelope fields into `Own` when a form names no other field; they are never own fields.
  type OwnField = Exclude<Own, EnvelopeField>;
  const own = fields.filter((name): name is OwnField => !isEnvelopeField(name));
  const optional = (spec.optional ?? []) as readonly Extract<Opt, OwnField>[];
  for (const name of optional) if (!own.includes(name)) refuse(spec.path, `optional ${name} is no own field`);
  const files = (spec.files ?? []) as readonly OwnField[];
  if (files.length > 0 && !spec.multipart) refuse(spec.path, "file fields need a multipart form");
  for (const name of files) if (!own.includes(name)) refuse(spec.path, `file ${name} is no own field`);

  return {
    path: spec.path,
    folder: (match[1] ?? "root") as ScriptFolder,
    name: match[2]!,
    envelope: spec.envelope,
    fields: fields as readonly (EnvelopeField | OwnField)[],
    own,
    optional,
    reply: spec.reply,
    failure: spec.failure,
    multipart: spec.multipart ?? false,
    files,
  };
}

/**
 * The form of a request to `entry` in its order: each envelope field with `envelopeValue` of it,
 * each own field with its given value. An optional field without a value is left out; a required
 * one without a value is a programming error.
 */
export function buildForm<S extends ScriptEntry>(
  entry: S,
  envelopeValue: (field: EnvelopeField) => string,
  values: OwnValues<S>,
): Array<[string, string]> {
  const given = values as Readonly<Record<string, FieldValue | undefined>>;
  const optional: readonly string[] = entry.optional;
  const form: Array<[string, string]> = [];
  for (const name of entry.fields) {
    if (isEnvelopeField(name)) {
      form.push([name, envelopeValue(name)]);
      continue;
    }
    const value = given[name];
    if (value === undefined) {
      if (optional.includes(name)) continue;
      throw new Error(`script ${entry.path}: no value for ${name}`);
    }
    form.push([name, String(value)]);
  }
  return form;
}
