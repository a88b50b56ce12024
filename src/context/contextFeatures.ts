// What the context needs of the features. The composition root (src/app) hands it in before the
// first context is made, so that the context imports no feature folder.
import type { AppContext } from "./AppContext";
import type { SiteRenderer } from "./siteRenderer";
import type { KeyValueStorage } from "./storageUtils";

/** Of the loaded app configuration, what the context's set-up reads. */
export interface ContextAppConfig {
  isDeprecated(): boolean | undefined;
}

export interface ContextFeatures {
  /** The site renderer over a new context, its `entityRenderer`. */
  siteRenderer(ctx: AppContext): SiteRenderer;
  /** The login's app configuration once its database is in place; null when it has none yet. */
  loadAppConfig(ctx: AppContext): Promise<ContextAppConfig | null>;
  /** Forgets what the pages remembered for the user who logs out. */
  forgetUserChoices(ctx: {
    storage: Pick<KeyValueStorage, "get" | "set" | "remove">;
    login?: { user?: string } | null;
  }): void;
}

let provided: ContextFeatures | null = null;
let waiting: (() => void)[] = [];

export function provideContextFeatures(features: ContextFeatures): void {
  provided = features;
  const ready = waiting;
  waiting = [];
  for (const then of ready) then();
}

/**
 * Runs `then` once the features are provided: at once when they are. The login page may draw and
 * log in before the rest of the app (which provides them) has loaded.
 */
export function withContextFeatures(then: () => void): void {
  if (provided) then();
  else waiting.push(then);
}

export function contextFeatures(): ContextFeatures {
  if (!provided) throw new Error("The context's features are not provided: src/app hands them in at start");
  return provided;
}
