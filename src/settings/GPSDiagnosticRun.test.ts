/*
 * Tests the diagnostic run without a page, with a fake position service and a fake clock. One
 * group follows the schedule: which request goes out at which second, what is logged, when the
 * test ends early and when a report is due. The other closes the run at awkward moments and checks
 * that nothing happens afterwards. Reports are collected together with their `done` callbacks, so
 * a test can hold a report open and look at the state in between. The tests count in ticks of one
 * second, starting once the diagnosis has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GPSDiagnosticRun } from "./GPSDiagnosticRun";
import { FakeGeolocation, fakePosition } from "./testing/fakeGeolocation";

let geolocation: FakeGeolocation;
/**
 * Collecting a report does not call `done`; a test does that itself when the sending is meant to
 * be over.
 */
let reports: { report: Record<string, unknown>; done: () => void }[];

/**
 * Returns the run unstarted, for tests that act before the diagnosis answers. An Error makes the
 * diagnosis reject, a string is its answer.
 */
function startRun(diagnosis: string | Error) {
  const run = new GPSDiagnosticRun({
    geolocation,
    sendReport: (report, done) => reports.push({ report, done }),
    printLocationDiagnostics: () => {},
    diagnoseGPS: () => (diagnosis instanceof Error ? Promise.reject(diagnosis) : Promise.resolve(diagnosis)),
  });
  return run;
}

/**
 * Waiting for `handleBegin` matters: the interval is created only after the diagnosis has settled,
 * and ticks advanced before that would be lost.
 */
async function begin(diagnosis: string | Error) {
  const run = startRun(diagnosis);
  await run.handleBegin();
  return run;
}

/**
 * The tick handler is synchronous, so the state can be checked straight after this call.
 */
function ticks(count: number) {
  vi.advanceTimersByTime(count * 1000);
}

