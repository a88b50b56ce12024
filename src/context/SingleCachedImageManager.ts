// Pictures in one device folder tree: new pictures wait in "pending/original" until uploaded, then
// stay in "cached/original"; downloaded copies of fixed heights are kept to be shown offline.
import { createId } from "@tessaly/docstore";
import {
  type DirectoryHandle,
  type FileHandle,
  type FileTransfer,
  type FileTransferError,
  getNativeShell,
  isNotFoundError,
  type NativeShell,
} from "@tessaly/native-shell";
import {
  type AddImage,
  type AddImageOptions,
  type CachedImageManager,
  IMAGE_FOLDERS,
  type ImageErrorCallback,
} from "./ImageManager";
import { resizeImage } from "./resizeImage";
import { imageAddress, imageUploadAddress } from "./serverApi";

/**
 * Lookup throws this bare string, not an Error, so an error callback gets the text itself when
 * downloads are switched off.
 */
const NOT_FOUND = "Not found";
const ADD_QUALITY = 0.8;

export function newImageId(): string {
  return createId();
}

/** Runs a promise-returning step and hands its outcome to the callbacks. */
function settle<T>(work: Promise<T>, success: (value: T) => void, error?: ImageErrorCallback): void {
  // Both handlers go to one then call, so an exception thrown inside success does not reach error.
  // Without an error callback a failed step ends silently.
  work.then(success, (err) => error?.(err));
}

// Image ids become device file names: only letters, digits, "-" and "_" may reach the file system.
const SAFE_IMAGE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Builds the name only after the whole id has matched: "ab_1" gives "ab_1.jpg", while "", "a.b"
 * and "../a" throw. Its callers are async methods, so the throw reaches the user's error callback
 * as a rejection.
 */
function fileName(imageId: string): string {
  if (!SAFE_IMAGE_ID.test(imageId)) throw new Error(`Invalid image id: ${JSON.stringify(imageId)}`);
  return `${imageId}.jpg`;
}

/**
 * The public methods take callbacks and start private async methods, whose outcome settle
 * delivers. The folder a file lies in is the only record of its state, so moving or deleting a
 * file is what changes it.
 */
export class SingleCachedImageManager implements CachedImageManager {
  constructor(
    readonly baseDirEntry: DirectoryHandle,
    readonly apiUrl: string,
    readonly cachePath: string,
    readonly client: string,
    readonly fileTransfer: FileTransfer,
    readonly noDownload: boolean = false,
    private readonly shell: NativeShell = getNativeShell(),
  ) {}

  /** The folder at `dir` below the cache path, creating each missing segment. */
  getDirectory(dir: string, success: (directory: DirectoryHandle) => void, error?: ImageErrorCallback): void {
    settle(this.folder(dir), success, error);
  }

  private async folder(dir: string): Promise<DirectoryHandle> {
    // Empty segments are dropped, so stray slashes do no harm: a cache path of "/app/" with
    // "cached/original" gives app, cached, original.
    const segments = `${this.cachePath}/${dir}`.split("/").filter((s) => s.length > 0);
    return createDirs(this.baseDirEntry, segments);
  }

  readonly addImage: AddImage = (
    url: string,
    optionsOrSuccess: AddImageOptions | undefined | ((id: string) => void),
    successOrError?: ((id: string) => void) | ImageErrorCallback,
    maybeError?: ImageErrorCallback,
  ): void => {
    let options: AddImageOptions | undefined;
    let success: (id: string) => void;
    let error: ImageErrorCallback | undefined;
    // The type of the second argument decides the call form: a function there means that no
    // options were given and the callbacks sit one place earlier.
    if (typeof optionsOrSuccess === "function") {
      options = undefined;
      success = optionsOrSuccess;
      error = successOrError as ImageErrorCallback | undefined;
    } else {
      options = optionsOrSuccess;
      success = successOrError as (id: string) => void;
      error = maybeError;
    }
    settle(this.storeImage(url, options?.maxImageDimension ?? null), success, error);
  };

