// The periodic jobs of a login and the order in which they start.

import { CacheSync, type CacheSyncContext } from "./cacheSync";
import { COLLECTION_ORDER, DataSync, type DataSyncContext } from "./dataSync";
import { ErrorSync, senderOf } from "./errorSync";
import type { ImageManager } from "./ImageManager";
import { ImageSync } from "./imageSync";
import { ProblemReporter } from "./ProblemReporter";
import type { Repeater } from "./repeater";
import { SiteCodesManager } from "./SiteCodesManager";
import { siteCodesAddress } from "./serverApi";
import type { KeyValueStorage } from "./storageUtils";

export const IMAGE_SYNC_MS = 30 * 1000;
export const DATA_SYNC_MS = 15 * 1000;
export const ERROR_SYNC_MS = 15 * 1000;
export const CACHE_SYNC_MS = 20 * 60 * 1000;

export interface LoginJobs {
  siteCodesManager: SiteCodesManager;
  dataSync: DataSync;
  imageSync: ImageSync;
  errorSync: ErrorSync;
  cacheSync: CacheSync;
  /** Ends the timed runs of all four jobs. */
  stop(): void;
}

/**
 * Makes the jobs and starts them: one image run at once, the four timers, then one data run at
 * once. The cache job runs first when the app configuration is in place.
 */
/** Where the device says that its network came back. */
export interface ConnectivityEvents {
  addEventListener(type: "online", listener: () => void): void;
  removeEventListener(type: "online", listener: () => void): void;
}

export function startLoginJobs(
  ctx: DataSyncContext & CacheSyncContext & { apiUrl: string; storage: KeyValueStorage },
  client: string,
  imageManager: ImageManager,
  connectivity: ConnectivityEvents | undefined = globalThis as unknown as ConnectivityEvents,
): LoginJobs {
  const siteCodesManager = new SiteCodesManager({
    url: siteCodesAddress(ctx.apiUrl, client),
    storage: ctx.storage,
  });
  const dataSync = new DataSync(ctx, siteCodesManager, COLLECTION_ORDER);
  const errorSync = new ErrorSync(ctx.storage, senderOf(ProblemReporter));
  const cacheSync = new CacheSync(ctx);
  const imageSync = new ImageSync(imageManager);

  imageSync.perform();
  imageSync.start(IMAGE_SYNC_MS);
  dataSync.start(DATA_SYNC_MS);
  errorSync.start(ERROR_SYNC_MS);
  cacheSync.start(CACHE_SYNC_MS);
  dataSync.perform();

  // When the network comes back, uploads go at once and every job that failed tries again, so no
  // status says "no connection" for a period after the connection is there.
  // A job still in a run begun offline (its requests may wait out a timeout) runs again as soon
  // as that run ends, rather than a whole period later.
  const runNow = (job: Repeater) => {
    if (!job.inProgress) {
      job.perform();
      return;
    }
    const again = () => {
      job.off("success error", again);
      job.perform();
    };
    job.on("success error", again);
  };
  const onOnline = () => {
    runNow(dataSync);
    for (const job of [imageSync, errorSync, cacheSync])
      if (job.lastError !== undefined || job.inProgress) runNow(job);
  };
  connectivity?.addEventListener?.("online", onOnline);

  return {
    siteCodesManager,
    dataSync,
    imageSync,
    errorSync,
    cacheSync,
    stop() {
      connectivity?.removeEventListener?.("online", onOnline);
      dataSync.stop();
      imageSync.stop();
      errorSync.stop();
      cacheSync.stop();
    },
  };
}
