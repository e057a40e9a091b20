import { Key, Origin, type WebDriver, type WebElement } from "selenium-webdriver";
import { element, eventually } from "./harness.js";

/**
 * The app on WebKit as a user sees it: elements found by test id, by their accessible name (an
 * aria-label, else their text without the icon font's glyphs) or by a text on screen, and taps
 * through WebDriver's own input, which WebKit delivers as real pointer and click events.
 */

// Runs in the page: the accessible name of an element as the tests read it.
const nameOf = `
  const glyphs = /[\\u{F0000}-\\u{FFFFD}]/gu;
  const nameOf = (el) => {
    const labelledBy = el.getAttribute("aria-labelledby");
    if (labelledBy) {
      const text = labelledBy.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? "").join(" ");
      if (text.trim()) return text.replace(glyphs, "").trim();
    }
    const label = el.getAttribute("aria-label");
    if (label) return label.trim();
    if (el.labels && el.labels.length > 0) return el.labels[0].textContent.replace(glyphs, "").trim();
    return (el.textContent ?? "").replace(glyphs, "").trim();
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden";
  };
`;

export class Phone {
  constructor(readonly driver: WebDriver) {}

  /** Loads `url` and waits for the weekly plan to have read its week. */
  async open(url: string): Promise<void> {
    await this.driver.get(url);
    await this.weekShown();
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.weekShown();
  }

  async weekShown(): Promise<void> {
    await this.testId("food-menu-page", '[aria-busy="false"]');
  }

  /** Waits for a visible element of test id `id` (with `extra`, a CSS suffix such as an attribute test). */
  testId(id: string, extra = ""): Promise<WebElement> {
    return element(
      this.driver,
      `test id ${id}${extra}`,
      `${nameOf} const found = [...document.querySelectorAll(arguments[0])].filter(visible); return found[0] ?? null;`,
      `[data-testid="${id}"]${extra}`,
    );
  }

  /**
   * Waits for a visible control (button, link, menu item, tab, text box...) named `name`, inside the
   * element of test id `within` when given, or inside the topmost dialog when `within` is "dialog".
   */
  control(name: string, within?: string): Promise<WebElement> {
    return element(
      this.driver,
      `a control named "${name}"${within ? ` in ${within}` : ""}`,
      `${nameOf}
      const [name, within] = arguments;
      let scope = document;
      if (within === "dialog") {
        const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(visible);
        scope = dialogs.at(-1);
        if (!scope) return null;
      } else if (within) {
        scope = document.querySelector('[data-testid="' + within + '"]');
        if (!scope) return null;
      }
      const controls = scope.querySelectorAll('button, a, input, textarea, [role="button"], [role="menuitem"], [role="tab"], [role="option"], [role="combobox"], [role="searchbox"]');
      return [...controls].find((el) => visible(el) && nameOf(el) === name) ?? null;`,
      name,
      within,
    );
  }

  /** Waits for the element the page script `query` answers (it may use `nameOf` and `visible`). */
  query(what: string, query: string, ...args: unknown[]): Promise<WebElement> {
    return element(this.driver, what, `${nameOf} ${query}`, ...args);
  }

  /**
   * Taps the control named `name` as soon as it takes a tap: one still sliding in, or covered for a
   * moment by a layer that is going away, is found again and tapped once it can be, as a person's
   * second tap would be.
   */
  async tap(name: string, within?: string): Promise<void> {
    await eventually(`a tap on "${name}"`, async () => {
      await (await this.control(name, within)).click();
      return true;
    });
  }

  /** Types `text` into the text box named `name` (its content replaced). */
  async type(name: string, text: string, within?: string): Promise<void> {
    await replaceText(await this.control(name, within), text);
  }

  /**
   * Runs `script` in the page now (WebDriver has no init scripts: install a fake before the app
   * first uses what it replaces). The function travels as its source, so it may use only its
   * argument and browser globals.
   */
  async runInPage<Arg>(script: (arg: Arg) => void, arg: Arg): Promise<void> {
    // The TypeScript loader wraps named functions in a helper of its own that the page lacks.
    await this.driver.executeScript(
      `const __name = (target) => target; (${script.toString()})(arguments[0]);`,
      arg,
    );
  }

  /** Waits until no animation or transition runs (a drawer or dialog has finished sliding in). */
  async settled(): Promise<void> {
    await eventually("animations settled", () =>
      this.driver.executeScript<boolean>(
        "return document.getAnimations().every((animation) => animation.playState !== 'running')",
      ),
    );
  }

  /** Waits until the page shows `text` (in its visible text). */
  async sees(text: string, timeout?: number): Promise<void> {
    await eventually(
      `the text "${text}" on screen`,
      () => this.driver.executeScript<boolean>("return document.body.innerText.includes(arguments[0])", text),
      timeout,
    );
  }

  /** Waits until no element of test id `id` is shown. */
  async gone(id: string): Promise<void> {
    await eventually(`test id ${id} gone`, () =>
      this.driver.executeScript<boolean>(
        `${nameOf} return ![...document.querySelectorAll(arguments[0])].some(visible)`,
        `[data-testid="${id}"]`,
      ),
    );
  }

  /** The visible text of the element of test id `id`. */
  async textOf(id: string): Promise<string> {
    return (await this.testId(id)).getText();
  }

  /**
   * A long press with the mouse on `from`, held until the lifted card shows, then a move onto `to`
   * in even steps and a release: the pointer events a desktop Safari sends.
   */
  async longPressDrag(from: WebElement, to: WebElement, cardTestId: string): Promise<void> {
    await this.driver.actions({ async: true }).move({ origin: from }).press().perform();
    await this.testId(cardTestId);
    const start = await from.getRect();
    const end = await to.getRect();
    const steps = 12;
    let moves = this.driver.actions({ async: true });
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      const x = start.x + start.width / 2 + (end.x + end.width / 2 - start.x - start.width / 2) * f;
      const y = start.y + start.height / 2 + (end.y + end.height / 2 - start.y - start.height / 2) * f;
      moves = moves.move({ origin: Origin.VIEWPORT, x: Math.round(x), y: Math.round(y), duration: 16 });
    }
    await moves.release().perform();
  }
}

/**
 * Replaces a text box's content by keys, as a user does: select all, delete, type. (WebDriver's own
 * clear sets the value without the input event React listens to, so React puts the old one back.)
 */
export async function replaceText(box: WebElement, text: string): Promise<void> {
  await box.sendKeys(Key.CONTROL, "a", Key.NULL, Key.BACK_SPACE);
  await box.sendKeys(text);
}

/** Today and the days of its week (Monday first) as "yyyyMMdd" in Asia/Seoul, as the browser sees them. */
export function weekOfToday(now = new Date()): string[] {
  const seoul = new Date(now.getTime() + 9 * 3_600_000);
  const weekday = (seoul.getUTCDay() + 6) % 7;
  const monday = Date.UTC(seoul.getUTCFullYear(), seoul.getUTCMonth(), seoul.getUTCDate() - weekday);
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(monday + i * 86_400_000);
    return `${day.getUTCFullYear()}${String(day.getUTCMonth() + 1).padStart(2, "0")}${String(day.getUTCDate()).padStart(2, "0")}`;
  });
}
