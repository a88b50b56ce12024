/*
 * Draws a tab strip and, below it, the one component that belongs to the open tab. A click on the
 * strip passes a tab id to the state, and the next render swaps the content, so the tab left
 * behind is unmounted and loses its own state.
 */
import { useState } from "react";
import { MyAccountComponent } from "../account/MyAccountComponent";
import type { AppContext } from "../context/AppContext";
import { TabStrip } from "../context/TabStrip";
import { AdvancedSettingsComponent } from "./AdvancedSettingsComponent";
import { BasicSettingsComponent } from "./BasicSettingsComponent";

export type SettingsTabId = "basic" | "advanced" | "profile";

export interface SettingsProps {
  ctx: AppContext;
}

// The settings page. The open tab lives only as long as the page: every visit opens on Basic.
export function SettingsComponent({ ctx }: SettingsProps) {
  const [tabId, setTabId] = useState<SettingsTabId>("basic");
  // These ids must be members of `SettingsTabId`: the cast in `onOpen` checks nothing, and an id
  // that no condition below matches would leave the content empty.
  const tabs = [
    { id: "basic", label: T("Basic") },
    { id: "advanced", label: T("Advanced") },
    { id: "profile", label: T("My Account") },
  ];
  return (
    <div className="container settings-page">
      <TabStrip tabs={tabs} openTabId={tabId} onOpen={(id) => setTabId(id as SettingsTabId)} />
      <div className="tab-content" style={{ paddingTop: 10 }}>
        {tabId === "basic" ? <BasicSettingsComponent ctx={ctx} /> : null}
        {tabId === "advanced" ? <AdvancedSettingsComponent ctx={ctx} /> : null}
        {tabId === "profile" ? <MyAccountComponent user={ctx.login} ctx={ctx} /> : null}
      </div>
    </div>
  );
}
