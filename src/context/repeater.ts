// A periodic job: runs one asynchronous action a fixed delay after its previous timed run ended,
// and on demand, never twice at once. Status displays follow it through its fields and events.
import { Events } from "./events";

export type RepeaterSuccess = (message?: string) => void;
export type RepeaterError = (error?: unknown) => void;
/** One run: ends by calling exactly one of its callbacks, once. */
export type RepeaterAction = (success: RepeaterSuccess, error: RepeaterError) => void;

export class Repeater extends Events {
  action: RepeaterAction | undefined;
  running = false;
  every: number | undefined;
  inProgress = false;
  lastSuccessDate: Date | undefined;
  lastSuccessMessage: string | undefined;
  lastError: unknown;

  private timer: ReturnType<typeof setTimeout> | null = null;
  // A timed run under way belongs to the series: `start` meanwhile must not begin a second one.
  private timedRunInProgress = false;

  setup(action: RepeaterAction): void {
    this.action = action;
  }

  /** Schedules the first timed run `every` milliseconds from now; does not run at once. */
  start(every: number): void {
    this.every = every;
    this.running = true;
    if (this.timer === null && !this.timedRunInProgress) this.schedule();
  }

  /** A run under way still ends normally, but no timed run follows. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** A manual run; ignored entirely (no callback, no event) while a run is in progress. */
  perform(success?: RepeaterSuccess, error?: RepeaterError): void {
    if (this.inProgress) return;
    this.run(false, success, error);
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.running) return;
      if (this.inProgress) {
        // A manual run is under way: its outcome is as fresh as ours would be.
        this.schedule();
        return;
      }
      this.run(true);
    }, this.every ?? 0);
  }

  private run(timed: boolean, success?: RepeaterSuccess, error?: RepeaterError): void {
    this.inProgress = true;
    if (timed) this.timedRunInProgress = true;
    // Status displays show the run at once, not only its outcome.
    this.trigger("start");
    let finished = false;

    const finish = (ok: boolean, value: unknown) => {
      if (finished) return;
      finished = true;
      this.inProgress = false;
      if (timed) {
        this.timedRunInProgress = false;
        if (this.running && this.timer === null) this.schedule();
      }
      if (ok) {
        this.lastSuccessDate = new Date();
        this.lastSuccessMessage = value as string | undefined;
        this.lastError = undefined;
        success?.(value as string | undefined);
        this.trigger("success");
      } else {
        this.lastError = value;
        error?.(value);
        this.trigger("error");
      }
    };

    const action = this.action;
    try {
      if (!action) throw new Error("Repeater has no action");
      action(
        (message) => finish(true, message),
        (err) => finish(false, err),
      );
    } catch (err) {
      // An action that throws instead of calling back would otherwise leave the job stuck in progress.
      finish(false, err);
    }
  }
}
