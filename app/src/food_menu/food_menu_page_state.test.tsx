/*
 * Runs the weekly plan's state object through loading, week changes, swaps, icon choices and slot
 * menu actions, with requests going to a started server and ads going to a fake. Tests seed slots
 * on the server, start a state, act on it, then check both the state's own maps and what a second,
 * fresh state reads back. The maps are keyed by the day followed by the meal time, so dinner of 18
 * January is "202301182". The session in `gv` is shared by all of this, which is why tests break a
 * request by changing its token or host. Seeding has to come before the state starts, since the
 * state learns of the server's data by loading.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { tavellofood } from "contract";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  logInNewDevice,
  type RealServer,
  startRealServer,
  writeSlot,
  writeSlotPhoto,
} from "../../test/real_server";
import { gv, resetGlobals } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import { OverlayHost } from "../common/overlay";
import { setAdsProvider } from "../platform/ads";
import { FakeAdsProvider } from "../platform/ads/fake";
import { FoodMenuPageState } from "./food_menu_page_state";
import { WAITING_MARKER } from "./week_model";

// The page's state driven against the real server, as the page drives it, without a browser.
// Each test logs in a new device, so each starts with an empty plan.

let server: RealServer;
/**
 * Replaced before each test, so its load counts start from zero.
 */
let ads: FakeAdsProvider;

beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(async () => {
  // The hook also runs when the start failed, and `server` is still undefined then.
  await server?.stop();
});

beforeEach(async () => {
  // Comes before the login, so a token or host that the previous test broke is gone when the new
  // device logs in.
  resetGlobals();
  ads = new FakeAdsProvider();
  setAdsProvider(ads);
  await logInNewDevice(server.host);
  // No page is rendered here, so the host alone gives the notices, pickers and menus that the
  // state opens a place to be drawn.
  render(<OverlayHost />);
});
afterEach(async () => {
  // Dialogs outlive the view that draws them; close what a test left open.
  while (screen.queryAllByRole("dialog").length > 0) {
    // Takes the last close button in the document, so stacked dialogs go from the newest down.
    const close = screen.queryAllByLabelText("닫기").at(-1);
    // Without this the loop would spin forever on a dialog that has no close button.
    if (!close) break;
    await act(async () => {
      fireEvent.click(close);
    });
  }
  cleanup();
  setAdsProvider(null);
});

// Wednesday 18 January 2023: the week of Monday 16 to Sunday 22.
const wednesday = new Date(2023, 0, 18, 12, 30);

