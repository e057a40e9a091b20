import { expect, test } from "../fixtures/test.js";
import { StartPage } from "../pages/start_page.js";

test("the app loads and renders its first page", async ({ page, saveScreenshot }) => {
  const start = new StartPage(page);
  await start.open();
  await expect(start.root).not.toBeEmpty();
  await saveScreenshot("first-page");
});
