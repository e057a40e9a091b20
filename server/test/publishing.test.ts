/*
 * Runs the community article scripts against one shared server: publishing part of a meal plan,
 * storing photos, editing, deleting and reading multipart bodies. `beforeAll` logs in two members,
 * gives them nicks and fills their plans; later tests read those same plans, so a test that
 * changes one has to put it back. Articles and photos pile up from test to test, which is why
 * checks take a member's newest article or compare with names read beforehand. Successes go
 * through `ok`, and most refusals through `expectNothingStored`. The shared `clock` moves on
 * before each test.
 */
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { tavellofood } from "contract";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { insertPhotoFiles } from "../src/db/article_photos.js";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { addBlock } from "../src/db/posting_rate.js";
import { seedArticle, seedReply } from "./community_fixtures.js";
import {
  type Answer,
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  postMultipart,
  type TestFile,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { planForms } from "./meal_fixtures.js";
import {
  type Photo,
  phonePhoto,
  pngImage,
  sendMultipart,
  storedPhoto,
  storedPhotoNames,
} from "./publishing_fixtures.js";

type Own = Record<string, string>;

// A week of the plan, Monday 3 to Sunday 9 March 2025.
const monday = "20250303";
const wednesday = "20250305";
/**
 * Dishes are stored with their distance from the first day: Wednesday the 5th is day 2 of the week
 * from Monday the 3rd, and Sunday the 9th is day 6.
 */
const sunday = "20250309";

/**
 * A form that is accepted as it stands, so a test overrides just the fields it is about. The
 * blanks around the title and content are there to be trimmed, while the line break inside the
 * content has to survive. The nick differs from the stored one, to show that the form's nick is
 * not used.
 */
const lunchOfMonday: Own = {
  title: "  월요일 점심  ",
  content: "  맛있어요\n또 먹고 싶어요  ",
  category: "MEAL",
  public_rage: "0",
  meal_time: "1",
  date_from: monday,
  date_to: monday,
  user_nick: "무시되는별명",
  image_file_name: "",
  thumb_file_name: "",
};

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
/**
 * The server reads this variable through the `now` callback given in `beforeAll`, so assigning a
 * new date takes effect without a restart. Within a test the time stands still unless the test
 * moves it.
 */
let clock = new Date("2025-03-10T03:00:00Z");
let photo: Photo;

/** Past the posting-rate rule's 24 hours, so each article of a test is the member's first of the window. */
function aDayLater(): void {
  clock = new Date(clock.getTime() + 25 * 60 * 60 * 1000);
}

/**
 * `own` is spread last and so wins over the defaults. Without an upload the two file fields still
 * go out, as empty texts.
 */
const add = (user: TestUser, own: Own, upload?: Photo) =>
  sendMultipart(server, user, tavellofood.add_community_article, { ...lunchOfMonday, ...own }, upload);

/**
 * Defaults to "N", which keeps the photo; a test that sends or removes one has to pass "Y" itself.
 * The other defaults are those of a new Monday lunch, so an edit without overrides asks for that
 * scope again.
 */
const editMeal = (user: TestUser, dbNo: number, own: Own, upload?: Photo) =>
  sendMultipart(
    server,
    user,
    tavellofood.edit_community_article,
    { ...lunchOfMonday, article_db_no: String(dbNo), is_image_changed: "N", ...own },
    upload,
  );

/**
 * The highest number is the latest insert, whether it came through the script or from
 * `seedArticle`. Call it before seeding another article for the same member, or it returns the
 * seeded one.
 */
async function newestArticle(userNo: number) {
  return server.db
    .selectFrom("community_articles")
    .selectAll()
    .where("user_no", "=", userNo)
    .orderBy("db_no", "desc")
    .executeTakeFirstOrThrow();
}

/**
 * Gives [day, meal time, title] in the stored sort order, so comparing with a plain list checks
 * the order of the dishes as well as their presence.
 */
async function foodsOf(articleNo: number): Promise<[number, number, string][]> {
  const rows = await server.db
    .selectFrom("community_foods")
    .select(["day_order", "menu_time", "title"])
    .where("article_no", "=", articleNo)
    .orderBy("sort_order")
    .execute();
  return rows.map((r) => [r.day_order, r.menu_time, r.title]);
}

/** Sends a request that must be refused with `word`, and shows that it changed no row, no photo included. */
async function expectNothingStored(send: () => Promise<Answer>, word = "NO"): Promise<void> {
  // `send` is a function and not a running request, so that these names are read before the
  // request starts. With a promise, a photo stored early could already be in the list and go
  // unnoticed.
  const files = await storedPhotoNames(server.db);
  await expectRefusedUnchanged(server.database, send, word);
  expect(await storedPhotoNames(server.db)).toEqual(files);
}

/** A file part of a small real JPEG, made before the tests run. */
function jpegPart(field: string): TestFile {
  // `photo` is filled in by `beforeAll`, after the test tables have been evaluated. That is why
  // the tables hold functions that call this one, and not finished parts.
  return { field, name: "a.jpg", type: "image/jpeg", data: photo.photo };
}

function ok(answer: Answer): void {
  // Comparing both values at once makes a failure show the answer's body along with its status.
  expect([answer.status, answer.body]).toEqual([200, "OK"]);
}

beforeAll(async () => {
  // Each test runs a day after the one before; the logins of the first must last through the last.
  server = await createTestServer({ now: () => clock, settings: { sessionTtlDays: 3650 } });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  await setCommunityNick(server.db, alice.userNo, "앨리스");
  await setCommunityNick(server.db, bob.userNo, "밥");
  // The plan goes in through the app's own requests, one after the other. Monday has four meal
  // times, to tell one meal from a whole day, and Wednesday and Sunday have one each, to show the
  // day numbers within a week.
  const plan = planForms(server.app, alice);
  for (const [day, time, titles] of [
    [monday, "0", ["토스트"]],
    [monday, "1", ["김밥", "라면"]],
    [monday, "11", ["떡"]],
    [monday, "2", ["비빔밥"]],
    [wednesday, "1", ["냉면"]],
    [sunday, "12", ["치킨"]],
    // Outside the week: never part of it.
    ["20250310", "1", ["다음주"]],
  ] as const) {
    expect((await plan.update(day, time, titles)).body).toBe("OK");
  }
  // Another household's plan on the same days.
  expect((await planForms(server.app, bob).update(monday, "1", ["남의 김밥"])).body).toBe("OK");
  // The two images differ in format on purpose: a JPEG with EXIF data and a PNG thumbnail.
  // `sendMultipart` declares both as image/jpeg unless told otherwise, so the PNG arrives under a
  // type that does not match its bytes.
  photo = { photo: await phonePhoto(), thumb: await pngImage() };
});
afterAll(() => server.close());
beforeEach(() => aDayLater());

describe(`publishing part of the plan (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  // Each row gives the fields to override and the dishes expected. Range 0 is one meal, 1 a day
  // and 2 a week; a day or a week goes with meal time 3. Time 1 brings the dish at 11 along, but
  // 11 does not bring those at 1. Within a day the dishes follow the meal time's number, so 11
  // comes after 2, and Wednesday's dish is [2, 1, ...].
  it.each([
    [
      "a lunch, with its snack and not the other meals",
      { meal_time: "1" },
      [
        [0, 1, "김밥"],
        [0, 1, "라면"],
        [0, 11, "떡"],
      ],
    ],
    ["a snack on its own", { meal_time: "11" }, [[0, 11, "떡"]]],
    [
      "a day, every meal time",
      { public_rage: "1", meal_time: "3" },
      [
        [0, 0, "토스트"],
        [0, 1, "김밥"],
        [0, 1, "라면"],
        [0, 2, "비빔밥"],
        [0, 11, "떡"],
      ],
    ],
    [
      "a week, each dish on its day",
      { public_rage: "2", meal_time: "3", date_to: sunday },
      [
        [0, 0, "토스트"],
        [0, 1, "김밥"],
        [0, 1, "라면"],
        [0, 2, "비빔밥"],
        [0, 11, "떡"],
        [2, 1, "냉면"],
        [6, 12, "치킨"],
      ],
    ],
  ] as const)("publishes %s of the own household's plan", async (_name, own, foods) => {
    ok(await add(alice, own));
    const article = await newestArticle(alice.userNo);
    expect(await foodsOf(article.db_no)).toEqual(foods);
    // The `in` tests are needed because some rows lack these keys, and the fallback is then the
    // default of `lunchOfMonday`. For the lunch row that means range 0 and Monday as the last day.
    // Dates are stored as numbers: "20250303" becomes 20250303.
    expect(article).toMatchObject({
      category: "MEAL",
      title: "월요일 점심",
      content: "맛있어요\n또 먹고 싶어요",
      public_range: Number(("public_rage" in own && own.public_rage) || 0),
      meal_time: Number(own.meal_time),
      date_from: Number(monday),
      date_to: Number(("date_to" in own && own.date_to) || monday),
      file1_name: "",
      thumbfile1_name: "",
      hidden: 0,
    });
  });

  it("keeps the published dishes when the plan changes afterwards, and stores no nick of the form", async () => {
    ok(await add(alice, {}));
    const article = await newestArticle(alice.userNo);
    const plan = planForms(server.app, alice);
    // Changing the plan after publishing shows that the article holds its own copy of the dishes:
    // a lookup in the plan would now give the new lunch.
    expect((await plan.update(monday, "1", ["바뀐 점심"])).body).toBe("OK");
    expect(await foodsOf(article.db_no)).toEqual([
      [0, 1, "김밥"],
      [0, 1, "라면"],
      [0, 11, "떡"],
    ]);
    // Puts Monday's lunch back for the tests that follow; the week published by an edit further
    // down expects these two dishes again.
    expect((await plan.update(monday, "1", ["김밥", "라면"])).body).toBe("OK");
    // Bob reads the article, so the nick in the answer is what another member sees: the one set
    // for Alice in `beforeAll`, not the one her form carried.
    const shown = await postForm(server.app, tavellofood.get_community_article.path, [
      ...bob.envelope("read"),
      ["db_no", String(article.db_no)],
    ]);
    expect(JSON.parse(shown.body).article[0].user_nick).toBe("앨리스");
  });

  it("answers NONE for a meal the plan has no dish for, and stores nothing, not even its photo", async () => {
    await expectNothingStored(() => add(alice, { meal_time: "10" }), "NONE");
    // Tuesday the 4th has no dish at all, so even a whole day finds nothing. The request before it
    // fails on an empty meal time of a day that has others.
    await expectNothingStored(
      () => add(alice, { date_from: "20250304", date_to: "20250304", public_rage: "1", meal_time: "3" }),
      "NONE",
    );
    await expectNothingStored(() => add(alice, { meal_time: "10" }, photo), "NONE");
  });

  // Each row starts from the valid lunch and breaks one rule, mostly by a single step: 41
  // characters, 32001 characters, a range of 3. The week from Wednesday the 5th ends on the 11th
  // and so spans seven days as it should; its starting weekday is what is wrong. The other week
  // starts on Monday but stops on Saturday the 8th.
  it.each<[string, Own]>([
    ["a blank title", { title: "   " }],
    ["a title of 41 characters", { title: "가".repeat(41) }],
    ["a title on two lines", { title: "점심\n공개" }],
    ["a content of 32001 characters", { content: "가".repeat(32001) }],
    ["a content with a tab", { content: "맛있어요\t정말" }],
    ["another category", { category: "MEALPHOTO" }],
    ["a day or week meal time for one meal", { meal_time: "3" }],
    ["a meal time for a day", { public_rage: "1", meal_time: "1" }],
    ["a range above a week", { public_rage: "3", meal_time: "3" }],
    [
      "a week from a Wednesday",
      { public_rage: "2", meal_time: "3", date_from: wednesday, date_to: "20250311" },
    ],
    ["a week that ends before its Sunday", { public_rage: "2", meal_time: "3", date_to: "20250308" }],
    ["one meal over two days", { date_to: "20250304" }],
    ["a day that is not on the calendar", { date_from: "20250230", date_to: "20250230" }],
    ["text in a file field", { image_file: "/storage/dish.jpg" }],
  ])("refuses %s and stores nothing", async (_name, own) => {
    // A photo goes along so that the check covers its storage too. The row with text in
    // `image_file` has to go without: given an upload, `sendMultipart` leaves the file fields out
    // of the texts, and the text under test would not be sent.
    await expectNothingStored(() => add(alice, own, own.image_file === undefined ? photo : undefined));
  });

  it("refuses a member without a nick, a blocked member and one who must wait", async () => {
    const carol = await loginUser(server.app);
    // Carol gets a lunch in her plan first, as an empty plan would be answered with NONE and hide
    // the refusal this test is about.
    expect((await planForms(server.app, carol).update(monday, "1", ["김밥"])).body).toBe("OK");
    await expectNothingStored(() => add(carol, {}, photo));

    // With the nick in place the first reason for refusal is gone, which leaves the block added
    // next.
    await setCommunityNick(server.db, carol.userNo, "캐롤");
    await addBlock(server.db, carol.userNo, "홍보/도배", 7, clock);
    await expectNothingStored(() => add(carol, {}, photo));

    // Both succeed at the same clock time, because the wait begins after the second article. The
    // `beforeEach` step of 25 hours keeps Alice's articles from earlier tests out of the count.
    ok(await add(alice, {}));
    ok(await add(alice, {}));
    // The third article within two minutes of the second must wait.
    await expectNothingStored(() => add(alice, {}, photo));
  });

  it("stores two of three articles sent at once: the third must wait for the second", async () => {
    // A new member has no earlier articles, so the outcome depends on these three requests alone.
    const dave = await loginUser(server.app);
    await setCommunityNick(server.db, dave.userNo, "데이브");
    expect((await planForms(server.app, dave).update(monday, "1", ["김밥"])).body).toBe("OK");
    const before = await storedPhotoNames(server.db);
    const answers = await Promise.all([add(dave, {}, photo), add(dave, {}, photo), add(dave, {}, photo)]);
    // Which of the three loses is open, so the answers are sorted before comparing; "NO" sorts
    // ahead of "OK". If the requests checked the limit without seeing each other's articles, all
    // three could be stored.
    expect(answers.map((a) => a.body).sort()).toEqual(["NO", "OK", "OK"]);
    const stored = await server.db
      .selectFrom("community_articles")
      .select(["file1_name", "thumbfile1_name"])
      .where("user_no", "=", dave.userNo)
      .execute();
    expect(stored).toHaveLength(2);
    // The stored ones' photos are there; the refused one's never were.
    expect(await storedPhotoNames(server.db)).toEqual(
      [...before, ...stored.flatMap((a) => [a.file1_name, a.thumbfile1_name])].sort(),
    );
  });

  it("refuses a form sent URL-encoded, as any script refuses the other kind of body", async () => {
    // The file fields are added as empty texts, so the form is complete and its encoding is what
    // sets it apart from one that is accepted.
    const answer = await postForm(server.app, tavellofood.add_community_article.path, [
      ...alice.envelope("author"),
      ...Object.entries({ ...lunchOfMonday, image_file: "", thumb_file: "" }),
    ]);
    expect([answer.status, answer.body]).toEqual([400, "NO"]);
  });
});

describe("article photos", () => {
  const stored = (name: string) => storedPhoto(server.db, name);

  it("stores the photo upright as a JPEG without its EXIF and GPS data, under names of the server's making", async () => {
    const before = await storedPhotoNames(server.db);
    // Path-like names are sent in both places a client can give them, the text fields and the file
    // parts. Neither may show up in the stored names checked below.
    ok(
      await add(
        alice,
        { image_file_name: "../../x.jpg", thumb_file_name: "/etc/passwd" },
        { ...photo, names: ["../x.jpg", "../../x_thumb.jpg"] },
      ),
    );
    const article = await newestArticle(alice.userNo);
    // The stem is 32 hex digits and the thumbnail shares it, with "_thumb" before the extension.
    // Other tests rely on this to find both files of an article by one prefix.
    expect(article.file1_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(article.thumbfile1_name).toBe(article.file1_name.replace(".jpg", "_thumb.jpg"));
    expect(await storedPhotoNames(server.db)).toEqual(
      [...before, article.file1_name, article.thumbfile1_name].sort(),
    );
    // Nothing of an upload is written to the data folder.
    expect(readdirSync(server.settings.dataDir)).toEqual([]);
    // This is where "../x.jpg" would land if it were joined to the data folder.
    expect(existsSync(path.join(server.settings.dataDir, "..", "x.jpg"))).toBe(false);

    const bytes = await stored(article.file1_name);
    const meta = await sharp(bytes).metadata();
    // The upload is 40 x 20 with orientation 6, which means it is to be shown turned by a quarter.
    // Upright pixels are therefore 20 x 40, and the orientation tag has to be gone, or a viewer
    // would turn the picture a second time.
    expect([meta.format, meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
      "jpeg",
      20,
      40,
      undefined,
      undefined,
    ]);
    // Searches the raw bytes for the camera maker that `phonePhoto` writes, so it does not depend
    // on what sharp reports as metadata.
    expect(bytes.includes(Buffer.from("PhoneMaker"))).toBe(false);
    // The PNG thumbnail is stored as a JPEG too.
    expect((await sharp(await stored(article.thumbfile1_name)).metadata()).format).toBe("jpeg");

    const served = await server.app.inject({ url: `/sc/tavellofood/mealphoto/${article.file1_name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    // A year of caching (365 days of 86,400 seconds are 31,536,000) fits because a changed photo
    // gets a new name, as the editing tests show. The bytes behind one address therefore stay the
    // same, and the name can serve as the ETag.
    expect(served.headers).toMatchObject({
      "content-type": "image/jpeg",
      "content-length": String(bytes.length),
      etag: `"${article.file1_name}"`,
      "cache-control": "public, max-age=31536000, immutable",
    });
    const again = await server.app.inject({
      url: `/sc/tavellofood/mealphoto/${article.file1_name}`,
      headers: { "if-none-match": served.headers.etag as string },
    });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
  });

  it("takes an image by its content, not its name: a PNG named .jpg is a photo", async () => {
    const png = await pngImage(30, 30);
    // Name and declared type both say JPEG while the bytes are PNG. The width of 30 read back
    // below shows that this image was decoded and stored.
    ok(await add(alice, {}, { photo: png, thumb: png, names: ["dish.jpg", "dish_thumb.jpg"] }));
    const article = await newestArticle(alice.userNo);
    expect((await sharp(await stored(article.file1_name)).metadata()).width).toBe(30);
  });

  // Starts with the bytes of a JPEG and is filled with zeros to exactly `size` bytes. For the
  // photo that is 10 * 1024 * 1024 + 1 = 10,485,761, one byte over the limit.
  const big = (size: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)]);
  // The rows are functions because `photo` does not exist yet when the table is built. The image
  // with too many pixels is 4097 x 4096 = 16,781,312, one column more than 4096 x 4096 =
  // 16,777,216; its low JPEG quality keeps the file small although the picture is large.
  it.each<[string, () => Promise<Photo>]>([
    ["a text file", async () => ({ ...photo, photo: Buffer.from("just some text\n") })],
    ["a GIF as the thumbnail", async () => ({ ...photo, thumb: Buffer.from("GIF89a\x01\x00\x01\x00") })],
    [
      "a JPEG that does not decode",
      async () => ({ ...photo, photo: Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2]) }),
    ],
    ["a photo over 10 MB", async () => ({ ...photo, photo: big(10 * 1024 * 1024 + 1) })],
    ["a thumbnail over 1 MB", async () => ({ ...photo, thumb: big(1024 * 1024 + 1) })],
    [
      "an image of more than 16,777,216 pixels",
      async () => ({
        ...photo,
        photo: await sharp({ create: { width: 4097, height: 4096, channels: 3, background: "#fff" } })
          .jpeg({ quality: 1 })
          .toBuffer(),
      }),
    ],
  ])("refuses %s, storing no row", async (_name, make) => {
    const upload = await make();
    await expectNothingStored(() => add(alice, {}, upload));
  });

  // The second column names the fields to leave out of the texts. A missing thumbnail therefore
  // still arrives as an empty text, while in the row with two photos `thumb_file` is not sent at
  // all.
  it.each<[string, string[], () => TestFile[]]>([
    ["a photo without its thumbnail", ["image_file"], () => [jpegPart("image_file")]],
    ["a thumbnail without its photo", ["thumb_file"], () => [jpegPart("thumb_file")]],
    ["two photos", ["image_file", "thumb_file"], () => [jpegPart("image_file"), jpegPart("image_file")]],
    // The title also comes as text: the file beside it is what is refused.
    [
      "a file in a text field",
      ["image_file", "thumb_file"],
      () => [jpegPart("image_file"), jpegPart("thumb_file"), jpegPart("title")],
    ],
  ])("refuses %s", async (_name, sentAsFiles, files) => {
    const entry = tavellofood.add_community_article;
    // Builds the form by hand, since `sendMultipart` sends either both files or neither and could
    // not produce these mixtures.
    const texts = entry.own
      .filter((name) => !sentAsFiles.includes(name))
      .map((name) => [name, lunchOfMonday[name] ?? ""] as const);
    await expectNothingStored(() =>
      postMultipart(server.app, entry.path, [...alice.envelope("author"), ...texts], files()),
    );
  });
});

