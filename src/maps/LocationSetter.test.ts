/*
 * Drives the centre pin on a real Leaflet map under fake timers, because the pin moves through two
 * delays: the 200 ms throttle and then a 0 ms timer.
 */
import type L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationSetter } from "./LocationSetter";
import { createTestMap } from "./testing/createTestMap";

describe("LocationSetter", () => {
  let map: L.Map;

  beforeEach(() => {
    vi.useFakeTimers();
    map = createTestMap();
    // The setter reads the centre when constructed, and Leaflet throws if no view has been set by
    // then.
    map.setView([0, 0], 10);
  });

  afterEach(() => vi.useRealTimers());

  it("follows the map's moves at most every 200 ms and ends on the final centre", () => {
    const setter = new LocationSetter(map, () => {});
    map.setView([1, 1], 10);
    vi.advanceTimersByTime(0);
    expect(setter.marker.getLatLng()).toMatchObject({ lat: 1, lng: 1 });
    map.setView([2, 2], 10);
    map.setView([3, 3], 10);
    // Both moves fall inside the throttle's window, so only the trailing call, at 200 ms, moves
    // the pin.
    vi.advanceTimersByTime(50);
    expect(setter.marker.getLatLng()).toMatchObject({ lat: 1, lng: 1 });
    vi.advanceTimersByTime(200);
    expect(setter.marker.getLatLng()).toMatchObject({ lat: 3, lng: 3 });
    map.remove();
  });

  it("moves nothing once the map has been removed", () => {
    const setter = new LocationSetter(map, () => {});
    map.setView([1, 1], 10);
    map.remove();
    // The move queued its timer before the removal, so that timer still fires and must do nothing.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(setter.marker.getLatLng()).toMatchObject({ lat: 0, lng: 0 });
  });
});
