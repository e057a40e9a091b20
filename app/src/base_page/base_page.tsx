import { Box, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, Suspense, useDeferredValue, useEffect, useLayoutEffect } from "react";
import { ErrorBoundary } from "react-error-boundary";
import { MainBottomBanner } from "../admob/banners";
import { diagnostics } from "../common/diagnostics";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";
import { setRootBackHandler } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { LoadingGuide } from "../loading/loading_guide";
import { BasePageState } from "./base_page_state";
import { prefetchLikelyPages } from "./prefetch_pages";
import { ShellAppBar } from "./shell_app_bar";
import { _buildBottomNavigationBar } from "./shell_bottom_bar";
import { buildDrawer } from "./shell_drawer";
import { shellPageOf } from "./shell_pages";
import { WaitingScreen } from "./waiting_screen";

/** The app's long-lived screen after the server has been chosen. */
export function BasePage(): ReactNode {
  const state = usePageState(() => new BasePageState());
  return <BasePageView state={state} />;
}

/**
 * The shell drawn from its state: measures the screen when first shown, polls for a held notice
 * after every build of the shell page, and asks before the back gesture leaves the app.
 */
export function BasePageView({ state }: { state: BasePageState }): ReactNode {
  // Before the first paint, and before the content pages (which mount only after the login) read them.
  useLayoutEffect(() => state._getDeviceSize(), [state]);
  // The shell is the largest piece the app draws at once. It follows the end of the login in a
  // second pass, which the renderer builds in slices while the waiting screen stays, so the
  // browser is never held for the whole of it in one piece.
  const loading = useDeferredValue(state._loading);
  const showingPage = !loading;
  useEffect(() => {
    if (showingPage) state._afterBuildPage();
  });
  // The back gesture asks before leaving, but only on the working shell: while the login-error
  // guide is shown the browser's own back applies.
  const asksOnBack = showingPage && !state._loginError;
  // The other pages' code comes while the user looks at the first one: their first opening then
  // waits for no chunk.
  useEffect(() => {
    if (asksOnBack) prefetchLikelyPages(gv.languageCode, gv.serverCode);
  }, [asksOnBack]);
  useEffect(() => {
    if (!asksOnBack) return;
    setRootBackHandler(() => void state._onWillPop());
    return () => setRootBackHandler(null);
  }, [state, asksOnBack]);

  if (!loading) return _buildPage(state);
  if (state._showReconnectWhenDelay) return _buildDelayInConnecting(state);
  return <WaitingScreen />;
}

/** The shell page: app bar, drawer, content and bottom bar, then the bottom banner. */
function _buildPage(state: BasePageState): ReactNode {
  return (
    <Box data-testid="shell-page" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
        <ShellAppBar state={state} />
        {buildDrawer(state)}
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {state._loginError ? (
            _guideLoginError()
          ) : (
            <>
              <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{_buildBody(state)}</Box>
              {_buildBottomNavigationBar(state)}
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ height: "1px", flexShrink: 0 }} />
      <MainBottomBanner />
    </Box>
  );
}

/**
 * The content page of the current index, made anew each time its index is selected. A page whose
 * chunk is still on its way shows the loading guide; one whose chunk cannot be loaded (offline
 * before it was ever stored) shows the connection guide until another page is chosen.
 */
function _buildBody(state: BasePageState): ReactNode {
  const row = shellPageOf(state._selectedBottomNavigationBarIndex ?? -1);
  if (!row) return null;
  const Page = row.page;
  return (
    <ErrorBoundary
      key={row.index}
      fallback={_guideLoginError("page-load-error")}
      onError={logPageLoadFailure}
    >
      <Suspense fallback={<LoadingGuide height="100%" />}>
        <Page {...row.props?.(state)} stateRef={state.shownPageKey} />
      </Suspense>
    </ErrorBoundary>
  );
}

function logPageLoadFailure(error: unknown): void {
  diagnostics.log(`BasePage._buildBody: page not shown: ${String(error)}`);
}

/** The reconnect screen: a tap on "재접속" runs the login and push setup again. */
function _buildDelayInConnecting(state: BasePageState): ReactNode {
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
      <Typography sx={{ fontSize: 16, color: "#424242", textAlign: "center" }}>
        {tr("서버 접속이 지연되고 있습니다.")}
      </Typography>
      <ButtonBase
        onClick={() => void state._startLogin()}
        sx={{
          // A bare button does not inherit the page font the theme sets.
          fontFamily: appFontFamily,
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

/** Shown in place of the content when the login failed (and where a page could not be loaded). */
function _guideLoginError(testId = "login-error-guide"): ReactNode {
  return (
    <Box data-testid={testId} sx={{ m: "30px", display: "flex", alignItems: "center", gap: 1.5 }}>
      <MdiIcon codePoint={mdiCodePoints.informationOutline} color={appbarTextColor} />
      <Typography
        sx={{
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
