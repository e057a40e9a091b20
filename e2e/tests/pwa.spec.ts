/*
 * Checks the installable side of the app in a browser: the web manifest and its icons, what the
 * service worker puts in its caches, and how the app behaves with the network switched off. The
 * service worker tests share one order: open the start page, wait for the worker, and only then
 * reload or go offline. Going offline earlier could leave nothing stored to answer from. Cache
 * contents are read inside the page and compared as plain paths.
 */
import { expect, test } from "../fixtures/test.js";
import { ShellPage } from "../pages/shell_page.js";
import { StartupPage } from "../pages/startup_page.js";

interface Manifest {
  name: string;
  short_name: string;
  orientation: string;
  theme_color: string;
  icons: { src: string; sizes: string }[];
}

/** Paths of everything the service worker has stored, over all its caches. */
async function cachedPaths(page: import("@playwright/test").Page): Promise<string[]> {
  // The callback runs in the browser, where `caches` exists, and only the string array comes back
  // to the test. `pathname` drops origin and query. A path held by two caches is listed twice, so
  // the exact comparison of the translations also fails on a duplicate.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test("the manifest names the app and its icons exist", async ({ request }) => {
  const reply = await request.get("/manifest.webmanifest");
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as Manifest;
  expect(manifest).toMatchObject({ orientation: "portrait", theme_color: "#FFF8E1" });
  expect(manifest.name).not.toBe("");
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  // The content type is checked because a server may answer an unknown path with an HTML page and
  // status 200.
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()["content-type"], icon.src).toContain("image/png");
  }
});

test.describe("service worker", () => {
  test("keeps the app shell and nothing from the server", async ({ page }) => {
    const start = new StartupPage(page);
    await start.open();
    await start.waitForServiceWorker();
    // Requests the app makes to its server pass the worker without being stored.
    await page.evaluate(async () => {
      // A rejected fetch is swallowed: the test asks what was stored, not what came back.
      await fetch("/config.json").catch(() => undefined);
      await fetch("/json").catch(() => undefined);
      await fetch("/sc/food_menu_get_list3.php", { method: "POST" }).catch(() => undefined);
      await fetch("/sc/tavellofood/mealphoto/none.jpg").catch(() => undefined);
    });
    await page.reload();
    await expect(start.shownPage).toBeVisible();

    const paths = await cachedPaths(page);
    expect(paths).toContain("/");
    // The device's language only (the browser tests run in Korean), with its page font.
    expect(paths.filter((path) => path.startsWith("/assets/translations/"))).toEqual([
      "/assets/translations/ko.json",
    ]);
    expect(paths.some((path) => /^\/static\/noto-sans-kr-.+\.woff2$/.test(path))).toBe(true);
    expect(paths.some((path) => /^\/static\/noto-sans-jp-/.test(path))).toBe(false);
    expect(paths.some((path) => /^\/static\/.+\.js$/.test(path))).toBe(true);
    expect(
      paths.filter((path) => path.startsWith("/sc/") || path === "/config.json" || path === "/json"),
    ).toEqual([]);
  });

  test("opens the app without a connection once it was loaded", async ({ page, context }) => {
    const start = new StartupPage(page);
    await start.open();
    await start.waitForServiceWorker();
    await context.setOffline(true);
    await page.reload();
    await expect(start.shownPage).toBeVisible();
  });

  test("opens a page never shown before once the connection is gone", async ({ page, context }) => {
    const start = new StartupPage(page);
    await start.open();
    await start.waitForServiceWorker();
    const shell = new ShellPage(page);
    // The shell has to be up while the connection still exists, so that only the page scripts are
    // left to load offline.
    await shell.root.waitFor();
    await context.setOffline(true);
    // Each page is a script of its own; the worker stored them all when it was installed.
    for (const [label, index] of [
      ["장바구니", 2],
      ["식비", 4],
    ] as const) {
      await shell.selectBottomItem(label);
      await expect(shell.contentPage(index)).toBeVisible();
      // Only the cart raises this dialog here, and it has to be gone before the loop taps the next
      // bottom item.
      if (index === 2) {
        // The cart's list load finds no server: its notice says so and closes.
        const notice = page.getByRole("dialog").filter({ hasText: "통신이 원활하지 않습니다." });
        await expect(notice).toBeVisible();
        await notice.getByRole("button", { name: "닫기" }).click();
        await expect(notice).toBeHidden();
      }
    }
    await expect(shell.pageLoadError).toHaveCount(0);
  });
});
