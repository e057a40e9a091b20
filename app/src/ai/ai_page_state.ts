import * as ingredient from "contract/ingredient";
import * as root from "contract/root";
import { interstitialRequest } from "../admob/ad_globals";
import { getAdmobRewardInterstitialID } from "../admob/ad_units";
import { showInterstitialAd1 } from "../admob/interstitial_ad";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply, readListReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { DB_ai_save_food_menu } from "../db/ai_save_food_menu";
import { DB_ingredient } from "../db/ingredient";
import { dayOfKey, mealTimeOfKey } from "../food_menu/week_model";
import { RewardedInterstitialAd } from "../platform/ads/client";
import { ChatClient } from "../platform/chat_completion";
import { confirmAdBeforeAI, showChatFailureNotice } from "./ai_consent";
import {
  parseRecommendation,
  type RecommendationConditions,
  recommendationPrompt,
} from "./recommendation_prompt";
import { WaitingTicker } from "./waiting_ticker";

/** A waiting line shows from its tick on; the ticks come every 5 seconds. */
export const recommendationTickMs = 5000;

/** `loadingStep` while the table is being saved. */
export const savingStep = -1;

/** The lines of the waiting view at `loadingStep`. */
export function recommendationWaitingLines(loadingStep: number): string[] {
  if (loadingStep === savingStep)
    return [
      "저장중입니다.",
      "식단을 1 초 이상 누른 후 드래그 & 드랍 방식으로 다른 날짜 또는 다른 시간으로 옮길 수 있습니다.",
    ];
  return [
    "AI 의 응답을 대기중입니다.",
    "여러 식단을 다중 선택하여 추천도 가능합니다.",
    "요구 조건이 다양한만큼 응답 시간이 길어집니다.",
    "AI 의 응답을 계속해서 대기중입니다.",
  ].slice(0, Math.max(0, loadingStep));
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const controlCharacters = /[\u0000-\u001F\u007F-\u009F]/g;

/**
 * The dishes of a cell as the plan stores them: one per line (a cell joins its dishes with ",\n",
 * but the service may also break a dish over lines), each without the comma that ends its line,
 * with any tab or other control character inside it made a blank, trimmed; empty ones dropped.
 * The plan keeps a dish title on one line, so a cell text that still held a line break or a tab
 * would be refused whole.
 */
export function cellDishes(text: string): string[] {
  const dishes: string[] = [];
  for (const line of text.split(/\r\n|[\n\r\u2028\u2029]/)) {
    const trimmed = line.replace(controlCharacters, " ").trim();
    const dish = (trimmed.endsWith(",") ? trimmed.slice(0, -1) : trimmed).trim();
    if (dish !== "") dishes.push(dish);
  }
  return dishes;
}

/**
 * The dishes to write into the plan: one record per dish of every cell, in stored order. An
 * emptied cell sends nothing.
 */
export function recommendationRecords(cells: ReadonlyMap<string, string>): DB_ai_save_food_menu[] {
  const records: DB_ai_save_food_menu[] = [];
  for (const [key, text] of cells) {
    for (const title of cellDishes(text)) {
      records.push({
        title,
        menu_date: Number(dayOfKey(key)),
        menu_time: Number(mealTimeOfKey(key)),
        menu_group_no: 0,
      });
    }
  }
  return records;
}

/** The days of the table: each day of the keys once, in the order its first key was stored. */
export function tableDays(cells: ReadonlyMap<string, string>): string[] {
  return [...new Set([...cells.keys()].map(dayOfKey))];
}

/** The recommendation page: the conditions, the request, and the table of the last answer. */
export class _AIPageState extends PageState {
  startDate = new Date();
  /** 0 to 6: the plan covers this + 1 days. */
  dayRangeIndex = 0;
  /** 1 to 5. */
  sideDishCount = 3;
  mealTimeChecked: [boolean, boolean, boolean] = [true, true, true];
  /** The wished kind of meal, at most `mealTypeMaxLength` characters. */
  mealType = "";
  /** The stock of the food-ingredient category, in the server's order. */
  myIngredients: DB_ingredient[] = [];
  /** The selection flag of each item of `myIngredients`, by index. */
  ingredientSelected: boolean[] = [];
  selectAllIngredients: 0 | 1 = 0;
  showIngredientList = false;
  showLoading = false;
  /** Ticks since the request started; `savingStep` while saving. */
  loadingStep = 0;
  /** Scroll down to the table once it is drawn. */
  scrollToResult = false;
  chatClient: ChatClient | null = null;
  private readonly ticker = new WaitingTicker();
  /** Between a tap on the start button and the waiting view: a second tap is ignored. */
  private starting = false;

  constructor(private readonly onSaved: () => void) {
    super();
  }

  static readonly mealTypeMaxLength = 50;

  override initState(): void {
    this.startDate = new Date();
    this.chatClient = new ChatClient();
    void endSilentlyOnNoReply(this._getIngredientsDataFromDB());
  }

  override dispose(): void {
    this.ticker.stop();
  }

  async _getIngredientsDataFromDB(): Promise<void> {
    this.myIngredients = [];
    this.ingredientSelected = [];
    const reply = await callScript(ingredient.ingredient_list3, { category: "1" });
    const items = readListReply(reply, DB_ingredient.fromJson, { noneAllowed: true });
    this.setState(() => {
      this.myIngredients = items ?? [];
      this.ingredientSelected = this.myIngredients.map(() => false);
    });
  }

  /** The conditions as the question and the parse read them. */
  conditions(): RecommendationConditions {
    return {
      startDate: this.startDate,
      days: this.dayRangeIndex + 1,
      sideDishCount: this.sideDishCount,
      mealTimeChecked: [...this.mealTimeChecked],
      mealType: this.mealType,
      ingredientTitles: this.myIngredients
        .filter((_, i) => this.ingredientSelected[i])
        .map((i) => i.title ?? ""),
    };
  }

  async pickStartDate(): Promise<void> {
    const picked = await openers().calendar(this.startDate);
    if (picked !== undefined) this.setState(() => (this.startDate = picked));
  }

  setDayRangeIndex(index: number): void {
    this.setState(() => (this.dayRangeIndex = index));
  }

  setSideDishCount(count: number): void {
    this.setState(() => (this.sideDishCount = count));
  }

  toggleMealTime(mealIndex: 0 | 1 | 2): void {
    this.setState(() => (this.mealTimeChecked[mealIndex] = !this.mealTimeChecked[mealIndex]));
  }

  /** Selects every item, or clears every item, whatever their flags were. */
  toggleSelectAllIngredients(): void {
    this.setState(() => {
      this.selectAllIngredients = this.selectAllIngredients === 1 ? 0 : 1;
      this.ingredientSelected = this.myIngredients.map(() => this.selectAllIngredients === 1);
    });
  }

  /** One item; the select-all box keeps its state. */
  toggleIngredient(index: number): void {
    this.setState(() => (this.ingredientSelected[index] = !this.ingredientSelected[index]));
  }

  toggleIngredientList(): void {
    this.setState(() => (this.showIngredientList = !this.showIngredientList));
  }

  setMealType(text: string): void {
    this.setState(() => (this.mealType = [...text].slice(0, _AIPageState.mealTypeMaxLength).join("")));
  }

  /** The start button: at least one meal, then the ad question. */
  async onRecommendPressed(): Promise<void> {
    if (this.starting || this.showLoading) return;
    if (!this.mealTimeChecked.some(Boolean)) {
      await openers().notice("아침, 점심, 저녁 중에서 하나 이상 선택을 해주십시오.");
      return;
    }
    await this.AskAdsAndStart();
  }

  async AskAdsAndStart(): Promise<void> {
    this.starting = true;
    let yes: boolean;
    try {
      yes = await confirmAdBeforeAI();
    } finally {
      this.starting = false;
    }
    if (!yes) return;
    this.setState(() => (this.showLoading = true));
    showInterstitialAd1();
    this.setState(() => (this.loadingStep = 0));
    this.ticker.start(recommendationTickMs, () => this.setState(() => (this.loadingStep += 1)));
    void this.GetFromChatGPT();
    this.loadAd();
  }

  /**
   * Asks for the plan and stores it in `savedMenusInAI` when every asked day and meal parsed; a
   * failed parse keeps the previous plan. An answer that arrives after the page was left is stored
   * all the same; a failure then shows nothing.
   */
  async GetFromChatGPT(): Promise<void> {
    const conditions = this.conditions();
    const prompt = recommendationPrompt(conditions, gv.languageCode);
    diagnostics.info(`gpt query:${prompt}`);
    try {
      const answer = await (this.chatClient ?? new ChatClient()).ask(prompt);
      diagnostics.info(`== gptResult:${answer}`);
      gv.savedMenusInAI = parseRecommendation(answer, conditions);
    } catch (error) {
      diagnostics.warn(">> 다시 gpt 통신 : ", error);
      this._endLoading();
      if (this.mounted) await showChatFailureNotice(error);
      return;
    }
    this._endLoading();
    this.setState(() => (this.scrollToResult = true));
  }

  /** Asks for a rewarded ad; it is neither kept nor shown, a failure is only written down. */
  loadAd(): void {
    RewardedInterstitialAd.load(getAdmobRewardInterstitialID(), interstitialRequest(), {
      onAdLoaded: () => {},
      onAdFailedToLoad: (error) => diagnostics.info("rewarded interstitial ad failed to load", error),
    });
  }

  /** The view has scrolled down to the table. */
  resultScrolled(): void {
    this.scrollToResult = false;
  }

  _getFoodMenu(day: string, mealIndex: number): string {
    return gv.savedMenusInAI.get(`${day}${mealIndex}`) ?? "";
  }

  /** A tap on a cell: its editor; a text answer (also "") becomes the cell's text. */
  async editCell(key: string): Promise<void> {
    const text = await openers().aiEdit(gv.savedMenusInAI.get(key) ?? "");
    if (text === undefined) return;
    this.setState(() => gv.savedMenusInAI.set(key, text));
  }

  /** A cell dropped on another: their texts change places and both keys are stored. */
  swapCells(sourceKey: string, targetKey: string): void {
    if (sourceKey === targetKey) return;
    const cells = gv.savedMenusInAI;
    const source = cells.get(sourceKey) ?? "";
    const target = cells.get(targetKey) ?? "";
    this.setState(() => {
      cells.set(sourceKey, target);
      cells.set(targetKey, source);
    });
  }

  /** "내 식단으로 저장하기": the table into the plan, then the weekly plan. */
  async onSavePressed(): Promise<void> {
    if (this.showLoading) return;
    const saveJson = JSON.stringify(
      recommendationRecords(gv.savedMenusInAI).map(DB_ai_save_food_menu.toJson),
    );
    this.setState(() => {
      this.loadingStep = savingStep;
      this.showLoading = true;
    });
    if (await this.SaveJson(saveJson)) {
      this.onSaved();
      return;
    }
    this._endLoading();
    if (this.mounted) await communicationErrorDialog();
  }

  /** True only when the server stored the dishes. */
  async SaveJson(saveJson: string): Promise<boolean> {
    const reply = await orOnNoReply(callScript(root.food_menus_add_by_ai, { save_json: saveJson }), null);
    return reply !== null && reply.status === "200" && reply.word === "OK";
  }

  private _endLoading(): void {
    this.ticker.stop();
    this.setState(() => (this.showLoading = false));
  }
}
