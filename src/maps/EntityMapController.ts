// The Leaflet side of the site map: the first view, the controls, the base layer, the centre pin,
// the site layers and the overlays, kept in step with the component's properties.
import { dequal } from "dequal";
import L from "leaflet";
import { createElement } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { addMapControl, renderInMapControl } from "./addMapControl";
import { CurrentLocationDisplay, type DevicePosition } from "./CurrentLocationDisplay";
import type { SiteCallback } from "./EntityLayerManager";
import { EntityLayersManager } from "./EntityLayersManager";
import { GotoMyLocationButton } from "./GotoMyLocationButton";
import { LocationSetter } from "./LocationSetter";
import type { MapGeoJsonFeature } from "./MapGeoJsonFeature";
import { currentMapView, type MapView, readSavedView, saveMapView } from "./MapView";
import { createSvgRenderer } from "./svgRenderer";
import { TileLayerManager } from "./TileLayerManager";
import "./leafletImagePath";

/**
 * The limit given to Leaflet, which also caps how far fitBounds zooms in on a tiny rectangle.
 */
export const MAP_MAX_ZOOM = 21;
/**
 * Used when opening on the device's position and for initial bounds without area.
 */
export const FIRST_POSITION_ZOOM = 13;
export const GOTO_MIN_ZOOM = 12;

/** Two corners [[south, west], [north, east]], each [latitude, longitude]. */
export type CornerBounds = [[number, number], [number, number]];

/**
 * The initial view, the two control flags, preserveView, onViewChange and onSetLocation are read
 * once, when the map is created; changing them later has no effect on that map. The displays, site
 * callbacks, highlight, features, position and height are followed on every update.
 */
export interface EntityMapComponentProps {
  ctx: AppContext;
  entityDisplays?: EntityDisplay[];
  highlightedId?: string | null;
  onOpen?: SiteCallback;
  onSelect?: SiteCallback;
  onClick?: SiteCallback;
  geoJsonFeatures?: MapGeoJsonFeature[] | null;
  currentLocation?: DevicePosition | null;
  currentLocationError?: boolean;
  initialCenter?: { lat: number; lng: number } | null;
  initialZoom?: number | null;
  initialBounds?: CornerBounds | null;
  preserveView?: boolean | null;
  onViewChange?: (view: MapView) => void;
  onSetLocation?: (location: { latitude: number; longitude: number }) => void;
  displayZoomControl?: boolean | null;
  displaySetLocationControl?: boolean | null;
  height?: number;
}

/**
 * How the map opens. Bounds are kept apart from a centre because their zoom depends on the size of
 * the container.
 */
type FirstView =
  | { kind: "center"; center: L.LatLngExpression; zoom: number }
  | { kind: "bounds"; bounds: CornerBounds }
  | { kind: "world" };

/** A flag is on unless it is an explicit false. */
const on = (flag: boolean | null | undefined) => flag !== false;

/**
 * The order is the precedence: initial centre, initial bounds, saved view, position, then the
 * whole world if no position will come. Null means no map can be created yet; update asks again at
 * the next drawing.
 */
function chooseFirstView(props: EntityMapComponentProps): FirstView | null {
  // Both are needed, and a zoom of 0 counts as missing.
  if (props.initialCenter && props.initialZoom) {
    return { kind: "center", center: props.initialCenter, zoom: props.initialZoom };
  }
  if (props.initialBounds) return { kind: "bounds", bounds: props.initialBounds };
  const saved = readSavedView(props.ctx.storage);
  if (saved) return { kind: "center", center: saved.center, zoom: saved.zoom };
  if (props.currentLocation) {
    const { latitude, longitude } = props.currentLocation.coords;
    return { kind: "center", center: [latitude, longitude], zoom: FIRST_POSITION_ZOOM };
  }
  if (props.currentLocationError) return { kind: "world" };
  return null;
}

/**
 * Empty or 0 values take the defaults, so an opacity of 0 is drawn as 0.7 and a radius of 0 as 5.
 */
