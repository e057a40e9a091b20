import type { Locator, Page, Request } from "@playwright/test";

/** The script paths of the reply writes and checks, as the app posts them. */
export const replyScripts = {
  add: "/sc/tavellofood/add_reply_to_community.php",
  edit: "/sc/tavellofood/edit_reply_in_community.php",
  delete: "/sc/tavellofood/delete_reply.php",
  check: "/sc/tavellofood/check_enable_add_reply_in_community.php",
  report: "/sc/tavellofood/add_report_accuse.php",
} as const;

/**
 * The reply area of the article view: the rows, the inline editor, the add row, and the menu and
 * dialogs they open. Taps are a finger's (the page has a touch screen).
 */
export class ReplyArea {
  readonly rows: Locator;
  readonly addRow: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;
  readonly addIconButton: Locator;
  readonly editor: Locator;
  readonly editField: Locator;
  readonly editIconButton: Locator;
  readonly editSendButton: Locator;
  readonly editCancelButton: Locator;
  readonly menu: Locator;
  readonly iconDialog: Locator;
  readonly notice: Locator;
  readonly confirm: Locator;
  readonly report: Locator;
  /** The toast, by its role attribute: a dialog hides it from the accessibility tree. */
  readonly toast: Locator;
  /** Every reply script the app posted, in order. */
  readonly posted: Array<{ path: string; form: URLSearchParams }> = [];

  constructor(readonly page: Page) {
    const root = page.getByTestId("community-article");
    this.rows = root.getByTestId("reply-row");
    this.addRow = root.getByTestId("add-reply");
    this.field = this.addRow.getByRole("textbox", { name: "댓글을 남겨보세요." });
    this.sendButton = this.addRow.getByRole("button", { name: "등록" });
    this.addIconButton = this.addRow.getByRole("button", { name: "아이콘 선택" });
    this.editor = root.getByTestId("edit-reply");
    this.editField = this.editor.getByRole("textbox", { name: "댓글 편집" });
    this.editIconButton = this.editor.getByRole("button", { name: "아이콘 선택" });
    this.editSendButton = this.editor.getByRole("button", { name: "변경" });
    this.editCancelButton = this.editor.getByRole("button", { name: "취소" });
    this.menu = page.getByTestId("reply-menu");
    this.iconDialog = page.getByRole("dialog").filter({ has: page.getByTestId("reply-icon-grid") });
    this.notice = page
      .getByRole("dialog")
      .filter({ hasNot: page.getByRole("heading") })
      .last();
    this.confirm = page.getByRole("dialog").filter({ hasText: "정말로 삭제하시겠습니까 ?" });
    this.report = page.getByRole("dialog").filter({ hasText: "같은 사유로 여러 사람이 신고시" });
    this.toast = page.locator("[role=status]");
    page.on("request", (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (Object.values(replyScripts).includes(path as never)) {
        this.posted.push({ path, form: new URLSearchParams(request.postData() ?? "") });
      }
    });
  }

  formsOf(script: keyof typeof replyScripts): URLSearchParams[] {
    return this.posted.filter((p) => p.path === replyScripts[script]).map((p) => p.form);
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Opens the menu of a row (or of the row holding a text) with a tap on its menu control. */
  async openMenu(row: string | Locator): Promise<void> {
    const rowLocator = typeof row === "string" ? this.row(row) : row;
    await rowLocator.getByRole("button", { name: "댓글 메뉴" }).tap();
    await this.menu.waitFor();
  }

  /** The menu's rows: their texts, the close row as "닫기". */
  async menuItems(): Promise<string[]> {
    return this.menu
      .getByRole("menuitem")
      .evaluateAll((items) => items.map((item) => item.getAttribute("aria-label") ?? item.textContent ?? ""));
  }

  async choose(item: "편집" | "삭제" | "신고" | "닫기"): Promise<void> {
    await this.menu.getByRole("menuitem", { name: item }).tap();
    await this.menu.waitFor({ state: "hidden" });
  }

  /** Picks icon `n` (or "미선택") in the icon dialog that `opener` opens. */
  async pickIcon(opener: Locator, n: number | "미선택"): Promise<void> {
    await opener.tap();
    const cell =
      n === "미선택"
        ? this.iconDialog.getByRole("button", { name: "미선택" })
        : this.iconDialog.getByRole("button", { name: `아이콘 ${n}`, exact: true });
    await cell.tap();
    await this.iconDialog.waitFor({ state: "hidden" });
  }

  async closeNotice(): Promise<void> {
    await this.notice.getByRole("button", { name: "닫기" }).tap();
    await this.notice.waitFor({ state: "hidden" });
  }
}
