/*
 * Exercises Schema through its public methods, on two small table fixtures shared by the cases.
 * The cases cover lookups on an empty schema, adding and replacing tables, duplicate ids and a
 * JSON round trip. The fixtures are shared, so a case that needs a variant spreads one into a new
 * object instead of changing it.
 */
import { describe, expect, it } from "vitest";
import { Schema } from "./Schema";
import type { Table } from "./types";

/**
 * The id "name" occurs twice and "depth" sits two sections down, so this one table serves both the
 * duplicate and the nesting checks.
 */
const sites: Table = {
  id: "entities.water_point",
  name: { en: "Water point" },
  primaryKey: "_id",
  contents: [
    { id: "name", type: "text", name: { en: "Name" } },
    {
      type: "section",
      name: { en: "Details" },
      contents: [
        {
          type: "section",
          name: { en: "Deeper" },
          contents: [{ id: "depth", type: "number", name: { en: "Depth" } }],
        },
        {
          id: "type",
          type: "enum",
          name: { en: "Type" },
          enumValues: [{ id: "well", name: { en: "Well" } }],
        },
      ],
    },
    { id: "name", type: "text", name: { en: "Second of the same id" } },
  ],
};

/**
 * Follows the first table in the lists below, so a replacement that was appended instead would
 * show up as a changed order.
 */
const regions: Table = { id: "admin_regions", name: { en: "Regions" }, primaryKey: "_id", contents: [] };

describe("Schema", () => {
  it("is empty when made without arguments", () => {
    const schema = new Schema();
    expect(schema.getTables()).toEqual([]);
    expect(schema.getTable("x")).toBeNull();
    expect(schema.getColumn("x", "y")).toBeNull();
    expect(schema.getColumns("x")).toEqual([]);
  });

  it("answers a new schema from addTable and leaves the receiver unchanged", () => {
    const empty = new Schema();
    const one = empty.addTable(sites);
    expect(empty.getTables()).toEqual([]);
    // Compares by identity: the schema hands back the very record it was given, not a copy.
    expect(one.getTable(sites.id)).toBe(sites);
  });

  it("replaces a table of the same id in its place", () => {
    const schema = new Schema({ tables: [sites, regions] });
    const changed = { ...sites, name: { en: "Changed" } };
    const next = schema.addTable(changed);
    expect(next.getTables().map((table) => table.name.en)).toEqual(["Changed", "Regions"]);
    expect(schema.getTable(sites.id)).toBe(sites);
    // The spread shares the contents of the original table, so its columns must still be found in
    // the new schema.
    expect(next.getColumn(sites.id, "depth")).not.toBeNull();
  });

  it("keeps the last of two tables with one id in the server's answer", () => {
    const schema = new Schema({ tables: [sites, regions, { ...sites, name: { en: "Later" } }] });
    // The third record takes slot 0 from the first, hence two ids in their original order.
    expect(schema.getTables().map((table) => table.id)).toEqual([sites.id, "admin_regions"]);
    expect(schema.getTable(sites.id)?.name.en).toBe("Later");
  });

  it("finds columns at any depth of sections, the first of an id winning", () => {
    const schema = new Schema({ tables: [sites] });
    expect(schema.getColumn(sites.id, "depth")?.type).toBe("number");
    expect(schema.getColumn(sites.id, "name")?.name.en).toBe("Name");
    expect(schema.getColumn(sites.id, "missing")).toBeNull();
    // Unlike getColumn, the flattened list keeps both columns called "name".
    expect(schema.getColumns(sites.id).map((column) => column.id)).toEqual(["name", "depth", "type", "name"]);
  });

  it("serialises to the server's format", () => {
    const schema = new Schema({ tables: [sites] });
    // JSON.stringify calls toJSON, whose result has the shape the constructor accepts.
    expect(
      new Schema(JSON.parse(JSON.stringify(schema))).getColumn(sites.id, "type")?.enumValues,
    ).toHaveLength(1);
  });
});
