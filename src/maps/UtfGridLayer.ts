// Makes server-drawn raster tiles clickable: fetches the interaction grid of each 256-pixel tile in
// view and turns the map's pointer events into events that carry the data record under the pointer.
// It draws nothing.
import L from "leaflet";
import { decodeUtfGridKey } from "./decodeUtfGridKey";

/**
 * Each character of a grid row is one cell. It decodes to an index into keys, and the key found
 * there names the record in data. The fields are optional because the reply is cast, not checked,
 * so readers must allow for gaps.
 */
export interface UtfGridDocument {
  grid?: string[];
  keys?: string[];
  data?: Record<string, unknown>;
}

/**
 * A cell is resolution pixels wide and high, so 256 and 4 give 64 cells a side. Both zoom limits
 * are inclusive.
 */
export interface UtfGridLayerOptions {
  subdomains?: string;
  minZoom?: number;
  maxZoom?: number;
  tileSize?: number;
  resolution?: number;
  pointerCursor?: boolean;
}

/**
 * The event field holds the map event behind this one; mouseout is fired without it.
 */
export interface UtfGridEvent {
  latlng: L.LatLng;
  data: unknown;
  event?: L.LeafletMouseEvent;
}

const DEFAULTS: Required<UtfGridLayerOptions> = {
  subdomains: "abc",
  minZoom: 0,
  maxZoom: 18,
  tileSize: 256,
  resolution: 4,
  pointerCursor: true,
};

// Shared by every grid layer: the last map click for which some layer found data. A layer that sees
// that same click later stays silent, so one click opens one site.
let absorbedClick: L.LeafletMouseEvent | null = null;

/**
 * Turns a failed request, a status other than 200 and unreadable JSON alike into null. It does not
 * reject, which is why its caller needs no catch.
 */
async function requestGrid(url: string): Promise<UtfGridDocument | null> {
  try {
    const reply = await fetch(url);
    if (reply.status !== 200) return null;
    return (await reply.json()) as UtfGridDocument;
  } catch {
    return null;
  }
}

/**
 * While on a map, the layer fills its cache on adding and after each move, and pointer handlers
 * look records up there without waiting. A grid that is not loaded therefore reads as "no record".
 */
export class UtfGridLayer extends L.Layer {
  readonly settings: Required<UtfGridLayerOptions>;
  /** Tile key to grid; null while loading and, for good, when the grid could not be had. */
  readonly cache = new Map<string, UtfGridDocument | null>();
  /**
   * The record the pointer was last over, compared by identity. That works for object records
   * because a cached grid hands out the same object at each lookup.
   */
  private lastRecord: unknown = null;
  private gridMap: L.Map | null = null;
  private container: HTMLElement | null = null;

  constructor(
    readonly urlTemplate: string,
    options: UtfGridLayerOptions = {},
  ) {
    super();
    // An option given explicitly as undefined replaces its default, so leave out what should stay
    // at the default.
    this.settings = { ...DEFAULTS, ...options };
  }

  override onAdd(map: L.Map): this {
    this.gridMap = map;
    this.container = map.getContainer();
    // Needs gridMap set above. The view already shown is loaded here, as moveend comes only with
    // later moves.
    this.loadGrids();
    map.on("click", this.handleClick, this);
    map.on("mousemove", this.handleMove, this);
    map.on("moveend", this.loadGrids, this);
    return this;
  }

  override onRemove(map: L.Map): this {
    // Handler and context must match those given in onAdd, or the handler stays on the map.
    map.off("click", this.handleClick, this);
    map.off("mousemove", this.handleMove, this);
    map.off("moveend", this.loadGrids, this);
    // The container belongs to the map and outlives the layer, so a pointer cursor left on it
    // would stay.
    if (this.settings.pointerCursor && this.container) this.container.style.cursor = "";
    this.gridMap = null;
    return this;
  }

  private inZoomRange(map: L.Map): boolean {
    const zoom = map.getZoom();
    return zoom >= this.settings.minZoom && zoom <= this.settings.maxZoom;
  }

  private tilesAcross(map: L.Map, zoom: number): number {
    // The world's width in pixels divided by the tile size: 1024 / 256 = 4 at zoom 2 in the usual
    // web map projection.
    return map.options.crs!.scale(zoom) / this.settings.tileSize;
  }

