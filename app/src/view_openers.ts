import { showConfirmDialog } from "./common/dialogs/confirm_dialog";
import { showNoticeDialog } from "./common/dialogs/notice_dialog";
import { showSelectHowImageDialog } from "./common/dialogs/select_how_image_dialog";
import { installOpeners, type Openers } from "./common/openers";
import type { FirstScreenOpeners, PageOpeners } from "./view_openers_pages";

let popupMenuModule: Promise<typeof import("./common/popup_menu")> | undefined;

/**
 * The pop-up menu and the component library's menu and modal code it draws with. The touch-down
 * and the tap share one fetch; a fetch that failed is tried again at the next touch.
 */
function loadPopupMenu(): Promise<typeof import("./common/popup_menu")> {
  popupMenuModule ??= import("./common/popup_menu").catch((error: unknown) => {
    popupMenuModule = undefined;
    throw error;
  });
  return popupMenuModule;
}

/**
 * The views behind the openers of the first screen: the frames imported here fetch their views'
 * code themselves, and every other view is a chunk of its own, fetched at its first opening.
 */
const firstScreenOpeners: FirstScreenOpeners = {
  notice: showNoticeDialog,
  confirm: showConfirmDialog,
  selectHowImage: () => showSelectHowImageDialog(),
  popupMenu: async (anchor, items, testId) => (await loadPopupMenu()).openPopupMenu(anchor, items, testId),
  preloadPopupMenu: async () => {
    await loadPopupMenu();
  },
  calendar: async (initialDate) =>
    (await import("./common/calendar/calendar_dialog")).showCalendarDialog(initialDate),
  aiPopupMenu: async (deviceWidth) =>
    (await import("./base_page/ai_popup_menu")).showAiPopupMenu(deviceWidth),
  addFoodMenuPage: async (menuDate, mealTime, menuText, menuGroupNo, imagePath) =>
    (await import("./food_menu/add_food_menu_page")).openAddFoodMenuPage(
      menuDate,
      mealTime,
      menuText,
      menuGroupNo,
      imagePath,
    ),
};

let pageOpeners: Promise<PageOpeners> | undefined;

/**
 * The table of the other pages' openers, a chunk of its own, fetched at its first use or ahead with
 * the pages' code; a failed fetch is tried again.
 */
export function loadPageOpeners(): Promise<PageOpeners> {
  pageOpeners ??= import("./view_openers_pages").then(
    (m) => m.pageOpeners,
    (error: unknown) => {
      pageOpeners = undefined;
      throw error;
    },
  );
  return pageOpeners;
}

/**
 * Every opener: the first screen's at once, the others through their table (by name, so the first
 * screen carries no list of them).
 */
export const viewOpeners: Openers = new Proxy(firstScreenOpeners as Openers, {
  get: (first, name) =>
    name in first
      ? first[name as keyof FirstScreenOpeners]
      : async (...args: unknown[]) =>
          ((await loadPageOpeners())[name as keyof PageOpeners] as (...a: unknown[]) => unknown)(...args),
});

/** Registers the views behind the openers; called once at start-up. */
export function registerViewOpeners(): void {
  installOpeners(viewOpeners);
}
