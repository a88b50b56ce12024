import type { UploadOutcome } from "./UploadOutcome";

export interface BatchSteps<T, R> {
  send(batch: T[]): Promise<R[]>;
  /** Clears what the server accepted; runs in batch order, one batch at a time. */
  take(batch: T[], results: R[]): Promise<void>;
}

/**
 * Sends the batches with at most `limit` requests on their way, and takes their answers in order
 * while the next requests travel. `send` answers each entry's outcome (a batch refused whole is
 * split by it). After a failure no batch is sent; those already on their way are still taken.
 */
export async function sendInBatches<T, R>(
  batches: T[][],
  limit: number,
  outcome: UploadOutcome,
  steps: BatchSteps<T, R>,
): Promise<void> {
  const replies: Promise<R[] | null>[] = [];
  let open = 0;
  const launch = () => {
    while (!outcome.stopped && open < limit && replies.length < batches.length) {
      open++;
      const reply = steps.send(batches[replies.length]).then(
        (results) => results,
        (error: unknown) => {
          outcome.noteError(error);
          return null;
        },
      );
      replies.push(
        reply.finally(() => {
          open--;
          launch();
        }),
      );
    }
  };
  launch();
  for (let i = 0; i < replies.length; i++) {
    const results = await replies[i];
    if (!results) continue;
    try {
      await steps.take(batches[i], results);
    } catch (error) {
      outcome.failure ??= { error };
    }
  }
}
