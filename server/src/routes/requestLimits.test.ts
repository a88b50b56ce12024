// @vitest-environment node
import net from "node:net";
import zlib from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { loggedUrl } from "../startServer";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule as images } from "./images";

/**
 * Marks where the session goes in the paths of the body-size table. That table is built before
 * beforeAll has opened a session, so the test puts in the real client when it runs.
 */
const CLIENT = "<client>";

let server: TestServer;
let client: string;
// This server runs in the test's own process. The tests rely on that when they read `server.db`
// directly and when they spy on sharp and the console.
beforeAll(async () => {
  server = await startTestServer({ modules: [collections, images] });
  client = server.session("u1");
});
afterAll(() => server.close());

/** A PNG whose header names the size; the pixels are never there (a decompression bomb's shape). */
function pngHeader(width: number, height: number): Buffer {
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data: for IHDR the length says 13 and the checksum is taken over 17 bytes. A wrong value
  // in either could have the file refused as damaged before its size is looked at.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(Buffer.alloc(64))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * No Content-Type is set here, because fetch has to write it itself with the boundary it chose for
 * the form.
 */
const upload = (id: string, data: Buffer) => {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array(data)], { type: "image/png" }), `${id}.png`);
  return fetch(server.api(`images/${id}?client=${client}`), { method: "POST", body: form });
};

