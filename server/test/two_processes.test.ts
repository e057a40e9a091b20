/*
 * Starts two server processes and a fake chat service once for all tests, then sends each action
 * through one process and checks it through the other, or spreads a burst of requests over both.
 * Devices log in through `a`, and the same user is then used against `b`. Since database, outboxes
 * and chat service live through the whole run, several counts are totals for all tests so far, and
 * a new test that mails, chats or joins can change them.
 */
import { readdirSync } from "node:fs";
import { root, signedOutStatus, tavellofood } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { triesTaken } from "../src/db/throttle.js";
import { outboxDir } from "../src/mail/mailer.js";
import { type FakeChatService, startFakeChatService } from "./fake_chat_service.js";
import { postMultipart, testDatabaseUrl, testSettings } from "./helpers.js";
import { type ServerProcess, type ServerProcesses, startServerProcesses } from "./processes.js";
import { phonePhoto } from "./publishing_fixtures.js";
import { Device } from "./sharing_fixtures.js";

/*
 * Two server processes over one PostgreSQL database, as an installation behind a proxy runs them: what
 * one process writes the other reads, a device removed through one is refused by the other, and the
 * limits hold exactly whichever process each of many requests at once reaches. All requests come from
 * 127.0.0.1, so the per-address limits of one hour are shared by the tests of this file: the join limit
 * is counted last.
 */
