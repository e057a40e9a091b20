import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { tr } from "../common/i18n";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast";

/** The community (still to come): its "+" action of the shell's app bar. */
export class CookiePageState extends PageState {
  /** Starts publishing a meal once the community exists; until then it only says that it is coming. */
  async AddNewArticleToCommunity(): Promise<void> {
    ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
  }
}

export function CookiePage({ stateRef }: { stateRef?: PageRef<CookiePageState> }): ReactNode {
  const state = usePageState(() => new CookiePageState());
  useExposedState(stateRef, state);
  return <ComingSoon testId="cookie-page" />;
}
