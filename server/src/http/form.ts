/**
 * A posted form: its fields in the order they came, read by name. Every reader validates and throws a
 * FieldError, which the script runner answers with the script's failure word before anything is stored.
 *
 * Every text a form yields is well-formed Unicode: a body or an escape that is not UTF-8 refuses the
 * whole form (see `malformed`), and a JSON list refuses a lone surrogate, the one ill-formed text JSON can
 * spell. A stored text must survive being written out as UTF-8, and a lone surrogate does not.
 */
export class FieldError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`${field}: ${problem}`);
  }
}

export type FormEntries = ReadonlyArray<readonly [string, string]>;

export interface TextRules {
  /** Longest accepted text in characters (default 1000). */
  max?: number;
  /** Shortest accepted text after trimming, when trimming (default 0). */
  min?: number;
  /** Remove surrounding white space first (default false). */
  trim?: boolean;
}

export interface IntRules {
  min?: number;
  max?: number;
}

/** Code points below U+0020 other than tab, line feed and carriage return, and DEL. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const wholeNumber = /^-?\d{1,15}$/;

/**
 * What never stands in a one-line text: every control character (C0, DEL and C1, which hold line feed,
 * carriage return and NEL, U+0085) and the Unicode LINE and PARAGRAPH SEPARATORS, which end a line too
 * wherever a text is shown or split.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
export const notInOneLine = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

/** The day value that means "no date entered". */
export const noDate = 99999999;

export const mealTimeCodes = [0, 1, 2, 10, 11, 12] as const;
export type MealTimeCode = (typeof mealTimeCodes)[number];