/** A state as the page makes it, started, with its first load completed. */
async function startedState(date = wednesday): Promise<FoodMenuPageState> {
  const state = new FoodMenuPageState(date, () => {});
  // Set by hand because no mounted page does it here.
  state.mounted = true;
  state.initState();
  // `initState` hands back no promise to wait on, so the end of the load is seen from the flag.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

/** What the server holds for the week of `date`, read by a fresh state. */
async function serverWeek(date = wednesday) {
  const state = new FoodMenuPageState(date, () => {});
  // Has to run before the load, which asks for the week this works out. Skipping `initState` keeps
  // these extra reads from starting the page's own sequence with its ad.
  state._calculStartDate();
  await state._getDataFromDB();
  return {
    text: Object.fromEntries(state.menuTextByKey),
    photo: Object.fromEntries(state.imagePathByKey),
    icon: Object.fromEntries(state.iconByKey),
  };
}

/** Gives a slot an icon on the server, as the icon picker does. */
async function writeIcon(icon: number, day: string, mealTime: number): Promise<void> {
  // Goes through a throwaway state, so a spy on the tested state's week plan does not count it.
  // The check makes a failed seed fail here rather than in a later assertion.
  expect(await new FoodMenuPageState(wednesday, () => {}).weekPlan._updateIconInDB(icon, day, mealTime)).toBe(
    "OK",
  );
}

function noticeShown(): boolean {
  // Uses the query that accepts none or several matches, so it answers false instead of throwing
  // when no notice is up.
  return screen.queryAllByText(communicationErrorMessage).length > 0;
}

describe("the week load", () => {
  it("loads the week of the start date, joins each slot's dishes in order and shows one app-open ad per start", async () => {
    // The seeds sit on the week's edges: its Monday, its Sunday, and the Monday after, which must
    // not be loaded.
    await writeSlot("20230116", 0, ["흰죽", "김치"]);
    await writeSlot("20230122", 12, ["라면"]);
    await writeSlot("20230123", 0, ["다음 주"]);
    const state = await startedState();
    expect(state.weekDayKeys).toEqual([
      "20230116",
      "20230117",
      "20230118",
      "20230119",
      "20230120",
      "20230121",
      "20230122",
    ]);
    expect([state.weekStartText, state.weekEndText]).toEqual(["2023.01.16", "2023.01.22"]);
    // Meal time 12 on 20230122 gives the ten-character key "2023012212". Slots without dishes have
    // no entry at all.
    expect(Object.fromEntries(state.menuTextByKey)).toEqual({
      "202301160": "흰죽,\n김치",
      "2023012212": "라면",
    });
    // One record per dish, not per slot: two filled slots give three records.
    expect(state.weekMenus?.map((m) => m.title)).toEqual(["흰죽", "김치", "라면"]);
    expect(ads.loadCount("appOpen")).toBe(1);
    // This flag is what carries over to the second state below and keeps it from loading another
    // ad.
    expect(gv.isAppStart).toBe(false);

    // A second state of the page in the same run (after a visit to another page) shows no ad.
    await startedState();
    expect(ads.loadCount("appOpen")).toBe(1);
  });

  it("shows the notice and an empty week when the server refuses, and still completes", async () => {
    // Changed after the login, so the request does reach the server and is answered with a
    // refusal. That completes the load, unlike a server that cannot be reached.
    gv.authToken = "not-the-token";
    const state = await startedState();
    expect(noticeShown()).toBe(true);
    expect(state.menuTextByKey.size).toBe(0);
    expect(state.weekMenus).toEqual([]);
    // The first completed load of a start is followed by the ad, whatever its outcome.
    expect(ads.loadCount("appOpen")).toBe(1);
  });

  it("drops the reply of a load when a newer one has started", async () => {
    await writeSlot("20230116", 1, ["이번 주"]);
    await writeSlot("20230123", 1, ["다음 주"]);
    const state = new FoodMenuPageState(wednesday, () => {});
    state.mounted = true;
    state._calculStartDate();
    // Left unawaited, so both loads are under way when the second one starts.
    const older = state._getDataFromDB();
    state.currentDate = new Date(2023, 0, 25);
    state._calculStartDate();
    const newer = state._getDataFromDB();
    // A load answers whether its reply was used. The older one resolves to false and leaves the
    // maps alone, so the 16 January dish does not show up in the week of the 23rd.
    expect(await Promise.all([older, newer])).toEqual([false, true]);
    expect(Object.fromEntries(state.menuTextByKey)).toEqual({ "202301231": "다음 주" });
  });

  it("stays in the loading view when the server cannot be reached", async () => {
    gv.serverHost = "127.0.0.1:1";
    const state = new FoodMenuPageState(wednesday, () => {});
    state.mounted = true;
    // Both spies must be in place before `initState`, which starts the load. The recorded result
    // is the way to reach that load's promise.
    const load = vi.spyOn(state, "_getDataFromDB");
    const rebuilt = vi.spyOn(state, "setState");
    state.initState();
    await expect(load.mock.results[0]?.value).rejects.toThrow("did not reply");
    // Let whatever would follow the load run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The rejected load leaves the flag set, so the page goes on showing its loading view, with no
    // notice and no ad.
    expect(state.isLoading).toBe(true);
    expect(rebuilt).not.toHaveBeenCalled();
    expect(noticeShown()).toBe(false);
    expect(ads.loadCount("appOpen")).toBe(0);
  });
});

describe("the week changes", () => {
  it("moves by calendar weeks and keeps the selected day; the calendar moves both", async () => {
    await writeSlot("20230123", 2, ["다음 주 저녁"]);
    const state = await startedState();
    // A negative value moves one week forward, here from the 16th to the 23rd.
    state._onHorizontalDragEnd(-900);
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.weekDayKeys[0]).toBe("20230123");
    expect(state.menuTextByKey.get("202301232")).toBe("다음 주 저녁");
    // `toBe` compares the Date object itself: the drag leaves the selection untouched, even though
    // that day is outside the shown week.
    expect(state.selectedDate).toBe(wednesday);

    const picked = new Date(2023, 1, 1);
    // Stands in for the user's answer in the calendar. 1 February 2023 is a Wednesday, so its week
    // starts on Monday 30 January.
    vi.spyOn(state, "_setDate").mockResolvedValue(picked);
    await state._chooseDateByCalendar();
    expect(state.weekDayKeys[0]).toBe("20230130");
    expect(state.selectedDate).toBe(picked);
    expect(state.isLoading).toBe(false);
  });
});

