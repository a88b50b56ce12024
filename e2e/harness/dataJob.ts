// The data job run from a journey, as Sync Now would: one full run that begins after the run that
// may be under way (a manual run is ignored while one is), so what waited on the device has been
// sent when it resolves.
import type { Page } from "playwright-core";

/** One full run of the data job; a failed run rejects unless `ignoreFailure`. */
export async function runDataJob(page: Page, { ignoreFailure = false } = {}): Promise<void> {
  await page.evaluate(
    (ignore) =>
      new Promise<void>((resolve, reject) => {
        const job = (window as any).run.ctx.dataSync;
        const fail = ignore ? () => resolve() : reject;
        if (!job.inProgress) {
          job.perform(resolve, fail);
          return;
        }
        let waiting = true;
        job.on("success error", () => {
          if (!waiting) return;
          waiting = false;
          setTimeout(() => job.perform(resolve, fail), 0);
        });
      }),
    ignoreFailure,
  );
}
