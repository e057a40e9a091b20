import * as root from "contract/root";
import { ReadyBanner } from "../admob/banner_preload";
import { appConfig } from "../common/config";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { languageCodeOf, platformLocaleName } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { setSignedOutHandler } from "../common/net/request";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { applyUserInfo, readUserInfoReply, type UserInfoClass } from "../common/user_info";
import { splitNotice } from "../notification/notice";
import { deviceIdentity } from "../platform/device_identity";
import { openPreferences } from "../platform/preferences";
import { type PushMessage, type PushService, pushService } from "../platform/push";
import { parseRegistrationReply } from "./login_replies";
import { startAgainSignedOut } from "./signed_out";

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

/**
 * The shell's start-up, apart from its navigation: before any content it logs the device in and sets
 * up push; until that has finished the loading gate shows the waiting screen, and after
 * `connectionDelayMs` without it the reconnect screen. It asks the server for a held notice after
 * start-up and whenever the app returns to the foreground (`_checkBackgroundNotification`).
 */
export abstract class ShellStartupState extends PageState {
  /** Login and push registration have not finished; cleared exactly once, by the push setup. */
  _loading = true;
  /** The last login attempt failed at an examined step. */
  _loginError = false;
  /** The reconnect screen replaces the waiting screen; never cleared. */
  _showReconnectWhenDelay = false;
  /** The next build of the shell page asks the server for a held notice. */
  _checkBackgroundNotification = false;

  private _started = false;
  private _delayTimer: ReturnType<typeof setTimeout> | null = null;
  private _delayTimerFired = false;
  private _pushListenersInstalled = false;
  // One poll per trigger: builds while a poll is in flight, or while its dialog is open, start none.
  private _noticePollRunning = false;
  private _noticeDialogOpen = false;

  /** Shows the first content page once the preferences are open, before the login starts. */
  protected abstract _showFirstPage(): void;

  override initState(): void {
    setSignedOutHandler(() => startAgainSignedOut());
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
      diagnostics.log(`BasePageState.initState: preferences not opened: ${String(error)}`);
    }
    gv.languageCode = languageCodeOf(platformLocaleName());
    this._showFirstPage();
    ReadyBanner(() => this.setState());
    if (gv.schemaNo === null) await this._startLogin();
  }

  override dispose(): void {
    setSignedOutHandler(null);
    if (this._delayTimer !== null) clearTimeout(this._delayTimer);
    this._delayTimer = null;
    document.removeEventListener("visibilitychange", this._onVisibilityChange);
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
      diagnostics.log(`BasePageState._startLogin: login ended without reply: ${String(error)}`);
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
      diagnostics.log("BasePageState._loginDevice: registration failed");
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
      diagnostics.log(`BasePageState._loginDevice: user record unusable: ${String(error)}`);
      this.setState(() => (this._loginError = true));
      return;
    }
    applyUserInfo(record);
    diagnostics.log(`BasePageState._loginDevice: logged in as user ${record.user_no}`);
  }

  /**
   * The background handler, the token and its registration with the server, then the end of
   * loading. A token that cannot be had (no push, refused, no key, a failing or silent push
   * service) is "": the app goes on without push rather than waiting. A registration that gets no
   * reply from our server ends the setup with loading still set: the server is gone, and the
   * reconnect screen is the way on, not a shell whose loads would all fail.
   */
  async _initFCM(): Promise<void> {
    const push = pushService(appConfig.vapidPublicKey);
    if (!this._pushListenersInstalled) {
      this._pushListenersInstalled = true;
      push.onBackgroundMessage(ShellStartupState.backgroundMessageHandlerWhenNotification);
    }

    let token = "";
    try {
      token = await withTimeout(push.getToken(), pushTokenWaitMs);
    } catch (error) {
      diagnostics.log(`BasePageState._initFCM: no push token: ${String(error)}`);
    }
    try {
      await this._setFCMtokenInDB(token);
    } catch (error) {
      diagnostics.log(`BasePageState._initFCM: push token not sent: ${String(error)}`);
      return;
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
      diagnostics.log(`BasePageState._askPushPermission: ${String(error)}`);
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
      diagnostics.log(`BasePageState._pollNotice: no reply: ${String(error)}`);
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
      diagnostics.log(`BasePageState._pollNotice: notice not shown: ${String(error)}`);
    } finally {
      this._noticeDialogOpen = false;
    }
  }
}