describe("swapping two meals", () => {
  const mondayBreakfast = "202301160";
  const wednesdayDinner = "202301182";

  async function seededSwap(): Promise<FoodMenuPageState> {
    await writeSlot("20230116", 0, ["죽", "김치"]);
    // The slots 10 and 12 on the same two days are bystanders: the swap of 0 and 2 must leave them
    // where they are.
    await writeSlot("20230116", 10, ["떡"]);
    await writeSlotPhoto("20230116", 0, "photos/1.jpg");
    await writeSlot("20230118", 2, ["카레"]);
    await writeSlot("20230118", 12, ["라면"]);
    await writeIcon(7, "20230116", 0);
    const state = await startedState();
    expect(state.iconByKey.get(mondayBreakfast)).toBe(7);
    return state;
  }

  it("exchanges dishes, photo and icon at once, waits, and the server then holds the swap", async () => {
    const state = await seededSwap();
    // Not awaited yet, so the next lines see the state as it is while the requests are still out.
    const done = state._onDrop(mondayBreakfast, wednesdayDinner);
    expect(state.menuTextByKey.get(mondayBreakfast)).toBe(`${WAITING_MARKER}카레`);
    expect(state.menuTextByKey.get(wednesdayDinner)).toBe(`${WAITING_MARKER}죽,\n김치`);
    await done;
    expect(state.menuTextByKey.get(mondayBreakfast)).toBe("카레");
    expect(state.menuTextByKey.get(wednesdayDinner)).toBe("죽,\n김치");
    expect(noticeShown()).toBe(false);

    // The icon requests are not awaited by the drop; the server has them soon after.
    await vi.waitFor(async () =>
      expect(await serverWeek()).toEqual({
        text: {
          [mondayBreakfast]: "카레",
          "2023011610": "떡",
          [wednesdayDinner]: "죽,\n김치",
          "2023011812": "라면",
        },
        photo: { [wednesdayDinner]: "photos/1.jpg" },
        icon: { [wednesdayDinner]: 7 },
      }),
    );
  });

  it.each([
    ["refuses it", () => (gv.authToken = "not-the-token")],
    ["cannot be reached", () => (gv.serverHost = "127.0.0.1:1")],
  ])("shows the notice and reloads the week when the server %s", async (_name, breakSwap) => {
    // Seeding needs the working session, so the break is passed as a function and applied after
    // it.
    const state = await seededSwap();
    const kept = { token: gv.authToken, host: gv.serverHost };
    breakSwap();
    // The drop builds its requests at once; the reload that follows goes out with the real identity.
    const done = state._onDrop(mondayBreakfast, wednesdayDinner);
    gv.authToken = kept.token;
    gv.serverHost = kept.host;
    await act(async () => {
      await done;
    });
    expect(noticeShown()).toBe(true);
    expect(state.isLoading).toBe(false);
    // The exchange was already shown locally, so the old dishes without the waiting marker prove
    // that the reload replaced it.
    expect(state.menuTextByKey.get(mondayBreakfast)).toBe("죽,\n김치");
    expect(state.menuTextByKey.get(wednesdayDinner)).toBe("카레");
  });
});

