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
  // An opener that fails leaves the wait unanswered: its rejection must not end the whole run.
  shown.catch(() => {});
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

/** Taps `control` once it is shown and the menu or drawer opening it has finished sliding in. */
async function tapOnceOpen(page, cdp, control) {
  await control.waitFor();
  await page.waitForTimeout(400);
  await tap(cdp, control);
}

const drawer = (label) => async (page, cdp) => {
  await tap(cdp, page.getByRole("banner").getByRole("button", { name: "메뉴 열기" }));
  await tapOnceOpen(
    page,
    cdp,
    page.getByTestId("shell-drawer").getByRole("button", { name: label, exact: true }),
  );
};

const aiMenu = (label) => async (page, cdp) => {
  await tap(cdp, page.getByRole("banner").getByRole("button", { name: "AI", exact: true }));
  await tapOnceOpen(page, cdp, page.getByRole("menu").getByRole("menuitem", { name: label, exact: true }));
};

const home = async (page, cdp) => {
  await bottom("주간 식단")(page, cdp);
  await page.getByTestId("week-list").waitFor();
  await page.waitForLoadState("networkidle");
};

/** Closes a dialog or pushed page with the system back action and waits until `testId` has gone. */
const backFrom = (testId) => async (page) => {
  await page.goBack();
  await page.getByTestId(testId).waitFor({ state: "detached" });
};

/** `backFrom(testId)`, then on to the weekly plan. */
const backHome = (testId) => async (page, cdp) => {
  await backFrom(testId)(page);
  await home(page, cdp);
};

/** A name no earlier cold start on the same server took: nicks and addresses are the server's. */
const uniqueName = () => `bench${Date.now() % 100_000_000}`;

/** What a user types into a field, by its accessible name, inside `root`. */
async function type(root, name, text) {
  await root.getByRole("textbox", { name, exact: true }).fill(text);
}

/** Waits for the toast `text` and until it has gone, so that no page is measured under it. */
async function toastShownAndGone(page, text) {
  const toast = page.getByRole("status").filter({ hasText: text });
  await toast.waitFor();
  await toast.waitFor({ state: "hidden", timeout: 15_000 });
}

// What a user does first to make the data that a page shows. Each runs once, after the pages
// before it in the list were measured, and opens none of the pages after it.

/** One grocery entry in the ledger month, so that its account has a subtotal to open. */
async function enterGroceries(page, cdp) {
  await bottom("식비")(page, cdp);
  await page.locator('[data-testid="ledger-page"][aria-busy="false"]').waitFor();
  await tap(cdp, page.locator('[data-testid^="ledger-day-"]').nth(10));
  const entry = page.getByTestId("ledger-entry-page");
  await type(entry, "설명", "채소");
  await type(entry, "금액", "3000");
  await entry.getByRole("button", { name: "저장", exact: true }).click();
  await entry.waitFor({ state: "detached" });
  await page.getByTestId("ledger-account-subtotal").first().waitFor();
  await home(page, cdp);
}

/** The household's own address, which sharing asks for. */
async function registerAddress(page, cdp) {
  await drawer("자료")(page, cdp);
  const block = page.getByTestId("email-block");
  await type(block, "이메일", `${uniqueName()}@home.kr`);
  await block.getByRole("button", { name: "이메일 저장" }).click();
  const notice = page.getByRole("dialog").filter({ hasText: "이메일이 등록되었습니다." });
  await notice.getByRole("button", { name: "닫기" }).click();
  await notice.waitFor({ state: "detached" });
  await home(page, cdp);
}

/** A community nick, without which "+" asks for one before the publishing page. */
async function registerNick(page, cdp) {
  await drawer("내 정보")(page, cdp);
  const myInfo = page.getByTestId("my-info-page");
  await type(myInfo, "닉네임", uniqueName());
  await myInfo.getByRole("button", { name: "닉네임 저장" }).click();
  await toastShownAndGone(page, "닉네임이 변경되었습니다.");
  await home(page, cdp);
}

/** A planned meal published from its slot menu, so that the community lists an article to open. */
async function publishMeal(page, cdp) {
  const blank = page.locator('[data-testid^="slot-blank-"]').first();
  const slot = (await blank.getAttribute("data-testid")).replace("slot-blank-", "slot-");
  const choose = (label) => tapOnceOpen(page, cdp, page.getByRole("menuitem", { name: label, exact: true }));
  await tap(cdp, blank);
  await choose("식단 입력");
  const edit = page.getByTestId("add-food-menu-page");
  await type(edit, "1번 요리", "비빔밥");
  await edit.getByRole("button", { name: "저장", exact: true }).click();
  await edit.waitFor({ state: "detached" });
  await tap(cdp, page.getByTestId(slot));
  await choose("식단 공개");
  const publish = page.getByTestId("add-public-page");
  await type(publish, "제목", "오늘 점심");
  await publish.getByRole("button", { name: "등록", exact: true }).click();
  await publish.waitFor({ state: "detached" });
  await toastShownAndGone(page, "[모두-식단 공개] 페이지에 등록되었습니다.");
  await page.waitForLoadState("networkidle");
}

