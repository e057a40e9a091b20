import type { ReactNode } from "react";
import { type CaptureController, captureAndShare } from "../common/capture_page";
import { displayDate, displayDateMonthDay } from "../common/format";
import { tr } from "../common/i18n";
import { addCalendarDays, mondayOf } from "./week_model";

/**
 * The weekly plan's screenshot: the whole displayed week, every row of it even when the week is
 * taller than the screen, under a title with the week's dates, without the today and selected
 * highlights, shared as one picture.
 */

/** The parts of the weekly plan's state that the screenshot reads and writes. */
export interface ScreenshotHost {
  currentDate: Date;
  /** True while the capture layout is shown instead of the week list. */
  isScreenshotMode: boolean;
  /** The height of the capture area. */
  screenshotListHeight: number;
  /** The day rows as the last build made them (in capture mode: no highlights, no calendar button). */
  rowWidgets: ReactNode[];
  /** The week list's element, measured for the capture area's height. */
  weekListKey: { current: HTMLElement | null };
  /** Marks the capture area of the capture layout. */
  captureController: CaptureController;
  setState(change?: () => void): void;
  /** The header row; in capture mode an empty box stands in place of the calendar button. */
  _buildTableTitle(): ReactNode;
}

/** The share sheet's subject (the same text in every language). */
const screenshotSubject = "Tavello 주간 식단를 전송";

/** Room for the capture title and the header row above the rows, in the capture area's height. */
const screenshotTitleAllowance = 150;

const blueGrey = "#607D8B";
const captureBackground = "#F5F5F5";

/**
 * The height the capture area gives the rows of a list `height` high whose content reaches
 * `maxScrollExtent` beyond it: the whole content, so that every row is in the picture.
 */
export function screenshotRowsHeight(height: number, maxScrollExtent: number): number {
  return height + Math.max(0, maxScrollExtent);
}

/** The list measure: 0 while the week list is not laid out, else the height of all its rows. */
export function _getWidgetHeight(list: HTMLElement | null): number {
  if (list === null || !list.isConnected) return 0;
  return screenshotRowsHeight(list.clientHeight, list.scrollHeight - list.clientHeight);
}

/**
 * The capture area's height: room for the title and the header row, and the week list's rows.
 * The list keeps every row in the document, so it can be measured as it stands, without
 * scrolling it to lay its rows out (which would also count as a scroll gesture of the week).
 */
function _calculScreenshotListViewHeight(host: ScreenshotHost): number {
  return screenshotTitleAllowance + _getWidgetHeight(host.weekListKey.current);
}

/** Captures the capture layout and hands it to the share sheet; the capture flag is off again afterwards. */
function _saveScreenShotAndTransfer(host: ScreenshotHost): Promise<string> {
  return captureAndShare({
    subject: screenshotSubject,
    enter: () =>
      host.setState(() => {
        host.isScreenshotMode = true;
      }),
    area: () => host.captureController.element,
    exit: () =>
      host.setState(() => {
        host.isScreenshotMode = false;
      }),
  });
}

/**
 * The shell's screenshot action on the weekly plan. Answers "send" once the share step has
 * finished, "" when the capture failed (a toast has said so and the week is shown again).
 */
export async function startScreenShot(host: ScreenshotHost): Promise<string> {
  host.screenshotListHeight = _calculScreenshotListViewHeight(host);
  return _saveScreenShotAndTransfer(host);
}

/** The title block of the capture: the app's weekly-plan title and the week's first and last day. */
function _buildScreenshotTitle(currentDate: Date): ReactNode {
  const monday = mondayOf(currentDate);
  const sunday = addCalendarDays(monday, 6);
  return (
    <div
      data-testid="screenshot-title"
      style={{
        padding: "20px 10px",
        borderBottom: "1px solid #9E9E9E",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        backgroundColor: "#FFFFFF",
      }}
    >
      <div style={{ fontSize: 18, fontWeight: "bold", color: blueGrey, lineHeight: 1.3 }}>
        {tr("Tavello 주간 식단")}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, color: blueGrey, lineHeight: 1.3 }}>
        {`(${displayDate(monday)} ~ ${displayDateMonthDay(sunday)})`}
      </div>
    </div>
  );
}

/**
 * The capture layout, shown while `isScreenshotMode` is on: inside a scroll view (the capture
 * area may be taller than the screen), a light grey capture area `screenshotListHeight` high
 * holding the title, the header row and the day rows from the top. The page keeps its week list
 * mounted but hidden meanwhile, so the list's gesture handling stays attached to it.
 */
export function _buildBodyContentForScreenShot(host: ScreenshotHost): ReactNode {
  return (
    <div data-testid="screenshot-body" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div
        ref={host.captureController.ref}
        data-testid="screenshot-area"
        style={{
          height: host.screenshotListHeight,
          backgroundColor: captureBackground,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {_buildScreenshotTitle(host.currentDate)}
        <div style={{ backgroundColor: "#FFFFFF", flex: "none" }}>
          {host._buildTableTitle()}
          {host.rowWidgets}
        </div>
      </div>
    </div>
  );
}
