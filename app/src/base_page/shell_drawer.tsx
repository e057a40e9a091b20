import { type ReactNode, useEffect, useState } from "react";
import { Deferred, DeferredView } from "../common/deferred_view";
import type { BasePageState } from "./base_page_state";

// The drawer (and the toolkit's modal, slide and list parts it needs) arrives at its first opening.
const drawerView = new DeferredView(() => import("./shell_drawer_view").then((m) => m.ShellDrawerView));

/**
 * The shell's drawer. Nothing is drawn before it is first opened; from then on it stays mounted,
 * so that closing it slides it out as before.
 */
function ShellDrawer({ state }: { state: BasePageState }): ReactNode {
  const [opened, setOpened] = useState(state._drawerOpen);
  useEffect(() => {
    if (state._drawerOpen) setOpened(true);
  }, [state._drawerOpen]);
  if (!opened && !state._drawerOpen) return null;
  return <Deferred view={drawerView} props={{ state }} />;
}

export function buildDrawer(state: BasePageState): ReactNode {
  return <ShellDrawer state={state} />;
}
