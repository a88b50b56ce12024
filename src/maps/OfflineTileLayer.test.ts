/*
 * Checks the offline tile layer against a 256-pixel map at zoom 3 and a tile store held in memory,
 * then the IndexedDB store on its own. `makeLayer` builds a layer with working defaults, waits
 * until it is ready and puts it on the map; a test overrides just the options it is about, such as
 * a `fetchTile` that fails. The tests then save, cancel or draw, and read the outcome from the
 * run's callbacks, the layer's events and the tiles in the shared `store`.
 */
import type L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_ERRORS, OfflineTileLayer, type OfflineTileLayerOptions } from "./OfflineTileLayer";
import { OfflineTileStore, type TileStore } from "./OfflineTileStore";
import { createTestMap, settle } from "./testing/createTestMap";

class MemoryTileStore implements TileStore {
  readonly tiles = new Map<string, Blob>();
  async get(key: string) {
    return this.tiles.get(key);
  }
  async put(key: string, picture: Blob) {
    this.tiles.set(key, picture);
  }
}

describe("OfflineTileLayer", () => {
  let map: L.Map;
  let store: MemoryTileStore;

  beforeEach(() => {
    // The tile counts below depend on this size: centred at zoom 3, the view spans pixels 896 to
    // 1152 both ways, which touches tiles 3 and 4.
    map = createTestMap({}, { width: 256, height: 256 });
    map.setView([0, 0], 3);
    store = new MemoryTileStore();
  });

  afterEach(() => map.remove());

  async function makeLayer(options: Partial<OfflineTileLayerOptions> = {}) {
    const onReady = vi.fn();
    const layer = new OfflineTileLayer("https://{s}.base.test/{z}/{x}/{y}.png", {
      maxZoom: 5,
      onReady,
      onError: vi.fn(),
      useDatabase: true,
      openStore: async () => store,
      // The picture's content is its own address, so a test can read back from the store which
      // address was fetched.
      fetchTile: async (url) => new Blob([url]),
      ...options,
    });
    expect(onReady).not.toHaveBeenCalled();
    // The store is set before `onReady` runs, so a layer added after this wait already looks for
    // its tiles there.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalled());
    layer.addTo(map);
    return layer;
  }

  it("is ready on a later turn and keeps no tiles without a database", async () => {
    const layer = await makeLayer({ useDatabase: false });
    expect(layer.usesDatabase()).toBe(false);
  });

  it("reports a database that cannot be made and still shows the map", async () => {
    const onError = vi.fn();
    // `onReady` still follows the error; otherwise `makeLayer` would wait in vain.
    const layer = await makeLayer({ onError, openStore: () => Promise.reject(new Error("blocked")) });
    expect(onError).toHaveBeenCalledWith(OFFLINE_ERRORS.couldNotCreateDb, expect.any(Error));
    expect(layer.usesDatabase()).toBe(false);
  });

  it("counts the view's tiles from its zoom up to the limit", async () => {
    const layer = await makeLayer();
    // A 256-pixel view centred at zoom 3 covers 2 × 2 tiles; each zoom doubles both ways.
    expect(layer.calculateNbTiles(3)).toBe(4);
    // The view's edges are projected anew at each zoom: tiles 7 to 9 at zoom 4, 14 to 18 at zoom
    // 5. An edge lying exactly on a tile border also counts the tile beyond it.
    expect(layer.calculateNbTiles(5)).toBe(4 + 9 + 25);
  });

  it("counts a low-zoom view up to zoom 19 without listing its tiles", async () => {
    const layer = await makeLayer();
    // The spy lets real calls through, so a count that did list its tiles would try to build over
    // four billion entries for zoom 19 alone.
    const listing = vi.spyOn(layer as unknown as { tilesInView: () => unknown }, "tilesInView");
    const count = layer.calculateNbTiles(19);
    expect(listing).not.toHaveBeenCalled();
    // Two by two at zoom 3, three by three at 4, and so on: (2^(z-3)+1)^2 from zoom 4 on.
    let expected = 4;
    for (let z = 4; z <= 19; z++) expected += (2 ** (z - 3) + 1) ** 2;
    expect(count).toBe(expected);
  });

  it("saves the tiles at their own zoom's address and reports progress", async () => {
    const layer = await makeLayer();
    const events: string[] = [];
    layer.on("tilecachingstart", (e: any) => events.push(`start ${e.nbTiles}`));
    layer.on("tilecachingprogress", (e: any) => events.push(`left ${e.remaining}`));
    layer.on("tilecachingdone", () => events.push("done"));
    const run = { started: vi.fn(), finished: vi.fn(), failed: vi.fn() };
    layer.saveTiles(4, run);
    await vi.waitFor(() => expect(run.finished).toHaveBeenCalled());
    // Four tiles at zoom 3 and nine at zoom 4.
    expect(events[0]).toBe("start 13");
    expect(events.at(-2)).toBe("left 0");
    expect(events.at(-1)).toBe("done");
    expect([...store.tiles.keys()]).toContain("4/7/7");
    // The map stays at zoom 3, so the 4 shows that the tile's own zoom is used. The subdomain
    // follows from (7 + 7) % 3 = 2, the third letter of "abc".
    expect(await store.tiles.get("4/7/7")!.text()).toBe("https://c.base.test/4/7/7.png");
  });

  it("ends a cancelled run at once, keeping the tiles under way", async () => {
    // Fetches stay pending until the test calls these functions, so the run is held with its four
    // workers each waiting for one tile.
    const waiting: (() => void)[] = [];
    const layer = await makeLayer({
      fetchTile: () => new Promise<Blob>((resolve) => waiting.push(() => resolve(new Blob(["png"])))),
    });
    const run = { started: vi.fn(), finished: vi.fn(), failed: vi.fn() };
    layer.saveTiles(4, run);
    expect(layer.cancel()).toBe(true);
    expect(layer.cancel()).toBe(false);
    const done = vi.fn();
    // Listening after the cancel is early enough, because the run ends on a timer and not inside
    // `cancel`.
    layer.on("tilecachingdone", done);
    await vi.waitFor(() => expect(run.finished).toHaveBeenCalled());
    expect(done).toHaveBeenCalledOnce();
    expect(layer.cancel()).toBe(false);
    const progress = vi.fn();
    layer.on("tilecachingprogress", progress);
    for (const release of waiting) release();
    // The released workers still store their pictures, then return because the run has ended: four
    // tiles kept, no progress event and no further fetch.
    await vi.waitFor(() => expect(store.tiles.size).toBe(4));
    expect(progress).not.toHaveBeenCalled();
  });

  it("says it is busy when asked to save during a run", async () => {
    const onError = vi.fn();
    // A fetch that never settles keeps the first run current while the second is asked for.
    const layer = await makeLayer({ onError, fetchTile: () => new Promise<Blob>(() => {}) });
    layer.saveTiles(4, { started() {}, finished() {}, failed() {} });
    layer.saveTiles(4, { started() {}, finished() {}, failed() {} });
    expect(onError).toHaveBeenCalledWith(OFFLINE_ERRORS.systemBusy, null);
  });

  it("reports a tile that cannot be fetched as a network error", async () => {
    const onError = vi.fn();
    const layer = await makeLayer({ onError, fetchTile: async () => Promise.reject(new Error("offline")) });
    const run = { started: vi.fn(), finished: vi.fn(), failed: vi.fn() };
    layer.saveTiles(3, run);
    // A failed fetch is reported but does not stop the layer's run: the remaining tiles are still
    // tried, and the run ends as finished, not failed.
    await vi.waitFor(() => expect(run.finished).toHaveBeenCalled());
    expect(onError).toHaveBeenCalledWith(OFFLINE_ERRORS.networkError, "offline");
  });

  it("draws a saved tile from the device", async () => {
    store.tiles.set("3/3/3", new Blob(["saved"]));
    const layer = await makeLayer();
    const tile = layer.createTile({ x: 3, y: 3, z: 3 } as L.Coords, () => {}) as HTMLImageElement;
    // The image gets its `src` only after the store has answered, so it can't be checked right
    // after `createTile`.
    await settle();
    expect(tile.src.startsWith("blob:")).toBe(true);
    const other = layer.createTile({ x: 2, y: 3, z: 3 } as L.Coords, () => {}) as HTMLImageElement;
    await settle();
    expect(other.src).toContain("base.test/3/2/3.png");
  });
});

describe("OfflineTileStore", () => {
  it("keeps tiles in IndexedDB", async () => {
    // A name of its own keeps the test's tiles out of the default database.
    const store = await OfflineTileStore.open("offline-map-tiles-test");
    await store.put("1/0/0", new Blob(["png"]));
    expect(await store.get("1/0/0")).toBeDefined();
    expect(await store.get("1/1/0")).toBeUndefined();
  });
});
