import type { Schema } from "@tessaly/pelmar-expressions";
import type { Viewer } from "../documents/viewerFields";
import type { JsonqlTableSource, ResolveTable, SqlKind } from "./compileJsonqlQuery";
import type { FormAccess } from "./formAccess";
import { JsonqlError } from "./JsonqlError";

/** The tables of the jsonql module's own migrations. */
export const JSONQL_MIGRATIONS = [
  `CREATE TABLE jsonql_admin_regions (id INTEGER PRIMARY KEY, doc TEXT NOT NULL)`,
  `CREATE TABLE jsonql_indicator_values (
    indicator TEXT NOT NULL,
    id TEXT NOT NULL,
    doc TEXT NOT NULL,
    PRIMARY KEY (indicator, id)
  )`,
];

export interface JsonqlTablesContext {
  /** The viewer's schema: the site and custom tables and their columns. */
  schema: Schema;
  viewer: Viewer;
  forms: FormAccess;
  /** The table of the asking base's documents (the main base's when absent). */
  table?: "documents" | "training_documents";
}

const JSON_TYPES = new Set(["json", "enumset", "geometry", "image", "imagelist", "text[]", "id[]"]);
const CODE = /^[A-Za-z0-9_-]{1,100}$/;

const RESPONSE_COLUMNS: Record<string, SqlKind> = {
  _id: "scalar",
  form: "scalar",
  deployment: "scalar",
  user: "scalar",
  username: "scalar",
  status: "scalar",
  code: "scalar",
  startedOn: "scalar",
  submittedOn: "scalar",
  ipAddress: "scalar",
  approvals: "json",
  events: "json",
  data: "json",
  confidentialData: "json",
};
const ADMIN_REGION_COLUMNS: Record<string, SqlKind> = {
  _id: "scalar",
  level: "scalar",
  name: "scalar",
  full_name: "scalar",
  type: "scalar",
  leaf: "boolean",
  path: "json",
  shape: "json",
};
const RESPONSE_ENTITY_COLUMNS: Record<string, SqlKind> = {
  response: "scalar",
  roster: "scalar",
  question: "scalar",
  entityType: "scalar",
  property: "scalar",
  value: "scalar",
};
// Stored tables that the schema's joins name but that this server keeps no rows of.
const EMPTY_TABLES: Record<string, Record<string, SqlKind>> = {
  dataset_members: { entity_type: "scalar", entity_id: "scalar", dataset: "scalar" },
  entity_regions: { entity_type: "scalar", entity_id: "scalar", region_type: "scalar", region_id: "scalar" },
};

// Own entries only: a built-in such as "constructor" names no column or table.
const fixedColumns = (columns: Record<string, SqlKind>) => (column: string) =>
  Object.hasOwn(columns, column) ? columns[column] : null;

// A column of a schema table is stored under its own id unless it is a join.
function schemaColumns(schema: Schema, tableId: string): (column: string) => SqlKind | null {
  return (column) => {
    if (column === "_id") return "scalar";
    const found = schema.getColumn(tableId, column);
    if (!found || found.type === "join") return null;
    return JSON_TYPES.has(found.type) ? "json" : found.type === "boolean" ? "boolean" : "scalar";
  };
}

/**
 * The tables a viewer's JSON queries may name. Sites are read as their access lists allow;
 * responses are the viewer's own and those of forms they review, confidential answers only for
 * the forms they administer.
 */
export function jsonqlTables({
  schema,
  viewer,
  forms,
  table: stored = "documents",
}: JsonqlTablesContext): ResolveTable {
  const subjects = JSON.stringify([...viewer.subjects]);
  const reviewed = JSON.stringify([...forms.reviewed]);
  const administered = JSON.stringify([...forms.administered]);
  const user = viewer.user ?? null;
  // As the responses collection answers: nothing logged out; the author (`user`, or who first
  // uploaded it) with their confidential answers; the form's reviewers, its admins with them.
  const responseSource = (extraCondition = "", extraParams: unknown[] = []): JsonqlTableSource => ({
    sql: `SELECT CASE WHEN json_extract(doc, '$.form') IN (SELECT value FROM json_each(?))
          OR json_extract(doc, '$.user') = ? OR json_extract(doc, '$.created.by') = ? THEN doc
        ELSE json_remove(doc, '$.confidentialData') END AS doc
      FROM ${stored} WHERE collection = 'responses' AND ? IS NOT NULL
        AND (json_extract(doc, '$.user') = ? OR json_extract(doc, '$.created.by') = ?
          OR json_extract(doc, '$.form') IN (SELECT value FROM json_each(?)))${extraCondition}`,
    params: [administered, user, user, user, user, user, reviewed, ...extraParams],
    columnKind: fixedColumns(RESPONSE_COLUMNS),
  });

  return (table) => {
    if (table.startsWith("entities.") && schema.getTable(table)) {
      return {
        sql: `SELECT doc FROM ${stored} WHERE collection = ?
          AND json_type(doc, '$._roles') = 'array' AND EXISTS (
            SELECT 1 FROM json_each(doc, '$._roles') AS entry
            WHERE json_extract(entry.value, '$.to') IN (SELECT value FROM json_each(?)))`,
        params: [`entities/${table.slice("entities.".length)}`, subjects],
        columnKind: schemaColumns(schema, table),
      };
    }
    if (table.startsWith("custom.") && schema.getTable(table)) {
      const [, tableset, id] = table.split(".");
      // As the collection answers: rows of a utility only after login.
      return {
        sql: `SELECT doc FROM ${stored} WHERE collection = ? AND ? IS NOT NULL`,
        params: [`custom/${tableset}/${id}`, user],
        columnKind: schemaColumns(schema, table),
      };
    }
    if (table === "responses") return responseSource();
    if (table.startsWith("responses:")) {
      const formId = table.slice("responses:".length);
      if (CODE.test(formId)) return responseSource(" AND json_extract(doc, '$.form') = ?", [formId]);
    }
    if (table === "response_entities") {
      return {
        sql: `SELECT json_object('response', json_extract(response.doc, '$._id'),
            'roster', json_extract(entity.value, '$.roster'), 'question', json_extract(entity.value, '$.question'),
            'entityType', json_extract(entity.value, '$.entityType'), 'property', json_extract(entity.value, '$.property'),
            'value', json_extract(entity.value, '$.value')) AS doc
          FROM (${responseSource().sql}) AS response, json_each(response.doc, '$.entities') AS entity`,
        params: responseSource().params,
        columnKind: fixedColumns(RESPONSE_ENTITY_COLUMNS),
      };
    }
    if (table === "admin_regions") {
      return {
        sql: "SELECT doc FROM jsonql_admin_regions",
        params: [],
        columnKind: fixedColumns(ADMIN_REGION_COLUMNS),
      };
    }
    if (table.startsWith("indicator_values:")) {
      return {
        sql: "SELECT doc FROM jsonql_indicator_values WHERE indicator = ?",
        params: [table.slice("indicator_values:".length)],
        columnKind: fixedColumns({ _id: "scalar", datetime: "scalar", data: "json" }),
      };
    }
    const empty = Object.hasOwn(EMPTY_TABLES, table) ? EMPTY_TABLES[table] : undefined;
    if (empty) return { sql: "SELECT NULL AS doc WHERE 0", params: [], columnKind: fixedColumns(empty) };
    throw new JsonqlError(`Unknown table ${table}`);
  };
}
