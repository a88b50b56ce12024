// A raster tile layer that can keep its tiles on the device: tiles saved there are drawn from the
// device, others from the network, and the tiles of the view can be saved for offline use.
import L from "leaflet";
import { OfflineTileStore, type TileStore } from "./OfflineTileStore";

export const OFFLINE_ERRORS = {
  couldNotCreateDb: "COULD_NOT_CREATE_DB",
  networkError: "NETWORK_ERROR",
  zoomLevelTooLow: "ZOOM_LEVEL_TOO_LOW",
  systemBusy: "SYSTEM_BUSY",
} as const;

export interface OfflineTileLayerOptions extends L.TileLayerOptions {
  /** Called once the layer can be shown, always on a later turn than the making. */
  onReady: () => void;
  onError: (kind: string, detail: unknown) => void;
  /** Keep tiles in a database on the device. */
  useDatabase: boolean;
  /** Opens the device's tile database; IndexedDB by default. */
  openStore?: () => Promise<TileStore>;
  /** Fetches one tile picture; the network by default. */
  fetchTile?: (url: string) => Promise<Blob>;
}

export interface SaveRun {
  started(): void;
  /** Also after a cancel. */
  finished(): void;
  failed(error: unknown): void;
}

/** Tiles fetched at once while saving. */
const SAVE_PARALLEL = 4;

