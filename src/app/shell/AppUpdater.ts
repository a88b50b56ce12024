// Keeps a downloaded copy of the edition's published web files in the device's file system and
// says at each start which copy to run. It shows nothing: it answers through callbacks and a
// "progress" event. One caller at a time: every call shares the one download folder.
import type { DirectoryHandle, FileTransfer } from "@tessaly/native-shell";
import { Events } from "../../context/events";
import { isSafeManifestEntry, parseAppCacheManifest } from "./appCacheManifest";
import { fileAddress, fileNameOf } from "./fileAddress";

export type UpdateStatus = "uptodate" | "noconnection" | "relaunch";
export type ReadText = (url: string) => Promise<string>;

const MANIFEST = "manifest.appcache";

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { message: value.message } : value) ?? String(value);
  } catch {
    return String(value);
  }
}

const withoutTrailingSlash = (url: string) => url.replace(/\/$/, "");
const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openDirectory(root: DirectoryHandle, path: string, create: boolean): Promise<DirectoryHandle> {
  let dir = root;
  for (const segment of path.split("/").filter(Boolean)) dir = await dir.getDirectory(segment, { create });
  return dir;
}

async function openIfPresent(root: DirectoryHandle, path: string): Promise<DirectoryHandle | null> {
  try {
    return await openDirectory(root, path, false);
  } catch {
    return null;
  }
}

class UpdateFailure extends Error {
  constructor(readonly reason: unknown) {
    super(typeof reason === "string" ? reason : asJson(reason));
  }
}

export class AppUpdater extends Events {
  constructor(
    readonly rootDir: DirectoryHandle,
    readonly fileTransfer: FileTransfer,
    readonly origUrl: string,
    readonly updateUrl: string,
    readonly cachePath: string,
    /** Reads a manifest past every cache; the shell's uncached reader. */
    private readonly readText: ReadText,
  ) {
    super();
  }

  /** Answers the folder to run, ending in "/": the installed copy or the downloaded one. */
  launch(success: (url: string) => void, error: (message: string) => void): void {
    this.chooseCopy().then(success, (failure: UpdateFailure) => error(failure.message));
  }

  /** Checks the published copy and installs it as the downloaded copy when it differs. */
  update(success: (status: UpdateStatus, message?: string) => void, error: (reason: unknown) => void): void {
    this.checkAndInstall().then(
      ({ status, message }) => success(status, message),
      (failure: unknown) => error(failure instanceof UpdateFailure ? failure.reason : failure),
    );
  }

  /** Downloads every path of `list` from `source` into `target` (below `rootDir`), in order. */
  downloadFiles(
    rootDir: DirectoryHandle,
    list: readonly string[],
    total: number,
    source: string,
    target: string,
    fileTransfer: FileTransfer,
    success: () => void,
    error: (reason: unknown) => void,
  ): void {
    this.download(rootDir, list, total, source, target, fileTransfer).then(success, error);
  }

  /** Makes every folder of `path` below `baseDirEntry`, outermost first; answers the deepest. */
  createDirs(
    baseDirEntry: DirectoryHandle,
    path: string,
    success: (dir: DirectoryHandle) => void,
    error: (reason: unknown) => void,
  ): void {
    openDirectory(baseDirEntry, path, true).then(success, error);
  }

  private get updatePath(): string {
    return `${this.cachePath}/update`;
  }

  private get downloadPath(): string {
    return `${this.cachePath}/download`;
  }

