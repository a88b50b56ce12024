// Draws the sites of one display on a map twice over: as the server's tiles of every site it holds
// (made clickable by an interaction grid) and as markers of the device's own sites in and around
// the view, so that a site saved on the device shows at once. A click opens the site's pop-up.

import type { Doc, Selector } from "@tessaly/docstore";
import centroid from "@turf/centroid";
import { dequal } from "dequal";
import type { Geometry, Point } from "geojson";
import L from "leaflet";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { AppContext } from "../context/AppContext";
import { definedSelector } from "../context/definedSelector";
import type { EntityDisplay } from "../context/EntityDisplay";
import { getEntityColor } from "../context/entityColor";
import { notification } from "../context/notification";
import { EntityMapPopupComponent } from "./EntityMapPopupComponent";
import { entityTileUrls, MAX_SITE_TILE_ZOOM, ZOOM_TRANSITION_LEVEL } from "./EntityTileQuery";
import { latLngBoundsToGeoJSON } from "./GeoJSON";
import { thinOutPoints } from "./thinOutPoints";
import { type UtfGridEvent, UtfGridLayer } from "./UtfGridLayer";

export type SiteCallback = (entityType: string, entityId: string) => void;

export interface EntityLayerOptions {
  entityDisplay: EntityDisplay;
  highlightedId?: string | null;
  ctx: AppContext;
  onOpen?: SiteCallback | null;
  onSelect?: SiteCallback | null;
  onClick?: SiteCallback | null;
}

export const SITE_LAYER_OPACITY = 0.7;
export const HIGHLIGHT_COLOR = "#337ab7";
/** The local-marker query covers the view enlarged by this share of its size on each side. */
export const VIEW_MARGIN = 0.1;
/** The tiles wait for the device's first read at most this long (a wide view of many sites reads long). */
export const TILES_WAIT_MS = 1000;
/** The look-up of the first answer's markers waits for a quiet moment at most this long. */
const FIRST_LOOK_UP_WAIT_MS = 2000;

// A local marker that takes a click marks the pointer event, which also reaches the map and so the
// grid layers of every display; they leave a marked click alone.
const TAKEN_BY_MARKER = "__entityMarkerTaken";

function markTaken(event: L.LeafletMouseEvent): void {
  if (event.originalEvent)
    (event.originalEvent as unknown as Record<string, boolean>)[TAKEN_BY_MARKER] = true;
}

function isTaken(event: L.LeafletMouseEvent | undefined): boolean {
  return Boolean(
    event?.originalEvent && (event.originalEvent as unknown as Record<string, boolean>)[TAKEN_BY_MARKER],
  );
}

/** A local marker on the map, with what it was drawn from, so that a move redraws only what changed. */
interface LocalMarker {
  layer: L.Layer;
  highlighted: boolean;
  /** The geometry the device's own find gave when the marker was drawn or last checked. */
  seen: unknown;
  /** The geometry drawn: the device's, or the latest one a look-up answered. */
  drawn: unknown;
  /** A plain point marker, which a move may move to a site that enters the view; its click names `site.id`. */
  movable: { circle: L.CircleMarker; radius: number; site: { id: string } } | null;
}

/** A spare plain point marker of the given radius, taken out of `spare`; null when there is none. */
function takeSpare(spare: LocalMarker[], radius: number): LocalMarker | null {
  for (let index = spare.length - 1; index >= 0; index--) {
    if (spare[index].movable?.radius === radius) return spare.splice(index, 1)[0];
  }
  return null;
}

export class EntityLayerManager {
  options: EntityLayerOptions | null = null;
  currentZoom: number;
  dataLayer: L.TileLayer | null = null;
  gridLayer: UtfGridLayer | null = null;
  /** The local markers on the map by site id. */
  private readonly markers = new Map<string, LocalMarker>();
  /** What waits for the first local read to settle; null once it has. */
  private firstRead: (() => void)[] | null = [];
  /** Counts the local-marker look-ups, so that only the latest may start another. */
  private localQuery = 0;
  popupDiv: HTMLElement | null = null;
  destroyed = false;
  private popupRoot: Root | null = null;

  constructor(readonly map: L.Map) {
    this.currentZoom = map.getZoom();
    map.on("moveend", this.updateLocalMarkers, this);
    map.on("zoomend", this.handleZoom, this);
  }

  update(options: EntityLayerOptions): void {
    const previous = this.options;
    this.options = options;
    if (!previous) {
      // The map opens with the device's own sites: the server's tiles (requests and elements
      // made on the page's busy first turns) follow once the first local read has settled.
      this.updateLocalMarkers();
      setTimeout(() => this.firstReadSettled(), TILES_WAIT_MS);
      this.afterFirstRead(() => {
        if (!this.destroyed && !this.dataLayer && !this.mapRemoved()) this.addTileLayers();
      });
    } else if (!this.sameSites(previous.entityDisplay, options.entityDisplay)) {
      this.rebuild();
    } else if (previous.highlightedId !== options.highlightedId) {
      this.updateLocalMarkers();
    }
  }

