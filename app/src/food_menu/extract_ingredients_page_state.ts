import * as root from "contract/root";
import * as tavellofood from "contract/tavellofood";
import { showInterstitialAd1 } from "../admob/interstitial_ad";
import { confirmAdBeforeAI, showChatFailureNotice } from "../ai/ai_consent";
import { WaitingTicker } from "../ai/waiting_ticker";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply, readLoadReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { DB_cart } from "../db/cart";
import type { DB_food_menu } from "../db/food_menu";
import { DB_ingredient } from "../db/ingredient";
import { parseListMember } from "../db/json_rules";
import { ChatClient } from "../platform/chat_completion";
import {
  cartAdditions,
  extractionPrompt,
  maxExtractDishes,
  parseExtraction,
  sameItemName,
} from "./extract_ingredients_model";

/** The waiting view moves on one line every 1.7 seconds. */
export const extractionTickMs = 1700;

/** The lines of the extraction's waiting view at `loadingStep`, translated. */
export function extractionWaitingLines(loadingStep: number, checkedDishNames: readonly string[]): string[] {
  const lines: string[] = [];
  if (loadingStep >= 1) lines.push(tr("AI 의 응답을 대기중입니다."));
  if (loadingStep >= 2) {
    const k = loadingStep - 1;
    const n = checkedDishNames.length;
    lines.push(k <= n ? `[${k}/${n}] ${checkedDishNames[k - 1]}` : tr("AI 의 응답을 계속해서 대기중입니다."));
  }
  return lines;
}

/**
 * The ingredient extraction: step 1 picks dishes of the week and asks the AI for their
 * ingredients, step 2 shows them against the cart and the stock and sends the chosen ones to the
 * cart. The checks of the dishes are the page's own: the handed records stay as they were.
 */
export class _ExtractIngredientsPageState extends PageState {
  /** The dishes as they were handed over. */
  readonly dishes: readonly DB_food_menu[];
  /** The check of each dish, by index into `dishes`. */
  dishChecked: boolean[];
  checkAll = false;
  /** 1 = dish selection, 2 = ingredient table. */
  extractStep: 1 | 2 = 1;
  showLoading = false;
  loadingStep = 0;
  /** Titles of the dishes checked when the request started, in list order. */
  checkedDishNames: string[] = [];
  ingredientNames: string[] = [];
  ingredientDishNames: string[] = [];
  ingredientChecked: boolean[] = [];
  /** Meaningful at the first row of each dish group only. */
  dishGroupChecked: boolean[] = [];
  cartItems: DB_cart[] = [];
  inventoryItems: DB_ingredient[] = [];
  chatClient: ChatClient | null = null;
  private readonly ticker = new WaitingTicker();
  /** The cart and stock load; the default checks wait for it. */
  private cartLoad: Promise<unknown> = Promise.resolve();
  /** A start (until the waiting view) or an add to the cart in progress: further taps are ignored. */
  private busy = false;

  constructor(
    dishes: readonly DB_food_menu[],
    private readonly onDone: () => void = () => {},
  ) {
    super();
    this.dishes = [...dishes];
    this.dishChecked = this.dishes.map(() => false);
  }

  override initState(): void {
    this.dishChecked = this.dishes.map(() => this.checkAll);
    this.chatClient = new ChatClient();
    this.cartLoad = endSilentlyOnNoReply(this._getCartAndIngredientsFromDB());
  }

  override dispose(): void {
    this.ticker.stop();
  }

  async _getCartAndIngredientsFromDB(): Promise<void> {
    this.inventoryItems = [];
    const reply = await callScript(root.get_cart_and_ingredients);
    // What was read before a bad part of the reply is kept, cart first.
    readLoadReply(
      reply,
      (json) => {
        this.cartItems = parseListMember(json, "cart", DB_cart.fromJson);
        this.inventoryItems = parseListMember(json, "ingredients", DB_ingredient.fromJson);
        return true;
      },
      { none: () => true },
    );
  }

  checkedCount(): number {
    return this.dishChecked.filter(Boolean).length;
  }

  toggleDish(index: number): void {
    this.setState(() => (this.dishChecked[index] = !this.dishChecked[index]));
  }

  toggleCheckAllDishes(): void {
    this.setState(() => {
      this.checkAll = !this.checkAll;
      this.dishChecked = this.dishes.map(() => this.checkAll);
    });
  }

  /** "재료 추출". */
  async onExtractPressed(): Promise<void> {
    if (this.busy || this.showLoading) return;
    if (this.checkedCount() === 0) {
      await openers().notice("재료를 추출할 음식들을 우선 체크해주십시오.");
      return;
    }
    await this.AskAdsAndStart();
  }

