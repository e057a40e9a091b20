// The page-open part of `npm run bench:web`: how long after a tap each page shows its content, the
// first time it is opened after a cold start and the second time, at 1x and 4x CPU.
// A tap is a touch sent through the DevTools protocol, as a phone sends it; its time is the
// touchend's, read in the page: the tap is complete when the finger lifts, and the browser's event
// timing measures a tap's click from there too. The time between touchstart and touchend is the
// finger's (here the protocol's round trip), which no page can shorten. A page's content is drawn
// at the first animation frame in which its own element is in the document, holds text and no
// loading indicator (`[role=progressbar]`): its first record, or its empty-state text, or its form.
// The probe looks once a frame: a mutation observer over the whole document, run at every change,
// cost the page under test so much time at 4x that it doubled the add-cart page's opening.
import { chromium } from "playwright-core";

export const pageTargets = { firstMs1x: 100, firstMs4x: 300, secondMs4x: 50 };

/** Helpers the page carries from its first script on. */
function installProbe() {
  window.__tapAt = 0;
  addEventListener("touchend", (event) => (window.__tapAt = event.timeStamp), { capture: true });
  /** Resolves with the time from the last tap to the first frame in which `selector` shows content. */
  window.__contentAfterTap = (selector, timeoutMs) =>
    new Promise((resolve, reject) => {
      const shown = () => {
        const element = document.querySelector(selector);
        return (
          element !== null &&
          element.querySelector('[role="progressbar"]') === null &&
          (element.textContent ?? "").trim() !== ""
        );
      };
      let done = false;
      const look = (now) => {
        if (done) return;
        if (shown()) {
          done = true;
          resolve(now - window.__tapAt);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      setTimeout(() => {
        if (done) return;
        done = true;
        reject(new Error(`${selector} not shown in ${timeoutMs} ms`));
      }, timeoutMs);
    });
}

/** The first-screen app in a new phone-sized browser context (a new user), CPU slowed `rate` times. */
async function coldStart(browser, url, locale, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  await page.getByTestId("week-list").waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  // A user looks at the first screen for a moment before the first tap.
  await page.waitForTimeout(1500);
  await page.waitForLoadState("networkidle");
  return { context, page, cdp };
}

async function tap(cdp, locator) {
  await locator.waitFor({ timeout: 10_000 });
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Taps `opener` and waits for `selector`'s content; the time from the tap, in ms. */
async function timedOpen(page, cdp, opener, selector) {
  const shown = page.evaluate(([s, t]) => window.__contentAfterTap(s, t), [selector, 20_000]);
  // The observer must be in place before the tap.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await opener(page, cdp);
  return Math.round(await shown);
}

/** The screen a user taps on has settled: its requests answered and drawn. */
async function settled(page) {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

const bottom = (label) => async (page, cdp) =>
  tap(cdp, page.getByTestId("bottom-navigation-bar").getByRole("button", { name: label, exact: true }));

const drawer = (label) => async (page, cdp) => {
  await tap(cdp, page.getByRole("banner").getByRole("button", { name: "메뉴 열기" }));
  const entry = page.getByTestId("shell-drawer").getByRole("button", { name: label, exact: true });
  await entry.waitFor();
  await page.waitForTimeout(400);
  await tap(cdp, entry);
};

const aiMenu = (label) => async (page, cdp) => {
  await tap(cdp, page.getByRole("banner").getByRole("button", { name: "AI", exact: true }));
  const item = page.getByRole("menu").getByRole("menuitem", { name: label, exact: true });
  await item.waitFor();
  await page.waitForTimeout(400);
  await tap(cdp, item);
};

const home = async (page, cdp) => {
  await bottom("주간 식단")(page, cdp);
  await page.getByTestId("week-list").waitFor();
  await page.waitForLoadState("networkidle");
};

/** The pages measured: name, how it is opened from the weekly plan, its element, how to go back. */
export const measuredPages = [
  { name: "cart", open: bottom("장바구니"), content: '[data-testid="cart-page"]', back: home },
  {
    name: "add-cart page",
    open: async (page, cdp) => {
      await bottom("장바구니")(page, cdp);
      await page
        .getByTestId("cart-page")
        .getByText("자료가 없습니다.")
        .or(page.getByTestId("cart-list"))
        .waitFor();
      await settled(page);
      await tap(cdp, page.getByRole("banner").getByRole("button", { name: "추가" }));
    },
    content: '[data-testid="add-cart-page"]',
    back: async (page, cdp) => {
      await page.goBack();
      await page.getByTestId("add-cart-page").waitFor({ state: "detached" });
      await home(page, cdp);
    },
  },
  {
    name: "add-ingredient page",
    open: async (page, cdp) => {
      await bottom("재료")(page, cdp);
      await page
        .getByTestId("ingredient-page")
        .getByText("등록된 자료가 없습니다.")
        .or(page.getByTestId("ingredient-row").first())
        .waitFor();
      await settled(page);
      await tap(cdp, page.getByRole("banner").getByRole("button", { name: "추가" }));
    },
    content: '[data-testid="add-ingredient-page"]',
    back: async (page, cdp) => {
      await page.goBack();
      await page.getByTestId("add-ingredient-page").waitFor({ state: "detached" });
      await home(page, cdp);
    },
  },
  {
    name: "slot menu",
    open: async (page, cdp) => tap(cdp, page.locator('[data-testid^="slot-blank-"]').first()),
    content: '[data-testid="slot-menu"]',
    back: async (page) => {
      await page.goBack();
      await page.getByTestId("slot-menu").waitFor({ state: "detached" });
    },
  },
  {
    name: "meal edit page",
    open: async (page, cdp) => {
      await tap(cdp, page.locator('[data-testid^="slot-blank-"]').first());
      const item = page.getByRole("menuitem", { name: "식단 입력", exact: true });
      await item.waitFor();
      await page.waitForTimeout(400);
      await tap(cdp, item);
    },
    content: '[data-testid="add-food-menu-page"]',
    back: async (page) => {
      await page.goBack();
      await page.getByTestId("add-food-menu-page").waitFor({ state: "detached" });
    },
  },
  {
    name: "ledger entry page",
    open: async (page, cdp) => {
      await bottom("식비")(page, cdp);
      await page.getByTestId("ledger-page").waitFor();
      await page.waitForLoadState("networkidle");
      await tap(cdp, page.locator('[data-testid^="ledger-day-"]').nth(10));
    },
    content: '[data-testid="ledger-entry-page"]',
    back: async (page, cdp) => {
      await page.goBack();
      await page.getByTestId("ledger-entry-page").waitFor({ state: "detached" });
      await home(page, cdp);
    },
  },
  {
    name: "ranking",
    open: async (page, cdp) => {
      await bottom("모두")(page, cdp);
      await page.getByTestId("cookie-page").getByRole("tab", { name: "모두의 통계" }).waitFor();
      await page.waitForLoadState("networkidle");
      await tap(cdp, page.getByTestId("cookie-page").getByRole("tab", { name: "모두의 통계" }));
    },
    content: '[data-testid="ranking-page"]',
    back: home,
  },
  { name: "inventory", open: bottom("재료"), content: '[data-testid="ingredient-page"]', back: home },
  { name: "ledger", open: bottom("식비"), content: '[data-testid="ledger-page"]', back: home },
  { name: "community list", open: bottom("모두"), content: '[data-testid="cookie-page"]', back: home },
  { name: "AI recommendation", open: aiMenu("식단 추천"), content: '[data-testid="ai-page"]', back: home },
  {
    name: "food statistics",
    open: drawer("식단 통계"),
    content: '[data-testid="food-statics-page"]',
    back: home,
  },
  {
    name: "ingredient statistics",
    open: drawer("재료 통계"),
    content: '[data-testid="ingredient-statics-page"]',
    back: home,
  },
  { name: "settings", open: drawer("자료"), content: '[data-testid="setting-page"]', back: home },
  { name: "my information", open: drawer("내 정보"), content: '[data-testid="my-info-page"]', back: home },
];

/** Every measured page opened twice after one cold start at CPU slow-down `rate`. */
async function openAll(browser, url, locale, rate, pages) {
  const { context, page, cdp } = await coldStart(browser, url, locale, rate);
  const result = {};
  try {
    for (const row of pages) {
      const first = await timedOpen(page, cdp, row.open, row.content).catch((e) => `${e.message}`);
      await row.back(page, cdp);
      const second = await timedOpen(page, cdp, row.open, row.content).catch((e) => `${e.message}`);
      await row.back(page, cdp);
      result[row.name] = { first, second };
    }
  } finally {
    await context.close();
  }
  return result;
}

/** Runs the measurement at 1x and 4x; prints the table and answers the checks. */
export async function pageOpens(url, { chromePath, locale, pages = measuredPages }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  let at1x;
  let at4x;
  try {
    at1x = await openAll(browser, url, locale, 1, pages);
    at4x = await openAll(browser, url, locale, 4, pages);
  } finally {
    await browser.close();
  }
  const t = pageTargets;
  console.log(
    "\nPage opens, tap (touch) to content drawn (first record, empty-state text or form), ms;" +
      ` targets: first ≤ ${t.firstMs1x} at 1x and ≤ ${t.firstMs4x} at 4x, second ≤ ${t.secondMs4x} at 4x`,
  );
  console.log(
    `  ${"page".padEnd(24)} ${"1x first".padStart(9)} ${"1x second".padStart(10)} ${"4x first".padStart(9)} ${"4x second".padStart(10)}`,
  );
  const checks = [];
  const cell = (v, width) => String(typeof v === "number" ? v : "fail").padStart(width);
  for (const row of pages) {
    const a = at1x[row.name];
    const b = at4x[row.name];
    console.log(
      `  ${row.name.padEnd(24)} ${cell(a.first, 9)} ${cell(a.second, 10)} ${cell(b.first, 9)} ${cell(b.second, 10)}`,
    );
    for (const [label, value, target] of [
      ["1x first", a.first, t.firstMs1x],
      ["4x first", b.first, t.firstMs4x],
      ["4x second", b.second, t.secondMs4x],
    ]) {
      const met = typeof value === "number" && value <= target;
      checks.push([
        `${row.name} ${label} ${typeof value === "number" ? value : value} ms <= ${target} ms`,
        met,
      ]);
    }
  }
  return checks;
}
