/*
 * Checks that times are shown, and days reckoned, by the phone's zone and not the server's. The
 * whole set runs once per zone: the browser gets the zone, and clockIn works out in the test
 * process what a clock there reads at the same instant. Tests that look at stored times start a
 * server of their own and write chosen instants into its database or note the time around a
 * request, while the others work with the present moment. Expected texts come from clockIn or are
 * written out by hand.
 */
import { root } from "contract";
import { seedCommunity } from "../fixtures/community.js";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { registerHousehold } from "../fixtures/households.js";
import { latestRestoreLink } from "../fixtures/outbox.js";
import { postScript } from "../fixtures/scripts.js";
import { expect, type RunningServer, test } from "../fixtures/test.js";
import { CommunityArticlePage } from "../pages/community_article_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { InventoryPage } from "../pages/inventory_page.js";
import { closeNotice, RestorePage, SettingPage } from "../pages/sharing_page.js";
import { ShellPage } from "../pages/shell_page.js";
import { RankingPage } from "../pages/statics_page.js";
import { WeekPage } from "../pages/week_page.js";

// The test servers run in UTC (fixtures/server.ts); the phones here run in Seoul (UTC+9) and in Los
// Angeles (UTC-8, or -7 in summer). What a phone shows of a server time, and the days the server
// reckons for its user, follow the phone's zone.

/** The parts of `instant` on a clock in `zone`. */
function clockIn(zone: string, instant: Date) {
  // Collects the parts by type, so their order in the en-US format does not matter. The h23 cycle
  // makes midnight 00, where a 24 would spoil the hour.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      timeZoneName: "longOffset",
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  // Needed as a number for the 12-hour header: 15 % 12 is 3, padded to "03", while 0 and 12 both
  // leave 0, which the || turns into 12.
  const hour = Number(parts.hour);
  // The long offset reads like "GMT+09:00", and dropping three characters leaves "+09:00". A zone
  // level with UTC gives a bare "GMT" and needs "+00:00" written out.
  const gmt = parts.timeZoneName ?? "GMT";
  return {
    day: `${parts.year}.${parts.month}.${parts.day}`,
    isoDay: `${parts.year}-${parts.month}-${parts.day}`,
    yyyymmdd: `${parts.year}${parts.month}${parts.day}`,
    /** The article header's "yyyy.MM.dd hh:mm": the 12-hour clock without a mark. */
    header: `${parts.year}.${parts.month}.${parts.day} ${String(hour % 12 || 12).padStart(2, "0")}:${parts.minute}`,
    hourMinute: `${parts.hour}:${parts.minute}`,
    offset: gmt === "GMT" ? "+00:00" : gmt.slice(3),
  };
}

/** Sets when every device of a test server's database registered. */
async function setDevicesRegisteredAt(server: RunningServer, at: Date): Promise<void> {
  // There is no condition on the update, so it rewrites the whole table. Call it on a server
  // started for the one test, and after its devices have registered.
  await seedCommunity(server, ({ db }) =>
    db.updateTable("devices").set({ created_at: at.toISOString() }).execute(),
  );
}

