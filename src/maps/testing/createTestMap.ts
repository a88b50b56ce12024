// A Leaflet map in the test DOM, which lays nothing out: the container reports the given size.
import L from "leaflet";

export function createTestMap(
  options: L.MapOptions = {},
  size: { width: number; height: number } = { width: 512, height: 512 },
): L.Map {
  const container = document.createElement("div");
  Object.defineProperty(container, "clientWidth", { configurable: true, value: size.width });
  Object.defineProperty(container, "clientHeight", { configurable: true, value: size.height });
  document.body.appendChild(container);
  return L.map(container, {
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
    ...options,
  });
}

/** The position at a pixel of the world at the map's zoom. */
export function latLngAtPixel(map: L.Map, x: number, y: number): L.LatLng {
  return map.unproject([x, y], map.getZoom());
}

/** Lets fetch answers and other promise chains settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
