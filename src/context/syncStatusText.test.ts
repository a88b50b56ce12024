/*
 * Takes the status line through a table of job states and compares text and style together. The
 * rows also fix which field wins: a running job hides its last error, an error hides an earlier
 * success, and an empty-text error counts as none. The expected texts are the keys themselves, so
 * the rows need a `T` that returns its key unchanged.
 */
import { describe, expect, it } from "vitest";
import { type SyncJobState, syncStatusText } from "./syncStatusText";

/**
 * Any date would do, since the status only asks whether one is set.
 */
const done = new Date("2024-05-01T10:00:00Z");

describe("syncStatusText", () => {
  // Statuses are sorted by range: 503 is 500 or above, 404 and 413 lie between 400 and 499, and
  // 302 is in neither, so it reads "other error". Transfer code 3 becomes status 0 and so reads
  // "no connection", while code 1 yields no status.
  it.each<[string, SyncJobState, string, string]>([
    ["a run in progress", { inProgress: true, lastError: { status: 500 } }, "in progress...", "muted"],
    ["status 0", { inProgress: false, lastError: { status: 0 } }, "no connection", "warning"],
    ["status 503", { inProgress: false, lastError: { status: 503 } }, "server error", "danger"],
    ["status 404", { inProgress: false, lastError: { status: 404 } }, "upload error", "danger"],
    ["status 302", { inProgress: false, lastError: { status: 302 } }, "other error", "danger"],
    ["http_status 413", { inProgress: false, lastError: { http_status: 413 } }, "upload error", "danger"],
    [
      "a refusal with the server's reason",
      {
        inProgress: false,
        lastError: { status: 403, responseJSON: { error: "You may not edit this site" } },
      },
      "upload error: You may not edit this site",
      "danger",
    ],
    ["file transfer code 3", { inProgress: false, lastError: { code: 3 } }, "no connection", "warning"],
    ["another code", { inProgress: false, lastError: { code: 1 } }, "other error", "danger"],
    ["a plain text error", { inProgress: false, lastError: "broken" }, "other error", "danger"],
    [
      "a failure after a success",
      { inProgress: false, lastSuccessDate: done, lastError: { status: 0 } },
      "no connection",
      "warning",
    ],
    [
      "an empty-text failure after a success",
      { inProgress: false, lastSuccessDate: done, lastError: "" },
      "complete",
      "success",
    ],
    [
      "an empty-text failure, never succeeded",
      { inProgress: false, lastError: "" },
      "Not completed",
      "warning",
    ],
    [
      "a success with a message",
      { inProgress: false, lastSuccessDate: done, lastSuccessMessage: "3 images remaining" },
      "3 images remaining",
      "muted",
    ],
    ["a success without a message", { inProgress: false, lastSuccessDate: done }, "complete", "success"],
    ["no run yet", { inProgress: false }, "Not completed", "warning"],
  ])("%s", (_case, job, text, style) => {
    expect(syncStatusText(job)).toEqual({ text, style });
  });
});
