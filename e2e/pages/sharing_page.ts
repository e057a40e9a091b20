import type { Locator, Page } from "@playwright/test";
import { ShellPage } from "./shell_page.js";
import { animationsSettled } from "./waits.js";

/** A notice or question on screen whose text holds `text`. */
export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole("dialog").filter({ hasText: text });
}

/** Closes the notice holding `text` with its cross, once it has shown. */
export async function closeNotice(page: Page, text: string): Promise<void> {
  const notice = dialogWith(page, text);
  await notice.getByRole("button", { name: "닫기" }).click();
  await notice.waitFor({ state: "detached" });
}

/** The e-mail block of the settings and my-information pages. */
export class EmailBlock {
  readonly field: Locator;

  constructor(readonly page: Page) {
    const block = page.getByTestId("email-block");
    this.field = block.getByRole("textbox", { name: "이메일" });
    this.save = block.getByRole("button", { name: "이메일 저장" });
  }
  readonly save: Locator;

  /** Registers `mail` and closes the notice of "OK". */
  async register(mail: string): Promise<void> {
    await this.field.fill(mail);
    await this.save.click();
    await closeNotice(this.page, "이메일이 등록되었습니다.");
  }
}

/** The drawer's "자료" page: e-mail block and the rows. */
export class SettingPage {
  readonly root: Locator;
  readonly email: EmailBlock;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("setting-page");
    this.email = new EmailBlock(page);
  }

  /** Goes to the page through the drawer's "자료" and answers it once shown. */
  static async show(page: Page): Promise<SettingPage> {
    await new ShellPage(page).goTo(41);
    const settings = new SettingPage(page);
    await settings.root.waitFor();
    return settings;
  }

  row(label: string): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  /** Opens the sharing page through "공유" (the household must have an address). */
  async openSharing(): Promise<SharingPage> {
    await this.row("공유").click();
    const sharing = new SharingPage(this.page);
    await sharing.root.waitFor();
    return sharing;
  }
}

/** The pushed page "자료 공유". */
export class SharingPage {
  readonly root: Locator;
  readonly deviceTitle: Locator;
  readonly rows: Locator;
  readonly joinDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("share-data-page");
    this.deviceTitle = this.root.getByRole("heading", { name: /디바이스 공유 현황/ });
    this.rows = this.root.getByTestId("share-device-row");
    this.joinDialog = page.getByRole("dialog", { name: "자료 공유 신청" });
  }

  nickField(row: number): Locator {
    return this.rows.nth(row).getByRole("textbox", { name: "디바이스 별명" });
  }

  /** Waits until the opening sequence has drawn `count` rows. */
  async devicesShown(count: number): Promise<void> {
    await this.deviceTitle.filter({ hasText: `(${count} / 5)` }).waitFor();
    if (count > 0) await this.nickField(count - 1).waitFor();
  }

  async sendCode(): Promise<void> {
    await this.root.getByRole("button", { name: "전송", exact: true }).click();
  }

  async openJoin(): Promise<void> {
    await this.root.getByRole("button", { name: "등록", exact: true }).click();
    await this.joinDialog.waitFor();
    await animationsSettled(this.page);
  }

  async fillJoin(mail: string, code: string, nick: string): Promise<void> {
    await this.joinDialog.getByRole("textbox", { name: "공유 이메일" }).fill(mail);
    await this.joinDialog.getByRole("textbox", { name: "공유 코드 6 자리" }).fill(code);
    await this.joinDialog.getByRole("textbox", { name: "신청자 별명" }).fill(nick);
  }

  async submitJoin(): Promise<void> {
    await this.joinDialog.getByRole("button", { name: "확인" }).click();
  }

  removeButton(row: number): Locator {
    return this.rows.nth(row).getByRole("button", { name: "디바이스 삭제" });
  }

  /** Removes row `row`, confirming the question. */
  async remove(row: number): Promise<void> {
    await this.removeButton(row).click();
    await dialogWith(this.page, "자료 공유를 차단하시겠습니까 ?")
      .getByRole("button", { name: "확인" })
      .click();
  }

  async back(): Promise<void> {
    await this.root.getByRole("button", { name: "뒤로" }).click();
    await this.root.waitFor({ state: "detached" });
  }
}

/** The pushed page "자료 복원". */
export class RestorePage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("restore-data-page");
  }

  notes(): Locator {
    return this.root.getByRole("checkbox");
  }

  async request(mail: string): Promise<void> {
    for (const note of await this.notes().all()) await note.click();
    await this.root.getByRole("textbox", { name: "이메일 입력" }).fill(mail);
    await this.root.getByRole("button", { name: "복원 신청" }).click();
  }
}
