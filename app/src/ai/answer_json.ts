/**
 * The JSON object of an AI answer: from its first "{" to its last "}". The service wraps the
 * object in prose or a code fence at will, so whatever stands around it is dropped; null when the
 * answer holds no such pair of braces.
 */
export function jsonObjectText(answer: string): string | null {
  const first = answer.indexOf("{");
  const last = answer.lastIndexOf("}");
  return first < 0 || last < first ? null : answer.slice(first, last + 1);
}
