/*
 * Builds schemas from small site types and compares the resulting tables with literal
 * expectations. Most cases share two fixtures: a water point that refers to a water system from
 * inside a section, and a water system that refers to itself. Between them they exercise forward
 * columns, reverse joins and the order of both. Region cases bring their own site type and region
 * tables, because region joins depend on what the given schema already holds. The last group
 * checks that a call leaves its arguments as they were.
 */
import { type Column, Schema, type Section, type Table } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../schema/testing/deepFreeze";
import { EntitySchemaBuilder, type EntityTypeRecord } from "./EntitySchemaBuilder";

/**
 * The builder has no fields, so one instance can serve the whole suite without one test affecting
 * another.
 */
const builder = new EntitySchemaBuilder();
/**
 * Items without an id come out as undefined, which lets a test see where an unnamed section sits.
 */
const ids = (items: { id?: string }[]) => items.map((item) => item.id);
/**
 * Gives undefined when the table is null or lacks the section, so a missing section can be told
 * from an empty one.
 */
const relatedEntities = (table: Table | null) =>
  (table?.contents.find((item) => item.id === "!related_entities") as Section | undefined)?.contents as
    | Column[]
    | undefined;

/**
 * Carries fields that a column must lose (roles, uniqueCode) and one that a section must keep
 * (conditionExpr). The reference to the water system sits inside a section, so its reverse join is
 * found only if the walk goes below the top level.
 */
const waterPoint: EntityTypeRecord = {
  code: "water_point",
  name: { _base: "en", en: "Water point", fr: "Point d'eau" },
  desc: { en: "A place to get water" },
  properties: [
    { id: "name", type: "text", name: { en: "Name" }, code: "name", roles: [{ id: "all", role: "view" }] },
    {
      type: "section",
      name: { en: "Details" },
      conditionExpr: { keep: "me" },
      contents: [
        { id: "installed", type: "date", name: { en: "Installed" } },
        {
          id: "kind",
          type: "enum",
          name: { en: "Kind" },
          enumValues: [{ id: "well", name: { en: "Well" } }],
        },
        { id: "system", type: "id", name: { en: "System" }, idTable: "entities.water_system" },
      ],
    },
    { id: "code", type: "text", name: { en: "Code" }, uniqueCode: true },
  ],
};
/**
 * Points to itself, and the deprecated flag is on the property rather than on the type, which
 * shows where the reverse join takes its flag from.
 */
const waterSystem: EntityTypeRecord = {
  code: "water_system",
  name: { en: "Water system" },
  properties: [
    { id: "parent", type: "id", name: { en: "Parent" }, idTable: "entities.water_system", deprecated: true },
  ],
};

