// A test native shell for the device start page: a bridge script that the page loads from the
// installed copy's folder, whose file system lives in this process (an in-memory file system the
// page reaches through an exposed function), with the device's files served back to the web view
// under "/__device/files/" so that a downloaded copy can be opened like a folder on a phone.
import { MemoryFileSystem } from "@tessaly/native-shell";
import type { BrowserContext, Route } from "playwright-core";
import { contentTypeOf } from "../../server/src/staticFiles";
import type { AppUnderTest } from "./AppUnderTest";

/**
 * This path is joined to the app's origin twice: as the file system's data URL and as the route
 * pattern below. The address of an entry is therefore one that the route answers. It has to end in
 * a slash, because the pattern puts its wildcard straight after it.
 */
const DEVICE_FILES = "/__device/files/";

/**
 * The form in which a file or folder crosses to the page: plain data without methods. The bridge
 * builds its own object around it and sends the url back with each later call. Null stays null on
 * the page side.
 */
type Handle = { url: string; name: string; fullPath: string; isDirectory: boolean } | null;
/**
 * A failure travels as data instead of as a rejection, so that code and name arrive as fields. The
 * bridge's call function copies them onto the Error it throws, where the app can read them.
 */
type FsAnswer = { ok: unknown } | { error: { code?: number; name?: string; message: string } };

// The page side: a shell on Android with a file system proxied to the journey, fetch transfers and
// uncached reads. Plain script: it runs before the app and is not bundled.
const BRIDGE_SOURCE = `(() => {
  const call = async (op, args) => {
    const answer = await window.__deviceFs(op, args);
    if ("error" in answer) throw Object.assign(new Error(answer.error.message), answer.error);
    return answer.ok;
  };
  const toB64 = (bytes) => { let s = ""; for (const b of bytes) s += String.fromCharCode(b); return btoa(s); };
  const fromB64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const handle = (h) => (h === null ? null : h.isDirectory ? dir(h) : file(h));
  const base = (h) => ({ name: h.name, fullPath: h.fullPath, toURL: () => h.url, remove: () => call("remove", [h.url]) });
  const file = (h) => ({
    ...base(h), isFile: true, isDirectory: false,
    getMetadata: async () => { const m = await call("getMetadata", [h.url]); return { size: m.size, modificationTime: new Date(m.modified) }; },
    read: async () => fromB64(await call("read", [h.url])),
    write: async (data) => call("write", [h.url, toB64(data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer()))]),
    copyTo: async (d, n) => handle(await call("copyTo", [h.url, d.toURL(), n])),
    moveTo: async (d, n) => handle(await call("moveTo", [h.url, d.toURL(), n])),
  });
  const dir = (h) => ({
    ...base(h), isFile: false, isDirectory: true,
    getDirectory: async (n, o) => handle(await call("getDirectory", [h.url, n, !!(o && o.create)])),
    getFile: async (n, o) => handle(await call("getFile", [h.url, n, !!(o && o.create)])),
    list: async () => (await call("list", [h.url])).map(handle),
    removeRecursively: () => call("removeRecursively", [h.url]),
    getParent: async () => handle(await call("getParent", [h.url])),
    moveTo: async (d, n) => handle(await call("moveTo", [h.url, d.toURL(), n])),
  });
  const root = async () => handle(await call("root", []));
  const fileSystem = {
    dataDirectory: root, persistentRoot: root,
    externalDataDirectory: async () => null,
    resolveLocalUrl: async (url) => handle(await call("resolve", [url])),
  };
  const transfer = {
    async download(source, directory, name) {
      const target = await directory.getFile(name, { create: true });
      let response;
      try { response = await fetch(source, { cache: "no-store" }); } catch { throw { code: 3, source, target: target.toURL() }; }
      if (!response.ok) throw { code: 3, source, target: target.toURL(), http_status: response.status };
      await target.write(new Uint8Array(await response.arrayBuffer()));
      return target;
    },
    async upload() { throw { code: 3, source: "", target: "" }; },
  };
  const readyListeners = [];
  let ready = false;
  window.tessalyNativeShell = {
    isNative: true,
    onDeviceReady(listener) { if (ready) setTimeout(listener, 0); else readyListeners.push(listener); },
    device: { model: "Test phone", shell: "12.0.0", platform: "Android", uuid: "test-device", version: "14", name: "test" },
    fileSystem,
    createFileTransfer: () => transfer,
    textReader: {
      async readText(url) {
        const response = await fetch(url, { cache: "no-store" });
        if (!response.ok) throw new Error("HTTP " + response.status + " for " + url);
        return response.text();
      },
    },
    imageResizer: null, dialogs: null, camera: null, cameraPermission: null,
    locationAccuracy: null, push: null, addressOpener: null,
  };
  setTimeout(() => { ready = true; for (const l of readyListeners.splice(0)) l(); }, 0);
})();`;

/**
 * The returned file system is the very one the page works on, so a journey can look into the
 * device or place files there without going through the page.
 */