  private loadGrids(): void {
    const map = this.gridMap;
    if (!map || !this.inZoomRange(map)) return;
    const size = this.settings.tileSize;
    const zoom = Math.floor(map.getZoom());
    const n = this.tilesAcross(map, zoom);
    const pixels = map.getPixelBounds();
    const [minX, maxX] = [Math.floor(pixels.min!.x / size), Math.floor(pixels.max!.x / size)];
    const [minY, maxY] = [Math.floor(pixels.min!.y / size), Math.floor(pixels.max!.y / size)];
    for (let x = minX; x <= maxX; x++) {
      for (let y = minY; y <= maxY; y++) {
        // Wraps tiles on repeated worlds into 0 to n - 1. The remainder keeps the sign of a
        // negative number in JavaScript, hence the second step: with n = 4, -5 gives -1 and then
        // 3, and 5 gives 1.
        const column = (((x + n) % n) + n) % n;
        const row = (((y + n) % n) + n) % n;
        const key = `${zoom}_${column}_${row}`;
        if (this.cache.has(key)) continue;
        // Set before the request starts, so a move during loading does not ask twice. The check
        // above uses has, so null counts as asked.
        this.cache.set(key, null);
        requestGrid(this.gridUrl(zoom, column, row)).then((grid) => {
          if (grid) this.cache.set(key, grid);
        });
      }
    }
  }

  private gridUrl(zoom: number, column: number, row: number): string {
    const letters = this.settings.subdomains;
    const subdomain = letters[Math.abs(column + row) % letters.length];
    // Each replace changes the first match only, so a placeholder may stand once in the template.
    return this.urlTemplate
      .replace("{s}", subdomain)
      .replace("{z}", String(zoom))
      .replace("{x}", String(column))
      .replace("{y}", String(row));
  }

  /** The data record at a map position, or null. */
  recordAt(latlng: L.LatLngExpression): unknown {
    const map = this.gridMap;
    if (!map) return null;
    const { tileSize: size, resolution } = this.settings;
    const zoom = map.getZoom();
    const point = map.project(latlng, zoom);
    const x = Math.floor(point.x / size);
    const y = Math.floor(point.y / size);
    // At pixel 297 the tile is 1 and the cell is (297 - 256) / 4 = 10.25, rounded down to 10.
    const cellX = Math.floor((point.x - size * x) / resolution);
    const cellY = Math.floor((point.y - size * y) / resolution);
    const n = this.tilesAcross(map, zoom);
    const column = (((x + n) % n) + n) % n;
    const row = (((y + n) % n) + n) % n;
    // The key must be built just as in loadGrids, or loaded grids are not found.
    const grid = this.cache.get(`${zoom}_${column}_${row}`);
    const line = grid?.grid?.[cellY];
    if (!grid?.data || line === undefined || cellX >= line.length) return null;
    const key = grid.keys?.[decodeUtfGridKey(line.charCodeAt(cellX))];
    // An own-property check, so a key such as "constructor" does not pick up something inherited.
    if (key === undefined || !Object.hasOwn(grid.data, key)) return null;
    return grid.data[key] ?? null;
  }

  private handleClick(event: L.LeafletMouseEvent): void {
    const map = this.gridMap;
    if (!map || !this.inZoomRange(map)) return;
    const data = this.recordAt(event.latlng);
    // Compared by identity: the same click reaching a later layer is the same object.
    if (event === absorbedClick) return;
    // A click that found nothing is not absorbed, so layers after this one may still answer it.
    if (data !== null) absorbedClick = event;
    this.fire("click", { latlng: event.latlng, data, event } satisfies UtfGridEvent);
  }

  private handleMove(event: L.LeafletMouseEvent): void {
    const map = this.gridMap;
    if (!map || !this.inZoomRange(map)) return;
    const data = this.recordAt(event.latlng);
    // Moving straight between two records leaves the old one first and enters the new one after,
    // so the cursor ends as a pointer.
    if (data !== this.lastRecord) {
      if (this.lastRecord !== null) {
        this.fire("mouseout", { latlng: event.latlng, data: this.lastRecord });
        if (this.settings.pointerCursor && this.container) this.container.style.cursor = "";
      }
      if (data !== null) {
        this.fire("mouseover", { latlng: event.latlng, data, event } satisfies UtfGridEvent);
        if (this.settings.pointerCursor && this.container) this.container.style.cursor = "pointer";
      }
      this.lastRecord = data;
    } else if (data !== null) {
      this.fire("mousemove", { latlng: event.latlng, data, event } satisfies UtfGridEvent);
    }
  }
}
