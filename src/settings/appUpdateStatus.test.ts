/*
 * Checks the status line for each state of the updater, and above all which field wins when
 * several are set: a running check first, then the last success message, then the last error.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdaterJob } from "../context/shellInfo";
import { appUpdateStatus } from "./appUpdateStatus";

/**
 * An idle updater with no result yet; each case adds only the fields it is about.
 */
function updater(fields: Partial<AppUpdaterJob>): AppUpdaterJob {
  return { inProgress: false, perform() {}, on() {}, off() {}, ...fields };
}

describe("appUpdateStatus", () => {
  // A missing `progress` reads as 0, and "uptodate" hides a later error. "relaunch" has no text of
  // its own and falls through to "Unknown".
  it.each([
    ["a check under way", { inProgress: true, progress: 42 }, "Updating...", "info", 42],
    ["a check under way before any progress", { inProgress: true }, "Updating...", "info", 0],
    ["no connection", { lastSuccessMessage: "noconnection" }, "No Connection", "warning", 0],
    ["up to date", { lastSuccessMessage: "uptodate" }, "Up to date", "success", 0],
    [
      "up to date, then a failed check",
      { lastSuccessMessage: "uptodate", lastError: new Error("x") },
      "Up to date",
      "success",
      0,
    ],
    ["a failed check", { lastError: new Error("x") }, "Error updating", "danger", 0],
    ["a relaunch", { lastSuccessMessage: "relaunch" }, "Unknown", "muted", 0],
    ["no check yet", {}, "Unknown", "muted", 0],
  ])("%s", (_case, fields, text, colour, progress) => {
    expect(appUpdateStatus(updater(fields))).toEqual({ text, colour, progress });
  });
});
