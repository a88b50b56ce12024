/** Hands a raw request's result to `use`; a failure (or a throw in `use`) goes to `fail`. */
export function onResult<R>(
  request: IDBRequest<R>,
  use: (result: R) => void,
  fail: (error: unknown) => void,
): void {
  request.onsuccess = () => {
    try {
      use(request.result);
    } catch (error) {
      fail(error);
    }
  };
  request.onerror = () => fail(request.error);
}

/** A read of a raw transaction: a request, or a read of several that calls `done` with its result. */
export type RawRead<R = unknown> =
  IDBRequest<R> | ((done: (result: R) => void, fail: (error: unknown) => void) => void);

type ResultOf<T> =
  T extends IDBRequest<infer R>
    ? R
    : T extends (done: (result: infer R) => void, fail: (error: unknown) => void) => void
      ? R
      : never;

/**
 * Reads these, then: issues every read at once and calls `then` with their results, in the order
 * of the reads, once all have answered (at once when there are none). The first failure, or a
 * throw in `then`, goes to `fail`. Raw requests cost no promise, and so no turn, each.
 */
export function readThese<T extends readonly RawRead<any>[]>(
  reads: readonly [...T],
  then: (results: { -readonly [K in keyof T]: ResultOf<T[K]> }) => void,
  fail: (error: unknown) => void,
): void {
  const results: unknown[] = new Array(reads.length);
  let left = reads.length;
  const finish = () => {
    try {
      then(results as never);
    } catch (error) {
      fail(error);
    }
  };
  if (left === 0) {
    finish();
    return;
  }
  reads.forEach((read, i) => {
    const done = (result: unknown) => {
      results[i] = result;
      if (--left === 0) finish();
    };
    if (typeof read === "function") read(done, fail);
    else onResult(read as IDBRequest, done, fail);
  });
}

/**
 * Issues `count` raw reads with at most `width` under way, each by `issue(index, done)`, in
 * index order, then runs `then` once all are done. Reads of one database take turns, so a long
 * run of reads issued at once would hold back a small read asked just after it.
 */
export function inTurns(
  count: number,
  width: number,
  issue: (index: number, done: () => void) => void,
  then: () => void,
): void {
  if (count === 0) {
    then();
    return;
  }
  let next = 0;
  let left = count;
  const start = () => {
    const index = next++;
    issue(index, () => {
      if (next < count) start();
      if (--left === 0) then();
    });
  };
  while (next < Math.min(width, count)) start();
}