  private async storeImage(url: string, maxImageDimension: number | null): Promise<string> {
    const imageId = newImageId();
    const fileSystem = this.shell.fileSystem;
    if (!fileSystem) throw new Error("No file system");
    const source = await fileSystem.resolveLocalUrl(url);
    if (!source.isFile) throw new Error(`Not a file: ${url}`);
    const pending = await this.folder(IMAGE_FOLDERS.pending);
    // A missing or zero limit skips the resizer. The resizer may also answer undefined, and then
    // the picture is copied unchanged, as if no limit had been given.
    const reduced = maxImageDimension ? await this.resize(url, maxImageDimension, ADD_QUALITY) : undefined;
    if (reduced) {
      const target = await pending.getFile(fileName(imageId), { create: true });
      await target.write(reduced);
      console.log(`Stored reduced picture ${url} as ${target.toURL()} (${reduced.size} bytes)`);
    } else {
      const copy = await source.copyTo(pending, fileName(imageId));
      console.log(`Copied picture ${url} to ${copy.toURL()}`);
    }
    // The camera leaves its pictures in the app's temporary cache; a gallery picture stays where it is.
    if (url.includes("/cache/")) {
      // Runs only after the write or copy into the pending folder has finished, so a failure
      // before this point leaves the source in place. If the removal itself fails, the caller gets
      // an error although the pending picture exists.
      await source.remove();
      console.log(`Deleted camera picture ${url}`);
    }
    return imageId;
  }

  /**
   * Turns the callback style of resizeImage into a promise. An undefined result is not a failure:
   * it tells both callers that there is no reduced picture to write.
   */
  private resize(url: string, longSideMax: number, quality: number): Promise<Blob | undefined> {
    return new Promise((resolve, reject) =>
      resizeImage(url, longSideMax, quality, resolve, reject, this.shell.imageResizer),
    );
  }

  getImageUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void {
    settle(
      this.lookup(imageId, [IMAGE_FOLDERS.display, IMAGE_FOLDERS.original, IMAGE_FOLDERS.pending], 1280),
      success,
      error,
    );
  }

  /**
   * Accepts a larger local copy before it downloads a thumbnail, so the URL may lead to a picture
   * higher than 160.
   */
  getImageThumbnailUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void {
    settle(
      this.lookup(
        imageId,
        [IMAGE_FOLDERS.thumbnail, IMAGE_FOLDERS.display, IMAGE_FOLDERS.original, IMAGE_FOLDERS.pending],
        160,
      ),
      success,
      error,
    );
  }

  /** The first folder holding the picture answers; without one the fixed-height copy is downloaded. */
  private async lookup(imageId: string, folders: string[], height: 160 | 1280): Promise<string> {
    const name = fileName(imageId);
    for (const dir of folders) {
      const folder = await this.folder(dir);
      console.log(`Looking for ${name} in ${folder.toURL()}`);
      try {
        const file = await folder.getFile(name);
        return file.toURL();
      } catch (err) {
        // Only a missing file moves the search to the next folder; another failure ends the lookup
        // instead of starting a download.
        if (!isNotFoundError(err)) throw err;
      }
    }
    if (this.noDownload) throw NOT_FOUND;

    // The download goes to the folder that the matching caller searches first, 160 to thumbnail
    // and 1280 to display, so the next lookup finds it at once.
    const target = await this.folder(height === 160 ? IMAGE_FOLDERS.thumbnail : IMAGE_FOLDERS.display);
    const source = imageAddress(this.apiUrl, imageId, height);
    try {
      const file = await this.fileTransfer.download(source, target, name);
      return file.toURL();
    } catch (transferError) {
      // Never keep a partial picture: a later lookup must download it again.
      try {
        const partial = await target.getFile(name);
        await partial.remove();
      } catch {
        // nothing written, or it cannot be removed: the transfer's failure is what counts
      }
      throw transferError;
    }
  }

  /**
   * Sends at most one picture per call and reports how many are left, so emptying the queue takes
   * repeated calls until the answer is 0.
   */
  upload(success: (remaining: number) => void, error?: ImageErrorCallback): void {
    settle(this.uploadOne(), success, error);
  }

