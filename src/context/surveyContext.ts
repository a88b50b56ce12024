// What the survey pages and the assignment pop-up use of the shared context.
import type { Doc, HybridFindOptions, Selector } from "@tessaly/docstore";
import type { Schema } from "@tessaly/pelmar-expressions";
import type { BeforeLeaveHook, HistoryTarget } from "./history";
import type { KeyValueStorage } from "./storageUtils";

/** A collection of the context's database in its callback forms. */
export interface SurveyCollection {
  /**
   * The call itself hands back no documents; they arrive through the callback given to `fetch`,
   * unlike `findOne`, which takes its callbacks directly.
   */
  find(
    selector?: Selector | null,
    options?: HybridFindOptions,
  ): { fetch(success: (docs: Doc[]) => void, error?: (err: unknown) => void): void };
  /**
   * The options cannot be left out, as the callbacks follow them by position. `success` may be
   * given null, so callers must handle a missing document.
   */
  findOne(
    selector: Selector | null,
    options: HybridFindOptions,
    success: (doc: Doc | null) => void,
    error?: (err: unknown) => void,
  ): void;
  upsert(doc: Doc, success?: (doc: Doc) => void, error?: (err: unknown) => void): void;
  remove(id: string, success?: () => void, error?: (err: unknown) => void): void;
}

export interface SurveyLogin {
  user: string;
  username?: string;
  groups?: string[];
  client?: string;
  [field: string]: unknown;
}

export interface SurveyHistory {
  push(target: HistoryTarget): void;
  replace(target: HistoryTarget): void;
  goBack(): void;
  listenBefore(hook: BeforeLeaveHook): () => void;
}

export interface SurveyContext {
  db: {
    /**
     * The intersection lets `forms` and `responses` be used without a check, while another
     * collection name gives a value that may be undefined and must be tested first.
     */
    collections: Record<string, SurveyCollection | undefined> &
      Record<"forms" | "responses", SurveyCollection>;
  };
  login?: SurveyLogin | null;
  history: SurveyHistory;
  storage: KeyValueStorage;
  error(err: unknown): void;
  localizer: { locale: string };
  apiUrl: string;
  schema?: Schema;
  auth?: { remove(collection: string, doc: unknown): boolean };
  recordEvent?: (type?: string, subtype?: string | null, details?: string | null) => void;
  /**
   * Further context fields are accepted, but they read as unknown and need narrowing before use.
   */
  [field: string]: unknown;
}
