import type { Doc } from "@tessaly/docstore";
import { Schema, type Table } from "@tessaly/pelmar-expressions";
import { EntitySchemaBuilder, type EntityTypeRecord } from "../../../src/context/EntitySchemaBuilder";
import {
  type CustomTablesetRecord,
  CustomTablesetSchemaBuilder,
} from "../../../src/schema/CustomTablesetSchemaBuilder";

export interface ServerSchemaInput {
  entityTypes: Doc[];
  /** The forms whose tables the viewer gets. */
  forms: Doc[];
  tablesets: Doc[];
  extraTables: string[];
  /** Adds one form's tables; forms get none without it. */
  addForm?: (schema: Schema, form: Doc) => Schema;
}

const en = (text: string) => ({ _base: "en", en: text });
const column = (id: string, type: string, name: string) => ({ id, type, name: en(name) });

export const SUBJECTS_TABLE: Table = {
  id: "subjects",
  name: en("Users and Groups"),
  primaryKey: "_id",
  label: "name",
  contents: [column("name", "text", "Name")],
};

const ADMIN_REGIONS_TABLE: Table = {
  id: "admin_regions",
  name: en("Administrative Regions"),
  primaryKey: "_id",
  label: "full_name",
  contents: [
    column("name", "text", "Name"),
    column("full_name", "text", "Full name"),
    column("type", "text", "Type"),
    column("level", "number", "Level"),
    column("leaf", "boolean", "Lowest level"),
    column("shape", "geometry", "Shape"),
  ],
};

const USERS_TABLE: Table = {
  id: "users",
  name: en("Users"),
  primaryKey: "_id",
  label: "username",
  contents: [column("username", "text", "Username")],
};

const INDICATOR_VALUES = /^indicator_values:[A-Za-z0-9_-]{1,100}$/;

/** The server's tables that a configuration may ask for besides its sites, forms and tablesets. */
export function extraTable(id: string): Table | null {
  if (id === "admin_regions") return ADMIN_REGIONS_TABLE;
  if (id === "users") return USERS_TABLE;
  if (INDICATOR_VALUES.test(id)) {
    return {
      id,
      name: en(`Indicator values ${id.slice("indicator_values:".length)}`),
      primaryKey: "_id",
      ordering: "datetime",
      contents: [column("datetime", "datetime", "Date"), column("data", "json", "Values")],
    };
  }
  return null;
}

/**
 * The schema the server publishes: its site types, then the forms' response tables (site tables
 * first, so that forms can place their reverse joins), the custom tablesets, "subjects" and the
 * extra tables asked for that the server knows. Built with the same builders as on the device.
 */
export function buildServerSchema(input: ServerSchemaInput): Schema {
  let schema = new EntitySchemaBuilder().addEntities(
    new Schema(),
    input.entityTypes as unknown as EntityTypeRecord[],
  );
  // A stored form or tableset whose design the builders cannot read is left out, not the schema.
  const adding = (add: () => Schema) => {
    try {
      schema = add();
    } catch (error) {
      console.warn(`schema: skipped a design that cannot be read: ${(error as Error).message}`);
    }
  };
  const { addForm } = input;
  if (addForm) for (const form of input.forms) adding(() => addForm(schema, form));
  const tablesets = new CustomTablesetSchemaBuilder();
  for (const tableset of input.tablesets)
    adding(() => tablesets.addTableset(schema, tableset as unknown as CustomTablesetRecord));
  schema = schema.addTable(SUBJECTS_TABLE);
  for (const id of input.extraTables) {
    const table = extraTable(id);
    if (table && !schema.getTable(id)) schema = schema.addTable(table);
  }
  return schema;
}