/** Sends a multipart upload cut off inside its file, then closes the connection. */
function truncatedUpload(): Promise<string> {
  const url = new URL(server.api(`images/cut?client=${client}`));
  const boundary = "----cut";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // The closing delimiter, `------cut--`, is never sent, so the multipart reader meets the end of
  // the body while it is still inside the file.
  const body = `${head}${"x".repeat(500)}`;
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.write(
        `POST ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      // Short of the declared length: the body ends inside the file.
      socket.end();
    });
    let answer = "";
    socket.on("data", (data) => {
      answer += data.toString();
    });
    socket.on("close", () => resolve(answer));
    // An error resolves with what had arrived, as a close does, so a dropped connection never
    // rejects. The close that follows an error has no further effect on the promise.
    socket.on("error", () => resolve(answer));
  });
}

/** Sends the head of a request and the first part of its body; answers what the server replied. */
function partialRequest(path: string, length: number, part: string, { close = false } = {}): Promise<string> {
  // Written on a raw socket, as the declared length must be able to exceed what is sent.
  const url = new URL(server.api(path));
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.write(
        `POST ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${part}`,
      );
      if (close) socket.destroy();
    });
    let answer = "";
    socket.on("data", (data) => {
      answer += data.toString();
      // The blank line ends the reply's head, which is all the callers look at. Leaving then keeps
      // the test from waiting on a connection that the server may hold open for the rest of the
      // body.
      if (answer.includes("\r\n\r\n")) socket.destroy();
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", () => resolve(answer));
  });
}

const postJson = (path: string, body: unknown) =>
  fetch(server.api(path), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("requests that would stop the server", () => {
  it("answers a multipart upload cut off inside its file and goes on serving", async () => {
    // What the upload itself is answered does not matter here; the two requests after it show
    // whether the server survived.
    await truncatedUpload();
    expect((await fetch(server.api("ping"))).status).toBeLessThan(500);
    expect((await fetch(server.api("forms"))).status).toBe(200);
  });

  it("refuses a picture of too many pixels at upload", async () => {
    // The header claims 16,000 × 16,000 = 256 million pixels in a file of under a hundred bytes or
    // so, so a bound on the file's size alone would let it pass.
    const reply = await upload("bomb", pngHeader(16_000, 16_000));
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(/pixels/);
  });

  it("makes the full-size copy once and answers it from then on", async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#3a7" } })
      .png()
      .toBuffer();
    expect((await upload("full", png)).status).toBe(200);
    const first = Buffer.from(await (await fetch(server.api("images/full"))).arrayBuffer());
    // The spy is set after the first read, so the encoding which that read may need is not
    // counted; any call seen from here on means that the copy was made again.
    const encode = vi.spyOn(sharp.prototype, "jpeg");
    const second = Buffer.from(await (await fetch(server.api("images/full"))).arrayBuffer());
    expect(encode).not.toHaveBeenCalled();
    encode.mockRestore();
    expect(second.equals(first)).toBe(true);
  });

  // Usage events: a collection the test user writes, so that "stored nothing" could be false.
  const stored = (id: string) => documentStoreOf(server.db).all("user_events").has(id);
  // nestedBy(2) gives { a: { a: 1 } }. In an upsert the envelope and the document add two levels,
  // so nestedBy(20) arrives 22 objects deep.
  const nestedBy = (levels: number) => {
    let nested: unknown = 1;
    for (let level = 0; level < levels; level++) nested = { a: nested };
    return nested;
  };
  const upsertEvent = (id: string, nested: unknown) =>
    fetch(server.api(`user_events?client=${client}`), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ doc: { _id: id, nested } }),
    });

  it("stores an upsert nested within the limit, and answers 400 to one nested deeper, storing nothing", async () => {
    expect((await upsertEvent("shallow", nestedBy(20))).status).toBe(200);
    expect(stored("shallow")).toBe(true);
    expect((await upsertEvent("deep", nestedBy(5_000))).status).toBe(400);
    expect(stored("deep")).toBe(false);
  });

  it("answers 400 to a find's selector nested deeper than the limit", async () => {
    const reply = await fetch(server.api("user_events/_find"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ selector: { a: { $elemMatch: nestedBy(5_000) } } }),
    });
    expect(reply.status).toBe(400);
  });

  it("refuses a body nested too deep while it is still arriving", async () => {
    // Five megabytes announced, ten kilobytes of brackets sent: the answer does not wait for the rest.
    const answer = await partialRequest(`forms/_find?client=${client}`, 5 * 1024 * 1024, "[".repeat(10_000));
    // The announced five megabytes never arrive, so a server that waited for the whole body could
    // not give this status.
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
  });

  it.each<[string, string, number, boolean]>([
    ["a find without a session", "forms/_find", 100 * 1024, true],
    [
      "a find of a session carrying its device's revisions",
      `forms/_find?client=${CLIENT}`,
      500 * 1024,
      false,
    ],
    ["a document write", `projects?client=${CLIENT}`, 1024 * 1024, false],
  ])("bounds the body of %s", async (_, path, size, refused) => {
    // An entry takes 23 bytes with its comma and the count divides by 30, so the body comes out
    // smaller than `size`: 100 KB gives 3,414 entries, about 78 KB.
    const known = Array.from({ length: Math.ceil(size / 30) }, (_, n) => [
      `form${String(n).padStart(12, "0")}`,
      1,
    ]);
    const body = path.includes("_find")
      ? { selector: {}, known }
      : { doc: { _id: "large", text: "x".repeat(size) } };
    const reply = await postJson(path.replace(CLIENT, client), body);
    // Only a refusal for size is tested: in the cases not refused, any status but 413 passes.
    expect(reply.status === 413).toBe(refused);
  });

  it("refuses a batch whose envelope holds anything but its list, storing nothing", async () => {
    // The same batch without the extra member is stored first, which shows that the 400 below
    // comes from that member and not from the route or the session.
    const plain = await postJson(`user_events/_upserts?client=${client}`, {
      upserts: [{ doc: { _id: "in-batch" } }],
    });
    expect(plain.status).toBe(200);
    expect(stored("in-batch")).toBe(true);
    const reply = await postJson(`user_events/_upserts?client=${client}`, {
      upserts: [{ doc: { _id: "beside-junk" } }],
      junk: "x".repeat(1000),
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(/unknown member "junk"/);
    expect(stored("beside-junk")).toBe(false);
  });

  it("logs an upload the client gave up on in one line, not as a failure of the server", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await partialRequest(`projects?client=${client}`, 10_000, '{"doc":{"_id":"cut","text":"', {
        close: true,
      });
      // The server notices the broken connection some time after the client's side has closed, so
      // the warning is waited for.
      await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
      expect(warnings.mock.calls[0]).toEqual([
        expect.stringMatching(/^POST \/v3\/projects\S*: The client stopped/),
      ]);
      expect(warnings.mock.calls[0][0]).not.toContain(client);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since a console left silent would hide the output
      // of later tests.
      errors.mockRestore();
      warnings.mockRestore();
    }
  });

  it("never logs a client", () => {
    expect(loggedUrl("/v3/forms?selector=%7B%7D&client=secret123")).not.toContain("secret123");
    // The rest of the query must stay in the log, so dropping the whole query would not pass.
    expect(loggedUrl("/v3/forms?selector=%7B%7D&client=secret123")).toContain("selector");
  });
});
