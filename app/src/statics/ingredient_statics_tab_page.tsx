/*
 * Draws one tab per entry of the tab list and fills it with a table for that entry's state letter.
 * The tab state holds the selected index, the first range as day numbers and one key per tab. Each
 * table is handed the key of its own tab, and a reload or capture asked of the tab state reaches
 * the shown table through it.
 */
import type { ReactNode } from "react";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import type { PageRef } from "../common/page_ref";
import { SwipeableTabView } from "../common/swipeable_tabs";
import { useExposedState, usePageState } from "../common/view_hooks";
import { IngredientStaticsTabPageState, ingredientStaticsTabs } from "./ingredient_statics_tab_page_state";
import { IngredientStaticsViewPage } from "./ingredient_statics_view_page";

/** The two tables of the ingredient statistics under their tab bar, by tap or by swipe. */
export function IngredientStaticsTabPage({
  dateFrom,
  dateTo,
  stateRef,
}: {
  dateFrom: Date;
  dateTo: Date;
  stateRef?: PageRef<IngredientStaticsTabPageState>;
}): ReactNode {
  const state = usePageState(() => new IngredientStaticsTabPageState(dateFrom, dateTo));
  useExposedState(stateRef, state);
  // Labels, letters and keys are matched by position; an index outside the tab list falls back to
  // letter "A".
  return (
    <SwipeableTabView
      testId="ingredient-statics-tabs"
      labels={ingredientStaticsTabs.map((tab) => tr(tab.label))}
      index={state.tabIndex}
      onIndexChange={(index) => state.selectTab(index)}
      indicatorColor={appbarTextColor}
      tabSx={() => ({
        color: "#9E9E9E",
        fontSize: 15,
        "&.Mui-selected": { color: "#000000", fontWeight: "bold" },
      })}
      renderTab={(index) => (
        <IngredientStaticsViewPage
          state={ingredientStaticsTabs[index]?.state ?? "A"}
          dateFrom={state.viewDateFrom}
          dateTo={state.viewDateTo}
          stateRef={state.tableKeys[index]}
        />
      )}
    />
  );
}
