// @vitest-environment node
// The updater over the in-memory device file system and the fetch file transfer, with the
// published copy served by the stand-in server.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { FakeShell, FileErrorCode, FileSystemError, type MemoryFileSystem } from "@tessaly/native-shell";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/src/testServer";
import { AppUpdater, type UpdateStatus } from "./AppUpdater";
import { formatAppCacheManifest } from "./appCacheManifest";

/**
 * Ends in a slash because the updater appends the manifest name directly to it.
 */
const ORIG = "file:///data/app/files/www/";
/**
 * Relative to the persistent root and without a trailing slash, since the updater adds "/update"
 * and "/download" itself.
 */
const CACHE = "Android/data/org.tessaly.ostrel/updates";
const UPDATE = `file:///data/app/files/${CACHE}/update/`;
/**
 * Sits beside the update folder, not in it: this is the copy of the installed manifest taken when
 * a download is installed.
 */
const STORED = `file:///data/app/files/${CACHE}/manifest.appcache`;

const INSTALLED_MANIFEST = formatAppCacheManifest(["index_shell.html"], "v1");

let server: TestServer;
let published: string;

/**
 * Replaces the whole published folder, so nothing from an earlier call survives. The manifest
 * lists the keys of `files` in their order and is returned so a test can compare it with what
 * reached the device.
 */
function publish(files: Record<string, string>, version: string): string {
  fs.rmSync(published, { recursive: true, force: true });
  fs.mkdirSync(published, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(published, name)), { recursive: true });
    fs.writeFileSync(path.join(published, name), text);
  }
  const manifest = formatAppCacheManifest(Object.keys(files), version);
  fs.writeFileSync(path.join(published, "manifest.appcache"), manifest);
  return manifest;
}

// One server reads one folder for the whole run, which is why `publish` refills that folder
// instead of making a new one.
beforeAll(async () => {
  published = fs.mkdtempSync(path.join(os.tmpdir(), "published-"));
  server = await startTestServer({ modules: [], distDir: published });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(published, { recursive: true, force: true });
});

interface Device {
  shell: FakeShell;
  files: MemoryFileSystem;
  updater: AppUpdater;
  progress: number[];
  reads: string[];
}

/**
 * Gives a device holding just the installed copy at v1. `reads` records what goes through the
 * updater's manifest reader; files fetched by the file transfer do not show up there.
 */
async function device(): Promise<Device> {
  const shell = new FakeShell();
  const files = shell.fileSystem as MemoryFileSystem;
  files.putFile(`${ORIG}index_shell.html`, "installed");
  files.putFile(`${ORIG}manifest.appcache`, INSTALLED_MANIFEST);
  const reads: string[] = [];
  const reader = shell.textReader as { readText(url: string): Promise<string> };
  const updater = new AppUpdater(
    await files.persistentRoot(),
    shell.createFileTransfer() as NonNullable<ReturnType<FakeShell["createFileTransfer"]>>,
    ORIG,
    server.url,
    CACHE,
    (url) => {
      reads.push(url);
      return reader.readText(url);
    },
  );
  const progress: number[] = [];
  updater.on("progress", (percent: number) => progress.push(percent));
  return { shell, files, updater, progress, reads };
}

const launch = (updater: AppUpdater) =>
  new Promise<string>((resolve, reject) => updater.launch(resolve, reject));
/**
 * "noconnection" is an ordinary answer and resolves, whereas a refused entry or a failed install
 * goes to the error callback and rejects.
 */
const update = (updater: AppUpdater) =>
  new Promise<{ status: UpdateStatus; message?: string }>((resolve, reject) =>
    updater.update((status, message) => resolve({ status, message }), reject),
  );
const text = (files: MemoryFileSystem, url: string) => {
  const bytes = files.readFile(url);
  return bytes && new TextDecoder().decode(bytes);
};

