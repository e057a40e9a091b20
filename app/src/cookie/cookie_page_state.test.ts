/*
 * Checks on the bare state, with nothing rendered, which tab passes the "+" on and which tab comes
 * first.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommunityListPageState } from "./community_list_page_state";
import { CookiePageState, mealListTab, rankingTab } from "./cookie_page_state";

describe("the community's '+'", () => {
  it.each([
    [mealListTab, 1],
    [rankingTab, 0],
  ])("on tab %i reaches the list %i times", async (tab, calls) => {
    const state = new CookiePageState();
    const add = vi.fn(async () => {});
    // Set for the ranking tab too, so its 0 calls come from the tab check, not from an empty ref.
    state.listRef.current = { AddNewArticleToCommunity: add } as unknown as CommunityListPageState;
    state.selectTab(tab);
    await state.AddNewArticleToCommunity();
    expect(add).toHaveBeenCalledTimes(calls);
  });

  it("opens on the article list", () => {
    expect(new CookiePageState().tabIndex).toBe(mealListTab);
  });
});
