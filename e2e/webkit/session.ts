import { after, afterEach, before } from "node:test";
import { type APIRequestContext, request } from "@playwright/test";
import type { OwnValues, ScriptEntry } from "contract";
import type { WebDriver } from "selenium-webdriver";
import { type EnvelopeValues, loginDevice, postScript } from "../fixtures/scripts.js";
import { type RunningServer, startServer } from "../fixtures/server.js";
import { type Language, saveScreenshot, startWebKit, type WebKit } from "./harness.js";
import { Phone } from "./phone.js";

/**
 * What every WebKit test file shares: one real server (free port, fresh data folder) and one
 * WebKitWebDriver on its own display, started before the file's tests and stopped after them.
 * Each test opens a browser of its own (`phone()`), a new device to the app.
 */
export interface Suite {
  readonly server: RunningServer;
  /** A new browser at the phone's size; it is closed when the test ends. */
  phone(): Promise<Phone>;
  /**
   * A household logged in without a page, for seeding through the server's scripts, and a phone
   * that is that household's device (its device id stored before the app's first start).
   */
  seededPhone(seed: (post: Seeder) => Promise<void>): Promise<Phone>;
}

/** Posts a script in the seeded household's name and insists on the reply "OK". */
export type Seeder = <S extends ScriptEntry>(entry: S, values: OwnValues<S>) => Promise<void>;

export interface SuiteOptions {
  /** The browser's language; Korean unless given. */
  language?: Language;
  /** Local-storage entries every phone has before the app's first start (stored choices of an earlier run). */
  stored?: Record<string, string>;
}

export function webkitSuite(options: SuiteOptions = {}): Suite {
  let server: RunningServer | undefined;
  let webkit: WebKit | undefined;
  let api: APIRequestContext | undefined;
  // WebKitWebDriver runs one session at a time.
  let session: WebDriver | undefined;
  const closeSession = async () => {
    await session?.quit().catch(() => undefined);
    session = undefined;
  };

  before(async () => {
    // Each is kept as soon as it runs, so that `after` stops it even when the other failed to start.
    const started = await Promise.allSettled([
      startServer().then((running) => (server = running)),
      startWebKit(options.language).then((running) => (webkit = running)),
    ]);
    for (const result of started) if (result.status === "rejected") throw result.reason;
    api = await request.newContext({ baseURL: suite.server.url });
  });
  afterEach(async (context) => {
    // The last screen of every test, to look at when one fails.
    if (session) await saveScreenshot(session, `last-${context.name.slice(0, 60)}`).catch(() => undefined);
    await closeSession();
  });
  after(async () => {
    await closeSession();
    // Every one is stopped whatever another's stop does; the first failure is reported after.
    const stopped = await Promise.allSettled([api?.dispose(), webkit?.stop(), server?.stop()]);
    for (const result of stopped) if (result.status === "rejected") throw result.reason;
  });

  // Any page of the origin will do to write its storage before the app first runs.
  const store = async (phone: Phone, entries: Record<string, string>) => {
    await phone.driver.get(`${suite.server.url}/assets/translations/ko.json`);
    await phone.driver.executeScript(
      "for (const [key, value] of Object.entries(arguments[0])) localStorage.setItem(key, value);",
      entries,
    );
  };

  const suite: Suite = {
    get server() {
      if (!server) throw new Error("the server has not started");
      return server;
    },
    async phone() {
      if (!webkit) throw new Error("WebKit has not started");
      await closeSession();
      session = await webkit.newSession();
      const phone = new Phone(session);
      if (options.stored) await store(phone, options.stored);
      return phone;
    },
    async seededPhone(seed) {
      if (!api) throw new Error("the server has not started");
      const envelope: EnvelopeValues = await loginDevice(api);
      const context = api;
      await seed(async (entry, values) => {
        const reply = await postScript(context, entry, envelope, values);
        const body = await reply.text();
        if (body !== "OK") throw new Error(`${entry.path} answered ${reply.status()} ${body}`);
      });
      const phone = await suite.phone();
      await store(phone, { deviceId: envelope.device_id ?? "" });
      return phone;
    },
  };
  return suite;
}
