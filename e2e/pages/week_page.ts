import type { Locator, Page, Response } from "@playwright/test";
import { envelopes, type OwnValues, root, type ScriptEntry, tavellofood } from "contract";
import { type EnvelopeValues, postScript } from "../fixtures/scripts.js";
import { PostedForms } from "./posted_forms.js";

/**
 * The weekly plan as every page model of it sees it: the displayed week, its slots and cells, the
 * forms the app posted, and seeding through the server's own scripts as the logged-in device.
 * Days are "yyyyMMdd" keys of the displayed week; meal times are 0, 1, 2 (the main meals) and
 * 10, 11, 12 (the snack after each).
 */
export class WeekPage {
  readonly root: Locator;
  /** Forms the app posted to the server's scripts. */
  readonly posted: PostedForms;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("food-menu-page");
    this.posted = new PostedForms(page);
  }

  /** Starts the app and waits for the week. */
  async open(): Promise<void> {
    await this.page.goto("/");
    await this.weekShown();
  }

  /** Starts the app again in the same browser (same device) and waits for the week. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.weekShown();
  }

  async weekShown(): Promise<void> {
    await this.page.locator('[data-testid="food-menu-page"][aria-busy="false"]').waitFor();
  }

  /** The displayed week's days, Monday first, once the week is shown. */
  async weekDays(): Promise<string[]> {
    await this.weekShown();
    const ids = await this.page
      .locator('[data-testid^="day-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-testid") ?? ""));
    return ids.map((id) => id.replace("day-row-", ""));
  }

  /** The text block of a slot with dishes. */
  slot(day: string, mealTime: number): Locator {
    return this.page.getByTestId(`slot-${day}${mealTime}`);
  }

  /** The blank tap area of a main meal without dishes and icon. */
  blankSlot(day: string, mealTime: number): Locator {
    return this.page.getByTestId(`slot-blank-${day}${mealTime}`);
  }

  /** The cell of a main meal (with the snack after it). */
  cell(day: string, mainMealTime: number): Locator {
    return this.page.getByTestId(`meal-cell-${day}${mainMealTime}`);
  }

  /** The icon a main meal shows. */
  icon(day: string, mainMealTime: number): Locator {
    return this.page.getByTestId(`slot-icon-${day}${mainMealTime}`);
  }

  /** The forms posted to `script`, in order, by field name. */
  postedTo(script: string): Array<Record<string, string>> {
    return this.posted.fieldsOf(script);
  }

  /** Waits until the server has answered a request to `script` started by `action`, and answers the reply. */
  async afterReplyOf(script: string, action: () => Promise<void>): Promise<Response> {
    const reply = this.page.waitForResponse((response) => response.url().endsWith(`/sc/${script}`));
    await action();
    return reply;
  }

  // Seeding through the server's own scripts, as the logged-in device.

  /**
   * The envelope of the household the app is logged in as: the read envelope of its last week load,
   * and the device's user as the author of a write.
   */
  session(): EnvelopeValues {
    const last = this.posted.fieldsOf(root.food_menu_get_list3.path).at(-1);
    if (!last) throw new Error("the app has not loaded a week yet");
    const read: EnvelopeValues = Object.fromEntries(envelopes.read.map((name) => [name, last[name] ?? ""]));
    return { ...read, register_user_no: read.user_no ?? "" };
  }

  /** Posts to a script in the logged-in household's name and insists on the reply "OK". */
  private async seed<S extends ScriptEntry>(entry: S, values: OwnValues<S>): Promise<void> {
    const reply = await postScript(this.page.request, entry, this.session(), values);
    const body = await reply.text();
    if (body !== "OK") throw new Error(`${entry.path} answered ${reply.status()} ${body}`);
  }

  /** Writes a slot's dishes, in order, as the slot menu's fills do (the photo stays as it is). */
  async seedSlot(day: string, mealTime: number, dishes: readonly string[]): Promise<void> {
    await this.seed(root.food_menu_update, {
      menu_date: day,
      menu_time: mealTime,
      titles_json: JSON.stringify(dishes),
      menu_group_no: 0,
    });
  }

  /** Gives a slot an icon. */
  async seedIcon(day: string, mealTime: number, iconNumber: number): Promise<void> {
    await this.seed(root.food_icon_update, {
      menu_date: day,
      menu_time: mealTime,
      icon_number: iconNumber,
      menu_group_no: 0,
    });
  }

  /** Saves a favourite meal under `title`. */
  async seedFavorite(title: string, dishes: readonly string[]): Promise<void> {
    await this.seed(tavellofood.add_favorite, { title, food_json: JSON.stringify(dishes) });
  }
}
