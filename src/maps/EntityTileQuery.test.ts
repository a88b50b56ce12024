/*
 * Pins down the exact query text the tile server receives, then checks the two address templates
 * built from it. Each test spreads one shared input and changes only the field it is about.
 */
import { describe, expect, it } from "vitest";
import { entityTileQuery, entityTileUrls } from "./EntityTileQuery";

describe("EntityTileQuery", () => {
  const input = { tileUrl: "https://{s}.tiles.test/v3/", entityType: "water_point", client: "c 1", zoom: 10 };

  it("writes the fields in order, percent-encoded, with {} for a display without filter", () => {
    expect(entityTileQuery(input)).toBe(
      "type=entities2&entity_type=water_point&client=c%201&filter=%7B%7D&width=10&color=%231f78b4",
    );
  });

  // The step lies between 10 and 11: zoom 11 already counts as large.
  it.each([
    [10, "10"],
    [11, "18"],
    [18, "18"],
  ])("asks for points %s pixels wide at zoom %s", (zoom, width) => {
    expect(new URLSearchParams(entityTileQuery({ ...input, zoom })).get("width")).toBe(width);
  });

  it("puts the filter's JSON into both addresses and leaves only the placeholders in braces", () => {
    const urls = entityTileUrls({ ...input, filter: { water_system: "ws1" } });
    expect(urls.tiles.startsWith("https://{s}.tiles.test/v3/maps/tiles/{z}/{x}/{y}.png?")).toBe(true);
    expect(urls.grids.startsWith("https://{s}.tiles.test/v3/maps/tiles/{z}/{x}/{y}.grid.json?")).toBe(true);
    expect(new URLSearchParams(urls.grids.split("?")[1]).get("filter")).toBe('{"water_system":"ws1"}');
    // Leaflet fills in whatever stands in braces, so the filter's own braces must appear as %7B
    // and %7D.
    expect(urls.tiles.replace(/\{[sxyz]\}/g, "")).not.toMatch(/[{}]/);
  });
});
