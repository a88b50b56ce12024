/**
 * Starts requests one after another and waits for all of them. When one cannot even start
 * (it throws), the ones already started are still observed, so that the transaction's abort
 * does not leave their failures unhandled.
 */
export function startAll<T extends unknown[]>(
  starters: [...{ [K in keyof T]: () => Promise<T[K]> }],
): Promise<T> {
  const started: Promise<unknown>[] = [];
  try {
    for (const start of starters) started.push(start());
  } catch (error) {
    for (const request of started) request.catch(() => {});
    return Promise.reject(error);
  }
  return Promise.all(started) as Promise<T>;
}
