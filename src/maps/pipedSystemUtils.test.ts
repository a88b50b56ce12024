/*
 * Runs the piped-system rules on small in-memory records, so nothing needs a database or a map.
 * The outline tests probe the computed shape with places at a known distance from a corner instead
 * of comparing coordinates, because the rounded edge is only an approximation. The correction
 * tests share one convention: a returned record is what should be written, and null means the
 * stored one can stay. Several cases therefore feed a stored value back in to show that a second
 * run settles.
 */
import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import type { Polygon } from "geojson";
import { describe, expect, it } from "vitest";
import type { PipedSystem, SiteDoc } from "../context/siteModel";
import {
  arePolygonsSame,
  calculateSystemGeometry,
  calculateSystemShape,
  correctWaterLink,
  correctWaterSystem,
  isTooBig,
} from "./pipedSystemUtils";

/**
 * GeoJSON puts longitude first, so the arguments follow that order and not the usual latitude,
 * longitude.
 */
const pt = (lng: number, lat: number) => ({ type: "Point" as const, coordinates: [lng, lat] });

/**
 * The default water system has no location, so a test about distances has to pass its own.
 */
function system(parts: Partial<PipedSystem> = {}): PipedSystem {
  return { waterSystem: { _id: "ws" }, waterPoints: [], waterInstallations: [], waterLinks: [], ...parts };
}

/** Metres per degree of latitude on the toolkit's sphere. */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;

/** A place `metres` north (0), east (90) or south (180) of a point. */
function away([lng, lat]: [number, number], metres: number, bearing: 0 | 90 | 180): [number, number] {
  // One degree of latitude is about 111,195 m here, so 100 m becomes roughly 0.0009 degrees.
  const degrees = metres / METRES_PER_DEGREE;
  // Meridians draw together away from the equator, so the same metres span more degrees of
  // longitude. Dividing by the cosine of the latitude corrects for that.
  if (bearing === 90) return [lng + degrees / Math.cos((lat * Math.PI) / 180), lat];
  return [lng, bearing === 0 ? lat + degrees : lat - degrees];
}

describe("system outline", () => {
  it("gives nothing for a system with no located part", () => {
    const empty = system();
    expect(calculateSystemGeometry(empty)).toEqual({ type: "GeometryCollection", geometries: [] });
    expect(calculateSystemShape(empty)).toBeNull();
    expect(isTooBig(empty)).toBe(false);
    // Nothing to outline and nothing stored: no write.
    expect(correctWaterSystem(empty.waterSystem, empty)).toBeNull();
    // A shape left over from located parts must be cleared, so here the answer is a record with
    // shape null and not null itself.
    const outlined = { ...empty.waterSystem, shape: { type: "Polygon", coordinates: [] } };
    expect(correctWaterSystem(outlined, { ...empty, waterSystem: outlined })).toEqual({
      _id: "ws",
      shape: null,
    });
  });

  it("collects the system's, points', installations' and pipes' locations in order", () => {
    const line = {
      type: "LineString" as const,
      coordinates: [
        [0, 0],
        [1, 1],
      ],
    };
    // The point "q" has no location and must drop out without leaving a null among the geometries.
    const piped = system({
      waterSystem: { _id: "ws", location: pt(9, 9) },
      waterPoints: [{ _id: "p", location: pt(1, 1) }, { _id: "q" }],
      waterInstallations: [{ _id: "i", location: pt(2, 2) }],
      waterLinks: [{ _id: "l", location: line }],
    });
    expect(calculateSystemGeometry(piped).geometries).toEqual([pt(9, 9), pt(1, 1), pt(2, 2), line]);
  });

  // None of these has a hull with an area, so the outline comes from the fallback: a disc is grown
  // around each point first, and the hull is taken over the positions of those discs.
  it.each([
    ["one point", [[36.8, -1.3]]],
    [
      "two points",
      [
        [36.8, -1.3],
        [36.81, -1.3],
      ],
    ],
    [
      "three points on one line",
      [
        [36.8, -1.3],
        [36.81, -1.3],
        [36.82, -1.3],
      ],
    ],
  ])("grows %s into the hull of their 100 m discs", (_name, corners) => {
    const piped = system({
      waterPoints: corners.map((c, i) => ({ _id: `p${i}`, location: pt(c[0], c[1]) })),
    });
    const shape = calculateSystemShape(piped)!;
    expect(shape.type).toBe("Polygon");
    // The points of a case share one latitude, so south leads straight out of the outline even for
    // the middle one, where east or west would stay inside. The margin is 100 m, and 90 and 110
    // leave room for discs drawn with straight segments.
    for (const corner of corners as [number, number][]) {
      expect(booleanPointInPolygon(away(corner, 90, 180), shape)).toBe(true);
      expect(booleanPointInPolygon(away(corner, 110, 180), shape)).toBe(false);
    }
  });

  // Three corners off one line take the direct way: their hull is built first and then grown.
  it("grows a triangle by 100 m", () => {
    const corners: [number, number][] = [
      [36.8, -1.3],
      [36.81, -1.3],
      [36.805, -1.29],
    ];
    const piped = system({
      waterInstallations: corners.map((c, i) => ({ _id: `i${i}`, location: pt(...c) })),
    });
    const shape = calculateSystemShape(piped)!;
    // The third corner is the northernmost, so going north from it leaves the shape at its tip.
    expect(booleanPointInPolygon(away(corners[2], 95, 0), shape)).toBe(true);
    expect(booleanPointInPolygon(away(corners[2], 105, 0), shape)).toBe(false);
  });
});

