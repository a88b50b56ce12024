/*
 * Checks how the shared map-and-list state applies reported views, with fake timers standing in
 * for the debounce. Each test mounts the hook, reports views through applyView and reads the view
 * and its pending flag. Time moves only when a test advances it, so a waiting view stays waiting.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TempStorage } from "../context/storageUtils";
import type { MapView } from "./MapView";
import { useMapAndListState, VIEW_DEBOUNCE_MS } from "./mapAndListState";

/** A view of the given height and width in degrees around (0, 0). */
function viewOf(height: number, width: number): MapView {
  const bounds = {
    getSouth: () => -height / 2,
    getNorth: () => height / 2,
    getWest: () => -width / 2,
    getEast: () => width / 2,
  };
  return { center: { lat: 0, lng: 0 }, zoom: 3, bounds } as unknown as MapView;
}

describe("useMapAndListState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("applies no view of a map not laid out yet, so its first real view applies at once", () => {
    const storage = new TempStorage();
    const { result } = renderHook(() => useMapAndListState(storage));
    const laidOut = viewOf(10, 20);
    act(() => result.current.applyView(viewOf(0, 20)));
    // A height of 0 is no area. Had this view reached the debounce, it would have used up the
    // immediate call and the real view would have had to wait.
    expect(result.current.view).toBeNull();
    act(() => result.current.applyView(laidOut));
    expect(result.current.view).toBe(laidOut);
    expect(result.current.viewPending).toBe(false);
  });

  it("says a view is pending while the last of a burst waits, so an empty list is not taken for the view shown", () => {
    const storage = new TempStorage();
    const { result } = renderHook(() => useMapAndListState(storage));
    const first = viewOf(10, 20);
    const last = viewOf(5, 10);
    act(() => result.current.applyView(first));
    act(() => result.current.applyView(last));
    // North is half the height: 5 is still the first view, and 2.5 below is the last.
    expect(result.current.view?.bounds.getNorth()).toBe(5);
    expect(result.current.viewPending).toBe(true);
    act(() => vi.advanceTimersByTime(VIEW_DEBOUNCE_MS + 1));
    expect(result.current.view?.bounds.getNorth()).toBe(2.5);
    expect(result.current.viewPending).toBe(false);
  });
});
