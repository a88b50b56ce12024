/*
 * Tests the periodic job on a fake clock, covering when runs start, what a manual run changes, and
 * which fields and events report the outcome. Most timing tests use `controlledAction`, whose runs
 * stay open until the test calls one of the kept callbacks, so the length of a run is chosen
 * freely. Tests of fields and events mostly use actions that call back at once, which finishes the
 * whole run inside `perform`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Repeater, type RepeaterError, type RepeaterSuccess } from "./repeater";

/** An action whose runs the test ends by hand. */
function controlledAction() {
  // Keeps the callbacks of each run, so that a test can end it later, and its start on the fake
  // clock.
  const runs: { success: RepeaterSuccess; error: RepeaterError; startedAt: number }[] = [];
  const action = vi.fn((success: RepeaterSuccess, error: RepeaterError) => {
    runs.push({ success, error, startedAt: Date.now() });
  });
  return { action, runs, last: () => runs[runs.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at zero, `startedAt` equals the milliseconds advanced since the test began.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Repeater timing", () => {
  it("runs first one period after start, not at once", () => {
    const job = new Repeater();
    const { action } = controlledAction();
    job.setup(action);
    job.start(15000);
    expect(job.running).toBe(true);
    expect(job.every).toBe(15000);
    vi.advanceTimersByTime(14999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("waits one period after a long run ended (fixed delay)", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.start(15000);
    vi.advanceTimersByTime(15000);
    // The run starts at 15000 and is held open until 55000. The next timer is set only when it
    // ends, so the second run starts at 55000 + 15000 = 70000, and no missed periods are made up.
    vi.advanceTimersByTime(40000);
    expect(action).toHaveBeenCalledTimes(1);
    last().success();
    vi.advanceTimersByTime(14999);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
    expect(last().startedAt).toBe(70000);
  });

  it("keeps retrying after failures without back-off", () => {
    const job = new Repeater();
    // Failing at once sets the next timer in the same turn, so runs fall at 1000, 2000, 3000, 4000
    // and 5000: five errors.
    job.setup((_s, error) => error("down"));
    const errors = vi.fn();
    job.on("error", errors);
    job.start(1000);
    vi.advanceTimersByTime(5000);
    expect(errors).toHaveBeenCalledTimes(5);
  });

  it("stop during a run lets it finish, fire its event and schedule nothing", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    const success = vi.fn();
    job.setup(action);
    job.on("success", success);
    job.start(1000);
    vi.advanceTimersByTime(1000);
    // The timer has already fired, so there is none to clear; the run's end finds `running` false
    // and sets no new one.
    job.stop();
    last().success("done");
    expect(job.lastSuccessMessage).toBe("done");
    expect(success).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("a scheduled run does nothing after stop", () => {
    const job = new Repeater();
    const { action } = controlledAction();
    job.setup(action);
    job.start(1000);
    job.stop();
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ["while a run is scheduled", false],
    ["while a timed run is in progress", true],
  ])("stop then start %s keeps one series", (_name, duringRun) => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.start(1000);
    // When a run is open, `start` sets no timer, because the end of that run will do so; otherwise
    // `stop` has cleared the old timer and `start` sets a new one. A second series would show as
    // two extra calls per period instead of one.
    if (duringRun) vi.advanceTimersByTime(1000);
    job.stop();
    job.start(1000);
    if (duringRun) last().success();
    const before = action.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(action.mock.calls.length).toBe(before + 1);
    last().success();
    vi.advanceTimersByTime(1000);
    expect(action.mock.calls.length).toBe(before + 2);
  });

  it("a timed run that falls due during a manual run does not start the action again", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.start(1000);
    vi.advanceTimersByTime(500);
    job.perform();
    // The timer due at 1000 finds the manual run open and puts itself off to 2000. The manual run
    // ends at 1500, and the next advance reaches 2500, so exactly one timed run follows.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    last().success();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe("Repeater manual runs", () => {
  it("perform during a run does nothing at all", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.perform();
    const success = vi.fn();
    const error = vi.fn();
    const event = vi.fn();
    job.on("success error", event);
    // These callbacks are dropped, not attached to the open run: when that run succeeds, its event
    // fires once and neither of them is called.
    job.perform(success, error);
    expect(action).toHaveBeenCalledTimes(1);
    last().success();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(event).toHaveBeenCalledTimes(1);
  });

  it("perform on a stopped job runs once and schedules nothing", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.perform();
    last().success();
    // The end of a manual run never schedules; only timed runs continue the series.
    vi.advanceTimersByTime(100000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(job.running).toBe(false);
  });

  it("updates the fields, then calls the caller, then fires the event", () => {
    const job = new Repeater();
    const order: string[] = [];
    job.setup((success) => success("3 left"));
    job.on("success", () => order.push(`event ${job.lastSuccessMessage}`));
    // `inProgress` is already false inside the callback, so a caller may start the next run from
    // there.
    job.perform((message) => order.push(`callback ${message} ${job.inProgress}`));
    expect(order).toEqual(["callback 3 left false", "event 3 left"]);
  });

  it("does not move the next timed run", () => {
    const job = new Repeater();
    const { action, last } = controlledAction();
    job.setup(action);
    job.start(1000);
    // The manual run begins and ends at 900, while the timer set by `start` is left alone and
    // still fires at 1000.
    vi.advanceTimersByTime(900);
    job.perform();
    last().success();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe("Repeater outcome fields", () => {
  it("a success clears lastError; a failure keeps the last success", () => {
    const job = new Repeater();
    let outcome: "ok" | "fail" = "fail";
    // `outcome` is read on each run, so one action can fail, succeed and fail again.
    job.setup((success, error) => (outcome === "ok" ? success("fine") : error({ status: 0 })));
    job.perform();
    expect(job.lastError).toEqual({ status: 0 });
    expect(job.lastSuccessDate).toBeUndefined();
    // Moving the clock gives the success a date of its own; the later failure must leave that 5000
    // in place.
    vi.setSystemTime(5000);
    outcome = "ok";
    job.perform();
    expect(job.lastError).toBeUndefined();
    expect(job.lastSuccessDate?.getTime()).toBe(5000);
    outcome = "fail";
    job.perform();
    expect(job.lastSuccessDate?.getTime()).toBe(5000);
    expect(job.lastSuccessMessage).toBe("fine");
  });

  it("a success without a message clears the previous message", () => {
    const job = new Repeater();
    let message: string | undefined = "2 images remaining";
    job.setup((success) => success(message));
    job.perform();
    // The message is overwritten on every success, even with undefined, so a count from an earlier
    // run can't linger.
    message = undefined;
    job.perform();
    expect(job.lastSuccessMessage).toBeUndefined();
  });

  it("a failure without a value leaves lastError absent", () => {
    const job = new Repeater();
    // The error is then undefined, just as after a success, so the event is what tells that the
    // run failed.
    job.setup((_s, error) => error());
    const onError = vi.fn();
    job.on("error", onError);
    job.perform();
    expect(job.lastError).toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("an action that throws fails the run instead of leaving the job stuck", () => {
    const job = new Repeater();
    const boom = new Error("bug");
    // The throw is caught inside the run and treated like a call of the error callback, with the
    // thrown object itself kept as `lastError`.
    job.setup(() => {
      throw boom;
    });
    job.perform();
    expect(job.inProgress).toBe(false);
    expect(job.lastError).toBe(boom);
  });

  it("ignores a second callback of one run", () => {
    const job = new Repeater();
    // The first callback settles the run; the late error must neither fire an event nor replace
    // the recorded success.
    job.setup((success, error) => {
      success();
      error("late");
    });
    const onError = vi.fn();
    job.on("error", onError);
    job.perform();
    expect(onError).not.toHaveBeenCalled();
    expect(job.lastError).toBeUndefined();
  });
});

describe("Repeater events", () => {
  it("off removes a handler from several events at once", () => {
    const job = new Repeater();
    const handler = vi.fn();
    // One string names several events, separated by spaces, for `on` and `off` alike.
    job.on("success error", handler);
    job.off("success error", handler);
    job.setup((success) => success());
    job.perform();
    // The run above fires just "success", so "error" is triggered by hand to cover the second
    // name.
    job.trigger("error");
    expect(handler).not.toHaveBeenCalled();
  });

  it("passes the arguments of events that users trigger", () => {
    const job = new Repeater();
    const progress = vi.fn();
    job.on("progress", progress);
    // The job itself never fires "progress"; events with other names pass through the same
    // handlers, together with their arguments.
    job.trigger("progress", 40);
    expect(progress).toHaveBeenCalledWith(40);
  });
});
