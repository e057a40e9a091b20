/**
 * Bulk seeding of the community for its benchmark: articles of every scope with dishes, replies and
 * their search postings, written with prepared statements straight into the SQLite file, in one
 * transaction per chunk. The postings are cut by the repository's own `piecesOf`, so a search meets the
 * index it meets in production.
 *
 * What the values of community.ts find, at every size: "full" values occur in nearly every article (a
 * page fills at once); "handful" values in exactly five articles spread over the whole range; "none"
 * values have pieces that no text holds.
 */
import SQLite from "better-sqlite3";
import { piecesOf, postingKind } from "../src/db/community.js";

const dishes = [
  "쌀밥",
  "미역국",
  "계란말이",
  "배추김치",
  "김치찌개",
  "제육볶음",
  "된장국",
  "고등어구이",
  "잡채",
  "불고기",
  "비빔밥",
  "김밥",
  "떡볶이",
  "순두부찌개",
  "감자조림",
  "시금치나물",
  "콩나물국",
  "닭갈비",
  "오징어볶음",
  "잔치국수",
];
const replyTexts = ["맛있어 보여요", "레시피 궁금해요", "저도 해볼게요", "좋은 식단이네요", "건강해 보여요"];

/** Users 1..authorCount write; these four play the writer searches' parts. */
export const authorCount = 1_000;
export const nicks = {
  prolific: "대식가",
  rare: "드문작가",
  chatty: "수다쟁이",
  quiet: "조용한이",
} as const;
export const prolific = 1;
export const rare = 2;
const chatty = 3;
const quiet = 4;

/** The texts only the five "handful" articles hold. */
export const rareTexts = {
  title: "특별한날",
  content: "비법소스",
  dish: "트러플파스타",
  reply: "감동의눈물",
};

const dish = (n: number) => dishes[n % dishes.length]!;

/** The five articles holding the rare texts: evenly spread, each of category "MEAL". */
export function rareArticles(count: number): number[] {
  return [1, 2, 3, 4, 5].map((k) => {
    let i = Math.round((count * k) / 6);
    while (i % 10 === 3) i++;
    return i;
  });
}

interface Statements {
  article: SQLite.Statement;
  food: SQLite.Statement;
  reply: SQLite.Statement;
  posting: SQLite.Statement;
}

function writeArticle(s: Statements, i: number, rareSet: ReadonlySet<number>, at: string): number {
  const isRare = rareSet.has(i);
  const category = i % 10 === 3 ? "MEALPHOTO" : "MEAL";
  const range = i % 3;
  const author = isRare ? rare : i % 10 === 0 ? prolific : 5 + (i % (authorCount - 4));
  const title = `${dish(i)} ${dish(i * 7 + 3)} 식단${isRare ? ` ${rareTexts.title}` : ""}`;
  const content = `오늘은 ${dish(i * 3)}와 ${dish(i * 5 + 1)}를 먹었어요. ${isRare ? rareTexts.content : "맛있는 하루"}`;
  const dishCount = [3, 7, 14][range]!;
  const foods = Array.from({ length: dishCount }, (_, k) => ({
    day: range === 2 ? k % 7 : 0,
    time: [0, 1, 2][(i + k) % 3]!,
    title: isRare && k === 0 ? rareTexts.dish : dish(i * 11 + k),
  }));
  const replyCount = isRare ? 1 : i % 3;
  const replies = Array.from({ length: replyCount }, (_, k) => ({
    user: isRare ? quiet : i % 5 === 0 && k === 0 ? chatty : 5 + ((i * 13 + k) % (authorCount - 4)),
    content: isRare ? rareTexts.reply : replyTexts[(i + k) % replyTexts.length]!,
  }));

  s.article.run(
    i,
    category,
    author,
    range,
    range === 0 ? i % 3 : 3,
    title,
    content,
    20250106,
    20250112,
    at,
    at,
  );
  for (const [k, f] of foods.entries()) s.food.run(i, f.day, f.time, f.title, k);
  for (const r of replies) s.reply.run(i, r.user, r.content, i % 10, at);
  const texts: [number, string[]][] = [
    [postingKind.TITLE, [title]],
    [postingKind.CONTENT, [content]],
    [postingKind.MEAL, foods.map((f) => f.title)],
    [postingKind.REPLY, replies.map((r) => r.content)],
  ];
  let rows = 1 + foods.length + replies.length;
  for (const [kind, list] of texts) {
    const pieces = new Set(list.flatMap(piecesOf));
    for (const piece of pieces) s.posting.run(kind, piece, i);
    rows += pieces.size;
  }
  return rows;
}

/**
 * Articles 1..count on users 1..authorCount (who must exist), and the four writers' nicks; answers the
 * rows written.
 */
export function seedCommunity(file: string, count: number, chunk = 5_000): number {
  const sqlite = new SQLite(file);
  sqlite.pragma("busy_timeout = 10000");
  sqlite.pragma("cache_size = -1000000");
  const at = new Date().toISOString();
  const s: Statements = {
    article:
      sqlite.prepare(`insert into community_articles (db_no, category, user_no, public_range, meal_time,
      title, content, date_from, date_to, file1_name, thumbfile1_name, created_at, modified_at)
      values (?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', ?, ?)`),
    food: sqlite.prepare(
      "insert into community_foods (article_no, day_order, menu_time, title, sort_order) values (?, ?, ?, ?, ?)",
    ),
    reply:
      sqlite.prepare(`insert into community_replies (article_no, user_no, content, reply_icon, created_at)
      values (?, ?, ?, ?, ?)`),
    posting: sqlite.prepare(
      "insert or ignore into community_postings (kind, piece, article_no) values (?, ?, ?)",
    ),
  };
  const setNick = sqlite.prepare("update users set community_nick = ? where user_no = ?");
  const rareSet = new Set(rareArticles(count));
  let rows = 0;
  try {
    sqlite.transaction(() => {
      for (let u = 5; u <= authorCount; u++) setNick.run(`cook${u}`, u);
      setNick.run(nicks.prolific, prolific);
      setNick.run(nicks.rare, rare);
      setNick.run(nicks.chatty, chatty);
      setNick.run(nicks.quiet, quiet);
    })();
    for (let from = 1; from <= count; from += chunk) {
      const to = Math.min(count, from + chunk - 1);
      sqlite.transaction(() => {
        for (let i = from; i <= to; i++) rows += writeArticle(s, i, rareSet, at);
      })();
    }
  } finally {
    sqlite.close();
  }
  return rows;
}