describe("editing an own plan article", () => {
  /** A photo article of alice's Monday lunch, with its stored files. */
  async function lunchWithPhoto() {
    ok(await add(alice, {}, photo));
    return newestArticle(alice.userNo);
  }

  it("takes its dishes from the plan again, with the new scope and texts, keeping the photo on N", async () => {
    const article = await lunchWithPhoto();
    ok(
      await editMeal(alice, article.db_no, {
        title: "수요일 점심",
        content: "",
        public_rage: "2",
        meal_time: "3",
        date_to: sunday,
      }),
    );
    // The same `db_no` shows that the edit changed the article in place. An empty content is
    // accepted here, unlike the empty title refused further down.
    expect(await newestArticle(alice.userNo)).toMatchObject({
      db_no: article.db_no,
      title: "수요일 점심",
      content: "",
      public_range: 2,
      meal_time: 3,
      date_to: Number(sunday),
      file1_name: article.file1_name,
      thumbfile1_name: article.thumbfile1_name,
    });
    // Leaves out the meal time and joins day and title, so [2, 1, "냉면"] becomes "2냉면". The order
    // still counts.
    expect((await foodsOf(article.db_no)).map(([day, , title]) => `${day}${title}`)).toEqual([
      "0토스트",
      "0김밥",
      "0라면",
      "0비빔밥",
      "0떡",
      "2냉면",
      "6치킨",
    ]);
    expect(await storedPhotoNames(server.db)).toEqual(
      expect.arrayContaining([article.file1_name, article.thumbfile1_name]),
    );
  });

  it("replaces the photo on Y with files and removes it on Y without, deleting the former photo", async () => {
    const article = await lunchWithPhoto();
    ok(await editMeal(alice, article.db_no, { is_image_changed: "Y" }, photo));
    const replaced = await newestArticle(alice.userNo);
    expect(replaced.file1_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(replaced.file1_name).not.toBe(article.file1_name);
    let files = await storedPhotoNames(server.db);
    expect(files).toEqual(expect.arrayContaining([replaced.file1_name, replaced.thumbfile1_name]));
    // The two former names are checked one by one. A negated `arrayContaining` with both would
    // pass as soon as one of them was gone, and a thumbnail left behind would not be noticed.
    expect(files).not.toEqual(expect.arrayContaining([article.file1_name]));
    expect(files).not.toEqual(expect.arrayContaining([article.thumbfile1_name]));

    // "Y" without files means removal: the file fields arrive as empty texts, and both name
    // columns become empty.
    ok(await editMeal(alice, article.db_no, { is_image_changed: "Y" }));
    expect(await newestArticle(alice.userNo)).toMatchObject({ file1_name: "", thumbfile1_name: "" });
    files = await storedPhotoNames(server.db);
    // The first 32 characters are the stem shared by photo and thumbnail, so an empty result
    // covers both.
    expect(files.filter((f) => f.startsWith(replaced.file1_name.slice(0, 32)))).toEqual([]);
  });

  it("answers NONE when the plan has nothing there now, leaving the article and its photo", async () => {
    const article = await lunchWithPhoto();
    // The edit asks for a new photo and for a meal without dishes. Both the old photo and the
    // stored dishes have to outlast it, so the plan must be found empty before anything is
    // replaced.
    await expectNothingStored(
      () => editMeal(alice, article.db_no, { meal_time: "10", is_image_changed: "Y" }, photo),
      "NONE",
    );
  });

  it("refuses another member's article, a cooking-photo article, a photo marked unchanged and a bad field", async () => {
    const article = await lunchWithPhoto();
    const cooking = await seedArticle(server.db, { author: alice.userNo, category: "MEALPHOTO", now: clock });
    // Bob's own plan has a Monday lunch, so only the authorship refuses him.
    await expectNothingStored(() => editMeal(bob, article.db_no, { title: "가로채기" }));
    await expectNothingStored(() => editMeal(alice, cooking, {}));
    // Files sent along with "N" contradict the flag, and the edit is refused instead of the files
    // being dropped. The lower-case "y" in the next case is refused as well: the flag has to match
    // exactly.
    await expectNothingStored(() => editMeal(alice, article.db_no, { is_image_changed: "N" }, photo));
    await expectNothingStored(() => editMeal(alice, article.db_no, { is_image_changed: "y" }));
    await expectNothingStored(() => editMeal(alice, article.db_no, { title: "" }));
  });
});

describe("editing an own cooking-photo article", () => {
  const cookingForm: Own = {
    title: "잡채, 김치",
    content: "오늘 만든 잡채",
    category: "MEALPHOTO",
    public_rage: "0",
    meal_time: "2",
    date_from: "0",
    date_to: "0",
    user_nick: "앨리스",
    image_file_name: "",
    thumb_file_name: "",
  };
  // A dish of a cooking photo belongs to no plan, so everything but its title is null. A record
  // with a date filled in is one of the refused cases below.
  const dish = (title: string) => ({ menu_date: null, menu_time: null, title, menu_group_no: null });
  const titles = (...names: string[]) => JSON.stringify(names.map(dish));

  const editCooking = (user: TestUser, dbNo: number, own: Own, upload?: Photo) =>
    sendMultipart(
      server,
      user,
      tavellofood.edit_cooking_photo,
      { ...cookingForm, titles_json: titles("잡채", "김치"), article_db_no: String(dbNo), ...own },
      upload,
    );

  // Inserts the article directly, with an old dish at time 1, so that a replacement shows in both
  // title and time. It names photo files without sending any image; the test that checks their
  // deletion stores bytes under these names itself.
  async function seedCooking() {
    return seedArticle(server.db, {
      author: alice.userNo,
      category: "MEALPHOTO",
      dateFrom: 0,
      dateTo: 0,
      mealTime: 1,
      file1Name: "seededphoto.jpg",
      thumbfile1Name: "seededphoto_thumb.jpg",
      foods: [{ dayOrder: 0, menuTime: 1, title: "옛 요리" }],
      now: clock,
    });
  }

  // The last column is the meal time expected on the dishes. One meal passes its own on, so 2
  // stays 2, while a day is sent as 3 and its dishes are stored at 0.
  it.each<[string, Own, number]>([
    ["dinner", { public_rage: "0", meal_time: "2" }, 2],
    ["a day, whose dishes stand at breakfast", { public_rage: "1", meal_time: "3" }, 0],
  ])("replaces its dishes and texts for %s and keeps its photo without files", async (_n, own, time) => {
    const dbNo = await seedCooking();
    ok(await editCooking(alice, dbNo, own));
    expect(await foodsOf(dbNo)).toEqual([
      [0, time, "잡채"],
      [0, time, "김치"],
    ]);
    expect(await newestArticle(alice.userNo)).toMatchObject({
      db_no: dbNo,
      title: "잡채, 김치",
      content: "오늘 만든 잡채",
      public_range: Number(own.public_rage),
      meal_time: Number(own.meal_time),
      date_from: 0,
      file1_name: "seededphoto.jpg",
    });
  });

  it("replaces its photo with the files sent, deleting the former photo", async () => {
    const dbNo = await seedCooking();
    const jpeg = { bytes: photo.photo, type: "image/jpeg" };
    // Stores both files under the names the seeded article carries. Without them the check at the
    // end would find nothing left even if the edit had deleted nothing.
    await insertPhotoFiles(
      server.db,
      [
        { name: "seededphoto.jpg", ...jpeg },
        { name: "seededphoto_thumb.jpg", ...jpeg },
      ],
      clock,
    );
    ok(await editCooking(alice, dbNo, {}, photo));
    const article = await newestArticle(alice.userNo);
    expect(article.file1_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const names = await storedPhotoNames(server.db);
    expect(names).toEqual(expect.arrayContaining([article.file1_name, article.thumbfile1_name]));
    expect(names.filter((name) => name.startsWith("seededphoto"))).toEqual([]);
  });

  // The list of 21 dishes runs from index 0 to 20. The other rows break the shape of a record, a
  // title, or the match between category, scope and dates.
  it.each<[string, Own]>([
    ["no dish", { titles_json: "[]" }],
    ["21 dishes", { titles_json: titles(...Array.from({ length: 21 }, (_, i) => `요리${i}`)) }],
    ["an empty dish", { titles_json: titles("잡채", "  ") }],
    ["a dish on two lines", { titles_json: titles("잡\n채") }],
    ["a record with a date", { titles_json: JSON.stringify([{ ...dish("잡채"), menu_date: 20250303 }]) }],
    ["a list of texts", { titles_json: JSON.stringify(["잡채"]) }],
    ["dates", { date_from: monday, date_to: monday }],
    ["a meal time for a day", { public_rage: "1", meal_time: "1" }],
    ["the plan category", { category: "MEAL" }],
  ])("refuses %s", async (_name, own) => {
    const dbNo = await seedCooking();
    await expectNothingStored(() => editCooking(alice, dbNo, own, photo));
  });

  it("refuses another member's article and a plan article", async () => {
    const dbNo = await seedCooking();
    ok(await add(alice, {}));
    // The plan article was added after the cooking one and so is the newest. Each edit script
    // turns down the other's category; the reverse case is in the plan-editing tests.
    const meal = await newestArticle(alice.userNo);
    await expectNothingStored(() => editCooking(bob, dbNo, {}, photo));
    await expectNothingStored(() => editCooking(alice, meal.db_no, {}, photo));
  });
});

describe("deleting an own article", () => {
  const remove = (user: TestUser, dbNo: number) =>
    postForm(server.app, tavellofood.delete_article.path, [
      ...user.envelope("short"),
      ["article_db_no", String(dbNo)],
    ]);

  it("deletes the article with its photo, dishes, replies, reads and reports", async () => {
    ok(await add(alice, {}, photo));
    const article = await newestArticle(alice.userNo);
    // A second article of the same author shows that the delete is bound to one article; its dish
    // is looked for at the end. It is seeded after `newestArticle`, which would otherwise have
    // picked it.
    const kept = await seedArticle(server.db, { author: alice.userNo, now: clock });
    const reply = await seedReply(server.db, { article: article.db_no, author: bob.userNo, now: clock });
    const at = clock.toISOString();
    await server.db
      .insertInto("community_reads")
      .values({ article_no: article.db_no, user_no: bob.userNo, created_at: at })
      .execute();
    await server.db
      .insertInto("community_reports")
      .values({
        article_no: article.db_no,
        reply_no: reply,
        reason: "욕설",
        reporter_user_no: alice.userNo,
        accused_user_no: bob.userNo,
        category: "MEAL",
        created_at: at,
      })
      .execute();

    // Bob tries while the article still exists, so his refusal is about authorship and not about a
    // missing article.
    await expectNothingStored(() => remove(bob, article.db_no));
    ok(await remove(alice, article.db_no));
    for (const [table, column] of [
      ["community_articles", "db_no"],
      ["community_foods", "article_no"],
      ["community_replies", "article_no"],
      ["community_reads", "article_no"],
      ["community_reports", "article_no"],
    ] as const) {
      const rows = await server.db
        .selectFrom(table)
        .select(column)
        .where(column, "=", article.db_no)
        .execute();
      // The table's name is passed as the message, as a failure inside the loop would not
      // otherwise say which table kept rows.
      expect(rows, table).toEqual([]);
    }
    expect(await foodsOf(kept)).toEqual([[0, 1, "김밥"]]);
    expect(await storedPhotoNames(server.db)).not.toEqual(expect.arrayContaining([article.file1_name]));
    expect(await storedPhotoNames(server.db)).not.toEqual(expect.arrayContaining([article.thumbfile1_name]));
    // Gone: a second delete is refused.
    await expectNothingStored(() => remove(alice, article.db_no));
  });
});

describe("the multipart form reader", () => {
  const boundary = "----formboundary7MA4YWxkTrZu0gW";
  /** A multipart body of text parts given as raw bytes, each with the headers given. */
  function rawBody(parts: [string, Buffer, string?][], end = `--${boundary}--\r\n`): Buffer {
    const chunks: Buffer[] = [];
    for (const [name, value, type] of parts) {
      const typeLine = type ? `Content-Type: ${type}\r\n` : "";
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n${typeLine}\r\n`),
        value,
        Buffer.from("\r\n"),
      );
    }
    chunks.push(Buffer.from(end));
    return Buffer.concat(chunks);
  }
  // Fills in the whole envelope and every own field, so a body differs from an accepted one just
  // in the title's bytes or type, or in what a test adds.
  function formParts(title: Buffer, titleType?: string): [string, Buffer, string?][] {
    const entry = tavellofood.add_community_article;
    return [
      ...alice.envelope("author").map(([n, v]) => [n, Buffer.from(v)] as [string, Buffer]),
      ...entry.own.map((name): [string, Buffer, string?] =>
        name === "title" ? [name, title, titleType] : [name, Buffer.from(lunchOfMonday[name] ?? "")],
      ),
    ];
  }
  const post = (body: Buffer) =>
    server.app
      .inject({
        method: "POST",
        url: `/sc/${tavellofood.add_community_article.path}`,
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        payload: body,
      })
      .then((r) => ({ status: r.statusCode, body: r.body, contentType: r.headers["content-type"] }));

  it("reads a well-formed body as the browser sends it", async () => {
    // Shows that a body built by hand is accepted, so the refusals below come from what each row
    // changes.
    ok(await post(rawBody(formParts(Buffer.from("점심")))));
  });

  // 0xc3 opens a two-byte character, but 0x28 cannot continue one. The bytes ed a0 80 would stand
  // for U+D800, half of a surrogate pair, which UTF-8 does not allow. The cut-off body ends inside
  // the headers of one more part.
  it.each<[string, () => Buffer]>([
    ["a title that is not UTF-8", () => rawBody(formParts(Buffer.from([0xc3, 0x28])))],
    ["a title encoded as UTF-8 surrogates", () => rawBody(formParts(Buffer.from([0xed, 0xa0, 0x80])))],
    ["a title sent as JSON", () => rawBody(formParts(Buffer.from('"점심"'), "application/json"))],
    [
      "a body cut off in a part",
      () => rawBody(formParts(Buffer.from("점심")), `--${boundary}\r\nContent-Disp`),
    ],
    [
      "a part named after an object's prototype",
      () => rawBody([...formParts(Buffer.from("점심")), ["__proto__", Buffer.from("x")]]),
    ],
  ])("refuses %s with the failure word, before the guard", async (_name, body) => {
    await expectNothingStored(() => post(body()));
  });
});
