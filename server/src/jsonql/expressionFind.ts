import type { Doc } from "@tessaly/docstore";
import { type Expr, ExprCompiler, type JsonQLQuery } from "@tessaly/pelmar-expressions";
import type { SqlDatabase } from "../database";
import { JsonqlError } from "./JsonqlError";
import { jsonqlTables } from "./jsonqlTables";
import { runJsonqlQuery } from "./runJsonqlQuery";
import type { ViewerContext } from "./viewerContexts";

export interface ExpressionFindRequest {
  whereExpr?: unknown;
  orderByExprs?: unknown[];
}

/** The schema table of a collection that expressions can address: its sites or a custom table. */
export function expressionTableOf(collection: string): string | null {
  const parts = collection.split("/");
  if (parts[0] === "entities" && parts.length === 2) return `entities.${parts[1]}`;
  if (parts[0] === "custom" && parts.length === 3) return `custom.${parts[1]}.${parts[2]}`;
  return null;
}

interface OrderEntry {
  expr: Expr | null;
  dir?: unknown;
}

function orderEntry(value: unknown): OrderEntry {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new JsonqlError("orderByExprs entries must be records of expr and dir");
  }
  const { expr, dir } = value as OrderEntry;
  if (dir !== undefined && dir !== "asc" && dir !== "desc") throw new JsonqlError(`Unknown direction ${dir}`);
  return { expr, dir };
}

function compile(compiler: ExprCompiler, expr: unknown) {
  try {
    return compiler.compileExpr({ expr: expr as Expr, tableAlias: "main" });
  } catch (error) {
    // The compiler's refusals (unknown columns, operators) are the request's fault.
    throw new JsonqlError((error as Error).message);
  }
}

/**
 * The ids, in order, of the collection's documents for which the filter expression holds, sorted by
 * the order expressions; evaluated by the query service's compiler over the viewer's own tables,
 * so that the same rights and refusals apply. Null when the request carries no expressions.
 */
export function expressionFindIds(
  db: SqlDatabase,
  context: ViewerContext,
  collection: string,
  request: ExpressionFindRequest,
): string[] | null {
  const orderBy = (request.orderByExprs ?? []).map(orderEntry);
  if (request.whereExpr == null && orderBy.length === 0) return null;
  const table = expressionTableOf(collection);
  if (!table || !context.schema.getTable(table)) {
    throw new JsonqlError(`Expressions cannot be evaluated on ${collection}`);
  }
  const compiler = new ExprCompiler(context.schema);
  const query: JsonQLQuery = {
    type: "query",
    selects: [{ type: "select", expr: { type: "field", tableAlias: "main", column: "_id" }, alias: "id" }],
    from: { type: "table", table, alias: "main" },
    where: request.whereExpr == null ? null : compile(compiler, request.whereExpr),
    orderBy: orderBy.map((entry) => ({ expr: compile(compiler, entry.expr), direction: entry.dir ?? "asc" })),
  } as JsonQLQuery;
  return runJsonqlQuery(db, query, jsonqlTables(context)).map((row) => String(row.id));
}

/** The documents of `ids` in that order, at most `limit` of them. */
export function pickInOrder(docs: readonly Doc[], ids: readonly string[], limit?: number): Doc[] {
  const byId = new Map(docs.map((doc) => [doc._id, doc]));
  const picked = ids.flatMap((id) => {
    const doc = byId.get(id);
    return doc ? [doc] : [];
  });
  return limit ? picked.slice(0, limit) : picked;
}
