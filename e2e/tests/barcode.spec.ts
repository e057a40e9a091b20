/*
 * Checks how rows of the add-ingredients page are filled by scanning a barcode and by speech.
 * Fakes for the camera, the barcode detector and speech recognition are put into the page before
 * the app is opened, so the app finds them in place of the browser's own. The camera fake records
 * calls that the tests read back, and request listeners show what was fetched or looked up.
 */
import { fakeBarcodeDetector, fakeCameraRefused, fakeCameraShowing } from "../fixtures/barcode_fake.js";
import { fakeCalls } from "../fixtures/fakes.js";
import { fakeSpeechRecognition } from "../fixtures/speech_fake.js";
import { expect, test } from "../fixtures/test.js";
import { BarcodeScanView } from "../pages/cart_page.js";
import { BarcodeTitleDialog, InventoryPage } from "../pages/inventory_page.js";

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** A valid EAN-13 code. */
const productCode = "4006381333931";

test("an unknown code is named once, saved with its row, and found by the next scan", async ({
  page,
  saveScreenshot,
}) => {
  // The picture starts without a code, which keeps the scan view open long enough to be checked
  // and photographed; __showBarcode brings the code into view later.
  await fakeCameraShowing(page, productCode, { blankFirst: true });
  const wasm: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(".wasm")) wasm.push(request.url());
  });
  const inventory = new InventoryPage(page);
  await inventory.open();
  const add = await inventory.openAddPage();
  await add.fillAmount(1, "2");

  const scan = new BarcodeScanView(page);
  await add.tapBarcode(1);
  await expect(scan.root).toBeVisible();
  await expect(scan.cancelButton).toBeVisible();
  // The camera is requested some time after the view appears, so the call is polled for before its
  // arguments are compared.
  await expect.poll(async () => (await fakeCalls(page, "camera")).length).toBe(1);
  expect(await fakeCalls(page, "camera")).toEqual([
    { video: { facingMode: { ideal: "environment" } }, audio: false },
  ]);
  await saveScreenshot("scan-view");
  await page.evaluate(() => window.__showBarcode?.());

  const naming = new BarcodeTitleDialog(page);
  await expect(naming.root).toBeVisible();
  await expect(scan.root).toBeHidden();
  // The camera must be released as soon as the code is read; the one entry is the video track.
  expect(await fakeCalls(page, "cameraStopped")).toEqual(["video"]);
  // This browser has no detector of its own: the code was read by the ZXing WebAssembly reader,
  // which came from the app's own server.
  expect(wasm.map((url) => new URL(url).origin)).toEqual([new URL(page.url()).origin]);
  await naming.name.fill("초코우유");
  await saveScreenshot("naming-dialog");
  await naming.confirm();
  await expect(add.row(1).getByRole("textbox").first()).toHaveValue("초코우유");
  await expect(add.row(1).getByRole("textbox", { name: "수량" })).toHaveValue("2");

  // The wait is started before saving and awaited afterwards; started later, it could miss a
  // request that had already gone out.
  const saved = page.waitForRequest((request) => request.url().endsWith("/ingredient/add_ingredient3.php"));
  await add.save();
  const form = new URLSearchParams((await saved).postData() ?? "");
  expect(JSON.parse(form.get("barcode_json") ?? "")).toEqual([productCode]);
  await add.root.waitFor({ state: "hidden" });
  await expect(inventory.row("초코우유")).toBeVisible();

  // The household knows the code now: the next scan fills the row without asking.
  const again = await inventory.openAddPage();
  // The row already has a title, to show that the name found for the code replaces it.
  await again.fillTitle(2, "우유");
  await again.tapBarcode(2);
  await expect(again.row(2).getByRole("textbox").first()).toHaveValue("초코우유");
  await expect(naming.root).toBeHidden();
  // One stop for each of the two scans.
  expect(await fakeCalls(page, "cameraStopped")).toEqual(["video", "video"]);
});

test("a code longer than 14 characters is not looked up: the notice asks for the name", async ({ page }) => {
  await fakeCameraShowing(page, productCode);
  // The detector reports fifteen digits, one more than the fourteen allowed, whatever code the
  // camera picture holds.
  await fakeBarcodeDetector(page, "123456789012345");
  const inventory = new InventoryPage(page);
  await inventory.open();
  const add = await inventory.openAddPage();
  // Listening begins before the scan, so an empty list at the end proves that no lookup was sent.
  const lookups: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/barcode/")) lookups.push(request.url());
  });
  await add.tapBarcode(1);
  await expect(page.getByText("바코드 인식은 표준 규격인 14 자리까지 지원합니다.")).toBeVisible();
  await expect(page.getByText("재료명을 직접 입력해주십시오.")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "닫기" }).tap();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(add.row(1).getByRole("textbox").first()).toHaveValue("");
  expect(lookups).toEqual([]);
});

test("a camera that cannot be opened says so until the scan is cancelled", async ({
  page,
  saveScreenshot,
}) => {
  await fakeCameraRefused(page);
  const inventory = new InventoryPage(page);
  await inventory.open();
  const add = await inventory.openAddPage();
  await add.fillTitle(1, "두부");
  const scan = new BarcodeScanView(page);
  await add.tapBarcode(1);
  await expect(scan.cameraMessage).toBeVisible();
  await saveScreenshot("scan-view-no-camera");
  await scan.cancelButton.tap();
  await expect(scan.root).toBeHidden();
  // Cancelling leaves the row as it was, with the title typed before the scan.
  await expect(add.row(1).getByRole("textbox").first()).toHaveValue("두부");
});

test("speech fills the focused title of the add-ingredients page, cut to 30", async ({ page }) => {
  await fakeSpeechRecognition(page);
  const inventory = new InventoryPage(page);
  await inventory.open();
  const add = await inventory.openAddPage();
  await add.mic(2).tap();
  await expect(add.mic(2)).toHaveAttribute("aria-pressed", "true");
  // Four characters repeated eight times make 32, cut here to 31: one over the limit, so exactly
  // the last character must be missing from the field.
  const spoken = "브로콜리".repeat(8).slice(0, 31);
  await page.evaluate((words) => window.__speechFake?.emit(words, true), spoken);
  await expect(add.row(2).getByRole("textbox").first()).toHaveValue(spoken.slice(0, 30));
});
