import { currentInterstitialAd } from "../admob/ad_globals";
import { leaveApp } from "../common/app_exit";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { type AiMenuChoice, openers } from "../common/openers";
import { AwaitablePageRef } from "../common/page_ref";
import { keepRootHistoryEntry } from "../common/root_history";
import { ensureScreenMetrics } from "../common/screen_metrics";
import type { DB_food_menu } from "../db/food_menu";
import { type MenuIndex, type ShellPageEntry, type ShellPageHost, shellPageOf } from "./shell_pages";
import { ShellStartupState } from "./shell_startup_state";

/** The bottom navigation bar's height in the capture layout. */
const screenShotBottomHeight = 56;

/**
 * The shell's state: its start-up (login, push, notice) comes from `ShellStartupState`; here is its
 * navigation. Once logged in it shows one content page at a time, chosen by the menu index from the
 * table of shell pages, under the app bar and drawer and above the bottom navigation bar.
 *
 * Only the page of the current index is mounted: switching away unmounts it, and coming back makes
 * a new page that loads its data again. The shown page puts its state into `shownPageKey` while it
 * is mounted, so the ref holds the state of the current index's page, or null (while a page's chunk
 * still loads, or on a page without a state).
 */
export class BasePageState extends ShellStartupState implements ShellPageHost {
  /** The menu index of the shown content page; null until the start has set it to 0. */
  _selectedBottomNavigationBarIndex: MenuIndex | null = null;
  /** Translation key of the app-bar title; changes only together with the index. */
  _appBarTitle = "";
  /** The day the weekly plan opens on. */
  _selectedDate = new Date();
  /** The dishes handed to the extraction page. */
  _extractMenus: DB_food_menu[] = [];
  /** A capture started from the app bar is running; further taps start none. */
  _isScreenShotRunning = false;
  _drawerOpen = false;
  /** The category selector's list is open. */
  _categoryListOpen = false;

  /** The state of the shown content page; the page's row knows its type. */
  readonly shownPageKey = new AwaitablePageRef<object>();

  private _metricsListener: (() => void) | null = null;

  protected override _showFirstPage(): void {
    this.setState(() => {
      this._selectedBottomNavigationBarIndex = 0;
      this._setAppBarTitle();
    });
  }

  override dispose(): void {
    super.dispose();
    if (this._metricsListener) window.removeEventListener("resize", this._metricsListener);
    this._metricsListener = null;
    const interstitial = currentInterstitialAd();
    if (interstitial) {
      interstitial.dispose();
      gv.interstitialAd = null;
    }
  }

  /**
   * Measures the screen once per run; the shell's view calls it when it is first shown. When the
   * window has no usable size yet (not laid out), the next resize measures again and redraws.
   */
  _getDeviceSize(): void {
    if (!ensureScreenMetrics() && this._metricsListener === null) {
      const listener = () => {
        window.removeEventListener("resize", listener);
        this._metricsListener = null;
        this._getDeviceSize();
        this.setState();
      };
      this._metricsListener = listener;
      window.addEventListener("resize", listener);
    }
  }

  /** Sets the title for the current index; an index without a title leaves it as it was. */
  _setAppBarTitle(): void {
    const title = shellPageOf(this._selectedBottomNavigationBarIndex ?? -1)?.title;
    if (title !== undefined) this._appBarTitle = title;
  }

  private _select(index: MenuIndex, change?: () => void): void {
    this.setState(() => {
      change?.();
      this._selectedBottomNavigationBarIndex = index;
      this._setAppBarTitle();
    });
  }

  /** Back to the weekly plan; the recommendation page calls it once it has saved into the plan. */
  readonly moveToWeeklyPlanMenu = (): void => this._select(0);

  /** To the cart; the extraction page calls it once it has sent its ingredients there. */
  readonly moveToCartMenu = (): void => this._select(2);

  /** To the extraction page with the dishes of the week the weekly plan shows. */
  readonly moveToExtractIngredients = (menus: DB_food_menu[]): void =>
    this._select(61, () => (this._extractMenus = menus));

  /** Redraws the shell; the ledger calls it after moving its month, so the title shows the new one. */
  readonly RefreshTitle = (): void => this.setState();

  /** A tap on a bottom-bar item (the current one only redraws). */
  _selectFromBottomBar(index: MenuIndex): void {
    this._select(index);
  }

