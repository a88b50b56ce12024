// The centre pin: a red pin that follows the map's centre, with a "Set Location Here" button that
// hands the centre to the callback.

import L from "leaflet";
import { throttle } from "lodash-es";
import redMarkerIcon from "./images/redMarker.png";
import "./leafletImagePath";

/** The pin follows the map at most this often. */
export const PIN_FOLLOW_MS = 200;

export class LocationSetter {
  readonly marker: L.Marker;

  constructor(
    readonly map: L.Map,
    callback: (location: { latitude: number; longitude: number }) => void,
  ) {
    const shadowPath = L.Icon.Default.imagePath;
    const icon = L.icon({
      iconUrl: redMarkerIcon,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      shadowUrl: shadowPath ? `${shadowPath}marker-shadow.png` : undefined,
      shadowSize: [41, 41],
    });
    this.marker = L.marker(map.getCenter(), { icon, interactive: false, keyboard: false }).addTo(map);

    const content = document.createElement("div");
    const button = document.createElement("button");
    button.type = "button";
    button.className = "btn btn-link";
    button.textContent = T("Set Location Here");
    button.addEventListener("click", () => {
      // The map's centre counts: the pin may lag behind it.
      const center = map.getCenter();
      callback({ latitude: center.lat, longitude: center.lng });
    });
    content.appendChild(button);
    L.DomEvent.disableClickPropagation(content);
    this.marker
      .bindPopup(content, {
        closeButton: false,
        closeOnClick: false,
        autoClose: false,
        autoPan: false,
        offset: [0, 0],
      })
      .openPopup();

    let removed = false;
    // Never inside the map's own move notification.
    const follow = throttle(
      () =>
        setTimeout(() => {
          if (!removed) this.marker.setLatLng(map.getCenter());
        }, 0),
      PIN_FOLLOW_MS,
      { leading: true, trailing: true },
    );
    map.on("move", follow);
    map.once("unload", () => {
      removed = true;
      follow.cancel();
      map.off("move", follow);
    });
  }
}
