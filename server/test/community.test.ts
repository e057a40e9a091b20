/*
 * Posts the community's list, search, article and nick forms to a test server and checks the
 * answers, with authors, articles and replies put straight into the database by the seed helpers.
 * Each describe block starts its own server and closes it at the end, but nothing is cleared
 * between the tests of a block. What one test seeds or hides is therefore still there for the
 * next, so a test has to undo it or leave later expectations untouched. Seeding order matters too:
 * lists come newest first, and the expected orders follow from it.
 */
import { type ScriptEntry, tavellofood } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setArticleHidden, setReplyHidden } from "../src/db/community.js";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { dateTimeText } from "../src/http/reply.js";
import { seedArticle, seedAuthor, seedReply } from "./community_fixtures.js";
import {
  type Answer,
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { parseJson } from "./meal_fixtures.js";

/**
 * Form fields by name. A field left out is still posted, as an empty text, because send walks the
 * entry's own field names and not the keys given here.
 */
type Own = Record<string, string>;

/**
 * A valid first page: the cursor last_db_no "0" means no cursor. The refusal tests change one
 * field at a time, so everything here has to stay acceptable or they would pass for the wrong
 * reason.
 */
const listDefaults: Own = {
  category: "MEAL",
  search_limit: "20",
  under_index: "0",
  last_db_no: "0",
  get_list_amount: "30",
};
const searchDefaults: Own = { ...listDefaults, search_type: "TITLE", search_value: "", search_my_data: "N" };

/** Posts the entry's form as the app does: its envelope, then its own fields in their order. */
function send(server: TestServer, user: TestUser, entry: ScriptEntry, own: Own): Promise<Answer> {
  // An entry of the "login" kind is posted without an envelope; for the others the logged-in user
  // supplies the fields that go first.
  const envelope = entry.envelope === "login" ? [] : user.envelope(entry.envelope);
  return postForm(server.app, entry.path, [
    ...envelope,
    ...entry.own.map((name) => [name, own[name] ?? ""] as const),
  ]);
}

/**
 * One record as the list, the search and both article parts of the view answer it. Numbers arrive
 * as texts as well, so tests convert db_no before comparing it with seeded numbers.
 */
interface ListedArticle {
  db_no: string;
  user_no: string;
  user_nick: string;
  category: string;
  public_range: string;
  title: string;
  date_from: string;
  date_to: string;
  content: string;
  file1_name: string;
  thumbfile1_name: string;
  read_count: string;
  reply_count: string;
  meal_time: string;
  create_datetime: string;
}

/**
 * The view's four parts. The article itself comes as a list of one, and around holds that same
 * article again between its neighbours.
 */
interface ArticleReply {
  article: ListedArticle[];
  food_menu: { day_order: string; menu_time: string; title: string }[];
  reply: Record<string, string | null>[];
  around: ListedArticle[];
}

/** The article numbers of a list or search reply, or its word. */
function numbers(answer: Answer): number[] | string {
  // Only the start is compared because a charset follows the type. The split keeps two empty
  // answers apart: a JSON "[]" becomes an empty array, while the plain word "NONE" stays a string.
  if (answer.contentType?.startsWith("text/plain")) return answer.body;
  return parseJson<ListedArticle[]>(answer).map((a) => Number(a.db_no));
}

// The same tests run on either database; the label shows in the test report which one was used.
describe(`the community list (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  let server: TestServer;
  let reader: TestUser;
  let author: number;
  // Article numbers in the order seeded, oldest first, so expected pages read this array
  // backwards.
  let ids: number[];
  const list = (own: Own = {}) =>
    send(server, reader, tavellofood.get_community_list, { ...listDefaults, ...own });

  beforeAll(async () => {
    server = await createTestServer();
    reader = await loginUser(server.app);
    // An empty community first: "[]" for a first page, "NONE" for a later one.
    author = await seedAuthor(server.db, "요리왕");
    ids = [];
    // Awaited one by one, not in parallel, so that the numbers rise with i and "newest first" has
    // a definite meaning.
    for (let i = 1; i <= 5; i++) ids.push(await seedArticle(server.db, { author, title: `글 ${i}` }));
  });
  afterAll(() => server.close());

  it("pages newest first by the cursor and ends with NONE", async () => {
    // The cast only tells the compiler that there are five entries; beforeAll is what puts them
    // there.
    const [a1, a2, a3, a4, a5] = ids as [number, number, number, number, number];
    expect(numbers(await list({ get_list_amount: "2" }))).toEqual([a5, a4]);
    expect(numbers(await list({ get_list_amount: "2", last_db_no: "-1" }))).toEqual([a5, a4]);
    // The cursor is the last number of the page before and is itself left out: after a5, a4 the
    // next page starts below a4 and gives a3, a2.
    expect(numbers(await list({ get_list_amount: "2", last_db_no: String(a4) }))).toEqual([a3, a2]);
    // An article published between two pages does not shift what lies below the cursor.
    const added = await seedArticle(server.db, { author, title: "사이에 추가" });
    expect(numbers(await list({ get_list_amount: "2", last_db_no: String(a2) }))).toEqual([a1]);
    expect(numbers(await list({ get_list_amount: "2", last_db_no: String(a1) }))).toBe("NONE");
    expect(numbers(await list({ get_list_amount: "1" }))).toEqual([added]);
    // Takes the extra article out again, since the next test expects exactly the five seeded ones
    // minus those it hides.
    await setArticleHidden(server.db, added, 2);
  });

  it("leaves out hidden and deleted articles and other categories; a deleted article still works as cursor", async () => {
    const [a1, a2, a3, a4, a5] = ids as [number, number, number, number, number];
    // 1 hides an article and 2 marks it deleted. With a4 and a3 gone the full list is a5, a2, a1,
    // and a cursor at the deleted a3 still continues with a2, a1.
    await setArticleHidden(server.db, a4, 1);
    await setArticleHidden(server.db, a3, 2);
    await seedArticle(server.db, { author, category: "MEALPHOTO", title: "요리 사진" });
    // The marks are reset even when an expectation fails, so one failure does not spread to other
    // tests that read the same articles.
    try {
      expect(numbers(await list())).toEqual([a5, a2, a1]);
      expect(numbers(await list({ last_db_no: String(a3) }))).toEqual([a2, a1]);
    } finally {
      await setArticleHidden(server.db, a4, 0);
      await setArticleHidden(server.db, a3, 0);
    }
  });

  it("answers records of texts with the author's current nick and the count of visible replies", async () => {
    // A fixed moment, so that the expected create_datetime can be computed with the same formatter
    // the replies use.
    const now = new Date("2025-03-05T03:04:05Z");
    const writer = await seedAuthor(server.db, "처음닉");
    const photo = await seedArticle(server.db, {
      author: writer,
      category: "MEALPHOTO",
      publicRange: 2,
      mealTime: 3,
      title: "주간 식단",
      content: "본문",
      dateFrom: 20250303,
      dateTo: 20250309,
      file1Name: "abc.jpg",
      thumbfile1Name: "abc_thumb.jpg",
      now,
    });
    await seedReply(server.db, { article: photo, author: writer });
    // Two replies are seeded and this one is hidden, which is why reply_count below is "1" and not
    // "2".
    const hidden = await seedReply(server.db, { article: photo, author: writer });
    await setReplyHidden(server.db, hidden, 1);
    // Nicks are joined when read: a later change shows on earlier posts.
    await setCommunityNick(server.db, writer, "바뀐닉");

    // The category already holds a photo article from the test before. Asking for a single row
    // works because the one seeded here is newer.
    const [row] = parseJson<ListedArticle[]>(await list({ category: "MEALPHOTO", get_list_amount: "1" }));
    expect(row).toEqual({
      db_no: String(photo),
      user_no: String(writer),
      user_nick: "바뀐닉",
      category: "MEALPHOTO",
      public_range: "2",
      title: "주간 식단",
      date_from: "20250303",
      date_to: "20250309",
      content: "본문",
      file1_name: "abc.jpg",
      thumbfile1_name: "abc_thumb.jpg",
      read_count: "0",
      reply_count: "1",
      meal_time: "3",
      create_datetime: dateTimeText(now),
    });
    // An author without a nick: the record must carry an empty text, not null.
    const silent = await seedAuthor(server.db, null);
    await seedArticle(server.db, { author: silent, category: "MEALPHOTO" });
    const [nameless] = parseJson<ListedArticle[]>(
      await list({ category: "MEALPHOTO", get_list_amount: "1" }),
    );
    expect(nameless?.user_nick).toBe("");
  });

  it.each([
    ["category", "meal"],
    ["category", ""],
    ["last_db_no", "-2"],
    ["last_db_no", "1.5"],
    ["get_list_amount", "0"],
    ["get_list_amount", "101"],
    ["search_limit", "x"],
    ["under_index", ""],
  ])("refuses %s %j with NO", async (field, value) => {
    // The computed key replaces just one default, so the refusal can only come from the field
    // named in the row.
    await expectRefusedUnchanged(server.database, () => list({ [field]: value }));
  });
});

// Needs a server of its own, as the blocks around it seed articles and "[]" is answered only while
// there are none to list.
describe("an empty community", () => {
  let server: TestServer;
  let reader: TestUser;
  beforeAll(async () => {
    server = await createTestServer();
    reader = await loginUser(server.app);
  });
  afterAll(() => server.close());

  it.each([
    ["list", tavellofood.get_community_list, listDefaults],
    ["search", tavellofood.search_community_list, { ...searchDefaults, search_value: "김밥" }],
  ])("answers the %s's first page [] and a later page NONE", async (_name, entry, own) => {
    // Both "0" and "-1" stand for the first page. Any real cursor, such as "7" below, asks for a
    // later page and gets the word "NONE", even though no article has that number.
    for (const cursor of ["0", "-1"]) {
      const first = await send(server, reader, entry, { ...own, last_db_no: cursor });
      expect([first.contentType, first.body]).toEqual(["application/json; charset=utf-8", "[]"]);
    }
    expect((await send(server, reader, entry, { ...own, last_db_no: "7" })).body).toBe("NONE");
  });
});

describe(`the community search (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  let server: TestServer;
  let me: TestUser;
  // Short names for the seeded article numbers, so the tables below can name the expected articles
  // before beforeAll has created them.
  const a: Record<string, number> = {};

  const search = (own: Own, user: TestUser = me) =>
    send(server, user, tavellofood.search_community_list, { ...searchDefaults, ...own });

  beforeAll(async () => {
    server = await createTestServer();
    me = await loginUser(server.app);
    await setCommunityNick(server.db, me.userNo, "나");
    const cook = await seedAuthor(server.db, "Cook");
    const replier = await seedAuthor(server.db, "댓글러");
    const lurker = await seedAuthor(server.db, "숨은이");
    // Seeded first and thus the oldest: a search for "100" finds thousand before percent.
    a.percent = await seedArticle(server.db, { author: cook, title: "100% 국산", content: "a_b 레시피" });
    // Holds every piece of "100%" and of "a_b" without holding either: only the text decides.
    a.thousand = await seedArticle(server.db, {
      author: cook,
      title: "1000원 도시락 0%",
      content: "axb a_ _b \\ 끝",
    });
    // The two dishes serve the "MEAL" search, one found by "bibim" and the other by "찌개". The
    // title holds "Kimchi" while another article has it only in a reply, so "TITLE" and "REPLY"
    // must find different articles for the same word.
    a.kimchi = await seedArticle(server.db, {
      author: me.userNo,
      title: "Kimchi Stew",
      foods: [
        { dayOrder: 0, menuTime: 2, title: "된장찌개" },
        { dayOrder: 0, menuTime: 2, title: "Bibimbap" },
      ],
    });
    a.replied = await seedArticle(server.db, { author: me.userNo, title: "댓글 달린 글" });
    await seedReply(server.db, { article: a.replied, author: replier, content: "맛있는 KIMCHI" });
    // A second reply by the same person: searching for the replier must still list the article
    // once, not once per reply.
    await seedReply(server.db, { article: a.replied, author: replier, content: "두 번째" });
    a.secret = await seedArticle(server.db, { author: cook, title: "숨은 댓글의 글" });
    // The lurker's only reply gets hidden, so neither its text nor its writer's nick may lead to
    // the article.
    const secret = await seedReply(server.db, { article: a.secret, author: lurker, content: "비밀댓글" });
    await setReplyHidden(server.db, secret, 1);
    // This article and the photo below both have "100%" in the title. They would turn up in the
    // title searches if hidden articles or other categories were let through.
    a.hidden = await seedArticle(server.db, { author: cook, title: "100% 숨김", hidden: 1 });
    a.photo = await seedArticle(server.db, { author: cook, category: "MEALPHOTO", title: "100% 사진" });
  });
  afterAll(() => server.close());

  it.each([
    // Parts of the text; %, _ and \ are literal, Latin case is ignored.
    ["TITLE", "100%", ["percent"]],
    ["TITLE", "1000", ["thousand"]],
    ["TITLE", "100", ["thousand", "percent"]],
    ["TITLE", "%", ["thousand", "percent"]],
    ["TITLE", "원", ["thousand"]],
    ["TITLE", "kimchi", ["kimchi"]],
    ["TITLE", "  STEW ", ["kimchi"]],
    ["TITLE", "없는 제목", []],
    ["CONTENT", "a_b", ["percent"]],
    ["CONTENT", "axb", ["thousand"]],
    ["CONTENT", "\\", ["thousand"]],
    ["MEAL", "bibim", ["kimchi"]],
    ["MEAL", "찌개", ["kimchi"]],
    ["REPLY", "kimchi", ["replied"]],
    ["REPLY", "비밀", []],
    // Whole nicks of the author or of a visible replier.
    ["ARTICLE_WRITER", "cook", ["secret", "thousand", "percent"]],
    ["ARTICLE_WRITER", "Coo", []],
    ["REPLY_WRITER", "댓글러", ["replied"]],
    ["REPLY_WRITER", "숨은이", []],
    ["REPLY", "", ["secret", "replied", "kimchi", "thousand", "percent"]],
  ])("%s %j finds %j", async (type, value, expected) => {
    // The order is compared too. An empty value sets no condition: "REPLY" with "" lists all five
    // visible articles of the category, including those without a reply.
    expect(numbers(await search({ search_type: type, search_value: value }))).toEqual(
      expected.map((name) => a[name]),
    );
  });

  // Only kimchi and replied belong to the caller. "1000" does match an article, but another
  // author's, so the result is empty.
  it.each([
    ["", ["replied", "kimchi"]],
    ["kimchi", ["kimchi"]],
    ["1000", []],
  ])('"Y" with %j keeps the caller\'s own articles: %j', async (value, expected) => {
    expect(numbers(await search({ search_value: value, search_my_data: "Y" }))).toEqual(
      expected.map((name) => a[name]),
    );
  });

  it("pages the results by the cursor", async () => {
    const first = numbers(await search({ search_value: "100", get_list_amount: "1" }));
    expect(first).toEqual([a.thousand]);
    const second = numbers(
      await search({ search_value: "100", get_list_amount: "1", last_db_no: String(a.thousand) }),
    );
    expect(second).toEqual([a.percent]);
    expect(numbers(await search({ search_value: "100", last_db_no: String(a.percent) }))).toBe("NONE");
    // The single match sits at the cursor itself, which is excluded, so nothing is left and the
    // later page answers the word.
    expect(
      numbers(
        await search({ search_type: "REPLY_WRITER", search_value: "댓글러", last_db_no: String(a.replied) }),
      ),
    ).toBe("NONE");
  });

  it.each([
    ["search_type", "WRITER"],
    ["search_type", "title"],
    ["search_my_data", "y"],
    ["search_my_data", ""],
    ["search_value", "가".repeat(101)],
    ["category", "PHOTO"],
  ])("refuses %s %j with NO", async (field, value) => {
    await expectRefusedUnchanged(server.database, () => search({ [field]: value }));
  });

  // With its blanks the value is 102 characters long, so it passes only if it is trimmed before
  // the length is checked. As a first page without matches it answers an empty list, not "NONE".
  it("takes a value of 100 characters with blanks around it", async () => {
    expect(numbers(await search({ search_value: ` ${"가".repeat(100)} ` }))).toEqual([]);
  });
});

describe(`the article view (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  let server: TestServer;
  let reader: TestUser;
  let writer: TestUser;
  const view = (dbNo: string | number, user: TestUser = reader) =>
    send(server, user, tavellofood.get_community_article, { db_no: String(dbNo) });

  beforeAll(async () => {
    server = await createTestServer();
    reader = await loginUser(server.app);
    writer = await loginUser(server.app);
    await setCommunityNick(server.db, writer.userNo, "글쓴이");
  });
  afterAll(() => server.close());

  it("answers the article, its dishes by day, meal and order, visible replies oldest first", async () => {
    const article = await seedArticle(server.db, {
      author: writer.userNo,
      publicRange: 2,
      mealTime: 3,
      dateFrom: 20250303,
      dateTo: 20250309,
      foods: [
        { dayOrder: 6, menuTime: 0, title: "일요일 아침" },
        { dayOrder: 0, menuTime: 12, title: "야식" },
        { dayOrder: 0, menuTime: 2, title: "저녁 둘째" },
        { dayOrder: 0, menuTime: 0, title: "월요일 아침" },
        { dayOrder: 0, menuTime: 2, title: "저녁 첫째" },
      ],
    });
    // Swapped on purpose: the second dinner dish was given before the first, and keeps that order.
    const replier = await seedAuthor(server.db, "댓글쓴이");
    const first = await seedReply(server.db, {
      article,
      author: replier,
      content: "첫 댓글",
      replyIcon: 3,
      now: new Date("2025-03-05T01:00:00Z"),
    });
    // A reply marked deleted: it must be missing from the reply list and from reply_count, which
    // is "2" for the two that remain.
    const gone = await seedReply(server.db, { article, author: replier, content: "숨김" });
    await setReplyHidden(server.db, gone, 2);
    const second = await seedReply(server.db, { article, author: writer.userNo, content: "작성자 댓글" });

    const reply = parseJson<ArticleReply>(await view(article));
    expect(reply.article.map((x) => [x.db_no, x.user_nick, x.reply_count])).toEqual([
      [String(article), "글쓴이", "2"],
    ]);
    // Meal times sort as numbers: 12 comes after 2, while as texts "12" would come first. Day 6
    // goes last although its dish was given first.
    expect(reply.food_menu).toEqual([
      { day_order: "0", menu_time: "0", title: "월요일 아침" },
      { day_order: "0", menu_time: "2", title: "저녁 둘째" },
      { day_order: "0", menu_time: "2", title: "저녁 첫째" },
      { day_order: "0", menu_time: "12", title: "야식" },
      { day_order: "6", menu_time: "0", title: "일요일 아침" },
    ]);
    expect(reply.reply).toEqual([
      {
        db_no: String(first),
        user_no: expect.any(String),
        article_db_no: String(article),
        user_nick: "댓글쓴이",
        content: "첫 댓글",
        reply_icon: "3",
        create_datetime: dateTimeText(new Date("2025-03-05T01:00:00Z")),
        modified_datetime: null,
      },
      expect.objectContaining({ db_no: String(second), user_nick: "글쓴이", content: "작성자 댓글" }),
    ]);
  });

  it("lists as neighbours up to two newer and two older visible articles of the category, newest first", async () => {
    const n: number[] = [];
    for (let i = 0; i < 7; i++)
      n.push(await seedArticle(server.db, { author: writer.userNo, title: `이웃 ${i}` }));
    // Newer than all seven neighbours but of another category, so it must not appear above n[6].
    await seedArticle(server.db, { author: writer.userNo, category: "MEALPHOTO" });
    await setArticleHidden(server.db, n[2]!, 1);
    const around = async (dbNo: number) =>
      parseJson<ArticleReply>(await view(dbNo)).around.map((x) => Number(x.db_no));
    // Around n[3] the hidden n[2] is skipped and not counted, so the two older ones are n[1] and
    // n[0]. The newest article, n[6], has nothing above it and gets only its two older neighbours.
    expect(await around(n[3]!)).toEqual([n[5], n[4], n[3], n[1], n[0]]);
    expect(await around(n[6]!)).toEqual([n[6], n[5], n[4]]);
  });

  it("counts the first read of each other user, not the author's and not a second read", async () => {
    const article = await seedArticle(server.db, { author: writer.userNo });
    // Asking for the count is itself a view, so each call may raise the number it returns. The
    // order of the calls below is part of the test.
    const readCount = async (user: TestUser) =>
      parseJson<ArticleReply>(await view(article, user)).article[0]?.read_count;
    expect(await readCount(writer)).toBe("0");
    expect(await readCount(reader)).toBe("1");
    expect(await readCount(reader)).toBe("1");
    const third = await loginUser(server.app);
    expect(await readCount(third)).toBe("2");
    expect(await readCount(writer)).toBe("2");
  });

  it("answers NONE for an unknown, hidden or deleted article and NO for a bad number", async () => {
    const hidden = await seedArticle(server.db, { author: writer.userNo, hidden: 1 });
    const deleted = await seedArticle(server.db, { author: writer.userNo, hidden: 2 });
    // 999999 is a well-formed number that no article has, so it answers "NONE" like a hidden one;
    // the texts below are refused before any article matters.
    for (const dbNo of [hidden, deleted, 999999]) expect((await view(dbNo)).body).toBe("NONE");
    for (const bad of ["0", "-1", "x", "", "99999999999"])
      await expectRefusedUnchanged(server.database, () => view(bad));
  });
});

describe(`nicks (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  let server: TestServer;
  let me: TestUser;
  const claim = (nick: string, user: TestUser = me) =>
    send(server, user, tavellofood.edit_community_nick, { nick });
  // Read from the table and not through a form, to see exactly what was stored. It is null for a
  // user who has no nick yet.
  const nickOf = async (user: TestUser) =>
    (
      await server.db
        .selectFrom("users")
        .select("community_nick")
        .where("user_no", "=", user.userNo)
        .executeTakeFirstOrThrow()
    ).community_nick;

  beforeAll(async () => {
    server = await createTestServer();
    me = await loginUser(server.app);
    // Holds the nick that the refusal table claims as "takennick", to show that letter case does
    // not make a nick free.
    await seedAuthor(server.db, "TakenNick");
  });
  afterAll(() => server.close());

  it("stores a trimmed admissible nick on the caller's user, and the own nick again", async () => {
    expect((await claim("  새닉Ab1 ")).body).toBe("OK");
    expect(await nickOf(me)).toBe("새닉Ab1");
    // Differs from the stored nick only in case. The caller's own nick must not count as taken,
    // and the new spelling replaces the old.
    expect((await claim("새닉AB1")).body).toBe("OK");
    expect(await nickOf(me)).toBe("새닉AB1");
    // Fifteen characters is the longest nick accepted; the table below refuses sixteen.
    expect((await claim("가".repeat(15))).body).toBe("OK");
    expect((await claim("ㄱㅏᆞᆢ")).body).toBe("OK");
  });

  it.each([
    ["another user's in other case", "takennick", "EXIST"],
    ["blank", "   ", "NOTALLOWED"],
    ["empty", "", "NOTALLOWED"],
    ["a space inside", "새 닉", "NOTALLOWED"],
    ["an underscore", "_", "NOTALLOWED"],
    ["16 characters", "가".repeat(16), "NOTALLOWED"],
    ["an emoji", "닉😀", "NOTALLOWED"],
    ["reserved", "관리자", "NOTALLOWED"],
    ["reserved in other case", "Admin", "NOTALLOWED"],
    ["markup", "<b>", "NOTALLOWED"],
  ])("refuses %s", async (_name, nick, word) => {
    // The third argument is the word expected in place of "NO": "EXIST" for a nick someone else
    // holds, "NOTALLOWED" for one nobody may take.
    await expectRefusedUnchanged(server.database, () => claim(nick), word);
  });

  // Which claim wins is left open, so the answers are sorted before comparing. The database is
  // then checked as well: the loser must still have no nick, leaving exactly one holder.
  it("gives one of two simultaneous claims of a nick, whatever its Latin case", async () => {
    const other = await loginUser(server.app);
    const third = await loginUser(server.app);
    const answers = await Promise.all([claim("SameNick", other), claim("samenick", third)]);
    expect(answers.map((x) => x.body).sort()).toEqual(["EXIST", "OK"]);
    const holders = [await nickOf(other), await nickOf(third)].filter((x) => x !== null);
    expect(holders).toHaveLength(1);
  });
});
