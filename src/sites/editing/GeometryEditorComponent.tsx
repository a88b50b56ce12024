// Edits a geometry property as a point, from the device's position, typed or set on a map. For
// the property "location" it also writes the fix's accuracy, altitude and details into the
// companion fields that the site type defines, each of which is a property of its own.
import { LocationEditorComponent, LocationFinder, type LocationValue } from "@tessaly/pelmar-forms";
import type { Geometry } from "geojson";
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { confirmAnswer, notification } from "../../context/notification";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import { geoToLoc, type LocationRecord, locToPoint } from "../../maps/GeoJSON";
import { LazyMapLocationPopupComponent } from "../../maps/LazyMapLocationPopupComponent";
import { findProperty } from "../entityUtils";
import { plainT } from "../plainT";

export interface GeometryEditorComponentProps {
  ctx: AppContext;
  property: PropertyRecord;
  entityType: string;
  entity: SiteDoc;
  onEntityChange: (entity: SiteDoc) => void;
}

/**
 * The parts of a fix copied into location_metadata when present. Altitude is not among them; it
 * goes to the point and to location_altitude.
 */
const METADATA_FIELDS = ["accuracy", "altitudeAccuracy", "mastHeight", "depth", "method"] as const;

/**
 * Zero counts as no stored figure when showing a location, so a companion holding 0 never replaces
 * the point's own value.
 */
const isNonZeroNumber = (value: unknown): value is number => typeof value === "number" && value !== 0;
/**
 * Zero does count as present when writing, which lets a map point store accuracy 0.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

/** Longitude wrapped into -180..180 and latitude held within ±85, as a map pin may lie beyond. */
export function normalizeMapPoint(point: { latitude: number; longitude: number }): {
  latitude: number;
  longitude: number;
} {
  let { longitude, latitude } = point;
  // Strict comparisons leave -180 and 180 alone; 190 becomes -170 and -200 becomes 160.
  while (longitude < -180) longitude += 360;
  while (longitude > 180) longitude -= 360;
  latitude = Math.max(-85, Math.min(85, latitude));
  return { latitude, longitude };
}

export function GeometryEditorComponent({
  ctx,
  property,
  entityType,
  entity,
  onEntityChange,
}: GeometryEditorComponentProps) {
  // The initializer function makes one finder for the life of the mounted editor, not a new one on
  // each render.
  const [locationFinder] = useState(() => new LocationFinder());
  const [modal, setModal] = useState(false);
  const isLocation = property.id === "location";

  const shownLocation = (): LocationRecord | null => {
    // Anything but a point is reduced to a single position; a polygon, for example, shows at its
    // centroid.
    const location = geoToLoc(entity[property.id] as Geometry | null | undefined);
    if (!location || !isLocation) return location;
    // Copied first, so that the companion values below do not alter the object geoToLoc returned.
    const shown = { ...location };
    if (isNonZeroNumber(entity.location_altitude)) shown.altitude = entity.location_altitude;
    if (isNonZeroNumber(entity.location_accuracy)) shown.accuracy = entity.location_accuracy;
    return shown;
  };

  const handleLocationChange = (location: LocationRecord | null) => {
    // The site is copied, never changed in place, and a null location stores null in the property.
    const changed: SiteDoc = { ...entity, [property.id]: locToPoint(location) };
    if (isLocation) {
      // For a fix without any metadata field the last entry is an empty object, which still counts
      // as present and is written.
      const companions: [string, unknown][] = [
        ["location_accuracy", location?.accuracy],
        ["location_altitude_accuracy", location?.altitudeAccuracy],
        ["location_altitude", location?.altitude],
        [
          "location_metadata",
          location &&
            Object.fromEntries(
              METADATA_FIELDS.filter((field) => isPresent(location[field])).map((field) => [
                field,
                location[field],
              ]),
            ),
        ],
      ];
      for (const [field, value] of companions) {
        // A companion that the site type does not define is left untouched, whatever it holds.
        if (!findProperty(entityType, field, ctx)) continue;
        // Three outcomes: a cleared location writes null, a present value is stored, and a value
        // the new fix lacks is deleted so that the figure of an earlier fix does not stay beside
        // the new point.
        if (!location) changed[field] = null;
        else if (isPresent(value)) changed[field] = value;
        else delete changed[field];
      }
    }
    onEntityChange(changed);
  };

  const handleUseMap = () => {
    // Without an app configuration there is no question and the map opens at once.
    if (ctx.appConfig?.shouldConfirmSetByMap()) {
      notification.confirm(
        T("Setting location by map is not recommended by your administrator. Continue anyway?"),
        () => setModal(true),
      );
      return;
    }
    setModal(true);
  };

  return (
    <div>
      <LocationEditorComponent
        T={plainT}
        location={shownLocation() as LocationValue | null}
        onLocationChange={(location) => handleLocationChange(location)}
        onUseMap={handleUseMap}
        locationFinder={locationFinder}
        confirm={confirmAnswer}
      />
      {modal ? (
        <LazyMapLocationPopupComponent
          ctx={ctx}
          initialLocation={geoToLoc(entity[property.id] as Geometry | null | undefined)}
          onSetLocation={(point) => {
            // The pop-up's point has no altitude here, so any stored altitude and altitude
            // accuracy are removed with the change.
            handleLocationChange({ ...normalizeMapPoint(point), accuracy: 0 });
            setModal(false);
          }}
          onCancel={() => setModal(false)}
        />
      ) : null}
    </div>
  );
}
