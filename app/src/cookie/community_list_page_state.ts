import * as tavellofood from "contract/tavellofood";
import { getDateByOnlyNumber } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { isFailureReply, orOnNoReply, readListReply } from "../common/net/replies";
import type { ServerReply } from "../common/net/request";
import type { ViewedArticle } from "../common/openers";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { DB_community } from "../db/community";
import { registerNickFirst } from "./nick_first";

/** The search-type dropdown: label (shown as written) and the `search_type` it sends, in menu order. */
export const searchTypes = [
  ["제목", "TITLE"],
  ["내용", "CONTENT"],
  ["식단", "MEAL"],
  ["댓글", "REPLY"],
  ["작성자", "ARTICLE_WRITER"],
  ["댓글자", "REPLY_WRITER"],
] as const;
export type SearchType = (typeof searchTypes)[number][1];

/** One search as it was sent: the rows it brought keep it, so their next page asks the same. */
export interface CommunitySearch {
  readonly type: SearchType;
  /** Trimmed. */
  readonly value: string;
  readonly myData: boolean;
}

export type { ViewedArticle } from "../common/openers";

const pageSize = 30;

/**
 * The community's article list of one category, page by page below a keyset cursor, and its
 * search bar.
 *
 * Loads are not coordinated by the server, so the page orders them itself: every fresh load starts
 * a new generation, and a reply of an older generation (or one arriving after the page closed) is
 * dropped whole, completion steps included. A reply is appended or replaces the rows by the cursor
 * its request carried, never by the cursor at the time it arrives.
 */
export class CommunityListPageState extends PageState {
  /** Unset until a reply was read in for the first time. */
  _db_datas: DB_community[] | undefined = undefined;
  /** The rows drawn: the records as they were when the rows were last built, in order. */
  rowViews: readonly DB_community[] = [];
  /** The rows are the single text "자료가 없습니다.". */
  showEmptyText = false;
  lastDbNo = 0;
  isLoadingList = true;
  isLoadingMore = false;
  bottomReachedOffset = -1;
  lastLoadedOffset = -1;

  isSearchMode = false;
  searchType: SearchType = "TITLE";
  searchText = "";
  /** Counts the requests to put the input focus into the search field; the view follows it. */
  searchFocusRequests = 0;
  /** The search the rows came from; null for the plain list. */
  rowsSearch: CommunitySearch | null = null;

  private generation = 0;
  private closed = false;

  constructor(readonly category: string) {
    super();
  }

  override initState(): void {
    const generation = this.generation;
    void this._getDataFromDB().then(() => this.completeListLoad(generation));
  }

  override dispose(): void {
    this.closed = true;
  }

  private isStale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  /** One request for the plain list below the current cursor; true when a list was read in. */
  async _getDataFromDB(): Promise<boolean> {
    return this.loadPage(null);
  }

  /** One search request below the current cursor with the bar's type and trimmed text, unless `search` is given. */
  async _searchDataFromDB({
    searchMyData = false,
    search,
  }: {
    searchMyData?: boolean;
    search?: CommunitySearch;
  } = {}): Promise<boolean> {
    return this.loadPage(
      search ?? { type: this.searchType, value: this.searchText.trim(), myData: searchMyData },
    );
  }

  private async loadPage(search: CommunitySearch | null): Promise<boolean> {
    const generation = this.generation;
    const sentCursor = this.lastDbNo;
    const paging = {
      category: this.category,
      search_limit: "20",
      under_index: "0",
      last_db_no: sentCursor,
      get_list_amount: pageSize,
    };
    const request: Promise<ServerReply> =
      search === null
        ? callScript(tavellofood.get_community_list, paging)
        : callScript(tavellofood.search_community_list, {
            ...paging,
            search_type: search.type,
            search_value: search.value,
            search_my_data: search.myData ? "Y" : "N",
          });
    const reply = await orOnNoReply(request, null);
    if (this.isStale(generation)) return false;
    if (reply === null) {
      void communicationErrorDialog();
      return false;
    }
    if (!isFailureReply(reply) && reply.body === "NONE") return false;
    const articles = readListReply(reply, DB_community.fromJson);
    if (articles === undefined) return false;
    this.setState(() => {
      this.LoadDatasToWidgetList(articles, sentCursor);
      this.isSearchMode = search !== null;
      this.rowsSearch = search;
    });
    return true;
  }

  /** Reads a page of articles in: appended after a next-page cursor, else in place of the rows. */
  LoadDatasToWidgetList(articles: readonly DB_community[], sentCursor = this.lastDbNo): void {
    if (sentCursor >= 1 && this._db_datas !== undefined) {
      this._db_datas = [...this._db_datas, ...articles];
      this.rowViews = [...this.rowViews, ...articles];
    } else {
      this._db_datas = [...articles];
      this.rowViews = [...articles];
    }
    const last = this._db_datas.at(-1);
    this.showEmptyText = last === undefined;
    if (last !== undefined) this.lastDbNo = last.db_no;
  }

