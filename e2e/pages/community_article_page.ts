import type { Locator, Page } from "@playwright/test";

/** The article view pushed over the community list, and the nick-name dialog the list's "+" opens. */
export class CommunityArticlePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly menuButton: Locator;
  readonly nick: Locator;
  readonly content: Locator;
  readonly photo: Locator;
  readonly fullScreenPhoto: Locator;
  readonly tableTitle: Locator;
  readonly tableRows: Locator;
  readonly emptyText: Locator;
  readonly neighbours: Locator;
  readonly currentNeighbour: Locator;
  readonly neighbourRows: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("community-article");
    this.title = this.root.getByRole("heading", { level: 1 });
    this.backButton = this.root.getByRole("button", { name: "뒤로" });
    this.menuButton = this.root.getByRole("button", { name: "글 메뉴" });
    this.nick = this.root.getByTestId("article-nick");
    this.content = this.root.getByTestId("article-content");
    this.photo = this.root.getByTestId("article-photo");
    this.fullScreenPhoto = page.getByTestId("article-photo-full-screen");
    this.tableTitle = this.root.getByTestId("article-table-title");
    this.tableRows = this.root.getByRole("row");
    this.emptyText = this.root.getByText("자료가 없습니다.", { exact: true });
    this.neighbours = this.root.getByRole("list", { name: "주변 글" });
    this.currentNeighbour = this.neighbours.getByTestId("around-current");
    this.neighbourRows = this.neighbours.getByTestId("around-row");
  }

  /** Waits until the article (or its empty text) is shown. */
  async loaded(): Promise<void> {
    await this.backButton.waitFor();
  }

  /** The texts of each table row: its label, then the dishes of each cell shown. */
  async table(): Promise<string[][]> {
    // innerText, not textContent: the line breaks between dishes are what the test reads.
    return this.tableRows.evaluateAll((rows) =>
      rows.map((row) => [
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered line breaks are read.
        (row.querySelector("[role=rowheader]") as HTMLElement).innerText,
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered line breaks are read.
        ...[...row.querySelectorAll("[role=cell]")].map((cell) => (cell as HTMLElement).innerText),
      ]),
    );
  }

  /** Scrolls the body to its end, where the neighbour rows stand. */
  async scrollBodyToEnd(): Promise<void> {
    await this.neighbours.scrollIntoViewIfNeeded();
  }

  async openNeighbour(title: string): Promise<void> {
    await this.neighbourRows.filter({ hasText: title }).click();
  }

  async back(): Promise<void> {
    await this.backButton.click();
  }
}

export class RegisterNickDialog {
  readonly root: Locator;
  readonly field: Locator;
  readonly submitButton: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "닉네임을 등록해주십시오." });
    this.field = this.root.getByRole("textbox", { name: "닉네임을 입력해주십시오." });
    this.submitButton = this.root.getByRole("button", { name: "확인" });
    this.closeButton = this.root.getByRole("button", { name: "닫기" });
  }

  async register(nick: string): Promise<void> {
    await this.field.fill(nick);
    await this.submitButton.click();
  }
}
