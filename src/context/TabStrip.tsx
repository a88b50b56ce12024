// The UI kit's tab strip: one label per tab, the open one marked (also for screen readers); a click
// on a label opens it.
import type { MouseEvent, ReactNode } from "react";

export interface TabEntry {
  id: string;
  /** Already translated. */
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
}

export interface TabStripProps {
  tabs: readonly TabEntry[];
  openTabId: string;
  onOpen(tabId: string): void;
}

export function TabStrip({ tabs, openTabId, onOpen }: TabStripProps) {
  const open = (tabId: string) => (event: MouseEvent) => {
    event.preventDefault();
    onOpen(tabId);
  };
  return (
    <ul className="nav nav-tabs">
      {tabs.map((tab) => (
        <li key={tab.id} className={tab.id === openTabId ? "active" : undefined}>
          <a
            href={`#${tab.id}`}
            onClick={open(tab.id)}
            aria-current={tab.id === openTabId ? "page" : undefined}
            style={{ cursor: "pointer" }}
          >
            {tab.icon ? <>{tab.icon} </> : null}
            {tab.label}
          </a>
        </li>
      ))}
    </ul>
  );
}
