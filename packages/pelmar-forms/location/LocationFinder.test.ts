/*
 * Tests LocationFinder against a fake position service whose fixes and errors are pushed by hand.
 * One group covers the watch that finders of the same service share, one the single requests, and
 * one the fix remembered in a storage. The tests look both at what listeners receive and at how
 * often the service was called. Some deliveries are queued as microtasks, so those tests must
 * flush before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePositionService, makePosition } from "./FakePositionService";
import { LocationFinder, REMEMBERED_POSITION_KEY } from "./LocationFinder";
import type { Position } from "./types";

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * Waits a few microtask turns so that queued deliveries have run. It uses promises and no timers,
 * so it also works while the clock is faked.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe("LocationFinder", () => {
  let service: FakePositionService;
  beforeEach(() => {
    // The watch is shared per service object, so a new one keeps tests apart and starts the watch
    // ids at 1 again.
    service = new FakePositionService();
  });

  describe("watching", () => {
    it("shares one watch of the service among finders and nested starts", () => {
      const a = new LocationFinder({ positionService: service });
      const b = new LocationFinder({ positionService: service });
      const seenA: Position[] = [];
      const seenB: Position[] = [];
      a.on("found", (p) => seenA.push(p));
      b.on("found", (p) => seenB.push(p));

      a.startWatch();
      // This nested start only raises the count of finder a, which now needs two stops.
      a.startWatch();
      b.startWatch();
      expect(service.watchCalls).toBe(1);
      expect(service.watches.get(1)?.options).toMatchObject({ enableHighAccuracy: true });

      const fix = makePosition(7);
      service.emitFix(fix);
      expect(seenA).toMatchObject([fix]);
      expect(seenB).toMatchObject([fix]);

      a.stopWatch();
      b.stopWatch();
      // Finder a has one start left, and that alone keeps the shared watch open.
      expect(service.clearCalls).toBe(0);
      a.stopWatch();
      expect(service.clearCalls).toBe(1);
      a.stopWatch(); // more stops than starts do nothing
      expect(service.clearCalls).toBe(1);
    });

    it("delivers nothing to a finder that stopped watching", () => {
      const a = new LocationFinder({ positionService: service });
      const b = new LocationFinder({ positionService: service });
      const seenB = vi.fn();
      b.on("found", seenB);
      a.startWatch();
      b.startWatch();
      b.stopWatch();
      // Finder a still holds the watch open, so the fix does arrive; it just no longer reaches b.
      service.emitFix(makePosition(7));
      expect(seenB).not.toHaveBeenCalled();
    });

    it("hands a finder that joins a running watch its latest fix", async () => {
      const a = new LocationFinder({ positionService: service });
      const b = new LocationFinder({ positionService: service });
      a.startWatch();
      const fix = makePosition(12);
      service.emitFix(fix);
      const seenB = vi.fn();
      b.on("found", seenB);
      b.startWatch();
      // The latest fix is not handed over inside startWatch but shortly after, so a caller may
      // still add listeners once the call returns.
      expect(seenB).not.toHaveBeenCalled();
      await flush();
      expect(seenB.mock.calls[0][0]).toMatchObject(fix);
    });

    it("passes a plain copy of the service's fix", () => {
      const finder = new LocationFinder({ positionService: service });
      const seen = vi.fn();
      finder.on("found", seen);
      finder.startWatch();
      const coords = { latitude: 1, longitude: 2, accuracy: 3 };
      // Object.create puts the fields on the prototype, much as browsers expose theirs through
      // getters. JSON.stringify would skip such inherited fields, so a fix has to be copied into
      // own properties before it can be remembered. The copy also fills absent readings with null.
      service.emitFix(Object.create({ coords, timestamp: 99 }));
      expect(seen.mock.calls[0][0]).toEqual({
        coords: { ...coords, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 99,
      });
    });

    it("passes the service's errors to every watching finder", () => {
      const finder = new LocationFinder({ positionService: service });
      const onError = vi.fn();
      finder.on("error", onError);
      finder.startWatch();
      service.emitError({ code: 1, message: "denied" });
      expect(onError).toHaveBeenCalledWith({ code: 1, message: "denied" });
    });

    it("reports an error when the device has no position service", async () => {
      // Null means no service at all; leaving the option out would fall back to the browser's.
      const finder = new LocationFinder({ positionService: null });
      const onError = vi.fn();
      finder.on("error", onError);
      finder.startWatch();
      // The error is queued, and it is emitted only if the finder is still watching by then.
      await flush();
      expect(onError).toHaveBeenCalledWith({ code: 2, message: "GPS not available" });
    });

    it("removes only the listener given to off", () => {
      const finder = new LocationFinder({ positionService: service });
      const kept = vi.fn();
      const removed = vi.fn();
      finder.on("found", kept);
      finder.on("found", removed);
      // Listeners are matched by identity, so off needs the same function that was given to on.
      finder.off("found", removed);
      finder.startWatch();
      service.emitFix(makePosition(3));
      expect(kept).toHaveBeenCalledTimes(1);
      expect(removed).not.toHaveBeenCalled();
    });
  });

  describe("one-off fixes", () => {
    it("asks the service for a fresh, accurate fix", () => {
      const finder = new LocationFinder({ positionService: service });
      const success = vi.fn();
      const error = vi.fn();
      finder.getLocation(success, error);
      // A maximumAge of 0 keeps the device from answering with a cached fix.
      expect(service.requests[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
      const fix = makePosition(4);
      service.answerRequest(fix);
      // The match is partial because the copied coords carry extra null fields.
      expect(success).toHaveBeenCalledWith(
        expect.objectContaining({ coords: expect.objectContaining(fix.coords) }),
      );
      expect(error).not.toHaveBeenCalled();
    });

    it("passes a failure to the error callback", () => {
      const finder = new LocationFinder({ positionService: service });
      const error = vi.fn();
      finder.getLocation(vi.fn(), error);
      // The fake keeps requests in a queue, and this fails the oldest one.
      service.failRequest({ code: 3, message: "timeout" });
      expect(error).toHaveBeenCalledWith({ code: 3, message: "timeout" });
    });
  });

  describe("remembered position", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // A remembered fix is judged by its age against Date.now, so the clock is pinned.
      vi.setSystemTime(Date.UTC(2024, 0, 1));
    });
    afterEach(() => vi.useRealTimers());

    it("without a storage always asks the device", () => {
      const finder = new LocationFinder({ positionService: service });
      finder.startWatch();
      service.emitFix(makePosition(5));
      finder.stopWatch();
      finder.getLocation(vi.fn(), vi.fn());
      // The fix seen during the watch was not kept anywhere, so getLocation has to send a request.
      expect(service.requests).toHaveLength(1);
    });

    it("with a storage answers a recent remembered fix at once", () => {
      const storage = memoryStorage();
      const first = new LocationFinder({ storage, positionService: service });
      first.startWatch();
      const fix = makePosition(5);
      service.emitFix(fix);
      first.stopWatch();

      // The two finders have the storage in common; the first wrote the fix there when its watch
      // received it.
      const later = new LocationFinder({ storage, positionService: service });
      const success = vi.fn();
      later.getLocation(success, vi.fn());
      expect(success).toHaveBeenCalledWith(expect.objectContaining({ timestamp: fix.timestamp }));
      // The remembered fix has age 0, well within the five-minute limit, so success was called
      // directly and the device was not asked.
      expect(service.requests).toHaveLength(0);
    });

    it("with a storage asks the device once the remembered fix is old or unreadable", () => {
      const storage = memoryStorage();
      // 600000 ms is ten minutes, twice the age up to which a remembered fix may be used.
      storage.set(
        REMEMBERED_POSITION_KEY,
        JSON.stringify(makePosition(5, { timestamp: Date.now() - 600000 })),
      );
      const finder = new LocationFinder({ storage, positionService: service });
      finder.getLocation(vi.fn(), vi.fn());
      // Parsing this text throws; the finder treats that as nothing remembered and asks the
      // device.
      storage.set(REMEMBERED_POSITION_KEY, "{not json");
      finder.getLocation(vi.fn(), vi.fn());
      expect(service.requests).toHaveLength(2);
    });

    it("with a storage joining a running watch keeps the watch's fix, not an older remembered one", async () => {
      const storage = memoryStorage();
      // Two minutes is within the five-minute limit, so the finder does recall this fix; only the
      // live one arriving first keeps it from being emitted.
      const old = makePosition(80, { timestamp: Date.now() - 120_000 });
      storage.set(REMEMBERED_POSITION_KEY, JSON.stringify(old));
      // Another page's finder, without a storage, keeps the watch running.
      new LocationFinder({ positionService: service }).startWatch();
      const fresh = makePosition(4);
      service.emitFix(fresh);
      const finder = new LocationFinder({ storage, positionService: service });
      const seen = vi.fn();
      finder.on("found", seen);
      finder.startWatch();
      await flush();
      // The second flush leaves room for a late delivery of the remembered fix, which would then
      // show up as an extra 80 in the list.
      await flush();
      expect(seen.mock.calls.map(([position]) => position.coords.accuracy)).toEqual([4]);
    });

    it("with a storage starts a watch with the remembered fix", async () => {
      const storage = memoryStorage();
      const fix = makePosition(5);
      storage.set(REMEMBERED_POSITION_KEY, JSON.stringify(fix));
      const finder = new LocationFinder({ storage, positionService: service });
      const seen = vi.fn();
      finder.on("found", seen);
      finder.startWatch();
      // The service sends no fix here, so the finder has seen none since the start and emits the
      // remembered one.
      await flush();
      expect(seen.mock.calls[0][0]).toMatchObject(fix);
    });
  });
});
