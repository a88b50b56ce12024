/*
 * Measures the local data when the page opens, shows the record count and size, and clears the
 * cache on request. Measuring and clearing both run as promises: a success leads to new figures, a
 * failure to the context's `error`. The image part is added only where the context's image manager
 * qualifies as image folders.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { notification } from "../context/notification";
import { ImageStorageSettingsComponent } from "./ImageStorageSettingsComponent";
import { isImageFolders } from "./imageStorage";
import { clearLocalDataCache, type LocalDataSize, measureLocalData, megabytes } from "./localDataCache";

export interface StorageSettingsProps {
  ctx: AppContext;
}

// How much the device keeps, and freeing space without losing anything still to be uploaded.
export function StorageSettingsComponent({ ctx }: StorageSettingsProps) {
  const [size, setSize] = useState<LocalDataSize | null>(null);
  // False once the page has closed, so that a measurement arriving late sets no state.
  const open = useRef(true);

  const calculateCacheSize = useCallback(() => {
    const localDb = ctx.db?.localDb;
    if (!localDb) return;
    measureLocalData(localDb).then(
      (measured) => {
        if (open.current) setSize(measured);
      },
      (err) => ctx.error(err),
    );
  }, [ctx]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run of this effect leaves it false.
    open.current = true;
    globalThis.scrollTo?.(0, 0);
    calculateCacheSize();
    return () => {
      open.current = false;
    };
  }, [calculateCacheSize]);

  // The figures are measured again only from the alert's callback, so the old ones stay until
  // then. Without a local database the click does nothing.
  const handleClearCache = () => {
    const localDb = ctx.db?.localDb;
    if (!localDb) return;
    clearLocalDataCache(localDb).then(
      () => notification.alert(T("Cache cleared"), calculateCacheSize),
      (err) => ctx.error(err),
    );
  };

  return (
    <div className="container">
      {isImageFolders(ctx.imageManager) ? (
        <ImageStorageSettingsComponent ctx={ctx} imageFolders={ctx.imageManager} />
      ) : null}
      <h4>{T("Data Storage (not including images)")}</h4>
      {size ? (
        <div>{T("Cached {0} records using {1} MB", size.records, megabytes(size.bytes, 2))}</div>
      ) : null}
      <button type="button" className="btn btn-default" onClick={handleClearCache}>
        {T("Clear Cache")}
      </button>
      <p className="help-block">
        {T(
          "This will clear cached data to reduce storage. Data that is pending upload will not be affected.",
        )}
      </p>
    </div>
  );
}
