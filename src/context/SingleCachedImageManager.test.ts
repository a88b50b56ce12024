import { FileErrorCode, FileSystemError } from "@tessaly/native-shell";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API, call, createShellWithServer, text } from "./imageTestFixture";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

const DATA = "file:///data/app/files/images/";
const CAMERA_PICTURE = "file:///data/app/cache/camera1.jpg";
const GALLERY_PICTURE = "file:///data/app/files/DCIM/gallery1.jpg";

async function setup(options: { noDownload?: boolean } = {}) {
  const env = createShellWithServer();
  const manager = new SingleCachedImageManager(
    await env.fs.dataDirectory(),
    API,
    "images",
    "secret-client",
    env.transfer,
    options.noDownload ?? false,
    env.shell,
  );
  return { ...env, manager };
}

const pendingFiles = (files: string[]) => files.filter((f) => f.includes("/pending/original/"));

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("SingleCachedImageManager.addImage", () => {
  it("copies a gallery picture unreduced into pending and leaves the source", async () => {
    const { manager, fs } = await setup();
    fs.putFile(GALLERY_PICTURE, "GALLERY");
    const id = await call<string>((s, e) => manager.addImage(GALLERY_PICTURE, s, e));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(text(fs.readFile(`${DATA}pending/original/${id}.jpg`))).toBe("GALLERY");
    expect(fs.exists(GALLERY_PICTURE)).toBe(true);
  });

  it("deletes a camera picture from the app's cache once stored", async () => {
    const { manager, fs } = await setup();
    fs.putFile(CAMERA_PICTURE, "CAMERA");
    const id = await call<string>((s, e) =>
      manager.addImage(CAMERA_PICTURE, { maxImageDimension: null }, s, e),
    );
    expect(text(fs.readFile(`${DATA}pending/original/${id}.jpg`))).toBe("CAMERA");
    expect(fs.exists(CAMERA_PICTURE)).toBe(false);
  });

  it.each([
    [1600, 1200, 1200, "1200x900@80"],
    [1200, 1000, 1200, "ORIGINAL"],
    [1201, 1000, 1200, "1200x999@80"],
  ])("a %ix%i picture with maximum %i is stored as %s", async (width, height, max, stored) => {
    const { manager, fs, shell } = await setup();
    fs.putFile(GALLERY_PICTURE, "ORIGINAL");
    shell.imageResizer!.setSize(GALLERY_PICTURE, width, height);
    const id = await call<string>((s, e) =>
      manager.addImage(GALLERY_PICTURE, { maxImageDimension: max }, s, e),
    );
    expect(text(fs.readFile(`${DATA}pending/original/${id}.jpg`))).toBe(stored);
  });

  it("stores the picture unchanged on a device without a resizer", async () => {
    const { manager, fs, shell } = await setup();
    shell.imageResizer = null;
    fs.putFile(GALLERY_PICTURE, "ORIGINAL");
    const id = await call<string>((s, e) =>
      manager.addImage(GALLERY_PICTURE, { maxImageDimension: 100 }, s, e),
    );
    expect(text(fs.readFile(`${DATA}pending/original/${id}.jpg`))).toBe("ORIGINAL");
  });

  it("reports a picture that cannot be found and stores nothing", async () => {
    const { manager, fs } = await setup();
    await expect(
      call((s, e) => manager.addImage("file:///data/app/cache/none.jpg", s, e)),
    ).rejects.toMatchObject({
      code: FileErrorCode.NOT_FOUND,
    });
    expect(pendingFiles(fs.listFiles())).toEqual([]);
  });
});

