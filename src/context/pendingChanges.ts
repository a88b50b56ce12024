// How many of the user's changes the device holds for upload: the pending writes and removals of
// the offline database's collections, counted afresh whenever the data job starts or ends a run.
import { useEffect, useState } from "react";
import type { Repeater } from "./repeater";

export interface PendingChangeSource {
  collections: Record<
    string,
    { pendingUpsertsAsync(): Promise<readonly unknown[]>; pendingRemovesAsync(): Promise<readonly unknown[]> }
  >;
}

/**
 * Collections the app writes for itself: the usage events recorded with each start, survey or
 * comment upload like the rest but are none of the user's work, so a reload would add one.
 */
const BOOKKEEPING = new Set(["user_events"]);

/**
 * The user's changes waiting on the device: a survey, a site edit or a comment is one pending
 * document each, whatever pictures it holds.
 */
export async function countPendingChanges(localDb: PendingChangeSource): Promise<number> {
  const counts = await Promise.all(
    Object.entries(localDb.collections)
      .filter(([name]) => !BOOKKEEPING.has(name))
      .map(async ([, collection]) => {
        const [upserts, removes] = await Promise.all([
          collection.pendingUpsertsAsync(),
          collection.pendingRemovesAsync(),
        ]);
        return upserts.length + removes.length;
      }),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** The number of changes waiting on the device, or null until first counted (or when it cannot be). */
export function usePendingChangeCount(
  localDb: PendingChangeSource | null | undefined,
  dataSync: Repeater | null | undefined,
): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!localDb) return;
    let gone = false;
    let round = 0;
    const recount = () => {
      const mine = ++round;
      countPendingChanges(localDb).then(
        (counted) => {
          if (!gone && mine === round) setCount(counted);
        },
        () => {
          if (!gone && mine === round) setCount(null);
        },
      );
    };
    // The first count waits a turn: its many store reads are begun only once the page drawn with
    // it has gone to the screen.
    const first = setTimeout(recount, 0);
    dataSync?.on("start success error", recount);
    return () => {
      gone = true;
      clearTimeout(first);
      dataSync?.off("start success error", recount);
    };
  }, [localDb, dataSync]);
  return count;
}
