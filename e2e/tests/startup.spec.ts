/*
 * Drives the app's start in a browser against a test server and checks what it stores, what it
 * posts and which screen it ends on. StartupPage opens or restarts the app and records the posts
 * and geolocation requests that the assertions read. Most cases first shape the surroundings
 * (stored preferences, blocked routes, a fake clock or a fake push service) and then open the app,
 * because the start reads them at once. The notice cases go the other way round: a first start
 * yields the user number, a command run outside the browser leaves the notice for it, and a
 * restart shows it.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { fakeCalls, fakeNotifications, fakePushService, seedLocalStorage } from "../fixtures/fakes.js";
import { repoRoot } from "../fixtures/paths.js";
import { expect, type RunningServer, test } from "../fixtures/test.js";
import { StartupPage } from "../pages/startup_page.js";

/**
 * As a promise, the command can be awaited until it exits, and a non-zero exit rejects and so
 * fails the calling test.
 */
const run = promisify(execFile);

/** Leaves a notice for a user on the given server, as an operator does. */
async function leaveNotice(server: RunningServer, userNo: string, day: string, message: string) {
  // A copy of the runner's environment, so the changes stay with this one command. DATA_DIR points
  // it at the data of the server under test.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: server.dataDir, TZ: "Asia/Seoul" };
  // A DATABASE_URL set in the runner's own environment would otherwise be handed down next to
  // DATA_DIR.
  delete env["DATABASE_URL"];
  // The "--" ends npm's own options, so the three values reach the script. They are passed as an
  // array, so a message with spaces stays one argument.
  await run("npm", ["run", "--silent", "notice", "--", userNo, day, message], { cwd: repoRoot, env });
}

test.describe("first and later starts", () => {
  test("the first run asks for the country once and stores it with its server; a later run asks nothing and keeps the user", async ({
    page,
    saveScreenshot,
  }) => {
    const startup = new StartupPage(page);
    const first = await startup.openAndReadUser();
    await expect(startup.loggedIn).toBeVisible();
    await saveScreenshot("logged-in");
    // One request here and none after the restart below: the count covers a single start, not the
    // whole test.
    expect(startup.geolocationRequests).toHaveLength(1);
    // The test server's geolocation stand-in answers KR, which the "se" server serves.
    expect(await startup.storedPreferences()).toEqual({ UserCountry: "KR", tavelloServerCode: "se" });
    // The posted values come as a list, so a one-element array also checks that registration was
    // posted once.
    expect(startup.postedField("register_user_and_create_table.php", "server_code")).toEqual(["se"]);
    expect(startup.postedField("register_user_and_create_table.php", "register_locale")).toEqual(["ko_KR"]);

    const again = await startup.restartAndReadUser();
    await expect(startup.loggedIn).toBeVisible();
    expect(startup.geolocationRequests).toHaveLength(0);
    expect(again.user_no).toBe(first.user_no);
  });

  test("a stored server code wins over the one the stored country maps to", async ({ page }) => {
    // KR alone leads to "se", as the first test shows, so storing "fr" beside it makes the two
    // sources disagree and the posted code tells which one won.
    await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: "fr" });
    const startup = new StartupPage(page);
    await startup.open();
    await expect(startup.loggedIn).toBeVisible();
    expect(startup.geolocationRequests).toHaveLength(0);
    expect(startup.postedField("register_user_and_create_table.php", "server_code")).toEqual(["fr"]);
    expect(await startup.storedPreferences()).toEqual({ UserCountry: "KR", tavelloServerCode: "fr" });
  });

  test("a stored code other than oh or fr logs in on se and is kept as it was", async ({ page }) => {
    // "xx" is neither "oh" nor "fr", so the login falls back to "se". The fallback is not written
    // back: storage still holds "xx" afterwards.
    await seedLocalStorage(page, { UserCountry: "US", tavelloServerCode: "xx" });
    const startup = new StartupPage(page);
    await startup.open();
    await expect(startup.loggedIn).toBeVisible();
    expect(startup.postedField("register_user_and_create_table.php", "server_code")).toEqual(["se"]);
    expect(await startup.storedPreferences()).toEqual({ UserCountry: "US", tavelloServerCode: "xx" });
  });

  test("without a country the page stores nothing and offers a retry and the regions", async ({
    page,
    saveScreenshot,
  }) => {
    // The geolocation service is out of reach; the app server itself is not touched.
    await page.route("**/json", (route) => route.abort("connectionrefused"));
    const startup = new StartupPage(page);
    await startup.open();
    await expect(startup.countryFallback).toBeVisible();
    await saveScreenshot("no-country");
    expect(await startup.storedPreferences()).toEqual({});
    // Nothing may be posted before a region is known, since registration carries the server code.
    expect(startup.posted.scripts()).toEqual([]);

    // The route must go before the retry, or the second lookup would be refused like the first.
    // The pattern has to be the same one it was added with.
    await page.unroute("**/json");
    await startup.retryCountry();
    await expect(startup.loggedIn).toBeVisible();
    expect(await startup.storedPreferences()).toEqual({ UserCountry: "KR", tavelloServerCode: "se" });
  });

  test("a region picked without a country is the only thing stored", async ({ page }) => {
    // This block stays for the whole test, so the server code can come from nowhere but the tapped
    // region.
    await page.route("**/json", (route) => route.abort("connectionrefused"));
    const startup = new StartupPage(page);
    await startup.open();
    await startup.chooseRegion("아메리카");
    await expect(startup.loggedIn).toBeVisible();
    // toEqual also fails on an extra key, so this checks that no UserCountry was made up from the
    // region.
    expect(await startup.storedPreferences()).toEqual({ tavelloServerCode: "oh" });
    expect(startup.postedField("register_user_and_create_table.php", "server_code")).toEqual(["oh"]);
  });
});

