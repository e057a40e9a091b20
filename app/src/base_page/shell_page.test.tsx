import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transport } from "../../test/scripted_transport";
import { CartPageState } from "../cart/cart_page";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { hasOverlay, OverlayHost } from "../common/overlay";
import { useChangeNotifier } from "../common/view_hooks";
import { CommunityListPageState } from "../cookie/community_list_page_state";
import { CookiePageState } from "../cookie/cookie_page";
import type { DB_food_menu } from "../db/food_menu";
import { _ExtractIngredientsPageState } from "../food_menu/extract_ingredients_page_state";
import { FoodMenuPageState } from "../food_menu/food_menu_page";
import { IngredientPageState } from "../ingredient/ingredient_page";
import { LedgerPageState } from "../ledger/ledger_page_state";
import { FoodStaticsPageState } from "../statics/food_statics_page_state";
import { FoodStaticsViewPageState } from "../statics/food_statics_view_page_state";
import { IngredientStaticsViewPageState } from "../statics/ingredient_statics_view_page_state";

// The shell's own rules, driven through its view: which page is mounted, what the app-bar actions
// reach, the screenshot guard, resuming and the screen metrics. No request may leave the shell here.
const { posts } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

// The settings page stands for a page whose chunk cannot be fetched (offline before it was stored).
vi.mock("../setting/setting_page", () => {
  throw new Error("chunk not loaded");
});

const { BasePageState } = await import("./base_page_state");
const { BasePageView } = await import("./base_page");
type Shell = InstanceType<typeof BasePageState>;

function ShellHarness({ state }: { state: Shell }) {
  useChangeNotifier(state);
  return <BasePageView state={state} />;
}

/** A shell that has logged in, showing `index`; answers once the page's chunk is in and it is shown. */
async function showShell(index: 0 | 2 | 3 | 4 | 5 | 11): Promise<Shell> {
  const state = new BasePageState();
  state._loading = false;
  state.mounted = true;
  state._selectedBottomNavigationBarIndex = index;
  state._setAppBarTitle();
  render(
    <>
      <ShellHarness state={state} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(state.shownPageKey.current).not.toBeNull());
  return state;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const bottomBar = () => within(screen.getByTestId("bottom-navigation-bar"));

beforeEach(async () => {
  resetGlobals();
  gv.serverCode = "se";
  gv.deviceHeight = 844;
  gv.deviceWidth = 390;
  transport.reset();
  // The inventory loads its list when it is shown; the shell's tests keep every request out.
  vi.spyOn(IngredientPageState.prototype, "initState").mockImplementation(() => {});
  vi.spyOn(CartPageState.prototype, "initState").mockImplementation(() => {});
  vi.spyOn(FoodStaticsViewPageState.prototype, "initState").mockImplementation(() => {});
  vi.spyOn(IngredientStaticsViewPageState.prototype, "initState").mockImplementation(() => {});
  vi.spyOn(_ExtractIngredientsPageState.prototype, "initState").mockImplementation(() => {});
  await startInterfaceLanguage("ko");
});

afterEach(async () => {
  await waitFor(() => expect(hasOverlay()).toBe(false));
  cleanup();
  vi.restoreAllMocks();
  expect(posts).toEqual([]);
});

describe("content pages", () => {
  it("mounts only the page of the index, and a page selected again is a new one", async () => {
    const made: CartPageState[] = [];
    const init = vi.spyOn(CartPageState.prototype, "initState").mockImplementation(function (
      this: CartPageState,
    ) {
      made.push(this);
    });
    const state = await showShell(2);
    expect(screen.getByTestId("cart-page")).toBeTruthy();
    expect(state.shownPageKey.current).toBe(made[0]);

    fireEvent.click(bottomBar().getByRole("button", { name: "재료" }));
    expect(screen.queryByTestId("cart-page")).toBeNull();
    expect(await screen.findByTestId("ingredient-page")).toBeTruthy();
    await waitFor(() => expect(state.shownPageKey.current).toBeInstanceOf(IngredientPageState));

    fireEvent.click(bottomBar().getByRole("button", { name: "장바구니" }));
    await waitFor(() => expect(init).toHaveBeenCalledTimes(2));
    expect(made[1]).not.toBe(made[0]);
    expect(state.shownPageKey.current).toBe(made[1]);
  });

  it("hands the extraction page the week's dishes and takes it to the cart when done", async () => {
    const state = await showShell(2);
    const dishes = [{ db_no: 1, title: "김치찌개", menu_date: 20250106, menu_time: 0 }] as DB_food_menu[];
    act(() => state.moveToExtractIngredients(dishes));
    expect(state._selectedBottomNavigationBarIndex).toBe(61);
    expect(state._extractMenus).toBe(dishes);
    expect(screen.getByRole("heading", { name: "재료 추출" })).toBeTruthy();
    expect(await screen.findByTestId("extract-ingredients-page")).toBeTruthy();
    act(() => state.moveToCartMenu());
    expect(screen.getByRole("heading", { name: "장바구니" })).toBeTruthy();
    expect(await screen.findByTestId("cart-page")).toBeTruthy();
  });

  it("gives each statistics visit a new, empty range model", async () => {
    const shownModel = () => (state.shownPageKey.current as FoodStaticsPageState | null)?.model;
    const state = await showShell(11);
    const first = shownModel();
    expect(first).toBeDefined();
    first?.setDates(new Date(2024, 0, 1), new Date(2024, 11, 31));
    fireEvent.click(bottomBar().getByRole("button", { name: "장바구니" }));
    await waitFor(() => expect(state.shownPageKey.current).toBeInstanceOf(CartPageState));
    act(() => state._selectFromDrawer(11));
    await waitFor(() => expect(state.shownPageKey.current).toBeInstanceOf(FoodStaticsPageState));
    const second = shownModel();
    expect(second).not.toBe(first);
    expect(second?.dateFrom).toBeNull();
  });

  it("shows the connection guide where a page cannot be loaded, and other pages still open", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = await showShell(2);
    act(() => state._selectFromDrawer(41));
    expect(await screen.findByTestId("page-load-error")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "자료" })).toBeTruthy();
    fireEvent.click(bottomBar().getByRole("button", { name: "재료" }));
    expect(await screen.findByTestId("ingredient-page")).toBeTruthy();
    expect(screen.queryByTestId("page-load-error")).toBeNull();
  });
});

