/*
 * Drives the weekly plan end to end in WebKit: entering a meal, swapping two meals by dragging,
 * and downloading the week as a picture. The tests share the one server the suite starts, but each
 * opens a browser of its own, so page state and recorded downloads don't carry over. The two meal
 * tests make their change, wait for it on screen, then reload and read the cells again, since a
 * fresh page no longer has the earlier page's in-memory state.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { root } from "contract";
import { artifactsDir } from "../fixtures/paths.js";
import { eventually, saveScreenshot } from "./harness.js";
import { weekOfToday } from "./phone.js";
import { webkitSuite } from "./session.js";

describe("the weekly plan on WebKit", () => {
  // Called while the block is being set up, because it registers the start and stop hooks.
  // `suite.server` throws until the start hook has run, so it is read only inside the tests.
  const suite = webkitSuite();

  test("a cold start shows the week; a meal typed on the edit page is in its cell after a reload", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    // The browser session already exists here, so the figure covers loading the page and reading
    // the week, not launching WebKit.
    const started = Date.now();
    await phone.open(suite.server.url);
    // Measured, not asserted: the start-up figure belongs to the benchmarks.
    console.log(`# cold start to the week: ${Date.now() - started} ms`);
    const [monday] = weekOfToday();
    assert.ok(monday);
    await phone.testId(`day-row-${monday}`);
    await saveScreenshot(phone.driver, "week");

    // A cell's test id is the date followed by the meal's digit: for Monday 5 January 2026 this
    // taps `slot-blank-202601051`. The filled cell is read below under `slot-`, without `blank`.
    await (await phone.testId(`slot-blank-${monday}1`)).click();
    await phone.testId("slot-menu");
    await saveScreenshot(phone.driver, "slot-menu");
    await phone.tap("식단 입력", "slot-menu");
    await phone.testId("add-food-menu-page");
    await phone.type("1번 요리", "김치찌개", "add-food-menu-page");
    await phone.type("2번 요리", "계란말이", "add-food-menu-page");
    await saveScreenshot(phone.driver, "edit-page");
    await phone.tap("저장", "add-food-menu-page");
    await phone.gone("add-food-menu-page");
    await eventually("the saved meal in its cell", async () =>
      (await phone.textOf(`slot-${monday}1`)).includes("김치찌개"),
    );

    await phone.reload();
    const cell = await phone.textOf(`slot-${monday}1`);
    // `\s*` accepts a space, a line break or nothing between the two titles.
    assert.match(cell, /김치찌개,\s*계란말이/);
  });

  test("a long press with the pointer lifts a meal, and dropping it on another swaps them for good", {
    timeout: 60_000,
  }, async () => {
    const [monday, , wednesday] = weekOfToday();
    assert.ok(monday && wednesday);
    const phone = await suite.seededPhone(async (post) => {
      // `menu_time` becomes the last digit of the cell's test id, so this meal is read below from
      // `slot-${monday}0`. A reply other than "OK" throws, which ends the test before its browser
      // opens.
      await post(root.food_menu_update, {
        menu_date: monday,
        menu_time: 0,
        titles_json: JSON.stringify(["흰죽"]),
        menu_group_no: 0,
      });
      await post(root.food_menu_update, {
        menu_date: wednesday,
        menu_time: 2,
        titles_json: JSON.stringify(["카레라이스"]),
        menu_group_no: 0,
      });
    });
    await phone.open(suite.server.url);
    assert.equal(await phone.textOf(`slot-${monday}0`), "흰죽");

    await phone.longPressDrag(
      await phone.testId(`meal-cell-${monday}0`),
      await phone.testId(`meal-cell-${wednesday}2`),
      "drag-feedback",
    );
    // Only Monday's cell is polled; Wednesday's half of the swap is checked after the reload.
    await eventually(
      "the swapped meals",
      async () => (await phone.textOf(`slot-${monday}0`)) === "카레라이스",
    );
    await saveScreenshot(phone.driver, "after-swap");

    await phone.reload();
    assert.equal(await phone.textOf(`slot-${monday}0`), "카레라이스");
    assert.equal(await phone.textOf(`slot-${wednesday}2`), "흰죽");
  });

  test("without Web Share, the week's capture is downloaded as a picture of the week, named for its format", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    assert.equal(await phone.driver.executeScript("return typeof navigator.share"), "undefined");
    // Records what the download link hands over, then lets the download go ahead.
    await phone.driver.executeScript(`
      window.__downloads = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) {
          const entry = { name: this.download };
          window.__downloads.push(entry);
          fetch(this.href).then((reply) => reply.blob()).then(async (blob) => {
            const picture = await createImageBitmap(blob);
            const data = await new Promise((resolve) => {
              const reader = new FileReader();
              reader.onload = () => resolve(reader.result);
              reader.readAsDataURL(blob);
            });
            Object.assign(entry, { type: blob.type, width: picture.width, height: picture.height, data });
          });
        }
        return click.call(this);
      };`);
    // The wrapped `click` and `__downloads` live in the current document, so they are installed
    // after `open` and before this tap; a page load in between would discard them.
    await phone.tap("스크린샷 공유");
    // The entry is pushed with its name alone and gets its size, type and data together once the
    // picture is decoded, so a set `width` means the rest is there too.
    const download = await eventually("the downloaded picture", () =>
      phone.driver.executeScript<{
        name: string;
        type?: string;
        width?: number;
        height?: number;
        data?: string;
      } | null>("const d = window.__downloads[0]; return d && d.width ? d : null"),
    );
    // A JPEG where the browser encodes JPEG; this WebKitGTK encodes only PNG, and the file says so.
    const bytes = Buffer.from(download.data?.split(",")[1] ?? "", "base64");
    // The format is read from the leading bytes, and the name and MIME type must then agree with
    // it. Missing data gives an empty buffer, which matches neither signature and leaves `kind`
    // undefined.
    const kind = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      ? { extension: "png", type: "image/png" }
      : bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))
        ? { extension: "jpg", type: "image/jpeg" }
        : undefined;
    assert.ok(kind, "the download is a PNG or a JPEG");
    assert.match(download.name, new RegExp(`^\\d{16}\\.${kind.extension}$`));
    assert.equal(download.type, kind.type);
    // The picture is the week list at the page's width, as tall as the whole week.
    assert.ok(download.width !== undefined && download.width >= 300, `width ${download.width}`);
    assert.ok(download.height !== undefined && download.height >= 500, `height ${download.height}`);
    mkdirSync(join(artifactsDir, "webkit"), { recursive: true });
    writeFileSync(join(artifactsDir, "webkit", `capture.${kind.extension}`), bytes);
    await phone.weekShown();
    await saveScreenshot(phone.driver, "after-capture");
  });
});
