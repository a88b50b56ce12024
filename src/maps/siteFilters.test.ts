/*
 * Checks the selectors built from a search text, a scope and the visible map area, and the
 * ordering of sites by distance. The selectors are compared as plain objects and never run against
 * a collection. The list filter builds on the general one, so its tests look mainly at the
 * location condition and at how that sits beside the rest.
 */
import L from "leaflet";
import { describe, expect, it } from "vitest";
import { calculateFilter, calculateListFilter, compareRelativeLocations } from "./siteFilters";

const login = { user: "u1", groups: ["g1", "g2"] };
const orgConfig = { getMyOrganizations: () => ["group:org1", "group:org2"] };
/**
 * An empty list makes the scope fall back to the login's groups, which gain the "group:" prefix on
 * the way; the configured ones already carry it.
 */
const plainConfig = { getMyOrganizations: () => [] };

describe("calculateFilter", () => {
  it("gives an empty record without text, scope or filter", () => {
    expect(calculateFilter(null, null, "all", login, null)).toEqual({});
  });

  // An empty text counts as no text, so the property list is ignored and no $or appears.
  it("hands back the existing filter itself when it adds nothing", () => {
    const existing = { water_system: "ws1" };
    expect(calculateFilter("", ["name"], "all", login, null, existing)).toBe(existing);
  });

  it("matches the text literally in any of the properties, ignoring case", () => {
    expect(calculateFilter("a.b (c)", ["name", "code"], "all", login, null)).toEqual({
      $or: [
        { name: { $regex: "a\\.b \\(c\\)", $options: "i" } },
        { code: { $regex: "a\\.b \\(c\\)", $options: "i" } },
      ],
    });
  });

  it.each([
    ["the configuration's groups", orgConfig, ["group:org1", "group:org2"]],
    ["the user's own groups", plainConfig, ["group:g1", "group:g2"]],
  ])("scopes groups to %s", (_name, appConfig, subjects) => {
    expect(calculateFilter(null, null, "groups", login, appConfig)).toEqual({
      _managed_by: { $in: subjects },
    });
  });

  // Both conditions are kept whole under $and, so neither can overwrite a key of the other.
  it("puts the scope before the existing filter", () => {
    expect(calculateFilter(null, null, "user", login, null, { type: "x" })).toEqual({
      $and: [{ _created_by: "u1" }, { type: "x" }],
    });
  });
});

describe("calculateListFilter", () => {
  const bounds = L.latLngBounds([0, 0], [1, 2]);
  const center = { lat: 0.5, lng: 1 };

  // Zoom 11 is the inclusive limit for leaving out $near.
  it("tests only the view at zoom 11", () => {
    const filter = calculateListFilter("location", "all", login, null, center, 11, bounds);
    expect(Object.keys(filter.location as object)).toEqual(["$geoIntersects"]);
  });

  it("orders by distance at zoom 12 over a region seven times the view", () => {
    const filter = calculateListFilter("location", "all", login, null, center, 12, bounds) as any;
    expect(filter.location.$near.$geometry).toEqual({ type: "Point", coordinates: [1, 0.5] });
    // The view is 1 degree high and 2 wide. Three spans on each side give latitudes -3 to 4 and
    // longitudes -6 to 8, as a closed ring with longitude first.
    expect(filter.location.$geoIntersects.$geometry.coordinates[0]).toEqual([
      [-6, -3],
      [-6, 4],
      [8, 4],
      [8, -3],
      [-6, -3],
    ]);
  });

  it("keeps to the view with expansion off", () => {
    const filter = calculateListFilter("location", "all", login, null, center, 12, bounds, false) as any;
    // Index 1 is the north-west corner, which would be [-6, 4] if the view were expanded.
    expect(filter.location.$geoIntersects.$geometry.coordinates[0][1]).toEqual([0, 1]);
  });

  it("adds the condition beside the existing filter without changing it", () => {
    const existing = { water_system: "ws1", location: { $exists: true } };
    const filter = calculateListFilter("location", "all", login, null, center, 8, bounds, true, existing);
    expect(filter.water_system).toBe("ws1");
    // The caller's own condition on the same property is replaced, not merged.
    expect(Object.keys(filter.location as object)).toEqual(["$geoIntersects"]);
    expect(existing.location).toEqual({ $exists: true });
  });

  it("puts the scope's $and and the location side by side", () => {
    const filter = calculateListFilter("location", "groups", login, orgConfig, center, 8, bounds, true, {
      a: 1,
    });
    expect(Object.keys(filter)).toEqual(["$and", "location"]);
  });

  it("adds no location condition before the map has a centre", () => {
    expect(calculateListFilter("location", "all", login, null, null, null, null)).toEqual({});
  });
});

// The sign puts sites without a distance last, and two of them count as equal.
describe("compareRelativeLocations", () => {
  it.each([
    [null, null, 0],
    [null, { distance: 5 }, 1],
    [{ distance: 5 }, null, -1],
    [{ distance: 5 }, { distance: 7 }, -2],
  ])("compares %o and %o", (a, b, expected) => {
    expect(compareRelativeLocations(a, b)).toBe(expected);
  });
});
