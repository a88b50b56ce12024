/*
 * Exercises the handler for uncaught errors and the wrapper that feeds it promise rejections.
 * `setup` builds a handler over spies, so each test sees whether an error led to an alert, a
 * report, a reload or nothing. Two things can silence an error: a report still in flight, which
 * ends when `finishReports` runs, and the quiet period after a recent error, which ends as the
 * fake clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProblemReport } from "./ProblemReporter";
import { createRejectionHandler, createWindowErrorHandler } from "./windowErrorHandler";

/**
 * Each call makes a fresh handler with its own spies, so no burst or in-flight report carries over
 * from another test.
 */
function setup(userAgent = "Mozilla/5.0") {
  const pending: Array<() => void> = [];
  const reporter = {
    reportProblem: vi.fn((_report: ProblemReport, success?: () => void) => {
      // The success callback is held back instead of run at once, which keeps the report in flight
      // until the test ends it.
      pending.push(() => success?.());
    }),
  };
  const deps = {
    reporter,
    alert: vi.fn(),
    blockingAlert: vi.fn(),
    reload: vi.fn(),
    userAgent: () => userAgent,
    editionId: "ostrel",
  };
  const handler = createWindowErrorHandler(deps);
  return {
    deps,
    handler,
    reporter,
    finishReports: () => {
      // `splice(0)` empties the list before the callbacks run, so none is called twice by a later
      // `finishReports`.
      for (const done of pending.splice(0)) done();
    },
  };
}

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well, so `advanceTimersByTime` moves both timers and
  // clock readings.
  vi.useFakeTimers();
  // Stands in for the global translator: "{0}" becomes the first argument, so "{0} support" with
  // "ostrel" reads "ostrel support".
  vi.stubGlobal("T", (text: string, ...args: unknown[]) =>
    text.replace(/\{(\d+)\}/g, (_m, i) => String(args[Number(i)])),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("window error handler", () => {
  it("alerts and reports an unknown error with its stack", () => {
    const { handler, deps, reporter } = setup();
    const error = new Error("boom");
    handler("Uncaught Error: boom", "app.js", 10, 5, error);
    expect(deps.alert).toHaveBeenCalledWith(
      "Internal Error\nUncaught Error: boom\nostrel support will be automatically notified",
    );
    expect(reporter.reportProblem.mock.calls[0][0]).toEqual({
      type: "error",
      desc: "window.onerror:Uncaught Error: boom",
      stack: error.stack,
    });
  });

  it("takes an event's type as the text and reports an empty stack without an error object", () => {
    const { handler, reporter } = setup();
    handler(new Event("error"));
    expect(reporter.reportProblem.mock.calls[0][0]).toMatchObject({
      desc: "window.onerror:error",
      stack: "",
    });
  });

  // The text decides the outcome: the first two rows match on an error name, one of them in
  // mid-sentence, and the last two on wording about storage space or quota.
  it.each([
    ["QuotaExceededError: full", "refusing to store data"],
    ["xx InvalidStateError yy", "refusing to store data"],
    ["there was not enough remaining storage space", "out of storage space"],
    ["the storage quota was reached", "out of storage space"],
  ])("answers %s with a polite alert and no report", (text, alertPart) => {
    const { handler, deps, reporter } = setup();
    handler(text);
    expect(deps.alert.mock.calls[0][0]).toContain(alertPart);
    expect(reporter.reportProblem).not.toHaveBeenCalled();
  });

  // The alert here is the blocking one, which has to be read before the page is reloaded;
  // `deps.alert` is a separate spy.
  it.each(["database has been closed", "Error: database is locked"])(
    "restarts the app on %s after a blocking alert",
    (text) => {
      const { handler, deps, reporter } = setup();
      handler(text);
      expect(deps.blockingAlert.mock.calls[0][0]).toContain("System database problem");
      expect(deps.reload).toHaveBeenCalledOnce();
      expect(reporter.reportProblem).not.toHaveBeenCalled();
    },
  );

  // Each row brings its own user agent, since the handler can read it as well as the error's text.
  it.each([
    ["gCrWeb is undefined", "Mozilla/5.0"],
    ["The statement callback raised an exception or statement error callback did not return false", "x"],
    ["TypeError: Cannot read properties of undefined (reading '_leaflet_pos')", "x"],
    ["ReferenceError: PushNotification is not defined", "x"],
    ["Script error at https://accounts.google.com/gsi", "Mozilla/5.0 CriOS/120"],
  ])("stays quiet on %s", (text, userAgent) => {
    const { handler, deps, reporter } = setup(userAgent);
    handler(text);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(reporter.reportProblem).not.toHaveBeenCalled();
  });

  // On the fake clock "first" comes at 0 ms, "second" at 2000 and "third" at 8000. The second
  // falls inside the 5 seconds and is dropped; the third comes 6000 ms after it and is reported.
  // Reports are finished straight after the first error, so only the burst rule is at work.
  it("handles one error per 5-second burst, each error restarting the quiet period", () => {
    const { handler, reporter, finishReports } = setup();
    handler("first");
    finishReports();
    vi.advanceTimersByTime(2000);
    handler("second");
    vi.advanceTimersByTime(6000);
    handler("third");
    expect(reporter.reportProblem.mock.calls.map((c) => c[0].desc)).toEqual([
      "window.onerror:first",
      "window.onerror:third",
    ]);
  });

  it("only logs errors that arrive while a report is in flight, without counting them for the burst", () => {
    const { handler, reporter, finishReports } = setup();
    handler("first");
    // Moving past the 5 seconds rules out the burst rule, so "during" is held back only because
    // the first report has not finished.
    vi.advanceTimersByTime(6000);
    handler("during", "app.js", 1, 2, new Error("during"));
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Ignoring error: window\.onerror: during at app\.js:1:2\n/),
    );
    finishReports();
    // No time passes between "during" and "after". Had the ignored error restarted the quiet
    // period, this one would be dropped and the count would stay at 1.
    handler("after");
    expect(reporter.reportProblem).toHaveBeenCalledTimes(2);
  });

  // A polite alert files no report, so no success callback will come to end the handling. The
  // second error gets through only if the handler has already ended it by itself.
  it("handles an unrelated error again 6 seconds after a polite alert", () => {
    const { handler, deps, reporter } = setup();
    handler("there was not enough remaining storage space");
    vi.advanceTimersByTime(6000);
    handler("unrelated");
    expect(deps.alert).toHaveBeenCalledTimes(2);
    expect(reporter.reportProblem).toHaveBeenCalledOnce();
  });

  it("lowers the reporting flag when the handling itself fails", () => {
    const { handler, deps, reporter } = setup();
    // Only the first alert throws. `handler("first")` must swallow that, or the test would stop
    // there, and it must leave the handler ready for "second".
    deps.alert.mockImplementationOnce(() => {
      throw new Error("dialog broke");
    });
    handler("first");
    vi.advanceTimersByTime(6000);
    handler("second");
    expect(reporter.reportProblem.mock.calls.map((c) => c[0].desc)).toEqual(["window.onerror:second"]);
  });
});

describe("unhandled promise rejections", () => {
  // The last column tells whether a stack is expected: an `Error` brings its own, while a plain
  // value has none and is shown as JSON, so `{ status: 500 }` reads '{"status":500}'.
  it.each<[string, unknown, string, boolean]>([
    ["an error", new Error("lost reply"), "lost reply", true],
    ["a plain value", { status: 500 }, '{"status":500}', false],
  ])("reports %s like a window error", (_case, reason, text, withStack) => {
    const { handler, reporter, deps } = setup();
    // The wrapper is given an object with just a `reason`, the one part of the rejection event the
    // test supplies.
    createRejectionHandler(handler)({ reason });
    const report = reporter.reportProblem.mock.calls[0][0];
    expect(report.desc).toBe(`window.onerror:Unhandled promise rejection: ${text}`);
    expect(report.stack !== "").toBe(withStack);
    expect(deps.alert).toHaveBeenCalledOnce();
  });
});
