#!/usr/bin/env node
// `npm run bench:web`: how the app loads on a phone. A benchmark, not a test: it prints figures and
// checks them against the targets, and takes about five minutes.
// 1. Builds the app and serves it with `npm start`'s server on a free port and a fresh data folder.
// 2. Lighthouse (mobile preset: simulated slow 4G, 4x slower CPU) on a new user's first visit (the
//    median of three), then on a second visit of the same browser profile, whose shell the service
//    worker serves.
// 3. The longest main-thread task while flinging through five weeks at 390x844 with the CPU slowed
//    4x, from the browser's own long-task entries.
// 4. How long each page takes from a tap to its content, opened for the first and the second time
//    after a cold start, at 1x and 4x CPU (see bench-web-pages.mjs).
// CHROME_PATH names another Chromium than /usr/bin/chromium; BENCH_WEB_LOCALE another device
// language than ko-KR; APP_DIST serves another build as it is
// (to compare with an older one); BENCH_WEB_REQUESTS=1 lists every request of the Lighthouse runs;
// BENCH_WEB_REPORTS=<folder> keeps their whole reports there; BENCH_WEB_RUNS the number of first
// visits (3).
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { pageOpens } from "./bench-web-pages.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
// The device language: Korean, the app's first language and its largest page font.
const locale = process.env.BENCH_WEB_LOCALE || "ko-KR";
const runs = Math.max(1, Number(process.env.BENCH_WEB_RUNS) || 3);
const targets = {
  performance: 95,
  firstScreenScriptKb: 150,
  renderBlockingStyleKb: 20,
  flingTaskMs: 50,
};

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

/** `npm start`'s server on a free port over an empty data folder; resolves with its address. */
function startServer(dataDir) {
  const server = spawn(process.execPath, [join(root, "scripts/start.mjs")], {
    cwd: root,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, LOG_LEVEL: "warn" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const address = new Promise((resolve, reject) => {
    let output = "";
    server.stdout.on("data", (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1].replace("127.0.0.1", "localhost"));
    });
    server.on("exit", (code) => reject(new Error(`the server stopped (exit code ${code})`)));
  });
  return { server, address };
}

const kb = (bytes) => Math.round(bytes / 1024);

/** The run of median performance score. */
function median(runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The figures of one Lighthouse run. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  const blockingStyles = (audit("render-blocking-resources").details?.items ?? [])
    .filter((item) => /\.css(\?|$)/.test(item.url))
    .map((item) => item.totalBytes);
  const requests = audit("network-requests").details.items;
  if (process.env.BENCH_WEB_REQUESTS) {
    for (const item of requests) {
      console.log(`    ${item.resourceType} ${item.transferSize} ${item.resourceSize} ${item.url}`);
    }
  }
  // Summed from the requests themselves: Lighthouse's resource summary put the fonts at 0 bytes.
  const byType = {};
  for (const item of requests) {
    const type = item.resourceType ?? "Other";
    byType[type] ??= { bytes: 0, requests: 0 };
    byType[type].bytes += item.transferSize ?? 0;
    byType[type].requests += 1;
  }
  const document = requests.find((item) => item.resourceType === "Document");
  // The first screen's scripts are those asked for before the app starts fetching the code of the
  // pages likely opened next (its user-timing mark), which it does once the first screen is idle.
  const prefetchMark = (audit("user-timings").details?.items ?? []).find(
    (item) => item.name === "prefetch-likely-pages",
  );
  const firstScreenScripts = requests.filter(
    (item) =>
      item.resourceType === "Script" &&
      (prefetchMark === undefined || item.networkRequestTime < prefetchMark.startTime),
  );
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    fcpMs: Math.round(audit("first-contentful-paint").numericValue),
    lcpMs: Math.round(audit("largest-contentful-paint").numericValue),
    tbtMs: Math.round(audit("total-blocking-time").numericValue),
    byType,
    firstScreenScriptBytes: firstScreenScripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    prefetchStartMs: prefetchMark === undefined ? undefined : Math.round(prefetchMark.startTime),
    requests: requests.length,
    largestRenderBlockingStyleKb: kb(Math.max(0, ...blockingStyles)),
    shellTransferredBytes: document?.transferSize ?? -1,
  };
}