describe("SingleCachedImageManager.upload", () => {
  async function withPending(count: number) {
    const env = await setup();
    for (let i = 1; i <= count; i++) env.fs.putFile(`${DATA}pending/original/p${i}.jpg`, `P${i}`);
    return env;
  }

  it("sends one picture as the field image and moves it to cached/original", async () => {
    const { manager, fs, server } = await withPending(3);
    expect(await call<number>((s, e) => manager.upload(s, e))).toBe(2);
    expect(server.uploads).toEqual([
      { url: `${API}images/p1?client=secret-client`, field: "image", fileName: "p1.jpg", content: "P1" },
    ]);
    expect(fs.exists(`${DATA}cached/original/p1.jpg`)).toBe(true);
    expect(pendingFiles(fs.listFiles())).toHaveLength(2);
  });

  it("deletes the pending picture when the server already holds it (409)", async () => {
    const { manager, fs, server } = await withPending(1);
    server.uploadStatus = 409;
    expect(await call<number>((s, e) => manager.upload(s, e))).toBe(0);
    expect(fs.listFiles()).toEqual([]);
  });

  it.each([
    ["a server error", 500, 500],
    ["a refusal", 403, 403],
    ["no connection", 0, undefined],
  ])("keeps the picture pending after %s", async (_name, status, httpStatus) => {
    const { manager, fs, server } = await withPending(1);
    server.uploadStatus = status;
    const failure = (await call((s, e) => manager.upload(s, e)).catch((err) => err)) as {
      code: number;
      http_status?: number;
    };
    expect(failure.code).toBe(3);
    expect(failure.http_status).toBe(httpStatus);
    expect(pendingFiles(fs.listFiles())).toEqual([`${DATA}pending/original/p1.jpg`]);
  });

  it("never writes the client id to the console", async () => {
    const { manager } = await withPending(1);
    await call((s, e) => manager.upload(s, e));
    const lines = log.mock.calls.map((args: unknown[]) => args.join(" "));
    expect(lines.some((line: string) => line.includes("images/p1"))).toBe(true);
    expect(lines.some((line: string) => line.includes("secret-client") || line.includes("client="))).toBe(
      false,
    );
  });
});

describe("SingleCachedImageManager lookups", () => {
  it("serves a thumbnail from a display copy without downloading", async () => {
    const { manager, fs, server } = await setup();
    fs.putFile(`${DATA}cached/1280h/a.jpg`, "BIG");
    const url = await call<string>((s, e) => manager.getImageThumbnailUrl("a", s, e));
    expect(url).toBe(`${DATA}cached/1280h/a.jpg`);
    expect(server.downloads).toEqual([]);
  });

  it("never serves a display image from a thumbnail", async () => {
    const { manager, fs, server } = await setup();
    server.held.add("a");
    fs.putFile(`${DATA}cached/160h/a.jpg`, "SMALL");
    const url = await call<string>((s, e) => manager.getImageUrl("a", s, e));
    expect(url).toBe(`${DATA}cached/1280h/a.jpg`);
    expect(server.downloads).toEqual([`${API}images/a?h=1280`]);
    expect(text(fs.readFile(url))).toBe("a@1280");
  });

  it("serves a pending picture before anything is uploaded", async () => {
    const { manager, fs } = await setup();
    fs.putFile(`${DATA}pending/original/a.jpg`, "NEW");
    expect(await call<string>((s, e) => manager.getImageUrl("a", s, e))).toBe(
      `${DATA}pending/original/a.jpg`,
    );
  });

  it("removes the partial file of a failed download so a later lookup downloads again", async () => {
    const { manager, fs, server } = await setup();
    server.downloadStatus = 0;
    const failure = await call((s, e) => manager.getImageThumbnailUrl("a", s, e)).catch((err) => err);
    expect(failure).toMatchObject({ code: 3 });
    expect(fs.exists(`${DATA}cached/160h/a.jpg`)).toBe(false);
    server.downloadStatus = 200;
    server.held.add("a");
    expect(await call<string>((s, e) => manager.getImageThumbnailUrl("a", s, e))).toBe(
      `${DATA}cached/160h/a.jpg`,
    );
  });

  it("fails with Not found without downloading when downloads are off", async () => {
    const { manager, server } = await setup({ noDownload: true });
    server.held.add("a");
    await expect(call((s, e) => manager.getImageUrl("a", s, e))).rejects.toBe("Not found");
    expect(server.downloads).toEqual([]);
  });

  it("stops at a file-system failure other than not found", async () => {
    const { manager, fs, server } = await setup();
    const broken = new FileSystemError(FileErrorCode.NOT_READABLE);
    fs.setFailure((operation, url) =>
      operation === "getFile" && url.includes("1280h") ? broken : undefined,
    );
    await expect(call((s, e) => manager.getImageThumbnailUrl("a", s, e))).rejects.toBe(broken);
    expect(server.downloads).toEqual([]);
  });

  it.each(["../../secrets", "a/b", "a.b", "", "a b"])(
    "refuses the image id %j before touching a file or the network",
    async (id) => {
      const { manager, fs, server } = await setup();
      const before = fs.listFiles();
      await expect(call((s, e) => manager.getImageUrl(id, s, e))).rejects.toThrow("Invalid image id");
      expect(server.downloads).toEqual([]);
      expect(fs.listFiles()).toEqual(before);
    },
  );
});

