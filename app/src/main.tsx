import "./common/fonts";
import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { enUS, jaJP, koKR } from "@mui/material/locale";
import { type ReactNode, StrictMode, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { BasePage } from "./base_page/base_page";
import { SelectServerPage } from "./base_page/select_server_page";
import { loadAppConfig } from "./common/config";
import {
  type InterfaceLanguage,
  initTranslations,
  languageCodeOf,
  platformLocaleName,
  tr,
} from "./common/i18n";
import { OverlayHost } from "./common/overlay";
import { appTheme } from "./common/theme";
import { ToastHost } from "./common/toast";
import { initializeAds } from "./platform/ads";
import { loadPhotoIndex } from "./platform/photo_store";
import { registerServiceWorker } from "./platform/service_worker";

const muiLocales = { en: enUS, ko: koKR, ja: jaJP } as const;

/**
 * The application: the title, the app's theme with the toolkit's own texts in the interface
 * language, and the first page. The server-selection page replaces itself with the shell; no
 * back step leads to it.
 */
export function MyApp({ language }: { language: InterfaceLanguage }): ReactNode {
  const [page, setPage] = useState<"select" | "base">("select");
  const theme = useMemo(() => createTheme(appTheme, muiLocales[language]), [language]);
  useEffect(() => {
    document.title = tr("Tavello 주간 식단");
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {page === "select" ? <SelectServerPage onSelected={() => setPage("base")} /> : <BasePage />}
      <OverlayHost />
      <ToastHost />
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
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
  createRoot(root).render(
    <StrictMode>
      <MyApp language={language} />
    </StrictMode>,
  );
}

void main();
