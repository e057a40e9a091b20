/*
 * Runs the settings, sharing and restore pages against the real server, with up to three devices
 * in one test. `newDevice` gives each device its own browser context and opens its weekly plan,
 * and a meal seeded in a plan serves as the mark of whose data a device is showing. The long test
 * is one chain: the code the owner shares lets the second device join, the removal sends that
 * device back to its own data, and the mailed link moves the owner's data to a third. Its steps
 * depend on the ones before and cannot be reordered.
 */
import { randomUUID } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { fakeCalls, fakeWebShare } from "../fixtures/fakes.js";
import { latestRestoreLink, outboxMails } from "../fixtures/outbox.js";
import { artifactsDir } from "../fixtures/paths.js";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { closeNotice, dialogWith, RestorePage, SettingPage } from "../pages/sharing_page.js";
import { ShellPage } from "../pages/shell_page.js";
import { animationsSettled } from "../pages/waits.js";

// Every device is a browser context of its own: its own stored device id, so its own login.

/** An address no other test of the worker's server has registered. */
const uniqueMail = (who: string) => `${who}.${randomUUID().slice(0, 8)}@home.kr`;

/**
 * Looked for just to be absent: a device that has been signed out should get the notice below and
 * then work again, without a communication error.
 */
const communicationError = "통신이 원활하지 않습니다. 나중에 다시 해주십시오.";
const signedOut = "이 디바이스는 자료 공유가 해제되었습니다. 앱을 다시 시작합니다.";

/**
 * `baseURL` is handed on because a later step opens "/" on a device's page. The caller owns the
 * context and has to close it.
 */
async function newDevice(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
  });
  const page = await context.newPage();
  // Put in place before the app opens, so that a share started later is recorded and can be read
  // back with `fakeCalls`.
  await fakeWebShare(page);
  const { plan, monday } = await openPlan(page);
  return { context, page, plan, monday, shell: new ShellPage(page) };
}

/** A screenshot of a device's page, beside those `saveScreenshot` takes of the test's own page. */
async function shoot(page: Page, name: string): Promise<void> {
  // The folder is made on each call; with `recursive` that is harmless when it already exists.
  const dir = join(artifactsDir, "sharing");
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

test("the settings page: sharing wants a registered address, a reset asks first, the nick changes", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, monday } = await openPlan(page);
  // Gives the reset something to delete; the same slot is checked to be empty after it.
  await plan.seedSlot(monday, 0, ["김치찌개"]);
  const settings = await SettingPage.show(page);
  await expect(settings.email.field).toHaveValue("");
  await saveScreenshot("setting-page");

  // Typed but not saved: the server holds no address yet.
  await settings.email.field.fill(uniqueMail("unsaved"));
  await settings.row("공유").click();
  await closeNotice(page, "자료 공유/복원을 위해 본인 이메일을 등록해주십시오.");
  await expect(page.getByTestId("share-data-page")).toHaveCount(0);

  // Text without the form of an address is refused with a notice of its own, apart from the one
  // for a missing address.
  await settings.email.field.fill("abcdef");
  await settings.email.save.click();
  await closeNotice(page, "이메일이 유효하지 않습니다.");

  await settings.email.register(uniqueMail("owner"));
  const sharing = await settings.openSharing();
  await sharing.devicesShown(1);
  await saveScreenshot("sharing-page");
  await sharing.back();

  // Declined: nothing is posted and the plan keeps its meal.
  const resets: string[] = [];
  // Listens from before the first click on the reset row, so it covers both rounds: none after the
  // question is closed, exactly one after it is confirmed.
  page.on("request", (request) => {
    if (request.url().includes("/sc/tavelloadmin/")) resets.push(request.url());
  });
  await settings.row("식단 초기화").click();
  // A locator is looked up anew at each use, so this one also finds the dialog when the row is
  // clicked a second time.
  const question = dialogWith(page, "식단 초기화를 하게 되면 저장된 모든 식단이 삭제됩니다.");
  await expect(question).toContainText("초기화 후 복원은 지원되지 않습니다.");
  await animationsSettled(page);
  await saveScreenshot("reset-question");
  await question.getByRole("button", { name: "닫기" }).click();
  await question.waitFor({ state: "detached" });
  expect(resets).toEqual([]);

  await settings.row("식단 초기화").click();
  await question.getByRole("button", { name: "확인" }).click();
  await closeNotice(page, "초기화가 완료되었습니다.");
  expect(resets).toHaveLength(1);
  await new ShellPage(page).goTo(0);
  await plan.weekShown();
  await expect(plan.slot(monday, 0)).toHaveCount(0);

  const shell = new ShellPage(page);
  await shell.goTo(99);
  const myInfo = page.getByTestId("my-info-page");
  const nick = myInfo.getByRole("textbox", { name: "닉네임" });
  // The field drops the spaces and the exclamation mark as they are entered, leaving "새요리사".
  await nick.fill(" 새 요리사! ");
  await expect(nick).toHaveValue("새요리사");
  await myInfo.getByRole("button", { name: "닉네임 저장" }).click();
  await expect(shell.toast).toHaveText("닉네임이 변경되었습니다.");
  await saveScreenshot("my-info-page");
  // A later visit opens with the nick the server took.
  await shell.goTo(0);
  // Going to the plan and back makes the page fill the field again, so the text seen is not just
  // what was typed.
  await shell.goTo(99);
  await expect(nick).toHaveValue("새요리사");
});

