import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, type WebDriver, type WebElement } from "selenium-webdriver";
import { appBuildState } from "../../scripts/app-build.mjs";
import { onPath } from "../../scripts/chromium.mjs";
import { artifactsDir, repoRoot } from "../fixtures/paths.js";
import { freePort } from "../fixtures/server.js";

/**
 * WebKit for the browser tests: WebKitGTK's WebDriver (`WebKitWebDriver`) driving its MiniBrowser
 * on a private Xvfb display, in Korean (or English), in Asia/Seoul, its page 390 x 844 as on a phone. Every
 * session is a new, empty browser (the automation session keeps no storage), which the app sees as
 * a new device.
 */

/** The phone's page size, in CSS pixels. */
export const viewport = { width: 390, height: 844 };

const START_TIMEOUT_MS = 20_000;

/** `WebKitWebDriver` on PATH, or undefined: the suite is skipped without it. */
export function findWebKitDriver(): string | undefined {
  return onPath("WebKitWebDriver");
}

/** The MiniBrowser that `WebKitWebDriver` drives: WEBKIT_BROWSER when set, else where Debian puts it. */
function findMiniBrowser(): string {
  const configured = process.env["WEBKIT_BROWSER"];
  if (configured) return configured;
  const candidates = ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"].flatMap((api) => [
    `/usr/lib/x86_64-linux-gnu/${api}/MiniBrowser`,
    `/usr/lib/aarch64-linux-gnu/${api}/MiniBrowser`,
    `/usr/libexec/${api}/MiniBrowser`,
  ]);
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error("WebKitGTK's MiniBrowser was not found; set WEBKIT_BROWSER to its path.");
  return found;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 3_000);
  await exited;
  clearTimeout(timer);
}

/** Starts Xvfb on a display number it picks itself (-displayfd), and answers ":N". */
function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  const xvfb = onPath("Xvfb");
  if (!xvfb) throw new Error("Xvfb was not found on PATH (apt-get install xvfb).");
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1024x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let written = "";
    let errors = "";
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start:\n${errors}`)), START_TIMEOUT_MS);
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) {
        clearTimeout(timer);
        resolve({ child, display: `:${written.trim()}` });
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}):\n${errors}`));
    });
  });
}

async function driverListening(url: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error("WebKitWebDriver did not answer /status");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The interface languages the suite runs the browser in (the browser's language is its process locale). */
export type Language = "ko-KR" | "en-US";

/**
 * The browser's environment: a locale of its own (glibc finds it through LOCPATH, so the
 * machine needs no generated locales), GTK chrome shrunk to nothing (the MiniBrowser's toolbar is
 * otherwise wider than a phone), and profile folders inside the run's temporary folder.
 */
function browserEnvironment(home: string, display: string, language: Language): NodeJS.ProcessEnv {
  const locales = join(home, "locale");
  mkdirSync(locales, { recursive: true });
  const locale = language.replace("-", "_");
  const made = spawnSync("localedef", ["-i", locale, "-f", "UTF-8", join(locales, `${locale}.UTF-8`)], {
    encoding: "utf8",
  });
  // localedef warns (and exits 1) about details of some locales while still writing them.
  if (made.status !== 0 && !existsSync(join(locales, `${locale}.UTF-8`))) {
    throw new Error(`localedef could not make the ${locale}.UTF-8 locale:\n${made.stderr}`);
  }
  const config = join(home, "config");
  mkdirSync(join(config, "gtk-3.0"), { recursive: true });
  mkdirSync(join(config, "gtk-4.0"), { recursive: true });
  const css = "* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n";
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), css);
  writeFileSync(join(config, "gtk-4.0", "gtk.css"), css);
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith("LC_") || name === "LANGUAGE") delete env[name];
  return {
    ...env,
    DISPLAY: display,
    LANG: `${locale}.UTF-8`,
    LOCPATH: locales,
    TZ: "Asia/Seoul",
    HOME: home,
    XDG_CONFIG_HOME: config,
    XDG_DATA_HOME: join(home, "data"),
    XDG_CACHE_HOME: join(home, "cache"),
    XDG_RUNTIME_DIR: home,
    // No accessibility bus on these machines; no GPU either.
    NO_AT_BRIDGE: "1",
    LIBGL_ALWAYS_SOFTWARE: "1",
    MESA_SHADER_CACHE_DISABLE: "true",
  };
}

