import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, type ReplyHandler, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import type { ServerReply } from "../common/net/request";
import { useChangeNotifier } from "../common/view_hooks";
import { installDeviceIdentityForTest } from "../platform/device_identity";
import { FakeDeviceIdentity } from "../platform/device_identity/fake";
import { installPushForTest } from "../platform/push";
import { type FakePushOptions, FakePushService } from "../platform/push/fake";

// These tests pin the state's own rules (order of steps, what ends loading, one poll per trigger);
// the real server's side of the login runs in the browser tests. The transport is replaced so a
// test can hold a reply back or drop it.
const { posts, answer, field } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const shownDialogs: unknown[] = [];
vi.mock("../common/overlay", () => ({
  showDialog: (render: unknown) => {
    shownDialogs.push(render);
    return new Promise(() => {});
  },
}));

const { BasePageState } = await import("./base_page_state");
const { connectionDelayMs, pushTokenWaitMs } = await import("./shell_startup_state");
const { BasePageView } = await import("./base_page");
type Shell = InstanceType<typeof BasePageState>;

/** The shell's view over `state`, redrawn on each of its changes as the page redraws it. */
function ShellHarness({ state }: { state: Shell }) {
  useChangeNotifier(state);
  return <BasePageView state={state} />;
}

const userRecord = {
  group_user_no: "7",
  user_no: "9",
  schema_no: "3",
  login_count: "2",
  community_nick: " 요리사 ",
};

function serverAnswers(overrides: Record<string, ReplyHandler> = {}): void {
  answer("register_user_and_create_table.php", () => ok("12:tok:en"));
  answer("get_user_infomation_diet.php", () => ok(JSON.stringify([userRecord])));
  answer("set_fcm_token.php", () => ok("OK"));
  for (const [script, handler] of Object.entries(overrides)) answer(script, handler);
}

function newState(push: FakePushOptions = {}) {
  installPushForTest(new FakePushService(push));
  const state = new BasePageState();
  state.mounted = true;
  return state;
}

beforeEach(() => {
  resetGlobals();
  gv.serverCode = "se";
  gv.localeName = "ko_KR";
  transport.reset();
  shownDialogs.length = 0;
  installDeviceIdentityForTest(
    new FakeDeviceIdentity({
      platform: "android",
      deviceId: "device-0123456789abcdef",
      deviceNick: "Pixel 8",
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPushForTest(null);
  installDeviceIdentityForTest(null);
});

describe("login and push setup", () => {
  it("registers, reads the user, sends the token and ends loading", async () => {
    serverAnswers();
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: "America/Los_Angeles" };
    });
    const state = newState({ token: "push-1" });
    await state._startLogin();

    expect(posts.map((p) => p.script)).toEqual([
      "register_user_and_create_table.php",
      "get_user_infomation_diet.php",
      "set_fcm_token.php",
    ]);
    expect(posts[0]?.fields).toEqual([
      ["server_code", "se"],
      ["device_id", "device-0123456789abcdef"],
      ["device_nick", "Pixel 8"],
      ["register_locale", "ko_KR"],
      ["time_zone", "America/Los_Angeles"],
    ]);
    expect(posts[2]?.fields).toEqual([
      ["server_code", "se"],
      ["device_id", "device-0123456789abcdef"],
      ["token", "push-1"],
      ["user_no", "9"],
      ["auth_token", "tok:en"],
    ]);
    expect([gv.tableNo, gv.authToken, gv.userNo, gv.groupUserNo, gv.schemaNo]).toEqual([
      12,
      "tok:en",
      9,
      7,
      3,
    ]);
    expect(gv.communityNick).toBe("요리사");
    expect(gv.fcmToken).toBe("push-1");
    expect(state._loading).toBe(false);
    expect(state._checkBackgroundNotification).toBe(true);
  });

  it.each([
    ["refused", { permission: "denied" } as FakePushOptions],
    ["failing", { fail: true } as FakePushOptions],
  ])("with push %s sends an empty token and still ends loading", async (_case, push) => {
    serverAnswers();
    const state = newState(push);
    await state._startLogin();
    expect(field("set_fcm_token.php", "token")).toBe("");
    expect(gv.fcmToken).toBe("");
    expect(state._loading).toBe(false);
  });

  it("does not wait for ever on a push service that never answers", async () => {
    vi.useFakeTimers();
    serverAnswers();
    const state = newState({ hang: true });
    const login = state._startLogin();
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs - 1);
    expect(state._loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await login;
    expect(state._loading).toBe(false);
    expect(field("set_fcm_token.php", "token")).toBe("");
  });

  it.each([
    ["a refusal", () => ok("NO"), false],
    ["an error status", () => ({ status: "500", body: "" }), false],
    ["no reply", () => Promise.reject(new Error("down")), true],
  ] as const)(
    "after %s to the token's post, loading stays set only without a reply",
    async (_, reply, stays) => {
      serverAnswers({ "set_fcm_token.php": reply });
      const state = newState({ token: "push-1" });
      await state._startLogin();
      expect([state._loading, state._checkBackgroundNotification]).toEqual([stays, !stays]);
      expect(gv.fcmToken).toBe(stays ? "" : "push-1");
    },
  );

  it("with the server gone at the token's post, shows the reconnect screen at 200 s, whose tap ends loading", async () => {
    vi.useFakeTimers();
    serverAnswers({ "set_fcm_token.php": () => Promise.reject(new Error("down")) });
    const state = newState({ token: "push-1" });
    const view = render(<ShellHarness state={state} />);
    state.initState();
    await vi.advanceTimersByTimeAsync(connectionDelayMs - 1);
    expect(view.queryByTestId("shell-page")).toBeNull();
    expect(view.queryByTestId("reconnect-screen")).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(view.getByTestId("reconnect-screen").textContent).toContain("재접속");
    // The shell page itself needs more than this harness offers: the tap's own call, unmounted.
    view.unmount();
    serverAnswers();
    await state._startLogin();
    expect(state._loading).toBe(false);
    expect(gv.fcmToken).toBe("push-1");
    state.dispose();
  });

  it.each([
    ["a registration reply without a colon", { "register_user_and_create_table.php": () => ok("NO") }],
    [
      "no registration reply",
      { "register_user_and_create_table.php": () => Promise.reject(new Error("down")) },
    ],
    ["an empty user list", { "get_user_infomation_diet.php": () => ok("[]") }],
    ["a user number sent as a number", { "get_user_infomation_diet.php": () => ok('[{"user_no":9}]') }],
  ])("stops with a login error on %s and sets up no push", async (_case, overrides) => {
    serverAnswers(overrides);
    const state = newState();
    await state._startLogin();
    expect(state._loginError).toBe(true);
    expect(state._loading).toBe(true);
    expect(posts.some((p) => p.script === "set_fcm_token.php")).toBe(false);
  });

  it("leaves the flag alone when the user record gets no reply", async () => {
    serverAnswers({ "get_user_infomation_diet.php": () => Promise.reject(new Error("down")) });
    const state = newState();
    await state._startLogin();
    expect(state._loginError).toBe(false);
    expect(state._loading).toBe(true);
    expect(posts.some((p) => p.script === "set_fcm_token.php")).toBe(false);
  });
});

