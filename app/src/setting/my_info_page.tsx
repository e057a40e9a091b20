import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";

/** The user's e-mail address and community nick name (still to come). */
export function MyInfoPage(): ReactNode {
  return <ComingSoon testId="my-info-page" />;
}
