// A site as a row of the expression evaluator: columns are the site's fields; joins lead nowhere.
import type { EvalRow } from "@tessaly/pelmar-expressions";

export function siteRow(site: Record<string, unknown>): EvalRow {
  return {
    getPrimaryKey: async () => site._id ?? null,
    getField: async (columnId) => site[columnId] ?? null,
    followJoin: async () => null,
  };
}