function printRun(title, figures) {
  console.log(`\n${title}`);
  console.log(
    `  performance ${figures.performance}, accessibility ${figures.accessibility}; ` +
      `FCP ${figures.fcpMs} ms, LCP ${figures.lcpMs} ms, TBT ${figures.tbtMs} ms`,
  );
  console.log(`  ${figures.requests} requests; transferred by type (KB, requests):`);
  for (const [type, { bytes, requests }] of Object.entries(figures.byType)) {
    console.log(`    ${type.padEnd(12)} ${String(kb(bytes)).padStart(6)}  ${requests}`);
  }
  console.log(
    `  first-screen scripts ${kb(figures.firstScreenScriptBytes)} KB` +
      (figures.prefetchStartMs === undefined
        ? ""
        : ` (asked for before the prefetch of the next pages began at ${figures.prefetchStartMs} ms; ` +
          `the Script line above includes that prefetch)`),
  );
  console.log(`  largest render-blocking stylesheet: ${figures.largestRenderBlockingStyleKb} KB`);
  console.log(`  shell document: ${figures.shellTransferredBytes} bytes transferred to the page`);
}

async function audit(url, port, storageReset) {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
    disableStorageReset: !storageReset,
  });
  if (!result) throw new Error("Lighthouse gave no result");
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  if (process.env.BENCH_WEB_REPORTS) {
    const file = join(
      process.env.BENCH_WEB_REPORTS,
      `${storageReset ? "first" : "second"}-visit-${Date.now()}.json`,
    );
    writeFileSync(file, JSON.stringify(result.lhr, null, 1));
    console.log(`  report: ${file}`);
  }
  return figuresOf(result.lhr);
}

/** Opens the app in the profile once more and waits until its service worker holds the shell. */
async function waitForServiceWorker(url, port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration?.active) return false;
        for (const name of await caches.keys()) {
          if ((await (await caches.open(name)).match("/")) !== undefined) return true;
        }
        return false;
      },
      undefined,
      { timeout: 60_000, polling: 500 },
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Whether the service worker answers the shell document of one more visit in the profile. */
async function shellFromServiceWorker(url, port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const response = await page.goto(url);
    const answered = response?.fromServiceWorker() ?? false;
    await page.close();
    return answered;
  } finally {
    await browser.close();
  }
}