test("a second device joins with a sent code, is renamed and removed; a third restores by mail", async ({
  browser,
  baseURL,
  server,
}) => {
  // Three devices are set up and used in turn within this one test, hence two minutes.
  test.setTimeout(120_000);
  const ownerMail = uniqueMail("owner");
  const owner = await newDevice(browser, baseURL);
  await owner.plan.seedSlot(owner.monday, 0, ["된장찌개"]);
  const ownerSettings = await SettingPage.show(owner.page);
  await ownerSettings.email.register(ownerMail);
  const ownerSharing = await ownerSettings.openSharing();
  await ownerSharing.devicesShown(1);
  await ownerSharing.sendCode();
  // The share happens some time after the button is pressed, so the recorded calls are polled
  // until there is one.
  await expect.poll(async () => (await fakeCalls(owner.page, "share")).length).toBe(1);
  const [shared] = await fakeCalls<{ title: string; text: string }>(owner.page, "share");
  expect(shared?.title).toBe("앱 설치와 공유 안내");
  // The code is taken from the shared text, as a person would read it; the next check wants the
  // address and the same code in the instructions for joining.
  const code = /공유 코드 : (\d{6})/.exec(shared?.text ?? "")?.[1] ?? "";
  expect(shared?.text).toContain(`공유 이메일란에 ${ownerMail} 를 입력하고 공유 코드란에는 ${code} 를`);

  // The joining device opens its sharing page with an address of its own.
  const second = await newDevice(browser, baseURL);
  const secondSettings = await SettingPage.show(second.page);
  await secondSettings.email.register(uniqueMail("second"));
  const secondSharing = await secondSettings.openSharing();
  await secondSharing.devicesShown(1);
  await secondSharing.openJoin();
  // Always six digits and always different from the real code: 123456 gives 123457, and 999999
  // wraps round to 000000.
  const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  await secondSharing.fillJoin(ownerMail, wrongCode, "부엌폰");
  await shoot(second.page, "join-dialog");
  await secondSharing.submitJoin();
  await closeNotice(second.page, "이메일 부정확 또는 공유 코드 부정확");
  // The join dialog is still open after the refusal, so it is filled again without a second
  // `openJoin`.
  await secondSharing.fillJoin(ownerMail, code, "부엌폰");
  await secondSharing.submitJoin();
  await closeNotice(second.page, "자료 공유 설정이 완료되었습니다.");
  await secondSharing.devicesShown(2);
  // Devices are counted from 0: the owner is 0 and the device that joined is 1, here and in the
  // owner's list.
  await expect(secondSharing.nickField(1)).toHaveValue("부엌폰");

  // Renamed here, kept when the page is opened again.
  await secondSharing.nickField(1).fill("거실폰");
  await secondSharing.back();
  const reopened = await secondSettings.openSharing();
  await reopened.devicesShown(2);
  await expect(reopened.nickField(1)).toHaveValue("거실폰");
  await reopened.back();
  await second.shell.goTo(0);
  await second.plan.weekShown();
  // The second device seeded no meal of its own, so the one shown here can only be the owner's.
  await expect(second.plan.slot(second.monday, 0)).toContainText("된장찌개");

  // The owner removes it; the owner's own entry offers no removal, on either device.
  await ownerSharing.back();
  // The page is closed and opened again to fetch the list, as it was last loaded when the owner
  // was alone.
  const ownerList = await ownerSettings.openSharing();
  await ownerList.devicesShown(2);
  await expect(ownerList.nickField(1)).toHaveValue("거실폰");
  await shoot(owner.page, "sharing-two-devices");
  await expect(ownerList.removeButton(0)).toHaveCount(0);
  await expect(ownerList.removeButton(1)).toBeVisible();
  const memberList = await (await SettingPage.show(second.page)).openSharing();
  await memberList.devicesShown(2);
  await expect(memberList.removeButton(0)).toHaveCount(0);
  await memberList.back();
  await ownerList.remove(1);
  await ownerList.devicesShown(1);

  // The removed device's next action tells it so, and it starts again on its own data.
  await second.shell.goTo(2);
  // The removal itself shows nothing on the second device; asking for another page is what brings
  // the notice.
  await expect(dialogWith(second.page, signedOut)).toBeVisible();
  await shoot(second.page, "signed-out-notice");
  await closeNotice(second.page, signedOut);
  await second.plan.weekShown();
  // The owner's meal is gone, so the device is no longer reading the shared plan. Opening the cart
  // next shows that its new login works.
  await expect(second.plan.slot(second.monday, 0)).toHaveCount(0);
  await second.shell.goTo(2);
  await expect(second.page.getByTestId("cart-page")).toBeVisible();
  await expect(dialogWith(second.page, communicationError)).toHaveCount(0);
  await expect(dialogWith(second.page, signedOut)).toHaveCount(0);

  // A third device restores the owner's data through the mailed link.
  const third = await newDevice(browser, baseURL);
  const thirdSettings = await SettingPage.show(third.page);
  await thirdSettings.row("복원").click();
  const restore = new RestorePage(third.page);
  await restore.root.waitFor();
  await shoot(third.page, "restore-page");
  await restore.request(uniqueMail("nobody"));
  await closeNotice(third.page, "입력한 이메일은 등록된 이메일이 아닙니다.");
  // Clicks away the notes present at this moment, before the second request. `all()` does not wait
  // for more to appear.
  for (const note of await restore.notes().all()) await note.click();
  await restore.request(ownerMail);
  await closeNotice(third.page, "전송된 메일을 확인하여 다음 절차를 10 분내로 진행을 해주십시오.");

  // The mail goes to the address the household registered.
  expect((await outboxMails(server.dataDir)).at(-1)?.to).toContain(ownerMail);
  const link = await latestRestoreLink(server.dataDir);
  // A second tab in the third device's own context, so it shares that device's cookies and
  // storage.
  const landing = await third.context.newPage();
  await landing.goto(link);
  await expect(landing.getByRole("button", { name: "복원 확인" })).toBeVisible();
  await shoot(landing, "restore-landing");
  await landing.getByRole("button", { name: "복원 확인" }).click();
  await expect(landing.getByText("복원되었습니다.")).toBeVisible();

  // Loads the app again in the first tab, which was opened before the restore and would still hold
  // the old state.
  await third.page.goto("/");
  await third.plan.weekShown();
  await expect(third.plan.slot(third.monday, 0)).toContainText("된장찌개");

  // The owner's old device, replaced by the restore, is told at its next action and starts afresh.
  await ownerList.back();
  // The restore moved the household's data to the third device, so the owner now goes through what
  // the removed device did: the notice, a restart and an empty plan.
  await owner.shell.goTo(2);
  await closeNotice(owner.page, signedOut);
  await owner.plan.weekShown();
  await expect(owner.plan.slot(owner.monday, 0)).toHaveCount(0);
  await expect(dialogWith(owner.page, communicationError)).toHaveCount(0);

  for (const device of [owner, second, third]) await device.context.close();
});
