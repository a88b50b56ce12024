/*
 * Checks the fetch-based file transfer against an in-memory file system and a stubbed fetch, so no
 * disk or network is touched. A test seeds or creates device files, runs an upload or download,
 * then looks at the result, the recorded request or the rejected error. The error cases tell three
 * outcomes apart: a server that refused, a server that was not reached, and a local file that is
 * not there.
 */
import { describe, expect, it, vi } from "vitest";
import { FetchFileTransfer } from "./fetchFileTransfer";
import { MemoryFileSystem } from "./memoryFileSystem";

const UPLOAD_OPTIONS = { fileKey: "image", fileName: "a.jpg", mimeType: "image/jpeg" };

describe("FetchFileTransfer", () => {
  it("uploads a local file as the named multipart field", async () => {
    const fs = new MemoryFileSystem();
    fs.putFile("file:///data/app/files/a.jpg", "JPEG");
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response("ok"));
    const result = await new FetchFileTransfer(fs, fetchImpl as typeof fetch).upload(
      "file:///data/app/files/a.jpg",
      "http://server/images/a?client=c",
      UPLOAD_OPTIONS,
    );
    expect(result.responseCode).toBe(200);
    // The mock records its arguments, so the form can be opened again here to prove that the
    // file's bytes went under `fileKey`.
    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toBe("http://server/images/a?client=c");
    const part = (init!.body as FormData).get("image") as File;
    expect(await part.text()).toBe("JPEG");
  });

  // Both cases end in code 3; only `http_status` tells them apart, 409 when a reply came and
  // undefined when fetch itself threw.
  it.each([
    ["a refused upload carries the HTTP status", async () => new Response("held", { status: 409 }), 409],
    [
      "an unreachable server has no status",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      undefined,
    ],
  ])("%s", async (_name, reply, status) => {
    const fs = new MemoryFileSystem();
    fs.putFile("file:///data/app/files/a.jpg", "JPEG");
    const transfer = new FetchFileTransfer(fs, reply as typeof fetch);
    const error = await transfer
      .upload("file:///data/app/files/a.jpg", "http://s/", UPLOAD_OPTIONS)
      .catch((e) => e);
    expect(error.code).toBe(3);
    expect(error.http_status).toBe(status);
  });

  // The file is read before the request is built, so a missing one must leave fetch uncalled.
  it("reports a missing local file as code 1 without sending", async () => {
    const fetchImpl = vi.fn();
    const transfer = new FetchFileTransfer(new MemoryFileSystem(), fetchImpl as typeof fetch);
    await expect(
      transfer.upload("file:///data/app/files/none.jpg", "http://s/", UPLOAD_OPTIONS),
    ).rejects.toEqual(expect.objectContaining({ code: 1 }));
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("downloads into the folder and leaves the started file behind on failure", async () => {
    const fs = new MemoryFileSystem();
    const dir = await fs.dataDirectory();
    const ok = new FetchFileTransfer(fs, (async () => new Response("PIXELS")) as typeof fetch);
    const file = await ok.download("http://s/images/a?h=160", dir, "a.jpg");
    expect(new TextDecoder().decode(await file.read())).toBe("PIXELS");

    // The same file system is kept for the failing transfer, so the started `b.jpg` can be looked
    // up afterwards.
    const failing = new FetchFileTransfer(
      fs,
      (async () => new Response("", { status: 500 })) as typeof fetch,
    );
    await expect(failing.download("http://s/images/b?h=160", dir, "b.jpg")).rejects.toEqual(
      expect.objectContaining({ http_status: 500 }),
    );
    expect(fs.exists("file:///data/app/files/b.jpg")).toBe(true);
  });
});
