import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { appConfig } from "../common/config";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import { noticeEnvelope } from "../common/net/envelopes";
import { postForm, scriptUrl } from "../common/net/request";
import { showDialog } from "../common/overlay";
import { PageState, usePageState } from "../common/page_state";
import { appFontFamily } from "../common/theme";
import { readUserInfoReply, type UserInfoClass } from "../common/user_info";
import { splitNotice } from "../notification/notice";
import { NotificationForgroundDialog } from "../notification/notification_forground_dialog";
import { deviceIdentity } from "../platform/device_identity";
import { type PushMessage, type PushService, pushService } from "../platform/push";
import { LoggedInPlaceholder } from "./logged_in_placeholder";
import { parseRegistrationReply } from "./login_replies";

/** Puts the user's record into the globals; the nick is kept without surrounding blanks. */
export function applyUserInfo(record: UserInfoClass): void {
  gv.groupUserNo = record.group_user_no;
  gv.userNo = record.user_no;
  gv.schemaNo = record.schema_no;
  gv.communityNick = record.community_nick.trim();
  gv.loginCount = record.login_count;
}

/** How long the waiting screen may stay before the reconnect screen replaces it. */
export const connectionDelayMs = 200_000;
/** How long the push service may take to give a token before the app goes on without one. */
export const pushTokenWaitMs = 15_000;

const fontFamily = appFontFamily;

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
 * The shell's state. Before any content it logs the device in and sets up push; until that has
 * finished the loading gate shows the waiting screen, and after `connectionDelayMs` without it the
 * reconnect screen. Once logged in it asks the server for a held notice whenever
 * `_checkBackgroundNotification` is set.
 */
export class BasePageState extends PageState {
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

  override initState(): void {
    this._armDelayTimer();
    if (this._started) return;
    this._started = true;
    if (gv.schemaNo === null) void this._startLogin();
  }

  override dispose(): void {
    if (this._delayTimer !== null) clearTimeout(this._delayTimer);
    this._delayTimer = null;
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
      const reply = await postForm(scriptUrl("register_user_and_create_table.php"), [
        ["server_code", gv.serverCode],
        ["device_id", gv.device_id ?? ""],
        ["device_nick", deviceNick],
        ["register_locale", gv.localeName],
      ]);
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

    const reply = await postForm(scriptUrl("get_user_infomation_diet.php"), [
      ["server_code", gv.serverCode],
      ["device_id", gv.device_id ?? ""],
    ]);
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
   * Push listeners, the token and its registration with the server, then the end of loading. A
   * token that cannot be had (no push, refused, no key, a failing or silent push service) is "":
   * the app goes on without push rather than waiting.
   */
  async _initFCM(): Promise<void> {
    const push = pushService(appConfig.vapidPublicKey);
    if (!this._pushListenersInstalled) {
      this._pushListenersInstalled = true;
      push.onMessageOpenedApp(() => {});
      push.onMessage(() => {});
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
    await postForm(scriptUrl("set_fcm_token.php"), [
      ["server_code", gv.serverCode],
      ["device_id", gv.device_id ?? ""],
      ["token", token],
      ["user_no", gv.userNo === null ? "" : String(gv.userNo)],
      ["auth_token", gv.authToken],
    ]);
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
    const reply = await postForm(scriptUrl("check_background_notification.php"), noticeEnvelope());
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
      await showDialog<void>((close) => (
        <NotificationForgroundDialog message={notice.message} dateText={notice.dateText} close={close} />
      ));
    } finally {
      this._noticeDialogOpen = false;
    }
  }

  /** The loading gate: the shell page once loading has ended, else the reconnect or waiting screen. */
  build(): ReactNode {
    if (!this._loading) return this._buildPage();
    if (this._showReconnectWhenDelay) return this._buildDelayInConnecting();
    return <WaitingScreen />;
  }

  /** The shell page. */
  _buildPage(): ReactNode {
    return <LoggedInPlaceholder loginError={this._loginError} guide={() => this._guideLoginError()} />;
  }

  /** The reconnect screen: a tap on "재접속" runs the login and push setup again. */
  _buildDelayInConnecting(): ReactNode {
    return (
      <Box
        data-testid="reconnect-screen"
        sx={{
          height: gv.deviceHeight ? `${gv.deviceHeight}px` : "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2.5,
          px: 3,
          bgcolor: "#fff",
        }}
      >
        <Typography sx={{ fontFamily, fontSize: 16, color: "#424242", textAlign: "center" }}>
          {tr("서버 접속이 지연되고 있습니다.")}
        </Typography>
        <ButtonBase
          onClick={() => void this._startLogin()}
          sx={{
            fontFamily,
            fontSize: 16,
            color: appbarTextColor,
            px: 3,
            py: 1,
            borderRadius: 2,
            textDecoration: "underline",
          }}
        >
          {tr("재접속")}
        </ButtonBase>
      </Box>
    );
  }

  /** Shown in place of the content when the login failed. */
  _guideLoginError(): ReactNode {
    return (
      <Box
        data-testid="login-error-guide"
        sx={{ m: "30px", display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <MdiIcon codePoint={0xf02fd} color={appbarTextColor} />
        <Typography
          sx={{
            fontFamily,
            fontSize: 15,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {tr("통신이 원활하지 않습니다. 나중에 다시 해주십시오.")}
        </Typography>
      </Box>
    );
  }
}

/** An empty page with a small thin spinner in its centre. */
export function WaitingScreen(): ReactNode {
  return (
    <Box
      data-testid="waiting-screen"
      sx={{
        height: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#fff",
      }}
    >
      <CircularProgress size={30} thickness={1.3} sx={{ color: "#CDDC39" }} />
    </Box>
  );
}

/** The app's long-lived screen after the server has been chosen. */
export function BasePage(): ReactNode {
  const state = usePageState(() => new BasePageState());
  const showingPage = !state._loading;
  // Runs after every build: the notice poll belongs to the builds of the shell page.
  useEffect(() => {
    if (showingPage) state._afterBuildPage();
  });
  return state.build();
}