describe.skipIf(!testDatabaseUrl)("two server processes over one database", () => {
  let servers: ServerProcesses;
  let chat: FakeChatService;
  let a: ServerProcess;
  let b: ServerProcess;
  // Well below the 20 requests the chat test sends, so the limit is certain to bind.
  const chatPerMinute = 6;

  beforeAll(async () => {
    // Comes first because the servers get its URL in their environment at start.
    chat = await startFakeChatService();
    servers = await startServerProcesses(2, {
      env: { CHAT_ENDPOINT: chat.url, CHAT_IP_PER_MINUTE: String(chatPerMinute) },
    });
    [a, b] = servers.processes as [ServerProcess, ServerProcess];
  }, 60_000);
  afterAll(async () => {
    // Either may be undefined when `beforeAll` failed halfway; the other must still be closed.
    await servers?.close();
    await chat?.close();
  });

  /** The same device as each process sees it: one login, two servers to post to. */
  async function device(options: { deviceNick?: string } = {}): Promise<[Device, Device]> {
    // No second login: `b` has to accept a user it has never seen, from what `a` stored.
    const onA = await Device.login(a.app, options);
    return [onA, new Device(b.app, onA.user)];
  }

  // Monday to Sunday; the dish below is put on the Monday.
  const week = { date_from: 20260504, date_to: 20260510, menu_group_no: 0 };
  // Sorted, so the tests do not depend on the order in which the server lists the dishes.
  const weekTitles = async (on: Device) =>
    (
      JSON.parse(await on.body(root.food_menu_get_list3, week)) as { food_menu: { title: string }[] }
    ).food_menu
      .map((row) => row.title)
      .sort();

  it("reads through one process what the other wrote: a week, the cart, a ledger entry, an article with its photo, a reply", async () => {
    const [writer, reader] = await device();
    // The reader's process keeps the week it read; the write through the other must still show.
    expect(await weekTitles(reader)).toEqual([]);
    expect(
      await writer.body(root.food_menu_update, {
        menu_date: 20260504,
        menu_time: 1,
        titles_json: '["김밥","라면"]',
        menu_group_no: 0,
      }),
    ).toBe("OK");
    // The same query as the empty one above, so an answer `b` had kept from before the write would
    // fail here.
    expect(await weekTitles(reader)).toEqual(["김밥", "라면"]);

    expect(await writer.body(root.add_to_cart3, { title: "우유" })).toBe("Added");
    const cart = JSON.parse(await reader.body(root.cart_get_list3, { cart_group_no: 0 })) as {
      title: string;
    }[];
    expect(cart.map((row) => row.title)).toEqual(["우유"]);

    const entry = {
      date: 20260504,
      day: 4,
      client: "마트",
      acc_code: 0,
      bg_color: -1,
      font_color: -1,
      memo: "장보기",
      money: 12000,
      db_no: 0,
    };
    expect(await writer.body(tavellofood.add_to_ledger, entry)).toBe("OK");
    // Days 00 and 99 do not exist; as plain numbers they enclose every day of May.
    const ledger = JSON.parse(
      await reader.body(tavellofood.get_money_list, {
        date_from: 20260500,
        date_to: 20260599,
        acc_code: 0,
        acc_title: "",
      }),
    ) as { memo: string; money: string }[];
    // `money` is typed as a string in the answer, hence the conversion before comparing.
    expect(ledger.map((row) => [row.memo, Number(row.money)])).toEqual([["장보기", 12000]]);

    // The user number keeps the nick different for each user in the shared database.
    expect(await writer.body(tavellofood.edit_community_nick, { nick: `둘${writer.userNo}` })).toBe("OK");
    const article = writer.form(tavellofood.add_community_article, {
      title: "월요일 점심",
      content: "두 가지",
      category: "MEAL",
      public_rage: 0,
      meal_time: 1,
      date_from: 20260504,
      date_to: 20260504,
      user_nick: "",
      image_file: "",
      image_file_name: "",
      thumb_file: "",
      thumb_file_name: "",
    });
    // The photo and its thumbnail go as file parts after the text fields, as the app sends them.
    const photo = await phonePhoto();
    // The two empty text fields are left out because the file parts take their names. Both parts
    // carry the same picture.
    const published = await postMultipart(
      a.app,
      tavellofood.add_community_article.path,
      article.filter(([name]) => name !== "image_file" && name !== "thumb_file"),
      [
        { field: "image_file", name: "dish.jpg", type: "image/jpeg", data: photo },
        { field: "thumb_file", name: "dish_thumb.jpg", type: "image/jpeg", data: photo },
      ],
    );
    expect([published.status, published.body]).toEqual([200, "OK"]);
    const list = JSON.parse(
      await reader.body(tavellofood.get_community_list, {
        category: "MEAL",
        search_limit: 0,
        under_index: 0,
        last_db_no: 0,
        get_list_amount: 30,
      }),
    ) as { db_no: string; title: string }[];
    const listed = list.find((row) => row.title === "월요일 점심");
    expect(listed).toBeDefined();

    const replyNo = await reader.body(tavellofood.add_reply_to_community, {
      article_db_no: Number(listed!.db_no),
      content: "맛있겠어요",
      reply_icon: 0,
      user_nick: "",
    });
    // A failure word such as "NO" becomes `NaN`, which is not greater than 0, so it fails here.
    expect(Number(replyNo)).toBeGreaterThan(0);
    // The opposite direction: the reply went in through `b` and is read through `a`.
    const read = JSON.parse(
      await writer.body(tavellofood.get_community_article, { db_no: Number(listed!.db_no) }),
    ) as { reply: { content: string }[]; article: { file1_name: string; thumbfile1_name: string }[] };
    expect(read.reply.map((reply) => reply.content)).toEqual(["맛있겠어요"]);

    // The photo stored through one process is served by the other, byte for byte.
    const [{ file1_name, thumbfile1_name }] = read.article as [
      { file1_name: string; thumbfile1_name: string },
    ];
    for (const name of [file1_name, thumbfile1_name]) {
      const url = `/sc/tavellofood/mealphoto/${name}`;
      const [fromA, fromB] = [await a.app.inject({ url }), await b.app.inject({ url })];
      expect([fromB.statusCode, fromB.headers["content-type"]]).toEqual([200, "image/jpeg"]);
      // Two empty answers would also be equal, so the length is checked before the bytes.
      expect(fromB.rawPayload.length).toBeGreaterThan(0);
      expect(fromB.rawPayload.equals(fromA.rawPayload)).toBe(true);
    }
  });

  it("refuses, through the other process, a device removed through one at its next request", async () => {
    const [owner] = await device({ deviceNick: "owner phone" });
    await owner.setEmail(`owner${owner.userNo}@example.org`);
    expect(await owner.createCode("135790")).toBe("OK");
    const [, memberOnB] = await device();
    // The answer carries the owner's number: for owner 12 it is "OK_12".
    expect(await memberOnB.join(`owner${owner.userNo}@example.org`, "135790", "부엌")).toBe(
      `OK_${owner.userNo}`,
    );
    // `b` serves the member once before the removal. The refusal below therefore has to hold even
    // for a device this process already knows as signed in.
    expect(await weekTitles(memberOnB)).toEqual([]);

    // The removal needs the number of the list entry as well as the user's, so the member is
    // looked up in the owner's device list first.
    const entry = (await owner.devices()).find((d) => Number(d.user_no) === memberOnB.userNo)!;
    const removal = { db_no: Number(entry.db_no), remove_user_no: memberOnB.userNo };
    expect(await owner.body(root.share_device_delete, removal)).toBe("OK");
    expect(await memberOnB.post(root.food_menu_get_list3, week)).toMatchObject({
      status: signedOutStatus,
      body: "NO",
    });
  });

  /** `requests` posted at once, taking turns between the two processes. */
  const atOnce = <T>(count: number, request: (i: number, on: ServerProcess) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, i) => request(i, i % 2 === 0 ? a : b)));

  // Each process writes to an outbox in its own data folder, so only the sum of both shows how
  // many mails went out.
  const mailsSent = () =>
    [a, b].flatMap((p) => {
      // `readdirSync` throws when the folder does not exist; such a process counts as having sent
      // nothing.
      try {
        return readdirSync(outboxDir(testSettings({ dataDir: p.dataDir })));
      } catch {
        return [];
      }
    });

  it("sends 5 restore mails of 30 asked at once for one address through both processes", async () => {
    const [owner] = await device();
    const email = `restore${owner.userNo}@example.org`;
    await owner.setEmail(email);
    // Ten phones, three requests each: the address's limit (5) binds before a phone's (5) or the client address's (20).
    const phones = await Promise.all(Array.from({ length: 10 }, () => Device.login(a.app)));
    // Request `i` comes from phone `i % 10` and goes to process `i % 2`, so each phone stays with
    // one process: phone 3 sends requests 3, 13 and 23, all to `b`. What the two processes share
    // is the mail address, and its limit has to hold across both.
    const answers = await atOnce(30, (i, on) =>
      new Device(on.app, phones[i % 10]!.user).body(root.tavello_food_send_mail_for_restoring_data, {
        email,
      }),
    );
    expect(answers.filter((answer) => answer === "OK")).toHaveLength(5);
    expect(answers.filter((answer) => answer !== "OK")).toEqual(Array(25).fill("NO"));
    // Counts all mails since the servers started, so it also relies on no earlier test having sent
    // one.
    expect(mailsSent()).toHaveLength(5);
  });

  it(`forwards ${chatPerMinute} of 20 chat requests from one address at once`, async () => {
    // Five requests for each of four users, but all from one client address, whose limit of 6 a
    // minute is the one that binds.
    const users = await Promise.all(Array.from({ length: 4 }, () => Device.login(a.app)));
    const chatJson = JSON.stringify({ messages: [{ role: "user", content: "오늘 저녁은?" }] });
    const statuses = await atOnce(
      20,
      async (i, on) =>
        (
          await new Device(on.app, users[i % 4]!.user).post(tavellofood.chat_completion, {
            chat_json: chatJson,
          })
        ).status,
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(chatPerMinute);
    expect(statuses.filter((status) => status !== 200)).toEqual(Array(20 - chatPerMinute).fill(429));
    // Counted at the chat service itself: the 14 requests answered with 429 never reached it.
    expect(chat.requests).toHaveLength(chatPerMinute);
  });

  it("checks 30 join tries an hour from one address of 120 wrong guesses at once, and refuses the rest unchecked", async () => {
    const [owner] = await device();
    const email = `guessed${owner.userNo}@example.org`;
    await owner.setEmail(email);
    expect(await owner.createCode("246802")).toBe("OK");
    // Twelve guessers of ten guesses each: the client address's limit (30) binds before a device's (10).
    const guessers = await Promise.all(Array.from({ length: 12 }, () => Device.login(a.app)));
    // The guesses run from 100000 to 100119 and never hit the real code, 246802.
    const answers = await atOnce(120, (i, on) =>
      new Device(on.app, guessers[i % 12]!.user).join(email, String(100000 + i)),
    );
    // A wrong guess and a refused one get the same answer, so the answers cannot show how many
    // were checked; the stored count below does.
    expect(new Set(answers)).toEqual(new Set(["NOTPASS"]));
    const key = { scope: "ip", value: "127.0.0.1", limit: 30 };
    // The count belongs to the address, not to this test, and uses the real time because the
    // server processes run on the real clock. A burst counted separately in each process could
    // have gone past 30.
    expect(await triesTaken(servers.database.db, "join", key, new Date())).toBe(30);
    // Past the limit the right code is refused unchecked too.
    expect(await guessers[0]!.join(email, "246802")).toBe("NOTPASS");
  });
});
