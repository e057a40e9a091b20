/*
 * Drives the app through features whose browser API is absent and checks what the user gets
 * instead: a refusal with a message, typing in place of dictation, or a barcode read by a
 * polyfill. The two meal tests start from the same edit page, reached through openEditPage, while
 * the barcode test goes through the ingredients page. Waits are on visible results, and
 * screenshots are saved along the way.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { barcodePicture, cameraShowingScript } from "../fixtures/barcode_fake.js";
import { eventually, saveScreenshot } from "./harness.js";
import { type Phone, replaceText, weekOfToday } from "./phone.js";
import { webkitSuite } from "./session.js";

// This WebKit has no private file system, no speech recogniser and no barcode detector: what runs
// here is each layer's fallback, as on an iPhone browser that lacks one.
describe("the platform fallbacks on WebKit", () => {
  const suite = webkitSuite();

  // Opens the app, taps Monday's blank slot and picks meal entry from its menu. It answers the
  // date so that a caller can find the same slot again after saving.
  async function openEditPage(phone: Phone): Promise<string> {
    await phone.open(suite.server.url);
    const [monday] = weekOfToday();
    // Stops here if the week comes back empty, rather than looking for a slot id built from
    // undefined.
    assert.ok(monday);
    await (await phone.testId(`slot-blank-${monday}1`)).click();
    await phone.tap("식단 입력", "slot-menu");
    await phone.testId("add-food-menu-page");
    return monday;
  }

  test("without a private file system, the photo control says photos cannot be kept here, and opens no picker", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    // Checks the premise first: on a WebKit that has this API the test would otherwise exercise
    // the normal path. The optional chaining gives "undefined" whether the method or the whole
    // storage object is absent.
    assert.equal(
      await phone.driver.executeScript("return typeof navigator.storage?.getDirectory"),
      "undefined",
    );
    await openEditPage(phone);
    await phone.tap("사진", "add-food-menu-page");
    await phone.tap("갤러리", "dialog");
    await phone.sees("이 브라우저에서는 사진을 보관할 수 없습니다.");
    // Asked only after the message is visible, when the app has already responded to the tap; a
    // file input in the document would mean that a picker had been prepared.
    assert.equal(
      await phone.driver.executeScript("return document.querySelector('input[type=file]') === null"),
      true,
    );
    await phone.settled();
    await saveScreenshot(phone.driver, "no-photo-store");
    await phone.tap("닫기", "dialog");
    // The edit page stays, without a photo.
    await phone.testId("add-food-menu-page");
  });

  test("without speech recognition, the block says so and typing still saves the meal", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    const monday = await openEditPage(phone);
    const mic = await phone.control("음성 입력 미지원", "dish-line-2");
    await mic.click();
    const line = await phone.control("2번 요리", "add-food-menu-page");
    // Tapping the unsupported microphone must move the focus to the dish's text field, so the user
    // can type at once. The driver turns the element passed in into the page's own node, which
    // makes the identity comparison work.
    await eventually("the line focused", () =>
      phone.driver.executeScript<boolean>("return document.activeElement === arguments[0]", line),
    );
    // The block is looked up anew on each poll, so a re-render in between does not leave a stale
    // reference.
    await eventually("the note in the block", async () =>
      (await (await phone.testId("dish-line-2")).getText()).includes("음성 입력 미지원"),
    );
    await phone.settled();
    await saveScreenshot(phone.driver, "no-speech");
    await replaceText(line, "우동");
    await phone.tap("저장", "add-food-menu-page");
    await phone.gone("add-food-menu-page");
    await eventually("the typed meal", async () => (await phone.textOf(`slot-${monday}1`)) === "우동");
  });

  test("without a barcode detector, the camera's code is read by the polyfill", {
    timeout: 60_000,
  }, async () => {
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    assert.equal(await phone.driver.executeScript("return typeof BarcodeDetector"), "undefined");
    // Has to come after open(), because loading a page discards what a script put on its window,
    // and before the barcode control is tapped, which is when the camera is needed.
    await phone.runInPage(cameraShowingScript, {
      pictureUrl: await barcodePicture("4006381333931"),
      blank: false,
    });
    await phone.tap("재료", "bottom-navigation-bar");
    await phone.tap("추가");
    await phone.testId("add-ingredient-page");
    await phone.tap("바코드", "add-ingredient-page");
    // An unknown code: the app asks for the product's name.
    const name = await phone.control("제품명 입력", "dialog");
    await saveScreenshot(phone.driver, "barcode-read");
    await replaceText(name, "초코우유");
    await phone.tap("저장", "dialog");
    const title = await phone.query(
      "the first line's title",
      `return document.querySelector('[data-testid="add-ingredient-page"] [role="group"][aria-label="1 번째 줄"] input');`,
    );
    await eventually(
      "the named product in the line",
      async () => (await title.getAttribute("value")) === "초코우유",
    );
    // The scan must have released the camera: the list has to hold exactly one "video" entry, so a
    // track left running or stopped twice fails.
    assert.deepEqual(await phone.driver.executeScript("return window.__e2eFakes.cameraStopped"), ["video"]);
  });
});
