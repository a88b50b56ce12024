import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Position } from "./types";
import {
  calculateGPSStrength,
  formatGPSStrength,
  formatRelativeLocation,
  getCompassBearing,
  getRelativeLocation,
} from "./utils";

// Marks each looked-up text, so the tests see which texts pass through the translation function.
const T = (text: string, ...args: unknown[]) =>
  `<${text.replace(/\{(\d+)\}/g, (_, i: string) => String(args[Number(i)]))}>`;

/**
 * On the equator the cosine factor is 1, so 0.001° measures about 111.2 m in latitude and
 * longitude alike.
 */
const origin = { latitude: 0, longitude: 0 };

describe("getRelativeLocation", () => {
  it.each([
    ["north", { latitude: 0.01, longitude: 0 }, 1111.9, 0],
    ["east", { latitude: 0, longitude: 0.001 }, 111.2, 90],
    ["south", { latitude: -0.001, longitude: 0 }, 111.2, 180],
    ["west", { latitude: 0, longitude: -0.001 }, 111.2, 270],
    ["north-east", { latitude: 0.001, longitude: 0.001 }, 157.3, 45],
  ])("measures a step %s of the origin", (_, to, distance, angle) => {
    const result = getRelativeLocation(origin, to);
    expect(result.distance).toBeCloseTo(distance, 1);
    expect(result.angle).toBeCloseTo(angle, 6);
  });

  it("gives distance 0 and angle 90 between equal points", () => {
    // `atan2(0, 0)` is 0, so the angle comes out as 90 − 0 rather than NaN.
    expect(getRelativeLocation(origin, origin)).toEqual({ angle: 90, distance: 0 });
  });

  it("takes the cosine of the first point's latitude", () => {
    // cos 60° is 0.5, so 0.01° of longitude shrinks from about 1111.9 m to 556 m.
    const result = getRelativeLocation({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 0.01 });
    expect(Math.round(result.distance)).toBe(556);
  });

  it.each([
    ["eastward", 179.99, -179.99, 90],
    ["westward", -179.99, 179.99, 270],
  ])("takes the short way across the 180° meridian (%s)", (_, from, to, angle) => {
    // The raw difference eastward is −359.98°, which folds to 0.02°, about 2223.9 m.
    const result = getRelativeLocation({ latitude: 0, longitude: from }, { latitude: 0, longitude: to });
    expect(result.distance).toBeCloseTo(2223.9, 0);
    expect(result.angle).toBeCloseTo(angle, 6);
  });

  // 90 minus `atan2` runs from −90 to 270, so north-westerly directions need 360 added: 315° first
  // comes out as −45.
  it("keeps every angle in [0, 360)", () => {
    for (let i = 0; i < 360; i += 7) {
      const rad = (i * Math.PI) / 180;
      const { angle } = getRelativeLocation(origin, { latitude: Math.cos(rad), longitude: Math.sin(rad) });
      expect(angle).toBeGreaterThanOrEqual(0);
      expect(angle).toBeLessThan(360);
    }
  });
});

describe("getCompassBearing", () => {
  // Each point spans 45° centred on its direction: 337.4 still falls in sector 7, while 337.5
  // reaches sector 8, which wraps to 0.
  it.each([
    [0, "N"],
    [22.4, "N"],
    [22.5, "NE"],
    [90, "E"],
    [180, "S"],
    [225, "SW"],
    [337.4, "NW"],
    [337.5, "N"],
    [360, "N"],
  ])("reads %s° as %s", (angle, point) => {
    expect(getCompassBearing(angle, T)).toBe(`<${point}>`);
  });
});

describe("formatRelativeLocation", () => {
  // The unit is chosen before rounding, so 999.6 stays in metres as 1000. Halves go up: 1150 m is
  // 11.5 tenths, hence 1.2 km.
  it.each([
    [0, 90, "0 <m> <E>"],
    [2.5, 0, "3 <m> <N>"],
    [999.6, 0, "1000 <m> <N>"],
    [1000, 0, "1000 <m> <N>"],
    [1000.01, 0, "1.0 <km> <N>"],
    [1150, 0, "1.2 <km> <N>"],
    [1250, 0, "1.3 <km> <N>"],
    [1111.9, 0, "1.1 <km> <N>"],
    [157.3, 45, "157 <m> <NE>"],
    [40015000, 270, "40015.0 <km> <W>"],
  ])("writes %s m at %s° as %s", (distance, angle, text) => {
    expect(formatRelativeLocation({ distance, angle }, T)).toBe(text);
  });
});

describe("GPS strength", () => {
  // A constant, because the tables below are built before `beforeEach` sets the clock.
  const now = Date.UTC(2024, 5, 1, 12);
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock standing still, one millisecond separates the 90 s rows.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const fix = (accuracy: number, timestamp?: number): Position => ({
    coords: { latitude: 1, longitude: 2, accuracy },
    timestamp,
  });

  it.each([
    ["no position", null, "none"],
    ["a fix of 5 m", fix(5, now), "excellent"],
    ["a fix of 10 m", fix(10, now), "good"],
    ["a fix of 50 m", fix(50, now), "fair"],
    ["a fix of 50.1 m", fix(50.1, now), "poor"],
    ["a fix exactly 90 s old", fix(3, now - 90000), "excellent"],
    ["a fix 90.001 s old", fix(3, now - 90001), "none"],
    ["a fix without a time", fix(8), "good"],
  ])("classes %s as %s", (_, position, strength) => {
    expect(calculateGPSStrength(position)).toBe(strength);
  });

  // The class is judged on the exact accuracy; only the number shown is rounded.
  it.each([
    [null, "text-danger", "<Waiting for GPS...>"],
    [fix(4.5, now), "text-success", "<Good GPS Signal ±5m>"],
    [fix(9.4, now), "text-success", "<Good GPS Signal ±9m>"],
    [fix(20, now), "text-warning", "<Low GPS Signal ±20m>"],
    [fix(120.5, now), "text-warning", "<Very Low GPS Signal ±121m>"],
    [fix(4, now - 100000), "text-danger", "<Waiting for GPS...>"],
  ])("labels %o", (position, cls, text) => {
    expect(formatGPSStrength(position, T)).toEqual({ class: cls, text });
  });
});
