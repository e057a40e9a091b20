import * as tavellofood from "contract/tavellofood";
import { diagnostics } from "../common/diagnostics";
import { getDateByOnlyNumber } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog, serverErrorDialog } from "../common/net/error_dialogs";
import { isFailureReply, orOnNoReply, readLoadReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import type { PopupMenuItem, TapPosition } from "../common/popup_menu_items";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { DB_community, DB_community_food, DB_community_reply } from "../db/community";
import { parseListMember } from "../db/json_rules";
import { addCalendarDays, mainMealNames, mondayOf } from "../food_menu/week_model";
import { ArticleRepliesState } from "./article_replies_state";
import type { ViewedArticle } from "./community_list_page_state";
import { pickedMealOf, showMealPicker } from "./meal_pick";
import { ownOrOtherMenuItems } from "./own_or_other_menu";
import { deleteConfirmTitle } from "./title_cut";

/** Table rows by `weekIndex`: 1-7 the days of a week (Monday first), 8 a one-meal row, 9 a one-day row. */
export const oneMealRow = 8;
export const oneDayRow = 9;

/** The table rows of an article of `publicRange`, top to bottom; none for a scope the table does not know. */
export function tableRowsOf(publicRange: number): number[] {
  if (publicRange === 2) return [1, 2, 3, 4, 5, 6, 7];
  if (publicRange === 1) return [oneDayRow];
  if (publicRange === 0) return [oneMealRow];
  return [];
}

/** The label cell of row `weekIndex`, shown as written except the weekday names (translated). */
export function rowLabel(
  weekIndex: number,
  category: string | null,
  weekTitle: (weekday: number) => string,
): string {
  if (category === "MEALPHOTO") return "식단";
  if (weekIndex === oneMealRow) return "한끼";
  if (weekIndex === oneDayRow) return "하루";
  return weekTitle(weekIndex);
}

export const mainMealTimes = [0, 1, 2] as const;

/** The answer of the copy-choice popup: one meal, one day, the whole week, or the close item. */
export type CopyChoice = "TIME" | "DAY" | "ALL" | "";

/** The answer of the article menu. */
export type ArticleMenuAction = "EDIT_ARTICLE" | "DELETE_ARTICLE" | "REPORT_ACCUSE_ARTICLE" | "CANCEL";

/** The copy-choice items of an article of `publicRange` for a tap on meal `tappedMenuTime`. */
export function copyChoiceItems(publicRange: number, tappedMenuTime: number): PopupMenuItem<CopyChoice>[] {
  // Shown as written: no text of this menu is a translation key.
  const items: PopupMenuItem<CopyChoice>[] = [];
  if (publicRange === 0) items.push({ kind: "text", label: "내 식단으로 복사", value: "TIME" });
  if (publicRange > 0) {
    // A time past the main meals is named as the last of them, dinner.
    const meal = mainMealNames[tappedMenuTime] ?? mainMealNames[2];
    items.push({ kind: "text", label: `${meal} 한끼만 복사`, value: "TIME" });
    items.push({ kind: "text", label: "하루 식단을 복사", value: "DAY" });
  }
  if (publicRange === 2) items.push({ kind: "text", label: "주간 식단으로 복사", value: "ALL" });
  items.push({ kind: "close", value: "" });
  return items;
}

/** The article menu's items: edit and delete for the own article, report for another's. */
export function articleMenuItems(isOwn: boolean): PopupMenuItem<ArticleMenuAction>[] {
  return ownOrOtherMenuItems<ArticleMenuAction>(isOwn, {
    edit: "EDIT_ARTICLE",
    delete: "DELETE_ARTICLE",
    report: "REPORT_ACCUSE_ARTICLE",
    close: "CANCEL",
  });
}

/** What a copy sends for a choice: the range, the target meal time and the first and last target day. */
export interface CopyTarget {
  range: number;
  toMenuTime: number;
  toDate: Date;
  toDate2: Date;
}

/**
 * The target of a copy of an article of `publicRange` by `choice` onto the picked day and main
 * meal time. Days are counted in calendar days, so a change of the clock never moves a day.
 */
export function copyOf(
  publicRange: number,
  choice: CopyChoice,
  pickedDay: Date,
  pickedMenuTime: number,
): CopyTarget {
  if (choice === "DAY") {
    return { range: 1, toMenuTime: 3, toDate: pickedDay, toDate2: addCalendarDays(pickedDay, 6) };
  }
  if (choice === "ALL") {
    const monday = mondayOf(pickedDay);
    return { range: publicRange, toMenuTime: 3, toDate: monday, toDate2: addCalendarDays(monday, 6) };
  }
  return {
    range: publicRange,
    toMenuTime: pickedMenuTime,
    toDate: pickedDay,
    toDate2: addCalendarDays(pickedDay, 6),
  };
}

export type { TapPosition };

/**
 * One community article with its shared meal, day or week, its replies and its neighbours. A
 * neighbour tap loads another article into the same page, so one back press always returns to the
 * list; the list learns through `viewed` which article the page loaded last.
 */
export class _ViewCommunityArticlePageState extends PageState {
  isLoading = true;
  articleList: DB_community[] = [];
  foodList: DB_community_food[] = [];
  aroundArticles: DB_community[] = [];
  lastTapPosition: TapPosition | null = null;
  /** The reply list, the add row and the inline editor. */
  readonly replies = new ArticleRepliesState(this);

  private generation = 0;
  private closed = false;

  constructor(
    public articleDbNo: number,
    readonly category: string,
    private readonly viewed: ViewedArticle = { dbNo: -1 },
  ) {
    super();
  }

  override initState(): void {
    void this.loadShowingProgress();
  }

  override dispose(): void {
    this.closed = true;
  }

  get loadGeneration(): number {
    return this.generation;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The article the page shows; undefined when no load brought one. */
  get article(): DB_community | undefined {
    return this.articleList[0];
  }

  private async loadShowingProgress(): Promise<void> {
    const generation = this.generation;
    await this._getDataFromDB();
    if (this.closed || generation !== this.generation) return;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** Loads `articleDbNo`; true when the article was read in, false on "NONE" or a failure. */
  async _getDataFromDB(): Promise<boolean> {
    const generation = this.generation;
    const dbNo = this.articleDbNo;
    const reply = await orOnNoReply(callScript(tavellofood.get_community_article, { db_no: dbNo }), null);
    if (this.closed || generation !== this.generation) return false;
    if (reply === null) {
      void communicationErrorDialog();
      return false;
    }
    if (!isFailureReply(reply) && reply.body === "NONE") {
      // The article is gone (deleted or hidden since the list was read): the list reloads on return.
      gv.reload_community_meal_list = true;
      return false;
    }
    const loaded = readLoadReply(reply, (json) => ({
      article: parseListMember(json, "article", DB_community.fromJson),
      food: parseListMember(json, "food_menu", DB_community_food.fromJson),
      reply: parseListMember(json, "reply", DB_community_reply.fromJson),
      around: parseListMember(json, "around", DB_community.fromJson),
    }));
    if (loaded === undefined) return false;
    this.setState(() => {
      this.articleList = loaded.article;
      this.foodList = loaded.food;
      this.replies.showLoaded(loaded.reply);
      this.aroundArticles = loaded.around;
    });
    gv.viewedArticleReplyCount = loaded.reply.length;
    this.viewed.dbNo = dbNo;
    return true;
  }

  /** Loads `articleDbNo` afresh: the reply state is reset, typed reply texts stay. */
  async ReloadDatas(): Promise<void> {
    this.generation++;
    this.setState(() => {
      this.isLoading = true;
      this.replies.clear();
      this.articleList = [];
      this.foodList = [];
      this.aroundArticles = [];
    });
    await this.loadShowingProgress();
  }

  /** After the article was edited: loads it again over what is shown, and has the list reload on return. */
  async ReloadAfterEdit(): Promise<void> {
    this.generation++;
    const generation = this.generation;
    this.setState(() => {
      this.isLoading = true;
    });
    await this._getDataFromDB();
    if (this.closed || generation !== this.generation) return;
    gv.reload_community_meal_list = true;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** A neighbour row: its article in this page. */
  async tapNeighbour(dbNo: number): Promise<void> {
    diagnostics.log("ViewCommunityArticlePage");
    this.articleDbNo = dbNo;
    await this.ReloadDatas();
  }

  /** The dishes of one table cell, one per line in list order: a week row's day, else every day. */
  _getFoodMenu(weekIndex: number, menuTime: number): string {
    const isWeek = this.article?.public_range === 2;
    let text = "";
    for (const food of this.foodList) {
      if (food.menu_time !== menuTime) continue;
      if (isWeek && food.day_order !== weekIndex - 1) continue;
      text = text === "" ? food.title : `${text}\n${food.title}`;
    }
    return text;
  }

  /** The meal-time cells a row shows: a one-meal row only those with main dishes. */
  cellsOf(weekIndex: number): number[] {
    if (weekIndex !== oneMealRow) return [...mainMealTimes];
    return mainMealTimes.filter((menuTime) => this._getFoodMenu(weekIndex, menuTime) !== "");
  }

  setTapDown(position: TapPosition): void {
    this.lastTapPosition = position;
  }

  // Copying the shared meal, day or week into the own plan.

  /**
   * A meal-time cell of the table tapped: a day or week article first asks how much to copy, then
   * the member picks the slot of the own week where the copy lands, and the server copies.
   * `weekIndex` is the tapped row (1-7 the days of a week article).
   */
  async SelectAndCopy(tappedMenuTime: number, weekIndex: number): Promise<void> {
    const article = this.article;
    if (article === undefined) return;
    let choice: CopyChoice = "TIME";
    if (article.meal_time === 3) {
      const answer = await this.showPopupMenu(this.lastTapPosition, article.public_range, tappedMenuTime);
      if (answer === undefined || answer === "" || this.closed) return;
      choice = answer;
    }
    const json = await showMealPicker({
      returnDateTimeOnly: true,
      returnMenusAndImage: false,
      title: "내 식단으로 복사합니다.",
    });
    if (json === undefined || this.closed) return;
    const picked = pickedMealOf(json);
    if (picked === undefined) return;
    const copy = copyOf(article.public_range, choice, picked.day, picked.menuTime);
    const copied = await orOnNoReply(
      this.CopyDatasToDB(
        article.db_no,
        article.meal_time,
        copy.range,
        tappedMenuTime,
        copy.toDate,
        copy.toDate2,
        copy.toMenuTime,
        article.public_range === 2 ? weekIndex - 1 : 0,
      ),
      false,
    );
    if (copied && !this.closed) ShowToastMessage(toastPresenter, tr("내 식단으로 복사하였습니다."));
  }

  /** The copy-choice popup at the tap; answers its choice, or undefined when it was dismissed. */
  async showPopupMenu(
    position: TapPosition | null,
    publicRange: number,
    tappedMenuTime: number,
  ): Promise<CopyChoice | undefined> {
    return openers().popupMenu(position, copyChoiceItems(publicRange, tappedMenuTime), "copy-choice-menu");
  }

  /** Asks the server to copy; true only when it answered "OK". */
  async CopyDatasToDB(
    articleDbNo: number,
    articleMealTime: number,
    range: number,
    tappedMenuTime: number,
    toDate: Date,
    toDate2: Date,
    toMenuTime: number,
    originalDayOrder: number,
  ): Promise<boolean> {
    const whole = toMenuTime >= 3;
    const reply = await callScript(tavellofood.copy_to_my_food_menu, {
      article_db_no: articleDbNo,
      article_public_range: whole ? range : 0,
      article_meal_time: articleMealTime,
      to_date: getDateByOnlyNumber(toDate),
      to_date2: getDateByOnlyNumber(toDate2),
      to_menu_time: toMenuTime,
      menu_group_no: 0,
      original_menu_time: whole || range !== 0 ? tappedMenuTime : -1,
      original_day_order: originalDayOrder,
    });
    return reply.body === "OK";
  }

  // The article menu: edit and delete for the own article, report for anyone else's.

  /** The view's close, with "DELETE" after the article was deleted; the view sets it. */
  closeView: (result?: string) => void = () => {};
  /** A delete is waiting for the server: the menu takes no taps meanwhile. */
  isDeleting = false;

  get isOwnArticle(): boolean {
    return this.article !== undefined && this.article.user_no === gv.userNo;
  }

  /** The article menu control tapped. */
  async tapArticleMenu(): Promise<void> {
    const article = this.article;
    if (article === undefined || this.isDeleting) return;
    const action = await this.showArticlePopupMenu(this.lastTapPosition);
    if (action === undefined || action === "CANCEL" || this.closed) return;
    if (action === "REPORT_ACCUSE_ARTICLE") await this.reportArticle(article);
    else if (action === "DELETE_ARTICLE") await this.deleteArticle(article);
    else if (action === "EDIT_ARTICLE") await this.editArticle(article);
  }

  /** The article menu at the tap; answers the chosen action, or undefined when it was dismissed. */
  async showArticlePopupMenu(position: TapPosition | null): Promise<ArticleMenuAction | undefined> {
    return openers().popupMenu(position, articleMenuItems(this.isOwnArticle), "article-menu");
  }

  /** Asks the server to delete the shown article; answers the reply body. */
  async DeleteArticleInDB(): Promise<string> {
    const reply = await callScript(tavellofood.delete_article, { article_db_no: this.article?.db_no ?? 0 });
    diagnostics.log(`httpResponseBody:${reply.body}`);
    return reply.body;
  }

  private async deleteArticle(article: DB_community): Promise<void> {
    const sure = await openers().confirm(
      deleteConfirmTitle(article.title ?? ""),
      "정말로 삭제하시겠습니까 ?",
    );
    if (sure !== true || this.closed) return;
    this.setState(() => {
      this.isDeleting = true;
    });
    const body = await orOnNoReply(this.DeleteArticleInDB(), null);
    if (this.closed) return;
    this.setState(() => {
      this.isDeleting = false;
    });
    if (body === "OK") this.closeView("DELETE");
    else if (body !== null) await serverErrorDialog();
  }

  private async editArticle(article: DB_community): Promise<void> {
    let saved: boolean | undefined;
    if (article.category === "MEAL") {
      saved = await openers().addPublicPage(
        article.date_from ?? "",
        article.date_to ?? "",
        true,
        article,
        -1,
        "",
      );
    } else if (article.category === "MEALPHOTO") {
      saved = await openers().addCookingPhotoPage(getDateByOnlyNumber(new Date()), true, article);
    } else {
      return;
    }
    if (saved === true && !this.closed) await this.ReloadAfterEdit();
  }

  private async reportArticle(article: DB_community): Promise<void> {
    await openers().reportAccuse({
      articleCategory: article.category ?? "",
      articleDbNo: article.db_no,
      replyDbNo: 0,
      accusedUserNo: article.user_no,
      reporterUserNo: gv.userNo ?? 0,
      accusedNick: article.user_nick ?? "",
      reportedText: article.title ?? "",
    });
  }
}