/** Hands the watch a fix at the current tick. */
function watchFix(accuracy: number) {
  geolocation.watch()!.success(fakePosition(accuracy));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Silences the expected errors and also records them, so that tests can assert on the message.
  vi.spyOn(console, "error").mockImplementation(() => {});
  geolocation = new FakeGeolocation();
  reports = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GPSDiagnosticRun schedule", () => {
  it("asks for a high-accuracy fix at 1, a low-accuracy one at 30 and watches from 61", async () => {
    const run = await begin("ok");
    expect(run.getState().phase).toBe("running");
    ticks(1);
    expect(geolocation.requests.map((r) => [r.kind, r.options])).toEqual([
      ["once", { enableHighAccuracy: true, maximumAge: 0, timeout: 60000 }],
    ]);
    ticks(29);
    // 1 + 29 + 31 = 61, the second at which the watch opens.
    ticks(31);
    expect(geolocation.requests.map((r) => [r.kind, r.options])).toEqual([
      ["once", { enableHighAccuracy: true, maximumAge: 0, timeout: 60000 }],
      ["once", { enableHighAccuracy: false, maximumAge: 0, timeout: 60000 }],
      ["watch", { enableHighAccuracy: true, maximumAge: 0 }],
    ]);
    expect(run.getState().records).toEqual([
      "[1] getCurrentPosition start: {}",
      "[30] getCurrentPosition (low accuracy) start: {}",
      "[61] watchPosition start: {}",
    ]);
  });

  // The same request is answered three times here: an error at second 1, then two fixes at second
  // 3. The second fix, 80 meters, must not replace the better 55.4.
  it("logs fixes with their coordinates and errors with their code, keeping the best accuracy", async () => {
    const run = await begin("ok");
    ticks(1);
    const [first] = geolocation.requests;
    first.failure?.({ code: 3, message: "Timeout expired" } as GeolocationPositionError);
    ticks(2);
    first.success(fakePosition(55.4, 1700000000123));
    first.success(fakePosition(80));
    expect(run.getState().bestAccuracy).toBe(55.4);
    // Index 0 is the start line of the request, so the slice holds the error and the first fix.
    expect(run.getState().records.slice(1, 3)).toEqual([
      '[1] getCurrentPosition error: {"code":3,"message":"Timeout expired"}',
      '[3] getCurrentPosition success: {"latitude":-1.5,"longitude":30.1,"altitude":null,"accuracy":55.4,"altitudeAccuracy":null,"timestamp":1700000000123}',
    ]);
  });

  // An early end needs more than 90 seconds, an accuracy of at most 20 meters and a diagnosis of
  // "ok" or "na". 20 itself qualifies.
  it.each([
    ["na", 15],
    ["ok", 20],
  ])("with %s and a %i m fix ends at 91 ticks without a report", async (diagnosis, accuracy) => {
    const run = await begin(diagnosis);
    ticks(61);
    watchFix(accuracy);
    // 61 + 29 = 90, one tick too early.
    ticks(29);
    expect(run.getState().phase).toBe("running");
    ticks(1);
    expect(run.getState()).toMatchObject({ phase: "complete", seconds: 91 });
    expect(geolocation.watch()).toBeUndefined();
    // Runs far past second 290 to show that the clock has stopped and that no report follows an
    // early end, not even for "na".
    ticks(300);
    expect(reports).toEqual([]);
    expect(run.getState().seconds).toBe(91);
  });

  // The rows pin the report rule at its edge: with "ok", 40 meters sends nothing and 41 does. Any
  // other diagnosis sends a report however good the accuracy, and 5 meters with a problem does not
  // end the test early either.
  it.each([
    ["ok", 30, false],
    ["ok", 40, false],
    ["ok", 41, true],
    ["na", 30, true],
    ["Battery saver mode is on!", 5, true],
  ])(
    "with %s and a best accuracy of %i m runs to 290 ticks; report sent: %s",
    async (diagnosis, accuracy, sent) => {
      const run = await begin(diagnosis);
      ticks(61);
      watchFix(accuracy);
      // 61 + 228 = 289, so the next tick is the last one.
      ticks(228);
      expect(run.getState().phase).toBe("running");
      ticks(1);
      expect(run.getState().seconds).toBe(290);
      expect(geolocation.watch()).toBeUndefined();
      expect(run.getState().records.at(-1)).toBe("[290] watchPosition end: {}");
      expect(reports.length).toBe(sent ? 1 : 0);
      if (sent) {
        // The clock and the watch are already off, but the phase changes only when the report is
        // done.
        expect(run.getState().phase).toBe("running");
        reports[0].done();
      }
      expect(run.getState().phase).toBe("complete");
    },
  );

  // The end line has to be logged before the report is put together; in the other order it would
  // be missing from the text sent to support.
  it("sends the whole log with the result, the end line last", async () => {
    const run = await begin("na");
    ticks(290);
    const { report } = reports[0];
    expect(report.type).toBe("problem");
    expect(report.desc).toBe("GPS Diagnostic: na");
    expect(report.records).toBe(run.getState().records.join("\n"));
    expect((report.records as string).split("\n").at(-1)).toBe("[290] watchPosition end: {}");
  });

  // 5 meters would end an "ok" run at second 91. With a null result the run goes on to 290, and
  // the title carries the word "null".
  it("a failed diagnosis leaves the result none: no early end, and a report reading null", async () => {
    const run = await begin(new Error("plugin missing"));
    expect(console.error).toHaveBeenCalledWith("Error getting diagnostics", "plugin missing");
    expect(run.getState()).toMatchObject({ phase: "running", diagnosticResult: null });
    ticks(61);
    watchFix(5);
    ticks(229);
    expect(reports[0].report.desc).toBe("GPS Diagnostic: null");
  });

  // The starting value of 100000 counts as poor accuracy, so even an "ok" diagnosis is reported.
  it("without any fix reports at 290 with the accuracy still 100000", async () => {
    const run = await begin("ok");
    ticks(290);
    expect(run.getState().bestAccuracy).toBe(100000);
    expect(reports).toHaveLength(1);
  });

  // Printing the settings is only an extra for the log; its exception is caught and the diagnosis
  // still follows.
  it("a failing settings log does not stop the test", async () => {
    const run = new GPSDiagnosticRun({
      geolocation,
      sendReport: () => {},
      printLocationDiagnostics: () => {
        throw new Error("no plugin");
      },
      diagnoseGPS: async () => "ok",
    });
    await run.handleBegin();
    expect(console.error).toHaveBeenCalledWith("Error printing diagnostics", "no plugin");
    expect(run.getState().phase).toBe("running");
  });
});

describe("GPSDiagnosticRun close", () => {
  // At second 62 the watch is open and the first request has not been answered. Its fix of 3
  // meters arrives after the close and must not count, and the 400 further ticks pass second 290
  // without a report.
  it("stops the watch and the clock, drops late fixes and sends nothing", async () => {
    const run = await begin("ok");
    ticks(62);
    const [first] = geolocation.requests;
    const watchId = geolocation.watch()!.id;
    run.close();
    expect(geolocation.cleared).toContain(watchId);
    first.success(fakePosition(3));
    ticks(400);
    expect(run.getState()).toMatchObject({ seconds: 62, bestAccuracy: 100000, phase: "running" });
    expect(reports).toEqual([]);
  });

  // `handleBegin` is suspended on the diagnosis when the close comes, so it has to check again
  // after the wait.
  it("closing before the diagnosis answers never starts the clock", async () => {
    const run = startRun("ok");
    const started = run.handleBegin();
    run.close();
    await started;
    ticks(5);
    expect(run.getState().phase).toBe("initial");
    expect(geolocation.requests).toEqual([]);
  });
});
