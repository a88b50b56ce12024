/*
 * Reads stored answers through ResponseRow as table columns and as joins, against one design and
 * one data record shared by the cases. The `row` helper builds a fresh row per call, and its
 * options replace the defaults, so a case can supply lookups or other answers. Column ids are
 * split at their colons: the question id picks both the design item and the answer, and the rest
 * of the path picks the part to read. Joins lead either to one row per roster entry or to a
 * document delivered by a lookup callback.
 */
import { describe, expect, it, vi } from "vitest";
import { ResponseRow, type RosterEntryRow } from "./ResponseRow";
import { form, question } from "./testDesigns";

/**
 * These ids match the keys of `data` below. A question column is read only when its id is found
 * here as a question, which is why "data:missing:value" gives null.
 */
const design = form([
  question("t"),
  question("d", "DateQuestion", { format: "YYYY-MM-DD" }),
  question("dt", "DateQuestion", { format: "YYYY-MM-DD HH:mm" }),
  question("loc", "LocationQuestion"),
  question("u", "UnitsQuestion"),
  question("ch", "MulticheckQuestion", { choices: [] }),
  question("m", "MatrixQuestion", { items: [], columns: [] }),
  question("site", "SiteQuestion", { siteTypes: ["Health facility"] }),
  question("ent", "EntityQuestion", { entityType: "household" }),
  { _id: "r", _type: "RosterGroup", name: {}, conditions: [], contents: [question("n", "NumberQuestion")] },
]);

/**
 * The partial date "2021-05" becomes "2021-05-01-01" and is cut to ten characters, giving
 * "2021-05-01". Locations are stored by name, but the expected points list longitude before
 * latitude.
 */
const data = {
  t: { value: "", comments: "note", alternate: "na" },
  d: { value: "2021-05" },
  dt: { value: "2021-05-03T10:00:00Z" },
  loc: {
    value: { latitude: -1.9, longitude: 30.1, accuracy: 5 },
    location: { latitude: 1, longitude: 2, altitude: 7 },
  },
  u: { value: { quantity: 3, units: "l" } },
  ch: { value: [], specify: { other: "well" }, randomAsked: true },
  m: { value: { i1: { c1: { value: { quantity: 2 } } } } },
  site: { value: { code: "10007" } },
  ent: { value: "h1" },
  r: [
    { _id: "e0", data: { n: { value: 1 } } },
    { _id: "e1", data: { n: { value: 2 } } },
  ],
};

const row = (options: Partial<ConstructorParameters<typeof ResponseRow>[0]> = {}) =>
  new ResponseRow({ formDesign: design, responseData: data as any, responseId: "resp", ...options });

describe("ResponseRow", () => {
  // Empty text and empty lists read as null. For "data:m:value:i2:c1:value" the walk finds nothing
  // under i2 and stops with null at the next key instead of throwing; "status" lacks the "data"
  // prefix, so it is null too.
  it.each<[string, unknown]>([
    ["data:t:value", null],
    ["data:t:comments", "note"],
    ["data:t:na", true],
    ["data:t:dontknow", null],
    ["data:d:value", "2021-05-01"],
    ["data:dt:value", "2021-05-03T10:00:00Z"],
    ["data:loc:value", { type: "Point", coordinates: [30.1, -1.9] }],
    ["data:loc:value:accuracy", 5],
    ["data:loc:location", { type: "Point", coordinates: [2, 1] }],
    ["data:loc:location:altitude", 7],
    ["data:u:value:quantity", 3],
    ["data:u:value:units", "l"],
    ["data:ch:value", null],
    ["data:ch:specify:other", "well"],
    ["data:ch:randomAsked", true],
    ["data:m:value:i1:c1:value:quantity", 2],
    ["data:m:value:i2:c1:value", null],
    ["data:site:value", "10007"],
    ["data:missing:value", null],
    ["status", null],
  ])("reads %s", async (column, expected) => {
    expect(await row().getField(column)).toEqual(expected);
  });

  it("has the response's id as its key", async () => {
    expect(await row().getPrimaryKey()).toBe("resp");
  });

  it("follows a roster join to one row per entry, each reading its own answers", async () => {
    const entries = (await row().followJoin("data:r")) as RosterEntryRow[];
    expect(entries).toHaveLength(2);
    expect(await entries[1].getPrimaryKey()).toBe("e1");
    expect(await entries[1].getField("data:n:value")).toBe(2);
    expect(await entries[1].getField("index")).toBe(1);
    expect(await entries[1].getField("response")).toBe("resp");
    // Without stored entries the join is still an empty list, not null, because the design
    // declares "r" as a roster.
    expect(await row({ responseData: {} }).followJoin("data:r")).toEqual([]);
  });

  it("follows site and entity answers through the lookups, taking the first answer", async () => {
    // Calling back twice imitates a lookup that answers again later. The promise settles on the
    // first call, so the name stays "Clinic".
    const getEntityByCode = vi.fn((_type: string, code: string, callback: (site: any) => void) => {
      callback({ _id: "s1", code, name: "Clinic" });
      callback({ _id: "s1", code, name: "Clinic (server)" });
    });
    const getEntityById = vi.fn((_type: string, id: string, callback: (site: any) => void) =>
      callback({ _id: id }),
    );
    const withLookups = row({ getEntityByCode, getEntityById });

    const site = (await withLookups.followJoin("data:site:value")) as any;
    // The design's "Health facility" reaches the lookup as the entity type "health_facility".
    expect(getEntityByCode).toHaveBeenCalledWith("health_facility", "10007", expect.any(Function));
    expect(await site.getField("name")).toBe("Clinic");

    const entity = (await withLookups.followJoin("data:ent:value")) as any;
    expect(getEntityById).toHaveBeenCalledWith("household", "h1", expect.any(Function));
    expect(await entity.getPrimaryKey()).toBe("h1");

    // With no lookup in the options the join resolves to null instead of waiting for a callback.
    expect(await row().followJoin("data:site:value")).toBeNull();
  });
});
