import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { tavellofood } from "contract";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setCommunityNick } from "../src/db/community.js";
import { addBlock } from "../src/db/posting_rate.js";
import { mealPhotoDir } from "../src/http/static.js";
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
import { type Photo, phonePhoto, pngImage, sendMultipart, storedPhotoFiles } from "./publishing_fixtures.js";

type Own = Record<string, string>;

// A week of the plan, Monday 3 to Sunday 9 March 2025.
const monday = "20250303";
const wednesday = "20250305";
const sunday = "20250309";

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
let clock = new Date("2025-03-10T03:00:00Z");
let photo: Photo;

/** Past the posting-rate rule's 24 hours, so each article of a test is the member's first of the window. */
function aDayLater(): void {
  clock = new Date(clock.getTime() + 25 * 60 * 60 * 1000);
}

const add = (user: TestUser, own: Own, upload?: Photo) =>
  sendMultipart(server, user, tavellofood.add_community_article, { ...lunchOfMonday, ...own }, upload);

const editMeal = (user: TestUser, dbNo: number, own: Own, upload?: Photo) =>
  sendMultipart(
    server,
    user,
    tavellofood.edit_community_article,
    { ...lunchOfMonday, article_db_no: String(dbNo), is_image_changed: "N", ...own },
    upload,
  );

async function newestArticle(userNo: number) {
  return server.db
    .selectFrom("community_articles")
    .selectAll()
    .where("user_no", "=", userNo)
    .orderBy("db_no", "desc")
    .executeTakeFirstOrThrow();
}

async function foodsOf(articleNo: number): Promise<[number, number, string][]> {
  const rows = await server.db
    .selectFrom("community_foods")
    .select(["day_order", "menu_time", "title"])
    .where("article_no", "=", articleNo)
    .orderBy("sort_order")
    .execute();
  return rows.map((r) => [r.day_order, r.menu_time, r.title]);
}

/** Sends a request that must be refused with `word`, and shows that it changed no row and no file. */
async function expectNothingStored(send: () => Promise<Answer>, word = "NO"): Promise<void> {
  const files = storedPhotoFiles(server.settings);
  await expectRefusedUnchanged(server.database, send, word);
  expect(storedPhotoFiles(server.settings)).toEqual(files);
}

/** A file part of a small real JPEG, made before the tests run. */
function jpegPart(field: string): TestFile {
  return { field, name: "a.jpg", type: "image/jpeg", data: photo.photo };
}

function ok(answer: Answer): void {
  expect([answer.status, answer.body]).toEqual([200, "OK"]);
}

beforeAll(async () => {
  server = await createTestServer({ now: () => clock });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  await setCommunityNick(server.db, alice.userNo, "앨리스");
  await setCommunityNick(server.db, bob.userNo, "밥");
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
  photo = { photo: await phonePhoto(), thumb: await pngImage() };
});
afterAll(() => server.close());
beforeEach(() => aDayLater());