  /** A drawer entry: closes the drawer and shows its page, in one redraw. */
  _selectFromDrawer(index: MenuIndex): void {
    this._select(index, () => (this._drawerOpen = false));
  }

  _openDrawer(): void {
    this.setState(() => (this._drawerOpen = true));
  }

  _closeDrawer(): void {
    this.setState(() => (this._drawerOpen = false));
  }

  /**
   * The row of the current index with its page's state, once the page has put it into the ref (a
   * page whose chunk is still loading is waited for). Null when another index is chosen first.
   */
  private async _shownPage(): Promise<{ row: ShellPageEntry; page: object } | null> {
    const index = this._selectedBottomNavigationBarIndex;
    const page = await this.shownPageKey.filled();
    if (this._selectedBottomNavigationBarIndex !== index) return null;
    const row = shellPageOf(index ?? -1);
    return row ? { row, page } : null;
  }

  /** Opens the AI menu; answers the chosen item's value, or undefined when it was dismissed. */
  async showAIPopupMenu(): Promise<AiMenuChoice | undefined> {
    return openers().aiPopupMenu(gv.deviceWidth);
  }

  async _onAiTapped(): Promise<void> {
    let choice: AiMenuChoice | undefined;
    try {
      choice = await this.showAIPopupMenu();
    } catch (error) {
      diagnostics.log(`BasePageState._onAiTapped: menu not shown: ${String(error)}`);
      return;
    }
    if (choice === "MealPlan") {
      this._select(6);
    } else if (choice === "ExtractionIngredients") {
      const shown = await this._shownPage();
      shown?.row.extractIngredients?.(shown.page);
    }
  }

  /** The add action: hands over to the shown page's own add operation, without waiting for it. */
  _onAddTapped(): void {
    void this._shownPage()
      .then((shown) => shown?.row.add?.(shown.page))
      .catch((error: unknown) => diagnostics.log(`BasePageState._onAddTapped: ${String(error)}`));
  }

  /**
   * The screenshot action. One capture at a time: taps while one runs only reset the bottom
   * height. The guard is cleared however the capture ends, so a failed one never leaves the
   * button dead.
   */
  async _onScreenShotTapped(): Promise<void> {
    gv.statusBarBottomHeight = screenShotBottomHeight;
    if (this._isScreenShotRunning) return;
    this._isScreenShotRunning = true;
    try {
      await this._startScreenShot();
    } catch (error) {
      diagnostics.log(`BasePageState._onScreenShotTapped: capture failed: ${String(error)}`);
    } finally {
      this._isScreenShotRunning = false;
    }
  }

  /** The shown page's capture; "" at once where the page has none, "" when the page is left first. */
  async _startScreenShot(): Promise<string> {
    if (!shellPageOf(this._selectedBottomNavigationBarIndex ?? -1)?.capture) return "";
    const shown = await this._shownPage();
    return (await shown?.row.capture?.(shown.page)) ?? "";
  }

  _setCategoryListOpen(open: boolean): void {
    this.setState(() => (this._categoryListOpen = open));
  }

  /** The category selector: stores the choice, then has the shown inventory reload for it. */
  async _onIngredientCategoryChosen(value: number): Promise<void> {
    this.setState(() => (gv.selectedIngredientCategory = value));
    const shown = await this._shownPage();
    const control = shown?.row.titleControl;
    if (shown && control?.kind === "ingredientCategory") control.reload(shown.page);
  }

  /** A month-selector chevron: the shown ledger moves its month and calls `RefreshTitle` back. */
  async _moveLedgerMonth(delta: number): Promise<void> {
    const shown = await this._shownPage();
    const control = shown?.row.titleControl;
    if (shown && control?.kind === "ledgerMonth") control.moveMonth(shown.page, delta);
  }

  /**
   * The back gesture on the shell, after the browser has already moved back: an open drawer or
   * category list just closes; otherwise the user is asked, and only a yes leaves the app.
   */
  async _onWillPop(): Promise<void> {
    if (this._drawerOpen || this._categoryListOpen) {
      keepRootHistoryEntry();
      this.setState(() => {
        this._drawerOpen = false;
        this._categoryListOpen = false;
      });
      return;
    }
    const answer = await openers().confirm("", "앱을 종료하시겠습니까 ?");
    if (answer === true) leaveApp();
    else keepRootHistoryEntry();
  }
}
