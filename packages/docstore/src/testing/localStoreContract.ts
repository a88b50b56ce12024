import { describe, expect, it } from "vitest";
import { copyLocalDbAsync } from "../local/copyLocalDb";
import type { LocalCollection } from "../local/LocalCollection";
import { MemoryDb } from "../local/MemoryDb";
import type { LocalDb } from "../local/ReplicatingDb";
import type { Refusal, Selector } from "../types";
import { describeCollectionContract } from "./collectionContract";

const ids = (docs: { _id: string }[]) => docs.map((doc) => doc._id).sort();
const sortById = <T extends { _id: string }>(items: T[]) =>
  [...items].sort((a, b) => (a._id < b._id ? -1 : 1));
const REFUSED_ON = "2024-05-02T10:00:00.000Z";

/**
 * The device-side store contract, over any store: pending changes, seeding, caching and
 * copying, besides the collection contract. `makeDb` gives an empty store.
 */
/** A find of the small square around a point on `location`, as a map's view asks it. */
export function areaSelector(lng: number, lat: number, d = 0.01): Selector {
  const ring = [
    [lng - d, lat - d],
    [lng + d, lat - d],
    [lng + d, lat + d],
    [lng - d, lat + d],
    [lng - d, lat - d],
  ];
  return { location: { $geoIntersects: { $geometry: { type: "Polygon", coordinates: [ring] } } } };
}