describe("app-bar actions", () => {
  it("stores the chosen category, then has the inventory reload once", async () => {
    const reload = vi.spyOn(IngredientPageState.prototype, "ReloadList").mockImplementation(() => {});
    await showShell(3);
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "재료 분류" }));
    fireEvent.click(await screen.findByRole("option", { name: "기타" }));
    expect(gv.selectedIngredientCategory).toBe(9);
    await waitFor(() => expect(screen.getByRole("combobox", { name: "재료 분류" }).textContent).toBe("기타"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, "AddNewItemToCart", () => vi.spyOn(CartPageState.prototype, "AddNewItemToCart")],
    [3, "AddNewItemToIngredient", () => vi.spyOn(IngredientPageState.prototype, "AddNewItemToIngredient")],
    [
      5,
      "AddNewArticleToCommunity",
      () => {
        // The community's list loads itself; the shell's rules are only about "+".
        vi.spyOn(CommunityListPageState.prototype, "initState").mockImplementation(() => {});
        return vi.spyOn(CookiePageState.prototype, "AddNewArticleToCommunity");
      },
    ],
  ] as const)('on index %i hands "+" to the shown page\'s %s', async (index, _method, spy) => {
    const add = spy().mockResolvedValue();
    const state = await showShell(index);
    fireEvent.click(screen.getByRole("button", { name: "추가" }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.contexts[0]).toBe(state.shownPageKey.current);
  });

  it("runs one capture at a time and frees the button however the capture ends", async () => {
    const captures: Array<ReturnType<typeof deferred<string>>> = [];
    vi.spyOn(CartPageState.prototype, "startScreenShot").mockImplementation(() => {
      const capture = deferred<string>();
      captures.push(capture);
      return capture.promise;
    });
    const state = await showShell(2);
    const button = screen.getByRole("button", { name: "스크린샷 공유" });

    fireEvent.click(button);
    await waitFor(() => expect(captures).toHaveLength(1));
    gv.statusBarBottomHeight = 60;
    fireEvent.click(button);
    expect(gv.statusBarBottomHeight).toBe(56);

    captures[0]?.resolve("send");
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
    expect(captures).toHaveLength(1);
    fireEvent.click(button);
    await waitFor(() => expect(captures).toHaveLength(2));

    captures[1]?.reject(new Error("capture failed"));
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(captures).toHaveLength(3));
    captures[2]?.resolve("send");
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
  });

  it("moves the ledger month through the shown ledger and shows the new month", async () => {
    gv.ledgerYear = 2025;
    gv.ledgerMonth = 1;
    // The ledger's own loads are not part of the shell's rules.
    vi.spyOn(LedgerPageState.prototype, "_reload").mockResolvedValue();
    await showShell(4);
    expect(screen.getByRole("heading").textContent).toBe("2025 1 식비");
    fireEvent.click(screen.getByRole("button", { name: "이전 달" }));
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("2024 12 식비"));
  });
});

describe("life cycle", () => {
  it("polls for a notice at the next build after resuming, not when the app resumes", async () => {
    // The start shows the weekly plan; its week load is not part of the shell's rules.
    vi.spyOn(FoodMenuPageState.prototype, "initState").mockImplementation(() => {});
    const state = await showShell(2);
    const poll = vi.spyOn(state, "_checkNotificationForBackground").mockResolvedValue("");
    gv.schemaNo = 3; // logged in already: the start runs no login
    act(() => state.initState());
    document.dispatchEvent(new Event("visibilitychange"));
    expect(state._checkBackgroundNotification).toBe(true);
    expect(poll).not.toHaveBeenCalled();
    state._afterBuildPage();
    expect(poll).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(state._checkBackgroundNotification).toBe(false));
    state.dispose();
  });

  it("measures the screen once and leaves the metrics alone afterwards", () => {
    gv.deviceHeight = null;
    const state = new BasePageState();
    state.mounted = true;
    render(<ShellHarness state={state} />);
    expect([gv.statusBarBottomHeight, gv.appBarHeight, gv.deviceWidth, gv.deviceHeight]).toEqual([
      60,
      56,
      window.innerWidth,
      window.innerHeight,
    ]);
    gv.deviceWidth = 1;
    gv.statusBarBottomHeight = 56;
    act(() => state.setState());
    act(() => state.setState());
    expect([gv.deviceWidth, gv.statusBarBottomHeight]).toEqual([1, 56]);
  });

  it("measures again once a window that had no size yet is laid out", () => {
    gv.deviceHeight = null;
    const height = vi.spyOn(window, "innerHeight", "get").mockReturnValue(0);
    const state = new BasePageState();
    state.mounted = true;
    render(<ShellHarness state={state} />);
    expect(gv.deviceHeight).toBe(0);
    act(() => state.setState());
    expect(gv.deviceHeight).toBe(0);
    height.mockReturnValue(844);
    act(() => window.dispatchEvent(new Event("resize")));
    expect(gv.deviceHeight).toBe(844);
    state.dispose();
  });
});
