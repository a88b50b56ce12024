/*
 * Walks a level path down from the response's row, moving the answers and the evaluation rows in
 * step, and gives null as soon as a step cannot be followed.
 */
import type { EvalRow } from "@tessaly/pelmar-expressions";
import type { ResponseData, RosterEntry } from "../answers";
import type { FormEngine } from "./FormEngine";
import type { LevelPath } from "./levelPath";

/** The row on which expressions of a level are evaluated: the response's, or a roster entry's. */
export async function rowForPlace(
  engine: FormEngine,
  data: ResponseData,
  path: LevelPath,
): Promise<EvalRow | null> {
  let row: EvalRow | null = engine.createResponseRow(data);
  let level: ResponseData | undefined = data;
  for (const step of path) {
    if (!row || !level) return null;
    const entries: RosterEntry[] = Array.isArray(level[step.dataId])
      ? (level[step.dataId] as RosterEntry[])
      : [];
    const index = entries.findIndex((entry) => entry._id === step.entryId);
    if (index < 0) return null;
    // The entry is found by its id but its row by position, so the joined rows must come in the
    // same order as the entries.
    const rows: EvalRow | EvalRow[] | null = await row.followJoin(`data:${step.dataId}`);
    row = Array.isArray(rows) ? (rows[index] ?? null) : null;
    level = entries[index].data;
  }
  return row;
}
