// The one context object of a run. It is mutated, never replaced: screens, pages, jobs and the site
// renderer keep references to it.
import type { HybridDb } from "@tessaly/docstore";
import type { Schema } from "@tessaly/pelmar-expressions";
import type { Auth } from "./Auth";
import type { Camera } from "./camera";
import type { EntityTypeRecord } from "./EntitySchemaBuilder";
import type { Branding } from "./editions";
import type { ErrorSink } from "./errorSink";
import type { ImageManager } from "./ImageManager";
import type { LoginRecord } from "./loginUtils";
import type { Repeater } from "./repeater";
import type { RouterHistory } from "./routerHistory";
import type { SiteCodesManager } from "./SiteCodesManager";
import type { SiteRenderer } from "./siteRenderer";
import type { KeyValueStorage } from "./storageUtils";

/** A site-type document of `entity_types`. */
export interface EntityTypeDoc extends EntityTypeRecord {
  _id: string;
  [field: string]: unknown;
}

export interface AppContext {
  // Base fields, in the order they are set; they never change during a run.
  error: ErrorSink;
  apiUrl: string;
  /** The device camera; none in browsers. */
  camera: Camera | null;
  version: string;
  baseVersion: string | null;
  localizer: typeof T.localizer;
  storage: KeyValueStorage;
  /** Stops the current login's periodic jobs; call it before any new set-up. */
  stop: () => void;
  branding: Readonly<Branding>;
  tileUrl: string;
  entityRenderer: SiteRenderer;

  // Set by the logged-in and logged-out set-ups.
  db?: HybridDb;
  entity_types?: EntityTypeDoc[];
  schema?: Schema;
  imageManager?: ImageManager;
  auth?: Auth;
  login?: LoginRecord | null;
  siteCodesManager?: SiteCodesManager | null;
  dataSync?: Repeater | null;
  imageSync?: Repeater | null;
  cacheSync?: Repeater;
  imageAcquirer?: {
    acquire(success: (id: string, rotation?: number) => void, error: (err: unknown) => void): void;
  };
  recordEvent?: (type?: string, subtype?: string | null, details?: string | null) => void;
  /** The chosen app configuration (an `AppConfig`); none when logged out. Replaced whole, never edited. */
  appConfig?: any;
  updateLoginDetails?: (callback?: () => void) => void;

  // Set by the root component once the first set-up has completed.
  history?: RouterHistory;
  /** Set by a page whose back button must do something else than go back. */
  overrideBackButton?: (() => void) | null;
  [field: string]: unknown;
}