describe("EntitySchemaBuilder site tables", () => {
  // With no properties, the whole table content comes from the fixed items, so their order can be
  // checked in full.
  it("gives a site type without properties the eleven fixed items and no label", () => {
    const table = builder
      .addEntities(new Schema(), [{ code: "household", name: { en: "Household" } }])
      .getTable("entities.household")!;
    expect(table).toMatchObject({
      id: "entities.household",
      name: { en: "Household" },
      primaryKey: "_id",
      label: null,
    });
    // Without an ordering the key is left off, whereas a missing label is an explicit null.
    expect(table.ordering).toBeUndefined();
    expect(ids(table.contents)).toEqual([
      "_managed_by",
      "_created_by",
      "_created_on",
      "_modified_by",
      "_modified_on",
      "_roles",
      "_merged_entities",
      "_pending_approvals",
      "!datasets",
      "!related_forms",
      "!indicators",
    ]);
    // The type's name goes into the description as written, capital letter included.
    expect(table.contents[0]).toEqual({
      id: "_managed_by",
      type: "id",
      name: { en: "Managed By" },
      desc: { en: "User or group that manages the data for this Household" },
      idTable: "subjects",
    });
    expect(table.contents[5]).toEqual({
      id: "_roles",
      type: "json",
      name: { en: "Roles" },
      deprecated: true,
    });
    expect(table.contents[9]).toEqual({
      id: "!related_forms",
      type: "section",
      name: { en: "Related Surveys" },
      desc: { en: "Surveys that are linked by a question to Household" },
      contents: [],
    });
  });

  // A member row links a site to a dataset, so the join is an exists query over three conditions:
  // the row's type is this site type, its entity is the site, and its dataset is the other end.
  // {from} stands for the site's side and {to} for the dataset's.
  it("joins datasets through their members", () => {
    const datasets = builder
      .addEntities(new Schema(), [waterSystem])
      .getColumn("entities.water_system", "!datasets")!;
    expect(datasets.join).toEqual({
      type: "n-n",
      toTable: "datasets",
      jsonql: {
        type: "op",
        op: "exists",
        exprs: [
          {
            type: "query",
            selects: [{ type: "select", expr: null, alias: "null_value" }],
            from: { type: "table", table: "dataset_members", alias: "members" },
            where: {
              type: "op",
              op: "and",
              exprs: [
                {
                  type: "op",
                  op: "=",
                  exprs: [{ type: "field", tableAlias: "members", column: "entity_type" }, "water_system"],
                },
                {
                  type: "op",
                  op: "=",
                  exprs: [
                    { type: "field", tableAlias: "members", column: "entity_id" },
                    { type: "field", tableAlias: "{from}", column: "_id" },
                  ],
                },
                {
                  type: "op",
                  op: "=",
                  exprs: [
                    { type: "field", tableAlias: "members", column: "dataset" },
                    { type: "field", tableAlias: "{to}", column: "_id" },
                  ],
                },
              ],
            },
          },
        ],
      },
    });
  });

  it("maps properties to columns of their own fields, and sections with theirs", () => {
    const schema = builder.addEntities(new Schema(), [waterPoint]);
    const table = schema.getTable("entities.water_point")!;
    // The label is "code" because that property has uniqueCode; the name property does not count
    // as a label by itself.
    expect(table).toMatchObject({ name: waterPoint.name, desc: waterPoint.desc, label: "code" });
    // The roles of the fixture are gone, since a column takes over just a fixed list of fields.
    expect(table.contents[0]).toEqual({ id: "name", type: "text", name: { en: "Name" }, code: "name" });
    // A section is not cut down to the column fields, so its conditionExpr survives.
    expect(table.contents[1]).toMatchObject({
      type: "section",
      name: { en: "Details" },
      conditionExpr: { keep: "me" },
    });
    // Padding to 10 characters completes partial dates: "2019" becomes "2019-01-01", "2019-05"
    // becomes "2019-05-01", and a full date is already 10 long and stays as it is.
    expect(schema.getColumn(table.id, "installed")?.jsonql).toEqual({
      type: "op",
      op: "rpad",
      exprs: [{ type: "field", tableAlias: "{alias}", column: "installed" }, 10, "-01-01"],
    });
    expect(schema.getColumn(table.id, "kind")?.enumValues).toEqual([{ id: "well", name: { en: "Well" } }]);
    // uniqueCode picks the table's label and is then dropped from the column.
    expect(schema.getColumn(table.id, "code")).not.toHaveProperty("uniqueCode");
    expect(schema.getColumn(table.id, "_created_by")?.desc).toEqual({
      en: "User that added this Water point to the database",
    });
  });

  it("labels by the last unique-code property in depth-first order", () => {
    const entityType: EntityTypeRecord = {
      code: "t",
      name: { en: "T" },
      properties: [
        { id: "first", type: "text", uniqueCode: true },
        { type: "section", contents: [{ id: "second", type: "text", uniqueCode: true }] },
      ],
    };
    // The label is overwritten by each unique-code property in turn: "first" is set at the top
    // level, then "second" from inside the section replaces it.
    expect(builder.addEntities(new Schema(), [entityType]).getTable("entities.t")?.label).toBe("second");
  });

  // The ordering depends on the whole code, so a type whose code merely ends in the same words
  // gets none.
  it("orders only the functionality reports, by date", () => {
    const schema = builder.addEntities(new Schema(), [
      { code: "water_point_functionality_report", name: { en: "Report" } },
      { code: "functionality_report", name: { en: "Other" } },
    ]);
    expect(schema.getTable("entities.water_point_functionality_report")?.ordering).toBe("date");
    expect(schema.getTable("entities.functionality_report")?.ordering).toBeUndefined();
  });

  // Columns and reverse joins come from separate walks with the same filter. Refusing the section
  // removes the forward column "system" with it, but the walk for joins still asks about "system"
  // itself, which the filter accepts, so the water system gets its join.
  it("drops refused items with everything under them, but still asks the items of a refused section", () => {
    const refuseSection = (item: { type: string }) => item.type !== "section";
    const schema = builder.addEntities(new Schema(), [waterPoint, waterSystem], refuseSection);
    expect(schema.getColumn("entities.water_point", "system")).toBeNull();
    expect(ids(relatedEntities(schema.getTable("entities.water_system")) ?? [])).toContain(
      "!entities.water_point.system",
    );
  });
});

