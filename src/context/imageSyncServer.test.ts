// @vitest-environment node
// The image job against the stand-in server: pictures stay pending until the server takes them.
import { FakeShell } from "@tessaly/native-shell";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serverModule as images } from "../../server/src/routes/images";
import { startTestServer, type TestServer } from "../../server/src/testServer";
import { ImageSync } from "./imageSync";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

/**
 * A picture waits in this folder until the server takes it; a normal upload then leaves it in the
 * cached folder below. The tests tell the two states apart by listing the files.
 */
const PENDING = "file:///data/app/files/images/pending/original/";
const ORIGINAL = "file:///data/app/files/images/cached/original/";

describe("ImageSync with the stand-in server", () => {
  let server: TestServer;
  let jpeg: Uint8Array;
  // One server serves all the tests, so pictures sent by one are still held in the next. The tests
  // use different picture names to keep apart.
  beforeAll(async () => {
    server = await startTestServer({ modules: [images] });
    // A real JPEG is needed because the server checks the content: the text file in the last test
    // is refused with 400.
    jpeg = new Uint8Array(
      await sharp({ create: { width: 40, height: 30, channels: 3, background: "#48c" } })
        .jpeg()
        .toBuffer(),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.stubGlobal("T", (text: string, ...args: unknown[]) => text.replace("{0}", String(args[0])));
  });

  // Each call makes a new shell with its own empty folders, while the server keeps what it was
  // sent. The fetch parameter lets a test cut the connection.
  async function setup(fetchImpl: typeof fetch = fetch) {
    const shell = new FakeShell({ fetch: fetchImpl });
    const fs = shell.fileSystem!;
    const manager = new SingleCachedImageManager(
      await fs.dataDirectory(),
      server.api(""),
      "images",
      server.session("u1"),
      shell.createFileTransfer()!,
      false,
      shell,
    );
    return { fs, job: new ImageSync(manager) };
  }
  // Resolves on success and on failure alike, so a test waits for the end of the run and then
  // reads the outcome from the job.
  const run = (job: ImageSync) =>
    new Promise<void>((resolve) =>
      job.perform(
        () => resolve(),
        () => resolve(),
      ),
    );

  it("sends one picture per run and keeps the rest pending", async () => {
    const { fs, job } = await setup();
    fs.putFile(`${PENDING}run1.jpg`, jpeg);
    fs.putFile(`${PENDING}run2.jpg`, jpeg);
    await run(job);
    // Two pictures were pending and one run sends one, so 2 - 1 = 1 is left. The next run leaves
    // 0, which gives no message.
    expect(job.lastSuccessMessage).toBe("1 images remaining");
    await run(job);
    expect(job.lastSuccessMessage).toBeUndefined();
    expect(fs.listFiles()).toEqual([`${ORIGINAL}run1.jpg`, `${ORIGINAL}run2.jpg`]);
    // Asks the server itself, which shows that the second picture really arrived and was not just
    // moved between local folders.
    expect((await fetch(server.api("images/run2?h=160"))).status).toBe(200);
  });

  it("treats a picture the server already holds (409) as sent", async () => {
    const first = await setup();
    first.fs.putFile(`${PENDING}twice.jpg`, jpeg);
    await run(first.job);
    // A second shell offers the same picture name to the same server, which brings about the 409.
    const second = await setup();
    second.fs.putFile(`${PENDING}twice.jpg`, jpeg);
    await run(second.job);
    expect(second.job.lastError).toBeUndefined();
    // After a 409 the picture leaves the pending folder without being kept in the cached one,
    // unlike after a normal upload.
    expect(second.fs.listFiles()).toEqual([]);
  });

  it("keeps the picture pending while the server is out of reach or refuses it", async () => {
    const offline = await setup((async () => {
      throw new TypeError("fetch failed");
    }) as typeof fetch);
    offline.fs.putFile(`${PENDING}later.jpg`, jpeg);
    await run(offline.job);
    // With no reply from the server the error carries a transfer code; the refused picture further
    // down is recognised by its HTTP status instead.
    expect(offline.job.lastError).toMatchObject({ code: 3 });
    expect(offline.fs.listFiles()).toEqual([`${PENDING}later.jpg`]);

    const refused = await setup();
    refused.fs.putFile(`${PENDING}broken.jpg`, "not a picture");
    await run(refused.job);
    expect(refused.job.lastError).toMatchObject({ http_status: 400 });
    // A refusal keeps the file pending just as a lost connection does, so a failed run does not
    // lose the picture.
    expect(refused.fs.listFiles()).toEqual([`${PENDING}broken.jpg`]);
  });
});
