import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transport } from "../../test/scripted_transport";
import { CartPageState } from "../cart/cart_page";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { hasOverlay, OverlayHost } from "../common/overlay";
import type { DB_food_menu } from "../db/food_menu";
import { FoodMenuPageState } from "../food_menu/food_menu_page";
import { IngredientPageState } from "../ingredient/ingredient_page";

// The shell's own rules, driven through its view: which page is mounted, what the app-bar actions
// reach, the screenshot guard, resuming and the screen metrics. No request may leave the shell here.
const { posts } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const { BasePageState } = await import("./base_page");
type Shell = InstanceType<typeof BasePageState>;

function ShellHarness({ state }: { state: Shell }) {
  useSyncExternalStore(
    (listener) => state.onUpdate(listener),
    () => state.getVersion(),
  );
  return state.build();
}

/** A shell that has logged in, showing `index`. */
function showShell(index: 0 | 2 | 3 | 4 | 11): Shell {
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
  await startInterfaceLanguage("ko");
});

afterEach(async () => {
  await waitFor(() => expect(hasOverlay()).toBe(false));
  cleanup();
  vi.restoreAllMocks();
  expect(posts).toEqual([]);
});

describe("content pages", () => {
  it("mounts only the page of the index, and a page selected again is a new one", () => {
    const made: CartPageState[] = [];
    const init = vi.spyOn(CartPageState.prototype, "initState").mockImplementation(function (
      this: CartPageState,
    ) {
      made.push(this);
    });
    const state = showShell(2);
    expect(screen.getByTestId("cart-page")).toBeTruthy();
    expect(state.cartPageKey.current).toBe(made[0]);

    fireEvent.click(bottomBar().getByRole("button", { name: "재료" }));
    expect(screen.queryByTestId("cart-page")).toBeNull();
    expect(screen.getByTestId("ingredient-page")).toBeTruthy();
    expect(state.cartPageKey.current).toBeNull();
    expect(state.ingredientPageKey.current).toBeInstanceOf(IngredientPageState);

    fireEvent.click(bottomBar().getByRole("button", { name: "장바구니" }));
    expect(init).toHaveBeenCalledTimes(2);
    expect(made[1]).not.toBe(made[0]);
    expect(state.cartPageKey.current).toBe(made[1]);
  });

  it("hands the extraction page the week's dishes and takes it to the cart when done", () => {
    const state = showShell(2);
    const dishes = [{ db_no: 1, title: "김치찌개", menu_date: 20250106, menu_time: 0 }] as DB_food_menu[];
    act(() => state.moveToExtractIngredients(dishes));
    expect(state._selectedBottomNavigationBarIndex).toBe(61);
    expect(state._extractMenus).toBe(dishes);
    expect(screen.getByRole("heading", { name: "재료 추출" })).toBeTruthy();
    act(() => state.moveToCartMenu());
    expect(screen.getByRole("heading", { name: "장바구니" })).toBeTruthy();
    expect(screen.getByTestId("cart-page")).toBeTruthy();
  });

  it("gives each statistics visit a new, empty range model", () => {
    const state = showShell(11);
    const first = state.foodStaticsPageKey.current?.model;
    first?.setDates(new Date(2024, 0, 1), new Date(2024, 11, 31));
    fireEvent.click(bottomBar().getByRole("button", { name: "장바구니" }));
    expect(state.foodStaticsPageKey.current).toBeNull();
    act(() => state._selectFromDrawer(11));
    const second = state.foodStaticsPageKey.current?.model;
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(second?.dateFrom).toBeNull();
  });
});

describe("app-bar actions", () => {
  it("stores the chosen category, then has the inventory reload once", async () => {
    const reload = vi.spyOn(IngredientPageState.prototype, "ReloadList");
    showShell(3);
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "재료 분류" }));
    fireEvent.click(await screen.findByRole("option", { name: "기타" }));
    expect(gv.selectedIngredientCategory).toBe(9);
    expect(reload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole("combobox", { name: "재료 분류" }).textContent).toBe("기타"));
  });

  it("runs one capture at a time and frees the button however the capture ends", async () => {
    const captures: Array<ReturnType<typeof deferred<string>>> = [];
    vi.spyOn(CartPageState.prototype, "startScreenShot").mockImplementation(() => {
      const capture = deferred<string>();
      captures.push(capture);
      return capture.promise;
    });
    const state = showShell(2);
    const button = screen.getByRole("button", { name: "스크린샷 공유" });

    fireEvent.click(button);
    gv.statusBarBottomHeight = 60;
    fireEvent.click(button);
    expect(captures).toHaveLength(1);
    expect(gv.statusBarBottomHeight).toBe(56);

    captures[0]?.resolve("send");
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
    fireEvent.click(button);
    expect(captures).toHaveLength(2);

    captures[1]?.reject(new Error("capture failed"));
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
    fireEvent.click(button);
    expect(captures).toHaveLength(3);
    captures[2]?.resolve("send");
    await waitFor(() => expect(state._isScreenShotRunning).toBe(false));
  });

  it("moves the ledger month through the shown ledger and shows the new month", () => {
    gv.ledgerYear = 2025;
    gv.ledgerMonth = 1;
    showShell(4);
    expect(screen.getByRole("heading").textContent).toBe("2025 1 식비");
    fireEvent.click(screen.getByRole("button", { name: "이전 달" }));
    expect(screen.getByRole("heading").textContent).toBe("2024 12 식비");
  });
});

describe("life cycle", () => {
  it("polls for a notice at the next build after resuming, not when the app resumes", async () => {
    // The start shows the weekly plan; its week load is not part of the shell's rules.
    vi.spyOn(FoodMenuPageState.prototype, "initState").mockImplementation(() => {});
    const state = showShell(2);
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
    state.build();
    expect([gv.statusBarBottomHeight, gv.appBarHeight, gv.deviceWidth, gv.deviceHeight]).toEqual([
      60,
      56,
      window.innerWidth,
      window.innerHeight,
    ]);
    gv.deviceWidth = 1;
    gv.statusBarBottomHeight = 56;
    state.build();
    expect([gv.deviceWidth, gv.statusBarBottomHeight]).toEqual([1, 56]);
  });
});
