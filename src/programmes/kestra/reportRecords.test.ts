/*
 * Runs the report helpers on plain values, without a page, a database or a writer. The first group
 * covers the arithmetic, the calendar days and the in-place patches; the second follows one record
 * through stamping, unstamping and mirroring. Helpers that change their argument are checked
 * through the record passed in or the one they return. Fixed dates are passed in, so no result
 * depends on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { convertDuration } from "./durationUnits";
import { isListedSubmitted, isSubmitted, mirrorStamp, stampRecord, unstampRecord } from "./reportApproval";
import { addDays, applyPatch, latestFriday, roundTo2, volumeOf } from "./reportRecords";

describe("the report helpers", () => {
  it.each([
    [12.5, 12.56, 0.06],
    [10, 7.5, -2.5],
    [0, 0, 0],
    [1, 1.005, 0.01],
    [null, 3, null],
    [3, undefined, null],
  ])("volume from %s to %s is %s", (previous, current, volume) => {
    // The row from 1 to 1.005 needs the rounding to twelve digits: the difference times 100 is
    // slightly under 0.5, becomes 0.5 there and rounds up to 0.01.
    expect(volumeOf(previous, current)).toBe(volume);
  });

  it.each([
    ["2026-12-23", "2026-12-18"], // Wednesday
    ["2026-12-24", "2026-12-18"], // Thursday
    ["2026-12-25", "2026-12-25"], // Friday
    ["2026-12-26", "2026-12-25"], // Saturday
    ["2026-12-27", "2026-12-25"], // Sunday
  ])("the latest Friday on or before %s is %s", (day, friday) => {
    // A time without a zone is read as local, so the weekday matches the row in any time zone.
    // Wednesday is day 3, and (3 + 2) % 7 goes back 5 days, from the 23rd to the 18th.
    expect(latestFriday(new Date(`${day}T10:00:00`))).toBe(friday);
  });

  it("moves days across month ends", () => {
    expect(addDays("2026-03-02", -4)).toBe("2026-02-26");
  });

  it("sets nested paths, merges fields and drops emptied ones", () => {
    const record: Record<string, unknown> = { a: 1, keep: true };
    applyPatch(record, { path: "nested.value", value: 3 });
    // The null takes `a` away, while `keep`, which the patch does not name, stays.
    applyPatch(record, { fields: { b: 2, a: null } });
    expect(record).toEqual({ keep: true, nested: { value: 3 }, b: 2 });
  });

  it("converts durations through seconds, rounding both ways to 2 decimals", () => {
    expect(convertDuration(90, "minutes", "hours")).toBe(1.5);
    expect(convertDuration(10, "minutes", "hours")).toBe(0.17);
    // 10 minutes are stored as 0.17 hours, which is 612 seconds and so reads back as 10.2 minutes,
    // not 10.
    expect(convertDuration(0.17, "hours", "minutes")).toBe(10.2);
    expect(convertDuration(2.5, "hours", "minutes")).toBe(150);
    expect(convertDuration(1, "days", "hours")).toBe(24);
    // Math.round gives -0 here and toBe tells -0 from 0, so this holds only through the `|| 0` in
    // roundTo2.
    expect(roundTo2(-0.004)).toBe(0);
  });
});

describe("the approval stamp", () => {
  it("holds exactly one approval of level 0 and is removed whole", () => {
    const record = stampRecord(
      { _id: "r", approvals: [{ by: "x", on: "old", level: "2" }] },
      "u1",
      new Date("2026-12-28T08:00:00Z"),
    );
    expect(record).toEqual({
      _id: "r",
      approval_level: "0",
      approvals: [{ by: "u1", on: "2026-12-28T08:00:00.000Z", level: "0" }],
    });
    expect(isSubmitted(record) && isListedSubmitted(record)).toBe(true);
    unstampRecord(record);
    expect(record).toEqual({ _id: "r" });
  });

  it("counts any level as submitted on a page but only a non-empty text in the lists", () => {
    expect(isSubmitted({ approval_level: "" })).toBe(true);
    expect(isListedSubmitted({ approval_level: "" })).toBe(false);
    expect(isListedSubmitted({ approval_level: "0" })).toBe(true);
  });

  it("mirrors the stamp state the page shows onto a copy", () => {
    // A source without a level clears the target's stamp, even though the target was submitted.
    expect(mirrorStamp({ _id: "r", approval_level: "0", approvals: [] }, { _id: "r" })).toEqual({ _id: "r" });
    const stamped = { _id: "r", approval_level: "0", approvals: [{ by: "u", on: "t", level: "0" }] };
    expect(mirrorStamp({ _id: "r", x: 1 }, stamped)).toEqual({ ...stamped, x: 1 });
  });
});
