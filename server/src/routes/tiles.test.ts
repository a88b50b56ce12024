// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule as tiles } from "./tiles";
import { encodeUtfGridKey } from "./tiles/buildUtfGrid";

/**
 * Both are set once in beforeAll; query() reads client at call time, so it must not run while the
 * test tables are being built.
 */
let server: TestServer;
let client: string;

// Zoom 10 tile 512/511 lies just north-east of (0, 0); (0.05, 0.05) is at pixel 36.4, 221.6 in it.
const TILE = "maps/tiles/10/512/511";
/**
 * Everybody may view a site by default. Since extra is spread last, a test document can replace
 * the location or the roles as a whole.
 */
const site = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  location: { type: "Point", coordinates: [0.05, 0.05] },
  _roles: [{ to: "all", role: "view" }],
  ...extra,
});

/**
 * These defaults make a valid request, so a refusal test changes one field and knows which one
 * caused the 400.
 */
function query(fields: Record<string, string> = {}) {
  return new URLSearchParams({
    type: "entities2",
    entity_type: "water_point",
    client,
    filter: "{}",
    width: "10",
    color: "#1f78b4",
    ...fields,
  });
}

async function grid(fields: Record<string, string> = {}) {
  const reply = await fetch(server.api(`${TILE}.grid.json?${query(fields)}`));
  expect(reply.status).toBe(200);
  return (await reply.json()) as { grid: string[]; keys: string[]; data: Record<string, { id: string }> };
}

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, tiles] });
  // The session belongs to u1, while the private site below grants a role to u2 alone; that
  // difference is what the visibility test rests on.
  client = server.session("u1");
  for (const doc of [
    site("public"),
    site("other", { location: { type: "Point", coordinates: [0.3, 0.3] } }),
    site("private", {
      location: { type: "Point", coordinates: [0.1, 0.1] },
      _roles: [{ to: "user:u2", role: "admin" }],
    }),
  ]) {
    documentStoreOf(server.db).putAll("entities/water_point", [{ ...doc, _rev: 1 }]);
  }
});

afterAll(() => server.close());

describe("site interaction grids", () => {
  it("marks the cells under a site with its key and gives its id", async () => {
    const answer = await grid();
    expect(answer.grid).toHaveLength(64);
    expect(answer.data.public).toEqual({ id: "public" });
    const index = answer.keys.indexOf("public");
    expect(answer.grid[Math.floor(221.6 / 4)][Math.floor(36.4 / 4)]).toBe(encodeUtfGridKey(index));
    // Index 0 stands for no site and encodes as a space, so an untouched corner cell must be
    // blank.
    expect(answer.grid[0][0]).toBe(" ");
  });

  it("leaves out sites the user may not see and sites the filter refuses", async () => {
    // The private site lies inside this tile too, so its absence comes from the roles and not from
    // its position.
    expect(Object.keys((await grid()).data).sort()).toEqual(["other", "public"]);
    expect(Object.keys((await grid({ filter: JSON.stringify({ _id: "other" }) })).data)).toEqual(["other"]);
  });

  it("encodes key indexes around the skipped quote and backslash", () => {
    // Index 2 gives 34, the quote, and moves to 35, "#". Index 59 gives 91, becomes 92 after the
    // first skip and 93, "]", after the second.
    expect([0, 1, 2, 58, 59].map(encodeUtfGridKey)).toEqual([" ", "!", "#", "[", "]"]);
  });

  it.each([
    ["a filter that is not JSON", { filter: "{nope" }],
    ["a filter with code", { filter: JSON.stringify({ $where: "1" }) }],
    ["a colour that is not one", { color: 'red"/><script>' }],
    ["another query type", { type: "entities" }],
  ])("refuses %s", async (_name, fields) => {
    // The picture route is used because the grid route never reads the colour.
    const reply = await fetch(server.api(`${TILE}.png?${query(fields)}`));
    expect(reply.status).toBe(400);
  });

  it("refuses a tile outside its zoom", async () => {
    // Zoom 1 has two columns, 0 and 1, so x = 2 is the first one outside.
    const reply = await fetch(server.api(`maps/tiles/1/2/0.grid.json?${query()}`));
    expect(reply.status).toBe(400);
  });
});

describe("site tiles", () => {
  it("draws the site in the given colour on a transparent tile", async () => {
    const reply = await fetch(server.api(`${TILE}.png?${query()}`));
    expect(reply.headers.get("content-type")).toBe("image/png");
    const { data, info } = await sharp(Buffer.from(await reply.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 256]);
    // Raw output is four bytes a pixel, row by row: pixel (36, 221) starts at byte (221 * 256 +
    // 36) * 4 = 226448.
    const at = (x: number, y: number) => Array.from(data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 4));
    expect(at(36, 221)).toEqual([0x1f, 0x78, 0xb4, 255]);
    expect(at(5, 5)[3]).toBe(0);
  });

  it("answers an empty tile where there is no site", async () => {
    const reply = await fetch(server.api(`maps/tiles/10/100/100.png?${query()}`));
    expect(reply.status).toBe(200);
    const { data } = await sharp(Buffer.from(await reply.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Every fourth byte is an alpha value; the colour bytes are let through, since they do not
    // show when alpha is 0.
    expect(data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
  });
});
