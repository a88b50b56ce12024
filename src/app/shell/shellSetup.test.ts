/*
 * Runs the launcher against a fake shell with an in-memory file system and a stubbed page
 * environment. Each test arranges the installed, downloaded and published manifests, creates the
 * launcher, calls setup and fires device-ready; the outcome is then read from the callbacks, the
 * navigate and showOnly mocks, and the update job. The page address and the files must be in place
 * before those steps, because the launcher reads the address once, when it is created.
 */
import { FakeShell, type MemoryFileSystem } from "@tessaly/native-shell";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { formatAppCacheManifest } from "./appCacheManifest";
import { createShellSetup, type LauncherEnvironment, launcherValues } from "./shellSetup";

const EDITION = { package: "org.tessaly.ostrel", url: "https://published.example/" };
const INSTALLED = "file:///data/app/files/www/";
const UPDATE = "file:///data/app/files/Android/data/org.tessaly.ostrel/updates/update/";

describe("launcherValues", () => {
  it.each([
    ["file:///www/index_shell.html", "file:///www/", true],
    ["file:///www/index_shell.html?shell=", "file:///www/", true],
    ["file:///x/index_shell.html?base_version=1.2.3", "file:///android_asset/www/", false],
    [
      `${UPDATE}index_shell.html?base_version=26.1.1&base_url=${encodeURIComponent(INSTALLED)}`,
      INSTALLED,
      false,
    ],
    ["https://app.example/index.html", undefined, true],
  ])("%s runs from %s (installed copy: %s)", (href, baseUrl, isOriginal) => {
    // A base_version without base_url falls back to the Android asset folder, even though the
    // address itself names another folder. When base_url is given it wins, so a downloaded copy
    // still points back to the installed one. "?shell=" carries neither parameter and so still
    // counts as the installed copy.
    const values = launcherValues(href, EDITION);
    expect(values.baseUrl).toBe(baseUrl);
    expect(values.isOriginal).toBe(isOriginal);
    expect(values.cachePath).toBe("Android/data/org.tessaly.ostrel/updates");
  });
});

