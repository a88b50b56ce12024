// Runs an asynchronous operation one call at a time: site lookups are expensive and many
// components ask for the same site at once, so the cache only pays off when the first lookup
// has answered before the second starts.

type AnyCallback = (...results: any[]) => void;

/** The callback that a serialised operation receives; `release` ends the task without an answer. */
export type SerialCallback<C extends AnyCallback> = C & { release(): void };

/**
 * Ends the current task of a serial queue without calling back, so the lookups behind a failed
 * one still run. Does nothing for a callback that did not come from a serial queue.
 */
export function releaseSerialTask(callback: AnyCallback): void {
  (callback as Partial<SerialCallback<AnyCallback>>).release?.();
}

/**
 * A function with the operation's arguments (the last one a callback) that queues the call and
 * returns at once. The next call starts after the first answer of the current one; later answers
 * of the same call still reach their caller.
 */
export function makeAsyncSerial<A extends unknown[], C extends AnyCallback>(
  operation: (...args: [...A, C]) => void,
): (...args: [...A, C]) => void {
  const queue: [...A, C][] = [];
  let busy = false;

  const runNext = (): void => {
    if (busy) return;
    const args = queue.shift();
    if (!args) return;
    busy = true;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      busy = false;
      // On a later turn: the caller's callback runs first, and answers from a cache do not nest.
      queueMicrotask(runNext);
    };
    const callback = args[args.length - 1] as C;
    const wrapper = Object.assign(
      (...results: unknown[]) => {
        finish();
        callback(...results);
      },
      { release: finish },
    ) as unknown as C;
    const copy = [...args.slice(0, -1), wrapper] as [...A, C];
    try {
      operation(...copy);
    } catch (error) {
      finish();
      throw error;
    }
  };

  return (...args: [...A, C]): void => {
    queue.push(args);
    runNext();
  };
}
