/*
 * Checks the pipe editor's rules on plain objects, without a map or screen. A stored line is split
 * into waypoints, and nodes with waypoints are joined into a line again, with metadata kept
 * parallel to the positions. The trail interval and the checks before saving are tested at their
 * limits.
 */
import { describe, expect, it } from "vitest";
import { buildPipeLine, keepsTrailPosition, pipeFailure, waypointsFromPipe } from "./pipeLine";

/**
 * Coordinates are longitude first, as in GeoJSON. Without the last argument the node has no
 * location_metadata field at all.
 */
const node = (id: string, lng: number, lat: number, metadata?: unknown) => ({
  _id: id,
  location: { type: "Point", coordinates: [lng, lat] },
  ...(metadata === undefined ? {} : { location_metadata: metadata }),
});

describe("waypointsFromPipe", () => {
  it("reads the interior positions with their metadata, the numbers winning", () => {
    const pipe = {
      _id: "l",
      location: {
        type: "LineString",
        coordinates: [
          [0, 0],
          [1, 2, 30],
          [3, 4],
          [9, 9],
        ],
      },
      location_metadata: [null, { accuracy: 5, latitude: 99 }, "junk", null],
    };
    // The first and last positions belong to the nodes and are dropped. The stored latitude 99
    // gives way to 2 from the line, and "junk" is ignored because it is not a record.
    expect(waypointsFromPipe(pipe)).toEqual([
      { accuracy: 5, latitude: 2, longitude: 1, altitude: 30 },
      { latitude: 4, longitude: 3 },
    ]);
  });

  it("gives none for a pipe without a line", () => {
    expect(waypointsFromPipe({ _id: "l", location: { type: "Point", coordinates: [0, 0] } })).toEqual([]);
  });
});

describe("buildPipeLine", () => {
  const start = node("s", 0, 0, { accuracy: 3 });
  const end = node("e", 5, 5);

  it("runs from the start through the set waypoints to the end, metadata beside each position", () => {
    const line = buildPipeLine(
      start,
      [{ latitude: 1, longitude: 1, altitude: 7 }, null, { latitude: 2, longitude: 2 }],
      end,
    );
    expect(line.location!.coordinates).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [5, 5],
    ]);
    // One entry for each position: the unset waypoint is missing from both lists. Altitude goes
    // into the metadata, a waypoint with nothing more gives {}, and a node without metadata gives
    // null.
    expect(line.metadata).toEqual([{ accuracy: 3 }, { altitude: 7 }, {}, null]);
  });

  it.each([
    ["a start alone", [], undefined],
    ["a start and only unset waypoints", [null, null], undefined],
  ])("gives no line for %s", (_name, waypoints, to) => {
    // Unset waypoints do not count, so just the start's single position is left and a line needs
    // two.
    expect(buildPipeLine(start, waypoints, to)).toEqual({ location: null, metadata: null });
  });

  it("draws a start and one waypoint before an end exists", () => {
    expect(
      buildPipeLine(start, [{ latitude: 1, longitude: 1 }], undefined).location!.coordinates,
    ).toHaveLength(2);
  });

  it("begins at the first waypoint when the start node has no location", () => {
    const line = buildPipeLine({ _id: "s" }, [{ latitude: 1, longitude: 1 }], end);
    expect(line.location!.coordinates).toEqual([
      [1, 1],
      [5, 5],
    ]);
  });
});

describe("keepsTrailPosition", () => {
  it("keeps positions more than 30 s after the last kept one", () => {
    const trail: { coords: { latitude: number; longitude: number }; timestamp: number }[] = [];
    // Gaps are measured from the last kept position, not the last one seen: 50 is 19 s after 31
    // and is dropped, while 62 is 31 s after it and is kept.
    for (const seconds of [0, 20, 31, 50, 62]) {
      const position = { coords: { latitude: 0, longitude: 0 }, timestamp: seconds * 1000 };
      if (keepsTrailPosition(trail, position)) trail.push(position);
    }
    expect(trail.map((p) => p.timestamp / 1000)).toEqual([0, 31, 62]);
  });

  it("does not keep one exactly 30 s later", () => {
    const first = { coords: { latitude: 0, longitude: 0 }, timestamp: 0 };
    // The gap must be greater than 30000 ms, not equal to it.
    expect(keepsTrailPosition([first], { ...first, timestamp: 30000 })).toBe(false);
  });
});

describe("pipeFailure", () => {
  // Passes each check. The empty roles list is enough, because only its being a list is tested.
  const valid = { _id: "l", _roles: [], _managed_by: "user:u", start_installation: "a", end_point: "b" };

  // Each row changes the valid pipe just enough to reach one check. Ends are compared kind by
  // kind, installation with installation and water point with water point, so id "a" may stand at
  // both ends when the kinds differ.
  it.each([
    ["no roles list", { _roles: undefined }, "Privacy setting is required"],
    ["an empty manager", { _managed_by: "" }, "Managed by is required"],
    ["no start", { start_installation: null }, "Start point is required"],
    ["no end", { end_point: null }, "End point is required"],
    [
      "the same installation at both ends",
      { end_point: null, end_installation: "a" },
      "Start cannot be the same as end",
    ],
    [
      "the same water point at both ends",
      { start_installation: null, start_point: "b" },
      "Start cannot be the same as end",
    ],
    ["an installation and a water point of one id", { end_point: "a" }, null],
    ["an empty roles list with a manager and both ends", {}, null],
  ])("%s", (_name, change, failure) => {
    expect(pipeFailure({ ...valid, ...change })).toBe(failure);
  });
});
