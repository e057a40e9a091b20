import { expect, test } from "../fixtures/test.js";
import { StartupPage } from "../pages/startup_page.js";

test("the app loads, chooses its server and hands over to the shell", async ({ page, saveScreenshot }) => {
  const start = new StartupPage(page);
  await start.open();
  await expect(start.shownPage).toBeVisible();
  // The test server's geolocation stand-in answers a country, so the selection page moves on.
  await expect(start.serverSelection).toBeHidden();
  await expect(start.countryFallback).toBeHidden();
  await expect(start.shownPage).toBeVisible();
  await saveScreenshot("after-start");
});
