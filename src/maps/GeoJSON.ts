// Conversions between the three forms a position takes: the location record that editors and
// pickers exchange, GeoJSON geometries (stored in sites, taken by selectors) and map coordinates.
import centroid from "@turf/centroid";
import type { Geometry, Point, Polygon } from "geojson";

/** A position as location editors, pickers and the map location pop-up exchange it. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number | null;
  // Further fields of the forms engine's records, neither read nor copied here.
  altitudeAccuracy?: number | null;
  mastHeight?: number | null;
  depth?: number | null;
  method?: string;
}

/** A map coordinate, as the map reports its centre. */
export interface MapCoordinate {
  lat: number;
  lng: number;
}

/** The edges of a map rectangle, as the map's bounds offer them. */
export interface MapRectangle {
  getSouth(): number;
  getWest(): number;
  getNorth(): number;
  getEast(): number;
}

export function locToPoint(location: LocationRecord | null | undefined): Point | null {
  if (!location) return null;
  const coordinates = [location.longitude, location.latitude];
  if (location.altitude !== null && location.altitude !== undefined) coordinates.push(location.altitude);
  return { type: "Point", coordinates };
}

/** The centroid (mean of the vertices) of any geometry as a location record; a point is itself. */
export function geoToLoc(geometry: Geometry | null | undefined): LocationRecord | null {
  if (!geometry) return null;
  // The toolkit's centroid keeps two numbers only; a point keeps its altitude.
  const position = geometry.type === "Point" ? geometry.coordinates : centroid(geometry).geometry.coordinates;
  const location: LocationRecord = { latitude: position[1], longitude: position[0] };
  if (position.length > 2) location.altitude = position[2];
  return location;
}

/** A closed, clockwise ring of the rectangle; latitudes clamped to the poles, longitudes as given. */
export function latLngBoundsToGeoJSON(bounds: MapRectangle): Polygon {
  const south = Math.max(bounds.getSouth(), -90);
  const north = Math.min(bounds.getNorth(), 90);
  const west = bounds.getWest();
  const east = bounds.getEast();
  return {
    type: "Polygon",
    coordinates: [
      [
        [west, south],
        [west, north],
        [east, north],
        [east, south],
        [west, south],
      ],
    ],
  };
}

export function latLngToGeoJSON(latLng: MapCoordinate): Point {
  return { type: "Point", coordinates: [latLng.lng, latLng.lat] };
}
