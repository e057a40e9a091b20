/**
 * The process-wide state of one run of the app. ES modules cannot assign an imported binding, so
 * the variables are the properties of the one mutable object `gv`: every page reads and assigns
 * `gv.<name>` directly. Nothing here is persisted; every value is lost when the app ends.
 *
 * Invariants kept by the writers, not by this module:
 * - `schemaNo` is null exactly while the device is not logged in.
 * - `serverHost` and `serverCode` are set once, before the shell page, and never change afterwards.
 * - `groupUserNo` changes only when the device joins or leaves a share group.
 * - `startTopPadding` keeps the first inset measured: writers set it only while it is still 0.
 * - `authToken` and `device_id` are never written to diagnostic output.
 */
export interface GlobalVariables {
  // Server and identity; every request envelope reads these when its form is built.
  serverHost: string;
  serverCode: string;
  schemaNo: number | null;
  tableNo: number | null;
  groupUserNo: number | null;
  userNo: number | null;
  authToken: string;
  fcmToken: string;
  device_id: string | null;
  communityNick: string;
  loginCount: number;

  // Locale.
  localeName: string;
  languageCode: string;
  countryCode: string;

  // Screen metrics, in CSS pixels.
  statusBarHeight: number;
  statusBarBottomHeight: number;
  deviceWidth: number;
  /** null until the screen has been measured; pages test this before measuring for themselves. */
  deviceHeight: number | null;
  appBarHeight: number;
  startTopPadding: number;

  // Values that one page leaves for another.
  isAppStart: boolean;
  documentsPath: string;
  ledgerYear: number;
  /** 1 to 12 once set. */
  ledgerMonth: number;
  ledgerChanged: boolean;
  ledgerFirstCount: number;
  saveCartItemsToIngredients: boolean;
  deleteCartItemsAfterLedger: boolean;
  ingredientAdded: boolean;
  selectedIngredientCategory: number;
  reload_community_meal_list: boolean;
  viewedArticleReplyCount: number;
  copiedAiMenu: string;
  savedMenusInAI: Map<string, string>;

  /** Amounts are always shown with "#,##0"; nothing changes this during a run. */
  readonly moneyDecimalMode: number;

  // Ads. The ad layer owns the concrete types and narrows these handles where it reads them.
  bannerAd1: unknown;
  bannerAd2: unknown;
  mediumBannerAd: unknown;
  interstitialAd: unknown;
  interstitialLoadAttempts: number;
  readonly maxInterstitialLoadAttempts: number;
  mainBottomBannerHeight: number;
  /** The ad request of interstitial loads; null until first used. */
  request: unknown;

  /** The preferences store, opened once by the server selection; null until then. */
  prefs: unknown;
}

function startValues(): GlobalVariables {
  return {
    serverHost: "",
    serverCode: "",
    schemaNo: null,
    tableNo: null,
    groupUserNo: null,
    userNo: null,
    authToken: "",
    fcmToken: "",
    device_id: null,
    communityNick: "",
    loginCount: 1,

    localeName: "ko_KR",
    languageCode: "ko",
    countryCode: "KO",

    statusBarHeight: 0,
    statusBarBottomHeight: 0,
    deviceWidth: 0,
    deviceHeight: null,
    appBarHeight: 0,
    startTopPadding: 0,

    isAppStart: true,
    documentsPath: "",
    ledgerYear: 0,
    ledgerMonth: 0,
    ledgerChanged: false,
    ledgerFirstCount: 0,
    saveCartItemsToIngredients: true,
    deleteCartItemsAfterLedger: true,
    ingredientAdded: false,
    selectedIngredientCategory: 0,
    reload_community_meal_list: false,
    viewedArticleReplyCount: 0,
    copiedAiMenu: "",
    savedMenusInAI: new Map(),

    moneyDecimalMode: 0,

    bannerAd1: null,
    bannerAd2: null,
    mediumBannerAd: null,
    interstitialAd: null,
    interstitialLoadAttempts: 0,
    maxInterstitialLoadAttempts: 3,
    mainBottomBannerHeight: 0,
    request: null,

    prefs: null,
  };
}

export const gv: GlobalVariables = startValues();

/** Puts every variable back to its start value, with fresh lists and maps (used by tests). */
export function resetGlobals(): void {
  Object.assign(gv, startValues());
}

// Shared colours as CSS colour strings.
export const defaultBackgroundColor = "#FFF8E1";
export const appbarColor = "#FFF8E1";
export const appbarTextColor = "#6A4917";
export const topContainerBgColor = "#FFECB3";
export const topContainerTextColor = "#78531B";
export const leftContainerBgColor = "#FFE082";
export const leftTextColor = "#783C64";

/**
 * The ledger palettes as 32-bit ARGB numbers (unsigned), the form in which an entry stores and
 * sends its colours; `argbToCss` turns one into a CSS colour. Order matters: the colour pickers
 * list them in this order.
 */
export const ledgerColumnBgColors: readonly number[] = [
  0xffe3f2fd, 0xfffff3e0, 0xfffffde7, 0xffe8f5e9, 0xfff0f4c3, 0xffeeeeee, 0xfff3e5f5,
];
export const ledgerColumnFontColors: readonly number[] = [
  0xff1e88e5, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xffc0ca33, 0xff757575, 0xff8e24aa,
];

/** A CSS colour for a 32-bit ARGB value, signed or unsigned ("#RRGGBB" when opaque). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
