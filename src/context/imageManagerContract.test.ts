// The same expectations over every image manager: what displays and the image job rely on.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DualCachedImageManager } from "./DualCachedImageManager";
import type { ImageManager } from "./ImageManager";
import { API, call, createShellWithServer, type FakeImageServer, text } from "./imageTestFixture";
import { SimpleImageManager } from "./SimpleImageManager";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

/**
 * Ties a manager to the server behind it and to a way of reading what its addresses point to, so
 * the same tests can run over addresses of different kinds.
 */
interface Subject {
  manager: ImageManager;
  server: FakeImageServer;
  /** The content shown at an address that the manager answered. */
  show(url: string): Promise<string | undefined>;
}

/**
 * Holds factories and not finished managers, so that each test gets its own server, shell and
 * folders.
 */
const subjects: [string, () => Promise<Subject>][] = [
  [
    "SimpleImageManager",
    async () => {
      const { server } = createShellWithServer();
      return {
        manager: new SimpleImageManager(API),
        server,
        // This manager answers a server address, so its content is fetched from the fake server.
        show: async (url) => (await server.fetch(url)).text(),
      };
    },
  ],
  [
    "SingleCachedImageManager",
    async () => {
      const { server, shell, fs, transfer } = createShellWithServer();
      const manager = new SingleCachedImageManager(
        await fs.dataDirectory(),
        API,
        "images",
        "c1",
        transfer,
        false,
        shell,
      );
      // Here the address names a file in the fake shell, so the content is read from its file
      // system and not from the server.
      return { manager, server, show: async (url) => text(fs.readFile(url)) };
    },
  ],
  [
    "DualCachedImageManager",
    async () => {
      // External storage is switched on because the secondary manager below needs a directory
      // there.
      const { server, shell, fs, transfer } = createShellWithServer({ externalStorage: true });
      const primary = new SingleCachedImageManager(
        await fs.dataDirectory(),
        API,
        "images",
        "c1",
        transfer,
        false,
        shell,
      );
      const external = (await fs.externalDataDirectory())!;
      const secondary = new SingleCachedImageManager(external, API, "images", "c1", transfer, true, shell);
      return {
        manager: new DualCachedImageManager(primary, secondary),
        server,
        show: async (url) => text(fs.readFile(url)),
      };
    },
  ],
];

describe.each(subjects)("%s", (name, make) => {
  let subject: Subject;
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    subject = await make();
    // The fake server answers 404 for an id it does not hold, so the image must be registered
    // before any test asks for it.
    subject.server.held.add("img1");
  });

  it("shows a server image at display height", async () => {
    const url = await call<string>((s, e) => subject.manager.getImageUrl("img1", s, e));
    // The fake server writes the requested height into the content, so the text shows which size
    // was asked for: 1024 by the simple manager, 1280 by the two caching ones.
    expect(await subject.show(url)).toBe(name === "SimpleImageManager" ? "img1@1024" : "img1@1280");
  });

  it("shows a server image as a thumbnail", async () => {
    const url = await call<string>((s, e) => subject.manager.getImageThumbnailUrl("img1", s, e));
    expect(await subject.show(url)).toBe("img1@160");
  });

  it("uploads nothing when nothing is pending", async () => {
    const remaining = await call<number | undefined>((s, e) => subject.manager.upload(s, e));
    // The simple manager reports no count at all, while the caching ones count their pending
    // pictures and find 0. Callers must accept both answers.
    expect(remaining).toBe(name === "SimpleImageManager" ? undefined : 0);
    expect(subject.server.uploads).toHaveLength(0);
  });
});
