import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast";

/**
 * The ingredient inventory (still to come). It lists the category in
 * `gv.selectedIngredientCategory`, which the shell's category selector sets before it calls
 * `ReloadList`; with no inventory list yet, the list is always empty.
 */
export class IngredientPageState extends PageState {
  /** The category the shown list was loaded for. */
  loadedCategory = gv.selectedIngredientCategory;

  /** Reloads the list for the current category. */
  ReloadList(): void {
    this.setState(() => (this.loadedCategory = gv.selectedIngredientCategory));
  }

  /** Opens the add-ingredient page once it exists; until then it only says that it is coming. */
  async AddNewItemToIngredient(): Promise<void> {
    ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
  }

  /** Shares the inventory as a picture: "send" after sharing; with an empty list a toast and "". */
  async startScreenShot(): Promise<string> {
    ShowToastMessage(toastPresenter, tr("자료가 없습니다."), { toastGravity: "bottom" });
    return "";
  }
}

export function IngredientPage({ stateRef }: { stateRef?: PageRef<IngredientPageState> }): ReactNode {
  const state = usePageState(() => new IngredientPageState());
  useExposedState(stateRef, state);
  return <ComingSoon testId="ingredient-page" />;
}
