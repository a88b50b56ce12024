// Editing the configuration document with saves to the device's store, 5 seconds after the last
// change (changes closer together give one save, of the last document).
import { debounce } from "lodash-es";
import { useEffect, useMemo, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { AppConfigJson } from "../appConfigTypes";

export const EDIT_SAVE_DELAY_MS = 5000;

export interface EditAppConfig {
  appConfigJson: AppConfigJson;
  updateAppConfigJson(json: AppConfigJson): void;
}

export function useEditAppConfig(ctx: AppContext): EditAppConfig {
  const [appConfigJson, setAppConfigJson] = useState<AppConfigJson>(() => ctx.appConfig.getJson());
  const save = useMemo(
    () =>
      debounce((json: AppConfigJson) => {
        const configs = ctx.db?.collections.app_configs;
        if (!configs) return;
        configs.upsert(
          json,
          (stored: unknown) => setAppConfigJson(stored as AppConfigJson),
          (err: unknown) => ctx.error(err),
        );
      }, EDIT_SAVE_DELAY_MS),
    [ctx],
  );
  // A change made just before leaving is still saved.
  useEffect(() => () => save.flush(), [save]);
  const updateAppConfigJson = (json: AppConfigJson) => {
    setAppConfigJson(json);
    save(json);
  };
  return { appConfigJson, updateAppConfigJson };
}
