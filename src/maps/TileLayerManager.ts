// A map's base map: the public base-map tiles through an offline tile store, which inside the
// native shell (but not on iOS) keeps tiles on the device so the region on screen can be saved.
import { getNativeShell } from "@tessaly/native-shell";
import type L from "leaflet";
import { notification } from "../context/notification";
import { toast } from "../context/toast";
import { BASE_MAP_SUBDOMAINS, BASE_MAP_TILE_URL } from "./baseMapSettings";
import { CacheProgressControl } from "./CacheProgressControl";
import { OFFLINE_ERRORS, OfflineTileLayer, type OfflineTileLayerOptions } from "./OfflineTileLayer";

export const BASE_MAP_MAX_ZOOM = 19;
/** Saving never goes below this zoom limit to fit the tile limit. */
export const MIN_SAVE_ZOOM = 15;
export const MAX_SAVED_TILES = 10000;
const MB_PER_TILE = 0.01;

export interface TileLayerManagerOptions {
  tileUrl?: string;
  /** Whether the device may keep tiles in a database: inside the native shell, not on iOS. */
  useDatabase?: () => boolean;
  /** The web view's own blocking yes/no question. */
  confirm?: (message: string) => boolean;
  /** Raises an error for the app's handler of unhandled errors. */
  raise?: (error: Error) => void;
  layerOptions?: Partial<OfflineTileLayerOptions>;
}

function deviceKeepsTiles(): boolean {
  const shell = getNativeShell();
  return shell.isNative && shell.device?.platform !== "iOS";
}

/** The base map's credit, as the maps show it. */
export function baseMapCredit(): string {
  return T("Data, imagery and map information provided by MapQuest, OpenStreetMap and contributors.");
}

export class TileLayerManager {
  baseLayer: OfflineTileLayer | null = null;
  map: L.Map | null = null;
  cacheProgressControl: CacheProgressControl | null = null;

  constructor(private readonly settings: TileLayerManagerOptions = {}) {}

  createBaseLayer(ready: () => void): void {
    this.baseLayer = new OfflineTileLayer(this.settings.tileUrl ?? BASE_MAP_TILE_URL, {
      subdomains: BASE_MAP_SUBDOMAINS,
      maxZoom: BASE_MAP_MAX_ZOOM,
      attribution: baseMapCredit(),
      onReady: ready,
      onError: (kind, detail) => this.handleOfflineLayerError(kind, detail),
      useDatabase: (this.settings.useDatabase ?? deviceKeepsTiles)(),
      ...this.settings.layerOptions,
    });
  }

  addToMap(map: L.Map): void {
    this.map = map;
    if (!this.baseLayer) return;
    this.baseLayer.addTo(map);
    this.baseLayer.bringToBack();
  }

  canCacheTiles(): boolean {
    return Boolean(this.baseLayer?.usesDatabase());
  }

  cacheTiles(): void {
    const { map, baseLayer } = this;
    if (this.cacheProgressControl || !map || !baseLayer) return;
    let estimate = baseLayer.calculateNbTiles();
    if (estimate === -1) return;
    console.log(`Would be saving: ${estimate} tiles`);
    console.log(`Trying to save: ${estimate}`);
    let zoomLimit = Math.min(map.getMaxZoom(), BASE_MAP_MAX_ZOOM);
    // Each zoom level holds four times the tiles of the one below it.
    while (zoomLimit > MIN_SAVE_ZOOM && estimate > MAX_SAVED_TILES) {
      estimate /= 4;
      zoomLimit -= 1;
      console.log(`Lowered zoom level to: ${zoomLimit}`);
      console.log(`Would now save: ${estimate}`);
    }
    if (estimate > MAX_SAVED_TILES) {
      notification.alert(
        T("You are trying to save too large of a region of the map. Please zoom in further."),
      );
      return;
    }
    const megabytes = Math.ceil(estimate * MB_PER_TILE);
    const confirm = this.settings.confirm ?? ((message: string) => window.confirm(message));
    if (!confirm(T("Download approximately {0} MB of map data and make available offline?", megabytes)))
      return;
    const run: CacheProgressControl = new CacheProgressControl(map, baseLayer, () => {
      // A run forgotten after an error may end after a new one began; that one stays.
      if (this.cacheProgressControl === run) this.cachingCompleted();
    });
    this.cacheProgressControl = run;
    run.saveTiles(zoomLimit);
  }

  handleOfflineLayerError(kind: string, detail: unknown): void {
    if (kind === OFFLINE_ERRORS.couldNotCreateDb) {
      const raise =
        this.settings.raise ??
        ((error: Error) =>
          setTimeout(() => {
            throw error;
          }, 0));
      raise(new Error("Unable to create database"));
      return;
    }
    const run = this.cacheProgressControl;
    if (run && !run.cancelling) run.cancel();
    if (kind === OFFLINE_ERRORS.networkError) {
      toast.error(T("Network error. Unable to save image."));
      console.log(`${kind}:${String(detail)}`);
    } else if (kind === OFFLINE_ERRORS.zoomLevelTooLow) {
      notification.alert(
        T("You are trying to save too large of a region of the map. Please zoom in further."),
      );
    } else if (kind === OFFLINE_ERRORS.systemBusy) {
      notification.alert(T("System is busy"));
    } else {
      toast.error(kind);
      console.log(`${kind}:${JSON.stringify(detail)}`);
    }
    this.cacheProgressControl = null;
  }

  cachingCompleted(): void {
    this.cacheProgressControl = null;
  }
}
