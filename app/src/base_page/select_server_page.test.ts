/*
 * Runs the server selection from `initState` to its handover, against a fake preference store and
 * a stubbed fetch. Each test queues the geolocation replies first, because the start may send its
 * request at once, and then reads the outcome from the globals, the stored values and the number
 * of handovers. The globals are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfigForTest } from "../common/config";
import { gv, resetGlobals } from "../common/global_variables";
import { installPreferencesForTest } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences/fake";
import { _SelectServerPageState, serverCodeKey, userCountryKey } from "./select_server_page_state";

/**
 * The hosts differ in name and port, so an expected `gv.serverHost` shows which code was looked
 * up.
 */
const hosts = { oh: "oh.example:81", fr: "fr.example:82", se: "se.example:83" };

/**
 * Replies are used up in call order. An Error in the queue makes that request reject, as a lost
 * connection would.
 */
function geolocationReplies(...replies: Array<Response | Error>) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const next = replies.shift();
    // An exhausted queue rejects too, so a request the test did not plan for looks like a missing
    // reply.
    if (!next || next instanceof Error) throw next ?? new Error("no more replies");
    return next;
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/** Runs the page's start and answers once it has handed over or given up. */
async function start(prefs: FakePreferences) {
  installPreferencesForTest(prefs);
  let selected = 0;
  // Handovers are counted rather than flagged, so that a test can tell one from two.
  const state = new _SelectServerPageState(() => selected++);
  state.initState();
  // Either outcome ends the wait; waiting for the handover alone would time out in the tests where
  // the country cannot be found.
  await vi.waitFor(() => expect(selected > 0 || state.countryFailed).toBe(true));
  return { state, selected: () => selected };
}

beforeEach(() => {
  resetGlobals();
  setAppConfigForTest({ serverHosts: hosts, geolocationUrl: "http://geo.example/json" });
  // The browser's region is US on purpose: the first test expects ko_KR after a KR reply, so the
  // language comes from here and the country from geolocation.
  vi.spyOn(navigator, "language", "get").mockReturnValue("ko-US");
});

// Restoring mocks does not undo a stubbed global, so fetch needs its own call.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  installPreferencesForTest(null);
});

describe("server selection", () => {
  it("on a first run asks the geolocation service once and stores the country and its server", async () => {
    const fetchMock = geolocationReplies(new Response(JSON.stringify({ countryCode: "KR", city: "Seoul" })));
    const prefs = new FakePreferences();
    const { selected } = await start(prefs);
    expect(selected()).toBe(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe("http://geo.example/json");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
    expect(Object.fromEntries(prefs.values)).toEqual({ [userCountryKey]: "KR", [serverCodeKey]: "se" });
    expect([gv.countryCode, gv.serverCode, gv.serverHost, gv.localeName]).toEqual([
      "KR",
      "se",
      "se.example:83",
      "ko_KR",
    ]);
  });

  it("on a later run asks nothing, and the stored server code wins over the country's", async () => {
    const fetchMock = geolocationReplies();
    const prefs = new FakePreferences({ [userCountryKey]: "KR", [serverCodeKey]: "fr" });
    const { selected } = await start(prefs);
    expect(selected()).toBe(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect([gv.serverCode, gv.serverHost, gv.countryCode]).toEqual(["fr", "fr.example:82", "KR"]);
    expect(prefs.values.get(serverCodeKey)).toBe("fr");
  });

  it.each([
    ["an unknown code", "xx"],
    ["a code in capitals", "SE"],
    ["an empty text", ""],
  ])("keeps %s an earlier run stored as the se server, over the country's own", async (_case, stored) => {
    const fetchMock = geolocationReplies();
    // A US country alone would lead to oh, as the retry test below shows, so ending on se proves
    // that the stored code decided.
    const prefs = new FakePreferences({ [userCountryKey]: "US", [serverCodeKey]: stored });
    const { selected } = await start(prefs);
    expect(selected()).toBe(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect([gv.serverCode, gv.serverHost]).toEqual(["se", "se.example:83"]);
    expect(prefs.values.get(serverCodeKey)).toBe(stored);
  });

  it("goes on with a stored unknown code while the country cannot be found", async () => {
    geolocationReplies(new TypeError("network down"));
    // With no country stored the request is made and fails, yet a stored code is enough to go on,
    // and the failure writes nothing.
    const prefs = new FakePreferences({ [serverCodeKey]: "xx" });
    const { state, selected } = await start(prefs);
    expect(state.countryFailed).toBe(false);
    expect(selected()).toBe(1);
    expect([gv.serverCode, gv.serverHost]).toEqual(["se", "se.example:83"]);
    expect(Object.fromEntries(prefs.values)).toEqual({ [serverCodeKey]: "xx" });
  });

  it.each([
    ["no reply", new TypeError("network down")],
    ["a status other than 200", new Response("{}", { status: 500 })],
    ["a body that is not an object", new Response("[]")],
    ["a reply without a text country", new Response(JSON.stringify({ countryCode: 410 }))],
  ])("with %s stores nothing, does not go on, and offers a retry and the regions", async (_case, reply) => {
    // The first reply is the failure under test; the second waits in the queue for the retry.
    geolocationReplies(reply, new Response(JSON.stringify({ countryCode: "US" })));
    const prefs = new FakePreferences();
    const { state, selected } = await start(prefs);
    expect(state.countryFailed).toBe(true);
    expect(selected()).toBe(0);
    expect(prefs.values.size).toBe(0);
    expect([gv.serverCode, gv.serverHost]).toEqual(["", ""]);

    state.retry();
    await vi.waitFor(() => expect(selected()).toBe(1));
    expect(Object.fromEntries(prefs.values)).toEqual({ [userCountryKey]: "US", [serverCodeKey]: "oh" });
  });

  it("goes on with a region the user picks, storing only that choice", async () => {
    // Two failures are queued, the second for the later start at the end of this test.
    geolocationReplies(new TypeError("network down"), new TypeError("still down"));
    const prefs = new FakePreferences();
    const { state, selected } = await start(prefs);
    state.chooseRegion("fr");
    await vi.waitFor(() => expect(selected()).toBe(1));
    expect(Object.fromEntries(prefs.values)).toEqual({ [serverCodeKey]: "fr" });
    expect([gv.serverCode, gv.serverHost, gv.countryCode]).toEqual(["fr", "fr.example:82", ""]);

    // The next start asks for the country again and, while it still fails, keeps the chosen region.
    resetGlobals();
    // Passing the same `prefs` is what makes this a later run: the region chosen above is still
    // stored, while the globals have been cleared.
    const again = await start(prefs);
    expect(again.selected()).toBe(1);
    expect(again.state.countryFailed).toBe(false);
    expect(gv.serverCode).toBe("fr");
  });
});
