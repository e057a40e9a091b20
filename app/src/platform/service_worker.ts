// Registration of the app-shell service worker (public/sw.js). Start-up calls it without
// waiting; the app works the same without a worker, so nothing here may throw or block.

/**
 * The build a module belongs to: the file name of the bundle it was built into, which carries
 * the bundle's content hash ("index-BKSMIN5s" for ".../static/index-BKSMIN5s.js").
 */
export function buildIdOf(moduleUrl: string): string {
  const file = new URL(moduleUrl).pathname.split("/").pop() ?? "";
  return file.replace(/\.js$/, "") || "unversioned";
}

/**
 * Registers the worker once the page has loaded, so it does not compete with the first load.
 * Only the built app registers it: under the development server the sources change constantly
 * and a cached shell would hide the changes. Answers the registration, or undefined when there
 * is none.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return undefined;
  if (document.readyState !== "complete") {
    await new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
  }
  const base = import.meta.env.BASE_URL;
  const url = `${base}sw.js?build=${encodeURIComponent(buildIdOf(import.meta.url))}`;
  try {
    // updateViaCache "none": the browser checks sw.js and push-sw.js against the server on
    // every update check instead of trusting its HTTP cache.
    return await navigator.serviceWorker.register(url, { scope: base, updateViaCache: "none" });
  } catch (error) {
    console.log(`registerServiceWorker: registration failed: ${String(error)}`);
    return undefined;
  }
}
