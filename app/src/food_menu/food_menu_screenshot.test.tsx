/*
 * Runs the week page's screenshot action from start to finish, with a fake capture service in
 * place of the platform's. Each test draws the page around a state built by hand, gives its list
 * fixed heights, awaits `startScreenShot`, and then reads what the fake recorded and what the
 * document shows afterwards. The capture service and the toasts are shared by the whole module, so
 * they are set or cleared around each test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { january2023Week, loadSlots } from "../../test/week_slots";
import { resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { toastPresenter } from "../common/toast_state";
import { installCaptureShareForTest } from "../platform/capture_share";
import { FakeCaptureShare } from "../platform/capture_share/fake";
import { FoodMenuPageView } from "./food_menu_page";
import { FoodMenuPageState } from "./food_menu_page_state";

/** A week list of `height` whose rows reach `scrollHeight`, as the browser would lay it out. */
function layOut(list: HTMLElement, height: number, scrollHeight: number): HTMLElement {
  // Both heights are read-only on a DOM element, so a plain assignment would not set them; own
  // properties shadow the inherited getters.
  Object.defineProperty(list, "clientHeight", { value: height, configurable: true });
  // A browser never reports a scroll height below the client height, hence the maximum: 600 and
  // 850 give 850.
  Object.defineProperty(list, "scrollHeight", { value: Math.max(height, scrollHeight), configurable: true });
  return list;
}

describe("startScreenShot", () => {
  let service: FakeCaptureShare;
  beforeEach(async () => {
    resetGlobals();
    await startInterfaceLanguage("ko");
    service = new FakeCaptureShare();
    installCaptureShareForTest(service);
  });
  afterEach(() => {
    cleanup();
    installCaptureShareForTest(null);
    // Unmounting does not empty the presenter, and the failing capture leaves a toast that the
    // next test could otherwise see.
    toastPresenter.removeAll();
  });

  /**
   * The week of 16 January 2023 with Wednesday selected and a breakfast on Monday, drawn, its list
   * laid out 600 high with rows reaching 850.
   */
  function shownWeek(): FoodMenuPageState {
    const state = new FoodMenuPageState(new Date(2023, 0, 18, 9), () => {});
    state.mounted = true;
    state.isLoading = false;
    // The key is the day followed by the meal time, so "202301160" is breakfast (0) on 20230116.
    loadSlots(state.weekPlan, january2023Week, { text: { "202301160": "죽" } });
    render(<FoodMenuPageView state={state} />);
    // The list exists only after the render, and its heights must be in place before a capture
    // starts.
    layOut(screen.getByTestId("week-list"), 600, 850);
    return state;
  }

  it("captures the title, the header and the rows in an area of 150 + the rows, shares it, and returns to the week", async () => {
    const state = shownWeek();
    const answer = await state.startScreenShot();

    expect(answer).toBe("send");
    expect(state.isScreenshotMode).toBe(false);
    expect(screen.queryByTestId("screenshot-area")).toBeNull();
    expect(screen.getByTestId("week-list")).toBeTruthy();
    expect(service.captures).toHaveLength(1);
    const [capture] = service.captures;
    expect(capture?.fileName).toMatch(/^\d{16}\.jpg$/);
    // 150 + 850 rows = 1000; using the visible 600 would give 750 and cut off the last rows.
    expect(capture?.area.style.height).toBe("1000px");
    const text = capture?.area.textContent ?? "";
    // `textContent` joins the pieces without separators: title with the week's range, three meal
    // names, Monday's date and weekday, then its breakfast.
    expect(text.startsWith("Tavello 주간 식단(2023.01.16 ~ 01.22)아침점심저녁1월16월죽")).toBe(true);
    // No highlight of the selected day, and no calendar button.
    expect(text).not.toContain("선택일");
    expect(capture?.area.querySelector('[data-selected="true"]')).toBeNull();
    expect(capture?.area.querySelector("button")).toBeNull();
    expect(service.shares.map((share) => [share.file.name, share.subject])).toEqual([
      [capture?.fileName, "Tavello 주간 식단를 전송"],
    ]);
  });

  it("draws its cells outside drag and drop: the week list's own cells are the only ones", async () => {
    const state = shownWeek();
    await state.startScreenShot();
    const [capture] = service.captures;
    expect(capture?.area.querySelectorAll("[data-testid^='day-row-']")).toHaveLength(7);
    expect(capture?.area.querySelectorAll("[data-testid^='meal-cell-']")).toHaveLength(0);
    // `screen` searches the document, which the capture area has left by now, so 7 days × 3 meals
    // = 21 counts the week list alone.
    expect(screen.getAllByTestId(/^meal-cell-/)).toHaveLength(21);
  });

  it("returns to the week and says so when the capture fails, and a later capture works", async () => {
    const state = shownWeek();
    service.failCapture = true;
    expect(await state.startScreenShot()).toBe("");
    expect(state.isScreenshotMode).toBe(false);
    expect(screen.queryByTestId("screenshot-area")).toBeNull();
    expect(toastPresenter.shown()?.message).toBe("화면을 캡처하지 못했습니다.");
    expect(service.shares).toEqual([]);

    // The same state is used again, which shows that the failure left nothing behind that blocks a
    // second capture.
    service.failCapture = false;
    expect(await state.startScreenShot()).toBe("send");
    expect(service.shares).toHaveLength(1);
  });
});