export function isCalendarDay(value: number): boolean {
  if (!Number.isInteger(value) || value < 10000101 || value > 99991231) return false;
  const year = Math.floor(value / 10000);
  const month = Math.floor(value / 100) % 100;
  const day = value % 100;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The day value yyyymmdd of an instant in the server's local time zone (the TZ of the process). */
export function localDay(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function parseWholeNumber(text: string): number | undefined {
  return wholeNumber.test(text) ? Number(text) : undefined;
}

/**
 * `F` names the fields a reader may ask for (a handler's form takes its contract entry's field names);
 * a form of more fields can be handed to a function that reads fewer.
 */
export class Form<in F extends string = string> {
  /**
   * `malformed`: the body was not well-formed UTF-8 (raw, or in a percent escape). Such a form holds no
   * fields; the script runner answers it with the script's failure word before the guard or the handler.
   */
  constructor(
    readonly entries: FormEntries,
    readonly malformed = false,
    /** The file parts of a multipart form by field name, each at most once; never in `entries`. */
    readonly files: ReadonlyMap<string, Buffer> = new Map(),
  ) {}

  static empty = new Form([]);
  static malformedBody = new Form([], true);

  /** The first value of the field; later duplicates are never read. */
  get(name: F): string | undefined {
    for (const [key, value] of this.entries) if (key === name) return value;
    return undefined;
  }

  has(name: F): boolean {
    return this.get(name) !== undefined;
  }

  count(name: F): number {
    let n = 0;
    for (const [key] of this.entries) if (key === name) n++;
    return n;
  }

  /** The same form without the named text fields. */
  without(names: ReadonlySet<string>): Form<F> {
    return new Form(
      this.entries.filter(([key]) => !names.has(key)),
      this.malformed,
      this.files,
    );
  }

  /**
   * The bytes of the file sent as the field, or undefined when it came as the empty text that stands for
   * no file. Any other text in a file field, or neither text nor file, is refused.
   */
  file(name: F): Buffer | undefined {
    const file = this.files.get(name);
    if (file !== undefined) return file;
    if (this.required(name) !== "") throw new FieldError(name, "text in a file field");
    return undefined;
  }

  private required(name: F): string {
    const value = this.get(name);
    if (value === undefined) throw new FieldError(name, "missing");
    return value;
  }

  /** A text without control characters (tab and line breaks allowed) within the length rules. */
  text(name: F, rules: TextRules = {}): string {
    let value = this.required(name);
    if (rules.trim) value = value.trim();
    const max = rules.max ?? 1000;
    if ([...value].length > max) throw new FieldError(name, `longer than ${max}`);
    if ([...value].length < (rules.min ?? 0)) throw new FieldError(name, "too short");
    if (controlCharacters.test(value)) throw new FieldError(name, "control character");
    return value;
  }

  /** As `text`, but undefined when the field was not sent. */
  optionalText(name: F, rules: TextRules = {}): string | undefined {
    return this.has(name) ? this.text(name, rules) : undefined;
  }

  /** A decimal whole number (optional sign, no blanks, at most 15 digits) within the bounds. */
  int(name: F, rules: IntRules = {}): number {
    const value = parseWholeNumber(this.required(name));
    if (value === undefined) throw new FieldError(name, "not a whole number");
    if (rules.min !== undefined && value < rules.min) throw new FieldError(name, `below ${rules.min}`);
    if (rules.max !== undefined && value > rules.max) throw new FieldError(name, `above ${rules.max}`);
    return value;
  }

  /** A day value yyyymmdd that is a real calendar day, or 99999999 when `allowNoDate`. */
  day(name: F, options: { allowNoDate?: boolean } = {}): number {
    const value = this.int(name);
    if (value === noDate && options.allowNoDate) return value;
    if (!isCalendarDay(value)) throw new FieldError(name, "not a day yyyymmdd");
    return value;
  }

  /** A meal time code: 0, 1, 2 or the snacks 10, 11, 12. */
  mealTime(name: F): MealTimeCode {
    const value = this.int(name);
    const code = mealTimeCodes.find((c) => c === value);
    if (code === undefined) throw new FieldError(name, "not a meal time");
    return code;
  }

  /** One of the given texts, such as "Y"/"N" or "1"/"0". */
  oneOf<const T extends string>(name: F, values: readonly T[]): T {
    const value = this.required(name);
    const found = values.find((v) => v === value);
    if (found === undefined) throw new FieldError(name, "not an accepted value");
    return found;
  }

  /**
   * A "_json" field: a JSON array of at most `maxItems` elements, each still to be checked by the caller.
   * No text in it, value or member name at any depth, holds a lone surrogate ("\ud800").
   */
  jsonArray(name: F, maxItems: number): unknown[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.required(name), (key, value: unknown) => {
        if (!key.isWellFormed() || (typeof value === "string" && !value.isWellFormed()))
          throw new FieldError(name, "lone surrogate");
        return value;
      });
    } catch (error) {
      if (error instanceof FieldError) throw error;
      throw new FieldError(name, "not JSON");
    }
    if (!Array.isArray(parsed)) throw new FieldError(name, "not a JSON array");
    if (parsed.length > maxItems) throw new FieldError(name, `more than ${maxItems} items`);
    return parsed;
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The text of UTF-8 bytes, or undefined when they are not well-formed UTF-8. */
export function strictUtf8Text(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}
/** A "%" that starts no escape stands for itself, as browsers read it. */
const percentStartingNoEscape = /%(?![0-9A-Fa-f]{2})/g;

/** Decodes "+" and percent escapes; throws a URIError when the escapes spell no well-formed UTF-8. */
function decodeComponent(text: string): string {
  const spaced = text.includes("+") ? text.replaceAll("+", " ") : text;
  if (!spaced.includes("%")) return spaced;
  return decodeURIComponent(spaced.replace(percentStartingNoEscape, "%25"));
}

/**
 * An application/x-www-form-urlencoded body, fields in their order, read as URLSearchParams reads it but
 * strictly: where URLSearchParams puts U+FFFD for bytes that are not UTF-8 (raw or escaped, an escaped
 * surrogate among them), this answers Form.malformedBody.
 */
export function parseUrlEncoded(body: Buffer | string): Form {
  let text: string;
  try {
    text = typeof body === "string" ? body : strictUtf8.decode(body);
  } catch {
    return Form.malformedBody;
  }
  if (!text.isWellFormed()) return Form.malformedBody;
  const entries: [string, string][] = [];
  try {
    for (const field of text.split("&")) {
      if (field === "") continue;
      const equals = field.indexOf("=");
      entries.push(
        equals < 0
          ? [decodeComponent(field), ""]
          : [decodeComponent(field.slice(0, equals)), decodeComponent(field.slice(equals + 1))],
      );
    }
  } catch (error) {
    if (error instanceof URIError) return Form.malformedBody;
    throw error;
  }
  return new Form(entries);
}
