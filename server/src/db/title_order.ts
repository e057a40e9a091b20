/**
 * Orders texts by their code points, as SQLite's binary collation does; PostgreSQL's order depends on the
 * database's collation, so lists that both dialects answer in title order are sorted with this.
 */
export function compareTitles(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));
}
