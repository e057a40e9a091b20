import type { Locator, Page } from "@playwright/test";

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * What sends one-finger drags with their own time stamps (the weekly plan's model does), so that a
 * swipe's speed is what the test says and not how fast the machine is. One sender for the whole
 * test keeps the touch time stamps rising across pages and dialogs.
 */
export interface Finger {
  touchDrag(from: Point, to: Point, ms: number, steps?: number): Promise<void>;
}

export type SwipeDirection = "left" | "right" | "up" | "down";

/** How far a swipe moves the finger, in CSS pixels; well past the slop that makes a press a drag. */
const swipeDistance = 120;
/** Half a swipe's travel along its direction. */
const swipeVectors: Record<SwipeDirection, readonly [number, number]> = {
  left: [-swipeDistance / 2, 0],
  right: [swipeDistance / 2, 0],
  up: [0, -swipeDistance / 2],
  down: [0, swipeDistance / 2],
};

/**
 * The month calendar date picker: the shown month in its year and month lists, the arrows, the
 * swipes over the grid, the day cells (by ISO day "yyyy-MM-dd", with their mark) and the close
 * button.
 */
export class CalendarDialog {
  readonly grid: Locator;
  /** The year list's shown value ("2023년"). */
  readonly year: Locator;
  /** The month list's shown value ("3월"). */
  readonly month: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly closeButton: Locator;

  constructor(
    readonly page: Page,
    private readonly finger: Finger,
  ) {
    this.grid = page.getByTestId("calendar-grid");
    this.year = page.getByTestId("calendar-year").getByRole("combobox");
    this.month = page.getByTestId("calendar-month").getByRole("combobox");
    this.previousMonth = page.getByTestId("calendar-previous-month");
    this.nextMonth = page.getByTestId("calendar-next-month");
    this.closeButton = page.getByTestId("calendar-close");
  }

  /** Taps the button that opens the calendar and waits for its grid. */
  async openWith(button: Locator): Promise<void> {
    await button.click();
    await this.grid.waitFor();
  }

  /** Shows `month` (1 to 12) of `year` through the year and month lists. */
  async showMonth(year: number, month: number): Promise<void> {
    await this.chooseFromList(this.year, `${year}년`);
    await this.chooseFromList(this.month, `${month}월`);
  }

  private async chooseFromList(list: Locator, option: string): Promise<void> {
    await list.click();
    await this.page.getByRole("option", { name: option, exact: true }).click();
    await this.page.getByRole("listbox").waitFor({ state: "hidden" });
  }

  /** A day cell of the grid; its `data-mark` is "initial", "sameDay" or "none". */
  day(isoDay: string): Locator {
    return this.page.getByTestId(`calendar-day-${isoDay}`);
  }

  /**
   * Drags a finger across the middle of the grid at an even `pxPerSecond`, lifting it while it
   * still moves: "left" moves the finger to the left. Samples stay 20 ms apart or closer, so even
   * a slow drag reads as moving and not as held still.
   */
  async swipe(direction: SwipeDirection, pxPerSecond: number): Promise<void> {
    const box = await this.grid.boundingBox();
    if (!box) throw new Error("the calendar is not shown");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const [dx, dy] = swipeVectors[direction];
    const ms = (swipeDistance / pxPerSecond) * 1000;
    await this.finger.touchDrag(
      { x: centre.x - dx, y: centre.y - dy },
      { x: centre.x + dx, y: centre.y + dy },
      ms,
      Math.max(10, Math.ceil(ms / 20)),
    );
  }

  /** Taps a day and waits until the dialog has closed with it. */
  async pickDay(isoDay: string): Promise<void> {
    await this.day(isoDay).click();
    await this.grid.waitFor({ state: "hidden" });
  }

  /** Closes the dialog without a day. */
  async close(): Promise<void> {
    await this.closeButton.click();
    await this.grid.waitFor({ state: "hidden" });
  }
}
