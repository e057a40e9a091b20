import { type ComponentType, createElement, lazy, type ReactNode } from "react";
import { mdiCodePoints } from "../common/mdi_code_points";
import type { PageRef } from "../common/page_ref";
import type { DB_food_menu } from "../db/food_menu";
import { FoodMenuPage } from "../food_menu/food_menu_page";

/**
 * What the shell hands its content pages: the callbacks that switch the shown page (each sets the
 * index and its title, then redraws the shell) and the values a page opens with.
 */
export interface ShellPageHost {
  /** The day the weekly plan opens on. */
  readonly _selectedDate: Date;
  /** The dishes handed to the extraction page. */
  readonly _extractMenus: DB_food_menu[];
  readonly moveToWeeklyPlanMenu: () => void;
  readonly moveToCartMenu: () => void;
  readonly moveToExtractIngredients: (menus: DB_food_menu[]) => void;
  /** Only redraws the shell, so the ledger's month title shows the month the ledger moved to. */
  readonly RefreshTitle: () => void;
}

/** An entry of the bottom bar or the drawer. */
export interface MenuEntry {
  /** Translation key. */
  label: string;
  /** Code point in the Material Design Icons font. */
  codePoint: number;
}

/** The state a page puts into the shell's ref, read from the type of its `stateRef` prop. */
type StateOf<P> = P extends { stateRef?: infer R }
  ? NonNullable<R> extends PageRef<infer S>
    ? S
    : never
  : never;

/** A control the app bar draws in place of the title text, and what it asks of the shown page. */
export type TitleControl<S> =
  | { kind: "ingredientCategory"; reload: (page: S) => void }
  | { kind: "ledgerMonth"; moveMonth: (page: S, delta: number) => void };

interface ShellPageRow<I extends number, P> {
  index: I;
  /** Translation key of the app-bar title. */
  title: string;
  /** The page, made anew each time its index is selected. */
  page: ComponentType<P>;
  /** What the page is given besides the shell's ref to its state. */
  props?: (shell: ShellPageHost) => Omit<P, "stateRef">;
  /** The app bar draws this control instead of the title text. */
  titleControl?: TitleControl<StateOf<P>>;
  /** The "AI" action: its menu's extraction item runs this on the shown page. No "AI" without it. */
  extractIngredients?: (page: StateOf<P>) => void;
  /** What "+" does on the shown page. No "+" without it. */
  add?: (page: StateOf<P>) => Promise<void>;
  /** The shown page's capture, which the screenshot action runs. No screenshot action without it. */
  capture?: (page: StateOf<P>) => Promise<string>;
  /** The page's item in the bottom navigation bar. */
  bottomBar?: MenuEntry;
  /** The page's entry in the drawer; `dividerBefore` draws a divider above it. */
  drawer?: MenuEntry & { dividerBefore?: boolean };
  /** The bottom item and the drawer entry appear only where this holds. */
  shownFor?: (languageCode: string, serverCode: string) => boolean;
}

/** A page's row as the shell reads it: its page state is known to the row's own functions only. */
export type ShellPageEntry<I extends number = number> = Omit<
  ShellPageRow<I, { stateRef?: PageRef<object> }>,
  "page" | "props"
> & {
  page: ComponentType<{ stateRef?: PageRef<object> }>;
  props?: (shell: ShellPageHost) => object;
};

// Pages whose props the shell must fill cannot leave `props` out.
type PropsRule<P> =
  object extends Omit<P, "stateRef"> ? unknown : { props: (shell: ShellPageHost) => Omit<P, "stateRef"> };

/**
 * Checks a row against its page's props and state, then keeps it in the shell's terms. The shell
 * hands a row's functions only what its ref holds while that row's page is the one mounted, so
 * they always get the state of their own page.
 */
function shellPage<const I extends number, P>(row: ShellPageRow<I, P> & PropsRule<P>): ShellPageEntry<I> {
  return row as unknown as ShellPageEntry<I>;
}

/** What fetches the code of each page kept in a chunk of its own. */
const pageLoaders = new Map<ComponentType<never>, () => Promise<void>>();

/**
 * A page in a chunk of its own, loaded the first time it is shown unless fetched before. Once its
 * code is there the page draws at once: a page that suspends shows the loading guide, and React
 * holds back the reveal of content that follows a fallback, which is a wait of our own making.
 * A fetch ahead that fails is tried again when the page is shown; one that fails then leaves the
 * page's error guide for the rest of the session.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const suspending = lazy(async () => ({ default: await fetchCode() }));
  const page = (props: P): ReactNode => createElement(loaded ?? suspending, props);
  pageLoaders.set(page as ComponentType<never>, () => fetchCode().then(() => undefined));
  return page;
}

/** `Page` inside `Scope`, which lives exactly as long as the page. */
function inScope<P extends object>(
  Scope: ComponentType<{ children: ReactNode }>,
  Page: ComponentType<P>,
): ComponentType<P> {
  return (props: P) => createElement(Scope, null, createElement(Page, props));
}

/** The community and the my-information page exist only for the Korean interface on the "se" server. */
export const koreanOnSe = (languageCode: string, serverCode: string) =>
  languageCode === "ko" && serverCode === "se";

/**
 * The shell's content pages, in the order of the bottom bar and the drawer. Only the weekly plan
 * is part of the first chunk; the others load when first shown.
 */
