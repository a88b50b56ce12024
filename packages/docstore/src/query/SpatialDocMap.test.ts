/*
 * Checks that finds answered through the map's id look-up and R-trees give the same documents, in
 * the same order, as a scan of its values. The comparing tests fill a map, have a field's tree
 * built by a first region find or by `indexFor`, write to the map again and then compare both
 * ways. The scan never touches slots or trees, so a document lost, stale or misplaced in them
 * shows up as a difference. The last test instead pins down when the map offers no candidates and
 * what `clear` leaves.
 */
import { describe, expect, it } from "vitest";
import { boxPolygon as box } from "../testing/boxPolygon";
import { randomSource } from "../testing/randomSource";
import type { Doc, Selector } from "../types";
import { SpatialDocMap } from "./SpatialDocMap";
import { selectDocs } from "./selectDocs";

/**
 * About four sites in five are points; the rest are null, lines, a list or a point with unusable
 * coordinates. The last has no box, so the index keeps it in `others` and hands it to the matcher
 * with each region find.
 */
function randomSite(random: () => number, id: string): Doc {
  const kind = random();
  const x = random() * 10;
  const y = random() * 10;
  let location: unknown = { type: "Point", coordinates: [x, y] };
  if (kind < 0.1) location = null;
  else if (kind < 0.15)
    location = {
      type: "LineString",
      coordinates: [
        [x, y],
        [x + 1, y + 1],
      ],
    };
  else if (kind < 0.18) location = [{ type: "Point", coordinates: [x, y] }];
  else if (kind < 0.2) location = { type: "Point", coordinates: "bad" };
  return { _id: id, n: Math.floor(random() * 5), location };
}

/** The answer of a find over every document and over the map's candidates. */
function bothWays(map: SpatialDocMap, selector: Selector, options = {}) {
  // Candidates may include documents that don't match, since the tree compares boxes only. Running
  // the selector over them again removes those, so only a missing document or a wrong order can
  // make the two lists differ.
  const everything = selectDocs(map.values(), selector, options);
  const candidates = map.candidates(selector);
  expect(candidates).not.toBeNull();
  return [everything.map((doc) => doc._id), selectDocs(candidates!, selector, options).map((doc) => doc._id)];
}

