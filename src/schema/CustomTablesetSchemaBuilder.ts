/*
 * Adds a schema table for each table record of a custom tableset. `addTableset` runs the records
 * one by one through `buildTable` and hands the schema returned by one `addTable` call to the
 * next, so callers must keep the returned schema. `buildTable` joins the two names, maps the
 * property tree to contents and puts the audit columns after them.
 */
import {
  type Column,
  type LocalizedString,
  localizeString,
  type Schema,
  type Table,
} from "@tessaly/pelmar-expressions";
import { englishString } from "../context/englishString";
import { mapPropertyTree, type PropertyItem, pickColumnFields } from "../context/mapPropertyTree";

// Kept free of browser-only imports: the stand-in server builds its "schema" answer with it too.

export interface CustomTableRecord {
  id: string;
  name?: LocalizedString;
  desc?: LocalizedString;
  properties?: PropertyItem[];
  labelColumn?: string;
  orderingColumn?: string;
  deprecated?: boolean;
}

export interface CustomTablesetRecord {
  code: string;
  design: { name?: LocalizedString; tables?: CustomTableRecord[] };
}

// Unlike site-type columns, a tableset's own join columns pass.
const COLUMN_FIELDS = [
  "id",
  "name",
  "code",
  "desc",
  "type",
  "idTable",
  "enumValues",
  "deprecated",
  "expr",
  "join",
] as const;

/** Turns the tables of a custom tableset into the tables "custom.<code>.<table>" of the schema. Pure. */
export class CustomTablesetSchemaBuilder {
  addTableset(schema: Schema, tableset: CustomTablesetRecord): Schema {
    // A tableset without a design or without tables gives back the very schema that was passed in.
    for (const table of tableset.design?.tables ?? []) {
      schema = schema.addTable(buildTable(tableset, table));
    }
    return schema;
  }
}

function buildTable(tableset: CustomTablesetRecord, table: CustomTableRecord): Table {
  const record: Table = {
    id: `custom.${tableset.code}.${table.id}`,
    name: joinedName(tableset.design?.name ?? {}, table.name ?? {}),
    primaryKey: "_id",
    contents: [
      ...mapPropertyTree(table.properties, {
        toColumn: (property) => pickColumnFields(property, COLUMN_FIELDS),
      }),
      ...auditColumns(),
    ],
  };
  // Optional settings are copied only when defined, so an unset one leaves no key on the table.
  // The test is against undefined, so `deprecated: false` and an empty description still get
  // through.
  if (table.desc !== undefined) record.desc = table.desc;
  if (table.labelColumn !== undefined) record.label = table.labelColumn;
  if (table.orderingColumn !== undefined) record.ordering = table.orderingColumn;
  if (table.deprecated !== undefined) record.deprecated = table.deprecated;
  return record;
}

/** "Tableset > Table" in every language of either name, each falling back on its own base language. */
function joinedName(tablesetName: LocalizedString, tableName: LocalizedString): LocalizedString {
  const name: LocalizedString = {};
  // The base language comes from the tableset name alone; a table name's own `_base` is not
  // carried over.
  if (tablesetName._base !== undefined) name._base = tablesetName._base;
  // With { _base: "en", en: "Water", fr: "Eau" } and { _base: "en", en: "Pumps" } the languages
  // are en and fr, giving "Water > Pumps" and "Eau > Pumps". Keys starting with an underscore,
  // such as `_base`, are not languages and are skipped.
  const languages = new Set([...Object.keys(tablesetName), ...Object.keys(tableName)]);
  for (const language of languages) {
    if (language.startsWith("_")) continue;
    name[language] = `${localizeString(tablesetName, language)} > ${localizeString(tableName, language)}`;
  }
  return name;
}

function auditColumns(): Column[] {
  const en = (text: string) => englishString(text, true);
  return [
    {
      id: "_created_by",
      type: "id",
      name: en("Added by user"),
      desc: en("User that added this to the database"),
      idTable: "users",
    },
    {
      id: "_created_on",
      type: "datetime",
      name: en("Date added"),
      desc: en("Date that this was added to the database"),
    },
    {
      id: "_modified_by",
      type: "id",
      name: en("Last modified by user"),
      desc: en("User that modified this last"),
      idTable: "users",
    },
    {
      id: "_modified_on",
      type: "datetime",
      name: en("Date last modified"),
      desc: en("Date that this was last modified"),
    },
  ];
}
