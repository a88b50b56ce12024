// The editor of one bend of a pipe: its location from the device, typed or set on a map, its
// removal, and folding once set.
import { LocationEditorComponent, type LocationFinder, type LocationValue } from "@tessaly/pelmar-forms";
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { confirmAnswer, notification } from "../context/notification";
import type { LocationRecord } from "../maps/GeoJSON";
import type { MapGeoJsonFeature } from "../maps/MapGeoJsonFeature";
import { MapLocationPopupComponent } from "../maps/MapLocationPopupComponent";
import { normalizeMapPoint } from "../sites/editing/GeometryEditorComponent";
import { plainT } from "../sites/plainT";

export interface WaypointEditorProps {
  ctx: AppContext;
  name: string;
  waypoint: LocationRecord | null;
  /**
   * Receives the whole new waypoint, or null when the location editor reports none. The editor
   * keeps no copy, so the owner has to pass the value back as waypoint for it to show.
   */
  onWaypointChange: (waypoint: LocationRecord | null) => void;
  onWaypointRemove: () => void;
  entityDisplays: EntityDisplay[];
  geoJsonFeatures: MapGeoJsonFeature[];
  locationFinder: LocationFinder;
}

export function WaypointEditor({
  ctx,
  name,
  waypoint,
  onWaypointChange,
  onWaypointRemove,
  entityDisplays,
  geoJsonFeatures,
  locationFinder,
}: WaypointEditorProps) {
  // A waypoint that already has a location starts folded, and one without starts open. The prop
  // counts here on the first render only; later changes work through the effect below.
  const [collapsed, setCollapsed] = useState(waypoint !== null);
  const [showModal, setShowModal] = useState(false);
  // Whether the waypoint was set when the effect last ran. It is a ref because recording it must
  // not cause another render.
  const wasSet = useRef(waypoint !== null);

  // Folds itself once its waypoint is set.
  useEffect(() => {
    const set = waypoint !== null;
    // Folds on the step from null to a location. Changing a location that was already set leaves
    // an unfolded editor open, and clearing it readies the ref, so that the next location folds
    // the editor again.
    if (set && !wasSet.current) setCollapsed(true);
    wasSet.current = set;
  }, [waypoint]);

  // Opens the map pop-up, either at once or after a yes. The configuration or its function may be
  // absent, and then no question is asked.
  const setByMap = () => {
    if (ctx.appConfig?.shouldConfirmSetByMap?.()) {
      notification.confirm(
        T("Setting location by map is not recommended by your administrator. Continue anyway?"),
        () => setShowModal(true),
      );
      // The answer arrives through the callback, so without this return the pop-up would open
      // whatever the user answers.
      return;
    }
    setShowModal(true);
  };

  return (
    <div className="waypoint-editor" style={{ marginBottom: 8 }}>
      <button
        type="button"
        className="btn btn-link btn-sm pull-right"
        aria-label={T("Remove")}
        onClick={onWaypointRemove}
      >
        <span className="glyphicon glyphicon-remove" />
      </button>
      <h5>
        {name}{" "}
        <button type="button" className="btn btn-link btn-xs" onClick={() => setCollapsed(!collapsed)}>
          {collapsed ? (
            <>
              {T("Expand")} <span className="glyphicon glyphicon-chevron-down" />
            </>
          ) : (
            <>
              {T("Collapse")} <span className="glyphicon glyphicon-chevron-up" />
            </>
          )}
        </button>
      </h5>
      {collapsed ? null : (
        <>
          <LocationEditorComponent
            T={plainT}
            location={waypoint as LocationValue | null}
            onLocationChange={(location) => onWaypointChange(location as LocationRecord | null)}
            onUseMap={setByMap}
            locationFinder={locationFinder}
            confirm={confirmAnswer}
          />
          {showModal ? (
            <MapLocationPopupComponent
              ctx={ctx}
              initialLocation={waypoint}
              entityDisplays={entityDisplays}
              geoJsonFeatures={geoJsonFeatures}
              onSetLocation={(point) => {
                // Only the map's centre: no accuracy or other reading.
                onWaypointChange(normalizeMapPoint(point));
                // Folding hides the pop-up too, but does not clear this flag. Left true, it would
                // bring the pop-up back on Expand, and would keep it open when an already set
                // waypoint is changed.
                setShowModal(false);
              }}
              onCancel={() => setShowModal(false)}
            />
          ) : null}
        </>
      )}
    </div>
  );
}
