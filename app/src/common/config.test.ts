/*
 * Checks how a settings file is merged onto the defaults and how empty settings fall back to the
 * page's address. The loading cases replace `fetch` with a prepared reply and look at what
 * `loadAppConfig` put in force. Those settings live in a module variable shared by the tests, so
 * they are reset after each one together with the stubbed global.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import shippedConfig from "../../public/config.json";
import {
  appConfig,
  defaultAppConfig,
  geolocationAddress,
  loadAppConfig,
  requestScheme,
  setAppConfigForTest,
} from "./config";

afterEach(() => {
  vi.unstubAllGlobals();
  setAppConfigForTest({});
});

/**
 * Takes a function so that a rejected reply is created only when `fetch` is called, where the
 * loader catches it.
 */
function serveConfig(reply: () => Promise<Response>): void {
  vi.stubGlobal("fetch", vi.fn(reply));
}

describe("app settings", () => {
  it("ships config.json with exactly the defaults", () => {
    expect(shippedConfig).toEqual(defaultAppConfig);
  });

  it("merges the file onto the defaults, ignoring unknown keys and values of the wrong type", async () => {
    serveConfig(async () =>
      Response.json({
        serverHosts: { se: "se.meals.example", oh: 7 },
        scheme: "HTTPS",
        adUnits: { bannerAdUnitId1: "unit-1" },
        secretKey: "never",
        widget: "broken",
      }),
    );
    const config = await loadAppConfig();
    // The import is a live binding, so it shows the object the load has just assigned.
    expect(config).toBe(appConfig);
    // `oh` was the number 7 where the default is text, so "" stays; `fr` was not in the file.
    expect(config.serverHosts).toEqual({ oh: "", fr: "", se: "se.meals.example" });
    expect(config.scheme).toBe("https:");
    expect(config.adUnits.bannerAdUnitId1).toBe("unit-1");
    expect(config.widget).toEqual(defaultAppConfig.widget);
    expect(config).not.toHaveProperty("secretKey");
  });

  it.each([
    ["a missing file", async () => new Response("not found", { status: 404 })],
    ["a file that is not JSON", async () => new Response("<html>", { status: 200 })],
    ["no reply", () => Promise.reject(new TypeError("offline"))],
  ])("keeps the defaults on %s", async (_name, reply) => {
    // Starts from a non-default scheme, so a failed load must actively restore the defaults to
    // pass.
    setAppConfigForTest({ scheme: "http:" });
    serveConfig(reply);
    expect(await loadAppConfig()).toEqual(defaultAppConfig);
  });

  it("resolves empty settings to the page's own origin and scheme", () => {
    expect(requestScheme()).toBe(location.protocol);
    expect(geolocationAddress()).toBe(`${location.origin}/json`);
    // "ftp" becomes "ftp:", which is neither accepted scheme, so it is stored as "" and the page's
    // scheme applies.
    setAppConfigForTest({ scheme: "ftp", geolocationUrl: "https://geo.example/json" });
    expect(requestScheme()).toBe(location.protocol);
    expect(geolocationAddress()).toBe("https://geo.example/json");
  });
});