  private async chooseCopy(): Promise<string> {
    const updateDir = await openIfPresent(this.rootDir, this.updatePath);
    if (!updateDir) return this.origUrl;
    const installedUrl = `${this.origUrl}${MANIFEST}`;
    let installed: string;
    try {
      installed = await this.readText(installedUrl);
    } catch {
      throw new UpdateFailure(`Can't get current manifest: ${installedUrl} on launch`);
    }
    let cacheDir: DirectoryHandle;
    try {
      cacheDir = await openDirectory(this.rootDir, this.cachePath, false);
    } catch (err) {
      throw new UpdateFailure(`Error in AppUpdater in getDirectory${asJson(err)}`);
    }
    let stored: string;
    try {
      stored = await this.readText(`${withoutTrailingSlash(cacheDir.toURL())}/${MANIFEST}`);
    } catch {
      return this.origUrl;
    }
    // The app itself was upgraded since the download: the installed copy wins.
    if (installed !== stored) return this.origUrl;
    return `${withoutTrailingSlash(updateDir.toURL())}/`;
  }

  private async checkAndInstall(): Promise<{ status: UpdateStatus; message?: string }> {
    const publishedUrl = `${this.updateUrl}${MANIFEST}`;
    let published: string;
    try {
      published = await this.readText(publishedUrl);
    } catch {
      return { status: "noconnection", message: `Failed to get: ${publishedUrl}` };
    }
    const current = await this.chooseCopy();
    let running: string;
    try {
      running = await this.readText(`${current}${MANIFEST}`);
    } catch {
      throw new UpdateFailure(`Can't get current manifest: ${current}${MANIFEST}`);
    }
    if (published === running) return { status: "uptodate", message: "manifest unchanged" };

    let entries: string[];
    try {
      entries = parseAppCacheManifest(published).cache;
    } catch {
      return { status: "noconnection", message: "Corrupt manifest downloaded" };
    }
    // Every file must land inside the download folder and come from the published address.
    const refused = entries.find((entry) => !isSafeManifestEntry(entry));
    if (refused !== undefined) throw new UpdateFailure(`Refused manifest entry: ${refused}`);
    const list = [...entries, MANIFEST];

    try {
      await this.download(
        this.rootDir,
        list,
        list.length,
        this.updateUrl,
        this.downloadPath,
        this.fileTransfer,
      );
    } catch (err) {
      return { status: "noconnection", message: `Download failed: ${asJson(err)}` };
    }

    let again: string;
    try {
      again = await this.readText(publishedUrl);
    } catch {
      return { status: "noconnection", message: `Failed to get (2nd time): ${publishedUrl}` };
    }
    if (again !== published) return { status: "noconnection", message: "Manifest changed during update" };

    await this.install();
    return { status: "relaunch" };
  }

  // The stored manifest copy is what makes `launch` trust the update folder, so it goes first and
  // comes back last: a swap cut anywhere leaves the next start on the installed copy, never on a
  // half-moved folder.
  private async install(): Promise<void> {
    try {
      const cacheDir = await openDirectory(this.rootDir, this.cachePath, true);
      const stored = await cacheDir.getFile(MANIFEST).catch(() => null);
      if (stored) await stored.remove();
      const oldUpdate = await openIfPresent(this.rootDir, this.updatePath);
      if (oldUpdate) await oldUpdate.removeRecursively();
      const download = await openDirectory(this.rootDir, this.downloadPath, false);
      await download.moveTo(await download.getParent(), "update");
      await this.fileTransfer.download(fileAddress(this.origUrl, MANIFEST), cacheDir, MANIFEST);
    } catch (err) {
      throw new UpdateFailure(err);
    }
  }

  private async download(
    rootDir: DirectoryHandle,
    list: readonly string[],
    total: number,
    source: string,
    target: string,
    fileTransfer: FileTransfer,
  ): Promise<void> {
    for (let done = 0; done < list.length; done++) {
      const entry = list[done];
      // Folders and the file are named as the entry's address reads ("%20" a space), so the
      // downloaded copy finds them at the address its own pages use.
      const path = `${target}/${entry}`.split("/").map(fileNameOf).join("/");
      const slash = path.lastIndexOf("/");
      const folder = await openDirectory(rootDir, path.slice(0, slash), true);
      await fileTransfer.download(fileAddress(source, entry), folder, path.slice(slash + 1));
      this.trigger("progress", ((done + 1) * 100) / total);
      await laterTurn();
    }
  }
}
