import * as root from "contract/root";
import { currentInterstitialAd } from "../admob/ad_globals";
import { ReadyBanner } from "../admob/banner_preload";
import { leaveApp } from "../common/app_exit";
import { appConfig } from "../common/config";
import { gv } from "../common/global_variables";
import { languageCodeOf, platformLocaleName } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import type { AiMenuChoice } from "../common/openers";
import { openers } from "../common/openers";
import { AwaitablePageRef } from "../common/page_ref";
import { PageState } from "../common/page_state";
import { keepRootHistoryEntry } from "../common/root_history";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { applyUserInfo, readUserInfoReply, type UserInfoClass } from "../common/user_info";
import type { DB_food_menu } from "../db/food_menu";
import { splitNotice } from "../notification/notice";
import { deviceIdentity } from "../platform/device_identity";
import { openPreferences } from "../platform/preferences";
import { type PushMessage, type PushService, pushService } from "../platform/push";
import { parseRegistrationReply } from "./login_replies";
import { type MenuIndex, type ShellPageEntry, type ShellPageHost, shellPageOf } from "./shell_pages";

/** How long the waiting screen may stay before the reconnect screen replaces it. */
export const connectionDelayMs = 200_000;
/** How long the push service may take to give a token before the app goes on without one. */
export const pushTokenWaitMs = 15_000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The bottom navigation bar's height in the capture layout. */
const screenShotBottomHeight = 56;

/**
 * The shell's state. Before any content it logs the device in and sets up push; until that has
 * finished the loading gate shows the waiting screen, and after `connectionDelayMs` without it the
 * reconnect screen. Once logged in it shows one content page at a time, chosen by the menu index
 * from the table of shell pages, under the app bar and drawer and above the bottom navigation bar,
 * and asks the server for a held notice whenever `_checkBackgroundNotification` is set.
 *
 * Only the page of the current index is mounted: switching away unmounts it, and coming back makes
 * a new page that loads its data again. The shown page puts its state into `shownPageKey` while it
 * is mounted, so the ref holds the state of the current index's page, or null (while a page's chunk
 * still loads, or on a page without a state).
 */
export class BasePageState extends PageState implements ShellPageHost {
  /** Login and push registration have not finished; cleared exactly once, by the push setup. */
  _loading = true;
  /** The last login attempt failed at an examined step. */
  _loginError = false;
  /** The reconnect screen replaces the waiting screen; never cleared. */
  _showReconnectWhenDelay = false;
  /** The next build of the shell page asks the server for a held notice. */
  _checkBackgroundNotification = false;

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

  private _started = false;
  private _metricsListener: (() => void) | null = null;
  private _delayTimer: ReturnType<typeof setTimeout> | null = null;
  private _delayTimerFired = false;
  private _pushListenersInstalled = false;
  // One poll per trigger: builds while a poll is in flight, or while its dialog is open, start none.
  private _noticePollRunning = false;
  private _noticeDialogOpen = false;

  override initState(): void {
    this._armDelayTimer();
    document.addEventListener("visibilitychange", this._onVisibilityChange);
    if (this._started) return;
    this._started = true;
    gv.isAppStart = true;
    const now = new Date();
    gv.ledgerYear = now.getFullYear();
    gv.ledgerMonth = now.getMonth() + 1;
    void this._initAfterPreferences();
  }

  private async _initAfterPreferences(): Promise<void> {
    try {
      // Opened as the start opens it; nothing is read from it here.
      await openPreferences();
    } catch (error) {
      console.log(`BasePageState.initState: preferences not opened: ${String(error)}`);
    }
    gv.languageCode = languageCodeOf(platformLocaleName());
    this.setState(() => {
      this._selectedBottomNavigationBarIndex = 0;
      this._setAppBarTitle();
    });
    ReadyBanner(() => this.setState());
    if (gv.schemaNo === null) await this._startLogin();
  }

  override dispose(): void {
    if (this._delayTimer !== null) clearTimeout(this._delayTimer);
    this._delayTimer = null;
    document.removeEventListener("visibilitychange", this._onVisibilityChange);
    if (this._metricsListener) window.removeEventListener("resize", this._metricsListener);
    this._metricsListener = null;
    const interstitial = currentInterstitialAd();
    if (interstitial) {
      interstitial.dispose();
      gv.interstitialAd = null;
    }
  }

  private readonly _onVisibilityChange = (): void => {
    if (document.visibilityState === "visible") this.didChangeAppLifecycleState("resumed");
  };

  /** The app came back to the foreground: the next build of the shell page polls for a notice. */
  didChangeAppLifecycleState(lifecycle: "resumed" | "hidden"): void {
    if (lifecycle === "resumed") this._checkBackgroundNotification = true;
  }

  // One timer per shell, armed when it is first shown. (A remount during development re-arms it.)
  private _armDelayTimer(): void {
    if (this._delayTimer !== null || this._delayTimerFired) return;
    this._delayTimer = setTimeout(() => {
      this._delayTimer = null;
      this._delayTimerFired = true;
      if (this._loading) this.setState(() => (this._showReconnectWhenDelay = true));
    }, connectionDelayMs);
  }

  /** The login followed by the push setup, as the start and every tap on "재접속" run it. */
  async _startLogin(): Promise<void> {
    try {
      await this._loginDevice();
      if (!this._loginError) await this._initFCM();
    } catch (error) {
      // The user-record request got no reply: the waiting screen stays until the reconnect screen.
      console.log(`BasePageState._startLogin: login ended without reply: ${String(error)}`);
    }
  }

