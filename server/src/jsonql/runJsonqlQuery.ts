/*
 * Compiles a JSON query to SQL, runs it under the connection's query budget and decodes the rows
 * by column kind. Compilation comes first, so a refused query never reaches SQLite.
 */
import type { SqlDatabase } from "../database";
import { compileJsonqlQuery, MAX_LIMIT, type ResolveTable } from "./compileJsonqlQuery";
import { JsonqlError } from "./JsonqlError";
import { queryBudgetOf } from "./QueryBudget";

/** Runs a JSON query; answers rows keyed by the select aliases, JSON values parsed, booleans as such. */
export function runJsonqlQuery(
  db: SqlDatabase,
  query: unknown,
  resolveTable: ResolveTable,
): Record<string, unknown>[] {
  const compiled = compileJsonqlQuery(query, resolveTable);
  const rows: Record<string, unknown>[] = [];
  queryBudgetOf(db).start();
  try {
    for (const row of db.prepare(compiled.sql).iterate(compiled.params) as Iterable<
      Record<string, unknown>
    >) {
      // Rows are read one by one, so an oversized answer stops here before the rest is fetched.
      // The catch below turns this into a JsonqlError too.
      if (rows.length >= MAX_LIMIT) throw new Error(`Query answers more than ${MAX_LIMIT} rows`);
      rows.push(row);
    }
  } catch (error) {
    throw new JsonqlError(`Query failed: ${(error as Error).message}`);
  }
  return rows.map((row) => {
    const answer: Record<string, unknown> = {};
    for (const { alias, name, kind } of compiled.columns) {
      // Null is settled first; otherwise Boolean(null) would answer false for an unknown value.
      const value = row[name] ?? null;
      if (value === null) answer[alias] = null;
      else if (kind === "boolean") answer[alias] = Boolean(value);
      else if (kind === "json") answer[alias] = typeof value === "string" ? parseJson(value) : value;
      else answer[alias] = typeof value === "bigint" ? Number(value) : value;
    }
    return answer;
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is answered as it stands.
    return text;
  }
}
