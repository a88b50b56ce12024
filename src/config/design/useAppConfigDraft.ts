// The design pages' copy of the current configuration document: changed key by key, saved whole
// straight to the server, and then put in force as the context's configuration.
import { useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { AppConfig } from "../AppConfig";
import type { AppConfigContext } from "../appConfigContext";
import type { AppConfigDesign, AppConfigJson } from "../appConfigTypes";
import { userSubjects } from "../userSubjects";

export type SaveState = "clean" | "dirty" | "saving";

export interface AppConfigDraft {
  json: AppConfigJson;
  saveState: SaveState;
  /** The last refusal of the server, shown on the page until a save succeeds. */
  saveError: string | null;
  /** Why this user cannot save the configuration; the pages then change nothing. */
  readOnlyReason: string | null;
  setDesignKey(key: keyof AppConfigDesign & string, value: unknown): void;
  save(): void;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === "object" && "message" in err)
    return String((err as { message: unknown }).message);
  return String(err);
}

/** The server lets only the configuration's admins change it; the page says so before any work. */
export function appConfigReadOnlyReason(json: AppConfigJson, ctx: Pick<AppContext, "login">): string | null {
  const subjects = new Set(userSubjects(ctx.login ?? null));
  const roles = Array.isArray(json.roles) ? json.roles : [];
  const admin = roles.some((entry) => entry?.role === "admin" && subjects.has(entry.id));
  return admin ? null : T("Only an admin of the configuration can change it");
}

export function useAppConfigDraft(ctx: AppContext): AppConfigDraft {
  const [json, setJson] = useState<AppConfigJson>(() => ctx.appConfig.getJson());
  const [saveState, setSaveState] = useState<SaveState>("clean");
  const [saveError, setSaveError] = useState<string | null>(null);
  const [readOnlyReason] = useState(() => appConfigReadOnlyReason(ctx.appConfig.getJson(), ctx));
  // The draft's revision, and the revision at which each design key last changed: a save that
  // comes back after further changes keeps them on top of the server's answer.
  const latest = useRef(json);
  const revision = useRef(0);
  const changedAt = useRef(new Map<string, number>());

  const replace = (next: AppConfigJson) => {
    latest.current = next;
    setJson(next);
  };

  const setDesignKey = (key: string, value: unknown) => {
    if (readOnlyReason) return;
    const current = latest.current;
    revision.current++;
    changedAt.current.set(key, revision.current);
    replace({ ...current, design: { ...current.design, [key]: value } });
    setSaveState((state) => (state === "saving" ? state : "dirty"));
  };

  const save = () => {
    const configs = ctx.db?.remoteDb?.collections.app_configs;
    if (!configs) {
      setSaveError(T("Unable to save. Please check that you are connected to Internet"));
      return;
    }
    const sent = latest.current;
    const sentRevision = revision.current;
    setSaveState("saving");
    // Straight to the server: not through the device's store and its upload queue.
    configs.upsertAsync(sent).then(
      (answer) => {
        const stored = answer as unknown as AppConfigJson;
        const newer = [...changedAt.current].filter(([, at]) => at > sentRevision).map(([key]) => key);
        if (newer.length === 0) {
          replace(stored);
          setSaveState("clean");
        } else {
          const design = { ...stored.design } as Record<string, unknown>;
          const current = latest.current.design as Record<string, unknown>;
          for (const key of newer) design[key] = current[key];
          replace({ ...stored, design: design as AppConfigDesign });
          setSaveState("dirty");
        }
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

  return { json, saveState, saveError, readOnlyReason, setDesignKey, save };
}
