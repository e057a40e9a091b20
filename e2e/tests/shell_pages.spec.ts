import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { type ContentPageIndex, contentPageIds, ShellPage } from "../pages/shell_page.js";

// Every page but the weekly plan is a script of its own, fetched the first time it is shown. These
// tests start each time from an empty browser (no service worker, which would answer from its own
// store), so a chunk the build lost or cannot serve fails here.
test.use({ serviceWorkers: "block" });

/** The built chunk of each lazily loaded page (the build names a chunk after its module). */
const pageChunks: Record<Exclude<ContentPageIndex, 0>, string> = {
  2: "cart_page",
  3: "ingredient_page",
  4: "ledger_page",
  5: "cookie_page",
  6: "ai_page",
  11: "food_statics_page",
  12: "ingredient_statics_page",
  41: "setting_page",
  61: "extract_ingredients_page",
  99: "my_info_page",
};
/** Chunks of what opens over the shell only on demand. */
const overlayChunks = ["ai_popup_menu", "notification_forground_dialog"];

const chunkOf = (name: string) => new RegExp(`/static/${name}-[\\w-]+\\.js$`);

/** The scripts the page requests from now on, and everything that went wrong in it. */
function watch(page: Page) {
  const scripts: string[] = [];
  const failures: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  page.on("requestfailed", (request) => failures.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on("pageerror", (error) => failures.push(String(error)));
  return { scripts, failures };
}

test("the first screen loads the shell and the weekly plan; the other pages' code comes once it is idle", async ({
  page,
}) => {
  const seen = watch(page);
  const lazy = [...Object.values(pageChunks), ...overlayChunks];
  const isLazy = (url: string) => lazy.some((name) => chunkOf(name).test(url));
  // Whether the app had begun its prefetch when each lazy chunk was asked for.
  const askedBeforePrefetch: string[] = [];
  await page.route(
    (url) => isLazy(url.href),
    async (route) => {
      const prefetching = await page.evaluate(
        () => performance.getEntriesByName("prefetch-likely-pages").length > 0,
      );
      if (!prefetching) askedBeforePrefetch.push(route.request().url());
      await route.continue();
    },
  );
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.contentPage(0)).toBeVisible();
  // The bottom bar's and the drawer's pages arrive ahead of any tap.
  await expect
    .poll(() =>
      Object.values(pageChunks).filter((name) => seen.scripts.some((url) => chunkOf(name).test(url))),
    )
    .toEqual(expect.arrayContaining(["cart_page", "ingredient_page", "ledger_page", "food_statics_page"]));
  expect(askedBeforePrefetch).toEqual([]);
  expect(seen.failures).toEqual([]);
});

for (const [key, chunk] of Object.entries(pageChunks)) {
  const index = Number(key) as Exclude<ContentPageIndex, 0>;
  test(`from a cold start, ${contentPageIds[index]} opens with its own script`, async ({ page }) => {
    const seen = watch(page);
    const shell = new ShellPage(page);
    await shell.open();
    await expect(shell.contentPage(0)).toBeVisible();
    await shell.goTo(index);
    await expect(shell.contentPage(index)).toBeVisible();
    expect(seen.scripts.some((url) => chunkOf(chunk).test(url))).toBe(true);
    expect(seen.failures).toEqual([]);
  });
}

test("a page on its way shows the loading guide, and a tap meanwhile reaches it once it is there", async ({
  page,
  saveScreenshot,
}) => {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunkOf(pageChunks[2]), async (route) => {
    await released;
    await route.continue();
  });
  const shell = new ShellPage(page);
  await shell.open();
  await shell.selectBottomItem("장바구니");
  await expect(shell.pageLoading).toBeVisible();
  await expect(shell.title).toHaveText("장바구니");
  await saveScreenshot("ko-cart-loading");
  await shell.tapScreenshot();
  await expect(shell.toast).toBeHidden();

  release();
  await expect(shell.contentPage(2)).toBeVisible();
  await expect(shell.pageLoading).toBeHidden();
  // The cart has nothing to share yet: its capture says so.
  await expect(shell.toast).toHaveText("자료가 없습니다.");
});

test("a page whose script cannot be fetched shows the connection guide, and the others still open", async ({
  page,
  saveScreenshot,
}) => {
  await page.route(chunkOf(pageChunks[4]), (route) => route.abort("internetdisconnected"));
  const shell = new ShellPage(page);
  await shell.open();
  await shell.selectBottomItem("식비");
  await expect(shell.pageLoadError).toBeVisible();
  await expect(shell.pageLoadError).toContainText("통신이 원활하지 않습니다.");
  await expect(shell.bottomBar).toBeVisible();
  await saveScreenshot("ko-ledger-not-loaded");

  await shell.selectBottomItem("장바구니");
  await expect(shell.contentPage(2)).toBeVisible();
  await expect(shell.pageLoadError).toBeHidden();
});