describe("the connection-delay timer", () => {
  it("shows the reconnect screen once 200 s have passed without the login, with one timer per shell", async () => {
    vi.useFakeTimers();
    serverAnswers({ "register_user_and_create_table.php": () => new Promise<ServerReply>(() => {}) });
    const state = newState();
    render(<ShellHarness state={state} />);
    state.initState();
    for (let i = 0; i < 5; i++) act(() => state.setState());
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(connectionDelayMs - 1);
    expect(state._showReconnectWhenDelay).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._showReconnectWhenDelay).toBe(true);
    state.dispose();
  });

  it("does nothing when the login finished in time", async () => {
    vi.useFakeTimers();
    serverAnswers();
    const state = newState();
    state.initState();
    await vi.advanceTimersByTimeAsync(connectionDelayMs);
    expect(state._loading).toBe(false);
    expect(state._showReconnectWhenDelay).toBe(false);
    state.dispose();
  });
});

describe("the notice poll", () => {
  function loggedInState() {
    const state = newState();
    state._loading = false;
    state._checkBackgroundNotification = true;
    return state;
  }

  it("polls once per trigger, however often the page is built meanwhile, and shows one dialog", async () => {
    const held = heldReply();
    answer("check_background_notification.php", () => held.reply);
    const state = loggedInState();
    state._afterBuildPage();
    state._afterBuildPage();
    state._afterBuildPage();
    expect(posts).toHaveLength(1);
    held.release(ok("20240105_abcdefgh"));
    await vi.waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(state._checkBackgroundNotification).toBe(false);
    state._afterBuildPage();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ["a short reply", ok("20240105_a")],
    ["a status other than 200", { status: "500", body: "20240105_abcdefgh" }],
  ])("shows nothing for %s and clears the trigger", async (_case, reply) => {
    answer("check_background_notification.php", () => reply);
    const state = loggedInState();
    state._afterBuildPage();
    await vi.waitFor(() => expect(state._checkBackgroundNotification).toBe(false));
    expect(shownDialogs).toHaveLength(0);
  });

  it("keeps the trigger when the poll gets no reply, so the next build asks again", async () => {
    answer("check_background_notification.php", () => Promise.reject(new Error("down")));
    const state = loggedInState();
    state._afterBuildPage();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await Promise.resolve();
    expect(state._checkBackgroundNotification).toBe(true);
    await vi.waitFor(() => {
      state._afterBuildPage();
      expect(posts).toHaveLength(2);
    });
  });
});

describe("app-bar actions while the shown page loads", () => {
  function shellOn(index: 2 | 4) {
    const state = newState();
    state._selectedBottomNavigationBarIndex = index;
    return state;
  }
  const cart = () => ({ startScreenShot: vi.fn(async () => "send") });

  it("runs a capture tapped before the page is there once the page has put its state in", async () => {
    const state = shellOn(2);
    const capture = state._startScreenShot();
    const page = cart();
    state.shownPageKey.current = page;
    await expect(capture).resolves.toBe("send");
    expect(page.startScreenShot).toHaveBeenCalledTimes(1);
  });

  it("drops the tap when another page is chosen before the page is there", async () => {
    const state = shellOn(2);
    const capture = state._startScreenShot();
    state._selectFromBottomBar(3);
    const page = cart();
    state.shownPageKey.current = page;
    await expect(capture).resolves.toBe("");
    expect(page.startScreenShot).not.toHaveBeenCalled();
  });

  it("answers at once on a page without a capture", async () => {
    const state = shellOn(4);
    await expect(state._startScreenShot()).resolves.toBe("");
  });
});