export const shellPages = [
  shellPage({
    index: 0,
    title: "주간 식단",
    page: FoodMenuPage,
    props: (shell) => ({
      selectedDate: shell._selectedDate,
      moveToExtractIngredients: shell.moveToExtractIngredients,
    }),
    extractIngredients: (week) => week.ExtractIngredients(),
    capture: (week) => week.startScreenShot(),
    bottomBar: { label: "주간 식단", codePoint: mdiCodePoints.apps },
  }),
  shellPage({
    index: 2,
    title: "장바구니",
    page: lazyPage(() => import("../cart/cart_page").then((m) => m.CartPage)),
    add: (cart) => cart.AddNewItemToCart(),
    capture: (cart) => cart.startScreenShot(),
    bottomBar: { label: "장바구니", codePoint: mdiCodePoints.cartOutline },
  }),
  shellPage({
    index: 3,
    title: "재료",
    page: lazyPage(() => import("../ingredient/ingredient_page").then((m) => m.IngredientPage)),
    titleControl: { kind: "ingredientCategory", reload: (inventory) => inventory.ReloadList() },
    add: (inventory) => inventory.AddNewItemToIngredient(),
    capture: (inventory) => inventory.startScreenShot(),
    bottomBar: { label: "재료", codePoint: mdiCodePoints.fridgeOutline },
  }),
  shellPage({
    index: 4,
    title: "식비",
    page: lazyPage(() => import("../ledger/ledger_page").then((m) => m.LedgerPage)),
    props: (shell) => ({ refreshTitle: shell.RefreshTitle }),
    titleControl: { kind: "ledgerMonth", moveMonth: (ledger, delta) => ledger.MoveMonth(delta) },
    bottomBar: { label: "식비m", codePoint: mdiCodePoints.walletOutline },
  }),
  shellPage({
    index: 5,
    title: "모두",
    page: lazyPage(() => import("../cookie/cookie_page").then((m) => m.CookiePage)),
    add: (community) => community.AddNewArticleToCommunity(),
    bottomBar: { label: "모두", codePoint: mdiCodePoints.chatOutline },
    shownFor: koreanOnSe,
  }),
  shellPage({
    index: 6,
    title: "식단 추천",
    page: lazyPage(() => import("../ai/ai_page").then((m) => m.AIPage)),
    props: (shell) => ({ onSaved: shell.moveToWeeklyPlanMenu }),
  }),
  shellPage({
    index: 11,
    title: "식단 통계",
    page: lazyPage(async () => {
      const [{ FoodStaticsPage }, { FoodStaticsDataProviderScope }] = await Promise.all([
        import("../statics/food_statics_page"),
        import("../statics/food_statics_data_provider"),
      ]);
      return inScope(FoodStaticsDataProviderScope, FoodStaticsPage);
    }),
    capture: (statistics) => statistics.startScreenShot(),
    drawer: { label: "식단 통계", codePoint: mdiCodePoints.poll },
  }),
  shellPage({
    index: 12,
    title: "재료 통계",
    page: lazyPage(async () => {
      const [{ IngredientStaticsPage }, { IngredientStaticsDataProviderScope }] = await Promise.all([
        import("../statics/ingredient_statics_page"),
        import("../statics/ingredient_statics_data_provider"),
      ]);
      return inScope(IngredientStaticsDataProviderScope, IngredientStaticsPage);
    }),
    capture: (statistics) => statistics.startScreenShot(),
    drawer: { label: "재료 통계", codePoint: mdiCodePoints.chartBubble },
  }),
  shellPage({
    index: 41,
    title: "자료",
    page: lazyPage(() => import("../setting/setting_page").then((m) => m.SettingPage)),
    drawer: { label: "자료", codePoint: mdiCodePoints.database, dividerBefore: true },
  }),
  shellPage({
    index: 61,
    title: "재료 추출",
    page: lazyPage(() =>
      import("../food_menu/extract_ingredients_page").then((m) => m.ExtractIngredientsPage),
    ),
    props: (shell) => ({ dishes: shell._extractMenus, onDone: shell.moveToCartMenu }),
  }),
  shellPage({
    index: 99,
    title: "내 정보",
    page: lazyPage(() => import("../setting/my_info_page").then((m) => m.MyInfoPage)),
    drawer: { label: "내 정보", codePoint: mdiCodePoints.account },
    shownFor: koreanOnSe,
  }),
] as const;

/** The shell's menu index: which content page is shown. Only the indexes of the table are ever set. */
export type MenuIndex = (typeof shellPages)[number]["index"];

/** The row of `index`; undefined for a value that names no page (an empty content area). */
export function shellPageOf(index: number): ShellPageEntry<MenuIndex> | undefined {
  return shellPages.find((row) => row.index === index);
}

/**
 * Fetches the code of the pages the shell may show next where `languageCode` and `serverCode`
 * apply: the bottom bar's, then the drawer's, then the AI pages. Resolves when all have arrived;
 * a page whose code cannot be fetched now (offline) is fetched again when it is shown.
 */
export function shellPageLoaders(languageCode: string, serverCode: string): (() => Promise<void>)[] {
  const shown = shellPages.filter(
    (row) => (row as ShellPageEntry).shownFor?.(languageCode, serverCode) ?? true,
  );
  const rank = (row: (typeof shown)[number]) => ("bottomBar" in row ? 0 : "drawer" in row ? 1 : 2);
  return [...shown]
    .sort((a, b) => rank(a) - rank(b))
    .flatMap((row) => {
      const load = pageLoaders.get(row.page as ComponentType<never>);
      return load ? [load] : [];
    });
}