export interface TestDevice {
  files: MemoryFileSystem;
}

/**
 * Reads the address here because a function such as toURL cannot be sent to the page as data.
 */
function describe(entry: { toURL(): string; name: string; fullPath: string; isDirectory: boolean }): Handle {
  return { url: entry.toURL(), name: entry.name, fullPath: entry.fullPath, isDirectory: entry.isDirectory };
}

/** Makes every device start page of `context` run inside the test shell. */
export async function installTestDevice(context: BrowserContext, app: AppUnderTest): Promise<TestDevice> {
  // With the data URL under the app's own origin, the page can fetch and open stored files as
  // same-origin addresses.
  const files = new MemoryFileSystem({ dataUrl: `${app.origin}${DEVICE_FILES}` });
  // No entry object is kept between calls: the page names an entry by its address, and it is
  // looked up anew for each operation.
  const resolve = async (url: string) => files.resolveLocalUrl(url);
  // Narrows an entry to a folder, so that the folder methods can be called on it, and turns a
  // wrong kind of entry into an error with its address. asFile does the same for files.
  const asDir = async (url: string) => {
    const entry = await resolve(url);
    if (!entry.isDirectory) throw new Error(`Not a folder: ${url}`);
    return entry;
  };
  const asFile = async (url: string) => {
    const entry = await resolve(url);
    if (!entry.isFile) throw new Error(`Not a file: ${url}`);
    return entry;
  };
  // The keys and the order of the arguments must match the calls in the bridge script, which no
  // type check covers. What an operation returns has to be plain data, so entries go through
  // describe first.
  const operations: Record<string, (...args: any[]) => Promise<unknown>> = {
    root: async () => describe(await files.persistentRoot()),
    resolve: async (url: string) => describe(await resolve(url)),
    remove: async (url: string) => (await resolve(url)).remove(),
    // The date goes over as ISO text, and the bridge makes a Date of it again.
    getMetadata: async (url: string) => {
      const meta = await (await asFile(url)).getMetadata();
      return { size: meta.size, modified: meta.modificationTime.toISOString() };
    },
    // Bytes cross as base64 text in both directions: the bytes 72 and 105 leave here as "SGk=" and
    // the bridge's fromB64 turns them back into the same two bytes.
    read: async (url: string) => Buffer.from(await (await asFile(url)).read()).toString("base64"),
    // The file has to exist already. The page gets it from getFile with create set before it
    // writes, as the bridge's download does.
    write: async (url: string, data: string) =>
      (await asFile(url)).write(new Uint8Array(Buffer.from(data, "base64"))),
    copyTo: async (url: string, to: string, name: string) =>
      describe(await (await asFile(url)).copyTo(await asDir(to), name)),
    // Takes files and folders alike, so the entry is resolved without a check of its kind; copyTo
    // above accepts files only.
    moveTo: async (url: string, to: string, name: string) =>
      describe(await (await resolve(url)).moveTo(await asDir(to), name)),
    getDirectory: async (url: string, name: string, create: boolean) =>
      describe(await (await asDir(url)).getDirectory(name, { create })),
    getFile: async (url: string, name: string, create: boolean) =>
      describe(await (await asDir(url)).getFile(name, { create })),
    list: async (url: string) => (await (await asDir(url)).list()).map(describe),
    removeRecursively: async (url: string) => (await asDir(url)).removeRecursively(),
    getParent: async (url: string) => describe(await (await asDir(url)).getParent()),
  };
  // Exposed on the context, the function is there in each of its pages and outlasts navigation,
  // which the restart into a downloaded copy relies on. The arguments come as one array and are
  // spread over the operation.
  await context.exposeFunction("__deviceFs", async (op: string, args: unknown[]): Promise<FsAnswer> => {
    try {
      // The lookup stands inside the try, so an unknown name is answered like a failed operation
      // instead of rejecting the call.
      const run = operations[op];
      if (!run) throw new Error(`Unknown file operation ${op}`);
      // An operation that resolves to undefined is answered with null.
      return { ok: (await run(...args)) ?? null };
    } catch (error) {
      // Something thrown without a message still gives the page a text, by way of String(error).
      const { code, name, message } = error as { code?: number; name?: string; message?: string };
      return { error: { code, name, message: message ?? String(error) } };
    }
  });
  // The pattern has no wildcard, so it answers this exact address only, not one with a query.
  await context.route(`${app.origin}/shell-bridge.js`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: BRIDGE_SOURCE }),
  );
  await context.route(`${app.origin}${DEVICE_FILES}**`, (route: Route) => {
    // Files are stored under their bare address. A start page opened as "index.html?a=1#/settings"
    // is looked up as "index.html".
    const url = route.request().url().split(/[?#]/)[0];
    const bytes = files.readFile(url);
    // The bridge turns this status into a failed read or transfer, so a missing file shows up as
    // an error and not as empty content.
    if (!bytes) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ contentType: contentTypeOf(url), body: Buffer.from(bytes) });
  });
  return { files };
}