async function fetchPicture(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${reply.status} ${url}`);
  return reply.blob();
}

interface RunState {
  cancelled: boolean;
  ended: boolean;
  failure: unknown;
  end: () => void;
}

interface TileRef {
  z: number;
  x: number;
  y: number;
}

interface TileRange {
  z: number;
  x1: number;
  columns: number;
  y1: number;
  rows: number;
}

export class OfflineTileLayer extends L.TileLayer {
  private store: TileStore | null = null;
  private current: RunState | null = null;
  private readonly fetchTile: (url: string) => Promise<Blob>;
  private readonly onError: (kind: string, detail: unknown) => void;

  constructor(
    readonly urlTemplate: string,
    options: OfflineTileLayerOptions,
  ) {
    const { onReady, onError, useDatabase, openStore, fetchTile, ...tileOptions } = options;
    super(urlTemplate, tileOptions);
    this.onError = onError;
    this.fetchTile = fetchTile ?? fetchPicture;
    if (!useDatabase) {
      setTimeout(onReady, 0);
      return;
    }
    (openStore ?? (() => OfflineTileStore.open()))().then(
      (store) => {
        this.store = store;
        onReady();
      },
      (error) => {
        // The base map still shows from the network.
        onError(OFFLINE_ERRORS.couldNotCreateDb, error);
        onReady();
      },
    );
  }

  usesDatabase(): boolean {
    return this.store !== null;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const store = this.store;
    if (!store) return super.createTile(coords, done);
    const tile = document.createElement("img");
    const self = this as unknown as {
      _tileOnLoad(done: L.DoneCallback, tile: HTMLElement): void;
      _tileOnError(done: L.DoneCallback, tile: HTMLElement, error: unknown): void;
    };
    tile.addEventListener("load", () => self._tileOnLoad(done, tile));
    tile.addEventListener("error", (error) => self._tileOnError(done, tile, error));
    tile.alt = "";
    tile.setAttribute("role", "presentation");
    const url = this.getTileUrl(coords);
    store.get(tileKey(coords)).then(
      (picture) => {
        if (!picture) {
          tile.src = url;
          return;
        }
        const local = URL.createObjectURL(picture);
        tile.addEventListener("load", () => URL.revokeObjectURL(local), { once: true });
        tile.src = local;
      },
      () => {
        tile.src = url;
      },
    );
    return tile;
  }

  /** The view's tile rectangle at each zoom from the map's zoom up to the limit. */
  private rangesInView(zoomLimit: number): TileRange[] | null {
    const map = this._map;
    if (!map) return null;
    const bounds = map.getBounds();
    const size = this.getTileSize();
    const ranges: TileRange[] = [];
    for (let z = Math.max(0, Math.floor(map.getZoom())); z <= zoomLimit; z++) {
      const n = 2 ** z;
      const nw = map.project(bounds.getNorthWest(), z);
      const se = map.project(bounds.getSouthEast(), z);
      const [x1, x2] = [Math.floor(nw.x / size.x), Math.floor(se.x / size.x)];
      const [y1, y2] = [Math.max(0, Math.floor(nw.y / size.y)), Math.min(n - 1, Math.floor(se.y / size.y))];
      ranges.push({ z, x1, columns: Math.min(x2 - x1 + 1, n), y1, rows: Math.max(0, y2 - y1 + 1) });
    }
    return ranges;
  }

  /** The tiles of the map's view from its zoom up to the limit. */
  private tilesInView(zoomLimit: number): TileRef[] | null {
    const ranges = this.rangesInView(zoomLimit);
    if (!ranges) return null;
    const tiles: TileRef[] = [];
    for (const { z, x1, columns, y1, rows } of ranges) {
      const n = 2 ** z;
      for (let i = 0; i < columns; i++) {
        for (let y = y1; y < y1 + rows; y++) tiles.push({ z, x: (((x1 + i) % n) + n) % n, y });
      }
    }
    return tiles;
  }

  /**
   * How many tiles saving the view would take up to the layer's maximum zoom; -1 when unknown.
   * Counted, not listed: from a low zoom the list would run to millions of tiles.
   */
  calculateNbTiles(zoomLimit = this.options.maxZoom ?? 18): number {
    const ranges = this.rangesInView(zoomLimit);
    if (!ranges) return -1;
    return ranges.reduce((total, range) => total + range.columns * range.rows, 0);
  }

  saveTiles(zoomLimit: number, run: SaveRun): void {
    if (this.current) {
      this.onError(OFFLINE_ERRORS.systemBusy, null);
      return;
    }
    const store = this.store;
    const tiles = this.tilesInView(zoomLimit);
    if (!store || !tiles) {
      run.failed(new Error("No tile database"));
      return;
    }
    const state: RunState = { cancelled: false, ended: false, failure: null, end: () => {} };
    state.end = () => {
      if (state.ended) return;
      state.ended = true;
      if (this.current === state) this.current = null;
      if (state.failure) run.failed(state.failure);
      else run.finished();
      this.fire("tilecachingdone");
    };
    this.current = state;
    this.fire("tilecachingstart", { nbTiles: tiles.length });
    run.started();
    let next = 0;
    let remaining = tiles.length;
    const worker = async (): Promise<void> => {
      while (next < tiles.length && !state.cancelled && !state.failure) {
        const tile = tiles[next++];
        try {
          const picture = await this.fetchTile(this.urlOf(tile));
          await store.put(tileKey(tile), picture).catch((error) => {
            // A full device ends the run.
            state.failure = error;
          });
        } catch (error) {
          if (!state.cancelled) {
            this.onError(OFFLINE_ERRORS.networkError, String(error instanceof Error ? error.message : error));
          }
        }
        // A cancelled run has already ended; tiles still under way are kept but not counted.
        if (state.ended) return;
        remaining -= 1;
        this.fire("tilecachingprogress", { remaining });
      }
    };
    Promise.all(Array.from({ length: Math.min(SAVE_PARALLEL, tiles.length) }, worker)).then(
      state.end,
      (error) => {
        state.failure = error;
        state.end();
      },
    );
  }

  /**
   * Stops the run in progress and answers whether there was one. The run ends on a later turn,
   * without waiting for the tiles under way, so a new run may start at once.
   */
  cancel(): boolean {
    const state = this.current;
    if (!state || state.cancelled) return false;
    state.cancelled = true;
    setTimeout(state.end, 0);
    return true;
  }

  /** The address of a tile at its own zoom (the layer's own addresses use the map's zoom). */
  private urlOf({ z, x, y }: TileRef): string {
    const letters = this.options.subdomains ?? "abc";
    const s = letters[Math.abs(x + y) % letters.length];
    return L.Util.template(this.urlTemplate, { ...this.options, s, z, x, y, r: "" });
  }
}

function tileKey({ z, x, y }: { z: number; x: number; y: number }): string {
  return `${z}/${x}/${y}`;
}