  /**
   * Registers the device and reads the user's record into the globals. An examined step that fails
   * sets `_loginError`; only a missing reply to the user-record request rejects.
   */
  async _loginDevice(): Promise<void> {
    this._loginError = false;

    const identity = await deviceIdentity().read();
    let deviceNick = "";
    if (identity.platform !== "other") {
      if (identity.deviceId !== null) gv.device_id = identity.deviceId;
      deviceNick = identity.deviceNick;
    }

    let registration: { tableNo: number; authToken: string } | null = null;
    try {
      const reply = await callScript(root.register_user_and_create_table, {
        device_nick: deviceNick,
        register_locale: gv.localeName,
        // The server reckons this user's days (an item's registration day) in the zone named here.
        time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? "",
      });
      registration = parseRegistrationReply(reply.body);
    } catch {
      registration = null;
    }
    if (registration === null) {
      console.log("BasePageState._loginDevice: registration failed");
      this.setState(() => (this._loginError = true));
      return;
    }
    gv.tableNo = registration.tableNo;
    gv.authToken = registration.authToken;

    // A reconnect attempt running beside this one has failed meanwhile.
    if (this._loginError) return;

    const reply = await callScript(root.get_user_infomation_diet);
    let record: UserInfoClass;
    try {
      record = readUserInfoReply(reply.body);
    } catch (error) {
      console.log(`BasePageState._loginDevice: user record unusable: ${String(error)}`);
      this.setState(() => (this._loginError = true));
      return;
    }
    applyUserInfo(record);
    console.log(`BasePageState._loginDevice: logged in as user ${record.user_no}`);
  }

  /**
   * The background handler, the token and its registration with the server, then the end of
   * loading. A token that cannot be had (no push, refused, no key, a failing or silent push
   * service) is "": the app goes on without push rather than waiting.
   */
  async _initFCM(): Promise<void> {
    const push = pushService(appConfig.vapidPublicKey);
    if (!this._pushListenersInstalled) {
      this._pushListenersInstalled = true;
      push.onBackgroundMessage(BasePageState.backgroundMessageHandlerWhenNotification);
    }

    let token = "";
    try {
      token = await withTimeout(push.getToken(), pushTokenWaitMs);
    } catch (error) {
      console.log(`BasePageState._initFCM: no push token: ${String(error)}`);
    }
    try {
      await this._setFCMtokenInDB(token);
    } catch (error) {
      console.log(`BasePageState._initFCM: push token not sent: ${String(error)}`);
    }

    this.setState(() => {
      this._checkBackgroundNotification = true;
      this._loading = false;
    });

    void this._askPushPermission(push);
  }

  // Web Push can subscribe only once notifications are allowed, so a grant given now is followed
  // by the token the device could not have before.
  private async _askPushPermission(push: PushService): Promise<void> {
    try {
      const permission = await push.requestPermission();
      if (permission !== "granted" || gv.fcmToken !== "") return;
      const token = await withTimeout(push.getToken(), pushTokenWaitMs);
      if (token !== "") await this._setFCMtokenInDB(token);
    } catch (error) {
      console.log(`BasePageState._askPushPermission: ${String(error)}`);
    }
  }

  /** Sends the push token to the server, then keeps it for the envelopes. */
  async _setFCMtokenInDB(token: string): Promise<void> {
    await callScript(root.set_fcm_token, { token });
    gv.fcmToken = token;
  }

  /**
   * Messages that arrive while the app is in the background. The service worker has already shown
   * the notification, as the system does for a backgrounded app; nothing is read from the message.
   */
  static backgroundMessageHandlerWhenNotification(message: PushMessage | null): void {
    if (message === null) return;
  }

  /** The held notice: the reply body when the status is 200, "" otherwise; rejects without reply. */
  async _checkNotificationForBackground(): Promise<string> {
    const reply = await callScript(root.check_background_notification);
    return reply.status === "200" ? reply.body : "";
  }

  /** Runs after every build of the shell page: polls for a held notice when one is due. */
  _afterBuildPage(): void {
    if (!this._checkBackgroundNotification || this._noticePollRunning || this._noticeDialogOpen) return;
    void this._pollNotice();
  }

  private async _pollNotice(): Promise<void> {
    this._noticePollRunning = true;
    let result: string;
    try {
      result = await this._checkNotificationForBackground();
    } catch (error) {
      // Left due, so the next build asks again.
      console.log(`BasePageState._pollNotice: no reply: ${String(error)}`);
      this._noticePollRunning = false;
      return;
    }
    this._checkBackgroundNotification = false;
    this._noticePollRunning = false;
    const notice = splitNotice(result);
    if (notice === null || !this.mounted) return;
    this._noticeDialogOpen = true;
    try {
      await openers().notificationForground(notice.message, notice.dateText);
    } catch (error) {
      console.log(`BasePageState._pollNotice: notice not shown: ${String(error)}`);
    } finally {
      this._noticeDialogOpen = false;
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
      console.log(`BasePageState._onAiTapped: menu not shown: ${String(error)}`);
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
      .catch((error: unknown) => console.log(`BasePageState._onAddTapped: ${String(error)}`));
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
      console.log(`BasePageState._onScreenShotTapped: capture failed: ${String(error)}`);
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
