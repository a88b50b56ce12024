// The UI kit's tab control over one panel at a time.
import { type ReactNode, useState } from "react";
import { TabStrip } from "../../context/TabStrip";

export interface ReportTab {
  id: string;
  title: string;
  /**
   * Called for the open tab alone, so the content of the other tabs is not mounted.
   */
  render: () => ReactNode;
}

export function ReportTabs({ tabs, initial }: { tabs: ReportTab[]; initial: string }) {
  const [active, setActive] = useState(initial);
  // An id that matches no tab falls back to the first one, so `tabs` must hold at least one entry.
  const shown = tabs.find((tab) => tab.id === active) ?? tabs[0];
  return (
    <div>
      <TabStrip
        tabs={tabs.map((tab) => ({ id: tab.id, label: tab.title }))}
        openTabId={shown.id}
        onOpen={setActive}
      />
      <div>{shown.render()}</div>
    </div>
  );
}
