// The offline-cache job: refreshes what the app configuration says the device must hold offline.
import { Repeater } from "./repeater";

export interface CacheSyncContext {
  appConfig?: { updateCache(success: () => void, error: (err: unknown) => void): void } | null;
}

export class CacheSync extends Repeater {
  constructor(readonly ctx: CacheSyncContext) {
    super();
    this.setup((success, error) => {
      const appConfig = this.ctx.appConfig;
      if (!appConfig) {
        // Status displays do not count the empty text as an error.
        error("");
        return;
      }
      appConfig.updateCache(
        () => success(),
        (err) => {
          console.log("Failed offline sync");
          console.log((err as { message?: unknown } | null)?.message);
          error(err);
        },
      );
    });
  }
}