/** Opens the community list and, once it is drawn, taps `target` in it. */
const fromCommunity = (target) => async (page, cdp) => {
  await bottom("모두")(page, cdp);
  const list = page.getByTestId("cookie-page");
  await list.getByTestId("community-row").first().or(list.getByText("자료가 없습니다.")).waitFor();
  await page.waitForLoadState("networkidle");
  await tap(cdp, target(page));
};

/**
 * The pages measured: name, how it is opened from the weekly plan, its element, how to go back,
 * and for a page that shows what a user makes first, how it is made (`prepare`).
 */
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
    back: backHome("add-cart-page"),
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
    back: backHome("add-ingredient-page"),
  },
  {
    name: "slot menu",
    open: async (page, cdp) => tap(cdp, page.locator('[data-testid^="slot-blank-"]').first()),
    content: '[data-testid="slot-menu"]',
    back: backFrom("slot-menu"),
  },
  {
    name: "meal edit page",
    open: async (page, cdp) => {
      await tap(cdp, page.locator('[data-testid^="slot-blank-"]').first());
      await tapOnceOpen(page, cdp, page.getByRole("menuitem", { name: "식단 입력", exact: true }));
    },
    content: '[data-testid="add-food-menu-page"]',
    back: backFrom("add-food-menu-page"),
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
    back: backHome("ledger-entry-page"),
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
  {
    name: "calendar",
    open: async (page, cdp) =>
      tap(cdp, page.getByTestId("week-header").getByRole("button", { name: "달력" })),
    content: '[data-testid="calendar-grid"]',
    back: backFrom("calendar-grid"),
  },
  {
    name: "expiry calendar",
    open: async (page, cdp) => {
      await bottom("재료")(page, cdp);
      await page.getByTestId("ingredient-sort-header").waitFor();
      await tap(cdp, page.getByRole("banner").getByRole("button", { name: "추가" }));
      const firstRow = page
        .getByTestId("add-ingredient-page")
        .getByRole("group", { name: "1 번째 줄", exact: true });
      await firstRow.waitFor();
      await page.waitForTimeout(400);
      await tap(cdp, firstRow.getByRole("button", { name: "유통기한" }));
    },
    content: '[data-testid="calendar-grid"]',
    back: async (page, cdp) => {
      await backFrom("calendar-grid")(page);
      await backHome("add-ingredient-page")(page, cdp);
    },
  },
  {
    name: "account search page",
    prepare: enterGroceries,
    open: async (page, cdp) => {
      await bottom("식비")(page, cdp);
      await page.locator('[data-testid="ledger-page"][aria-busy="false"]').waitFor();
      await page.waitForLoadState("networkidle");
      await tap(cdp, page.getByTestId("ledger-account-subtotal").first());
    },
    content: '[data-testid="search-ledger-page"]',
    back: backHome("search-ledger-page"),
  },
  {
    name: "sharing page",
    prepare: registerAddress,
    open: async (page, cdp) => {
      await drawer("자료")(page, cdp);
      const row = page.getByTestId("setting-page").getByRole("button", { name: "공유", exact: true });
      await row.waitFor();
      await page.waitForLoadState("networkidle");
      await tap(cdp, row);
    },
    content: '[data-testid="share-data-page"]',
    back: backHome("share-data-page"),
  },
  {
    name: "publishing page",
    prepare: registerNick,
    open: fromCommunity((page) => page.getByRole("banner").getByRole("button", { name: "추가" })),
    content: '[data-testid="add-public-page"]',
    back: backHome("add-public-page"),
  },
  {
    name: "community article",
    prepare: publishMeal,
    open: fromCommunity((page) => page.getByTestId("community-row-title").first()),
    content: '[data-testid="community-article"]',
    back: backHome("community-article"),
  },
];

/** Every measured page opened twice after one cold start at CPU slow-down `rate`. */
async function openAll(browser, url, locale, rate, pages) {
  const { context, page, cdp } = await coldStart(browser, url, locale, rate);
  const result = {};
  try {
    for (const row of pages) {
      await row.prepare?.(page, cdp);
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
      checks.push([`${row.name} ${label} ${value} ms <= ${target} ms`, met]);
    }
  }
  return checks;
}
