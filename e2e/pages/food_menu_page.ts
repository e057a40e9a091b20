import type { Locator, Page } from "@playwright/test";
import { type FakeAdEvent, fakeCalls } from "../fixtures/fakes.js";
import { centreOf, Finger } from "../fixtures/finger.js";
import { CalendarDialog, type Point } from "./calendar_dialog.js";
import { WeekPage } from "./week_page.js";

/**
 * The weekly plan: the displayed week, its day rows and meal cells, and the gestures that change
 * the week or move a meal. Days are "yyyyMMdd"; meal times 0, 1, 2 are the main meals and 10,
 * 11, 12 the snack after each. Touch gestures are sent with their own time stamps, so a fling's
 * speed is what the test says and not how fast the machine is.
 */
export class FoodMenuPage extends WeekPage {
  readonly body: Locator;
  readonly list: Locator;
  readonly calendarButton: Locator;
  readonly dragCard: Locator;
  /** The time stamp, in seconds, of the next touch gesture; each gesture starts well after the last. */

  private readonly finger: Finger;

  constructor(page: Page) {
    super(page);
    this.finger = new Finger(page);
    this.body = page.getByTestId("week-body");
    this.list = page.getByTestId("week-list");
    this.calendarButton = page.getByRole("button", { name: "달력" });
    this.dragCard = page.getByTestId("drag-feedback");
  }

  /** The Monday of the displayed week. */
  async monday(): Promise<string> {
    return (await this.weekDays())[0] ?? "";
  }

  dayRow(day: string): Locator {
    return this.page.getByTestId(`day-row-${day}`);
  }

  /** The month label of each row that has one, by day. */
  async monthLabels(): Promise<Record<string, string>> {
    await this.weekShown();
    const labels = await this.page
      .locator('[data-testid^="month-label-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.getAttribute("data-testid") ?? "", node.textContent ?? ""] as const),
      );
    return Object.fromEntries(labels.map(([id, text]) => [id.replace("month-label-", ""), text]));
  }

  // Week changes.

  /** Does `gesture` and waits for the week it leads to (the week shown again after loading). */
  async changeWeekBy(gesture: () => Promise<void>): Promise<string> {
    await this.afterReplyOf("food_menu_get_list3.php", gesture);
    return this.monday();
  }

  /** A one-finger drag from `from` to `to` in `ms` milliseconds of the gesture's own clock, in even steps. */
  async touchDrag(from: Point, to: Point, ms: number, steps = 10): Promise<void> {
    await this.finger.drag(from, to, ms, steps);
  }

  /** A quick horizontal swipe across the week (1500 px/s): "left" moves the finger to the left. */
  async flingHorizontally(direction: "left" | "right"): Promise<void> {
    const centre = await centreOf(this.list);
    const dx = direction === "left" ? -150 : 150;
    await this.touchDrag({ x: centre.x - dx / 2, y: centre.y }, { x: centre.x + dx / 2, y: centre.y }, 100);
  }

  /**
   * A quick vertical swipe of 300 px across the middle of the week list, at `pxPerSecond`
   * (6000 unless given): "up" moves the finger up.
   */
  async flingVertically(direction: "up" | "down", pxPerSecond = 6000): Promise<void> {
    const centre = await centreOf(this.list);
    const dy = direction === "up" ? -300 : 300;
    const ms = (Math.abs(dy) / pxPerSecond) * 1000;
    await this.touchDrag({ x: centre.x, y: centre.y - dy / 2 }, { x: centre.x, y: centre.y + dy / 2 }, ms);
  }

  /** The list's scroll offset and its largest offset. */
  async listScroll(): Promise<{ top: number; max: number }> {
    return this.list.evaluate((list) => ({
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
    }));
  }

  /**
   * A slow finger drag over the list (300 px/s, no fling): "up" moves the finger up, which
   * scrolls towards the end of the list, or pushes against the end once it is there.
   */
  async dragList(direction: "up" | "down"): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error("no week list");
    const x = box.x + box.width * 0.55;
    const [fromY, toY] =
      direction === "up"
        ? [box.y + box.height * 0.85, box.y + box.height * 0.15]
        : [box.y + box.height * 0.15, box.y + box.height * 0.85];
    await this.scrollEndTaken(() =>
      this.touchDrag({ x, y: fromY }, { x, y: toY }, (Math.abs(toY - fromY) / 300) * 1000, 20),
    );
  }

  /**
   * Runs `gesture` and waits until the page has taken the scroll end it makes: once the list has
   * come to rest after moving, or at once for a push against an end, which moves nothing. The week
   * body counts the scroll ends it takes; a week change replaces the body.
   */
  private async scrollEndTaken(gesture: () => Promise<void>): Promise<void> {
    const body = await this.body.elementHandle();
    if (!body) throw new Error("no week shown");
    const before = await body.getAttribute("data-scroll-ends");
    await gesture();
    await this.page.waitForFunction(
      ([element, count]) => !element.isConnected || element.getAttribute("data-scroll-ends") !== count,
      [body, before] as const,
    );
  }

  /** Turns the mouse wheel over the list: "down" scrolls towards its end. */
  async wheelList(direction: "up" | "down"): Promise<void> {
    const centre = await centreOf(this.list);
    await this.page.mouse.move(centre.x, centre.y);
    const body = await this.body.elementHandle();
    await this.scrollEndTaken(() => this.page.mouse.wheel(0, direction === "down" ? 2000 : -2000));
    // Wheel events join one gesture until they pause; the next turn must be a gesture of its own.
    await this.page.waitForFunction(
      (element) => !element?.isConnected || element.dataset["wheelBurst"] === undefined,
      body,
    );
  }

  /** Opens the header's calendar and picks `day` ("yyyyMMdd") through its year and month lists. */
  async chooseDate(day: string): Promise<void> {
    const calendar = new CalendarDialog(this.page, this);
    await calendar.openWith(this.calendarButton);
    await calendar.showMonth(Number(day.slice(0, 4)), Number(day.slice(4, 6)));
    await calendar.pickDay(`${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`);
  }

  /** Shows the week of `day` through the calendar (which makes `day` the selected day). */
  async showWeekOf(day: string): Promise<void> {
    await this.changeWeekBy(() => this.chooseDate(day));
  }

  // Moving a meal.

  /**
   * Holds a finger on one meal cell until it lifts (the drag card shows), moves it over another
   * cell and lets go there.
   */
  async dragMeal(
    from: { day: string; mealTime: number },
    to: { day: string; mealTime: number },
  ): Promise<void> {
    const cdp = await this.finger.session();
    const start = await centreOf(this.cell(from.day, from.mealTime));
    const end = await centreOf(this.cell(to.day, to.mealTime));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    await this.dragCard.waitFor();
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** The same with a mouse: press, hold until the card shows, move, release. */
  async dragMealWithMouse(
    from: { day: string; mealTime: number },
    to: { day: string; mealTime: number },
  ): Promise<void> {
    const start = await centreOf(this.cell(from.day, from.mealTime));
    const end = await centreOf(this.cell(to.day, to.mealTime));
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    await this.dragCard.waitFor();
    await this.page.mouse.move(end.x, end.y, { steps: 12 });
    await this.page.mouse.up();
  }

  // Ads.

  /** How many app-open ads the fake ad network (`fakeAds`) was asked for in this run of the app. */
  async appOpenAdLoads(): Promise<number> {
    const events = await fakeCalls<FakeAdEvent>(this.page, "ads");
    return events.filter((event) => event.format === "appOpen" && event.what === "loaded").length;
  }
}