describe("EntitySchemaBuilder reverse joins", () => {
  // Joins follow the order of the site types given, not the order in which their targets appear.
  it("puts one section on the target, the first type's joins before the second's", () => {
    const schema = builder.addEntities(new Schema(), [waterPoint, waterSystem]);
    const joins = relatedEntities(schema.getTable("entities.water_system"))!;
    expect(ids(joins)).toEqual(["!entities.water_point.system", "!entities.water_system.parent"]);
    // The reverse join is named by the plural of the source type. Only the English text changes to
    // "Water points"; the French stays singular.
    expect(joins[0]).toEqual({
      id: "!entities.water_point.system",
      name: { _base: "en", en: "Water points", fr: "Point d'eau" },
      type: "join",
      join: {
        type: "1-n",
        toTable: "entities.water_point",
        inverse: "system",
        fromColumn: "_id",
        toColumn: "system",
      },
    });
    // The flag comes from the parent property, as the water system type itself has none.
    expect(joins[1].deprecated).toBe(true);
    const table = schema.getTable("entities.water_system")!;
    // The section is appended once the table is complete, so it follows the fixed items.
    expect(table.contents.at(-1)).toMatchObject({
      id: "!related_entities",
      name: { _base: "en", en: "Related Entities" },
    });
  });

  // A self-reference works because joins are placed after the tables are built, when source and
  // target are the same finished table.
  it("joins a type that points to itself on its own table", () => {
    const schema = builder.addEntities(new Schema(), [waterSystem]);
    expect(ids(relatedEntities(schema.getTable("entities.water_system"))!)).toEqual([
      "!entities.water_system.parent",
    ]);
  });

  // The set of codes given decides whether a join is made. The forward column copies its idTable
  // without looking the target up, so it may name a table that the schema does not have.
  it("makes no join to a site type outside the list, but keeps the forward column", () => {
    const schema = builder.addEntities(new Schema(), [waterPoint]);
    expect(schema.getColumn("entities.water_point", "system")?.idTable).toBe("entities.water_system");
    expect(schema.getTable("entities.water_system")).toBeNull();
    expect(relatedEntities(schema.getTable("entities.water_point"))).toBeUndefined();
  });

  // Has two region references so that one test can cover a region table with an ancestry table and
  // one without.
  const district: EntityTypeRecord = {
    code: "clinic",
    name: { en: "Clinic" },
    properties: [
      { id: "admin_region", type: "id", name: { en: "Region" }, idTable: "admin_regions" },
      { id: "zone", type: "id", name: { en: "Zone" }, idTable: "regions.zones" },
    ],
  };

  // Region tables are looked up in the schema and never built here, so with an empty schema there
  // is nothing to attach a join to. The clinic's own column does not depend on that lookup.
  it("makes no region join when the schema lacks the region table", () => {
    const schema = builder.addEntities(new Schema(), [district]);
    expect(schema.getTable("admin_regions")).toBeNull();
    expect(schema.getColumn("entities.clinic", "admin_region")).not.toBeNull();
  });

  it("joins a region to the sites within it, under the type's singular name", () => {
    // Frozen because the section must be added to a copy of the region table, not to the one
    // passed in.
    const regions = deepFreeze({
      id: "admin_regions",
      name: { en: "Regions" },
      primaryKey: "_id",
      ancestryTable: "admin_region_ancestry",
      contents: [{ id: "name", type: "text", name: { en: "Name" } }],
    });
    const zones = deepFreeze({ id: "regions.zones", name: { en: "Zones" }, primaryKey: "_id", contents: [] });
    const given = new Schema({ tables: [regions, zones] });
    const schema = builder.addEntities(given, [district]);
    const [join] = relatedEntities(schema.getTable("admin_regions"))!;
    // The ancestry row must have this region as ancestor and the clinic's admin_region as
    // descendant. A clinic in a district that lies in a province is thus found from the province
    // too, provided the ancestry table has a row for that pair. The exists query takes the place
    // of the fromColumn and toColumn that joins between site types use.
    expect(join).toEqual({
      id: "!entities.clinic.admin_region",
      name: { en: "Clinic" },
      type: "join",
      join: {
        type: "1-n",
        toTable: "entities.clinic",
        inverse: "admin_region",
        jsonql: {
          type: "op",
          op: "exists",
          exprs: [
            {
              type: "scalar",
              expr: null,
              from: { type: "table", table: "admin_region_ancestry", alias: "subwithin" },
              where: {
                type: "op",
                op: "and",
                exprs: [
                  {
                    type: "op",
                    op: "=",
                    exprs: [
                      { type: "field", tableAlias: "subwithin", column: "ancestor" },
                      { type: "field", tableAlias: "{from}", column: "_id" },
                    ],
                  },
                  {
                    type: "op",
                    op: "=",
                    exprs: [
                      { type: "field", tableAlias: "subwithin", column: "descendant" },
                      { type: "field", tableAlias: "{to}", column: "admin_region" },
                    ],
                  },
                ],
              },
            },
          ],
        },
      },
    });
    // This table has no ancestryTable, so the zone property yields no join and the contents stay
    // empty.
    expect(schema.getTable("regions.zones")?.contents).toEqual([]);
    // Compares by identity: the given schema still holds the very same table object, not an equal
    // copy.
    expect(given.getTable("admin_regions")).toBe(regions);
  });
});

