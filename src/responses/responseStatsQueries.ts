// The server's counts of responses by status, asked through the query service for the approvers'
// pages; drafts are counted by the server too but never drawn.
import type { JsonQLQuery, QueryRow } from "@tessaly/pelmar-expressions";

const field = (column: string) => ({ type: "field" as const, tableAlias: "responses", column });
const FROM = { type: "table" as const, table: "responses", alias: "responses" };
const COUNT = {
  type: "select" as const,
  expr: { type: "op" as const, op: "count", exprs: [] },
  alias: "cnt",
};

/** Counts per form and status of the responses of any of the forms. */
export function formStatusCountsQuery(formIds: string[]): JsonQLQuery {
  return {
    type: "query",
    selects: [
      { type: "select", expr: field("form"), alias: "form" },
      { type: "select", expr: field("status"), alias: "status" },
      COUNT,
    ],
    from: FROM,
    where: {
      type: "op",
      op: "=",
      modifier: "any",
      exprs: [field("form"), { type: "literal", value: formIds }],
    },
    groupBy: [1, 2],
  } as JsonQLQuery;
}

/** Counts per status of the responses of one form. */
export function statusCountsQuery(formId: string): JsonQLQuery {
  return {
    type: "query",
    selects: [{ type: "select", expr: field("status"), alias: "status" }, COUNT],
    from: FROM,
    where: { type: "op", op: "=", exprs: [field("form"), { type: "literal", value: formId }] },
    groupBy: [1],
  } as JsonQLQuery;
}

/** The key of a form and status pair in the counts of several forms. */
export function formStatusKey(formId: string, status: string): string {
  return JSON.stringify([formId, status]);
}

export function countsByFormStatus(rows: QueryRow[]): Map<string, number> {
  return new Map(rows.map((row) => [formStatusKey(String(row.form), String(row.status)), Number(row.cnt)]));
}

export function countsByStatus(rows: QueryRow[]): Map<string, number> {
  return new Map(rows.map((row) => [String(row.status), Number(row.cnt)]));
}
