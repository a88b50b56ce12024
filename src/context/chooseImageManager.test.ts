/*
 * Asks for a manager with shells of different platform and storage, and checks the class that
 * comes back along with the folder, path and download flag it was built with. The folder's address
 * tells the data directory from the external one.
 */
import { createBrowserShell, FakeShell } from "@tessaly/native-shell";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chooseImageManagerAsync } from "./chooseImageManager";
import { DualCachedImageManager } from "./DualCachedImageManager";
import { SimpleImageManager } from "./SimpleImageManager";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

const setting = { apiUrl: "https://api.example.org/v3/", client: "c1", editionPackage: "org.tessaly.ostrel" };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the image manager of a login", () => {
  it("is the server alone in a browser", async () => {
    expect(await chooseImageManagerAsync(setting, createBrowserShell())).toBeInstanceOf(SimpleImageManager);
  });

  // The iOS path carries the edition's package name, while Android gets the bare images folder.
  it.each([
    ["iOS", false, "Android/data/org.tessaly.ostrel/images"],
    ["Android", false, "images"],
  ])(
    "keeps pictures in the data directory on %s (external storage: %s) under %s",
    async (platform, external, path) => {
      const manager = await chooseImageManagerAsync(
        setting,
        new FakeShell({ platform, externalStorage: external }),
      );
      expect(manager).toBeInstanceOf(SingleCachedImageManager);
      const single = manager as SingleCachedImageManager;
      expect(single.cachePath).toBe(path);
      expect(single.baseDirEntry.toURL()).toBe("file:///data/app/files/");
      expect(single.client).toBe("c1");
    },
  );

  it("on Android with external storage also reads and uploads the external folder, never downloading to it", async () => {
    const manager = await chooseImageManagerAsync(setting, new FakeShell({ externalStorage: true }));
    expect(manager).toBeInstanceOf(DualCachedImageManager);
    // Both folders are managed the same way apart from the download flag: primary may download,
    // secondary is built with noDownload set.
    const { primary, secondary } = manager as DualCachedImageManager;
    expect(primary.baseDirEntry.toURL()).toBe("file:///data/app/files/");
    expect(primary.noDownload).toBe(false);
    expect(secondary.baseDirEntry.toURL()).toContain("/storage/emulated/0/");
    expect(secondary.noDownload).toBe(true);
  });

  it("fails when a folder cannot be resolved", async () => {
    const shell = new FakeShell();
    // The data directory is resolved before the platform is looked at, so its failure rejects the
    // whole choice instead of falling back to the server alone.
    vi.spyOn(shell.fileSystem!, "dataDirectory").mockRejectedValue(new Error("no folder"));
    await expect(chooseImageManagerAsync(setting, shell)).rejects.toThrow("no folder");
  });
});