  private sameSites(a: EntityDisplay, b: EntityDisplay): boolean {
    return a.type === b.type && dequal(a.filter ?? null, b.filter ?? null);
  }

  private get display(): EntityDisplay {
    return this.options!.entityDisplay;
  }

  private get interactive(): boolean {
    return !this.display.nonInteractive;
  }

  removeTileLayers(): void {
    if (this.dataLayer) this.map.removeLayer(this.dataLayer);
    if (this.gridLayer) this.map.removeLayer(this.gridLayer);
    this.dataLayer = null;
    this.gridLayer = null;
    this.removeLocalMarkers();
  }

  /** The local marker layers on the map, or null when there are none. */
  get localMarkers(): L.Layer[] | null {
    return this.markers.size > 0 ? [...this.markers.values()].map((marker) => marker.layer) : null;
  }

  private removeLocalMarkers(): void {
    for (const id of [...this.markers.keys()]) this.removeLocalMarker(id);
  }

  private removeLocalMarker(id: string): void {
    const marker = this.markers.get(id);
    if (marker) this.map.removeLayer(marker.layer);
    this.markers.delete(id);
  }

  /**
   * Draws (or draws again) the marker of a site; a site without geometry has none. A plain point
   * marker of a site that left the view, when `spare` holds one, is moved to it rather than a new
   * one made: a move of the map then changes one attribute of each marker, not its whole element.
   */
  private drawLocalMarker(entity: Doc, highlighted: boolean, seen: unknown, spare: LocalMarker[] = []): void {
    this.removeLocalMarker(entity._id);
    const drawn = entity[this.display.geomPropertyCode] as Geometry | null | undefined;
    const radius = this.markerRadius();
    const reused = !highlighted && drawn?.type === "Point" ? takeSpare(spare, radius) : null;
    if (reused?.movable) {
      reused.movable.site.id = entity._id;
      const [longitude, latitude] = (drawn as Point).coordinates;
      reused.movable.circle.setLatLng([latitude, longitude]);
      this.markers.set(entity._id, { ...reused, highlighted, seen, drawn });
      return;
    }
    const site = { id: entity._id };
    const layer = this.createLocalMarker(entity, highlighted, site);
    if (!layer) return;
    const movable =
      !highlighted && drawn?.type === "Point" && layer instanceof L.CircleMarker
        ? { circle: layer, radius, site }
        : null;
    this.markers.set(entity._id, { layer, highlighted, seen, drawn, movable });
  }

  private markerRadius(): number {
    return this.map.getZoom() >= ZOOM_TRANSITION_LEVEL ? 9 : 5;
  }

  /** Runs a callback on a later turn once the first local read has drawn, been dropped or failed. */
  afterFirstRead(callback: () => void): void {
    if (this.firstRead) this.firstRead.push(callback);
    else setTimeout(callback, 0);
  }

  private firstReadSettled(): void {
    const waiting = this.firstRead;
    this.firstRead = null;
    // On a later turn: the markers drawn reach the screen first.
    if (!waiting?.length) return;
    setTimeout(() => {
      for (const callback of waiting) callback();
    }, 0);
  }

  updateTileLayers(): void {
    this.removeTileLayers();
    this.addTileLayers();
  }

  private addTileLayers(): void {
    const { ctx } = this.options!;
    const urls = entityTileUrls({
      tileUrl: ctx.tileUrl,
      entityType: this.display.type,
      filter: this.display.filter,
      client: ctx.login?.client,
      zoom: this.map.getZoom(),
    });
    // Hidden while a zoom animates, then drawn afresh at the new zoom.
    this.dataLayer = L.tileLayer(urls.tiles, {
      opacity: SITE_LAYER_OPACITY,
      maxZoom: MAX_SITE_TILE_ZOOM,
      className: "leaflet-zoom-hide",
    }).addTo(this.map);
    if (this.interactive) {
      const grid = new UtfGridLayer(urls.grids);
      grid.on("click", (event) => {
        const { data, latlng, event: mapEvent } = event as unknown as UtfGridEvent;
        const id = (data as { id?: unknown } | null)?.id;
        if (id === undefined || id === null || isTaken(mapEvent)) return;
        this.handleMarkerClick(String(id), latlng);
      });
      this.gridLayer = grid.addTo(this.map) as UtfGridLayer;
    }
  }

