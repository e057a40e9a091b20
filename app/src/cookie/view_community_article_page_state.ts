import { tavellofood } from "contract";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { isFailureReply, orOnNoReply, readLoadReply } from "../common/net/replies";
import { PageState } from "../common/page_state";
import type { TapPosition } from "../common/popup_menu_items";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { DB_community, DB_community_food, DB_community_reply } from "../db/community";
import { parseListMember } from "../db/json_rules";
import type { ViewedArticle } from "./community_list_page_state";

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
  replyList: DB_community_reply[] = [];
  aroundArticles: DB_community[] = [];
  lastTapPosition: TapPosition | null = null;
  newReplyIcon = -1;
  editReplyIcon = -1;
  editingReplyDbNo = -1;
  newReplyText = "";
  editReplyText = "";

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
      this.replyList = loaded.reply;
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
      this.newReplyIcon = -1;
      this.editReplyIcon = -1;
      this.editingReplyDbNo = -1;
      this.articleList = [];
      this.foodList = [];
      this.replyList = [];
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
    console.log("ViewCommunityArticlePage");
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

  /** Copying a meal, day or week into the own plan is still to come. */
  SelectAndCopy(_menuTime: number): void {
    ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
  }

  /** The article menu (edit, delete, report) is still to come. */
  tapArticleMenu(): void {
    ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
  }

  setNewReplyText(text: string): void {
    this.setState(() => {
      this.newReplyText = text;
    });
  }
}