describe(`publishing part of the plan (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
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
    expect(article).toMatchObject({
      category: "MEAL",
      title: "월요일 점심",
      content: "맛있어요\n또 먹고 싶어요",
      public_range: Number(own.public_rage ?? 0),
      meal_time: Number(own.meal_time),
      date_from: Number(monday),
      date_to: Number(own.date_to ?? monday),
      file1_name: "",
      thumbfile1_name: "",
      hidden: 0,
    });
  });

  it("keeps the published dishes when the plan changes afterwards, and stores no nick of the form", async () => {
    ok(await add(alice, {}));
    const article = await newestArticle(alice.userNo);
    const plan = planForms(server.app, alice);
    expect((await plan.update(monday, "1", ["바뀐 점심"])).body).toBe("OK");
    expect(await foodsOf(article.db_no)).toEqual([
      [0, 1, "김밥"],
      [0, 1, "라면"],
      [0, 11, "떡"],
    ]);
    expect((await plan.update(monday, "1", ["김밥", "라면"])).body).toBe("OK");
    const shown = await postForm(server.app, tavellofood.get_community_article.path, [
      ...bob.envelope("read"),
      ["db_no", String(article.db_no)],
    ]);
    expect(JSON.parse(shown.body).article[0].user_nick).toBe("앨리스");
  });

  it("answers NONE for a meal the plan has no dish for, and stores nothing, not even its photo", async () => {
    await expectNothingStored(() => add(alice, { meal_time: "10" }), "NONE");
    await expectNothingStored(
      () => add(alice, { date_from: "20250304", date_to: "20250304", public_rage: "1", meal_time: "3" }),
      "NONE",
    );
    await expectNothingStored(() => add(alice, { meal_time: "10" }, photo), "NONE");
  });

  it.each<[string, Own]>([
    ["a blank title", { title: "   " }],
    ["a title of 41 characters", { title: "가".repeat(41) }],
    ["a title on two lines", { title: "점심\n공개" }],
    ["a content of 32001 characters", { content: "가".repeat(32001) }],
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
    await expectNothingStored(() => add(alice, own, own.image_file === undefined ? photo : undefined));
  });

  it("refuses a member without a nick, a blocked member and one who must wait", async () => {
    const carol = await loginUser(server.app);
    expect((await planForms(server.app, carol).update(monday, "1", ["김밥"])).body).toBe("OK");
    await expectNothingStored(() => add(carol, {}, photo));

    await setCommunityNick(server.db, carol.userNo, "캐롤");
    await addBlock(server.db, carol.userNo, "홍보/도배", 7, clock);
    await expectNothingStored(() => add(carol, {}, photo));

    ok(await add(alice, {}));
    ok(await add(alice, {}));
    // The third article within two minutes of the second must wait.
    await expectNothingStored(() => add(alice, {}, photo));
  });

  it("refuses a form sent URL-encoded, as any script refuses the other kind of body", async () => {
    const answer = await postForm(server.app, tavellofood.add_community_article.path, [
      ...alice.envelope("author"),
      ...Object.entries({ ...lunchOfMonday, image_file: "", thumb_file: "" }),
    ]);
    expect([answer.status, answer.body]).toEqual([400, "NO"]);
  });
});

describe("article photos", () => {
  const stored = (name: string) => readFileSync(path.join(mealPhotoDir(server.settings), name));

  it("stores the photo upright as a JPEG without its EXIF and GPS data, under names of the server's making", async () => {
    const before = storedPhotoFiles(server.settings);
    ok(
      await add(
        alice,
        { image_file_name: "../../x.jpg", thumb_file_name: "/etc/passwd" },
        { ...photo, names: ["../x.jpg", "../../x_thumb.jpg"] },
      ),
    );
    const article = await newestArticle(alice.userNo);
    expect(article.file1_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(article.thumbfile1_name).toBe(article.file1_name.replace(".jpg", "_thumb.jpg"));
    expect(storedPhotoFiles(server.settings)).toEqual(
      [...before, article.file1_name, article.thumbfile1_name].sort(),
    );
    expect(existsSync(path.join(server.settings.dataDir, "x.jpg"))).toBe(false);
    expect(existsSync(path.join(mealPhotoDir(server.settings), "..", "..", "x.jpg"))).toBe(false);

    const bytes = stored(article.file1_name);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
      "jpeg",
      20,
      40,
      undefined,
      undefined,
    ]);
    expect(bytes.includes(Buffer.from("PhoneMaker"))).toBe(false);
    // The PNG thumbnail is stored as a JPEG too.
    expect((await sharp(stored(article.thumbfile1_name)).metadata()).format).toBe("jpeg");

    const served = await server.app.inject({ url: `/sc/tavellofood/mealphoto/${article.file1_name}` });
    expect([served.statusCode, served.headers["content-type"], served.rawPayload.equals(bytes)]).toEqual([
      200,
      "image/jpeg",
      true,
    ]);
  });

  it("takes an image by its content, not its name: a PNG named .jpg is a photo", async () => {
    const png = await pngImage(30, 30);
    ok(await add(alice, {}, { photo: png, thumb: png, names: ["dish.jpg", "dish_thumb.jpg"] }));
    const article = await newestArticle(alice.userNo);
    expect((await sharp(stored(article.file1_name)).metadata()).width).toBe(30);
  });

  const big = (size: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)]);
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
  ])("refuses %s, storing no row and no file", async (_name, make) => {
    const upload = await make();
    await expectNothingStored(() => add(alice, {}, upload));
  });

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
    const texts = entry.own
      .filter((name) => !sentAsFiles.includes(name))
      .map((name) => [name, lunchOfMonday[name] ?? ""] as const);
    await expectNothingStored(() =>
      postMultipart(server.app, entry.path, [...alice.envelope("author"), ...texts], files()),
    );
  });
});