describe("SingleCachedImageManager storage", () => {
  it("counts and lists pending and cached pictures", async () => {
    const { manager, fs } = await setup();
    fs.putFile(`${DATA}pending/original/p.jpg`, "P");
    fs.putFile(`${DATA}cached/original/o.jpg`, "O");
    fs.putFile(`${DATA}cached/1280h/d.jpg`, "D");
    fs.putFile(`${DATA}cached/160h/t.jpg`, "T");
    expect(await call<number>((s, e) => manager.numPendingImages(s, e))).toBe(1);
    const cached = await call<{ name: string }[]>((s, e) => manager.getCachedImageFiles(s, e));
    expect(cached.map((f) => f.name)).toEqual(["o.jpg", "d.jpg", "t.jpg"]);
  });

  it("clearCache keeps pending pictures and makes lookups download again", async () => {
    const { manager, fs, server } = await setup();
    server.held.add("d");
    fs.putFile(`${DATA}pending/original/p.jpg`, "P");
    fs.putFile(`${DATA}cached/1280h/d.jpg`, "D");
    await call((s, e) => manager.clearCache(() => s(undefined), e));
    expect(fs.listFiles()).toEqual([`${DATA}pending/original/p.jpg`]);
    expect(await call<number>((s, e) => manager.numPendingImages(s, e))).toBe(1);
    await call((s, e) => manager.getImageUrl("d", s, e));
    expect(server.downloads).toEqual([`${API}images/d?h=1280`]);
  });

  it("resizeFileInPlace rewrites a large file and leaves a small one", async () => {
    const { manager, fs, shell } = await setup();
    fs.putFile(`${DATA}pending/original/big.jpg`, "BIG");
    fs.putFile(`${DATA}pending/original/small.jpg`, "SMALL");
    shell.imageResizer!.setSize(`${DATA}pending/original/big.jpg`, 4000, 3000);
    shell.imageResizer!.setSize(`${DATA}pending/original/small.jpg`, 800, 600);
    const files = await call<import("@tessaly/native-shell").FileHandle[]>((s, e) =>
      manager.getPendingImageFiles(s, e),
    );
    for (const file of files)
      await call((s, e) => manager.resizeFileInPlace(file, 1000, 0.5, () => s(undefined), e));
    expect(text(fs.readFile(`${DATA}pending/original/big.jpg`))).toBe("1000x750@50");
    expect(text(fs.readFile(`${DATA}pending/original/small.jpg`))).toBe("SMALL");
  });

  it("keeps images under the cache path, segment by segment", async () => {
    const env = createShellWithServer();
    const manager = new SingleCachedImageManager(
      await env.fs.dataDirectory(),
      API,
      "Android/data/org.example.app/images",
      "c",
      env.transfer,
      false,
      env.shell,
    );
    env.fs.putFile("file:///data/app/cache/c.jpg", "C");
    const id = await call<string>((s, e) => manager.addImage("file:///data/app/cache/c.jpg", s, e));
    expect(env.fs.listFiles()).toEqual([
      `file:///data/app/files/Android/data/org.example.app/images/pending/original/${id}.jpg`,
    ]);
  });
});
