// One cache of public records (users or groups) for the whole run: one lookup per id, shared by
// every caller waiting for it, kept for good once answered.

/** What the cache needs of a context: one collection of its database, with the callback form. */
export interface PublicInfoContext {
  db?: {
    collections: Record<
      string,
      | {
          findOne(
            selector: Record<string, unknown>,
            options: Record<string, unknown>,
            success: (doc: Record<string, unknown> | null) => void,
            error: (err: unknown) => void,
          ): void;
        }
      | undefined
    >;
  } | null;
}

export type PublicInfoCallback<R> = (info: R | null) => void;

/** The server's answer, or the device's when the server fails or is silent for 3 seconds. */
export const LOOKUP_OPTIONS = Object.freeze({ interim: false, timeout: 3000 });

export class Cache<R = Record<string, unknown>> {
  readonly dbName: string;
  /** Id to its record, or to null for an id that the collection does not hold. */
  readonly cache = new Map<string, R | null>();
  /** Callers waiting for the lookup in flight of an id. */
  readonly callbacks = new Map<string, PublicInfoCallback<R>[]>();

  constructor(dbName: string) {
    this.dbName = dbName;
  }

  /** The callback is always called on a later turn, never from inside `get`. */
  get(ctx: PublicInfoContext, id: string, callback: PublicInfoCallback<R>): void {
    if (this.cache.has(id)) {
      const answer = this.cache.get(id) ?? null;
      setTimeout(() => callback(answer), 0);
      return;
    }
    const waiting = this.callbacks.get(id);
    if (waiting) {
      waiting.push(callback);
      return;
    }
    this.callbacks.set(id, [callback]);

    const collection = ctx.db?.collections[this.dbName];
    if (!collection) {
      this.fail(id, new Error(`No collection ${this.dbName}`));
      return;
    }
    try {
      // One final answer: a device without the record would otherwise answer "none" before the
      // server's record arrives, and every waiter would keep that "none" for the run.
      collection.findOne(
        { _id: id },
        LOOKUP_OPTIONS,
        (doc) => this.answer(id, (doc as R | null) ?? null),
        (err) => this.fail(id, err),
      );
    } catch (err) {
      this.fail(id, err);
    }
  }

  // A second answer (the server's after the device's) only refreshes the kept entry.
  private answer(id: string, info: R | null): void {
    this.cache.set(id, info);
    this.release(id, info);
  }

  // Waiters hear "not found" rather than nothing; the id is not kept, so a later request asks again.
  private fail(id: string, err: unknown): void {
    if (!this.callbacks.has(id)) return;
    console.warn(`Public info lookup of ${id} in ${this.dbName} failed: ${errorText(err)}`);
    setTimeout(() => this.release(id, null), 0);
  }

  private release(id: string, info: R | null): void {
    const waiting = this.callbacks.get(id);
    if (!waiting) return;
    this.callbacks.delete(id);
    for (const callback of waiting) callback(info);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === "object" && "message" in err)
    return String((err as { message: unknown }).message);
  return String(err);
}
