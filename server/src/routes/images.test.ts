// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule } from "./images";

/**
 * One flat colour throughout, so the tests can tell two of these pictures apart only by their
 * size.
 */
async function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#3a7" } })
    .jpeg()
    .toBuffer();
}

describe("images", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule] });
  });
  // One server and one database serve the whole block, so an id stored by one test stays taken in
  // the later ones. That is why the tests pick ids of their own.
  afterAll(() => server.close());

  let c1: string;
  // The session is opened on the server that the hook above assigns, so that hook has to finish
  // first.
  beforeAll(() => {
    c1 = server.session("u1");
  });

  // Passing null as data sends a form without an image field. A client left undefined falls back
  // to c1, which is read at the time of the call and so is already set by the hook, while null
  // leaves the client parameter out of the URL altogether.
  const upload = (id: string, data: Buffer | null, client: string | null = c1) => {
    const form = new FormData();
    // The part is labelled image/jpeg whatever the bytes are, so a refusal of a non-picture has to
    // come from reading the content.
    if (data) form.append("image", new Blob([new Uint8Array(data)], { type: "image/jpeg" }), `${id}.jpg`);
    return fetch(server.api(`images/${id}${client ? `?client=${client}` : ""}`), {
      method: "POST",
      body: form,
    });
  };

  it("answers 409 to a second upload of one id and keeps the first picture", async () => {
    expect((await upload("a1", await picture(400, 300))).status).toBe(200);
    const again = await upload("a1", await picture(50, 50));
    expect(again.status).toBe(409);
    const reply = await fetch(server.api("images/a1?h=160"));
    // 400 x 300 scaled to height 160 is 400 * 160 / 300 = 213.3, so 213 wide. The 50 x 50 picture
    // would have come back 50 wide, because it is never enlarged.
    expect((await sharp(Buffer.from(await reply.arrayBuffer())).metadata()).width).toBe(213);
  });

  it.each([
    [160, 160],
    [1024, 1024],
    [1280, 1280],
  ])("scales to height %i", async (h, expected) => {
    // Runs once per row with the same id: the first call stores the picture, the later ones get a
    // 409 that changes nothing, so the status is not checked here.
    await upload("big", await picture(3000, 2000));
    const reply = await fetch(server.api(`images/big?h=${h}`));
    expect(reply.headers.get("content-type")).toBe("image/jpeg");
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect(meta.height).toBe(expected);
  });

  it("never enlarges a small picture", async () => {
    await upload("small", await picture(100, 80));
    const reply = await fetch(server.api("images/small?h=1280"));
    expect((await sharp(Buffer.from(await reply.arrayBuffer())).metadata()).height).toBe(80);
  });

  // The route checks the id, then the height, and only then looks for the row, so 333 gives 400
  // whether or not "big" exists. The encoded slash keeps "..%2Fx" in one path segment; decoded or
  // not, it holds characters that the id pattern refuses.
  it.each([
    ["an unknown image", "images/none?h=160", 404],
    ["an unknown height", "images/big?h=333", 400],
    ["an invalid id", "images/..%2Fx?h=160", 400],
  ])("answers %s with %i", async (_name, path, status) => {
    expect((await fetch(server.api(path))).status).toBe(status);
  });

  // An undefined client means the logged-in default. In the two 401 rows the login check comes
  // before the body is read, so their content plays no part.
  it.each([
    ["no image field", "n1", null, undefined, 400],
    ["a file that is not a picture", "n2", Buffer.from("not a picture"), undefined, 400],
    ["no client", "n3", Buffer.from("x"), null, 401],
    ["a client that no session holds", "n4", Buffer.from("x"), "forged", 401],
  ])("refuses an upload with %s", async (_name, id, data, client, status) => {
    expect((await upload(id, data, client)).status).toBe(status);
    // A 404 for a valid id and height shows that the refused upload left no row behind.
    expect((await fetch(server.api(`images/${id}?h=160`))).status).toBe(404);
  });

  describe("profile pictures", () => {
    /** A landscape picture, red on its left half and blue on its right. */
    async function halves(width: number, height: number): Promise<Buffer> {
      // PNG loses nothing, so the colours are compressed only once, in the final JPEG. The width
      // must be even, as width / 2 has to be a whole number of pixels.
      const half = (colour: string) =>
        sharp({ create: { width: width / 2, height, channels: 3, background: colour } })
          .png()
          .toBuffer();
      return sharp({ create: { width, height, channels: 3, background: "#000" } })
        .composite([
          { input: await half("#f00"), left: 0, top: 0 },
          { input: await half("#00f"), left: width / 2, top: 0 },
        ])
        .jpeg()
        .toBuffer();
    }

    // The crop is taken as raw text rather than an object, so that a test can also send broken
    // JSON. Without one the parameter is left out, which is a different case from an empty value.
    const uploadCropped = async (id: string, data: Buffer, crop?: string) => {
      const form = new FormData();
      form.append("image", new Blob([new Uint8Array(data)], { type: "image/jpeg" }));
      const cropQuery = crop === undefined ? "" : `&crop=${encodeURIComponent(crop)}`;
      return fetch(server.api(`images/${id}?client=${c1}${cropQuery}`), { method: "POST", body: form });
    };

    async function profileOf(id: string) {
      const reply = await fetch(server.api(`images/${id}?profile=1&client=${c1}`));
      expect(reply.status).toBe(200);
      const image = sharp(Buffer.from(await reply.arrayBuffer()));
      const { width, height } = await image.metadata();
      // The channel means come in the order red, green, blue, and green is skipped. A square from
      // the red half gives a red mean near 255 and a blue one near 0.
      const [red, , blue] = (await image.stats()).channels.map((channel) => channel.mean);
      return { width, height, red, blue };
    }

    // The device drew the 1200 x 600 picture 300 high (frame side 300), so 600 wide.
    it.each([
      ["the left end", "p-left", { x: 0, y: 0, height: 300, width: 300 }, "red"],
      ["the right end", "p-right", { x: 300, y: 0, height: 300, width: 300 }, "blue"],
    ])(
      "cuts the square that the frame covered at %s, scaled by the drawn size",
      async (_n, id, crop, colour) => {
        // 600 pixels drawn 300 high make a factor of 2, so the frame of 300 covers 600 source
        // pixels. With x 300 it starts at column 600, just where the blue half begins.
        expect((await uploadCropped(id, await halves(1200, 600), JSON.stringify(crop))).status).toBe(200);
        const profile = await profileOf(id);
        expect([profile.width, profile.height]).toEqual([320, 320]);
        // The bounds of 200 and 50 leave room for JPEG losses, yet a frame cut without the factor
        // of 2 at the right end would lie in the red half and fail.
        expect(
          colour === "red" ? profile.red > 200 && profile.blue < 50 : profile.blue > 200 && profile.red < 50,
        ).toBe(true);
      },
    );

    it("takes the middle square of a picture sent without a crop", async () => {
      expect((await uploadCropped("p-none", await halves(400, 200))).status).toBe(200);
      const profile = await profileOf("p-none");
      // The middle square of 400 x 200 spans columns 100 to 299, half red and half blue, so both
      // means come out about equal. Its side of 200 is below 320 and is not enlarged.
      expect([profile.width, profile.height]).toEqual([200, 200]);
      expect(Math.abs(profile.red - profile.blue)).toBeLessThan(30);
    });

    it.each([
      ["not JSON", "{x:1"],
      ["a negative offset", JSON.stringify({ x: -5, y: 0, height: 300, width: 300 })],
      ["no width", JSON.stringify({ x: 0, y: 0, height: 300 })],
    ])("refuses a crop that is %s and keeps nothing", async (_name, crop) => {
      // The picture itself is good, so the 400 can only come from the crop. All rows share one id:
      // if one of them stored its picture, the read below would answer 200.
      const reply = await uploadCropped("p-bad", await picture(40, 20), crop);
      expect(reply.status).toBe(400);
      expect((await fetch(server.api("images/p-bad?h=160"))).status).toBe(404);
    });
  });
});