  private async uploadOne(): Promise<number> {
    const pending = await this.folder(IMAGE_FOLDERS.pending);
    const files = (await pending.list()).filter((entry): entry is FileHandle => entry.isFile);
    if (files.length === 0) return 0;
    const file = files[0];
    // The id is the part of the file name before the first dot, "ab_1.jpg" giving "ab_1"; this
    // reverses fileName, whose ids cannot contain a dot.
    const imageId = file.name.split(".")[0];
    const target = imageUploadAddress(this.apiUrl, imageId, this.client);
    // The client id is a login secret: the log, which goes out with problem reports, never holds it.
    console.log(`Uploading image ${file.toURL()} to ${this.apiUrl}images/${imageId}`);
    try {
      await this.fileTransfer.upload(file.toURL(), target, {
        fileKey: "image",
        fileName: file.name,
        mimeType: "image/jpeg",
      });
    } catch (err) {
      // Every failure other than a 409 leaves the file in the pending folder, where a later call
      // can send it again.
      if ((err as FileTransferError)?.http_status !== 409) throw err;
      // The server holds this picture already.
      await file.remove();
      console.log(`Image ${imageId} already on the server; deleted ${file.toURL()}`);
      // Counts from the listing made before the transfer: with 3 files listed the answer is 2,
      // even if a picture was added meanwhile.
      return files.length - 1;
    }
    console.log("Successful image upload");
    // The move must follow the finished upload, because leaving the pending folder is what takes a
    // picture off the queue. If the move fails, the picture stays queued and is sent again.
    await file.moveTo(await this.folder(IMAGE_FOLDERS.original), file.name);
    return files.length - 1;
  }

  numPendingImages(success: (count: number) => void, error?: ImageErrorCallback): void {
    settle(
      this.files(IMAGE_FOLDERS.pending).then((files) => files.length),
      success,
      error,
    );
  }

  getPendingImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void {
    settle(this.files(IMAGE_FOLDERS.pending), success, error);
  }

  getCachedImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void {
    // Pending pictures are left out. A picture kept in several sizes appears once for each folder
    // that holds it, full-size files first and thumbnails last.
    settle(
      (async () => [
        ...(await this.files(IMAGE_FOLDERS.original)),
        ...(await this.files(IMAGE_FOLDERS.display)),
        ...(await this.files(IMAGE_FOLDERS.thumbnail)),
      ])(),
      success,
      error,
    );
  }

  /**
   * Opening the folder also creates it, so a folder never used before gives an empty list and not
   * an error.
   */
  private async files(dir: string): Promise<FileHandle[]> {
    const folder = await this.folder(dir);
    return (await folder.list()).filter((entry): entry is FileHandle => entry.isFile);
  }

  resizeFileInPlace(
    file: FileHandle,
    maxDimension: number,
    quality: number,
    success: () => void,
    error?: ImageErrorCallback,
  ): void {
    settle(
      (async () => {
        const before = (await file.getMetadata()).size;
        const reduced = await this.resize(file.toURL(), maxDimension, quality);
        // Without a reduced picture the file stays untouched, and success is still called.
        if (!reduced) return;
        await file.write(reduced);
        console.log(`Reduced ${file.toURL()} from ${before} to ${reduced.size} bytes`);
      })(),
      success,
      error,
    );
  }

  clearCache(success: () => void, error?: ImageErrorCallback): void {
    // The folder is created if missing, so clearing an absent cache still has something to remove.
    // Pending pictures lie outside it and survive.
    settle(
      this.folder("cached").then((cached) => cached.removeRecursively()),
      success,
      error,
    );
  }
}

/**
 * Goes down one level at a time, since each segment is opened from the handle of the one before.
 * An empty list returns the base folder itself.
 */
async function createDirs(base: DirectoryHandle, segments: string[]): Promise<DirectoryHandle> {
  let dir = base;
  for (const segment of segments) dir = await dir.getDirectory(segment, { create: true });
  return dir;
}
