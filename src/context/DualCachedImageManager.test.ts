/*
 * Runs the dual manager over two real single managers that share one fixture file system and
 * server, so results show as file paths and recorded transfers. Each test takes a new environment
 * from setup, places files in the primary or secondary folder, then awaits the callback-style
 * methods through call. Together the cases fix the division of work: both folders are read,
 * uploaded from and cleared, while downloads and new pictures go to the primary.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DualCachedImageManager } from "./DualCachedImageManager";
import { API, call, createShellWithServer } from "./imageTestFixture";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

/**
 * These must match the fixture's two directories plus the "images" folder given to the managers in
 * setup, since files are placed and expected by full path.
 */
const PRIMARY = "file:///data/app/files/images/";
const SECONDARY = "file:///storage/emulated/0/Android/data/app/files/images/";

async function setup() {
  // Without external storage the non-null assertion on externalDataDirectory below would have
  // nothing to stand on.
  const env = createShellWithServer({ externalStorage: true });
  const primary = new SingleCachedImageManager(
    await env.fs.dataDirectory(),
    API,
    "images",
    "c",
    env.transfer,
    false,
    env.shell,
  );
  const secondary = new SingleCachedImageManager(
    (await env.fs.externalDataDirectory())!,
    API,
    "images",
    "c",
    env.transfer,
    true,
    env.shell,
  );
  return { ...env, manager: new DualCachedImageManager(primary, secondary) };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("DualCachedImageManager", () => {
  it("shows a picture left in the secondary's pending folder from there", async () => {
    const { manager, fs, server } = await setup();
    fs.putFile(`${SECONDARY}pending/original/old.jpg`, "OLD");
    expect(await call<string>((s, e) => manager.getImageUrl("old", s, e))).toBe(
      `${SECONDARY}pending/original/old.jpg`,
    );
    // The server was never given "old" either, so the path can only have come from the disk
    // lookup.
    expect(server.downloads).toEqual([]);
  });

  it("downloads a picture held nowhere into the primary only", async () => {
    const { manager, fs, server } = await setup();
    server.held.add("x");
    expect(await call<string>((s, e) => manager.getImageThumbnailUrl("x", s, e))).toBe(
      `${PRIMARY}cached/160h/x.jpg`,
    );
    expect(server.downloads).toHaveLength(1);
    expect(fs.listFiles().filter((f) => f.startsWith(SECONDARY))).toEqual([]);
  });

  it("gives the primary's error when neither holds nor can download the picture", async () => {
    const { manager, server } = await setup();
    // With both folders empty the lookups miss, and the download that follows fails; its error
    // must arrive with the code intact.
    server.downloadStatus = 0;
    await expect(call((s, e) => manager.getImageUrl("x", s, e))).rejects.toMatchObject({ code: 3 });
  });

  it("uploads one picture from each and answers the sum still pending", async () => {
    const { manager, fs, server } = await setup();
    fs.putFile(`${PRIMARY}pending/original/p1.jpg`, "P1");
    fs.putFile(`${PRIMARY}pending/original/p2.jpg`, "P2");
    fs.putFile(`${SECONDARY}pending/original/s1.jpg`, "S1");
    // Three pictures wait, and one call sends p1 and s1. That leaves p2 in the primary and nothing
    // in the secondary, so the answer is 1 + 0 = 1.
    expect(await call<number>((s, e) => manager.upload(s, e))).toBe(1);
    expect(server.uploads.map((u) => u.content)).toEqual(["P1", "S1"]);
  });

  it("does not try the secondary when the primary's upload fails", async () => {
    const { manager, fs, server } = await setup();
    fs.putFile(`${PRIMARY}pending/original/p1.jpg`, "P1");
    fs.putFile(`${SECONDARY}pending/original/s1.jpg`, "S1");
    server.uploadStatus = 500;
    await expect(call((s, e) => manager.upload(s, e))).rejects.toMatchObject({ http_status: 500 });
    // The server records the refused upload as well, so a length of 1 means that s1 was never
    // attempted.
    expect(server.uploads).toHaveLength(1);
  });

  it("adds new pictures to the primary and joins counts and lists primary first", async () => {
    const { manager, fs } = await setup();
    fs.putFile("file:///data/app/cache/c.jpg", "C");
    fs.putFile(`${SECONDARY}pending/original/s1.jpg`, "S1");
    // The id is made by the manager, so the paths and names expected below are built from the
    // answer.
    const id = await call<string>((s, e) => manager.addImage("file:///data/app/cache/c.jpg", s, e));
    expect(fs.exists(`${PRIMARY}pending/original/${id}.jpg`)).toBe(true);
    expect(await call<number>((s, e) => manager.numPendingImages(s, e))).toBe(2);
    const files = await call<{ name: string }[]>((s, e) => manager.getPendingImageFiles(s, e));
    expect(files.map((f) => f.name)).toEqual([`${id}.jpg`, "s1.jpg"]);
  });

  it("clears both caches and keeps what is pending", async () => {
    const { manager, fs } = await setup();
    fs.putFile(`${PRIMARY}cached/160h/a.jpg`, "A");
    fs.putFile(`${SECONDARY}cached/original/b.jpg`, "B");
    fs.putFile(`${SECONDARY}pending/original/s.jpg`, "S");
    // The wrapper hands call's success callback the one argument it expects, as clearCache is
    // given a callback without any.
    await call((s, e) => manager.clearCache(() => s(undefined), e));
    // The whole file system is compared, so a cached file left in either folder, thumbnail or
    // original, fails the test.
    expect(fs.listFiles()).toEqual([`${SECONDARY}pending/original/s.jpg`]);
  });
});
