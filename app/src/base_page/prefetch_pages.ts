import { afterFirstScreen } from "../common/first_screen";
import { loadPageOpeners } from "../view_openers";
import { koreanOnSe, shellPageLoaders } from "./shell_pages";

/**
 * The code of the pages and dialogs the shell's pages open, fetched ahead so that their first
 * opening waits for no chunk. A module once evaluated is answered by every later `import()` of
 * it at once, so the openers themselves stay as they are.
 */
const openedFromPages: readonly (() => Promise<unknown>)[] = [
  // From the weekly plan: the slot menu, the meal edit page, the calendars.
  () => import("../common/popup_menu"),
  () => import("../food_menu/add_food_menu_page"),
  () => import("../common/calendar/calendar_dialog"),
  // From the cart, the inventory and the ledger.
  () => import("../cart/add_cart_page"),
  () => import("../ingredient/add_ingredient_page"),
  () => import("../ledger/add_money_to_ledger_page"),
  () => import("../ledger/search_ledger_page"),
  // From the settings and the AI menu.
  () => import("../share_data/share_data_page"),
  () => import("./ai_popup_menu"),
];

/** What only the community opens: publishing (from the plan too) and the article. */
const openedFromCommunity: readonly (() => Promise<unknown>)[] = [
  () => import("../cookie/add_public_page"),
  () => import("../cookie/view_community_article_page"),
];

/** Runs `task` when the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/** How long the fetching ahead waits for the first screen to show its content at most. */
const firstScreenLimitMs = 5000;

let started = false;

/**
 * Once the first screen has shown its content and the browser is idle, fetches the code of the
 * pages likely opened next, one chunk per idle moment so that none of them delays a gesture: the
 * table of the openers after the first screen's, the bottom bar's and the drawer's pages, then
 * what the pages open. A chunk that cannot be fetched (offline) is left to its first opening.
 */
export function prefetchLikelyPages(languageCode: string, serverCode: string): void {
  if (started) return;
  started = true;
  const queue: (() => Promise<unknown>)[] = [
    loadPageOpeners,
    ...shellPageLoaders(languageCode, serverCode),
    ...openedFromPages,
    ...(koreanOnSe(languageCode, serverCode) ? openedFromCommunity : []),
  ];
  const next = (): void => {
    const load = queue.shift();
    if (!load) return;
    whenIdle(() => {
      void load()
        .catch(() => undefined)
        .then(next);
    });
  };
  void afterFirstScreen(firstScreenLimitMs).then(() =>
    whenIdle(() => {
      // Tells the first screen's requests from those made for later pages, in a trace.
      performance.mark("prefetch-likely-pages");
      next();
    }),
  );
}
