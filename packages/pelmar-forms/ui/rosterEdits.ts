// Adding and removing roster entries.
import type { ResponseData, RosterEntry } from "../answers";
import { getRosterDataId, isQuestion } from "../designWalk";
import type { Item, Roster } from "../formDesign";
import { createUid } from "../uids";
import { levelDefaults } from "./formDefaults";
import { type LevelPath, updateLevel } from "./levelPath";

/**
 * Flattens groups and sections at every depth into one list in design order, sharing the found
 * array: [Q1, Group [Q2]] gives [Q1, Q2]. Items that are neither questions, groups nor sections
 * are left out.
 */
function entryQuestions(items: readonly Item[], found: Item[] = []): Item[] {
  for (const item of items) {
    if (isQuestion(item)) found.push(item);
    else if (item._type === "Group" || item._type === "Section") entryQuestions(item.contents ?? [], found);
  }
  return found;
}

export function addRosterEntry(data: ResponseData, path: LevelPath, roster: Roster): ResponseData {
  const dataId = getRosterDataId(roster);
  const entry: RosterEntry = {
    _id: createUid(),
    data: levelDefaults(entryQuestions(roster.contents ?? []) as any, {}),
  };
  // When the entry that path leads to is gone, updateLevel returns the same data and the new entry
  // is dropped.
  return updateLevel(data, path, (level) => {
    const entries = Array.isArray(level[dataId]) ? (level[dataId] as RosterEntry[]) : [];
    return { ...level, [dataId]: [...entries, entry] };
  });
}

export function removeRosterEntry(
  data: ResponseData,
  path: LevelPath,
  roster: Roster,
  entryId: string,
): ResponseData {
  const dataId = getRosterDataId(roster);
  return updateLevel(data, path, (level) => {
    const entries = Array.isArray(level[dataId]) ? (level[dataId] as RosterEntry[]) : [];
    // Removing the last entry leaves an empty list, not a missing key. Later entries move down one
    // index, so their index-based key prefixes change.
    return { ...level, [dataId]: entries.filter((entry) => entry._id !== entryId) };
  });
}
