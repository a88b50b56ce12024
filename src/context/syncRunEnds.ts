// The moments when the device may hold newer copies than a page shows: the end of a data job's run
// (its uploads, and reads that answered meanwhile) and of an offline sync run (the cache refreshed,
// also by "Sync Now"). Pages showing a response or a site read it again then.
import { useEffect, useRef } from "react";
import type { Repeater } from "./repeater";

export interface SyncJobs {
  dataSync?: Pick<Repeater, "on" | "off"> | null;
  cacheSync?: Pick<Repeater, "on" | "off"> | null;
}

/** Each run's end, whether it succeeded or failed: offline, the device's copies may still have changed. */
const RUN_ENDS = "success error";

/** Calls `listener` after every run of either job; answers the function that stops it. */
export function onSyncRunEnd(jobs: SyncJobs | null | undefined, listener: () => void): () => void {
  const sources = [jobs?.dataSync, jobs?.cacheSync].filter((job) => job != null);
  for (const job of sources) job.on(RUN_ENDS, listener);
  return () => {
    for (const job of sources) job.off(RUN_ENDS, listener);
  };
}

/** The hook form: the latest `listener` is called, while the component is shown. */
export function useSyncRunEnd(jobs: SyncJobs | null | undefined, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const dataSync = jobs?.dataSync;
  const cacheSync = jobs?.cacheSync;
  useEffect(() => onSyncRunEnd({ dataSync, cacheSync }, () => latest.current()), [dataSync, cacheSync]);
}