describe("shellSetup", () => {
  let shell: FakeShell;
  let files: MemoryFileSystem;
  let published: string;
  let env: LauncherEnvironment & {
    navigate: Mock<(url: string) => void>;
    showOnly: Mock<(message: string) => void>;
  };
  let confirmations: string[];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    published = formatAppCacheManifest([], "v1");
    shell = new FakeShell({
      // The stub reads `published` at request time, so a test can publish a new manifest after the
      // shell is built. Any other address under the edition's URL answers with the same small
      // body, which lets listed files download without being set up one by one.
      fetch: async (input) => {
        const url = String(input);
        if (url === `${EDITION.url}manifest.appcache`) return new Response(published);
        if (url.startsWith(EDITION.url)) return new Response("file");
        return new Response("", { status: 404 });
      },
    });
    files = shell.fileSystem as MemoryFileSystem;
    // Same text as the published manifest, so by default the update check finds nothing new.
    files.putFile(`${INSTALLED}manifest.appcache`, formatAppCacheManifest([], "v1"));
    confirmations = [];
    env = {
      href: () => `${INSTALLED}index_shell.html`,
      navigate: vi.fn<(url: string) => void>(),
      // Reports success on a later turn, as a real script load would, so device-ready has already
      // been fired when setup registers its listener. The tests rely on the fake shell still
      // calling a listener that comes late.
      addScript: (_src, done) => setTimeout(() => done(true), 0),
      showOnly: vi.fn<(message: string) => void>(),
      shell: () => shell,
      // Accepts at once, so a restart offer leads straight to relaunch and its navigate call.
      confirm: (message, onOk) => {
        confirmations.push(message);
        onOk();
      },
    };
  });

  // Settles with whichever callback setup calls. A launch that moves into another copy calls
  // neither, so this promise would stay pending there. Leaving `update` undefined means updates
  // are on.
  const started = (launcher: ReturnType<typeof createShellSetup>, update?: boolean) =>
    new Promise<boolean | undefined>((resolve, reject) => {
      launcher.setup({ update }, resolve, reject);
      shell.fireDeviceReady();
    });

  it("without updates goes on at device-ready and touches no file", async () => {
    const launcher = createShellSetup(env, EDITION);
    expect(await started(launcher, false)).toBeUndefined();
    expect(launcher.appUpdater).toBeUndefined();
    expect(files.listFiles()).toEqual([`${INSTALLED}manifest.appcache`]);
  });

  it("fails the start when the shell has no persistent file system", async () => {
    // Read only once device-ready has come, so clearing it here is early enough; the error
    // callback then rejects the promise.
    shell.fileSystem = null;
    await expect(started(createShellSetup(env, EDITION))).rejects.toThrow("No persistent file system");
  });

  it("runs the installed copy, starts the update job and checks once at once", async () => {
    const launcher = createShellSetup(env, EDITION);
    expect(await started(launcher)).toBe(true);
    expect(env.navigate).not.toHaveBeenCalled();
    // Success is reported right after the first check is started, not when it ends, so its result
    // has to be waited for.
    await vi.waitFor(() => expect(launcher.appUpdater?.lastSuccessMessage).toBe("uptodate"));
    expect(launcher.appUpdater?.every).toBe(10 * 60 * 1000);
  });

  it("moves into a downloaded copy, showing only Loading..., and calls neither callback", async () => {
    const manifest = formatAppCacheManifest([], "v1");
    // The downloaded copy needs its own manifest, and the updates folder above it holds one too;
    // with both present the launch picks the downloaded copy over the installed one.
    files.putFile(`${UPDATE}manifest.appcache`, manifest);
    files.putFile(
      "file:///data/app/files/Android/data/org.tessaly.ostrel/updates/manifest.appcache",
      manifest,
    );
    const launcher = createShellSetup(env, EDITION);
    // One mock serves as both success and error, so the final assertion covers both callbacks.
    const success = vi.fn();
    launcher.setup({}, success, success);
    shell.fireDeviceReady();
    await vi.waitFor(() => expect(env.navigate).toHaveBeenCalled());
    expect(env.showOnly).toHaveBeenCalledWith("Loading...");
    expect(env.navigate).toHaveBeenCalledWith(
      `${UPDATE}index_shell.html?base_version=26.1.1&base_url=${encodeURIComponent(INSTALLED)}`,
    );
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ["Android", ["A new version is available. Restart app?"], `${INSTALLED}index_shell.html?shell=`],
    ["iOS", [], undefined],
  ])("on %s, a newly installed copy offers a restart as it should", async (platform, asked, relaunched) => {
    if (shell.device) shell.device.platform = platform;
    published = formatAppCacheManifest(["index_shell.html"], "v2");
    const launcher = createShellSetup(env, EDITION);
    await started(launcher);
    // The restart offer is made before the job is told its status, so once "relaunch" shows here
    // the question has been asked or skipped. That makes the iOS case's check for no navigation
    // meaningful.
    await vi.waitFor(() => expect(launcher.appUpdater?.lastSuccessMessage).toBe("relaunch"));
    expect(launcher.appUpdater?.progress).toBe(100);
    expect(confirmations).toEqual(asked);
    if (relaunched) expect(env.navigate).toHaveBeenCalledWith(relaunched);
    else expect(env.navigate).not.toHaveBeenCalled();
  });

  it("keeps the installed copy when the launch decision fails", async () => {
    // An installed copy whose own manifest cannot be read, beside a downloaded copy.
    files.putFile(`${UPDATE}index_shell.html`, "x");
    // Must be replaced before createShellSetup, which derives the base folder from it. No manifest
    // was put in that folder, so launch reports an error, and the launcher logs it and still
    // starts the update job, resolving with true.
    env.href = () => "file:///data/app/files/unreadable/index_shell.html";
    const launcher = createShellSetup(env, EDITION);
    expect(await started(launcher)).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining("Failed to launch correctly. Using base. Error: "),
    );
  });
});
