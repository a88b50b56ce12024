import type { Geometry } from "geojson";
import type L from "leaflet";

/** An overlay drawn on a map above its site layers. */
export interface MapGeoJsonFeature {
  geometry: Geometry;
  /** Line and area style of the geometry's shapes; it also wins over the marker fields for points. */
  style?: L.PathOptions;
  markerColor?: string | null;
  markerFillColor?: string | null;
  markerFillOpacity?: number | null;
  markerOpacity?: number | null;
  markerRadius?: number | null;
  /** An identity for callers; the map does not read it. */
  key?: string;
}
