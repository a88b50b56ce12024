// The changes the server refused for good, over every collection of the database: listed for the
// sync line and the refused-changes page, discarded or retried, and followed as they change.
import { REMOVED_ON_SERVER, type RefusedChange, type RetryOptions } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "./AppContext";
import type { Repeater } from "./repeater";

export interface RefusedEntry {
  /** The name of the collection that holds the document. */
  collection: string;
  change: RefusedChange;
}

interface RefusingCollection {
  refusedChangesAsync?(): Promise<RefusedChange[]>;
  discardRefusedAsync?(id: string): Promise<void>;
  retryRefusedAsync?(id: string, options?: RetryOptions): Promise<void>;
}

export type RefusedChangesContext = Pick<AppContext, "db" | "dataSync"> & Partial<Pick<AppContext, "error">>;

/** The data job's event after a refused change was discarded or retried. */
const CHANGED = "refused";
/** The events after which the list may have changed. */
const EVENTS = `success error ${CHANGED}`;

function collectionsOf(ctx: RefusedChangesContext): [string, RefusingCollection][] {
  return Object.entries((ctx.db?.collections ?? {}) as Record<string, RefusingCollection>);
}

/** Every refused change, the latest refusal first. */
export async function listRefusedChanges(ctx: RefusedChangesContext): Promise<RefusedEntry[]> {
  const lists = await Promise.all(
    collectionsOf(ctx).map(async ([collection, col]) =>
      ((await col.refusedChangesAsync?.()) ?? []).map((change) => ({ collection, change })),
    ),
  );
  return lists.flat().sort((a, b) => b.change.refusedOn.localeCompare(a.change.refusedOn));
}

function collectionOf(ctx: RefusedChangesContext, entry: RefusedEntry): RefusingCollection {
  const col = ctx.db?.collections[entry.collection] as RefusingCollection | undefined;
  if (!col?.discardRefusedAsync || !col.retryRefusedAsync) {
    throw new Error(`No collection ${entry.collection}`);
  }
  return col;
}

function announce(job: Repeater | null | undefined): void {
  job?.trigger(CHANGED);
}

/** Forgets the refused change; the device keeps the server's copy. */
export async function discardRefusedChange(ctx: RefusedChangesContext, entry: RefusedEntry): Promise<void> {
  await collectionOf(ctx, entry).discardRefusedAsync!(entry.change._id);
  announce(ctx.dataSync);
}

/** Whether the server refused the change because it removed the document since it was edited. */
export function removedOnServer(change: RefusedChange): boolean {
  return change.kind === "upsert" && change.status === REMOVED_ON_SERVER.status;
}

/**
 * Makes the refused change pending again and starts an upload, which sends it; `asNew` sends an
 * upsert as a new document, which brings back one removed on the server: only on the user's word.
 */
export async function retryRefusedChange(
  ctx: RefusedChangesContext,
  entry: RefusedEntry,
  options: RetryOptions = {},
): Promise<void> {
  await collectionOf(ctx, entry).retryRefusedAsync!(entry.change._id, options);
  announce(ctx.dataSync);
  ctx.dataSync?.perform();
}

/**
 * The refused changes, read anew after every run of the data job and every discard or retry;
 * null until the first reading. An answer older than the latest reading is dropped.
 */
export function useRefusedChanges(ctx: RefusedChangesContext): RefusedEntry[] | null {
  const [entries, setEntries] = useState<RefusedEntry[] | null>(null);
  const { dataSync } = ctx;
  useEffect(() => {
    let latest = 0;
    let shown = true;
    const read = () => {
      const reading = ++latest;
      listRefusedChanges(ctx).then(
        (found) => {
          if (shown && reading === latest) setEntries(found);
        },
        (reason) => ctx.error?.(reason),
      );
    };
    // The first reading waits a turn, so the page drawn with it goes to the screen first.
    const first = setTimeout(read, 0);
    dataSync?.on(EVENTS, read);
    return () => {
      shown = false;
      clearTimeout(first);
      dataSync?.off(EVENTS, read);
    };
  }, [ctx, dataSync]);
  return entries;
}
