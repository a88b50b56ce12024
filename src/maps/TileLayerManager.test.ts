/*
 * Drives the manager with a real offline layer on a 256-pixel map, replacing the network, the tile
 * database and the dialogs. Fetches wait in `fetches` until a test releases them, which lets it
 * look at a run midway. Tests of the size rules use `withEstimate` to fake the tile count and stop
 * the layer from saving; the others let the manager, its progress control and the layer work
 * together. Results are read from the dialog stubs, the toasts in the document and the progress
 * box in the map.
 */
import type L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OfflineTileLayer } from "./OfflineTileLayer";
import { OFFLINE_ERRORS } from "./OfflineTileLayer";
import type { TileStore } from "./OfflineTileStore";
import { TileLayerManager, type TileLayerManagerOptions } from "./TileLayerManager";
import { createTestMap } from "./testing/createTestMap";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

const memoryStore = (): TileStore => {
  const tiles = new Map<string, Blob>();
  return { get: async (key) => tiles.get(key), put: async (key, picture) => void tiles.set(key, picture) };
};

function toasts(): string[] {
  return [...document.querySelectorAll(".toast-note")].map((note) => note.textContent ?? "");
}

describe("TileLayerManager", () => {
  let map: L.Map;
  let confirm: ReturnType<typeof vi.fn<(message: string) => boolean>>;
  let fetches: ((ok: boolean) => void)[];

  beforeEach(() => {
    // The map allows more zoom than the base map's 19, so the lower of the two sets where the save
    // limit starts.
    map = createTestMap({ maxZoom: 21 }, { width: 256, height: 256 });
    map.setView([0, 0], 16);
    confirm = vi.fn(() => true);
    fetches = [];
    vi.stubGlobal("alert", vi.fn());
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    map.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // `toasts` searches the whole document, so notes left behind would show up in the next test.
    document.getElementById("toast-container")?.remove();
  });

  // The given options are spread last and not merged: a test that passes `layerOptions` replaces
  // the store and the fetch below together.
  async function managerOnMap(options: TileLayerManagerOptions = {}) {
    const manager = new TileLayerManager({
      tileUrl: "https://{s}.base.test/{z}/{x}/{y}.png",
      useDatabase: () => true,
      confirm,
      layerOptions: {
        openStore: async () => memoryStore(),
        // Each call adds one function to `fetches`: true delivers a picture, false makes the fetch
        // fail. Drawing the map adds none, since shown tiles load through their image elements.
        fetchTile: (url) =>
          new Promise<Blob>((resolve, reject) =>
            fetches.push((ok) => (ok ? resolve(new Blob([url])) : reject(new Error(`failed ${url}`)))),
          ),
      },
      ...options,
    });
    // `addToMap` must wait for this, so that the layer has its store when it makes its first
    // tiles.
    const ready = new Promise<void>((resolve) => manager.createBaseLayer(resolve));
    await ready;
    manager.addToMap(map);
    return manager;
  }

  // Returns the spy on the layer's `saveTiles`. The fake never reports an end, so a run started
  // this way stays the manager's current one until something else clears it.
  function withEstimate(manager: TileLayerManager, tiles: number) {
    vi.spyOn(manager.baseLayer as OfflineTileLayer, "calculateNbTiles").mockReturnValue(tiles);
    return vi.spyOn(manager.baseLayer as OfflineTileLayer, "saveTiles").mockImplementation(() => {});
  }

  it("cannot save tiles outside the native shell or on iOS", async () => {
    const manager = await managerOnMap({ useDatabase: () => false });
    expect(manager.canCacheTiles()).toBe(false);
    expect((await managerOnMap()).canCacheTiles()).toBe(true);
  });

  // An estimate over 10000 is divided by four for each zoom given up. 40000 becomes 10000 at zoom
  // 18, which just fits; 40004 becomes 10001 there, so it drops again to 2500.25 at zoom 17, and
  // 25.0025 MB is rounded up to 26.
  it.each([
    [8000, 80, 19],
    [10000, 100, 19],
    [40000, 100, 18],
    [40004, 26, 17],
    [150000, 94, 17],
  ])("offers %i tiles as %i MB up to zoom %i", async (tiles, megabytes, zoom) => {
    const manager = await managerOnMap();
    const save = withEstimate(manager, tiles);
    manager.cacheTiles();
    expect(confirm).toHaveBeenCalledWith(
      `Download approximately ${megabytes} MB of map data and make available offline?`,
    );
    expect(save).toHaveBeenCalledWith(zoom, expect.anything());
  });

  it("refuses a region too large even at zoom 15", async () => {
    const manager = await managerOnMap();
    // Four steps bring this to 11718.75 tiles at zoom 15, still over the limit, and the zoom goes
    // no lower.
    const save = withEstimate(manager, 3_000_000);
    manager.cacheTiles();
    expect(globalThis.alert).toHaveBeenCalledWith(
      "You are trying to save too large of a region of the map. Please zoom in further.",
    );
    expect(confirm).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it("stays idle when the size question is declined", async () => {
    confirm.mockReturnValue(false);
    const manager = await managerOnMap();
    const save = withEstimate(manager, 100);
    manager.cacheTiles();
    expect(save).not.toHaveBeenCalled();
    expect(manager.cacheProgressControl).toBeNull();
  });

  it("starts one run when asked twice quickly", async () => {
    const manager = await managerOnMap();
    const save = withEstimate(manager, 100);
    manager.cacheTiles();
    // The manager keeps its control before saving begins, so the second call returns without
    // asking or saving.
    manager.cacheTiles();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("shows the run's progress, and the warning at the end of a cancelled run", async () => {
    const manager = await managerOnMap();
    manager.cacheTiles();
    const control = manager.cacheProgressControl!;
    const text = () => map.getContainer().querySelector(".alert")?.textContent;
    expect(text()).toContain("Saving 0% complete");
    const total = control.totalTiles;
    fetches.shift()!(true);
    await vi.waitFor(() => expect(text()).toContain(`Saving ${Math.floor(100 / total)}% complete`));
    (map.getContainer().querySelector(".alert button") as HTMLButtonElement).click();
    expect(control.cancelling).toBe(true);
    expect(text()).toContain("Cancelling...");
    // The cancelled run ends on a later turn, which is why the box could still say "Cancelling..."
    // above. The other fetches are never released: the end does not wait for them.
    await vi.waitFor(() => expect(manager.cacheProgressControl).toBeNull());
    expect(map.getContainer().querySelector(".alert")).toBeNull();
    expect(toasts()).toEqual(["Saving cancelled"]);
  });

  it("announces a finished run", async () => {
    const manager = await managerOnMap();
    // The view now starts at the save limit, so there is one zoom level to save, four tiles,
    // instead of all those from 16 up.
    map.setZoom(19);
    manager.cacheTiles();
    for (let i = 0; i < 20 && manager.cacheProgressControl; i++) {
      for (const release of fetches.splice(0)) release(true);
      // Gives the workers a turn to store their pictures and ask for the next tiles, which the
      // following round releases.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await vi.waitFor(() => expect(toasts()).toEqual(["Map has been saved successfully"]));
  });

  it("cancels the run at a network error and lets a new one start at once", async () => {
    const manager = await managerOnMap();
    manager.cacheTiles();
    const first = manager.cacheProgressControl!;
    fetches.shift()!(false);
    // The error handler cancels the run and forgets it itself, so a new run need not wait for the
    // old one's end.
    await vi.waitFor(() => expect(manager.cacheProgressControl).toBeNull());
    expect(first.cancelling).toBe(true);
    expect(toasts()).toContain("Network error. Unable to save image.");
    const save = withEstimate(manager, 100);
    manager.cacheTiles();
    expect(save).toHaveBeenCalled();
    const second = manager.cacheProgressControl;
    // The first run ending later leaves the second alone.
    for (const release of fetches.splice(0)) release(true);
    // The first run's box goes when that run ends; its completion callback compares runs and so
    // must not clear the second.
    await vi.waitFor(() => expect(map.getContainer().querySelectorAll(".alert")).toHaveLength(1));
    expect(manager.cacheProgressControl).toBe(second);
  });

  it.each([
    [
      OFFLINE_ERRORS.zoomLevelTooLow,
      "You are trying to save too large of a region of the map. Please zoom in further.",
    ],
    [OFFLINE_ERRORS.systemBusy, "System is busy"],
  ])("alerts for %s", async (kind, message) => {
    const manager = await managerOnMap();
    manager.handleOfflineLayerError(kind, null);
    expect(globalThis.alert).toHaveBeenCalledWith(message);
  });

  it("shows another error's code unchanged", async () => {
    const manager = await managerOnMap();
    manager.handleOfflineLayerError("E_42", { reason: "x" });
    expect(toasts()).toEqual(["E_42"]);
    // An unknown kind has its detail logged as JSON, while a network error's detail is logged as
    // plain text.
    expect(console.log).toHaveBeenCalledWith('E_42:{"reason":"x"}');
  });

  it("raises an unhandled error when the tile database cannot be made", async () => {
    const raise = vi.fn();
    const manager = await managerOnMap({
      raise,
      layerOptions: { openStore: () => Promise.reject(new Error("quota")) },
    });
    // Errors are compared by message here: the manager raises its own and does not pass on the
    // store's "quota". Without `raise` it would throw from a timer, outside the test's reach.
    expect(raise).toHaveBeenCalledWith(new Error("Unable to create database"));
    expect(manager.canCacheTiles()).toBe(false);
  });
});
