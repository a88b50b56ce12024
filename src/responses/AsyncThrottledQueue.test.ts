/*
 * Drives the throttled queue on fake timers, so a period passes only when a test advances the
 * clock, and mostly with an action whose completion the test triggers by hand. A typical test
 * queues values, advances 1000 ms to reach the next cycle, calls the recorded `done` and checks
 * which values ran and which callbacks heard of it. `alert` and `console.error` are mocked, since
 * the queue reports thrown errors through both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncThrottledQueue, type ThrottledAction } from "./AsyncThrottledQueue";

// An action that completes only when the test says so.
function controlledAction() {
  // One entry for each run begun, in order: the length tells how many have started, and calling an
  // entry's `done` completes that run.
  const runs: { value: string; done: (error?: unknown) => void }[] = [];
  const action: ThrottledAction<string> = (value, done) => {
    runs.push({ value, done });
  };
  return { runs, action };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("alert", vi.fn());
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("AsyncThrottledQueue", () => {
  it("runs only the newest of the values queued between two cycles and tells every caller", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    queue.perform("a", callbacks[0]);
    queue.perform("b", callbacks[1]);
    queue.perform("c", callbacks[2]);
    // The cycle that `start` ran found nothing and only set a timer, so no value runs before that
    // timer fires.
    expect(runs).toHaveLength(0);

    vi.advanceTimersByTime(1000);
    expect(runs.map((run) => run.value)).toEqual(["c"]);
    const error = new Error("disk full");
    runs[0].done(error);
    // The callers of the skipped "a" and "b" hear the error too, because the whole batch's
    // callbacks go with its newest value.
    for (const callback of callbacks) expect(callback).toHaveBeenCalledExactlyOnceWith(error);
  });

  it("waits a whole period after a run completes before running a value queued during it", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    queue.perform("first");
    vi.advanceTimersByTime(1000);
    queue.perform("second");
    // No timer is pending during a run, as only `done` schedules the next cycle; five more periods
    // therefore start nothing.
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1); // never two runs at once

    runs[0].done();
    vi.advanceTimersByTime(999);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs.map((run) => run.value)).toEqual(["first", "second"]);
  });

  it("still runs what was queued before stop, then ends and runs nothing more", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    const callback = vi.fn();
    queue.perform("last", callback);
    // This only sets a flag. The timer set by `start` still fires and finds "last" in the queue.
    queue.stop();
    vi.advanceTimersByTime(1000);
    expect(runs.map((run) => run.value)).toEqual(["last"]);
    runs[0].done();
    expect(callback).toHaveBeenCalledOnce();
    expect(queue.hasEnded).toBe(true);

    const late = vi.fn();
    queue.perform("too late", late);
    vi.advanceTimersByTime(10000);
    expect(runs).toHaveLength(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("runs a value queued during the run that follows stop", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    queue.perform("one");
    vi.advanceTimersByTime(1000);
    queue.stop();
    queue.perform("two");
    // With "two" already queued, completion schedules one more cycle although the queue is
    // stopped; with nothing queued it would end here.
    runs[0].done();
    vi.advanceTimersByTime(1000);
    expect(runs.map((run) => run.value)).toEqual(["one", "two"]);
    runs[1].done();
    expect(queue.hasEnded).toBe(true);
  });

  it("ends at its next cycle when stopped with nothing queued", () => {
    const queue = new AsyncThrottledQueue(controlledAction().action, 1000).start();
    queue.stop();
    // An idle queue learns of the stop only when its pending timer fires; that cycle ends it and
    // sets no new timer.
    expect(queue.hasEnded).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(queue.hasEnded).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("alerts once for a callback that throws and still tells the others", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    const after = vi.fn();
    queue.perform("a", () => {
      throw new Error("broken caller");
    });
    queue.perform("b", after);
    vi.advanceTimersByTime(1000);
    runs[0].done();
    expect(globalThis.alert).toHaveBeenCalledExactlyOnceWith("Internal error. Please report a problem.");
    expect(console.error).toHaveBeenCalledWith("broken caller");
    expect(after).toHaveBeenCalledExactlyOnceWith(undefined);

    queue.perform("c");
    vi.advanceTimersByTime(1000);
    expect(runs).toHaveLength(2);
  });

  it("alerts for an action that throws, drops the batch's callbacks and goes on with later values", () => {
    const values: string[] = [];
    const queue = new AsyncThrottledQueue<string>((value, done) => {
      values.push(value);
      // The throw comes before `done`, so the queue itself closes the run and schedules the next
      // cycle, without calling the batch's callbacks.
      if (value === "bad") throw new Error("write failed at once");
      done();
    }, 1000).start();
    const dropped = vi.fn();
    queue.perform("bad", dropped);
    vi.advanceTimersByTime(1000);
    expect(globalThis.alert).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();

    const later = vi.fn();
    queue.perform("good", later);
    vi.advanceTimersByTime(1000);
    expect(values).toEqual(["bad", "good"]);
    expect(later).toHaveBeenCalledOnce();
  });

  it("stalls for good behind an action that never completes", () => {
    const { runs, action } = controlledAction();
    const queue = new AsyncThrottledQueue(action, 1000).start();
    queue.perform("stuck");
    vi.advanceTimersByTime(1000);
    queue.perform("waiting");
    vi.advanceTimersByTime(60000);
    // There is no time limit on a run: "waiting" stays queued because no cycle follows until
    // `done` is called.
    expect(runs).toHaveLength(1);
  });
});
