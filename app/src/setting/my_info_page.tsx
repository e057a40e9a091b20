import type { ReactNode } from "react";
import { ComingSoon } from "../base_page/coming_soon";

/** The user's e-mail address and community nick name (still to come). */
export function MyInfoPage(): ReactNode {
  return <ComingSoon testId="my-info-page" />;
}
