// Sets a location by moving a full-screen map under the centre pin, with the device's position
// shown live. Its caller shows it and removes it (in `onSetLocation` or `onCancel`).
import { LocationFinder, type Position } from "@tessaly/pelmar-forms";
import { useLayoutEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { EntityMapComponent } from "./EntityMapComponent";
import { FIRST_POSITION_ZOOM } from "./EntityMapController";
import { FullScreenComponent } from "./FullScreenComponent";
import type { LocationRecord } from "./GeoJSON";
import type { MapGeoJsonFeature } from "./MapGeoJsonFeature";

export interface MapLocationPopupComponentProps {
  ctx: AppContext;
  /** Where the map opens (zoom 13); only its latitude and longitude are read. */
  initialLocation?: LocationRecord | null;
  /** Gets the map's centre; without it the map has no centre pin. */
  onSetLocation?: (location: { latitude: number; longitude: number }) => void;
  onCancel?: () => void;
  entityDisplays?: EntityDisplay[];
  geoJsonFeatures?: MapGeoJsonFeature[];
}

export function MapLocationPopupComponent({
  ctx,
  initialLocation,
  onSetLocation,
  onCancel,
  entityDisplays,
  geoJsonFeatures,
}: MapLocationPopupComponentProps) {
  // No storage: the pin must never start from a remembered position.
  const [finder] = useState(() => new LocationFinder());
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);

  useLayoutEffect(() => {
    const found = (position: Position) => setCurrentLocation(position);
    finder.on("found", found);
    finder.startWatch();
    return () => {
      finder.stopWatch();
      finder.off("found", found);
    };
  }, [finder]);

  const initial = initialLocation
    ? {
        initialCenter: { lat: initialLocation.latitude, lng: initialLocation.longitude },
        initialZoom: FIRST_POSITION_ZOOM,
      }
    : {};

  return (
    <div
      className="modal-window"
      style={{ position: "fixed", top: 0, right: 0, bottom: 0, left: 0, zIndex: 1050, background: "white" }}
    >
      <FullScreenComponent>
        {(height) => (
          <EntityMapComponent
            ctx={ctx}
            height={height}
            currentLocation={currentLocation}
            onSetLocation={onSetLocation}
            entityDisplays={entityDisplays ?? []}
            geoJsonFeatures={geoJsonFeatures}
            {...initial}
          />
        )}
      </FullScreenComponent>
      {onCancel ? (
        <button
          type="button"
          className="btn btn-default"
          onClick={onCancel}
          style={{ position: "absolute", top: 10, right: 10, zIndex: 1000 }}
        >
          {T("Cancel")}
        </button>
      ) : null}
    </div>
  );
}
