/*
 * Drives a search for the current position through a real LocationFinder on top of a fake position
 * service, with time under the test's control. Fixes and errors pushed into the service travel
 * through the finder, which answers with status, found and error events that the tests collect.
 * Status events come from start, from accepted fixes and from the one-second ticks, so many checks
 * depend on exactly how far the clock was moved. The cases cover the two countdowns, the choice of
 * the best fix, ageing, stopping and restarting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentPositionFinder, type CurrentPositionStatus } from "./CurrentPositionFinder";
import { FakePositionService, makePosition } from "./FakePositionService";
import { LocationFinder } from "./LocationFinder";
import type { Position } from "./types";

function setup() {
  const service = new FakePositionService();
  const locationFinder = new LocationFinder({ positionService: service });
  const finder = new CurrentPositionFinder({ locationFinder });
  const statuses: CurrentPositionStatus[] = [];
  const found: Position[] = [];
  finder.on("status", (s) => statuses.push(s));
  finder.on("found", (p) => {
    // The search is stopped before "found" goes out, so this check holds for each found event in
    // tests built on setup.
    expect(finder.running).toBe(false);
    found.push(p);
  });
  // A positive ageMs backdates the fix, which lets a test hand over one that is already old.
  const fix = (accuracy: number, ageMs = 0) => {
    const position = makePosition(accuracy, { timestamp: Date.now() - ageMs });
    service.emitFix(position);
    return position;
  };
  return { service, locationFinder, finder, statuses, found, fix, last: () => statuses[statuses.length - 1] };
}

describe("CurrentPositionFinder", () => {
  beforeEach(() => {
    // The fake clock moves both the intervals and Date.now, so advancing it also ages the fixes.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 0, 1));
  });
  afterEach(() => vi.useRealTimers());

  it("reports an empty status at start and counts the initial delay down, then falls silent", () => {
    const { finder, statuses, service } = setup();
    finder.start();
    expect(service.watchCalls).toBe(1);
    expect(statuses).toEqual([
      { strength: "none", pos: null, useable: false, initialDelayLeft: 10, goodDelayLeft: null },
    ]);
    vi.advanceTimersByTime(15000);
    // Eleven statuses: one from start and ten from ticks. The later ticks find the counter at 0
    // and emit nothing, yet the search goes on.
    expect(statuses.map((s) => s.initialDelayLeft)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(finder.running).toBe(true);
  });

  it("takes an excellent fix at once", () => {
    const { finder, statuses, found, fix, service } = setup();
    finder.start();
    const position = fix(5);
    // Index 0 is the status from start. Excellent is not marked useable, since the fix is taken
    // right after this status without asking the user.
    expect(statuses[1]).toMatchObject({
      strength: "excellent",
      useable: false,
      accuracy: 5,
      goodDelayLeft: null,
    });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject(position);
    expect(service.watches.size).toBe(0);
    vi.advanceTimersByTime(20000);
    // Stopping cleared the interval, so twenty more seconds add no status.
    expect(statuses).toHaveLength(2);
  });

  it("takes a good fix after a five-second countdown, before the initial delay ends", () => {
    const { finder, statuses, found, fix } = setup();
    finder.start();
    // The half second sets the two countdowns apart: initial ticks fall on whole seconds, good
    // ticks at 2.5, 3.5 and so on up to 6.5 s, when the fix is taken.
    vi.advanceTimersByTime(1500);
    fix(8);
    const goodStatuses = () => statuses.filter((s) => s.goodDelayLeft !== null).map((s) => s.goodDelayLeft);
    expect(goodStatuses()).toEqual([5]);
    expect(statuses[statuses.length - 1]).toMatchObject({ strength: "good", useable: true });
    vi.advanceTimersByTime(4000);
    expect(found).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    // The initial-delay ticks in between keep the last countdown value.
    expect([...new Set(goodStatuses())]).toEqual([5, 4, 3, 2, 1, 0]);
    expect(found).toHaveLength(1);
    expect(finder.running).toBe(false);
  });

  it.each([
    ["fair", 30],
    ["poor", 80],
  ])("offers a %s fix only once the initial delay has run out, and never takes it", (strength, accuracy) => {
    const { finder, statuses, found, fix, last } = setup();
    finder.start();
    fix(accuracy);
    expect(last()).toMatchObject({ strength, useable: false });
    vi.advanceTimersByTime(8000);
    expect(last()).toMatchObject({ initialDelayLeft: 2, useable: false });
    // Equal accuracy replaces the best fix, so the one offered at ten seconds is only two seconds
    // old.
    fix(accuracy);
    vi.advanceTimersByTime(2000);
    expect(last()).toMatchObject({ initialDelayLeft: 0, useable: true });
    vi.advanceTimersByTime(60000);
    expect(found).toHaveLength(0);
    expect(statuses.length).toBeGreaterThan(0);
  });

  it("keeps the more accurate fix, a later one of equal accuracy winning", () => {
    const { finder, fix, last } = setup();
    finder.start();
    const seven = fix(7);
    fix(8);
    expect(last().pos).toBe(finder.pos);
    expect(finder.pos?.timestamp).toBe(seven.timestamp);
    // Without this step both fixes of accuracy 7 would carry the same timestamp and the check
    // could not tell them apart.
    vi.advanceTimersByTime(1);
    const laterSeven = fix(7);
    expect(finder.pos?.timestamp).toBe(laterSeven.timestamp);
  });

  it("ignores fixes older than 90 seconds", () => {
    const { finder, statuses, fix } = setup();
    finder.start();
    fix(3, 90001);
    // The fix is dropped before any status is emitted, leaving just the one from start.
    expect(statuses).toHaveLength(1);
    expect(finder.pos).toBeNull();
  });

  it("lets fresher, less accurate fixes replace a best fix that has aged past 90 seconds", () => {
    const { finder, fix, last } = setup();
    finder.start();
    fix(20, 85000);
    // 85 s plus 6 s makes the fix 91 s old. The tick works the strength out anew, so it falls to
    // "none" without a new fix, while pos and accuracy stay.
    vi.advanceTimersByTime(6000);
    expect(last()).toMatchObject({ strength: "none", useable: false, accuracy: 20 });
    // By accuracy alone 30 would lose to 20; it wins because the best fix now counts as "none".
    const fresh = fix(30);
    expect(finder.pos?.timestamp).toBe(fresh.timestamp);
    expect(last()).toMatchObject({ strength: "fair", accuracy: 30 });
  });

  it("stops once; a second stop does nothing", () => {
    const { finder, service } = setup();
    finder.start();
    finder.stop();
    finder.stop();
    // The second stop returns early, so it does not release a watch of the LocationFinder that
    // someone else may have started.
    expect(service.clearCalls).toBe(1);
    expect(finder.running).toBe(false);
  });

  it("restarts with fresh counters, the good countdown included", () => {
    const { finder, statuses, found, fix, last } = setup();
    finder.start();
    fix(8);
    vi.advanceTimersByTime(2000);
    finder.start();
    expect(last()).toEqual({
      strength: "none",
      pos: null,
      useable: false,
      initialDelayLeft: 10,
      goodDelayLeft: null,
    });
    statuses.length = 0;
    // A good countdown left over from before the restart would have ended within these three
    // seconds, having only three left.
    vi.advanceTimersByTime(3000);
    expect(last().initialDelayLeft).toBe(7);
    // A new countdown starts only if the restart set goodDelayLeft back to null, and it runs the
    // full five seconds.
    fix(9);
    expect(last().goodDelayLeft).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(found).toHaveLength(1);
  });

  it("stops and reports a failure of the location finder", () => {
    const { finder, service, locationFinder } = setup();
    const onError = vi.fn();
    finder.on("error", onError);
    finder.start();
    service.emitError({ code: 1, message: "denied" });
    expect(finder.running).toBe(false);
    expect(finder.error).toEqual({ code: 1, message: "denied" });
    expect(onError).toHaveBeenCalledWith({ code: 1, message: "denied" });
    // The failure stopped the search, which gave back its one startWatch.
    expect(locationFinder.isWatching).toBe(false);
  });

  it("drops a failure quietly when nobody listens", () => {
    const service = new FakePositionService();
    const finder = new CurrentPositionFinder({
      locationFinder: new LocationFinder({ positionService: service }),
    });
    finder.start();
    expect(() => service.emitError({ code: 2, message: "x" })).not.toThrow();
    expect(finder.running).toBe(false);
  });

  it("may be started again from inside its found listener", () => {
    const { finder, fix, service } = setup();
    // The stop comes before the event, so a start made here is not undone afterwards. The listener
    // from setup was added earlier and still sees running as false.
    finder.on("found", () => finder.start());
    finder.start();
    fix(2);
    expect(finder.running).toBe(true);
    expect(service.watches.size).toBe(1);
  });
});
