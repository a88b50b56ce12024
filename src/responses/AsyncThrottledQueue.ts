// Runs one asynchronous action with the newest value handed to it: never two runs at once, at most
// one start per period, and every caller hears the outcome of the run that covered its value.

/** The action calls `done` exactly once, with an error or with nothing. */
export type ThrottledAction<V> = (value: V, done: (error?: unknown) => void) => void;
export type ThrottledCallback = (error?: unknown) => void;

// Not translated: it must be readable even when the translation table is what broke.
const INTERNAL_ERROR = "Internal error. Please report a problem.";

function reportThrown(err: unknown): void {
  console.error(err instanceof Error ? err.message : String(err));
  globalThis.alert(INTERNAL_ERROR);
}

export class AsyncThrottledQueue<V> {
  readonly action: ThrottledAction<V>;
  readonly delay: number;
  /** Values queued since the last run began, oldest first. */
  args: V[] = [];
  callbacks: (ThrottledCallback | undefined)[] = [];
  stopped = false;
  private ended = false;

  constructor(action: ThrottledAction<V>, delay: number) {
    this.action = action;
    this.delay = delay;
  }

  /** Runs the first cycle at once. */
  start(): this {
    this._iterate();
    return this;
  }

  /** Queues a value for the next cycle; it never runs the action itself. */
  perform(value: V, callback?: ThrottledCallback): void {
    this.args.push(value);
    this.callbacks.push(callback);
  }

  /** What is queued still runs; then the queue ends. */
  stop(): this {
    this.stopped = true;
    return this;
  }

  /** True once the queue has run its last cycle: later values are never run. */
  get hasEnded(): boolean {
    return this.ended;
  }

  _iterate(): void {
    if (this.args.length === 0) {
      if (this.stopped) this.ended = true;
      else this.scheduleNext();
      return;
    }
    const value = this.args[this.args.length - 1];
    const callbacks = this.callbacks;
    this.args = [];
    this.callbacks = [];

    let finished = false;
    const afterRun = () => {
      if (!this.stopped || this.args.length > 0) this.scheduleNext();
      else this.ended = true;
    };
    try {
      this.action(value, (error) => {
        if (finished) return;
        finished = true;
        for (const callback of callbacks) {
          if (!callback) continue;
          try {
            callback(error);
          } catch (err) {
            reportThrown(err);
          }
        }
        afterRun();
      });
    } catch (err) {
      reportThrown(err);
      if (!finished) {
        finished = true;
        afterRun();
      }
    }
  }

  private scheduleNext(): void {
    setTimeout(() => this._iterate(), this.delay);
  }
}
