import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";

/**
 * The AI meal recommendation (still to come). `onSaved` takes the user back to the weekly plan once
 * a recommendation has been saved into it.
 */
export function AIPage(_props: { onSaved: () => void }): ReactNode {
  return <ComingSoon testId="ai-page" />;
}