  private handleZoom(): void {
    if (this.destroyed) return;
    const zoom = this.map.getZoom();
    const crossed = zoom < ZOOM_TRANSITION_LEVEL !== this.currentZoom < ZOOM_TRANSITION_LEVEL;
    this.currentZoom = zoom;
    if (crossed && this.options) this.rebuild();
  }

  /**
   * The tile layers built afresh, and the local markers: the device's query is asked first, so
   * that the device reads while the tiles are set up (which takes the old markers off before the
   * answer can draw the new ones).
   */
  private rebuild(): void {
    this.updateLocalMarkers();
    this.updateTileLayers();
  }

  /** The display's filter limited to the view and a margin around it. */
  private viewSelector(): Selector {
    const area = latLngBoundsToGeoJSON(this.map.getBounds().pad(VIEW_MARGIN));
    return {
      ...definedSelector(this.display.filter ?? {}),
      [this.display.geomPropertyCode]: { $geoIntersects: { $geometry: area } },
    };
  }

  updateLocalMarkers(): void {
    if (this.destroyed || !this.options) return;
    const { ctx } = this.options;
    const collection = ctx.db?.collections[this.display.type];
    // A site type that came after the database was set up shows tiles only.
    if (!collection) {
      this.firstReadSettled();
      return;
    }
    const selector = this.viewSelector();
    const geomField = this.display.geomPropertyCode;
    const query = ++this.localQuery;
    // An answer for a view that has changed is dropped. When no later look-up was started, the
    // change came without a move event (a new size that keeps the centre on its pixel): look again.
    const outdated = () => {
      if (this.destroyed) return true;
      if (dequal(this.viewSelector(), selector)) return false;
      if (query === this.localQuery) this.updateLocalMarkers();
      return true;
    };
    // The latest geometry of the entering sites, the device's pending edits over the server's; a
    // read, so nothing is cached (a map move would otherwise rewrite every site in view on the
    // device).
    const lookUp = (entering: string[]) => {
      // A map taken away meanwhile has no view left to compare with.
      if (this.mapRemoved() || outdated()) return;
      const latest = { fields: { [geomField]: 1 as const }, cacheFind: false };
      collection.find({ _id: { $in: entering } }, latest).fetch((entities) => {
        if (this.mapRemoved() || outdated()) return;
        const highlighted = this.options!.highlightedId;
        const answered = new Map(entities.map((entity) => [entity._id, entity]));
        for (const id of entering) {
          const entity = answered.get(id);
          const held = this.markers.get(id);
          if (!entity) {
            this.removeLocalMarker(id);
            continue;
          }
          const highlight = id === highlighted;
          if (held && held.highlighted === highlight && dequal(held.drawn, entity[geomField])) continue;
          this.drawLocalMarker(entity, highlight, held?.seen);
        }
      }, ctx.error);
    };
    // The first read, which the device answers from its disk, asks for the geometry alone: it
    // then hands over (and first freezes) a small record per site. Later ones mostly come from
    // its in-memory copy, which hands over its own records, so a projection would only add work.
    // Unsorted: thinning picks each cell's first sites by `_id` itself, from the few it keeps.
    const fields = this.firstRead ? { [geomField]: 1 as const } : undefined;
    collection.localCol.find(selector, { fields }).fetch(
      (found) => {
        if (outdated()) {
          this.firstReadSettled();
          return;
        }
        const inView = thinOutPoints(found, geomField, this.map.getBounds());
        const highlightedId = this.options!.highlightedId ?? null;
        const wanted = new Set(inView.map((entity) => entity._id));
        if (highlightedId) wanted.add(highlightedId);
        // Only the markers that leave or enter the view change; the others stay as drawn. Those
        // of sites that left are moved to sites that enter, and the rest taken off.
        const spare: LocalMarker[] = [];
        for (const [id, marker] of [...this.markers]) {
          if (wanted.has(id)) continue;
          this.markers.delete(id);
          spare.push(marker);
        }
        const entering: string[] = [];
        for (const entity of inView) {
          const held = this.markers.get(entity._id);
          const highlighted = entity._id === highlightedId;
          const geometry = entity[geomField];
          if (held && held.highlighted === highlighted && dequal(held.seen, geometry)) continue;
          // Drawn at once from the device's copy; the look-up brings the latest geometry.
          this.drawLocalMarker(entity, highlighted, geometry, spare);
          entering.push(entity._id);
        }
        for (const marker of spare) this.map.removeLayer(marker.layer);
        // The highlighted site is looked up wherever it lies, unless it is drawn highlighted.
        if (highlightedId && !inView.some((entity) => entity._id === highlightedId)) {
          if (!this.markers.get(highlightedId)?.highlighted) entering.push(highlightedId);
        }
        // On a later turn, so that the markers drawn are on screen first: before the in-memory
        // copy is in, the device's part of the look-up alone may cost more than drawing them. The
        // first answer's look-up (of every marker) waits for a quiet moment, so that the page's
        // other first reads (its list's) are not held up by it.
        if (entering.length > 0) {
          if (this.firstRead && typeof requestIdleCallback === "function")
            requestIdleCallback(() => lookUp(entering), { timeout: FIRST_LOOK_UP_WAIT_MS });
          else setTimeout(() => lookUp(entering), 0);
        }
        this.firstReadSettled();
      },
      // The device's own query failing leaves the markers as they were.
      () => this.firstReadSettled(),
    );
  }

