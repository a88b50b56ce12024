// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serverModule as collections } from "../routes/collections";
import { serverModule as tiles } from "../routes/tiles";
import { startTestServer, type TestServer } from "../testServer";
import { documentStoreOf } from "./DocumentStore";
import { linearPatterns } from "./linearPatterns";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, tiles] });
  // One planted name makes a backtracking engine take seconds over `^(a+)+$`.
  documentStoreOf(server.db).putAll("entities/water_point", [
    {
      _id: "planted",
      _rev: 1,
      name: `${"a".repeat(29)}!`,
      _roles: [{ to: "all", role: "view" }],
      location: { type: "Point", coordinates: [0.05, 0.05] },
    },
    {
      _id: "kamsa",
      _rev: 1,
      name: "Kamsa Borehole",
      _roles: [{ to: "all", role: "view" }],
      location: { type: "Point", coordinates: [0.05, 0.05] },
    },
  ]);
});
afterAll(() => server.close());

const find = (selector: unknown) =>
  fetch(server.api(`entities/water_point?selector=${encodeURIComponent(JSON.stringify(selector))}`));
/**
 * At zoom 10 a tile is about 0.35 degrees wide, and 512/511 is the one just north-east of 0,0.
 * Both planted points, at 0.05,0.05, fall inside it, so the filter has names to match.
 */
const tile = (filter: unknown) =>
  fetch(
    server.api(
      `maps/tiles/10/512/511.grid.json?${new URLSearchParams({
        type: "entities2",
        entity_type: "water_point",
        filter: JSON.stringify(filter),
      })}`,
    ),
  );

describe("$regex from outside", () => {
  it.each<[string, (selector: unknown) => Promise<Response>]>([
    ["a find", find],
    ["a tile's filter", (selector) => tile(selector)],
  ])("in %s matches in linear time", async (_, ask) => {
    // The 29 letters can be split among the repeated groups in 2^28 ways, and the final "!" makes
    // every one fail. The pattern has no counted repetition, so the cost bounds let it through to
    // the engine.
    const reply = await ask({ name: { $regex: "^(a+)+$" } });
    expect(reply.status).toBe(200);
  });

  it("still matches as before, case-insensitively through $options", async () => {
    const reply = await find({ name: { $regex: "^kamsa", $options: "i" } });
    expect(((await reply.json()) as { _id: string }[]).map((doc) => doc._id)).toEqual(["kamsa"]);
    // The pattern sits inside `$nor`, so the document it matches is the one left out.
    const general = await find({ $nor: [{ name: { $regex: "borehole$", $options: "i" } }] });
    expect(((await general.json()) as { _id: string }[]).map((doc) => doc._id)).toEqual(["planted"]);
  });

  // The overlong pattern is one character past the limit and is refused before compiling; the
  // first two are refused by the engine itself. The lookahead is nested in `$not`, so conditions
  // below the top level must be covered too.
  it.each<[string, unknown]>([
    ["a back-reference", { name: { $regex: "(a)\\1" } }],
    ["a lookahead", { name: { $not: { $regex: "(?=a)" } } }],
    ["an overlong pattern", { name: { $regex: "a".repeat(1001) } }],
    ["unknown options", { name: { $regex: "a", $options: "x" } }],
  ])("refuses %s with 400", async (_, selector) => {
    expect((await find(selector)).status).toBe(400);
    expect((await tile(selector)).status).toBe(400);
  });
});

describe("compiled patterns", () => {
  it("keeps a pattern that a selector holds when the cache lets go of it", () => {
    const held = linearPatterns("^kamsa", "i");
    // The cache keeps 200 patterns, so 250 new ones push out the first. `held` is still in use
    // below, so its count of users stays above zero and the engine's memory for it is not freed.
    for (let i = 0; i < 250; i++) linearPatterns(`other ${i}`, "");
    expect(held.test("Kamsa well")).toBe(true);
  });
});
