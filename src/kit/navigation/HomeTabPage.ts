import type { ReactNode } from "react";

/** What each tab page of the home page offers to `Global.changePage`. */
export interface HomeTabPage {
  refresh(options?: { completeRefresh?: boolean }): void;
  getFloatingActionButton(): ReactNode;
}
