/*
 * Checks the thinning on a view of 10 by 10 degrees, so that each of the 10 × 10 cells is one
 * degree wide and a coordinate's whole part is its column or row. The cases cover the threshold,
 * the order of what is kept, the cells outside the view and shapes other than points.
 */
import L from "leaflet";
import { describe, expect, it } from "vitest";
import { thinOutPoints } from "./thinOutPoints";

const view = L.latLngBounds([0, 0], [10, 10]);

function site(id: number, lng: number, lat: number) {
  return { _id: String(id).padStart(4, "0"), location: { type: "Point", coordinates: [lng, lat] } };
}

describe("thinOutPoints", () => {
  it("keeps all of 99 sites", () => {
    const sites = Array.from({ length: 99 }, (_, i) => site(i, 0.5, 0.5));
    expect(thinOutPoints(sites, "location", view)).toHaveLength(99);
  });

  // The three sites elsewhere bring the total to exactly 100; 5.5 and 5.6 share cell 5,5, while
  // 202 has cell 9,0 to itself.
  it("keeps the first 3 of each cell once there are 100", () => {
    const crowded = Array.from({ length: 97 }, (_, i) => site(i, 0.5, 0.5));
    const elsewhere = [site(200, 5.5, 5.5), site(201, 5.6, 5.6), site(202, 9.9, 0.1)];
    const kept = thinOutPoints([...crowded, ...elsewhere], "location", view).map((s) => s._id);
    expect(kept).toEqual(["0000", "0001", "0002", "0200", "0201", "0202"]);
  });

  // Ids 2, 1 and 0 come last, so each must displace a higher one from a full cell.
  it("keeps each cell's first 3 by _id whatever the order the sites come in", () => {
    const crowded = Array.from({ length: 100 }, (_, i) => site(i, 0.5, 0.5));
    const shuffled = [
      ...crowded.slice(50),
      ...crowded.slice(3, 50).reverse(),
      ...crowded.slice(0, 3).reverse(),
    ];
    const kept = thinOutPoints(shuffled, "location", view).map((s) => s._id);
    expect(kept.sort()).toEqual(["0000", "0001", "0002"]);
  });

  it("thins the margin's cells like the others", () => {
    const margin = Array.from({ length: 100 }, (_, i) => site(i, -0.5, 5));
    expect(thinOutPoints(margin, "location", view)).toHaveLength(3);
  });

  // All lines end at 9,9: placed by that end, only three would remain.
  it("places a line by its first vertex", () => {
    const lines = Array.from({ length: 100 }, (_, i) => ({
      _id: String(i).padStart(4, "0"),
      location: { type: "LineString", coordinates: [i < 50 ? [0.5, 0.5] : [5.5, 5.5], [9, 9]] },
    }));
    expect(thinOutPoints(lines, "location", view).map((s) => s._id)).toEqual([
      "0000",
      "0001",
      "0002",
      "0050",
      "0051",
      "0052",
    ]);
  });
});
