/*
 * Passes a series of fixes through one display and checks what changes: nothing for a repeated
 * fix, the marker and circle for a new position, the radius for a new accuracy. The steps build on
 * one another, so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import { CurrentLocationDisplay } from "./CurrentLocationDisplay";
import { createTestMap } from "./testing/createTestMap";

const fix = (latitude: number, longitude: number, accuracy: number) => ({
  coords: { latitude, longitude, accuracy },
});

describe("CurrentLocationDisplay", () => {
  it("follows a new position and accuracy, and leaves an unchanged one as drawn", () => {
    const map = createTestMap();
    map.setView([0, 0], 10);
    const display = new CurrentLocationDisplay({ map });
    display.render(fix(1, 2, 30));
    const circle = display.circle!;
    // The spies still call the real methods, so the later checks read true positions and radii.
    const moves = vi.spyOn(circle, "setLatLng");
    const widens = vi.spyOn(circle, "setRadius");

    display.render(fix(1, 2, 30));
    expect(moves).not.toHaveBeenCalled();
    expect(widens).not.toHaveBeenCalled();

    display.render(fix(1.5, 2, 30));
    expect(display.marker!.getLatLng()).toMatchObject({ lat: 1.5, lng: 2 });
    expect(circle.getLatLng()).toMatchObject({ lat: 1.5, lng: 2 });
    display.render(fix(1.5, 2, 80));
    expect(circle.getRadius()).toBe(80);

    // 5000 m is over the 1000 m limit, so the circle already drawn is taken away.
    display.render(fix(1.5, 2, 5000));
    expect(display.circle).toBeNull();
    map.remove();
  });
});
