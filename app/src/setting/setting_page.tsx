import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";

/** The settings and data page (still to come). */
export function SettingPage(): ReactNode {
  return <ComingSoon testId="setting-page" />;
}