describe("SpatialDocMap", () => {
  it("answers id and region finds from its index exactly as a scan, through writes, removals and re-adds", () => {
    const random = randomSource(7).next;
    const map = new SpatialDocMap();
    for (let i = 0; i < 400; i += 1) map.set(`s${i}`, randomSite(random, `s${i}`));
    const near = { $geometry: { type: "Point", coordinates: [5, 5] } };
    // No write here uses `s450` or `s999`, so both stand for absent ids, and the repeated `s3`
    // must be answered once.
    const selectors: Selector[] = [
      { _id: "s7" },
      { _id: { $eq: "s450" } },
      { _id: { $in: ["s3", "s1", "s3", "s999", "s42"] }, n: { $ne: 2 } },
      {
        $and: [
          { _id: { $in: ["s5", "s6"] } },
          { location: { $geoIntersects: { $geometry: box(0, 0, 9, 9) } } },
        ],
      },
      { location: { $geoIntersects: { $geometry: box(2, 2, 4, 4) } } },
      { location: { $near: near, $geoIntersects: { $geometry: box(1, 1, 8, 8) } } },
      { $and: [{ n: { $in: [1, 2] } }, { location: { $geoIntersects: { $geometry: box(0, 0, 5, 5) } } }] },
    ];
    for (let round = 0; round < 5; round += 1) {
      for (const selector of selectors) {
        const [scan, indexed] = bothWays(map, selector);
        expect(indexed).toEqual(scan);
        // A limit without a sort keeps whichever matches come first, so this holds only if
        // candidates come in the map's own order.
        const [scanLimited, indexedLimited] = bothWays(map, selector, { limit: 10 });
        expect(indexedLimited).toEqual(scanLimited);
        const [scanSorted, indexedSorted] = bothWays(map, selector, { sort: ["_id"], limit: 20 });
        expect(indexedSorted).toEqual(scanSorted);
      }
      for (let i = 0; i < 60; i += 1) {
        // Numbers from 400 to 449 were not stored at the start, so these writes add documents as
        // well as replace and remove them.
        const id = `s${Math.floor(random() * 450)}`;
        if (random() < 0.3) map.delete(id);
        else map.set(id, randomSite(random, id));
      }
    }
  });

  it("answers as a scan, in the map's order, after most documents were removed and others added", () => {
    const random = randomSource(11).next;
    const map = new SpatialDocMap();
    const region = { location: { $geoIntersects: { $geometry: box(1, 1, 9, 9) } } };
    for (let i = 0; i < 3000; i += 1) map.set(`s${i}`, randomSite(random, `s${i}`));
    // Builds the tree now, so that the removals below have to take items out of it.
    map.candidates(region);
    // Leaves 750 documents. The id list has 3001 places, so the slots are renumbered once 1500
    // remain; it then has 1501, and the last removal, down to 750, renumbers them again.
    for (let i = 0; i < 3000; i += 1) if (i % 4 !== 0) map.delete(`s${i}`);
    // Back in again, some of them: they now come after the documents that stayed.
    for (let i = 1; i < 3000; i += 40) map.set(`s${i}`, randomSite(random, `s${i}`));
    for (let i = 3000; i < 3500; i += 1) map.set(`s${i}`, randomSite(random, `s${i}`));
    // Of these ids, `s2` stays removed, and the others must come in map order: `s8`, `s1`, `s41`,
    // `s3001`.
    const selectors: Selector[] = [region, { _id: { $in: ["s41", "s8", "s3001", "s2", "s1"] } }];
    for (const selector of selectors) {
      const [scan, indexed] = bothWays(map, selector);
      expect(indexed).toEqual(scan);
    }
    expect(new SpatialDocMap(map).candidates(region)).toEqual(map.candidates(region));
  });

  it("answers as a scan when documents at one point are written again, in place or moved away", () => {
    const map = new SpatialDocMap();
    const at = (x: number) => ({ type: "Point", coordinates: [x, 1] });
    for (let i = 0; i < 300; i += 1) map.set(`p${i}`, { _id: `p${i}`, location: at(1) });
    const here = { location: { $geoIntersects: { $geometry: box(0.5, 0.5, 1.5, 1.5) } } };
    const there = { location: { $geoIntersects: { $geometry: box(4.5, 0.5, 5.5, 1.5) } } };
    map.candidates(here);
    // Every third document moves to x = 5. The others keep their box, so their tree items stay
    // untouched while the find must still return the new document with `n`.
    for (let i = 0; i < 300; i += 1)
      map.set(`p${i}`, { _id: `p${i}`, n: 1, location: at(i % 3 === 0 ? 5 : 1) });
    for (let i = 0; i < 300; i += 7) map.set(`p${i}`, { _id: `p${i}`, location: null });
    for (const selector of [here, there]) {
      const [scan, indexed] = bothWays(map, selector);
      expect(indexed).toEqual(scan);
    }
  });

  it("answers as a scan after batches set into a tree built beforehand, an id repeated or moved among them", () => {
    const random = randomSource(5).next;
    const map = new SpatialDocMap();
    const region = { location: { $geoIntersects: { $geometry: box(2, 2, 7, 7) } } };
    // Builds the tree while the map is empty; without it `setAll` would have no tree to load its
    // batches into.
    map.indexFor(region);
    for (let batch = 0; batch < 6; batch += 1) {
      const docs = Array.from({ length: 150 }, () => {
        const id = `s${Math.floor(random() * 500)}`;
        return randomSite(random, id);
      });
      map.setAll(docs);
      // Ids removed here may return in a later batch, and then take a new slot after the documents
      // that stayed.
      if (batch === 2) for (let i = 0; i < 500; i += 9) map.delete(`s${i}`);
      const [scan, indexed] = bothWays(map, region);
      expect(indexed).toEqual(scan);
    }
    expect(new SpatialDocMap(map).candidates(region)).toEqual(map.candidates(region));
  });

  it("has no candidates to offer without a usable region, and forgets everything on clear", () => {
    const map = new SpatialDocMap();
    map.set("a", { _id: "a", location: { type: "Point", coordinates: [1, 1] } });
    expect(map.candidates({ name: "x" })).toBeNull();
    // Ids it cannot list (a pattern, another type) are left to a scan.
    expect(map.candidates({ _id: { $in: [/a/] } })).toBeNull();
    expect(map.candidates({ _id: { $gt: "a" } })).toBeNull();
    expect(
      map.candidates({ location: { $geoIntersects: { $geometry: { type: "Point", coordinates: [1, 1] } } } }),
    ).toBeNull();
    const region = { location: { $geoIntersects: { $geometry: box(0, 0, 2, 2) } } };
    expect(map.candidates(region)!.map((doc) => doc._id)).toEqual(["a"]);
    map.clear();
    // An empty list means nothing can match, while null would send the caller to a full scan.
    expect(map.candidates(region)).toEqual([]);
    map.set("b", { _id: "b", location: { type: "Point", coordinates: [1.5, 1.5] } });
    expect(map.candidates(region)!.map((doc) => doc._id)).toEqual(["b"]);
  });
});
