/*
 * Checks the text and colour for a running job, for each range of failure status, for failures
 * without a status, and for a job with no failure.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../context/http";
import { dataSyncStatus } from "./dataSyncStatus";

/**
 * Status 0 stands for a request that got no answer.
 */
const failed = (status: number) => new HttpError("request failed", { status });

describe("dataSyncStatus", () => {
  // The first case carries an old error as well, to show that a run under way hides it. With no
  // status, the failure's own text is shown.
  it.each([
    ["a run under way", { inProgress: true, lastError: failed(0) }, "In progress...", "muted"],
    ["no connection", { inProgress: false, lastError: failed(0) }, "No connection", "warning"],
    ["a server failure", { inProgress: false, lastError: failed(503) }, "Server error", "danger"],
    ["a refused upload", { inProgress: false, lastError: failed(404) }, "Upload error", "danger"],
    ["an unreadable answer", { inProgress: false, lastError: failed(200) }, "other error", "danger"],
    [
      "a failure without status",
      { inProgress: false, lastError: new Error("disk full") },
      "disk full",
      "danger",
    ],
    ["a text failure", { inProgress: false, lastError: "stopped" }, "stopped", "danger"],
    ["no run ended yet", { inProgress: false }, "Complete", "success"],
  ])("%s", (_case, job, text, colour) => {
    expect(dataSyncStatus(job)).toEqual({ text, colour });
  });
});
