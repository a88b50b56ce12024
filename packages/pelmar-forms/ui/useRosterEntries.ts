/*
 * Pairs each entry of a roster with the place of its own level, rebuilding the places only when
 * the entry ids, the parent's place or the roster's ids change, not when an answer does.
 */
import { useMemo } from "react";
import type { RosterEntry } from "../answers";
import { useLevelValue } from "./FormRuntime";
import type { ItemPlace } from "./itemKeys";
import { visibilityPrefix } from "./levelPath";

const NO_ENTRIES: RosterEntry[] = [];

export interface RosterEntryPlace {
  entry: RosterEntry;
  index: number;
  place: ItemPlace;
}

/** The entries of a roster with the place of each; places keep their identity across changes. */
export function useRosterEntries(rosterId: string, dataId: string, place: ItemPlace): RosterEntryPlace[] {
  const entries = useLevelValue(place.path, (level) =>
    Array.isArray(level[dataId]) ? (level[dataId] as RosterEntry[]) : NO_ENTRIES,
  );
  const ids = entries.map((entry) => entry._id).join("\n");
  // The ids are joined into one string so that they compare by value. The empty case is split off
  // because "".split gives one empty id, which would make a place without an entry.
  const places = useMemo(
    () =>
      (ids === "" ? [] : ids.split("\n")).map(
        (entryId, index): ItemPlace => ({
          path: [...place.path, { dataId, entryId }],
          visibilityPrefix: visibilityPrefix(place.visibilityPrefix, dataId, index),
          errorPrefix: `${place.errorPrefix}${rosterId}.${index}.`,
        }),
      ),
    [ids, place, dataId, rosterId],
  );
  return entries.map((entry, index) => ({ entry, index, place: places[index] }));
}