  /** Makes a site's marker and adds it to the map; none when the site has no geometry. */
  createLocalMarker(entity: Doc, highlight: boolean, site = { id: entity._id }): L.Layer | null {
    const geometry = entity[this.display.geomPropertyCode] as Geometry | null | undefined;
    if (!geometry) return null;
    const color = getEntityColor(this.display.type);
    const interactive = this.interactive;
    const radius = this.markerRadius();
    const highlighting = highlight ? { color: HIGHLIGHT_COLOR, weight: 3, opacity: 1 } : {};
    const pointStyle: L.CircleMarkerOptions = {
      radius,
      color: "white",
      weight: 1,
      opacity: 0.6 * SITE_LAYER_OPACITY,
      fillColor: color,
      fillOpacity: SITE_LAYER_OPACITY,
      interactive,
      ...highlighting,
    };
    const marker =
      geometry.type === "Point"
        ? L.circleMarker([geometry.coordinates[1], geometry.coordinates[0]], pointStyle)
        : L.geoJSON(geometry, {
            style: { color, fillOpacity: 0.25, interactive, ...highlighting },
            pointToLayer: (_feature, latlng) => L.circleMarker(latlng, pointStyle),
            interactive,
          });
    if (interactive) {
      marker.on("click", (event) => {
        const click = event as L.LeafletMouseEvent;
        markTaken(click);
        this.handleMarkerClick(site.id, click.latlng);
      });
    }
    marker.addTo(this.map);
    return marker;
  }

  handleMarkerClick(entityId: string, latlng: L.LatLng): void {
    const { ctx, onClick } = this.options!;
    const type = this.display.type;
    if (typeof onClick === "function") onClick(type, entityId);
    const collection = ctx.db?.collections[type];
    if (!collection) return;
    // One answer: the device's copy when it holds one, else the server's. A first answer from a
    // device that never held the site would read as "removed".
    collection.findOne(
      { _id: entityId },
      { shortcut: true, interim: false },
      (entity: Doc | null) => this.handleMarkerEntity(entity, latlng),
      ctx.error,
    );
  }

  handleMarkerEntity(entity: Doc | null, latlng: L.LatLng): void {
    if (this.destroyed) return;
    if (!entity) {
      notification.alert(T("This site has been removed"));
      return;
    }
    const { ctx, onOpen, onSelect } = this.options!;
    const display = this.display;
    const geometry = entity[display.geomPropertyCode] as Geometry | null | undefined;
    if (!geometry) {
      this.dataLayer?.redraw();
      notification.alert(T("This site has been removed. Marker will disappear from map on next refresh."));
      return;
    }
    this.unmountPopup();
    const type = display.type;
    const div = document.createElement("div");
    const root = createRoot(div);
    root.render(
      createElement(EntityMapPopupComponent, {
        ctx,
        entity,
        entityType: type,
        onOpen: onOpen ? () => onOpen(type, entity._id) : undefined,
        onSelect: onSelect ? () => onSelect(type, entity._id) : undefined,
        extraTopContent:
          typeof display.createPopupExtraTopContent === "function"
            ? display.createPopupExtraTopContent(entity)
            : undefined,
      }),
    );
    this.popupDiv = div;
    this.popupRoot = root;
    const position =
      type === "water_link"
        ? latlng
        : (() => {
            const [lng, lat] = centroid(geometry).geometry.coordinates;
            return L.latLng(lat, lng);
          })();
    L.popup({ minWidth: 100, offset: [0, 0], autoPan: true })
      .setLatLng(position)
      .setContent(div)
      .openOn(this.map);
  }

  private unmountPopup(): void {
    const root = this.popupRoot;
    this.popupRoot = null;
    this.popupDiv = null;
    // Later: the layers are often destroyed while the renderer is still drawing the page.
    if (root) setTimeout(() => root.unmount(), 0);
  }

  private mapRemoved(): boolean {
    return !(this.map as unknown as { _mapPane?: HTMLElement })._mapPane;
  }

  destroy(): void {
    this.destroyed = true;
    this.removeTileLayers();
    this.map.off("moveend", this.updateLocalMarkers, this);
    this.map.off("zoomend", this.handleZoom, this);
    this.unmountPopup();
  }
}