  async AskAdsAndStart(): Promise<void> {
    const n = this.checkedCount();
    if (n > maxExtractDishes) {
      await openers().notice(
        [
          tr("AI 이용 요금 때문에 재료 추출은 한번에 12 개의 음식까지만 지원합니다."),
          tr("현재 A 개의 음식이 체크된 상태입니다.", { A: n }),
          tr("체크를 조정 후 다시 진행해주십시오."),
        ].join("\n\n"),
      );
      return;
    }
    this.busy = true;
    let yes: boolean;
    try {
      yes = await confirmAdBeforeAI();
    } finally {
      this.busy = false;
    }
    if (!yes) return;
    this.setState(() => (this.showLoading = true));
    showInterstitialAd1();
    this.setState(() => (this.loadingStep = 0));
    this.ticker.start(extractionTickMs, () => this.setState(() => (this.loadingStep += 1)));
    await this.GetFromChatGPT();
  }

  async GetFromChatGPT(): Promise<void> {
    this.setState(() => {
      this.showLoading = true;
      this.checkedDishNames = this.dishes.filter((_, i) => this.dishChecked[i]).map((d) => d.title ?? "");
    });
    try {
      const answer = await (this.chatClient ?? new ChatClient()).ask(
        extractionPrompt(this.checkedDishNames, gv.languageCode),
      );
      diagnostics.info(`== gptResult:${answer}`);
      // Only the dishes asked about make rows: a dish the week holds twice but that is checked
      // once must not bring its ingredients twice.
      const rows = parseExtraction(answer, this.checkedDishNames);
      await this.cartLoad;
      if (!this.mounted) return;
      this.setState(() => {
        this.ingredientNames = rows.map((r) => r.name);
        this.ingredientDishNames = rows.map((r) => r.dish);
        this.ingredientChecked = rows.map((r) => !this.isInCart(r.name) && !this.isInStock(r.name));
        this.dishGroupChecked = rows.map(() => false);
        this.checkAll = true;
        this.extractStep = 2;
      });
      this._endLoading();
    } catch (error) {
      if (!this.mounted) return;
      diagnostics.warn("ingredient extraction failed", error);
      await showChatFailureNotice(error);
      this._endLoading();
    }
  }

  isInCart(name: string): boolean {
    return this.cartItems.some((item) => sameItemName(item.title ?? "", name));
  }

  isInStock(name: string): boolean {
    return this.inventoryItems.some((item) => sameItemName(item.title ?? "", name));
  }

  /** A row's check; every row of exactly the same name follows it, under any dish. */
  toggleIngredient(index: number): void {
    const value = !this.ingredientChecked[index];
    const name = this.ingredientNames[index];
    this.setState(() => {
      this.ingredientChecked = this.ingredientChecked.map((checked, i) =>
        this.ingredientNames[i] === name ? value : checked,
      );
    });
  }

  /** The group check at `firstIndex`, the first row of its dish; every row of that dish follows. */
  toggleDishGroup(firstIndex: number): void {
    const value = !this.dishGroupChecked[firstIndex];
    const dish = this.ingredientDishNames[firstIndex];
    this.setState(() => {
      this.dishGroupChecked[firstIndex] = value;
      this.ingredientChecked = this.ingredientChecked.map((checked, i) =>
        this.ingredientDishNames[i] === dish ? value : checked,
      );
    });
  }

  toggleCheckAllIngredients(): void {
    this.setState(() => {
      this.checkAll = !this.checkAll;
      this.ingredientChecked = this.ingredientChecked.map(() => this.checkAll);
    });
  }

  /** "장바구니에 등록". */
  async onAddToCartPressed(): Promise<void> {
    if (this.busy) return;
    if (!this.ingredientChecked.some(Boolean)) {
      await openers().notice("장바구니에 등록할 재료를 하나 이상 선택해주십시오.");
      return;
    }
    this.busy = true;
    try {
      const added = await this._addIngredientsToCartInDB();
      if (added === null) return; // no reply: the table stays, silently
      if (added >= 0) this.onDone();
      else if (this.mounted) await communicationErrorDialog();
    } finally {
      this.busy = false;
    }
  }

  /** The number of rows the cart got; -99 for a refusal or an unreadable reply, null for no reply. */
  async _addIngredientsToCartInDB(): Promise<number | null> {
    const { titles, amounts } = cartAdditions(this.ingredientNames, this.ingredientChecked);
    const reply = await orOnNoReply(
      callScript(tavellofood.add_to_cart2, {
        title_json: JSON.stringify(titles),
        amount_json: JSON.stringify(amounts),
        cart_group_no: "0",
      }),
      null,
    );
    if (reply === null) return null;
    return reply.status === "200" ? reply.count : -99;
  }

  private _endLoading(): void {
    this.ticker.stop();
    this.setState(() => (this.showLoading = false));
  }
}
