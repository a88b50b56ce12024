// What the tab bar reads of the context, and the buttons it decides on before drawing them.

import type { TabBarItem } from "../../config/appConfigTypes";
import type { HistoryTarget } from "../../context/history";
import type { Task } from "../../tasks/Task";

export type { TabBarItem };

export interface TabBarAppConfig {
  getTabBarItems(): TabBarItem[] | null | undefined;
  isMapVisible(): boolean | null | undefined;
  isEntityCreationEnabled(): boolean | null | undefined;
  areIssuesEnabled(): boolean | null | undefined;
  getIncompleteTasksCount(callback: (count: number | null | undefined) => void): void;
}

export interface TabBarContext {
  history?: { push(target: HistoryTarget): void; goBack(): void };
  overrideBackButton?: (() => void) | null;
  branding: { id: string };
  login?: { user: string } | null;
  appConfig?: TabBarAppConfig | null;
  localizer?: { locale: string };
  storage: { get(key: string): string | null };
}

/** One button as the bar decided it; `key` identifies it from one drawing to the next. */
export interface TabBarButtonSpec {
  key: string;
  label: string;
  icon?: string;
  selected: boolean;
  todoCount?: number;
  onClick: () => void;
  /** The entries of a drop-up opened by the button instead of a page. */
  dropupTasks?: Task[];
}
