/*
 * Checks the lumo rules that need no page or database: approval levels, meter volumes, stamps,
 * record ids and the daily report's warnings. Most are tables of cases run through one function,
 * so a new edge case is usually one more row. The functions are called directly with plain
 * objects; only the station tests need a context, a small one over a `Map`. Stamps are given a
 * fixed time so that whole records can be compared.
 */
import { describe, expect, it } from "vitest";
import { isGuarded, stamp, unstamp } from "./approvalStamp";
import { dailyReportWarnings } from "./dailyReportWarnings";
import type { LumoDailyReport, Stamped } from "./lumoTypes";
import { meterVolume } from "./meterVolume";
import { newLumoId } from "./newLumoId";
import { getApprovalLevel, getCurrentStationId, setCurrentStationId } from "./stationUtils";

/**
 * Builds the least that `stationUtils` needs. By default the user's subjects are `all`, `user:u1`,
 * `group:g1` and `group:g2`; `values` is exposed so a test can see the key that was written.
 */
function ctxOf(groups: string[] = ["g1", "g2"]) {
  const values = new Map<string, string>();
  return {
    storage: {
      get: (key: string) => values.get(key) ?? null,
      set: (key: string, value: string) => values.set(key, value),
    },
    login: { user: "u1", groups },
    values,
  };
}

describe("approval level at a station", () => {
  // Levels are tried from 0 up and the last match wins: `user:u1` gives "1", then `group:g2`
  // raises it to "3". Subjects must match character for character, so a trailing space or a
  // capital gives no access.
  it.each([
    [
      "levels 1 and 3 give the higher",
      { lumo_approval_level_1: "user:u1", lumo_approval_level_3: "group:g2" },
      "3",
    ],
    ["level 0 alone grants access", { lumo_approval_level_0: "all" }, "0"],
    ["no match", { lumo_approval_level_2: "user:u2" }, null],
    ["an extra space matches nothing", { lumo_approval_level_1: "user:u1 " }, null],
    ["another case matches nothing", { lumo_approval_level_1: "Group:g1" }, null],
  ])("%s", (_name, fields, level) => {
    expect(getApprovalLevel(ctxOf(), { _id: "s1", ...fields })).toBe(level);
  });

  it("keeps the current station per user", () => {
    const ctx = ctxOf();
    expect(getCurrentStationId(ctx)).toBeNull();
    setCurrentStationId(ctx, "s9");
    expect(ctx.values.get("lumo_station.u1")).toBe("s9");
    expect(getCurrentStationId(ctx)).toBe("s9");
  });
});

describe("volume rule", () => {
  // `toBe` allows no rounding slack. From 10.5 to 10.2 is -0.3 cubic metres, hence -300 litres: a
  // meter running backwards keeps its sign and is not cut to 0.
  it.each([
    [100.25, 100.5, 250],
    [10.5, 10.2, -300],
    [1.0001, 1.0003, 0.2],
    [5, 5, 0],
  ])("%d to %d gives %d litres", (start, end, litres) => {
    expect(meterVolume(start, end)).toBe(litres);
  });
});

describe("stamp and level guard", () => {
  const now = new Date("2024-05-10T08:00:00.000Z");

  it("keeps one stamp, the last writer's", () => {
    const first = stamp<Stamped>({ _id: "r", approvals: [] }, "u0", "0", now);
    const second = stamp(first, "u1", "1", now);
    expect(second.approvals).toEqual([{ by: "u1", on: "2024-05-10T08:00:00.000Z", level: "1" }]);
    expect(second.approval_level).toBe("1");
    expect(isGuarded(second, "0")).toBe(true);
  });

  // Only a record above the user's level is guarded; an equal level may still write. A missing or
  // empty level guards against nobody.
  it.each([
    [undefined, "0", false],
    ["2", "1", true],
    ["2", "2", false],
    ["2", "3", false],
    ["", "0", false],
  ])("a record at %s against a user at %s: guarded %s", (level, user, guarded) => {
    expect(isGuarded({ _id: "r", approval_level: level }, user)).toBe(guarded);
  });

  it("unstamping empties the approvals and removes the level", () => {
    const record = unstamp(stamp({ _id: "r", approvals: [], rejection_reason: "x" }, "u", "1", now));
    expect(record).toEqual({ _id: "r", approvals: [], rejection_reason: "x" });
    // Needed beside `toEqual`, which treats a key set to undefined as absent; this proves the key
    // itself is gone.
    expect("approval_level" in record).toBe(false);
  });

  // The pattern is that of a random (version 4) UUID: the third group starts with 4, the fourth
  // with 8, 9, a or b.
  it("makes dashed ids", () => {
    expect(newLumoId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("operations report warnings", () => {
  const base = { _id: "r", station: "s", date: "2024-05-10", approvals: [] } as LumoDailyReport;
  // An entered 0 is an answer, a missing field is not: these four zeros silence all the warnings
  // of a new day.
  const zeros = { downtime_hours: 0, generator_hours: 0, deposits_made: 0, petty_cash_used: 0 };

  // Each row is laid over `base`, and the warnings must match in text and order. Downtime of -1
  // asks for a reason just as 2 does, and a reason of "other" asks for its text even at 0 hours.
  it.each([
    [
      "a new day",
      {},
      [
        "Downtime hours required (zero for none)",
        "Generator use required (zero for none)",
        "Total deposites required (zero for none)",
        "Petty cash used required (zero for none)",
      ],
    ],
    ["zeros everywhere", zeros, []],
    ["downtime without a reason", { ...zeros, downtime_hours: 2 }, ["Downtime reaaon required"]],
    ["negative downtime", { ...zeros, downtime_hours: -1 }, ["Downtime reaaon required"]],
    [
      "other without its text",
      { ...zeros, downtime_hours: 2, downtime_reason: "other" },
      ["Downtime reason other required"],
    ],
    [
      "other kept after downtime went back to 0",
      { ...zeros, downtime_reason: "other" },
      ["Downtime reason other required"],
    ],
    [
      "generator without a reason, then other",
      { ...zeros, generator_hours: 1, generator_reason: "other" },
      ["Generator use reason other required"],
    ],
    ["generator without a reason", { ...zeros, generator_hours: 1 }, ["Generator use reason required"]],
    ["backwashing without a time", { ...zeros, backwashing_performed: true }, ["Backwashing time required"]],
    ["unticked backwashing", { ...zeros, backwashing_performed: null }, []],
  ])("%s", (_name, fields, warnings) => {
    expect(dailyReportWarnings({ ...base, ...fields })).toEqual(warnings);
  });
});
