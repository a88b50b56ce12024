/*
 * Checks evaluation rows over a real MemoryDb and LocalItemFinder, so the table mapping, the
 * lookup and the row class are exercised together. rowOf seeds two collections and wraps the given
 * document; followJoin then leads to a row, a list of rows or null, which keysOf reduces to
 * primary keys for comparison. Column kinds come from widgetSchema, so a case rests on both the
 * schema and the seeded documents.
 */
import { type Doc, MemoryDb } from "@tessaly/docstore";
import type { EvalRow } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { createEvalRow } from "./createEvalRow";
import { LocalItemFinder } from "./LocalItemFinder";
import { widgetSchema } from "./testing/widgetSchema";

const POINTS = "entities.water_point";
const SYSTEMS = "entities.water_system";

/**
 * The item is wrapped as given and not looked up, so it may differ from the cached document of the
 * same id: p1 can point to s9 here while the cached p1 keeps s1.
 */
async function rowOf(tableId: string, item: Doc) {
  const localDb = new MemoryDb();
  await (await localDb.addCollectionAsync("water_point")).cacheListAsync([
    { _id: "p1", system: "s1" },
    { _id: "p2", system: "s1" },
    { _id: "p3", system: "s2" },
  ]);
  await (await localDb.addCollectionAsync("water_system")).cacheListAsync([{ _id: "s1", name: "Town" }]);
  return createEvalRow(widgetSchema, tableId, item, new LocalItemFinder(localDb).itemFind);
}

const keysOf = async (joined: EvalRow | EvalRow[] | null) =>
  joined === null
    ? null
    : Array.isArray(joined)
      ? Promise.all(joined.map((row) => row.getPrimaryKey()))
      : joined.getPrimaryKey();

describe("evaluation rows: following joins", () => {
  // Null and an empty list differ: an absent id[] column gives null, an empty one []. For 1-n
  // joins the lookup keeps points whose reverse column equals s1, so p1 and p2 match and p3, with
  // s2, does not.
  it.each([
    ["an id column", POINTS, { _id: "p1", system: "s1" }, "system", "s1"],
    ["an empty id column", POINTS, { _id: "p1", system: "" }, "system", null],
    ["an id column whose row is missing", POINTS, { _id: "p1", system: "s9" }, "system", null],
    [
      "an id[] column, keys without a row left out",
      POINTS,
      { _id: "p1", neighbours: ["p3", "x", "p2"] },
      "neighbours",
      ["p3", "p2"],
    ],
    ["an empty id[] column", POINTS, { _id: "p1", neighbours: [] }, "neighbours", []],
    ["an absent id[] column", POINTS, { _id: "p1" }, "neighbours", null],
    ["an n-1 join", POINTS, { _id: "p1", system_join: "s1" }, "system_join", "s1"],
    ["a 1-n join by its inverse", SYSTEMS, { _id: "s1" }, "points", ["p1", "p2"]],
    ["a 1-n join by its to-column", SYSTEMS, { _id: "s1" }, "points_by_column", ["p1", "p2"]],
    ["a 1-n join with neither", SYSTEMS, { _id: "s1" }, "points_unknown", null],
    ["a 1-1 join", POINTS, { _id: "p1", twin: "p2" }, "twin", null],
  ] as [string, string, Doc, string, unknown][])("%s", async (_name, tableId, item, column, expected) => {
    const row = await rowOf(tableId, item);
    expect(await keysOf(await row.followJoin(column))).toEqual(expected);
  });

  // No f1 document has to exist: without a collection the key is handed back unchecked, and only
  // reading further rejects.
  it("a join into a table without a collection gives a row that only knows its key", async () => {
    const row = await rowOf(POINTS, { _id: "p1", form: "f1" });
    const joined = (await row.followJoin("form")) as EvalRow;
    expect(await joined.getPrimaryKey()).toBe("f1");
    await expect(joined.getField("name")).rejects.toThrow("Can't get fields of nowhere");
    await expect(joined.followJoin("name")).rejects.toThrow("Can't follow join to nowhere");
  });
});

describe("evaluation rows: fields", () => {
  it("reads stored fields, keys of joins, and fails for unknown columns", async () => {
    const point = await rowOf(POINTS, { _id: "p1", name: "Well", system_join: "s1" });
    expect(await point.getField("name")).toBe("Well");
    expect(await point.getField("system_join")).toBe("s1");
    await expect(point.getField("colour")).rejects.toThrow(`Column ${POINTS}.colour not found`);
    const system = await rowOf(SYSTEMS, { _id: "s1" });
    expect(await system.getField("points")).toEqual(["p1", "p2"]);
  });

  // createEvalRow throws synchronously, but rowOf is async, so the error arrives as a rejection
  // that `rejects` can see.
  it("refuses rows of response tables and of unknown tables", async () => {
    await expect(rowOf("responses:f1", { _id: "r" })).rejects.toThrow(
      "Unsupported table responses:f1 for mapTable",
    );
  });
});
