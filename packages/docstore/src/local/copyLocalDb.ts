import type { ErrorCallback, Success } from "../types";
import { deliver } from "../util/deliver";
import type { LocalDb } from "./ReplicatingDb";

/**
 * Copies every collection of one device-side store into another, in the source's order,
 * with cached documents, pending upserts and pending removals; adds missing collections.
 */
export async function copyLocalDbAsync(source: LocalDb, target: LocalDb): Promise<void> {
  for (const [name, collection] of Object.entries(source.collections)) {
    const into = target.collections[name] ?? (await target.addCollectionAsync(name));
    await into.restoreAsync(await collection.snapshotAsync());
  }
}

/** Callback form of `copyLocalDbAsync`. */
export function copyLocalDb(
  source: LocalDb,
  target: LocalDb,
  success?: Success<void>,
  error?: ErrorCallback,
): void {
  deliver(copyLocalDbAsync(source, target), success, error);
}
