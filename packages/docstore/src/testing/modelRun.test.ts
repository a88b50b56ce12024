/*
 * Holds each store kind in `STORE_KINDS` to the behaviour of a reference model. `runModelSequence`
 * applies the same steps to a store and to the model and throws at the first difference, so the
 * tests that call it need no `expect`. Steps come either from fixed seeds or from the short lists
 * in `CASES`. The text order test works without the model: it opens a store itself, compares with
 * written-out answers and must close the store.
 */
import { describe, expect, it } from "vitest";
import { type ModelOp, runModelSequence, STORE_KINDS } from "../../testing";

const KINDS = Object.keys(STORE_KINDS);
const SEEDS = [1, 2, 3, 4, 5];

const point = (x: number, y: number) => ({ type: "Point", coordinates: [x, y] });
/** Two places a cell apart: 30.01 and 30.05 lie on either side of the edge at 30 + 1/32. */
const HERE = point(30.01, -0.99);
/**
 * The latitudes are split as well: -0.99 and -0.95 lie on either side of -1 + 1/32 = -0.96875, so
 * a move from `HERE` to `THERE` changes cell on both axes.
 */
const THERE = point(30.05, -0.95);

/** Sequences that found faults, kept small and named. */
const CASES: Record<string, ModelOp[]> = {
  "a settled copy does not hide a newer server copy that moved to another cell": [
    { op: "serverWrite", doc: { _id: "s1", name: "Well", location: HERE } },
    { op: "sync", selector: {} },
    { op: "upsert", doc: { _id: "s1", _rev: 1, name: "Edited", location: HERE } },
    { op: "upload", refuse: [] },
    { op: "serverWrite", doc: { _id: "s1", name: "Moved", location: THERE } },
    { op: "sync", selector: {} },
    { op: "reload" },
    { op: "sync", selector: {} },
  ],
  "a settled copy does not hide a newer server copy that lost its place": [
    { op: "serverWrite", doc: { _id: "s1", name: "Well", location: HERE } },
    { op: "sync", selector: {} },
    { op: "upsert", doc: { _id: "s1", _rev: 1, name: "Edited", location: HERE } },
    { op: "upload", refuse: [] },
    { op: "serverWrite", doc: { _id: "s1", name: "No place" } },
    { op: "cache", ids: ["s1"] },
    { op: "reload" },
  ],
  "a late settle does not replace a newer cached copy with an older one": [
    { op: "upsert", doc: { _id: "s1", name: "Mine", location: HERE } },
    { op: "send", upserts: ["s1"], removes: [], refuse: [] },
    // The same change sent again, its first answer lost on the way.
    { op: "send", upserts: ["s1"], removes: [], refuse: [] },
    { op: "serverWrite", doc: { _id: "s1", name: "Theirs", location: HERE } },
    { op: "settle", index: 1 },
    { op: "cache", ids: ["s1"] },
    { op: "settle", index: 0 },
    { op: "reload" },
  ],
  "a retried removal hides the copy settled after its refusal": [
    { op: "serverWrite", doc: { _id: "s1", name: "Well", location: HERE } },
    { op: "sync", selector: {} },
    { op: "remove", id: "s1" },
    { op: "upload", refuse: ["s1"] },
    { op: "upsert", doc: { _id: "s1", _rev: 1, name: "Edited", location: HERE } },
    { op: "upload", refuse: [] },
    { op: "retry", id: "s1" },
    { op: "reload" },
  ],
};

describe.each(KINDS)("%s answers as the model does", (kind) => {
  it.each(SEEDS)("over the random steps of seed %i", async (seed) => {
    // `checkEvery` is left out and defaults to 4, so the reads are compared after steps 4, 8 and
    // so on to 148, then once more after step 150.
    await runModelSequence(kind, { seed, options: { docs: 40, steps: 150 } }, `seed ${seed}`);
  });

  it.each(Object.entries(CASES))("when %s", async (name, ops) => {
    // Fixed steps are compared after every one, so a mismatch points at the step that caused it.
    await runModelSequence(kind, { ops }, name);
  });

  it("orders texts by UTF-16 code unit, in sorts and in first-by-id reads alike", async () => {
    const store = await STORE_KINDS[kind]();
    try {
      // Listed in the reverse of the expected order, so answers in seeding order would fail.
      const ids = ["！", "😀", "z"];
      await store.local.seedAsync(ids.map((id) => ({ _id: id, name: id, location: HERE })));
      const area = {
        location: {
          $geoIntersects: {
            $geometry: {
              type: "Polygon",
              coordinates: [
                [
                  [30, -1],
                  [30.02, -1],
                  [30.02, -0.98],
                  [30, -0.98],
                  [30, -1],
                ],
              ],
            },
          },
        },
      };
      const names = await store.local.findAsync({}, { sort: ["name"] });
      // All three documents lie at `HERE`, inside the area, so a limit of 3 cuts none of them and
      // shows their whole order.
      const first = await store.local.findAsync(area, { sort: ["_id"], limit: 3 });
      // U+1F600 is stored as the surrogates D83D DE00, which sort before U+FF01.
      expect(names.map((doc) => doc._id)).toEqual(["z", "😀", "！"]);
      expect(first.map((doc) => doc._id)).toEqual(["z", "😀", "！"]);
    } finally {
      store.close();
    }
  });
});