describe("the slot icon", () => {
  /** Opens the icon picker of Thursday's lunch and taps its button named `label`. */
  async function answerPicker(state: FoodMenuPageState, label: string): Promise<void> {
    let choosing!: Promise<void>;
    await act(async () => {
      // The promise stays pending until the picker is answered. Awaiting it inside this `act`
      // would hang the test, so it is kept for after the tap.
      choosing = state.weekPlan._selectIcon("20230119", 1);
    });
    // The picker is fetched at its first use.
    const button = await screen.findByLabelText(label, undefined, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(button);
      await choosing;
    });
  }

  it("a chosen icon and its removal survive a reload", async () => {
    const state = await startedState();
    await answerPicker(state, "아이콘 42");
    expect(state.iconByKey.get("202301191")).toBe(42);
    await vi.waitFor(async () => expect((await serverWeek()).icon).toEqual({ "202301191": 42 }));

    state.weekPlan._deleteIcon("20230119", 1);
    // The local entry goes at once while the request is still out, so the server's side is polled.
    expect(state.iconByKey.has("202301191")).toBe(false);
    await vi.waitFor(async () => expect((await serverWeek()).icon).toEqual({}));
  });

  it("a closed picker leaves the icon as it was and sends nothing", async () => {
    await writeIcon(3, "20230119", 1);
    const state = await startedState();
    // Put on after the seed and the start, so the check below covers what the picker does.
    const sent = vi.spyOn(state.weekPlan, "_updateIconInDB");
    await answerPicker(state, "닫기");
    expect(state.iconByKey.get("202301191")).toBe(3);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe("the slot menu", () => {
  /** Taps a slot and chooses the menu item `label`; answers the action, which may go on waiting. */
  async function choose(
    state: FoodMenuPageState,
    key: string,
    label: string,
  ): Promise<{ done: Promise<void> }> {
    let action!: Promise<void>;
    await act(async () => {
      // Splits the key again: "202301172" gives the day "20230117" and meal time 2.
      action = state.weekPlan.PopupMenu(key.slice(0, 8), Number(key.slice(8)));
    });
    const item = await screen.findByRole("menuitem", { name: label });
    await act(async () => {
      fireEvent.click(item);
    });
    // Wrapped in an object because an async function that returns a bare promise waits for it.
    // Callers need the action while it is still waiting on a further dialog, such as the
    // favourites list.
    return { done: action };
  }

  async function menuLabels(state: FoodMenuPageState, key: string): Promise<string[]> {
    await act(async () => {
      void state.weekPlan.PopupMenu(key.slice(0, 8), Number(key.slice(8)));
    });
    const items = await screen.findAllByRole("menuitem");
    // The close item carries an aria-label and is left out, so the list holds the slot's actions
    // alone.
    const labels = items.flatMap((item) => (item.hasAttribute("aria-label") ? [] : [item.textContent ?? ""]));
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "닫기" }));
    });
    return labels;
  }

  it("copies a lunch onto a dinner and deletes the lunch, and the server holds both changes", async () => {
    await writeSlot("20230116", 1, ["비빔밥", "국"]);
    const state = await startedState();
    await (await choose(state, "202301161", "복사")).done;
    await act(async () => {
      await (await choose(state, "202301172", "붙여넣기")).done;
    });
    expect(state.menuTextByKey.get("202301172")).toBe("비빔밥,\n국");
    await act(async () => {
      await (await choose(state, "202301161", "삭제")).done;
    });
    // A deleted slot keeps an entry with "+" in the state, while a fresh read of the server has no
    // entry for it.
    expect(state.menuTextByKey.get("202301161")).toBe("+");
    expect((await serverWeek()).text).toEqual({ "202301172": "비빔밥,\n국" });
    expect(noticeShown()).toBe(false);
  });

  it("shows the notice and reads the week again when the server refuses a paste", async () => {
    await writeSlot("20230116", 0, ["죽"]);
    await writeSlot("20230117", 0, ["토스트"]);
    const state = await startedState();
    await (await choose(state, "202301160", "복사")).done;
    const plan = state.weekPlan;
    // Taken and bound before the spy replaces the method, so the wrapper below can call the real
    // one.
    const paste = plan._copyDataToDB.bind(plan);
    // The paste alone goes out without the session's token; the reload after it has it again.
    vi.spyOn(plan, "_copyDataToDB").mockImplementationOnce(async (...args) => {
      const token = gv.authToken;
      gv.authToken = "not-the-token";
      try {
        // The `await` matters: with a plain `return`, the token would be put back before the paste
        // had settled.
        return await paste(...args);
      } finally {
        gv.authToken = token;
      }
    });
    // Installed after the first load, so the single call counted below is the reload.
    const loads = vi.spyOn(state, "_getDataFromDB");
    await act(async () => {
      await (await choose(state, "202301170", "붙여넣기")).done;
    });
    expect(noticeShown()).toBe(true);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
    expect(state.menuTextByKey.get("202301170")).toBe("토스트");
  });

  it("fills a slot with a favourite chosen from the list", async () => {
    const saved = await callScript(tavellofood.add_favorite, {
      title: "점심 세트",
      food_json: JSON.stringify(["김밥", "라면"]),
    });
    expect(saved.body).toBe("OK");
    const state = await startedState();
    // Stays pending until a favourite is tapped, so it is awaited together with the tap.
    const filling = (await choose(state, "202301201", "찜에서 선택")).done;
    const favourite = await screen.findByRole("button", { name: "점심 세트" }, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(favourite);
      await filling;
    });
    expect(state.menuTextByKey.get("202301201")).toBe("김밥,\n라면");
    expect((await serverWeek()).text).toEqual({ "202301201": "김밥,\n라면" });
  });

  it("deletes the whole week after the question, here and on the server", async () => {
    await writeSlot("20230116", 0, ["죽"]);
    await writeSlot("20230122", 12, ["라면"]);
    await writeIcon(5, "20230118", 1);
    const state = await startedState();
    const deleting = (await choose(state, "202301160", "주간 자료 삭제")).done;
    const yes = await screen.findByRole("button", { name: "확인" });
    await act(async () => {
      fireEvent.click(yes);
      await deleting;
    });
    // `weekMenus` is an empty list, not null: null would make the page draw its loading view
    // instead of an empty week.
    expect([state.menuTextByKey.size, state.iconByKey.size, state.weekMenus]).toEqual([0, 0, []]);
    expect(await serverWeek()).toEqual({ text: {}, photo: {}, icon: {} });
  });

  it('offers no "식단 찜" for the "" a swap leaves in a slot, until the next load', async () => {
    await writeSlot("20230118", 2, ["카레"]);
    const state = await startedState();
    await act(async () => {
      // Monday's breakfast is empty, so the swap hands its lack of dishes to Wednesday's dinner as
      // an entry with "".
      await state._onDrop("202301160", "202301182");
    });
    expect(state.menuTextByKey.get("202301182")).toBe("");
    const labels = await menuLabels(state, "202301182");
    expect(labels).toContain("삭제");
    expect(labels).not.toContain("식단 찜");
    // The other side of the swap received a dish, so the item is offered there. This shows that
    // its absence depends on the slot's text and not on the swap itself.
    expect(await menuLabels(state, "202301160")).toContain("식단 찜");
  });
});