for (const zone of ["Asia/Seoul", "America/Los_Angeles"]) {
  test.describe(`a phone in ${zone}, the server in UTC`, () => {
    // Changes the zone of the browser alone. The test process keeps its own, which is why expected
    // values name the zone explicitly.
    test.use({ timezoneId: zone });
    // "Asia/Seoul" gives "seoul" and "America/Los_Angeles" gives "los_angeles". It keeps
    // screenshots, mail addresses and names of the two runs apart.
    const place = zone.split("/")[1]?.toLowerCase();

    test("an article, its reply and its neighbour read on the phone's clock", async ({
      page,
      startServer,
      saveScreenshot,
    }) => {
      const server = await startServer();
      // Read once, so the ages of the two articles and the reply are measured from the same
      // instant.
      const now = Date.now();
      // Two minutes and five seconds old: past the full two minutes, with 55 seconds left for the
      // page to open before a third is complete.
      const posted = new Date(now - 2 * 60_000 - 5_000);
      await seedCommunity(server, async (seed) => {
        const author = await seed.author("시계");
        // The extra minute puts the age just past three full hours, with 59 minutes to spare
        // before the fourth.
        await seed.article({ author, title: "세 시간 전 저녁", now: new Date(now - 3 * 3_600_000 - 60_000) });
        const article = await seed.article({ author, title: "방금 점심", now: posted });
        await seed.reply({ article, author, content: "맛있겠어요", now: new Date(now - 5 * 60_000 - 5_000) });
      });
      const shell = new ShellPage(page);
      const community = new CommunityPage(page);
      await shell.open(server.url);
      await shell.goTo(5);
      await community.loaded();
      await community.openArticle("방금 점심");
      const article = new CommunityArticlePage(page);
      await article.loaded();

      // The header shows the posting time itself, so it differs between the zones. The ages below
      // are differences and read the same in both.
      await expect(article.root.getByTestId("article-date")).toHaveText(clockIn(zone, posted).header);
      await expect(article.root.getByTestId("reply-time")).toHaveText("5분전");
      await expect(article.currentNeighbour.getByTestId("around-time")).toHaveText("2분전");
      await expect(
        article.neighbourRows.filter({ hasText: "세 시간 전 저녁" }).getByTestId("around-time"),
      ).toHaveText("3시간전");
      await community.settled();
      await saveScreenshot(`article-${place}`);
    });

    test("the device list dates each device by the phone's calendar", async ({
      page,
      startServer,
      saveScreenshot,
    }) => {
      const server = await startServer();
      // 20:00 UTC is 05:00 the next morning in Seoul; 03:00 UTC is 19:00 the evening before in Los Angeles.
      const registered = new Date(zone === "Asia/Seoul" ? "2026-12-31T20:00:00Z" : "2027-01-01T03:00:00Z");
      // Both instants fall on another calendar day than in UTC: 31 December becomes 1 January in
      // Seoul, and 1 January becomes 31 December in Los Angeles. A date taken from the server's
      // clock would be wrong by a year.
      const expected = zone === "Asia/Seoul" ? "2027.01.01" : "2026.12.31";
      // Holds the helper against a date written by hand, so an error in clockIn cannot agree with
      // the same error in the app.
      expect(clockIn(zone, registered).day).toBe(expected);
      await new ShellPage(page).open(server.url);
      const settings = await SettingPage.show(page);
      await settings.email.register(`times.${place}@home.kr`);
      // The device has to exist before its time can be changed, and the change has to be in place
      // before the list is opened.
      await setDevicesRegisteredAt(server, registered);
      const sharing = await settings.openSharing();
      await sharing.devicesShown(1);
      await expect(sharing.rows.first().getByTestId("share-device-date")).toHaveText(expected);
      await saveScreenshot(`device-list-${place}`);
    });

    test("the restore page names the request's time on the asking phone's clock", async ({
      page,
      startServer,
    }) => {
      const server = await startServer();
      const mail = `restore.${place}@home.kr`;
      await new ShellPage(page).open(server.url);
      const settings = await SettingPage.show(page);
      await settings.email.register(mail);
      await settings.row("복원").click();
      const restore = new RestorePage(page);
      await restore.root.waitFor();
      // Taken before and after the request, since the minute may turn while it is being made.
      // Either reading is accepted below.
      const before = clockIn(zone, new Date());
      await restore.request(mail);
      await closeNotice(page, "전송된 메일을 확인하여 다음 절차를 10 분내로 진행을 해주십시오.");
      const after = clockIn(zone, new Date());

      // A second tab in the same browser context, so the asking page stays open and the landing
      // page runs in the same zone.
      const landing = await page.context().newPage();
      await landing.goto(await latestRestoreLink(server.dataDir));
      const asked = (await landing.getByText("자료 복원을 신청했습니다.").innerText()).trim();
      // Gives texts such as "2026-03-10 10:00 (UTC+09:00)", so the page has to name the offset
      // along with the local time.
      const shown = [before, after].map((c) => `${c.isoDay} ${c.hourMinute} (UTC${c.offset})`);
      expect(
        shown.some((text) => asked.includes(text)),
        `${asked} names one of ${shown.join(", ")}`,
      ).toBe(true);
      await landing.close();
    });

    test("an item added now is registered today on the phone's calendar", async ({ page }) => {
      const inventory = new InventoryPage(page);
      await inventory.open();
      await inventory.stock([{ title: "두부" }]);
      // The stock is added at whatever time the test runs, so the day may differ between the phone
      // and the server. The label must still say today.
      await expect(inventory.row("두부").getByTestId("ingredient-registered")).toHaveText("오늘");
    });

    test("the ranking asks for the phone's yesterday, today and tomorrow and shows today's dish there", async ({
      page,
      baseURL,
    }) => {
      const now = new Date();
      // The three days are formatted in the phone's zone. At 16:00 UTC on 10 March it is already
      // 11 March in Seoul, so today is 20260311 there and 20260310 in Los Angeles.
      const days = [-1, 0, 1].map((d) => clockIn(zone, new Date(now.getTime() + d * 86_400_000)).yyyymmdd);
      // The time in base 36 makes the name new for each run, so dishes left by earlier runs on the
      // same server cannot be counted with it.
      const dish = `${place} 김밥 ${now.getTime().toString(36)}`;
      // Place, time and index give each household its own name, so the dish is entered by five
      // different ones and not five times by one.
      for (let i = 0; i < 5; i++) {
        const household = await registerHousehold(
          page.request,
          baseURL!,
          `times-${place}-${now.getTime()}-${i}`,
        );
        // Planned for the middle one of the three days, the phone's today, which is the tab the
        // ranking is expected to open on.
        const reply = await postScript(page.request, root.food_menu_update, household, {
          menu_date: days[1]!,
          menu_time: 1,
          titles_json: JSON.stringify([dish]),
          menu_group_no: 0,
        } as never);
        // A refused entry fails here, with the server's answer in the message, rather than later
        // as a dish missing from the ranking.
        expect(await reply.text()).toBe("OK");
      }
      await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: "se" });
      await new WeekPage(page).open();
      await new ShellPage(page).goTo(5);
      const ranking = new RankingPage(page);
      await new CommunityPage(page).selectTab("모두의 통계");
      await expect(ranking.tab(/오늘/)).toHaveAttribute("aria-selected", "true");
      // Five households entered the dish, but the ranking must gather them into one row.
      await expect(ranking.titles.filter({ hasText: dish })).toHaveCount(1);
      const [asked] = ranking.forms.of("ranking");
      // Compares the first ranking request field by field with the days worked out above, in the
      // order yesterday, today, tomorrow.
      expect([asked?.get("yesterday"), asked?.get("today"), asked?.get("tomorrow")]).toEqual(days);
    });
  });
}
