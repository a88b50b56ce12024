/*
 * Checks how `addTableset` turns a tableset record into schema tables: their ids, joined names,
 * copied columns and added audit columns. Most tests build from one shared record into a new
 * `Schema`, and the two tables of that record differ on purpose. `customers` has a section, a join
 * and label settings, while `tariffs` has little more than a name and so shows the defaults. The
 * last tests cover what happens to the schema passed in.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { type CustomTablesetRecord, CustomTablesetSchemaBuilder } from "./CustomTablesetSchemaBuilder";
import { deepFreeze } from "./testing/deepFreeze";

const builder = new CustomTablesetSchemaBuilder();
/**
 * Frozen because several tests share it: a builder that wrote to its input would throw here
 * instead of quietly changing what later tests read.
 */
const accounts: CustomTablesetRecord = deepFreeze({
  code: "accounting2",
  design: {
    name: { _base: "en", en: "Accounts", fr: "Comptes" },
    tables: [
      {
        id: "customers",
        name: { _base: "en", en: "Customers", fr: "Clients" },
        desc: { en: "People who buy water" },
        labelColumn: "name",
        orderingColumn: "joined",
        properties: [
          { id: "name", type: "text", name: { en: "Name" }, code: "nm", extra: "dropped" },
          {
            type: "section",
            name: { en: "Billing" },
            contents: [
              { id: "joined", type: "date", name: { en: "Joined" } },
              {
                id: "tariff",
                type: "join",
                name: { en: "Tariff" },
                join: {
                  type: "n-1",
                  toTable: "custom.accounting2.tariffs",
                  fromColumn: "tariff",
                  toColumn: "_id",
                },
              },
            ],
          },
        ],
      },
      { id: "tariffs", name: { en: "Tariffs" }, deprecated: true },
    ],
  },
});

describe("CustomTablesetSchemaBuilder", () => {
  it("adds one table per table of the tableset, in order", () => {
    const schema = builder.addTableset(new Schema(), accounts);
    // An id is made of `custom`, the tableset's code and the table's own id, joined by dots. The
    // `toTable` of the join above has to use the same form to reach `tariffs`.
    expect(schema.getTables().map((table) => table.id)).toEqual([
      "custom.accounting2.customers",
      "custom.accounting2.tariffs",
    ]);
    // `_id` is not in the record; the builder supplies it. `label` and `ordering` carry the
    // record's `labelColumn` and `orderingColumn`.
    expect(schema.getTable("custom.accounting2.customers")).toMatchObject({
      primaryKey: "_id",
      desc: { en: "People who buy water" },
      label: "name",
      ordering: "joined",
    });
    expect(schema.getTable("custom.accounting2.tariffs")?.deprecated).toBe(true);
  });

  it("joins the names per language with ' > '", () => {
    const schema = builder.addTableset(new Schema(), accounts);
    expect(schema.getTable("custom.accounting2.customers")?.name).toEqual({
      _base: "en",
      en: "Accounts > Customers",
      fr: "Comptes > Clients",
    });
    // `tariffs` has no French name, so its English one follows the French name of the tableset. It
    // has no `_base` either, yet the result has one.
    expect(schema.getTable("custom.accounting2.tariffs")?.name).toEqual({
      _base: "en",
      en: "Accounts > Tariffs",
      fr: "Comptes > Tariffs",
    });
  });

  it("copies the property fields that columns carry, join included, with no date expression", () => {
    const schema = builder.addTableset(new Schema(), accounts);
    const id = "custom.accounting2.customers";
    // The whole column is compared, so the unknown field `extra` would fail the test if it were
    // copied along.
    expect(schema.getColumn(id, "name")).toEqual({
      id: "name",
      type: "text",
      name: { en: "Name" },
      code: "nm",
    });
    // `joined` sits inside the Billing section, so this also shows that nested columns are found
    // by id.
    expect(schema.getColumn(id, "joined")).toEqual({ id: "joined", type: "date", name: { en: "Joined" } });
    // The same object as in the record, not a copy. The path leads to the second property, the
    // section, and to the second column in it.
    expect(schema.getColumn(id, "tariff")?.join).toBe(
      accounts.design.tables![0].properties![1].contents![1].join,
    );
  });

  it("gives a table without properties the four audit columns alone", () => {
    const table = builder.addTableset(new Schema(), accounts).getTable("custom.accounting2.tariffs")!;
    // Compares the full list, so the order of the four columns and the absence of others are fixed
    // too. The two user columns are ids into `users`; the two dates are datetimes.
    expect(table.contents).toEqual([
      {
        id: "_created_by",
        type: "id",
        name: { _base: "en", en: "Added by user" },
        desc: { _base: "en", en: "User that added this to the database" },
        idTable: "users",
      },
      {
        id: "_created_on",
        type: "datetime",
        name: { _base: "en", en: "Date added" },
        desc: { _base: "en", en: "Date that this was added to the database" },
      },
      {
        id: "_modified_by",
        type: "id",
        name: { _base: "en", en: "Last modified by user" },
        desc: { _base: "en", en: "User that modified this last" },
        idTable: "users",
      },
      {
        id: "_modified_on",
        type: "datetime",
        name: { _base: "en", en: "Date last modified" },
        desc: { _base: "en", en: "Date that this was last modified" },
      },
    ]);
  });

  it("returns the schema unchanged for a tableset with no tables", () => {
    const schema = new Schema();
    // Checks identity: with nothing to add, the instance passed in comes back.
    expect(builder.addTableset(schema, { code: "x", design: { name: { en: "X" }, tables: [] } })).toBe(
      schema,
    );
  });

  it("leaves one table per id when added twice, and the schema given unchanged", () => {
    const given = new Schema();
    // Adding the same tableset again replaces its tables, leaving 2 and not 4. Each call returns
    // its result as another schema, so callers must use the returned one; `given` still has no
    // tables.
    const twice = builder.addTableset(builder.addTableset(given, accounts), accounts);
    expect(twice.getTables()).toHaveLength(2);
    expect(given.getTables()).toHaveLength(0);
  });
});