function pointStyle(feature: MapGeoJsonFeature): L.CircleMarkerOptions {
  return {
    color: feature.markerColor || "white",
    fillColor: feature.markerFillColor || "blue",
    fillOpacity: feature.markerFillOpacity || 1,
    opacity: feature.markerOpacity || 0.7,
    radius: feature.markerRadius || 5,
    weight: 1,
  };
}

/**
 * The map is created by the first update that has a view to open on, not by the constructor. The
 * managers and the overlay group are set in that same step, so they can be relied on whenever map
 * is set. After destroy the map is null again.
 */
export class EntityMapController {
  map: L.Map | null = null;
  /** A go-to request that waits for a position. */
  gotoMyLocation = false;
  tileLayerManager: TileLayerManager | null = null;
  currentLocationDisplay: CurrentLocationDisplay | null = null;
  layersManager: EntityLayersManager | null = null;
  overlayGroup: L.LayerGroup | null = null;
  gotoElement: HTMLElement | null = null;
  private props: EntityMapComponentProps | null = null;
  /**
   * The features last drawn, compared by value with the next ones. It is the parent's own array,
   * so changing that array in place goes unnoticed; a change needs a new one.
   */
  private geoJsonFeatures: MapGeoJsonFeature[] | null | undefined = undefined;
  private height: number | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly createTileLayerManager: () => TileLayerManager = () => new TileLayerManager(),
  ) {}

  /** Brings the map in step with the properties of one drawing. */
  update(props: EntityMapComponentProps): void {
    this.props = props;
    if (!this.map) {
      this.createMap(props);
      if (!this.map) return;
    }
    const map = this.map;
    if (props.height !== this.height) {
      this.height = props.height;
      // Leaflet remembers the size of its container and must be told to measure it again.
      map.invalidateSize();
    }
    this.layersManager!.update(this.siteOptions(props));
    if (!dequal(props.geoJsonFeatures ?? null, this.geoJsonFeatures ?? null)) {
      this.updateGeoJsonFeatures(props.geoJsonFeatures);
    }
    if (this.gotoMyLocation && props.currentLocation) {
      // Cleared before moving, so one press moves the map once and later positions do not pull it
      // back.
      this.gotoMyLocation = false;
      this.goTo(props.currentLocation);
    }
  }

  private siteOptions(props: EntityMapComponentProps) {
    const { ctx, highlightedId, onOpen, onSelect, onClick } = props;
    return { entityDisplays: props.entityDisplays ?? [], highlightedId, ctx, onOpen, onSelect, onClick };
  }

  createMap(props: EntityMapComponentProps): void {
    const first = chooseFirstView(props);
    if (!first) return;
    const { ctx, onViewChange, onSetLocation } = props;
    const preserveView = on(props.preserveView);
    const map = L.map(this.container, {
      zoomControl: on(props.displayZoomControl),
      // The component draws the credit folded, so that it covers no part of a small map.
      attributionControl: false,
      maxZoom: MAP_MAX_ZOOM,
      renderer: createSvgRenderer(),
    });
    this.map = map;
    this.height = props.height;

    // The check silences events that arrive while the map is being removed or afterwards, so
    // neither the parent nor the storage gets a view from a dead map.
    const report = () => {
      if (this.map !== map) return;
      const view = currentMapView(map);
      onViewChange?.(view);
      if (preserveView) saveMapView(ctx.storage, view);
    };
    // Must come before the first view is set, because Leaflet fires load during that call.
    map.once("load", report);

    // The strip for the whole world is only 2 degrees high, so that the width alone decides the
    // zoom.
    if (first.kind === "center") map.setView(first.center, first.zoom);
    else if (first.kind === "world")
      map.fitBounds([
        [-1, -180],
        [1, 180],
      ]);
    else {
      const [[south, west], [north, east]] = first.bounds;
      // Corners that share a latitude or a longitude enclose no area: [[1, 2], [1, 5]] opens on 1,
      // 2 at zoom 13.
      if (south !== north && west !== east) map.fitBounds(first.bounds, { padding: [0, 0] });
      else map.setView([south, west], FIRST_POSITION_ZOOM);
    }

    if (on(props.displaySetLocationControl)) {
      this.gotoElement = addMapControl(map, "bottomleft");
      // Without this a press on the button would also reach the map as a click on the place
      // beneath it.
      L.DomEvent.disableClickPropagation(this.gotoElement);
      renderInMapControl(
        this.gotoElement,
        createElement(GotoMyLocationButton, { onClick: () => this.handleGotoClick() }),
      );
    }
    this.currentLocationDisplay = new CurrentLocationDisplay({ map });
    // Registered only now, because the first view fires moveend as well as load and would be
    // reported twice.
    map.on("moveend", report);

    if (onSetLocation) new LocationSetter(map, (location) => onSetLocation(location));
    this.renderControls();
    // The sites first: the device's reads start before the base map's tiles are set up, and
    // the base map comes once their first answers are drawn.
    const layersManager = new EntityLayersManager(map);
    this.layersManager = layersManager;
    layersManager.update(this.siteOptions(props));
    const tileLayerManager = this.createTileLayerManager();
    this.tileLayerManager = tileLayerManager;
    // The two callbacks may come in either order; whichever is second adds the base layer. The map
    // check drops them if the map has been destroyed meanwhile.
    let sitesRead = false;
    let baseReady = false;
    const addBase = () => {
      if (this.map === map && sitesRead && baseReady) tileLayerManager.addToMap(map);
    };
    layersManager.afterFirstRead(() => {
      sitesRead = true;
      addBase();
    });
    tileLayerManager.createBaseLayer(() => {
      baseReady = true;
      addBase();
    });
    // The group must exist before the features are handed over. Otherwise they would be noted as
    // drawn without being drawn, and the next update would see no difference.
    this.overlayGroup = L.layerGroup().addTo(map);
    this.updateGeoJsonFeatures(props.geoJsonFeatures);
  }

  /** Gives the position display the current position. */
  renderControls(): void {
    // Does nothing until there is a map. The position comes from the latest update, so that has to
    // run first.
    if (this.map && this.currentLocationDisplay)
      this.currentLocationDisplay.render(this.props?.currentLocation);
  }

  private handleGotoClick(): void {
    if (!this.map) return;
    // Read at the press, so it is the latest position and not the one known when the button was
    // made.
    const position = this.props?.currentLocation;
    if (position) this.goTo(position);
    else this.gotoMyLocation = true;
  }

  private goTo(position: DevicePosition): void {
    const map = this.map;
    if (!map) return;
    map.setView(
      [position.coords.latitude, position.coords.longitude],
      Math.max(map.getZoom(), GOTO_MIN_ZOOM),
    );
  }

  /**
   * Clears and redraws everything. Each feature gets its own layer so that it keeps its own style;
   * null or undefined just leaves the group empty.
   */
  updateGeoJsonFeatures(features: MapGeoJsonFeature[] | null | undefined): void {
    this.geoJsonFeatures = features;
    const group = this.overlayGroup;
    if (!group) return;
    group.clearLayers();
    for (const feature of features ?? []) {
      L.geoJSON(feature.geometry, {
        // Lines and areas above the site layers' tiles and shapes.
        pane: "markerPane",
        style: feature.style,
        // The circle does not inherit the pane above, so it goes to Leaflet's default one for
        // shapes. The feature's style is applied afterwards and wins over these options.
        pointToLayer: (_point, latlng) => L.circleMarker(latlng, pointStyle(feature)),
      }).addTo(group);
    }
  }

  setView(center: L.LatLngExpression, zoom: number): void {
    this.map?.setView(center, zoom);
  }

  fitBounds(bounds: CornerBounds): void {
    this.map?.fitBounds(bounds);
  }

  canCacheTiles(): boolean {
    return this.map ? Boolean(this.tileLayerManager?.canCacheTiles()) : false;
  }

  cacheTiles(): void {
    if (this.map) this.tileLayerManager?.cacheTiles();
  }

  /**
   * The site layers go first, while their map still works. The field is cleared before remove, so
   * that events fired during removal are ignored. A second call finds no map and returns.
   */
  destroy(): void {
    const map = this.map;
    if (!map) return;
    this.layersManager?.destroy();
    this.map = null;
    map.remove();
  }
}
