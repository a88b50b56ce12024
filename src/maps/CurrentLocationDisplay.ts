// The device's position on a map: an icon and a circle as wide as the fix's accuracy.
import L from "leaflet";
import myLocationIcon from "./images/my_location.png";

/** Fixes less accurate than this are not drawn. */
export const MAX_SHOWN_ACCURACY_M = 1000;

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number;
}

export class CurrentLocationDisplay {
  readonly map: L.Map;
  marker: L.Marker | null = null;
  circle: L.Circle | null = null;

  constructor({ map }: { map: L.Map }) {
    this.map = map;
  }

  render(position: DevicePosition | null | undefined): void {
    const accuracy = position?.coords.accuracy ?? 0;
    if (!position || accuracy > MAX_SHOWN_ACCURACY_M) {
      this.removeMarker();
      return;
    }
    const latlng = L.latLng(position.coords.latitude, position.coords.longitude);
    if (this.marker && this.circle) {
      // Every drawing of the page comes here: a position that has not changed is left as drawn.
      if (!latlng.equals(this.marker.getLatLng(), 0)) {
        this.marker.setLatLng(latlng);
        this.circle.setLatLng(latlng);
      }
      if (this.circle.getRadius() !== accuracy) this.circle.setRadius(accuracy);
      return;
    }
    const icon = L.icon({ iconUrl: myLocationIcon, iconSize: [22, 22], iconAnchor: [11, 11] });
    this.marker = L.marker(latlng, { icon, interactive: false, keyboard: false }).addTo(this.map);
    this.circle = L.circle(latlng, { radius: accuracy, interactive: false }).addTo(this.map);
  }

  removeMarker(): void {
    this.marker?.remove();
    this.circle?.remove();
    this.marker = null;
    this.circle = null;
  }
}