// The device's tag has a hyphen and the registered locale an underscore. French gets the English
// title while still registering fr_FR, so the title language and the registered locale are checked
// apart.
for (const [locale, title, localeName] of [
  ["fr-FR", "Tavello Weekly Meal Planner", "fr_FR"],
  ["ja-JP", "Tavello 週間献立", "ja_JP"],
] as const) {
  test.describe(`on a device set to ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group before its page is
    // created.
    test.use({ locale });
    test("the interface language and the registered locale follow the device", async ({ page }) => {
      const startup = new StartupPage(page);
      await startup.open();
      await expect(startup.loggedIn).toBeVisible();
      await expect(page).toHaveTitle(title);
      expect(startup.postedField("register_user_and_create_table.php", "register_locale")).toEqual([
        localeName,
      ]);
    });
  });
}

test("a held notice shows once with its dated title and is then gone", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const startup = new StartupPage(page);
  // The notice is addressed by user number, so a first start has to register the user before one
  // can be left.
  const user = await startup.openAndReadUser();
  await expect(startup.loggedIn).toBeVisible();

  const message = "이번 주 장보기 목록을 확인해 주세요.";
  // The day 20250105 comes back in the dialog's heading as 2025.01.05.
  await leaveNotice(server, user.user_no, "20250105", message);
  await startup.restart();
  await expect(startup.noticeDialog).toBeVisible();
  await expect(startup.noticeDialog.getByRole("heading", { name: "2025.01.05 예약된 알림" })).toBeVisible();
  await expect(startup.noticeDialog.getByText(message)).toBeVisible();
  await startup.noticeShown();
  await saveScreenshot("held-notice");
  // The deletion is posted while the dialog is still open, so it does not depend on the user
  // closing it. It is polled because the post may follow the display by a moment.
  await expect.poll(() => startup.posted.forms("delete_background_notification.php").length).toBe(1);
  await startup.closeNotice();
  await expect(startup.noticeDialog).toBeHidden();

  // Begun before the restart, so that the poll made during the start cannot slip by unobserved. It
  // is awaited further down.
  const poll = startup.nextNoticePoll();
  await startup.restart();
  await expect(startup.loggedIn).toBeVisible();
  expect(await poll).toBe("");
  // A hidden check passes at once when nothing is there yet. It means something here because the
  // poll has already been answered.
  await expect(startup.noticeDialog).toBeHidden();
});

test.describe("on an English device", () => {
  test.use({ locale: "en-US" });
  test("the notice's Korean title is drawn in the app font, its faces fetched for it", async ({
    page,
    server,
    saveScreenshot,
  }) => {
    // Filled by a listener added before the app opens, so the list covers the first start as well
    // as the restart.
    const koreanFaces: string[] = [];
    page.on("request", (request) => {
      const file = /noto-sans-kr-(\d+)-\d+-normal/.exec(request.url());
      if (file) koreanFaces.push(file[0]);
    });
    const startup = new StartupPage(page);
    const user = await startup.openAndReadUser();
    await expect(startup.loggedIn).toBeVisible();
    // Nothing Korean on the screen yet: no Korean face has been fetched.
    expect(koreanFaces).toEqual([]);

    // The message is in English so that the title is the notice's one Korean text, and the faces
    // fetched from here on are owed to it.
    await leaveNotice(server, user.user_no, "20250105", "Please check this week's shopping list.");
    await startup.restart();
    await startup.noticeShown();
    await expect(startup.noticeDialog.getByRole("heading")).toContainText("예약된 알림");
    // Waits in the page until the font loads under way have finished, so the font checks below do
    // not look at a fallback drawn in the meantime.
    await page.evaluate(() => document.fonts.ready);
    // Every syllable has a face of the app font that holds it, and the browser drew none of the
    // title in a font of the system.
    await expect.poll(() => startup.charactersWithoutLoadedAppFace("예약된알림")).toEqual([]);
    // Having a loaded face does not prove it was used, so this asks which fonts drew the title.
    // isCustomFont is false for a font of the system.
    expect((await startup.noticeTitleFonts()).filter((font) => !font.isCustomFont)).toEqual([]);
    expect(koreanFaces.length).toBeGreaterThan(0);
    await saveScreenshot("held-notice-en");
  });
});

test("the reconnect screen comes after 200 s without the server, and 재접속 logs in once it is back", async ({
  page,
  saveScreenshot,
}) => {
  // Installed before the app opens, so the timers it sets while starting run on this clock and can
  // be moved forward.
  await page.clock.install();
  // The server's scripts are out of reach while the app itself is served.
  await page.route("**/sc/**", (route) => route.abort("connectionrefused"));
  const startup = new StartupPage(page);
  await startup.open();
  await expect(startup.waitingScreen).toBeVisible();
  await saveScreenshot("waiting");
  // 199 s stays short of the limit and must change nothing. The further 1 s below completes the
  // 200 s and brings the reconnect screen.
  await page.clock.fastForward(199_000);
  await expect(startup.waitingScreen).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(startup.reconnectScreen).toBeVisible();
  await expect(startup.reconnectScreen.getByText("서버 접속이 지연되고 있습니다.")).toBeVisible();
  await saveScreenshot("reconnect");

  // The scripts are reachable again before the tap, so the reconnect can log in without a reload
  // of the page.
  await page.unroute("**/sc/**");
  await startup.reconnect();
  await expect(startup.loggedIn).toBeVisible();
});

test("a push-token post the server never answers keeps the waiting screen until the reconnect screen", async ({
  page,
}) => {
  await page.clock.install();
  // The server goes away just after it has read the user.
  await page.route("**/sc/set_fcm_token.php", (route) => route.abort("connectionrefused"));
  const startup = new StartupPage(page);
  await startup.open();
  // Waits until the user has been read before moving the clock, so that the start is held up at
  // the token post and not at an earlier step.
  await expect.poll(() => startup.posted.forms("get_user_infomation_diet.php").length).toBe(1);
  await page.clock.fastForward(199_000);
  await expect(startup.waitingScreen).toBeVisible();
  // The user is already known at this point, yet the app must not be entered while the token post
  // has not been answered.
  await expect(startup.loggedIn).toBeHidden();
  await page.clock.fastForward(1_000);
  await expect(startup.reconnectScreen).toBeVisible();

  await page.unroute("**/sc/set_fcm_token.php");
  await startup.reconnectButton.tap();
  await expect(startup.loggedIn).toBeVisible();
});

test.describe("push", () => {
  // An installation with a push key: push is offered, so refusals and failures are the app's to handle.
  const config = {
    vapidPublicKey: "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U",
  };

  test("refused notifications still reach the app, with an empty token", async ({ page, startServer }) => {
    // The push key is part of the server's configuration, so these tests start a server of their
    // own and pass its address when opening the app.
    const server = await startServer({ config });
    // Set before the app opens, so the refusal is already in place when the start reaches
    // notifications.
    await fakeNotifications(page, "denied");
    const startup = new StartupPage(page);
    await startup.open(server.url);
    await expect(startup.loggedIn).toBeVisible();
    expect(startup.postedField("set_fcm_token.php", "token")).toEqual([""]);
  });

  // The first word completes the test's title, the second selects how the fake push service
  // behaves.
  for (const [what, behaviour] of [
    ["fails", "fail"],
    ["never answers", "hang"],
  ] as const) {
    test(`a push service that ${what} still reaches the app, with an empty token`, async ({
      page,
      startServer,
    }) => {
      const server = await startServer({ config });
      await page.clock.install();
      await fakePushService(page, behaviour);
      const startup = new StartupPage(page);
      await startup.openAndReadUser(server.url);
      // The token is asked of the push service, which fails or stalls, once the app-shell worker
      // is active.
      await expect.poll(() => fakeCalls(page, "pushSubscribe")).toContainEqual({ userVisibleOnly: true });
      // The push wait started once the user was read; move the clock until the app is in.
      await expect(async () => {
        // Each round moves the clock 15 s and then looks for the app, so three rounds cover 45 s.
        // The test therefore need not know how long the push wait is.
        await page.clock.fastForward(15_000);
        // The short timeout ends a failed round quickly, so that toPass can move the clock again
        // instead of waiting in real time.
        await expect(startup.loggedIn).toBeVisible({ timeout: 500 });
      }).toPass();
      expect(startup.postedField("set_fcm_token.php", "token")).toEqual([""]);
    });
  }
});
