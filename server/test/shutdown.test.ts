/*
 * Checks that a server which is told to stop finishes the work it has accepted. The first part
 * signals a real server process during a burst of writes, then compares the answers the client got
 * with the rows in the database. The second part calls `closeGracefully` on a server in the test
 * process, with chat requests held open by a fake service, so the test decides whether they end
 * before the grace period does.
 */
import type { AddressInfo } from "node:net";
import { root, tavellofood } from "contract";
import { afterEach, describe, expect, it } from "vitest";
import { closeGracefully } from "../src/http/shutdown.js";
import { type FakeChatService, startFakeChatService } from "./fake_chat_service.js";
import { createTestServer, loginUser, type TestServer } from "./helpers.js";
import { type ServerProcesses, startServerProcesses } from "./processes.js";
import { Device } from "./sharing_fixtures.js";

describe("a server process told to stop", () => {
  let servers: ServerProcesses | undefined;
  afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "on %s answers the writes in flight and stores each answered one whole, then ends with 0",
    async (signal) => {
      servers = await startServerProcesses(1);
      const [server] = servers.processes;
      const cook = await Device.login(server!.app);
      // Fifteen days of six times each give 90 different slots, so no write replaces another's
      // rows. For example, i = 7 gives date 20260602 and time 1; the last date is 20260615, so
      // adding to the number never leaves June.
      const slots = Array.from({ length: 90 }, (_, i) => ({
        menu_date: 20260601 + Math.floor(i / 6),
        menu_time: [0, 1, 2, 10, 11, 12][i % 6]!,
      }));
      const titles = (i: number) => Array.from({ length: 5 }, (_, d) => `요리${i}-${d}`);
      let answered = 0;
      let stopped: Promise<unknown> | undefined;
      // `map` starts all 90 posts without waiting. A refused or broken connection is caught and
      // becomes false, which means "not confirmed" and does not end the test.
      const writes = slots.map(async (slot, i) => {
        try {
          const answer = await cook.post(root.food_menu_update, {
            ...slot,
            titles_json: JSON.stringify(titles(i)),
            menu_group_no: 0,
          });
          // The count rises by one per answer, so it equals 3 once and the signal is sent once.
          answered += 1;
          // The signal arrives while most of the batch is still on its way.
          if (answered === 3) stopped = server!.stop(signal);
          return answer.status === 200 && answer.body === "OK";
        } catch {
          return false;
        }
      });
      const stored = await Promise.all(writes);
      // By now every write has settled, so `stopped` is set if three answers came; otherwise the
      // process is stopped here. Code 0 with signal null means it ended by itself and was not
      // killed by the signal.
      expect(await (stopped ?? server!.stop(signal))).toEqual({ code: 0, signal: null });
      expect(server!.output()).not.toMatch(/"level":(50|60)/);

      const rows = await servers.database.db
        .selectFrom("food_menus")
        .select(["menu_date", "menu_time", "title"])
        .where("group_user_no", "=", cook.groupUserNo)
        .execute();
      // Groups the titles under keys such as "20260602:1". A slot without rows has no key and is
      // read as an empty list below.
      const bySlot = new Map<string, string[]>();
      for (const row of rows) {
        const key = `${row.menu_date}:${row.menu_time}`;
        bySlot.set(key, [...(bySlot.get(key) ?? []), row.title]);
      }
      slots.forEach((slot, i) => {
        const kept = (bySlot.get(`${slot.menu_date}:${slot.menu_time}`) ?? []).sort();
        // Answered "OK": stored whole. Unanswered: whole or not at all, never part of it.
        if (stored[i]) expect(kept).toEqual(titles(i));
        else expect([[], titles(i)]).toContainEqual(kept);
      });
      // Without this, a run in which every write failed would satisfy the loop above with empty
      // slots.
      expect(stored.filter(Boolean).length).toBeGreaterThanOrEqual(3);
    },
  );
});

describe("closeGracefully", () => {
  let server: TestServer | undefined;
  let chat: FakeChatService | undefined;
  afterEach(async () => {
    await server?.close();
    await chat?.close();
    server = undefined;
    chat = undefined;
  });

  /** A listening server whose chat requests wait on the fake service until it is told to answer. */
  async function listening() {
    // The fake service has to run first, because its URL goes into the server's settings.
    chat = await startFakeChatService();
    chat.answer({ hold: true });
    server = await createTestServer({
      settings: {
        chat: {
          endpoint: chat.url,
          apiKey: "",
          model: "m",
          maxTokens: 3000,
          dailyQuota: 30,
          ipPerMinute: 30,
          timeoutSeconds: 120,
        },
      },
    });
    const user = await loginUser(server.app);
    // Port 0 lets the system choose a free port, so the address can be read only after `listen`. A
    // real socket is needed because these tests are about connections.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const ask = () =>
      fetch(`${url}/sc/${tavellofood.chat_completion.path}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams([
          ...user.envelope("read"),
          ["chat_json", JSON.stringify({ messages: [{ role: "user", content: "저녁?" }] })],
        ]),
      });
    // Waits until the requests have reached the fake service, so they are surely in flight when
    // the close begins. It has no limit of its own and relies on the runner's timeout.
    const heldBy = async (count: number) => {
      while (chat!.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    return { url, ask, heldBy };
  }

  it("lets requests in flight finish and refuses new connections meanwhile", async () => {
    const { url, ask, heldBy } = await listening();
    const inFlight = [ask(), ask()];
    await heldBy(2);
    // Not awaited yet: the close waits for the two held requests, which are released only further
    // down.
    const closing = closeGracefully(server!.app, 10_000);
    // Refused at the door, or answered 503 should it have slipped in before the listener closed.
    const late = await fetch(`${url}/json`).then(
      (answer) => answer.status,
      () => "refused",
    );
    expect(["refused", 503]).toContain(late);
    chat!.release();
    const answers = await Promise.all(inFlight);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    await closing;
  });

  it("cuts what is still running at the end of the grace period", async () => {
    const { ask, heldBy } = await listening();
    const inFlight = ask();
    await heldBy(1);
    const started = Date.now();
    // The chat request is never released, so only the end of the 300 ms grace period can finish
    // this call.
    await closeGracefully(server!.app, 300);
    expect(Date.now() - started).toBeLessThan(5_000);
    // The client sees a broken connection, not an error status, because the request is cut before
    // any answer.
    await expect(inFlight).rejects.toThrow();
  });
});
