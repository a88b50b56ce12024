/*
 * Checks the conversions between location records, GeoJSON and map coordinates, chiefly the order
 * of the numbers: GeoJSON puts longitude first, while records name their fields and Leaflet takes
 * latitude first. Unequal values for the two make a swap show up.
 */
import L from "leaflet";
import { describe, expect, it } from "vitest";
import { geoToLoc, latLngBoundsToGeoJSON, latLngToGeoJSON, locToPoint } from "./GeoJSON";

describe("locToPoint", () => {
  // An altitude of 0 is a real height, so a plain truth test in the conversion would fail the
  // first row.
  it.each([
    ["altitude 0 is kept", { latitude: 1, longitude: 2, altitude: 0 }, [2, 1, 0]],
    ["null altitude is dropped", { latitude: 1, longitude: 2, altitude: null }, [2, 1]],
    ["accuracy is dropped", { latitude: 1, longitude: 2, accuracy: 5 }, [2, 1]],
  ])("%s", (_name, location, coordinates) => {
    expect(locToPoint(location)).toEqual({ type: "Point", coordinates });
  });

  it("gives null for nothing", () => {
    expect(locToPoint(null)).toBeNull();
    expect(locToPoint(undefined)).toBeNull();
  });
});

describe("geoToLoc", () => {
  it("gives null for nothing", () => {
    expect(geoToLoc(null)).toBeNull();
  });

  it("reads a point longitude first", () => {
    expect(geoToLoc({ type: "Point", coordinates: [30, -1.5] })).toEqual({ latitude: -1.5, longitude: 30 });
  });

  it("keeps a point's altitude", () => {
    expect(geoToLoc({ type: "Point", coordinates: [30, -1.5, 1200] })).toEqual({
      latitude: -1.5,
      longitude: 30,
      altitude: 1200,
    });
  });

  it("takes the mean of a polygon's vertices, closing position left out", () => {
    const polygon = {
      type: "Polygon" as const,
      coordinates: [
        [
          [0, 0],
          [0, 4],
          [2, 4],
          [2, 0],
          [0, 0],
        ],
      ],
    };
    // The four corners give longitude (0+0+2+2)/4 = 1 and latitude (0+4+4+0)/4 = 2; counting the
    // closing position as a fifth would give 0.8 and 1.6.
    expect(geoToLoc(polygon)).toEqual({ latitude: 2, longitude: 1 });
  });
});

describe("latLngBoundsToGeoJSON", () => {
  it("clamps latitudes, keeps longitudes and writes the ring clockwise", () => {
    // South -95 becomes -90 and north 100 becomes 90, while west stays -200, past the date line.
    const bounds = L.latLngBounds([-95, -200], [100, 20]);
    expect(latLngBoundsToGeoJSON(bounds).coordinates).toEqual([
      [
        [-200, -90],
        [-200, 90],
        [20, 90],
        [20, -90],
        [-200, -90],
      ],
    ]);
  });
});

describe("latLngToGeoJSON", () => {
  it("writes longitude first", () => {
    expect(latLngToGeoJSON({ lat: -1.3, lng: 36.8 })).toEqual({ type: "Point", coordinates: [36.8, -1.3] });
  });
});
