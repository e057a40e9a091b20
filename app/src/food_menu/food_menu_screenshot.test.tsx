import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CaptureController } from "../common/capture_page";
import { resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { PageState, usePageState } from "../common/page_state";
import { toastPresenter } from "../common/toast";
import { installCaptureShareForTest } from "../platform/capture_share";
import { FakeCaptureShare } from "../platform/capture_share/fake";
import {
  _buildBodyContentForScreenShot,
  _getWidgetHeight,
  type ScreenshotHost,
  screenshotRowsHeight,
  startScreenShot,
} from "./food_menu_screenshot";

/** A week list of `height` whose rows reach `scrollHeight`, as the browser would lay it out. */
function laidOutList(height: number, scrollHeight: number): HTMLDivElement {
  const list = document.createElement("div");
  Object.defineProperty(list, "clientHeight", { value: height });
  Object.defineProperty(list, "scrollHeight", { value: Math.max(height, scrollHeight) });
  document.body.append(list);
  return list;
}

describe("the capture height", () => {
  it.each([
    ["rows that fit on the screen", 600, 0, 600],
    ["rows taller than the list, less than twice its height", 600, 250, 850],
    ["rows more than twice the list's height, all of them", 600, 900, 1500],
  ])("%s", (_case, height, extent, expected) => {
    expect(screenshotRowsHeight(height, extent)).toBe(expected);
    expect(_getWidgetHeight(laidOutList(height, height + extent))).toBe(expected);
  });

  it("is 0 for a week list that is not laid out", () => {
    expect(_getWidgetHeight(null)).toBe(0);
    expect(_getWidgetHeight(document.createElement("div"))).toBe(0);
  });
});

class WeekStub extends PageState implements ScreenshotHost {
  currentDate = new Date(2023, 0, 18, 9);
  isScreenshotMode = false;
  screenshotListHeight = 0;
  rowWidgets: ReactNode[] = [<div key="mon">월요일 행</div>];
  weekListKey: { current: HTMLElement | null } = { current: laidOutList(600, 850) };
  captureController = new CaptureController();
  _buildTableTitle(): ReactNode {
    return <div>머리 행</div>;
  }
}

function WeekStubView({ stub }: { stub: WeekStub }) {
  const state = usePageState(() => stub);
  return state.isScreenshotMode ? _buildBodyContentForScreenShot(state) : <div>주간 목록</div>;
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
    toastPresenter.removeAll();
  });

  it("captures the title, the header and the rows in an area of 150 + the rows, shares it, and returns to the week", async () => {
    const stub = new WeekStub();
    render(<WeekStubView stub={stub} />);
    const answer = await startScreenShot(stub);

    expect(answer).toBe("send");
    expect(stub.isScreenshotMode).toBe(false);
    expect(screen.getByText("주간 목록")).toBeTruthy();
    expect(service.captures).toHaveLength(1);
    const [capture] = service.captures;
    expect(capture?.fileName).toMatch(/^\d{16}\.jpg$/);
    expect(capture?.area.style.height).toBe("1000px");
    expect(capture?.area.textContent).toBe("Tavello 주간 식단(2023.01.16 ~ 01.22)머리 행월요일 행");
    expect(service.shares.map((share) => [share.file.name, share.subject])).toEqual([
      [capture?.fileName, "Tavello 주간 식단를 전송"],
    ]);
  });

  it("returns to the week and says so when the capture fails, and a later capture works", async () => {
    const stub = new WeekStub();
    render(<WeekStubView stub={stub} />);
    service.failCapture = true;
    expect(await startScreenShot(stub)).toBe("");
    expect(stub.isScreenshotMode).toBe(false);
    expect(screen.getByText("주간 목록")).toBeTruthy();
    expect(toastPresenter.shown()?.message).toBe("화면을 캡처하지 못했습니다.");
    expect(service.shares).toEqual([]);

    service.failCapture = false;
    expect(await startScreenShot(stub)).toBe("send");
    expect(service.shares).toHaveLength(1);
  });
});
