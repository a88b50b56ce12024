// The fields of the application context that the form context reads.
import type { Doc, HybridFindOptions, Selector } from "@tessaly/docstore";
import type { ReactNode } from "react";
import type { KeyValueStorage } from "../context/storageUtils";

export interface FormContextCollection {
  findOne(
    selector: Selector,
    options: HybridFindOptions,
    success: (doc: Doc | null) => void,
    error: (error: unknown) => void,
  ): void;
  /**
   * Unlike `findOne`, this takes no callbacks itself; they go to `fetch` on the returned object.
   */
  find(
    selector: Selector,
    options: HybridFindOptions,
  ): { fetch(success: (docs: Doc[]) => void, error: (error: unknown) => void): void };
}

export interface FormContextDb {
  /**
   * The index type does not say which names exist, so a missing collection shows up only as
   * undefined at run time.
   */
  collections: Record<string, FormContextCollection>;
}

export interface FormContextAppContext {
  error: (error: unknown) => void;
  apiUrl: string;
  storage: Pick<KeyValueStorage, "get" | "set">;
  db?: FormContextDb;
  /**
   * The login, its user and its groups can each be absent. `canEditByRoles` accepts a missing user
   * but maps over the groups, so a null list must become an empty array first.
   */
  login?: { user?: string | null; groups?: string[] | null } | null;
  imageManager?: unknown;
  imageAcquirer?: unknown;
  entityRenderer?: {
    getGeometryProperty?(entityType: string): string;
    renderSummaryView?(entityType: string, entity: Record<string, unknown>): ReactNode;
    renderListItemView?(entityType: string, entity: Record<string, unknown>): ReactNode;
  };
  appConfig?: unknown;
}
