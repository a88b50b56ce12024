// What the app configuration and its loader read of the shared context.
import type { Doc, HybridFindOptions, Selector } from "@tessaly/docstore";
import type { HistoryTarget } from "../context/history";

/** A collection of the context's database as these units use it: the callback forms. */
export interface ConfigCollection {
  find(
    selector?: Selector | null,
    options?: HybridFindOptions,
  ): { fetch(success: (docs: Doc[]) => void, error?: (err: any) => void): void };
  findOne(
    selector: Selector | null,
    options: HybridFindOptions,
    success: (doc: Doc | null) => void,
    error?: (err: any) => void,
  ): void;
}

export interface ConfigDb {
  readonly collections: Record<string, ConfigCollection | undefined>;
  /** The device side; `getAssignmentTasks` reads the device's own responses through it. */
  readonly localDb?: { readonly collections: Record<string, ConfigCollection | undefined> };
}

export interface ConfigLogin {
  user: string;
  client?: string;
  username?: string;
  groups?: string[];
  appConfig?: { id?: string } | null;
  [field: string]: unknown;
}

export interface AppConfigContext {
  db: ConfigDb;
  login: ConfigLogin | null;
  localizer: { locale: string };
  history: { push(target: HistoryTarget): void; replace?(target: HistoryTarget): void };
  error(err: unknown): void;
  branding: { id: string };
  apiUrl?: string;
  [field: string]: unknown;
}
