/*
 * Runs the job that resends stored problem reports against an in-memory store and a fake sender
 * that only collects each call with its two callbacks. A test starts a run with perform, decides
 * itself when and how the send ends by calling success or error of the collected entry, and then
 * reads the stored list back. The second suite puts the real problem reporter behind senderOf
 * instead, so the order of the failure callback's arguments is covered too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ERRORS_KEY, ErrorSync, type ProblemReport, senderOf } from "./errorSync";
import { HttpError } from "./http";
import { createProblemReporter } from "./ProblemReporter";
import { TempStorage } from "./storageUtils";

/**
 * A string goes into the store as it is, so text that is not a filled list can be tried; an array
 * is written as JSON, and undefined leaves the key unset.
 */
function setup(stored?: ProblemReport[] | string) {
  const storage = new TempStorage();
  if (stored !== undefined)
    storage.set(ERRORS_KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
  const sends: { report: ProblemReport; success: () => void; error: (err?: unknown) => void }[] = [];
  // The sender does not answer by itself, so a run stays open until the test calls a callback.
  // That gap lets a test change the stored list in mid-send.
  const job = new ErrorSync(storage, (report, success, error) => sends.push({ report, success, error }));
  const stored_ = () => JSON.parse(storage.get(ERRORS_KEY) ?? "[]") as ProblemReport[];
  return { storage, job, sends, stored: stored_ };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("ErrorSync", () => {
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["an empty list", "[]"],
  ])("succeeds without sending when the list is %s", (_name, stored) => {
    const { job, sends } = setup(stored as string | undefined);
    const success = vi.fn();
    job.perform(success);
    expect(success).toHaveBeenCalled();
    expect(sends).toHaveLength(0);
  });

  it("resends one report per run, oldest first", () => {
    const { job, sends, stored } = setup([{ desc: "a" }, { desc: "b" }]);
    job.perform();
    expect(sends.map((s) => s.report.desc)).toEqual(["a"]);
    sends[0].success();
    expect(stored()).toEqual([{ desc: "b" }]);
    job.perform();
    expect(sends.map((s) => s.report.desc)).toEqual(["a", "b"]);
  });

  it("keeps reports appended while a resend is under way", () => {
    const { job, sends, stored, storage } = setup([{ desc: "a" }]);
    job.perform();
    storage.set(ERRORS_KEY, JSON.stringify([{ desc: "a" }, { desc: "new" }]));
    sends[0].success();
    expect(stored()).toEqual([{ desc: "new" }]);
  });

  it("removes nothing when the sent report has gone meanwhile", () => {
    const { job, sends, stored, storage } = setup([{ desc: "a" }]);
    job.perform();
    // The sent report is no longer in the list, so the search gives -1 and must stop there:
    // splice(-1, 1) would delete the last entry, here "other".
    storage.set(ERRORS_KEY, JSON.stringify([{ desc: "other" }]));
    sends[0].success();
    expect(stored()).toEqual([{ desc: "other" }]);
  });

  it.each([
    ["no connection", { status: 0 }],
    ["a server error", { status: 503 }],
    ["a time-out", { status: 408 }],
    ["no value", undefined],
  ])("keeps the report first after %s and fails with no value", (_name, failure) => {
    const { job, sends, stored } = setup([{ desc: "a" }, { desc: "b" }]);
    const error = vi.fn();
    job.perform(undefined, error);
    sends[0].error(failure);
    expect(error).toHaveBeenCalledWith(undefined);
    expect(stored()).toEqual([{ desc: "a" }, { desc: "b" }]);
  });

  // Each run takes the first stored report, so one that is refused every time would block "b" for
  // good if it stayed.
  it("drops a report that the server refuses for good so later ones go through", () => {
    const { job, sends, stored } = setup([{ desc: "bad" }, { desc: "b" }]);
    job.perform();
    sends[0].error({ status: 400 });
    expect(stored()).toEqual([{ desc: "b" }]);
    job.perform();
    expect(sends[1].report.desc).toBe("b");
  });
});

describe("ErrorSync over the real problem reporter", () => {
  it.each<[string, unknown, ProblemReport[]]>([
    ["drops a report the server refuses for good", { status: 400 }, [{ desc: "b" }]],
    ["keeps a report the server could not take now", { status: 503 }, [{ desc: "bad" }, { desc: "b" }]],
  ])("%s", async (_, refusal, left) => {
    // The status sits on the HttpError, not on the report. If senderOf passed on the report, no
    // status would be found and "bad" would stay in the 400 case as well.
    const reporter = createProblemReporter({
      send: () => Promise.reject(new HttpError("refused", refusal as { status: number })),
      readDevice: () => null,
      pageAddress: () => "https://app.example.org/index.html#/home",
      pageHostName: () => "app.example.org",
      userAgent: () => "TestAgent/1",
      readStoredLoginText: () => null,
      now: () => new Date("2026-03-04T05:06:07.089Z"),
      underTestRunner: () => false,
      installErrorHandler: vi.fn(),
      skipOnLoopback: false,
    });
    reporter.setup("https://api.example.org/v3/problem_reports", "26.1.1");
    const storage = new TempStorage();
    storage.set(ERRORS_KEY, JSON.stringify([{ desc: "bad" }, { desc: "b" }]));
    const job = new ErrorSync(storage, senderOf(reporter));
    // Either callback ends the wait, because the stored list shows the outcome.
    await new Promise<void>((resolve) =>
      job.perform(
        () => resolve(),
        () => resolve(),
      ),
    );
    expect((JSON.parse(storage.get(ERRORS_KEY) ?? "[]") as ProblemReport[]).map((r) => r.desc)).toEqual(
      left.map((r) => r.desc),
    );
  });
});