export function describeLocalStoreContract(label: string, makeDb: () => Promise<LocalDb>): void {
  let counter = 0;
  const makeCollection = async (): Promise<LocalCollection> =>
    (await makeDb()).addCollectionAsync(`c${counter++}`);

  describeCollectionContract(label, makeCollection);

  describe(`${label}: device-side contract`, () => {
    it("records the version a pending upsert was edited from", async () => {
      const col = await makeCollection();
      await col.cacheListAsync([{ _id: "s1", name: "server", _rev: 2 }]);
      await col.upsertAsync({ _id: "s1", name: "first edit", _rev: 2 });
      await col.upsertAsync({ _id: "s1", name: "second edit", _rev: 2 });
      await col.upsertAsync({ _id: "new", name: "made here" });
      const pending = await col.pendingUpsertsAsync();
      expect(pending.find((entry) => entry.doc._id === "s1")).toEqual({
        doc: { _id: "s1", name: "second edit", _rev: 2 },
        base: { _id: "s1", name: "server", _rev: 2 },
      });
      expect(pending.find((entry) => entry.doc._id === "new")?.base).toBeNull();
    });

    it("records removals and drops the pending upsert of a removed document", async () => {
      const col = await makeCollection();
      await col.upsertAsync({ _id: "a" });
      await col.cacheListAsync([{ _id: "b" }]);
      await col.removeAsync("a");
      await col.removeAsync("b");
      expect(await col.pendingUpsertsAsync()).toEqual([]);
      expect((await col.pendingRemovesAsync()).sort()).toEqual(["a", "b"]);
      expect(await col.findAsync({})).toEqual([]);
    });

    it("cancels a pending removal by a later upsert, keeping the removed version as base", async () => {
      const col = await makeCollection();
      await col.cacheListAsync([{ _id: "a", v: 1, _rev: 1 }]);
      await col.removeAsync("a");
      await col.upsertAsync({ _id: "a", v: 2 });
      expect(await col.pendingRemovesAsync()).toEqual([]);
      expect(await col.pendingUpsertsAsync()).toEqual([
        { doc: { _id: "a", v: 2 }, base: { _id: "a", v: 1, _rev: 1 } },
      ]);
    });

    it("clears an uploaded upsert, but not one changed again while it was uploading", async () => {
      const col = await makeCollection();
      await col.upsertAsync({ _id: "same", v: 1 });
      await col.upsertAsync({ _id: "changed", v: 1 });
      const sent = await col.pendingUpsertsAsync();
      await col.upsertAsync({ _id: "changed", v: 2 });
      await col.resolveUpsertsAsync(sent);
      expect(await col.pendingUpsertsAsync()).toEqual([{ doc: { _id: "changed", v: 2 }, base: null }]);
      // The uploaded document stays on the device as a cached one.
      expect(ids(await col.findAsync({}))).toEqual(["changed", "same"]);
    });

    it("settles a batch at once: clears what was uploaded and caches the server's copies", async () => {
      const col = await makeCollection();
      for (const id of ["plain", "changed", "removed"]) await col.upsertAsync({ _id: id, v: 1 });
      await col.upsertAsync({ _id: "untouched", v: 1 });
      const sent = (await col.pendingUpsertsAsync()).filter((entry) => entry.doc._id !== "untouched");
      await col.upsertAsync({ _id: "changed", v: 2 });
      await col.removeAsync("removed");
      await col.settleUpsertsAsync(
        sent.map((entry) => ({
          entry,
          stored: { ...entry.doc, _rev: 1, v: "server" },
        })),
      );
      expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([
        { _id: "changed", v: 2 },
        { _id: "plain", _rev: 1, v: "server" },
        { _id: "untouched", v: 1 },
      ]);
      expect(ids((await col.pendingUpsertsAsync()).map((entry) => entry.doc))).toEqual([
        "changed",
        "untouched",
      ]);
      expect(await col.pendingRemovesAsync()).toEqual(["removed"]);
    });

    it("clears uploaded removals, one or several at once", async () => {
      const col = await makeCollection();
      for (const id of ["a", "b", "c", "d"]) await col.removeAsync(id);
      await col.resolveRemoveAsync("a");
      await col.resolveRemovesAsync(["b", "c"]);
      expect(await col.pendingRemovesAsync()).toEqual(["d"]);
    });

    it("seeds only documents it does not hold, without pending changes", async () => {
      const col = await makeCollection();
      await col.cacheListAsync([{ _id: "f1", _rev: 5, title: "newer" }]);
      await col.removeAsync("f3");
      await col.seedAsync([
        { _id: "f1", _rev: 1, title: "seed" },
        { _id: "f2", title: "seed" },
        { _id: "f3", title: "seed" },
      ]);
      expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([
        { _id: "f1", _rev: 5, title: "newer" },
        { _id: "f2", title: "seed" },
      ]);
      expect(await col.pendingUpsertsAsync()).toEqual([]);
    });

    it("caches server copies without touching pending changes or newer copies", async () => {
      const col = await makeCollection();
      await col.cacheListAsync([{ _id: "old", _rev: 4, v: "held" }]);
      await col.upsertAsync({ _id: "mine", v: "device" });
      await col.removeAsync("removed");
      await col.cacheListAsync([
        { _id: "old", _rev: 3, v: "stale" },
        { _id: "mine", _rev: 9, v: "server" },
        { _id: "removed", _rev: 1, v: "server" },
        { _id: "fresh", _rev: 1, v: "server" },
      ]);
      expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([
        { _id: "fresh", _rev: 1, v: "server" },
        { _id: "mine", v: "device" },
        { _id: "old", _rev: 4, v: "held" },
      ]);
      expect(await col.pendingUpsertsAsync()).toHaveLength(1);
    });

    describe("long server answers, stored in chunks", () => {
      const site = (i: number, rev: number, v = "server") => ({
        _id: `s${String(i).padStart(4, "0")}`,
        _rev: rev,
        v,
      });
      // Over several chunks, in reverse order: the held copies are dense (read over the range) or
      // a few ids are scattered over many held ones (read one by one); pending changes win either way.
      it.each([
        ["every held site updated", Array.from({ length: 2500 }, (_, i) => 2499 - i)],
        ["a few ids over many held", [2498, 3, 1500, 0]],
      ])("%s", async (_case, cached) => {
        const col = await makeCollection();
        await col.cacheListAsync(Array.from({ length: 2500 }, (_, i) => site(i, 2, "held")));
        await col.upsertAsync({ ...site(1500, 2), v: "device" });
        await col.upsertAsync({ ...site(2498, 2), v: "device" });
        await col.removeAsync(site(3, 2)._id);
        await col.cacheListAsync(cached.map((i) => site(i, i === 0 ? 1 : 3)));
        const byId = new Map((await col.findAsync({})).map((doc) => [doc._id, doc]));
        expect(byId.size).toBe(2499);
        expect(byId.get("s1500")?.v).toBe("device");
        expect(byId.get("s2498")?.v).toBe("device");
        expect(byId.has("s0003")).toBe(false);
        // An older copy never replaces a newer one.
        expect(byId.get("s0000")).toEqual(site(0, 2, "held"));
        const updated = cached.filter((i) => ![0, 3, 1500, 2498].includes(i));
        for (const i of updated) expect(byId.get(site(i, 3)._id)).toEqual(site(i, 3));
        expect((await col.pendingUpsertsAsync()).map((entry) => entry.doc.v)).toEqual(["device", "device"]);
        expect(await col.pendingRemovesAsync()).toEqual(["s0003"]);
      });

      it("keeps a change made on the device while a long answer is being stored", async () => {
        const col = await makeCollection();
        const storing = col.cacheListAsync(Array.from({ length: 2500 }, (_, i) => site(i, 1)));
        const editing = col.upsertAsync({ ...site(2400, 1), v: "device" });
        await Promise.all([storing, editing]);
        expect(await col.findAsync({ _id: "s2400" })).toEqual([{ ...site(2400, 1), v: "device" }]);
        expect(await col.pendingUpsertsAsync()).toHaveLength(1);
      });
    });

    it("is not changed by a caller changing a document after storing it", async () => {
      const col = await makeCollection();
      const cached = { _id: "c", _rev: 1, parts: { pump: "hand" } };
      const seeded = { _id: "s", parts: { pump: "hand" } };
      await col.cacheListAsync([cached]);
      await col.seedAsync([seeded]);
      cached.parts.pump = "motor";
      seeded.parts.pump = "motor";
      expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([
        { _id: "c", _rev: 1, parts: { pump: "hand" } },
        { _id: "s", parts: { pump: "hand" } },
      ]);
    });

    it("refuses to cache documents without an id and stores none of the list", async () => {
      const col = await makeCollection();
      await expect(col.cacheListAsync([{ _id: "ok" }, { name: "no id" } as never])).rejects.toThrow(
        TypeError,
      );
      expect(await col.findAsync({})).toEqual([]);
    });

    it("uncaches cached documents by id or selector and keeps pending changes", async () => {
      const col = await makeCollection();
      await col.cacheListAsync([
        { _id: "c1", k: 1 },
        { _id: "c2", k: 2 },
        { _id: "c3", k: 1 },
      ]);
      await col.upsertAsync({ _id: "p1", k: 1 });
      await col.removeAsync("r1");
      await col.uncacheListAsync(["c2", "p1"]);
      expect(ids(await col.findAsync({}))).toEqual(["c1", "c3", "p1"]);
      await col.uncacheAsync({});
      expect(ids(await col.findAsync({}))).toEqual(["p1"]);
      expect(await col.pendingRemovesAsync()).toEqual(["r1"]);
    });

    it("copies everything, pending and refused changes included, into a frozen memory store", async () => {
      const source = await makeDb();
      const col = await source.addCollectionAsync("sites");
      await col.cacheListAsync([{ _id: "cached", _rev: 1 }]);
      await col.upsertAsync({ _id: "edited", v: 1 });
      await col.removeAsync("removed");
      const entry = await col.writeUpsertAsync({ _id: "refused", v: 1 });
      await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No" }], REFUSED_ON);
      const target = new MemoryDb({ safety: "freeze" });
      await copyLocalDbAsync(source, target);
      const copy = target.collections.sites;
      expect(ids(await copy.findAsync({}))).toEqual(["cached", "edited"]);
      expect(await copy.pendingUpsertsAsync()).toEqual([{ doc: { _id: "edited", v: 1 }, base: null }]);
      expect(await copy.pendingRemovesAsync()).toEqual(["removed"]);
      expect(await copy.refusedChangesAsync()).toEqual(await col.refusedChangesAsync());
    });

    describe("changes the server refused", () => {
      const refuseAll = async (col: LocalCollection, status = 403, message = "Not allowed") => {
        const refusals: Refusal[] = [
          ...(await col.pendingUpsertsAsync()).map((entry) => ({
            kind: "upsert" as const,
            entry,
            status,
            message,
          })),
          ...(await col.pendingRemovesAsync()).map((_id) => ({
            kind: "remove" as const,
            _id,
            status,
            message,
          })),
        ];
        await col.refuseChangesAsync(refusals, REFUSED_ON);
      };
      const server = { _id: "edited", _rev: 1, name: "Well" };
      const refusedCol = async () => {
        const col = await makeCollection();
        await col.cacheListAsync([server, { _id: "removed", _rev: 2 }]);
        await col.upsertAsync({ ...server, name: "Village well" });
        await col.upsertAsync({ _id: "made", name: "Tap" });
        await col.removeAsync("removed");
        await refuseAll(col);
        return col;
      };

      it("are no longer pending, leave the view to the server's version and stay readable", async () => {
        const col = await refusedCol();
        expect(await col.pendingUpsertsAsync()).toEqual([]);
        expect(await col.pendingRemovesAsync()).toEqual([]);
        expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([server, { _id: "removed", _rev: 2 }]);
        const answer = { status: 403, message: "Not allowed", refusedOn: REFUSED_ON };
        expect(sortById(await col.refusedChangesAsync())).toEqual([
          {
            kind: "upsert",
            _id: "edited",
            doc: { ...server, name: "Village well" },
            base: server,
            ...answer,
          },
          { kind: "upsert", _id: "made", doc: { _id: "made", name: "Tap" }, base: null, ...answer },
          { kind: "remove", _id: "removed", doc: null, base: { _id: "removed", _rev: 2 }, ...answer },
        ]);
        // The server's newer copy now replaces the device's.
        await col.cacheListAsync([{ ...server, _rev: 2, name: "Stamped well" }]);
        expect(await col.findOneAsync({ _id: "edited" })).toMatchObject({ name: "Stamped well" });
      });

      it("leave a change made again after it was sent pending, and a later refusal replaces the earlier", async () => {
        const col = await makeCollection();
        await col.upsertAsync({ _id: "a", v: 1 });
        const sent = await col.pendingUpsertsAsync();
        await col.upsertAsync({ _id: "a", v: 2 });
        await col.refuseChangesAsync(
          [{ kind: "upsert", entry: sent[0], status: 403, message: "No" }],
          REFUSED_ON,
        );
        expect(await col.pendingUpsertsAsync()).toEqual([{ doc: { _id: "a", v: 2 }, base: null }]);
        expect(await col.refusedChangesAsync()).toEqual([]);
        await refuseAll(col, 400, "Bad v");
        await col.upsertAsync({ _id: "a", v: 3 });
        await refuseAll(col, 400, "Still bad");
        expect(await col.refusedChangesAsync()).toEqual([
          expect.objectContaining({ doc: { _id: "a", v: 3 }, message: "Still bad" }),
        ]);
      });

      it("are forgotten by discard, the server's version staying", async () => {
        const col = await refusedCol();
        for (const id of ["edited", "made", "removed"]) await col.discardRefusedAsync(id);
        expect(await col.refusedChangesAsync()).toEqual([]);
        expect(ids(await col.findAsync({}))).toEqual(["edited", "removed"]);
        expect(await col.pendingUpsertsAsync()).toEqual([]);
      });

      it("become pending again on retry, with the base they were made from", async () => {
        const col = await refusedCol();
        for (const id of ["edited", "made", "removed", "unknown"]) await col.retryRefusedAsync(id);
        expect(await col.refusedChangesAsync()).toEqual([]);
        expect(
          sortById((await col.pendingUpsertsAsync()).map((entry) => ({ ...entry, _id: entry.doc._id }))),
        ).toEqual([
          { _id: "edited", doc: { ...server, name: "Village well" }, base: server },
          { _id: "made", doc: { _id: "made", name: "Tap" }, base: null },
        ]);
        expect(await col.pendingRemovesAsync()).toEqual(["removed"]);
        expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([
          { ...server, name: "Village well" },
          { _id: "made", name: "Tap" },
        ]);
      });

      it("go again as new documents when asked, an edit with no base", async () => {
        const col = await refusedCol();
        await col.retryRefusedAsync("edited", { asNew: true });
        expect(await col.pendingUpsertsAsync()).toEqual([
          { doc: { ...server, name: "Village well" }, base: null },
        ]);
        expect(await col.findOneAsync({ _id: "edited" })).toEqual({ ...server, name: "Village well" });
      });

      it("are not retried over a change made since, which stays", async () => {
        const col = await refusedCol();
        await col.upsertAsync({ ...server, name: "Later edit" });
        await expect(col.retryRefusedAsync("edited")).rejects.toThrow(/changed again/);
        expect(await col.pendingUpsertsAsync()).toEqual([
          { doc: { ...server, name: "Later edit" }, base: server },
        ]);
        expect(await col.refusedChangesAsync()).toHaveLength(3);
      });
    });

    describe("documents that change place", () => {
      // Two places far apart, as a map's view would ask for them.
      const area = areaSelector;
      const at = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
      const OLD = [36.8, -1.3] as const;
      const NEW = [37.4, -0.9] as const;
      // A site drawn as an outline around OLD, which lies on no place page.
      const OUTLINE = {
        type: "Polygon",
        coordinates: [
          [
            [36.7, -1.4],
            [36.9, -1.4],
            [36.9, -1.2],
            [36.7, -1.4],
          ],
        ],
      };
      const cached = { _id: "well", _rev: 1, name: "Well", location: at(...OLD) };
      const moved = { ...cached, _rev: 2, location: at(...NEW) };
      const cases: {
        name: string;
        move: (col: LocalCollection) => Promise<unknown>;
        shows: "old" | "new" | "none";
      }[] = [
        { name: "a newer server copy", move: (col) => col.cacheListAsync([moved]), shows: "new" },
        { name: "a pending upsert", move: (col) => col.upsertAsync(moved), shows: "new" },
        {
          name: "a settled upload",
          move: async (col) => {
            const entry = await col.writeUpsertAsync({ ...cached, location: at(...NEW) });
            await col.settleUpsertsAsync([{ entry, stored: moved }]);
          },
          shows: "new",
        },
        {
          name: "a refused upsert, which goes back to its base",
          move: async (col) => {
            const entry = await col.writeUpsertAsync({ ...cached, location: at(...NEW) });
            await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No" }], REFUSED_ON);
          },
          shows: "old",
        },
        {
          name: "a refused upsert retried",
          move: async (col) => {
            const entry = await col.writeUpsertAsync({ ...cached, location: at(...NEW) });
            await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No" }], REFUSED_ON);
            await col.retryRefusedAsync("well");
          },
          shows: "new",
        },
        {
          name: "a restored copy",
          move: async (col) => col.restoreAsync({ docs: [moved], upserts: [], removes: [], refused: [] }),
          shows: "new",
        },
        { name: "a removal", move: (col) => col.removeAsync("well"), shows: "none" },
        { name: "an uncached copy", move: (col) => col.uncacheListAsync(["well"]), shows: "none" },
      ];
      it.each(cases)("shows once, at its one place, after $name", async ({ move, shows }) => {
        const col = await makeCollection();
        await col.cacheListAsync([cached, { _id: "placeless", name: "No place" }]);
        await move(col);
        const expected = shows === "none" ? [] : ["well"];
        expect(ids(await col.findAsync(area(...OLD)))).toEqual(shows === "old" ? expected : []);
        expect(ids(await col.findAsync(area(...NEW)))).toEqual(shows === "new" ? expected : []);
        // A list's first rows of an area are read another way, with the same rules.
        for (const [place, where] of [
          [OLD, "old"],
          [NEW, "new"],
        ] as const) {
          expect(ids(await col.findAsync(area(place[0], place[1]), { sort: ["_id"], limit: 5 }))).toEqual(
            shows === where ? expected : [],
          );
        }
        expect(ids(await col.findAsync({ _id: "well" }))).toEqual(expected);
        expect(ids(await col.findAsync({}))).toEqual([...expected, "placeless"].sort());
        // The move holds after a bulk write of other copies, which folds what lies over the pages.
        await col.cacheListAsync([{ _id: "other", location: at(...NEW) }]);
        expect(ids(await col.findAsync(area(...NEW)))).toEqual(
          shows === "new" ? ["other", "well"] : ["other"],
        );
        expect(ids(await col.findAsync(area(...OLD)))).toEqual(shows === "old" ? expected : []);
      });

      it("answers an area's first documents by id as the whole area's read does", async () => {
        const col = await makeCollection();
        // Sites two to a place over many places in and around the area, ids not in the order of
        // their places.
        const place = (i: number) => Math.floor(i / 2);
        const sites = Array.from({ length: 240 }, (_, i) => ({
          _id: `s${String((i * 37) % 240).padStart(3, "0")}`,
          _rev: 1,
          v: i % 7,
          location: at(OLD[0] - 0.6 + (place(i) % 12) * 0.1, OLD[1] - 0.6 + Math.floor(place(i) / 12) * 0.1),
        }));
        await col.cacheListAsync([
          ...sites,
          {
            _id: "s0001 outline",
            v: 3,
            location: OUTLINE,
          },
          { _id: "s0002 nowhere", v: 3 },
        ]);
        // One moves in by a pending upsert, one out by a settled upload, one is removed.
        await col.upsertAsync({ _id: "s009", _rev: 1, v: 3, location: at(...OLD) });
        const entry = await col.writeUpsertAsync({ ...sites.find((site) => site._id === "s010")! });
        await col.settleUpsertsAsync([
          { entry, stored: { _id: "s010", _rev: 2, v: 3, location: at(...NEW) } },
        ]);
        await col.removeAsync("s011");
        const wide = area(...OLD, 0.35);
        for (const selector of [wide, { $and: [wide, { v: 3 }] }, { $and: [wide, { v: 99 }] }]) {
          const whole = await col.findAsync(selector, { sort: ["_id"] });
          for (const limit of [1, 4, 30, 1000]) {
            expect(await col.findAsync(selector, { sort: ["_id"], limit })).toEqual(whole.slice(0, limit));
            expect(
              await col.findAsync(selector, { sort: [["_id", "asc"]], limit, fields: { v: 1 } }),
            ).toEqual(whole.slice(0, limit).map((doc) => ({ _id: doc._id, v: doc.v })));
          }
        }
        const first = ids(await col.findAsync({ $and: [wide, { v: 3 }] }, { sort: ["_id"], limit: 3 }));
        expect(first).toEqual(["s0001 outline", "s009", "s018"]);
      });

      it("finds documents without a point place by area and by id", async () => {
        const col = await makeCollection();
        await col.cacheListAsync([
          { _id: "outline", location: OUTLINE },
          { _id: "nowhere" },
          { _id: "off the earth", location: at(200, 95) },
          { _id: "pole", location: at(180, 90) },
        ]);
        expect(ids(await col.findAsync(area(...OLD)))).toEqual(["outline"]);
        expect(ids(await col.findAsync(area(179.995, 89.995)))).toEqual(["pole"]);
        expect(ids(await col.findAsync({ _id: { $in: ["nowhere", "off the earth"] } }))).toEqual([
          "nowhere",
          "off the earth",
        ]);
      });
    });

    it("keeps collections in the order added, reachable by name", async () => {
      const db = await makeDb();
      const first = await db.addCollectionAsync("zeta");
      await db.addCollectionAsync("alpha");
      expect(Object.keys(db.collections)).toEqual(["zeta", "alpha"]);
      expect(await db.addCollectionAsync("zeta")).toBe(first);
      expect((db as unknown as Record<string, unknown>).zeta).toBe(first);
      await expect(db.addCollectionAsync("collections")).rejects.toThrow(/cannot name a collection/);
    });
  });
}
