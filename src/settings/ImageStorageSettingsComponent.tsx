/*
 * Shows how much space pending and cached photos take, and lets the user empty the cache, choose a
 * maximum image size and shrink photos still waiting for upload. Opening it measures both folders
 * and stops the image upload job, since compression rewrites files that the job would send. Sizes
 * and progress are React state, while the chosen dimension and the job's progress are read afresh
 * on each render, so a timer and an explicit redraw keep them current. Closing it cancels a
 * compression under way and restarts the job if the login is unchanged.
 */
import { type ChangeEvent, useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { IMAGE_SYNC_MS } from "../context/loginJobs";
import { notification } from "../context/notification";
import {
  clearImageCache as clearCachedImages,
  compressPendingImages as compressImages,
  type ImageFilesSize,
  type ImageFolders,
  listCachedImages,
  listPendingImages,
  measureImageFiles,
} from "./imageStorage";
import { megabytes } from "./localDataCache";
import { getMaxImageDimension, maxDimensionChoices, setStoredMaxDimension } from "./maxImageDimension";
import { ProgressBar } from "./ProgressBar";

export interface ImageStorageSettingsProps {
  ctx: AppContext;
  imageFolders: ImageFolders;
}

/**
 * Once an upload run ends, the page notices within about this time.
 */
const REDRAW_MS = 1000;

/**
 * Null means not measured yet. A folder measured as empty still has a size object, so it shows a
 * count of 0 and not the waiting text.
 */
function FolderSize({ label, size }: { label: string; size: ImageFilesSize | null }) {
  return (
    <div>
      {label}:{" "}
      {size ? (
        <b>
          {size.count} ({megabytes(size.bytes, 1)} MB)
        </b>
      ) : (
        <span className="text-muted">{T("Calculating...")}</span>
      )}
    </div>
  );
}

// The image part of the storage page. Photos are rewritten here, so the image upload job is off
// while it is shown and runs again, on its usual period, once it closes.
export function ImageStorageSettingsComponent({ ctx, imageFolders }: ImageStorageSettingsProps) {
  // Forces a render for values kept outside React state: the stored dimension and the upload job's
  // progress.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pending, setPending] = useState<ImageFilesSize | null>(null);
  const [cached, setCached] = useState<ImageFilesSize | null>(null);
  // The progress last reported by the compression; null when none has been started or the last one
  // finished. 0 already means started.
  const [compressProgress, setCompressProgress] = useState<number | null>(null);
  // A ref and not state, because a compression in progress asks for the current value long after
  // the render that started it.
  const closed = useRef(false);

  // The two folders are measured independently: a failure in one is reported and leaves that size
  // as it was, while the other still appears.
  const calculateImageSizes = useCallback(() => {
    listPendingImages(imageFolders)
      .then(measureImageFiles)
      .then(setPending, (err) => ctx.error(err));
    listCachedImages(imageFolders)
      .then(measureImageFiles)
      .then(setCached, (err) => ctx.error(err));
  }, [ctx, imageFolders]);

  useEffect(() => {
    // The cleanup sets this to true, and the effect can run again on the same component when its
    // dependencies change; without the reset, a new compression would count as cancelled from the
    // start.
    closed.current = false;
    // Job and login are remembered as they were on opening, so the cleanup can compare them with
    // what the context holds by then.
    const imageSync = ctx.imageSync;
    const login = ctx.login;
    calculateImageSizes();
    imageSync?.stop();
    // Follows whether an upload run that was under way has ended.
    const timer = setInterval(redraw, REDRAW_MS);
    return () => {
      // Tells a running compression, through `isCancelled`, to stop.
      closed.current = true;
      // Only for the login that had it: after a logout (or another login) that job stays stopped.
      if (login && ctx.login === login && ctx.imageSync === imageSync) imageSync?.start(IMAGE_SYNC_MS);
      clearInterval(timer);
    };
  }, [ctx, calculateImageSizes]);

  const maxDimension = getMaxImageDimension(ctx);
  // A dimension set in the app configuration locks the choice: the list below is disabled and has
  // no change handler.
  const configured = Boolean(ctx.appConfig?.getMaxImageDimension?.());

  // Acts only after the user confirms. The cached size is then set to zero directly instead of
  // measuring the folder again; pending photos are not touched.
  const clearImageCache = () => {
    notification.confirm(T("Clear all the cached images?"), () => {
      clearCachedImages(imageFolders).then(
        () => {
          notification.alert(T("Cache cleared"));
          setCached({ count: 0, bytes: 0, hasLarge: false });
        },
        (err) => ctx.error(err),
      );
    });
  };

  // Option values are strings. The empty one stands for no limit and is stored as null; the others
  // are stored as numbers. Storing changes no React state, hence the redraw.
  const handleMaxImageDimensionChange = (event: ChangeEvent<HTMLSelectElement>) => {
    setStoredMaxDimension(ctx.storage, event.target.value ? Number(event.target.value) : null);
    redraw();
  };

  const compressPendingImages = () => {
    // Without a maximum there is no size to compress to.
    if (maxDimension === null) return;
    setCompressProgress(0);
    compressImages(imageFolders, maxDimension, {
      isCancelled: () => closed.current,
      onProgress: setCompressProgress,
    }).then(
      (finished) => {
        // An unfinished compression ends silently: no message, and no new measuring for a page
        // that may be gone.
        if (!finished) return;
        setCompressProgress(null);
        notification.alert(T("Compressing images completed"));
        // The files have new sizes now. Measuring them again also refreshes `hasLarge`, which
        // decides whether the compress button is still offered.
        calculateImageSizes();
      },
      // The bar stays where it stopped and the button stays disabled until the page opens again.
      (err) => ctx.error(err),
    );
  };

  const renderClearImageCache = () => (
    <div>
      <button type="button" className="btn btn-default" onClick={clearImageCache}>
        {T("Clear Image Cache")}
      </button>
      <p className="help-block">
        {T("This will free up space by removing images you have already uploaded. No data will be lost.")}
      </p>
    </div>
  );

  // Offered only when the pending photos include large ones and a maximum is chosen. Until the
  // first measurement arrives, `pending` is null and nothing is drawn.
  const renderCompressPendingImages = () => {
    if (!pending?.hasLarge || maxDimension === null) return null;
    // Stopping the job on opening does not mean that a run already under way has ended. Its photos
    // must not be rewritten meanwhile, so the button gives way to a message until the timer's
    // redraw finds the run over.
    if (ctx.imageSync?.inProgress) {
      return <div className="alert alert-warning">{T("Please wait for image upload to complete...")}</div>;
    }
    // Compared with null because 0 is a valid progress. The bar below shows progress as a share of
    // the pending photos: 3 of 12 gives 25 percent, and a count of 0 gives 0 instead of a division
    // by zero.
    const compressing = compressProgress !== null;
    return (
      <div>
        <button
          type="button"
          className="btn btn-default"
          disabled={compressing}
          onClick={compressPendingImages}
        >
          {T("Compress Images Awaiting Upload")}
        </button>
        <p className="help-block">
          {T(
            "This will free up space by compressing images that were taken before the smaller image size was selected. Images will be up to 10x faster to upload with little loss in quality.",
          )}
        </p>
        {compressing ? (
          <div>
            {T("Compressing images...")}
            <ProgressBar percent={pending.count ? (100 * compressProgress) / pending.count : 0} striped />
          </div>
        ) : null}
      </div>
    );
  };

  // A select holds strings, so a null dimension maps to the empty value here and is turned back by
  // the change handler.
  const renderMaxDimensionControl = () => (
    <div className="form-group">
      <label htmlFor="max-image-dimension">{T("Maximum Image Size")}</label>
      <select
        id="max-image-dimension"
        className="form-control"
        value={maxDimension === null ? "" : String(maxDimension)}
        disabled={configured}
        onChange={configured ? undefined : handleMaxImageDimensionChange}
      >
        {maxDimensionChoices().map((choice) => (
          <option key={choice.label} value={choice.value === null ? "" : String(choice.value)}>
            {choice.label}
          </option>
        ))}
      </select>
      <p className="help-block">
        {T(
          "This controls the maximum image size to reduce upload time and data requirements. Selecting anything other than Full Resolution will give you the opportunity to compress images awaiting upload.",
        )}
      </p>
    </div>
  );

  return (
    <div>
      <h4>{T("Image Storage")}</h4>
      <FolderSize label={T("Images pending upload")} size={pending} />
      <FolderSize label={T("Images cached")} size={cached} />
      {renderClearImageCache()}
      {renderCompressPendingImages()}
      {renderMaxDimensionControl()}
    </div>
  );
}