describe("AppUpdater", () => {
  beforeEach(() => publish({ "index_shell.html": "installed" }, "v1"));

  it("launches the installed copy without reading a manifest while nothing was downloaded", async () => {
    const { updater, reads } = await device();
    expect(await launch(updater)).toBe(ORIG);
    // Without an update folder the choice is made before the first manifest read.
    expect(reads).toEqual([]);
  });

  it("answers up to date when the published copy is the installed one, writing nothing", async () => {
    fs.writeFileSync(path.join(published, "manifest.appcache"), INSTALLED_MANIFEST);
    const { updater, files } = await device();
    expect(await update(updater)).toEqual({ status: "uptodate", message: "manifest unchanged" });
    // "updates" is the last segment of CACHE, so an empty result rules out a download folder and a
    // stored manifest alike.
    expect(files.listFiles().filter((f) => f.includes("updates"))).toEqual([]);
  });

  it("downloads a changed copy, installs it for the next start and is then up to date", async () => {
    const manifest = publish({ "index_shell.html": "new build", "assets/deep/app.js": "code" }, "v2");
    const { updater, files, progress } = await device();

    expect(await update(updater)).toEqual({ status: "relaunch", message: undefined });
    // The manifest is appended as a third download after the two files, so the steps are 1, 2 and
    // 3 times 100 / 3.
    expect(progress).toEqual([100 / 3, 200 / 3, 100]);
    expect(text(files, `${UPDATE}index_shell.html`)).toBe("new build");
    expect(text(files, `${UPDATE}assets/deep/app.js`)).toBe("code");
    expect(text(files, `${UPDATE}manifest.appcache`)).toBe(manifest);
    // The stored manifest is the installed v1, not the downloaded v2, because `launch` compares it
    // with the installed one to notice an app upgrade.
    expect(text(files, STORED)).toBe(INSTALLED_MANIFEST);

    expect(await launch(updater)).toBe(UPDATE);
    // The running copy is now the update folder, whose own v2 manifest equals the published one.
    expect((await update(updater)).status).toBe("uptodate");
  });

  it("fetches an entry whose address holds an escape under that address, once escaped", async () => {
    publish({ "index_shell.html": "new build", "fonts/questrial regular.woff": "font" }, "v2");
    // The file on disk has a plain space in its name, so the manifest is rewritten to list it as
    // "%20". Escaping the entry again would request "%2520".
    const manifest = formatAppCacheManifest(["index_shell.html", "fonts/questrial%20regular.woff"], "v2");
    fs.writeFileSync(path.join(published, "manifest.appcache"), manifest);
    const { updater, files, shell } = await device();
    const fetched: string[] = [];
    const realFetch = shell.fetch;
    shell.fetch = (input, init) => {
      fetched.push(String(input));
      return realFetch(input, init);
    };
    expect(await update(updater)).toEqual({ status: "relaunch", message: undefined });
    expect(fetched).toContain(`${server.url}fonts/questrial%20regular.woff`);
    expect(text(files, `${UPDATE}fonts/questrial%20regular.woff`)).toBe("font");
  });

  it("goes back to the installed copy once the app itself was upgraded", async () => {
    publish({ "index_shell.html": "new build" }, "v2");
    const { updater, files } = await device();
    await update(updater);
    // Stands for an app upgrade: the installed manifest is now v3 while the stored one is still
    // v1, so the downloaded copy loses although its folder remains.
    files.putFile(`${ORIG}manifest.appcache`, formatAppCacheManifest(["index_shell.html"], "v3"));
    expect(await launch(updater)).toBe(ORIG);
  });

  it("leaves the installed downloaded copy alone when the manifest changes during the download", async () => {
    publish({ "index_shell.html": "second" }, "v2");
    const { updater, files, shell } = await device();
    await update(updater);
    publish({ "index_shell.html": "third", "a.js": "a" }, "v3");
    const realFetch = shell.fetch;
    // The manifest was read as v3 before the download. Publishing v4 midway makes the second read
    // differ, and the update stops before `install` touches the update folder.
    shell.fetch = async (input, init) => {
      // Publishing again once the first file has been fetched.
      if (String(input).endsWith("a.js")) publish({ "index_shell.html": "fourth", "a.js": "a" }, "v4");
      return realFetch(input, init);
    };
    expect(await update(updater)).toEqual({
      status: "noconnection",
      message: "Manifest changed during update",
    });
    // "third" only got as far as the download folder.
    expect(text(files, `${UPDATE}index_shell.html`)).toBe("second");
    expect(await launch(updater)).toBe(UPDATE);
  });

  it("reports a cut download as no connection and keeps the running copy", async () => {
    publish({ "index_shell.html": "new build", "missing.js": "x" }, "v2");
    // The manifest still lists the file, so its download fails with a 404 after index_shell.html
    // has already arrived.
    fs.rmSync(path.join(published, "missing.js"));
    const { updater, files } = await device();
    const outcome = await update(updater);
    expect(outcome.status).toBe("noconnection");
    expect(outcome.message).toMatch(/^Download failed: \{.*"http_status":404/);
    // The update folder comes into being only through the move in `install`, which a failed
    // download never reaches.
    expect(files.exists(UPDATE)).toBe(false);
    expect(await launch(updater)).toBe(ORIG);
  });

  it.each([["a manifest that cannot be parsed", "not a manifest", "Corrupt manifest downloaded"]])(
    "downloads nothing for %s",
    async (_name, manifest, message) => {
      fs.writeFileSync(path.join(published, "manifest.appcache"), manifest);
      const { updater, files } = await device();
      expect(await update(updater)).toEqual({ status: "noconnection", message });
      // Parsing fails before the download folder is created.
      expect(files.listFiles().filter((f) => f.includes("download"))).toEqual([]);
    },
  );

  // Covers a parent step, an absolute path, another host with and without a scheme, and a parent
  // step hidden in escapes.
  it.each([
    "../escape.js",
    "/etc/passwd",
    "https://elsewhere.example/app.js",
    "//elsewhere.example/x",
    "a/%2e%2e/b",
  ])("refuses the manifest entry %s before fetching anything", async (entry) => {
    fs.writeFileSync(path.join(published, "manifest.appcache"), formatAppCacheManifest([entry], "v9"));
    const { updater, files } = await device();
    // The rejection is a plain string because `update` hands out the reason held by its internal
    // error.
    await expect(update(updater)).rejects.toBe(`Refused manifest entry: ${entry}`);
    expect(files.listFiles().filter((f) => f.includes("updates"))).toEqual([]);
  });

  it("starts on the installed copy when the swap into the new copy is cut", async () => {
    publish({ "index_shell.html": "second" }, "v2");
    const { updater, files } = await device();
    await update(updater);
    publish({ "index_shell.html": "third" }, "v3");
    // Fails only the move of the finished download. By then the stored manifest and the old update
    // folder are already removed, so neither "second" nor "third" can be started.
    files.setFailure((operation, url) =>
      operation === "moveTo" && url.endsWith("/download/")
        ? new FileSystemError(FileErrorCode.INVALID_MODIFICATION)
        : null,
    );
    // The file system's own error comes through, unwrapped from the updater's internal one.
    await expect(update(updater)).rejects.toBeInstanceOf(FileSystemError);
    files.setFailure(null);
    expect(await launch(updater)).toBe(ORIG);
  });
});
