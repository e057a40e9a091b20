/*
 * Checks how the range panel's state picks its default year, takes a day from the calendar and
 * hands the range on. The frame helper builds a state around a real model, a calendar that gives a
 * fixed answer and a tab that counts its reloads. A choice then runs from the calendar through the
 * state into the model and on to the tab, and the tests read what each of them recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateRangeFrameState, defaultStaticsRange, type StaticsTabPage } from "./date_range_frame_state";
import { DateRangeModel } from "./date_range_model_state";

// Some tests freeze the clock; without this the frozen time would carry over into the tests after
// them.
afterEach(() => {
  vi.useRealTimers();
});

describe("defaultStaticsRange", () => {
  // The first row is the clamped case: 29 February 2024 goes back to 2023, whose February ends on
  // the 28th, so min(29, 28) gives 28.
  it.each([
    { today: [2024, 2, 29, 15, 30], from: [2023, 2, 28] },
    { today: [2025, 3, 31, 9, 0], from: [2024, 3, 31] },
    { today: [2025, 1, 1, 0, 5], from: [2024, 1, 1] },
    { today: [2025, 4, 30, 23, 59], from: [2024, 4, 30] },
  ])("$today runs from local midnight of $from", ({ today, from }) => {
    const [y, m, d, h, min] = today as [number, number, number, number, number];
    // The table writes months from 1, while Date counts them from 0, hence the m - 1.
    const now = new Date(y, m - 1, d, h, min);
    const range = defaultStaticsRange(now);
    const [fy, fm, fd] = from as [number, number, number];
    expect(range.dateFrom).toEqual(new Date(fy, fm - 1, fd));
    expect(range.dateTo).toEqual(now);
  });
});

class RecordingTab implements StaticsTabPage {
  reloads = 0;
  reloadData(): void {
    this.reloads++;
  }
  async startScreenShot(): Promise<string> {
    return "send";
  }
}

function frame(calendarAnswer: Date | undefined) {
  const model = new DateRangeModel();
  const sent: Array<[Date | null, Date | null]> = [];
  // Bound before the replacement below, so the recording version can still store the dates and
  // notify listeners without calling itself.
  const realSetDates = model.setDates.bind(model);
  model.setDates = (from, to) => {
    sent.push([from, to]);
    realSetDates(from, to);
  };
  const opened: Date[] = [];
  const state = new DateRangeFrameState<DateRangeModel, RecordingTab>(model, async (day) => {
    opened.push(day);
    return calendarAnswer;
  });
  // Set by hand because no component mounts the state here; _setDate returns right after the
  // calendar when this is false.
  state.mounted = true;
  const tab = new RecordingTab();
  state.tabPageKey.current = tab;
  return { state, model, sent, opened, tab };
}

describe("DateRangeFrameState", () => {
  it("leaves the model unset until a date is chosen or refreshed", () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 12, 0) });
    const { state, model } = frame(undefined);
    expect(state.dateFrom).toEqual(new Date(2024, 5, 10));
    expect(model.dateFrom).toBeNull();
    expect(model.dateTo).toBeNull();
  });

  it.each([
    { which: 1 as const, chosen: new Date(2025, 0, 5, 17, 45), end: "dateFrom" as const },
    { which: 2 as const, chosen: new Date(2024, 11, 31, 8, 0), end: "dateTo" as const },
  ])(
    "a day chosen for end $which replaces it at midnight and reloads once",
    async ({ which, chosen, end }) => {
      vi.useFakeTimers({ now: new Date(2025, 5, 10, 12, 0) });
      const { state, model, sent, opened, tab } = frame(chosen);
      // Taken before the choice, since _setDate replaces the chosen end with a new Date; the other
      // end must remain the very same object.
      const before = { dateFrom: state.dateFrom, dateTo: state.dateTo };
      await state._setDate(which);
      expect(opened).toEqual([before[end]]);
      const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
      expect(state[end]).toEqual(day);
      const other = end === "dateFrom" ? "dateTo" : "dateFrom";
      expect(state[other]).toBe(before[other]);
      // Sent once, so the model's listeners hear of the choice once; the table reloads once.
      expect(sent).toEqual([[state.dateFrom, state.dateTo]]);
      expect(model.dateFrom).toBe(state.dateFrom);
      expect(tab.reloads).toBe(1);
    },
  );

  it("a dismissed calendar still reloads the unchanged range", async () => {
    const { state, sent, tab } = frame(undefined);
    const before = [state.dateFrom, state.dateTo];
    await state._setDate(1);
    expect([state.dateFrom, state.dateTo]).toEqual(before);
    expect(sent).toEqual([before]);
    expect(tab.reloads).toBe(1);
  });

  it("sends a from date after the to date unchanged", async () => {
    const { state, model } = frame(new Date(2099, 0, 1));
    await state._setDate(1);
    // A missing from date would give undefined and fail the comparison, so the fallback to 0
    // cannot hide an unset model.
    expect(model.dateFrom?.getTime()).toBeGreaterThan(model.dateTo?.getTime() ?? 0);
  });

  it("does nothing when the page was left while the calendar was open", async () => {
    const { state, sent, tab } = frame(new Date(2025, 0, 5));
    // Not awaited: the call runs up to the open calendar and pauses there, so mounted can turn
    // false before the answer is handled.
    const pending = state._setDate(1);
    state.mounted = false;
    await pending;
    expect(sent).toEqual([]);
    expect(tab.reloads).toBe(0);
  });

  it("passes the table's share answer up, and answers '' without a tab page", async () => {
    const { state } = frame(undefined);
    expect(await state.startScreenShot()).toBe("send");
    state.tabPageKey.current = null;
    expect(await state.startScreenShot()).toBe("");
  });
});
