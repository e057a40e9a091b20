import "./common/fonts";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactNode, StrictMode, startTransition, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { BasePage } from "./base_page/base_page";
import { SelectServerPage } from "./base_page/select_server_page";
import { loadAppConfig } from "./common/config";
import { initTranslations, languageCodeOf, platformLocaleName, tr } from "./common/i18n";
import { OverlayHost } from "./common/overlay";
import { styleNonce } from "./common/style_nonce";
import { appTheme } from "./common/theme";
import { ToastHost } from "./common/toast";
import { initializeAds } from "./platform/ads";
import { loadPhotoIndex } from "./platform/photo_store";
import { registerServiceWorker } from "./platform/service_worker";
import { registerViewOpeners } from "./view_openers";

/** The component library's styles, inserted as the app runs, under the document's nonce. */
const styleCache = createCache({ key: "css", nonce: styleNonce() });

/**
 * The application: the title, the app's theme and the first page. The server-selection page
 * replaces itself with the shell; no back step leads to it. The theme carries none of the
 * component library's translated texts: the components that have any (pagination, autocomplete,
 * rating, alert, breadcrumbs) are not used, and building a language's texts sets up the
 * platform's number formatting, a noticeable part of start-up on a phone.
 */
export function MyApp(): ReactNode {
  const [page, setPage] = useState<"select" | "base">("select");
  useEffect(() => {
    document.title = tr("Tavello 주간 식단");
  }, []);
  // The shell is the largest piece the app draws at once; drawn as a transition, the renderer
  // builds it in slices between which the browser stays responsive, the waiting screen showing
  // meanwhile.
  const showShell = () => startTransition(() => setPage("base"));
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        {page === "select" ? <SelectServerPage onSelected={showShell} /> : <BasePage />}
        <OverlayHost />
        <ToastHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

async function main(): Promise<void> {
  registerViewOpeners();
  // No step needs another's result, so they run side by side and the first page waits for the
  // slowest of them rather than for their sum. The installation's settings (server hosts, push key)
  // stand where the platform configuration would; the week grid asks synchronously whether a
  // photo's file exists, so the photo index must be ready before the first page.
  const [language] = await Promise.all([
    initTranslations(languageCodeOf(platformLocaleName())),
    loadAppConfig(),
    initializeAds(),
    loadPhotoIndex(),
  ]);
  void registerServiceWorker(language);
  const root = document.getElementById("root");
  if (!root) return;
  // The document already shows the waiting screen, so the first render has nothing urgent to
  // show and is built in slices too.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

void main();