/** The longest main-thread task while flinging through five weeks, in ms. */
async function flingTasks(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    const list = page.getByTestId("week-list");
    await list.waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    // The start-up's own long tasks show that the observer sees them; the flings start afresh.
    const startUpTasks = await page.evaluate(() => window.__longTasks.splice(0));
    const box = await list.boundingBox();
    const y = box.y + box.height / 2;
    const shownMonday = () =>
      page.locator('[data-testid^="day-row-"]').first().getAttribute("data-testid", { timeout: 10_000 });
    let clock = Date.now() / 1000;
    /** One quick swipe to the left (the next week), with the touch events' own time stamps. */
    async function fling() {
      clock += 5;
      const [fromX, toX] = [box.x + box.width * 0.75, box.x + box.width * 0.25];
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: fromX, y }],
        timestamp: clock,
      });
      for (let step = 1; step <= 10; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y }],
          timestamp: clock + step * 0.01,
        });
      }
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchEnd",
        touchPoints: [],
        timestamp: clock + 0.1,
      });
    }
    // Three rounds of five weeks, as a busy machine stretches single tasks; the median round counts.
    const rounds = [];
    const weeks = new Set([await shownMonday()]);
    for (let round = 0; round < 3; round++) {
      await page.evaluate(() => window.__longTasks.splice(0));
      for (let week = 0; week < 5; week++) {
        const before = await shownMonday();
        const reply = page.waitForResponse((response) => response.url().includes("food_menu_get_list3.php"));
        await fling();
        await reply;
        await page.waitForFunction(
          (monday) =>
            document.querySelector('[data-testid^="day-row-"]')?.getAttribute("data-testid") !== monday,
          before,
        );
        await page.waitForLoadState("networkidle");
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
        );
        weeks.add(await shownMonday());
      }
      const tasks = await page.evaluate(() => window.__longTasks.slice());
      rounds.push({ longest: Math.round(Math.max(0, ...tasks)), count: tasks.length });
    }
    rounds.sort((a, b) => a.longest - b.longest);
    return {
      ...rounds[1],
      rounds: rounds.map((round) => round.longest),
      weeks: weeks.size,
      startUp: Math.round(Math.max(0, ...startUpTasks)),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(
    `load average at the start: ${loadavg()
      .map((value) => value.toFixed(1))
      .join(", ")}`,
  );
  if (!process.env.APP_DIST)
    run(process.platform === "win32" ? "npm.cmd" : "npm", ["run", "build", "-w", "app"]);
  const dataDir = mkdtempSync(join(tmpdir(), "bench-web-data-"));
  const profile = mkdtempSync(join(tmpdir(), "bench-web-profile-"));
  const { server, address } = startServer(dataDir);
  let chrome;
  try {
    const url = `${await address}/`;
    console.log(`serving ${url}`);
    chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir: profile,
      chromeFlags: ["--headless=new", "--no-sandbox", `--lang=${locale}`, `--accept-lang=${locale}`],
      envVars: { ...process.env, LANGUAGE: locale.replace("-", "_") },
    });
    // Lighthouse's simulated slowdown scales the tasks it observes, so a busy machine moves the
    // scores; the first visit runs several times (each a new user) and the median run counts.
    const firsts = [];
    for (let run = 0; run < runs; run++) firsts.push(await audit(url, chrome.port, true));
    const first = median(firsts);
    printRun(`First visit (new user), the median of ${runs} runs`, first);
    console.log(`  performance of each run: ${firsts.map((figures) => figures.performance).join(", ")}`);
    await waitForServiceWorker(url, chrome.port);
    const second = await audit(url, chrome.port, false);
    printRun("Second visit (same profile)", second);
    const fromWorker = await shellFromServiceWorker(url, chrome.port);
    console.log(`  shell document answered by the service worker: ${fromWorker ? "yes" : "no"}`);
    await chrome.kill();
    chrome = undefined;

    const fling = await flingTasks(url);
    console.log(
      `\nFlinging through five weeks (4x CPU), the median of three rounds: longest task ${fling.longest} ms, ` +
        `${fling.count} over 50 ms; rounds' longest ${fling.rounds.join(", ")} ms; ${fling.weeks} weeks shown ` +
        `(start-up: longest task ${fling.startUp} ms)`,
    );

    const opens = await pageOpens(url, { chromePath, locale });

    const scriptKb = kb(first.firstScreenScriptBytes);
    const checks = [
      [
        `performance ${first.performance} >= ${targets.performance}`,
        first.performance >= targets.performance,
      ],
      [
        `first-screen scripts ${scriptKb} KB <= ${targets.firstScreenScriptKb} KB`,
        scriptKb <= targets.firstScreenScriptKb,
      ],
      [
        `render-blocking stylesheet ${first.largestRenderBlockingStyleKb} KB <= ${targets.renderBlockingStyleKb} KB`,
        first.largestRenderBlockingStyleKb <= targets.renderBlockingStyleKb,
      ],
      ["second visit's shell from the service worker", fromWorker],
      [
        `longest fling task ${fling.longest} ms <= ${targets.flingTaskMs} ms`,
        fling.longest <= targets.flingTaskMs,
      ],
      ...opens,
    ];
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(`\nload average at the end: ${load.join(", ")} (1, 5, 15 minutes)`);
    console.log("\nTargets");
    for (const [text, met] of checks) console.log(`  ${met ? "met    " : "MISSED "} ${text}`);
  } finally {
    await chrome?.kill();
    server.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