  /** Builds every row anew from `_db_datas`; adds no empty text. */
  ReloadDatasToWidgetList(): void {
    const datas = this._db_datas ?? [];
    this.rowViews = [...datas];
    this.showEmptyText = false;
    const last = datas.at(-1);
    if (last !== undefined) this.lastDbNo = last.db_no;
  }

  ResetGetDatasConditions(): void {
    this.lastDbNo = -1;
    this.bottomReachedOffset = 0;
    this.lastLoadedOffset = -1;
  }

  private completeListLoad(generation: number): void {
    if (this.isStale(generation)) return;
    this.setState(() => {
      this.isLoadingList = false;
      // A first load that failed or read nothing leaves no list; the page shows the empty text
      // and the search bar rather than waiting for ever.
      if (this._db_datas === undefined) {
        this._db_datas = [];
        this.rowViews = [];
        this.showEmptyText = true;
      }
    });
  }

  /** Starts the list over with `load`; any load still under way is dropped. */
  async freshLoad(load: () => Promise<boolean>): Promise<boolean> {
    this.generation++;
    const generation = this.generation;
    this.setState(() => {
      this.ResetGetDatasConditions();
      this.isLoadingList = true;
      this.isLoadingMore = false;
    });
    const result = await load();
    this.completeListLoad(generation);
    return result;
  }

  // Scrolling.

  /** Every change of the scroll position: an edge's offset, other than 0, is where the list last stood at its end. */
  scrollPositionChanged(offset: number, atEdge: boolean): void {
    if (atEdge && offset !== 0) this.bottomReachedOffset = offset;
  }

  scrollEnded(offset: number): void {
    if (offset === this.bottomReachedOffset) void this.GetMoreDatas();
  }

  /** The next page, once per bottom offset; search results ask the next page of their own search. */
  async GetMoreDatas(): Promise<void> {
    if (this.bottomReachedOffset === this.lastLoadedOffset || this.isLoadingMore || this.isLoadingList) {
      return;
    }
    const generation = this.generation;
    this.setState(() => {
      this.isLoadingMore = true;
    });
    const search = this.rowsSearch;
    if (search === null) await this._getDataFromDB();
    else await this._searchDataFromDB({ search });
    if (this.isStale(generation)) return;
    this.setState(() => {
      this.isLoadingMore = false;
      this.lastLoadedOffset = this.bottomReachedOffset;
    });
  }

  // The search bar.

  setSearchType(type: SearchType): void {
    this.setState(() => {
      this.searchType = type;
    });
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  async tapSearch(): Promise<void> {
    if (this.searchText.trim() === "") {
      ShowToastMessage(toastPresenter, tr("검색어를 입력해주십시오."));
      this.setState(() => {
        this.searchFocusRequests++;
      });
      return;
    }
    await this.freshLoad(() => this._searchDataFromDB({ searchMyData: false }));
  }

  async tapMyArticles(): Promise<void> {
    await this.freshLoad(() => this._searchDataFromDB({ searchMyData: true }));
  }

  async tapCancelSearch(): Promise<void> {
    this.setState(() => {
      this.searchText = "";
    });
    await this.freshLoad(() => this._getDataFromDB());
  }

  // Leaving the list.

  /** Opens the article of row `index` and takes in what the article view left behind. */
  async openArticle(index: number): Promise<void> {
    const row = this._db_datas?.[index];
    if (row === undefined) return;
    const viewed: ViewedArticle = { dbNo: -1 };
    const result = await openers().viewCommunityArticlePage(row.db_no, row.category ?? "", viewed);
    await this.returnedFromArticle(result, viewed);
  }

  /** The list's side of the article view's answer (none on back, "DELETE" after a deletion). */
  async returnedFromArticle(result: string | undefined, viewed: ViewedArticle): Promise<void> {
    if (this.closed) return;
    if (result === undefined) {
      const datas = this._db_datas ?? [];
      const at = datas.findIndex((article) => article.db_no === viewed.dbNo);
      const article = datas[at];
      if (article !== undefined && article.reply_count !== gv.viewedArticleReplyCount) {
        this.setState(() => {
          datas[at] = { ...article, reply_count: gv.viewedArticleReplyCount };
          this.ReloadDatasToWidgetList();
        });
      }
      if (gv.reload_community_meal_list) {
        gv.reload_community_meal_list = false;
        await this.freshLoad(() => this._getDataFromDB());
      }
    } else if (result === "DELETE") {
      await this.freshLoad(() => this._getDataFromDB());
      if (!this.closed) ShowToastMessage(toastPresenter, tr("삭제되었습니다."));
    }
  }

  /** The "+" flow: a nick name first when there is none, then the publishing page for today. */
  async AddNewArticleToCommunity(): Promise<void> {
    if (!(await registerNickFirst())) return;
    const today = getDateByOnlyNumber(new Date());
    const published = await openers().addPublicPage(today, today, false, null, -1, "");
    if (published === true && !this.closed) await this.freshLoad(() => this._getDataFromDB());
  }
}
