import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { root } from "contract";
import { eventually, saveScreenshot } from "./harness.js";
import { weekOfToday } from "./phone.js";
import { webkitSuite } from "./session.js";

describe("the weekly plan on WebKit", () => {
  const suite = webkitSuite();

  test("a cold start shows the week; a meal typed on the edit page is in its cell after a reload", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    const started = Date.now();
    await phone.open(suite.server.url);
    // Measured, not asserted: the start-up figure belongs to the benchmarks.
    console.log(`# cold start to the week: ${Date.now() - started} ms`);
    const [monday] = weekOfToday();
    assert.ok(monday);
    await phone.testId(`day-row-${monday}`);
    await saveScreenshot(phone.driver, "week");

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
    assert.match(cell, /김치찌개,\s*계란말이/);
  });

  test("a long press with the pointer lifts a meal, and dropping it on another swaps them for good", {
    timeout: 60_000,
  }, async () => {
    const [monday, , wednesday] = weekOfToday();
    assert.ok(monday && wednesday);
    const phone = await suite.seededPhone(async (post) => {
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
    await eventually(
      "the swapped meals",
      async () => (await phone.textOf(`slot-${monday}0`)) === "카레라이스",
    );
    await saveScreenshot(phone.driver, "after-swap");

    await phone.reload();
    assert.equal(await phone.textOf(`slot-${monday}0`), "카레라이스");
    assert.equal(await phone.textOf(`slot-${wednesday}2`), "흰죽");
  });
});
