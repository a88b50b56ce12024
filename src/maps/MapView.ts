// The view record that maps report to their pages and remember for the next map.
import type L from "leaflet";
import type { KeyValueStorage } from "../context/storageUtils";

export interface MapView {
  center: L.LatLng;
  zoom: number;
  /** Offers its edges and `pad` by a ratio of its own size. */
  bounds: L.LatLngBounds;
}

/** One saved view for every map and every user. */
export const SAVED_VIEW_KEY = "EntityMapComponent.view";

export function currentMapView(map: L.Map): MapView {
  return { center: map.getCenter(), zoom: map.getZoom(), bounds: map.getBounds() };
}

/** Written as `center`, `zoom`, then `bounds` with `_southWest` and `_northEast`. */
export function saveMapView(storage: KeyValueStorage, view: MapView): void {
  storage.set(SAVED_VIEW_KEY, JSON.stringify(view));
}

/** The saved centre and zoom; nothing when none is saved or the text is not one we wrote. */
export function readSavedView(
  storage: KeyValueStorage,
): { center: { lat: number; lng: number }; zoom: number } | null {
  const text = storage.get(SAVED_VIEW_KEY);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as { center?: { lat?: unknown; lng?: unknown }; zoom?: unknown };
    const { lat, lng } = saved?.center ?? {};
    if (typeof lat !== "number" || typeof lng !== "number" || typeof saved.zoom !== "number") return null;
    if (![lat, lng, saved.zoom].every(Number.isFinite)) return null;
    return { center: { lat, lng }, zoom: saved.zoom };
  } catch {
    return null;
  }
}