export interface WebKit {
  /** A new, empty browser window at the phone's size. */
  newSession(): Promise<WebDriver>;
  stop(): Promise<void>;
}

/** Xvfb, then WebKitWebDriver on a free port; stop() ends both and removes the temporary folder. */
export async function startWebKit(language: Language = "ko-KR"): Promise<WebKit> {
  const driverPath = findWebKitDriver();
  if (!driverPath)
    throw new Error("WebKitWebDriver was not found on PATH (apt-get install webkit2gtk-driver).");
  if (appBuildState(repoRoot) === "missing") {
    throw new Error("app/dist/index.html is missing: build the app first (`npm run build`).");
  }
  const browser = findMiniBrowser();
  const home = await mkdtemp(join(tmpdir(), "meal-webkit-"));
  const xvfb = await startXvfb();
  let driver: ChildProcess | undefined;
  try {
    const port = await freePort();
    driver = spawn(driverPath, [`--port=${port}`], {
      env: browserEnvironment(home, xvfb.display, language),
      stdio: ["ignore", "ignore", "ignore"],
    });
    const url = `http://127.0.0.1:${port}`;
    await driverListening(url);
    const running = driver;
    return {
      async newSession() {
        const session = await new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: browser, args: ["--automation"] },
          })
          .build();
        try {
          await fitViewport(session);
        } catch (error) {
          await session.quit().catch(() => undefined);
          throw error;
        }
        return session;
      },
      async stop() {
        await stopChild(running);
        await stopChild(xvfb.child);
        await rm(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      },
    };
  } catch (error) {
    if (driver) await stopChild(driver);
    await stopChild(xvfb.child);
    await rm(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    throw error;
  }
}

/** Sizes the window so that the page itself (not the window) is the phone's size. */
async function fitViewport(driver: WebDriver): Promise<void> {
  const pageSize = () => driver.executeScript<[number, number]>("return [innerWidth, innerHeight]");
  let width = viewport.width;
  let height = viewport.height;
  for (let attempt = 0; attempt < 5; attempt++) {
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
    // The page learns its new size a little after the window has it (later still on a busy machine).
    const [inner, innerHeight] = await eventually(
      "the page's size to settle",
      async () => {
        const before = await pageSize();
        await new Promise((resolve) => setTimeout(resolve, 100));
        const after = await pageSize();
        return before[0] === after[0] && before[1] === after[1] ? after : null;
      },
      5_000,
    );
    if (inner === viewport.width && innerHeight === viewport.height) return;
    width += viewport.width - inner;
    height += viewport.height - innerHeight;
  }
  throw new Error("the window could not be sized to the phone's page size");
}

/** Saves a PNG of the window to e2e/artifacts/webkit/<name>.png and answers its path. */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<string> {
  const dir = join(artifactsDir, "webkit");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  writeFileSync(path, await driver.takeScreenshot(), "base64");
  return path;
}

/**
 * Polls `probe` until it answers something other than null, undefined or false, and answers that;
 * fails with `what` after `timeout` ms. The tests wait on what the user would see, never on time.
 */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}${last ? ` (last error: ${String(last)})` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A script run in the page that answers an element, or null while there is none. */
export type ElementQuery = string;

/** Waits for an element the script `query` finds (it runs with `arguments`) and answers it. */
export function element(
  driver: WebDriver,
  what: string,
  query: ElementQuery,
  ...args: unknown[]
): Promise<WebElement> {
  return eventually(what, () => driver.executeScript<WebElement | null>(query, ...args));
}