describe("EntitySchemaBuilder custom regions", () => {
  // The same id appears at the top level and inside a section, so the insertion has to happen at
  // both levels.
  it("adds the regions section after every admin_region item, at any depth", () => {
    const entityType: EntityTypeRecord = {
      code: "clinic",
      name: { en: "Clinic" },
      properties: [
        { id: "admin_region", type: "id", idTable: "admin_regions" },
        {
          type: "section",
          contents: [
            { id: "admin_region", type: "id", idTable: "admin_regions" },
            { id: "x", type: "text" },
          ],
        },
      ],
    };
    const regionTypes = [{ code: "zones", link_name: { en: "Zone" }, desc: { en: "Health zone" } }];
    const table = builder
      .addEntities(new Schema(), [entityType], null, regionTypes)
      .getTable("entities.clinic")!;
    // Index 0 is the top-level admin_region, so the new section comes directly after it and pushes
    // the property section to index 2.
    const regionsSection = table.contents[1] as Section;
    expect(regionsSection).toMatchObject({ type: "section", name: { _base: "en", en: "Custom Regions" } });
    expect(regionsSection).not.toHaveProperty("id");
    // The undefined in the middle is the inserted section, which has no id; "x" moves down behind
    // it.
    expect(ids((table.contents[2] as Section).contents)).toEqual(["admin_region", undefined, "x"]);
    // The site has no field holding its custom region, so fromColumn is a subquery that looks up
    // region_id by site type, site id and region type. The limit of 1 makes it a single value, as
    // an n-1 join needs.
    expect(regionsSection.contents[0]).toEqual({
      id: "zones_region",
      type: "join",
      name: { en: "Zone" },
      desc: { en: "Health zone" },
      join: {
        type: "n-1",
        toTable: "regions.zones",
        toColumn: "_id",
        fromColumn: {
          type: "scalar",
          expr: { type: "field", tableAlias: "entity_regions", column: "region_id" },
          from: { type: "table", table: "entity_regions", alias: "entity_regions" },
          where: {
            type: "op",
            op: "and",
            exprs: [
              {
                type: "op",
                op: "=",
                exprs: [
                  { type: "field", tableAlias: "entity_regions", column: "entity_type" },
                  { type: "literal", value: "clinic" },
                ],
              },
              {
                type: "op",
                op: "=",
                exprs: [
                  { type: "field", tableAlias: "entity_regions", column: "entity_id" },
                  { type: "field", tableAlias: "{alias}", column: "_id" },
                ],
              },
              {
                type: "op",
                op: "=",
                exprs: [
                  { type: "field", tableAlias: "entity_regions", column: "region_type" },
                  { type: "literal", value: "zones" },
                ],
              },
            ],
          },
          limit: 1,
        },
      },
    });
  });

  it("adds no section for an empty list of region types", () => {
    const entityType: EntityTypeRecord = {
      code: "c",
      name: { en: "C" },
      properties: [{ id: "admin_region", type: "id" }],
    };
    const table = builder.addEntities(new Schema(), [entityType], null, []).getTable("entities.c")!;
    // One property plus the eleven fixed items; a regions section would make it 13.
    expect(table.contents).toHaveLength(12);
  });
});

describe("EntitySchemaBuilder purity", () => {
  it("changes neither the schema nor the site types given", () => {
    // Cloned first, because freezing the shared fixtures would reach into the other tests.
    const types = deepFreeze([structuredClone(waterPoint), structuredClone(waterSystem)]);
    const before = JSON.stringify(types);
    // Has the same id as a type being added, so the test covers replacing a table as well as
    // adding one.
    const existing = deepFreeze({
      id: "entities.water_system",
      name: { en: "Old" },
      primaryKey: "_id",
      contents: [],
    });
    const given = new Schema({ tables: [existing] });
    const result = builder.addEntities(given, types);
    expect(JSON.stringify(types)).toBe(before);
    expect(given.getTable("entities.water_system")).toBe(existing);
    // The result has two tables, while the given schema still has its one.
    expect(given.getTables()).toHaveLength(1);
    expect(result.getTable("entities.water_system")?.name).toEqual({ en: "Water system" });
  });

  // The second pass replaces the table by its id instead of adding another next to it.
  it("replaces a table of the same id when a type is added again", () => {
    const once = builder.addEntities(new Schema(), [waterSystem]);
    const twice = builder.addEntities(once, [waterSystem]);
    expect(twice.getTables()).toHaveLength(1);
  });
});
