/**
 * The characters that end a line wherever a text is split into lines or shown on one: the line feed
 * and NEL (U+0085), LINE SEPARATOR (U+2028) and PARAGRAPH SEPARATOR (U+2029), which a pasted text may
 * hold and which every text view breaks at. A carriage return is handled by each caller, since most
 * drop it rather than break at it.
 */
const lineEnd = /[\n\u0085\u2028\u2029]/g;

/** The text's lines, cut at every line end. */
export function splitLines(text: string): string[] {
  return text.split(lineEnd);
}

/** The text on one line: every line end a blank. */
export function lineEndsToBlanks(text: string): string {
  return text.replace(lineEnd, " ");
}
