// The design pages' copy of the current configuration document: changed key by key, saved whole
// straight to the server, and then put in force as the context's configuration.
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { AppConfig } from "../AppConfig";
import type { AppConfigContext } from "../appConfigContext";
import type { AppConfigDesign, AppConfigJson } from "../appConfigTypes";

export type SaveState = "clean" | "dirty" | "saving";

export interface AppConfigDraft {
  json: AppConfigJson;
  saveState: SaveState;
  /** The last refusal of the server, shown on the page until a save succeeds. */
  saveError: string | null;
  setDesignKey(key: keyof AppConfigDesign & string, value: unknown): void;
  save(): void;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === "object" && "message" in err)
    return String((err as { message: unknown }).message);
  return String(err);
}

export function useAppConfigDraft(ctx: AppContext): AppConfigDraft {
  const [json, setJson] = useState<AppConfigJson>(() => ctx.appConfig.getJson());
  const [saveState, setSaveState] = useState<SaveState>("clean");
  const [saveError, setSaveError] = useState<string | null>(null);

  const setDesignKey = (key: string, value: unknown) => {
    setJson((current) => ({ ...current, design: { ...current.design, [key]: value } }));
    setSaveState("dirty");
  };

  const save = () => {
    const configs = ctx.db?.remoteDb.collections.app_configs;
    if (!configs) return;
    setSaveState("saving");
    // Straight to the server: not through the device's store and its upload queue.
    configs.upsertAsync(json).then(
      (answer) => {
        const stored = answer as unknown as AppConfigJson;
        setJson(stored);
        setSaveState("clean");
        setSaveError(null);
        ctx.appConfig = new AppConfig(stored, ctx as unknown as AppConfigContext);
        // Draws the router and the tab bar anew with the saved configuration.
        ctx.history?.replace(window.location.hash.replace(/^#/, "") || "/");
      },
      (err) => {
        setSaveState("dirty");
        setSaveError(messageOf(err));
        ctx.error(err);
      },
    );
  };

  return { json, saveState, saveError, setDesignKey, save };
}
