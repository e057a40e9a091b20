import { lineEndsToBlanks } from "../common/format/line_breaks";

/**
 * How a community text stands as a one-line title: carriage returns dropped, line breaks (the Unicode
 * line ends too) turned into blanks, and a text longer than `length` characters cut to its first `length` and `mark`. Lengths
 * count characters, not UTF-16 units, so a cut never splits an emoji in two.
 */
export function cutTitle(text: string, length: number, mark: string): string {
  const line = lineEndsToBlanks(text.replaceAll("\r", ""));
  const characters = Array.from(line);
  return characters.length > length ? `${characters.slice(0, length).join("")}${mark}` : line;
}

/** The title of a deletion's confirmation (an article's title, a reply's text). */
export function deleteConfirmTitle(text: string): string {
  return cutTitle(text, 15, "...");
}

/** The reported text under the nick in the report dialog's title. */
export function reportedTextTitle(text: string): string {
  return cutTitle(text, 30, "..");
}
