import { jsonObjectText } from "../ai/answer_json";
import { tr } from "../common/i18n";
import { isJsonObject } from "../db/json_rules";

/** The most dishes one extraction may ask about: the cost of the AI service sets it. */
export const maxExtractDishes = 12;

/**
 * The question for the ingredients of `dishNames` (joined by ", "; a dish named twice in the week
 * is named twice). The opening sentence is the same Korean one in every language.
 */
export function extractionPrompt(dishNames: readonly string[], languageCode: string): string {
  const names = dishNames.join(", ");
  let question: string;
  if (languageCode === "ko") question = `${names} 를 만들려면 어떤 재료들이 필요하지?`;
  else if (languageCode === "ja") question = `${names}を作るにはどんな食材が必要ですか？`;
  else question = `What ingredients are needed to make ${names}?`;
  return (
    "요리를 하려는데 재료가 뭐가 필요한지 궁금해. " +
    question +
    " " +
    tr("난 답변으로 json 형식을 원해.") +
    tr("결과 json 의 샘플은 다음과 같은 형식으로 해줘.") +
    '{"food name":[ingredients]} '
  );
}

/** One ingredient the answer named for a dish. */
export interface ExtractedRow {
  name: string;
  dish: string;
}

/** The answer is not one the page can read. */
export class ExtractionParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ExtractionParseError";
  }
}

/**
 * The rows of an answer, dish by dish in the order of `dishTitles` (the checked dishes, a title
 * checked twice given twice), then in the answer's order. A dish whose value is not a list of texts adds nothing; a null in a dish's list,
 * an answer without braces or one that does not decode throws.
 */
export function parseExtraction(answer: string, dishTitles: readonly string[]): ExtractedRow[] {
  const cut = jsonObjectText(answer);
  if (cut === null) throw new ExtractionParseError("the answer holds no JSON object");
  let decoded: unknown;
  try {
    decoded = JSON.parse(cut);
  } catch {
    throw new ExtractionParseError("the answer's object is not JSON");
  }
  const rows: ExtractedRow[] = [];
  if (!isJsonObject(decoded)) return rows;
  for (const dish of dishTitles) {
    if (!Object.hasOwn(decoded, dish)) continue;
    const value = decoded[dish];
    if (!Array.isArray(value)) continue;
    if (value.includes(null)) throw new ExtractionParseError(`a null ingredient for ${dish}`);
    if (!value.every((item) => typeof item === "string")) continue;
    for (const name of value) rows.push({ name, dish });
  }
  return rows;
}

/** Same item: equal once the surrounding white space is removed from both. */
export function sameItemName(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

/**
 * The names and counts to send to the cart: each chosen name trimmed, once, in row order, each
 * with the count "1".
 */
export function cartAdditions(
  names: readonly string[],
  checked: readonly boolean[],
): { titles: string[]; amounts: string[] } {
  const titles: string[] = [];
  for (const [i, name] of names.entries()) {
    if (!checked[i]) continue;
    const title = name.trim();
    if (!titles.includes(title)) titles.push(title);
  }
  return { titles, amounts: titles.map(() => "1") };
}
