// The data job: tops up the offline site codes, then uploads the database's pending changes
// collection by collection in a fixed order, so sites reach the server before the responses that
// name them.
import { Repeater } from "./repeater";
import type { SiteCodesManager } from "./SiteCodesManager";
import { cutoffAfterDays } from "./SiteCodesManager";

/** The upload order of the data job: fourteen site types, then the responses. */
export const COLLECTION_ORDER: readonly string[] = [
  "water_point",
  "sanitation_facility",
  "handwashing_facility",
  "school",
  "community",
  "mosquito",
  "health_facility",
  "household",
  "water_system",
  "water_system_component",
  "irrigation_system",
  "surface_water",
  "water_installation",
  "place_of_worship",
  "responses",
];

/** Codes counted by the top-up must stay valid this long: a month beyond the pool's own 90 days. */
export const TOP_UP_CUTOFF_DAYS = 120;
export const DEFAULT_MIN_OFFLINE_SITE_CODES = 200;

export interface UploadableCollection {
  upload(success: () => void, error: (err: unknown) => void): void;
}

/** What a run reads of the context, anew each time. */
export interface DataSyncContext {
  db?: { collections: Record<string, UploadableCollection> } | null;
  appConfig?: { getMinNumOfflineSiteCodes(): number | null | undefined } | null;
}

export class DataSync extends Repeater {
  constructor(
    readonly ctx: DataSyncContext,
    readonly siteCodesManager: Pick<SiteCodesManager, "replenishCodes">,
    readonly collectionOrder: readonly string[] = [],
  ) {
    super();
    this.setup((success, error) => this.runOnce(success, error));
  }

  /**
   * Uploads one collection after another; stops at the first failure, except where the server
   * refused some of a collection's changes whole (a batch too large: they stay pending): the other
   * collections still go up, and the refusal is reported at the end. Changes refused one by one
   * are kept as refused changes by the store and fail nothing.
   */
  uploadCols(cols: UploadableCollection[], success: () => void, error: (err: unknown) => void): void {
    let refusal: unknown = null;
    const next = (index: number) => {
      if (index >= cols.length) {
        if (refusal) error(refusal);
        else success();
        return;
      }
      cols[index].upload(
        () => next(index + 1),
        (err) => {
          if (!(err as { refused?: unknown } | null)?.refused) {
            error(err);
            return;
          }
          refusal ??= err;
          next(index + 1);
        },
      );
    };
    next(0);
  }

  /** The database's collections in upload order: unlisted ones first, as added, then the listed ones. */
  orderedCollections(): UploadableCollection[] {
    const entries = Object.entries(this.ctx.db?.collections ?? {});
    const position = (name: string) => this.collectionOrder.indexOf(name);
    return entries.sort(([a], [b]) => position(a) - position(b)).map(([, collection]) => collection);
  }

  private runOnce(success: () => void, error: (err: unknown) => void): void {
    const cols = this.orderedCollections();
    const minNumber = this.ctx.appConfig?.getMinNumOfflineSiteCodes() || DEFAULT_MIN_OFFLINE_SITE_CODES;
    this.siteCodesManager.replenishCodes(
      minNumber,
      () =>
        this.uploadCols(
          cols,
          () => success(),
          (err) => {
            console.log("Failed uploading database");
            console.log(describeFailure(err));
            error(err);
          },
        ),
      error,
      cutoffAfterDays(TOP_UP_CUTOFF_DAYS),
    );
  }
}

function describeFailure(err: unknown): unknown {
  if (err && typeof err === "object") {
    const { message, statusText } = err as { message?: unknown; statusText?: unknown };
    if (message) return message;
    if (statusText) return statusText;
  }
  return err;
}
