// What the device's document store holds, and dropping the copies it only keeps as a cache.
import type { LocalDb } from "@tessaly/docstore";

export interface LocalDataSize {
  records: number;
  /** Summed length of the documents' JSON texts. */
  bytes: number;
}

/** Goes through the collections one after the other, so the store is never read all at once. */
export async function measureLocalData(localDb: LocalDb): Promise<LocalDataSize> {
  let records = 0;
  let bytes = 0;
  for (const collection of Object.values(localDb.collections)) {
    const docs = await collection.findAsync({});
    records += docs.length;
    for (const doc of docs) bytes += JSON.stringify(doc).length;
  }
  return { records, bytes };
}

/**
 * Every document with a pending upload or removal stays: the store drops only what came from the
 * server. The first failure ends the walk.
 */
export async function clearLocalDataCache(localDb: LocalDb): Promise<void> {
  for (const collection of Object.values(localDb.collections)) {
    await collection.uncacheAsync({});
  }
}

/** Bytes as megabytes (1024 × 1024) with a fixed number of decimals. */
export function megabytes(bytes: number, decimals: number): string {
  return (bytes / 1024 / 1024).toFixed(decimals);
}
