// Registration of the app-shell service worker (public/sw.js). Start-up calls it without
// waiting; the app works the same without a worker, so nothing here may throw or block.
import { diagnostics } from "../common/diagnostics";
import type { InterfaceLanguage } from "../common/i18n";

/**
 * The build a module belongs to: the file name of the bundle it was built into, which carries
 * the bundle's content hash ("index-BKSMIN5s" for ".../static/index-BKSMIN5s.js").
 */
export function buildIdOf(moduleUrl: string): string {
  const file = new URL(moduleUrl).pathname.split("/").pop() ?? "";
  return file.replace(/\.js$/, "") || "unversioned";
}

/**
 * The app's own files this page has loaded so far (scripts, style sheets, font slices, the
 * translation file), by path: the worker keeps those it did not see go by.
 */
export function loadedFiles(): string[] {
  const paths = new Set<string>();
  for (const entry of performance.getEntriesByType("resource")) {
    const url = new URL(entry.name, location.href);
    if (url.origin === location.origin && /^\/(static|assets)\//.test(url.pathname)) paths.add(url.pathname);
  }
  return [...paths];
}

/**
 * Registers the worker once the page has loaded, so it does not compete with the first load.
 * Only the built app registers it: under the development server the sources change constantly
 * and a cached shell would hide the changes. The worker keeps the translation file and font of
 * `language`. Answers the registration, or undefined when there is none.
 */
export async function registerServiceWorker(
  language: InterfaceLanguage,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return undefined;
  if (document.readyState !== "complete") {
    await new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
  }
  const base = import.meta.env.BASE_URL;
  const url = `${base}sw.js?build=${encodeURIComponent(buildIdOf(import.meta.url))}&lang=${language}`;
  try {
    // updateViaCache "none": the browser checks sw.js and push-sw.js against the server on
    // every update check instead of trusting its HTTP cache.
    const registration = await navigator.serviceWorker.register(url, { scope: base, updateViaCache: "none" });
    void navigator.serviceWorker.ready.then((ready) => ready.active?.postMessage({ keep: loadedFiles() }));
    return registration;
  } catch (error) {
    diagnostics.log(`registerServiceWorker: registration failed: ${String(error)}`);
    return undefined;
  }
}
