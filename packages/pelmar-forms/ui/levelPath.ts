// Where a level of answers lives in the response data: the top level, or an entry of a roster
// (nested rosters add further steps).
import type { Answer, ResponseData, RosterEntry } from "../answers";

export interface LevelStep {
  /** Data id of the roster whose entries hold the level. */
  dataId: string;
  /** `_id` of the entry. */
  entryId: string;
}

export type LevelPath = readonly LevelStep[];

export const TOP_LEVEL: LevelPath = Object.freeze([]) as LevelPath;

function entriesOf(data: ResponseData, dataId: string): RosterEntry[] {
  const list = data[dataId];
  return Array.isArray(list) ? list : [];
}

/** The answers of one level, or undefined when the entry is gone. */
export function levelData(data: ResponseData, path: LevelPath): ResponseData | undefined {
  let level: ResponseData | undefined = data;
  for (const step of path) {
    if (!level) return undefined;
    level = entriesOf(level, step.dataId).find((entry) => entry._id === step.entryId)?.data;
  }
  return level;
}

export function answerAt(data: ResponseData, path: LevelPath, questionId: string): Answer | undefined {
  const level = levelData(data, path);
  const answer = level?.[questionId];
  return answer && !Array.isArray(answer) ? answer : undefined;
}

/** New data with one level replaced by `update` of it; every other part keeps its identity. */
export function updateLevel(
  data: ResponseData,
  path: LevelPath,
  update: (level: ResponseData) => ResponseData,
): ResponseData {
  if (path.length === 0) return update(data);
  const [step, ...rest] = path;
  const entries = entriesOf(data, step.dataId);
  const index = entries.findIndex((entry) => entry._id === step.entryId);
  // An entry removed meanwhile (a late answer from a pop-up) takes nothing.
  if (index < 0) return data;
  const entry = entries[index];
  const inner = updateLevel(entry.data ?? {}, rest, update);
  if (inner === entry.data) return data;
  const nextEntries = entries.slice();
  nextEntries[index] = { ...entry, data: inner };
  return { ...data, [step.dataId]: nextEntries };
}

export function updateAnswer(
  data: ResponseData,
  path: LevelPath,
  questionId: string,
  update: (answer: Answer | undefined) => Answer | undefined,
): ResponseData {
  return updateLevel(data, path, (level) => {
    const current = level[questionId];
    const next = update(current && !Array.isArray(current) ? current : undefined);
    if (next === current) return level;
    const copy = { ...level };
    if (next === undefined) delete copy[questionId];
    else copy[questionId] = next;
    return copy;
  });
}

/** Key prefix of the visibility structure for items of an entry: "<data id>.<n>.". */
export function visibilityPrefix(parentPrefix: string, dataId: string, index: number): string {
  return `${parentPrefix}${dataId}.${index}.`;
}
