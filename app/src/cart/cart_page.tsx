import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { tr } from "../common/i18n";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast";

/**
 * The shopping cart (still to come). It offers the operations the shell's app bar calls; with no
 * cart list yet, the list is always empty.
 */
export class CartPageState extends PageState {
  /** Opens the add-to-cart page once it exists; until then it only says that it is coming. */
  async AddNewItemToCart(): Promise<void> {
    ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
  }

  /** Shares the cart as a picture: "send" after sharing; with an empty list a toast and "". */
  async startScreenShot(): Promise<string> {
    ShowToastMessage(toastPresenter, tr("자료가 없습니다."));
    return "";
  }
}

export function CartPage({ stateRef }: { stateRef?: PageRef<CartPageState> }): ReactNode {
  const state = usePageState(() => new CartPageState());
  useExposedState(stateRef, state);
  return <ComingSoon testId="cart-page" />;
}