describe("arePolygonsSame", () => {
  // Only the longitude of the closing position shifts, so exactly one number differs between two
  // squares.
  const square = (shift = 0): Polygon => ({
    type: "Polygon",
    coordinates: [
      [
        [0, 0],
        [0, 1],
        [1, 1],
        [1, 0],
        [0 + shift, 0],
      ],
    ],
  });

  // The tolerance is inclusive, and shifting from 0 keeps the difference at exactly 0.00001, free
  // of rounding. The last case covers the same area, but positions are compared index by index, so
  // [0, 0] meets [0, 1] and fails.
  it.each([
    ["a position off by exactly 0.00001", square(0.00001), true],
    ["a position off by 0.00002", square(0.00002), false],
    ["a missing polygon", null, false],
    [
      "one more position",
      { type: "Polygon", coordinates: [[...square().coordinates[0], [0, 0]]] } as Polygon,
      false,
    ],
    [
      "the same outline started at another corner",
      {
        type: "Polygon",
        coordinates: [
          [
            [0, 1],
            [1, 1],
            [1, 0],
            [0, 0],
            [0, 1],
          ],
        ],
      } as Polygon,
      false,
    ],
  ])("%s: %s", (_name, other, same) => {
    expect(arePolygonsSame(square(), other)).toBe(same);
  });
});

describe("correctWaterSystem", () => {
  const corners: [number, number][] = [
    [36.8, -1.3],
    [36.81, -1.3],
    [36.805, -1.29],
  ];
  const piped = system({ waterPoints: corners.map((c, i) => ({ _id: `p${i}`, location: pt(...c) })) });
  const outline = calculateSystemShape(piped)!;
  // With everywhere false only the second position moves. The first is repeated at the end of the
  // ring, so moving it alone would open the outline.
  const moved = (by: number, everywhere: boolean): Polygon => ({
    type: "Polygon",
    coordinates: outline.coordinates.map((ring) =>
      ring.map(([x, y], i) => (everywhere || i === 1 ? [x + by, y + by] : [x, y])),
    ),
  });

  // Half the tolerance everywhere is accepted, while a single corner at twice the tolerance is
  // enough for a rewrite. The MultiPolygon holds the same outline and is replaced for its type
  // alone, before positions are compared.
  it.each([
    ["an outline off by 0.000005 everywhere", moved(0.000005, true), false],
    ["an outline off by 0.00002 at one corner", moved(0.00002, false), true],
    [
      "an outline with one position less",
      { type: "Polygon", coordinates: [outline.coordinates[0].slice(1)] },
      true,
    ],
    ["a MultiPolygon", { type: "MultiPolygon", coordinates: [outline.coordinates] }, true],
  ])("with %s replaced: %s", (_name, shape, replaced) => {
    const waterSystem: SiteDoc = { _id: "ws", shape };
    const corrected = correctWaterSystem(waterSystem, { ...piped, waterSystem });
    if (replaced) expect(corrected).toEqual({ _id: "ws", shape: outline });
    else expect(corrected).toBeNull();
    // The correction must be a copy: the record passed in keeps its own shape object.
    expect(waterSystem.shape).toBe(shape);
  });
});

