import type { ReactNode } from "react";
import { ComingSoon } from "../base_page/coming_soon";

/** The settings and data page (still to come). */
export function SettingPage(): ReactNode {
  return <ComingSoon testId="setting-page" />;
}
