// The home page's invitations to move to a configuration flagged `promptSwitchToConfig`: checked a
// minute after the page opens and every minute after; Join switches at once, Dismiss is for good
// on this device.
import { useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { AppConfigLoader } from "./AppConfigLoader";
import type { AppConfigContext } from "./appConfigContext";
import type { AppConfigItem } from "./appConfigTypes";
import { type AppConfigChoiceContext, applyAppConfigChoice } from "./applyAppConfigChoice";

export const DISMISSED_APP_CONFIGS_KEY = "dismissedAppConfigs";
export const SWITCH_CHECK_INTERVAL_MS = 60000;

function readDismissed(ctx: AppContext): string[] {
  const stored = ctx.storage.get(DISMISSED_APP_CONFIGS_KEY);
  return stored ? stored.split(",") : [];
}

export function PromptSwitchConfigComponent({ ctx }: { ctx: AppContext }) {
  const [appConfigOptions, setAppConfigOptions] = useState<AppConfigItem[] | null>(null);
  const [dismissedAppConfigs, setDismissedAppConfigs] = useState(() => readDismissed(ctx));

  useEffect(() => {
    let mounted = true;
    const check = () => {
      const loader = new AppConfigLoader(ctx as unknown as AppConfigContext);
      if (loader.createDefaultConfig()) return;
      loader.listAvailableConfigs().then(
        (items) => {
          if (mounted) setAppConfigOptions(items);
        },
        (err) => {
          if (mounted) ctx.error(err);
        },
      );
    };
    const timer = setInterval(check, SWITCH_CHECK_INTERVAL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [ctx]);

  if (!appConfigOptions) return null;
  const currentId = ctx.appConfig?.getId();
  const offered = appConfigOptions.filter(
    (item) =>
      item.design?.promptSwitchToConfig && !dismissedAppConfigs.includes(item.id) && item.id !== currentId,
  );

  const dismiss = (item: AppConfigItem) => {
    const dismissed = [...dismissedAppConfigs, item.id];
    ctx.storage.set(DISMISSED_APP_CONFIGS_KEY, dismissed.join(","));
    setDismissedAppConfigs(dismissed);
  };

  const join = (item: AppConfigItem) => {
    void applyAppConfigChoice(ctx as unknown as AppConfigChoiceContext, item.id, "/goto_home");
  };

  return (
    <div>
      {offered.map((item) => (
        <div key={item.id} className="alert alert-warning" style={{ textAlign: "center" }}>
          <p>
            {T(
              "You have been invited to join the {0} version of the app. Click on 'Join' to switch to it",
              item.name,
            )}
          </p>
          <button type="button" className="btn btn-sm btn-default" onClick={() => join(item)}>
            {T("Join")}
          </button>{" "}
          <button type="button" className="btn btn-sm btn-default" onClick={() => dismiss(item)}>
            {T("Dismiss")}
          </button>
        </div>
      ))}
    </div>
  );
}