describe("isTooBig", () => {
  const home: [number, number] = [36.8, -1.3];
  const withPart = (parts: Partial<PipedSystem>) =>
    system({ waterSystem: { _id: "ws", location: pt(...home) }, ...parts });

  // The limit is a strict "more than 100 km", and the two distances sit 100 m to either side of
  // it.
  it.each([
    [
      "a water point 99.9 km away",
      { waterPoints: [{ _id: "p", location: pt(...away(home, 99_900, 90)) }] },
      false,
    ],
    [
      "an installation 100.1 km away",
      { waterInstallations: [{ _id: "i", location: pt(...away(home, 100_100, 0)) }] },
      true,
    ],
    ["a part without location", { waterPoints: [{ _id: "p" }] }, false],
  ])("%s: %s", (_name, parts, tooBig) => {
    expect(isTooBig(withPart(parts))).toBe(tooBig);
  });

  // The box spans longitudes 36.8 to 38.8 and latitudes -1.4 to -1.2, so its centre is [37.8,
  // -1.3], about 111 km east of home. The mean of the three positions would be only some 74 km
  // away and would give false.
  it("measures a pipe from its bounding box's centre", () => {
    const line = {
      type: "LineString",
      coordinates: [
        [36.8, -1.2],
        [38.8, -1.3],
        [36.8, -1.4],
      ],
    };
    expect(isTooBig(withPart({ waterLinks: [{ _id: "l", location: line }] }))).toBe(true);
  });

  // Without a home there is nothing to measure from, however remote the part is.
  it("is never too big without the system's own location", () => {
    expect(isTooBig(system({ waterPoints: [{ _id: "p", location: pt(100, 50) }] }))).toBe(false);
  });
});

describe("correctWaterLink", () => {
  // Only the start carries metadata, so a corrected pipe shows the start's entry first and null
  // for the end.
  const start = { _id: "s", location: pt(1, 1), location_metadata: { accuracy: 3 } };
  const end = { _id: "e", location: pt(5, 5) };
  const piped = system({ waterInstallations: [start], waterPoints: [end] });
  const pipe = (extra: Record<string, unknown>): SiteDoc => ({
    _id: "l",
    start_installation: "s",
    end_point: "e",
    ...extra,
  });

  // Clearing has to settle: the cleared copy, and a pipe that never had a line, both give null, so
  // no further write follows.
  it("clears the line of a pipe without an end, once", () => {
    const cleared = correctWaterLink(pipe({ end_point: null, location: pt(1, 1) }), piped);
    expect(cleared).toMatchObject({ location: null, location_metadata: null });
    expect(correctWaterLink(cleared!, piped)).toBeNull();
    expect(correctWaterLink(pipe({ end_point: null }), piped)).toBeNull();
  });

  // Here the pipe names both ends but the end cannot be placed as a Point. Unlike a pipe with no
  // end id, it keeps its stored line and is not cleared.
  it.each([
    ["an end node without location", system({ waterInstallations: [start], waterPoints: [{ _id: "e" }] })],
    [
      "an end node with a polygon",
      system({
        waterInstallations: [start],
        waterPoints: [{ _id: "e", location: { type: "Polygon", coordinates: [] } }],
      }),
    ],
    ["an end node not in the system", system({ waterInstallations: [start] })],
  ])("leaves the pipe as stored for %s", (_name, other) => {
    expect(correctWaterLink(pipe({}), other)).toBeNull();
  });

  it("keeps each waypoint's own metadata in its place", () => {
    const location = {
      type: "LineString",
      coordinates: [
        [0, 0],
        [2, 2],
        [3, 3],
        [4, 4],
        [9, 9],
      ],
    };
    // Entries go by position, so waypoint [2, 2] at index 1 owns { depth: 1 } and [4, 4] at index
    // 3 owns { depth: 3 }. The list is one short of the five positions, which does no harm because
    // the last entry comes from the end node.
    const location_metadata = [null, { depth: 1 }, null, { depth: 3 }];
    const corrected = correctWaterLink(pipe({ location, location_metadata }), piped)!;
    expect(corrected.location).toEqual({
      type: "LineString",
      coordinates: [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
        [5, 5],
      ],
    });
    expect(corrected.location_metadata).toEqual([{ accuracy: 3 }, { depth: 1 }, null, { depth: 3 }, null]);
  });

  // The comparison is by content, and the metadata must match too: one entry per position, with
  // null where there is none.
  it("answers null for a pipe already in step with its nodes", () => {
    const location = {
      type: "LineString",
      coordinates: [
        [1, 1],
        [3, 3],
        [5, 5],
      ],
    };
    expect(
      correctWaterLink(pipe({ location, location_metadata: [{ accuracy: 3 }, null, null] }), piped),
    ).toBeNull();
  });

  // Both ids resolve here, to [1, 1] and [7, 7]; the water point is consulted only when no
  // installation matches.
  it("prefers an installation of the start id over a water point", () => {
    const both = system({
      waterInstallations: [start],
      waterPoints: [end, { _id: "x", location: pt(7, 7) }],
    });
    const corrected = correctWaterLink(pipe({ start_installation: "s", start_point: "x" }), both)!;
    expect((corrected.location as { coordinates: number[][] }).coordinates[0]).toEqual([1, 1]);
  });
});
