// The edit view of a pipe: its start and end node, its waypoints, the system on a map with the pipe
// and the device's trail, its other properties and its privacy and manager. The editor derives the
// pipe's line and metadata itself; every change goes out as a whole new pipe.

import type { Doc } from "@tessaly/docstore";
import { LocationFinder, type Position } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import type { LineString } from "geojson";
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import type { EntityDisplay } from "../context/EntityDisplay";
import { type AnswerRead, allAnswers, findAnswers, settledAnswer } from "../context/finalAnswer";
import { notification } from "../context/notification";
import type { SiteDoc } from "../context/siteModel";
import { EntityMapComponent, type EntityMapComponentHandle } from "../maps/EntityMapComponent";
import { FullScreenComponent } from "../maps/FullScreenComponent";
import type { LocationRecord } from "../maps/GeoJSON";
import { HelpButtonComponent } from "../maps/HelpButtonComponent";
import type { MapGeoJsonFeature } from "../maps/MapGeoJsonFeature";
import {
  buildPipeLine,
  keepsTrailPosition,
  lineBounds,
  pipeFailure,
  type Waypoint,
  waypointsFromPipe,
} from "../maps/pipeLine";
import { ManagedByEditorBlock } from "../sites/editing/ManagedByEditorBlock";
import {
  PropertiesEditorBlock,
  type PropertiesEditorBlockHandle,
} from "../sites/editing/PropertiesEditorBlock";
import { EntitySelectionComponent } from "../sites/pickers/EntitySelectionComponent";
import type { SiteEditView, SiteEditViewProps } from "../sites/siteNeighbours";
import { WaypointEditor } from "./WaypointEditor";

/**
 * The ref is declared anew so that a parent can hold the editor's validate method through an
 * ordinary React ref prop.
 */
export type WaterLinkEditComponentProps = Omit<SiteEditViewProps, "ref"> & { ref?: Ref<SiteEditView> };

/**
 * Installation comes before point for each end. The order also fixes the form of the reference
 * string that limits reloading.
 */
const NODE_FIELDS = ["start_installation", "start_point", "end_installation", "end_point"] as const;
/**
 * These fields are set through the choosers and the derived line, so they are taken out of the
 * general properties block, where they would otherwise be offered a second time.
 */
const LINE_FIELDS = [...NODE_FIELDS, "location"];
/**
 * An empty string counts as unset, like null and undefined; 0 and false count as set.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== "";

type End = "start" | "end";

/**
 * An installation id wins over a point id when both are present. The result is undefined both when
 * neither id is set and when the node is not in the lists, so callers check the ids themselves to
 * tell the two apart.
 */
function nodeOf(installations: SiteDoc[], points: SiteDoc[], installationId: unknown, pointId: unknown) {
  if (isSet(installationId)) return installations.find((node) => node._id === installationId);
  if (isSet(pointId)) return points.find((node) => node._id === pointId);
  return undefined;
}

/**
 * The pipe belongs to the parent; this component holds only the waypoints, the node lists, the
 * trail and the warnings. A changed node or waypoint is picked up by an effect, which derives the
 * line and sends it out through onEntityChange.
 */
export function WaterLinkEditComponent(props: WaterLinkEditComponentProps) {
  const { ctx, entity, entityType, onEntityChange } = props;
  // Read from the pipe's line on the first render only. From then on this list is the source and
  // the line is derived from it, so a line changed by the parent does not alter the waypoints.
  const [waypoints, setWaypoints] = useState<Waypoint[]>(() => waypointsFromPipe(entity));
  const [currentLocations, setCurrentLocations] = useState<Position[]>([]);
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [currentLocationError, setCurrentLocationError] = useState(false);
  // Undefined means not known yet, which is different from an empty list. Only a loaded list can
  // prove that a node is missing.
  const [waterInstallations, setWaterInstallations] = useState<SiteDoc[] | undefined>();
  const [waterPoints, setWaterPoints] = useState<SiteDoc[] | undefined>();
  const [startEntityNotFound, setStartEntityNotFound] = useState(false);
  const [endEntityNotFound, setEndEntityNotFound] = useState(false);
  // Fresh fixes only: no remembered position.
  const [locationFinder] = useState(() => new LocationFinder({}));
  const map = useRef<EntityMapComponentHandle>(null);
  const propertiesBlock = useRef<PropertiesEditorBlockHandle>(null);
  // Callbacks that outlive a render, such as load answers and popup buttons, read the pipe from
  // here. Using the props they closed over would spread an old pipe into the change and undo edits
  // made since.
  const latest = useRef(props);
  latest.current = props;
  // Number of the newest load; an answer carrying a lower number is out of date.
  const loads = useRef(0);
  // Lets a load's answer use the waypoints as they are when it arrives, not as they were when the
  // load began.
  const waypointsRef = useRef(waypoints);
  waypointsRef.current = waypoints;

  // Sends the derived line only when it or its metadata differs from the pipe's, by value. A
  // missing field is treated as null, so a new pipe without a line causes no change. The map is
  // fitted to the line only when one is sent, which leaves the user's view alone otherwise.
  const handleLocationChange = (location: LineString | null, metadata: unknown[] | null) => {
    const pipe = latest.current.entity;
    if (dequal(location, pipe.location ?? null) && dequal(metadata, pipe.location_metadata ?? null)) return;
    if (location) map.current?.fitBounds(lineBounds(location));
    latest.current.onEntityChange({ ...pipe, location, location_metadata: metadata });
  };

  // Takes the lists and bends as arguments because a load calls it right after setting state, when
  // the state variables of this render still hold the old lists.
  const refreshLocation = (
    installations: SiteDoc[] | undefined,
    points: SiteDoc[] | undefined,
    bends: Waypoint[],
  ) => {
    if (!installations || !points) return;
    const pipe = latest.current.entity;
    // Without a start there is nothing to draw from: the line is cleared even if an end is set,
    // and neither warning applies.
    if (!isSet(pipe.start_installation) && !isSet(pipe.start_point)) {
      setStartEntityNotFound(false);
      setEndEntityNotFound(false);
      handleLocationChange(null, null);
      return;
    }
    const start = nodeOf(installations, points, pipe.start_installation, pipe.start_point);
    // Separates a pipe with no end chosen yet, which is still handed to the line builder, from one
    // whose chosen end cannot be found, which stops the drawing.
    const hasEnd = isSet(pipe.end_installation) || isSet(pipe.end_point);
    const end = hasEnd ? nodeOf(installations, points, pipe.end_installation, pipe.end_point) : undefined;
    // A missing node may be passing while the pipe moves to another system: keep the line and its bends.
    if (!start) {
      setStartEntityNotFound(true);
      setEndEntityNotFound(false);
      return;
    }
    if (hasEnd && !end) {
      setStartEntityNotFound(false);
      setEndEntityNotFound(true);
      return;
    }
    setStartEntityNotFound(false);
    setEndEntityNotFound(false);
    const line = buildPipeLine(start, bends, end);
    handleLocationChange(line.location, line.metadata);
  };

  // Reads both node lists for the pipe's present system and redraws the line from them. Called on
  // first showing, when the system changes, and once more when a chosen node is not in the lists.
  const loadSystem = () => {
    // Counted before anything else, so that even a pipe with no system makes earlier answers
    // stale. If load 1 is for ws1 and the pipe moves to ws2, load 2 starts, and the answer to 1 is
    // dropped because 1 is no longer the newest.
    const load = ++loads.current;
    const waterSystem = latest.current.entity.water_system;
    // Without a system the lists go back to unknown, not to empty, so no node is judged missing.
    if (!isSet(waterSystem)) {
      setWaterInstallations(undefined);
      setWaterPoints(undefined);
      return;
    }
    const { collections } = ctx.db!;
    // A device without a type of node holds none of them.
    const nodes = (name: string): AnswerRead<Doc[]> =>
      collections[name] ? findAnswers(collections[name], { water_system: waterSystem }) : settledAnswer([]);
    // Final answers only: a node missing from an early answer is not yet missing, and a failed read
    // leaves the nodes unknown (no warning, no line drawn from a part of them).
    allAnswers({ installations: nodes("water_installation"), points: nodes("water_point") })(
      ({ installations, points }, final) => {
        // An answer for a system the pipe has left since is dropped.
        if (!final || load !== loads.current) return;
        setWaterInstallations(installations as SiteDoc[]);
        setWaterPoints(points as SiteDoc[]);
        refreshLocation(installations as SiteDoc[], points as SiteDoc[], waypointsRef.current);
      },
      (error) => {
        // A failure of an outdated load is dropped just like its answer.
        if (load === loads.current) ctx.error(error);
      },
    );
  };
  // Shown: load the nodes and follow the device.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first shown
  useEffect(() => {
    loadSystem();
    // Every fix becomes the current position, but only those passing the trail's test are added to
    // it. The update takes the trail as its argument because this handler is created once and
    // would otherwise see the empty list of the first render.
    const found = (position: Position) => {
      setCurrentLocation(position);
      setCurrentLocationError(false);
      setCurrentLocations((trail) => (keepsTrailPosition(trail, position) ? [...trail, position] : trail));
    };
    // The current position is cleared on an error while the trail recorded so far stays on the
    // map.
    const failed = () => {
      setCurrentLocation(null);
      setCurrentLocationError(true);
    };
    // The listeners are attached before the watch starts, so an early fix or error finds them in
    // place.
    locationFinder.on("found", found);
    locationFinder.on("error", failed);
    locationFinder.startWatch();
    // Leaving the editor must end the watch and remove these same two functions, or the finder
    // would go on updating a component that is gone.
    return () => {
      locationFinder.stopWatch();
      locationFinder.off("found", found);
      locationFinder.off("error", failed);
    };
  }, []);

  // The update rules, after every change of the pipe, the waypoints or the loaded nodes.
  const previous = useRef({ entity, waypoints });
  // The node references for which the extra load was already made. Each load stores new arrays and
  // so renders again; without this mark, a node that stays missing would start load after load.
  const reloadedFor = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: compares with the values of the last drawing
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so the old values are taken
    // and replaced at once, before any early return.
    const before = previous.current;
    previous.current = { entity, waypoints };
    // The old lists say nothing about the new system, so the effect stops here and the load's
    // answer does the drawing. Clearing the mark allows one extra load in the new system even for
    // the same references.
    if (before.entity.water_system !== entity.water_system) {
      reloadedFor.current = null;
      loadSystem();
      return;
    }
    if (waterInstallations && waterPoints) {
      // For a pipe from installation tank to point tap this gives ["tank",null,null,"tap"].
      // Choosing another node changes the string and so permits a new extra load.
      const references = JSON.stringify(NODE_FIELDS.map((field) => entity[field] ?? null));
      const startMissing =
        (isSet(entity.start_installation) || isSet(entity.start_point)) &&
        !nodeOf(waterInstallations, waterPoints, entity.start_installation, entity.start_point);
      const endMissing =
        (isSet(entity.end_installation) || isSet(entity.end_point)) &&
        !nodeOf(waterInstallations, waterPoints, entity.end_installation, entity.end_point);
      // A node made after the lists were loaded (from a chooser's pop-up): one more load, then the warning.
      if ((startMissing || endMissing) && reloadedFor.current !== references) {
        reloadedFor.current = references;
        loadSystem();
      }
    }
    // Only node fields and waypoints lead to a redraw. The change that carries the derived line
    // touches neither, so sending it does not set off another round.
    const nodesChanged = NODE_FIELDS.some((field) => before.entity[field] !== entity[field]);
    if (nodesChanged || before.waypoints !== waypoints)
      refreshLocation(waterInstallations, waterPoints, waypoints);
  });

  // Checks the newest pipe. The rules for ends, privacy and manager come first, and the properties
  // block is asked only when they find nothing, so at most one message is shown here.
  useImperativeHandle(props.ref, () => ({
    validate: () => {
      const pipe = latest.current.entity;
      const failure = pipeFailure(pipe) ?? propertiesBlock.current?.validate() ?? null;
      if (failure) {
        notification.alert(failure);
        return false;
      }
      return true;
    },
  }));

  // Writes both fields of the end in one change, so at most one is set. For the end with type
  // water_point and id tap, end_installation becomes null and end_point becomes tap; a null type
  // empties both.
  const changeEnd = (end: End, type: string | null, id: string | null) => {
    const pipe = latest.current.entity;
    latest.current.onEntityChange({
      ...pipe,
      [`${end}_installation`]: type === "water_installation" ? id : null,
      [`${end}_point`]: type && type !== "water_installation" ? id : null,
    });
  };

  const addWaypoint = () => {
    // Null marks a waypoint that has been added but has no place yet. At most one may be waiting,
    // so another is refused until it is set.
    if (waypoints.some((waypoint) => waypoint === null)) {
      notification.alert(T("Please set existing waypoints before adding another"));
      return;
    }
    setWaypoints([...waypoints, null]);
  };

  // Replaces the waypoint at this place in a new array. The new array matters: the effect detects
  // changed waypoints by comparing the array references.
  const changeWaypoint = (index: number, waypoint: LocationRecord | null) =>
    setWaypoints((list) => list.map((old, i) => (i === index ? waypoint : old)));

  // Nothing is removed unless the user confirms. Later waypoints move up one place, and the filter
  // works on the list as it is at that moment.
  const removeWaypoint = (index: number) =>
    notification.confirm(T("Remove waypoint?"), () =>
      setWaypoints((list) => list.filter((_, i) => i !== index)),
    );

  // Null in place of undefined, so the filters below always name a value for the system.
  const waterSystem = entity.water_system ?? null;
  // Kept between renders until the system or the pipe's id changes, because a trail position or a
  // property edit renders the editor again and would otherwise build new filters each time.
  const displays = useMemo(() => {
    const filter = { water_system: waterSystem };
    // Leaves out the pipe being edited: it is drawn separately from its current line, and its
    // stored line would otherwise appear beside it.
    const pipes: EntityDisplay = {
      type: "water_link",
      geomPropertyCode: "location",
      filter: { water_system: waterSystem, _id: { $ne: entity._id ?? null } },
    };
    const installations: EntityDisplay = { type: "water_installation", geomPropertyCode: "location", filter };
    const points: EntityDisplay = { type: "water_point", geomPropertyCode: "location", filter };
    return { pipes, installations, points };
  }, [waterSystem, entity._id]);

  // The system, roles and manager of this pipe, handed to the map and chooser displays as
  // defaults. They are read on each render and so follow edits to the pipe.
  const defaults = {
    water_system: entity.water_system,
    _roles: entity._roles,
    _managed_by: entity._managed_by,
  };
  // Builds the popup content for one kind of node. The button fills the first free end: start when
  // no start is set, otherwise end when no end is set, and with both set there is no button. A
  // pipe starting at tank with no end therefore offers only the ending point.
  const endButtons = (node: "installation" | "point") => (site: Record<string, unknown>) => {
    const pipe = latest.current.entity;
    const end: End | null =
      !isSet(pipe.start_installation) && !isSet(pipe.start_point)
        ? "start"
        : !isSet(pipe.end_installation) && !isSet(pipe.end_point)
          ? "end"
          : null;
    if (!end) return null;
    return (
      <button
        type="button"
        className="btn btn-primary btn-sm btn-block"
        onClick={() =>
          changeEnd(end, node === "installation" ? "water_installation" : "water_point", String(site._id))
        }
      >
        {end === "start" ? T("Set as Starting Point") : T("Set as Ending Point")}
      </button>
    );
  };
  // Only nodes get the button that sets an end; pipes take no interaction on this map.
  const mapDisplays: EntityDisplay[] = [
    { ...displays.pipes, defaults, nonInteractive: true },
    { ...displays.installations, defaults, createPopupExtraTopContent: endButtons("installation") },
    { ...displays.points, defaults, createPopupExtraTopContent: endButtons("point") },
  ];
  // The choosers list possible end nodes, so pipes are left out.
  const chooserDisplays: EntityDisplay[] = [
    { ...displays.installations, defaults },
    { ...displays.points, defaults },
  ];
  // Waypoint editors get the plain displays, without defaults or end buttons, since a waypoint is
  // a place and not a node.
  const waypointDisplays = [displays.pipes, displays.points, displays.installations];

  const geoJsonFeatures: MapGeoJsonFeature[] = [];
  const line = entity.location as LineString | null | undefined;
  if (line) geoJsonFeatures.push({ geometry: line, key: entity._id, style: { color: "red", weight: 4 } });
  // A line needs at least two positions, so the first fix alone adds no feature. GeoJSON wants
  // longitude before latitude.
  if (currentLocations.length > 1) {
    geoJsonFeatures.push({
      geometry: {
        type: "LineString",
        coordinates: currentLocations.map((position) => [
          position.coords.longitude,
          position.coords.latitude,
        ]),
      },
      style: { color: "#38F", weight: 1, opacity: 0.7, dashArray: "4,4" },
    });
  }
  // Computed on the first render only, for a pipe opened with a line. Later lines move the map
  // through fitBounds, so this value must not follow them.
  const [initialBounds] = useState(() => (line?.type === "LineString" ? lineBounds(line) : undefined));

  // An installation takes precedence here as in the node lookup. An end with nothing chosen is
  // shown as a water point with a null id, and the chooser passes back the type along with the id,
  // so the kind can still change.
  const chooser = (end: End) => {
    const installation = entity[`${end}_installation`];
    const point = entity[`${end}_point`];
    return (
      <EntitySelectionComponent
        ctx={ctx}
        entityType={isSet(installation) ? "water_installation" : "water_point"}
        entityId={(isSet(installation) ? installation : isSet(point) ? point : null) as string | null}
        entityDisplays={chooserDisplays}
        onChange={(type, id) => changeEnd(end, type, id)}
      />
    );
  };

  // One warning at a time, the start first. Redrawing stops at a missing start before it looks at
  // the end, and it resets both flags once the nodes are found.
  const warning = startEntityNotFound
    ? T(
        "Starting point or installation is not found. Please ensure that it is in the same water system and reload this page when it has been corrected",
      )
    : endEntityNotFound
      ? T(
          "Ending point or installation is not found. Please ensure that it is in the same water system and reload this page when it has been corrected",
        )
      : null;

  // The map takes two fifths of the height it is given, rounded: 800 gives 320. The form below
  // shares the same pipe, so the properties and manager blocks send their changes straight to the
  // parent, while the line is updated by the effect above.
  return (
    <FullScreenComponent>
      {(height) => (
        <div>
          <EntityMapComponent
            ref={map}
            ctx={ctx}
            height={Math.round(height * 0.4)}
            entityDisplays={mapDisplays}
            geoJsonFeatures={geoJsonFeatures}
            currentLocation={currentLocation}
            currentLocationError={currentLocationError}
            initialBounds={initialBounds}
          />
          <div style={{ padding: 5 }}>
            {warning ? <div className="alert alert-danger">{warning}</div> : null}
            <h4>
              {T("Starting Point")} <span className="required">*</span>{" "}
              <HelpButtonComponent
                text={T(
                  "Adding a pipe\n\nPipes are links that convey water from one point to another. You can specify the diameter and other physical properties of a pipe, as well as the type (primary main, secondary main, tertiary main, service line, transmission main)",
                )}
              />
            </h4>
            {chooser("start")}
            <h4>
              {T("Waypoints")}{" "}
              <HelpButtonComponent
                text={T(
                  "Way Points\n\n    Pipes can either go straight from one node to another or they can have bends along the way. These points where the pipe changes direction are called way points (also known as vertices in EPANET).\n\n    Way points can be set by the onboard GPS of your device. If you are connected to an external GPS receiver via bluetooth, Pelmar will use that position instead of the onboard GPS.",
                )}
              />
            </h4>
            {waypoints.map((waypoint, index) => (
              <WaypointEditor
                // Waypoints are only appended or removed; the place names the editor.
                // biome-ignore lint/suspicious/noArrayIndexKey: a waypoint is known by its place
                key={index}
                ctx={ctx}
                name={T("Waypoint {0}", index + 1)}
                waypoint={waypoint}
                onWaypointChange={(changed) => changeWaypoint(index, changed)}
                onWaypointRemove={() => removeWaypoint(index)}
                entityDisplays={waypointDisplays}
                geoJsonFeatures={geoJsonFeatures}
                locationFinder={locationFinder}
              />
            ))}
            <button type="button" className="btn btn-default" onClick={addWaypoint}>
              <span className="glyphicon glyphicon-plus" /> {T("Add Waypoint")}
            </button>
            <h4>
              {T("Ending Point")} <span className="required">*</span>
            </h4>
            {chooser("end")}
            <h4>{T("Properties")}</h4>
            <PropertiesEditorBlock
              ref={propertiesBlock}
              ctx={ctx}
              entity={entity}
              entityType={entityType}
              onEntityChange={onEntityChange}
              propertyIds={props.propertyIds.filter((id) => !LINE_FIELDS.includes(id))}
              requiredIds={props.requiredIds}
              conditionExps={props.conditionExps}
              suggestions={props.suggestions}
              names={props.names}
              descs={props.descs}
            />
            <ManagedByEditorBlock
              ctx={ctx}
              entity={entity}
              entityType={entityType}
              onEntityChange={onEntityChange}
            />
          </div>
        </div>
      )}
    </FullScreenComponent>
  );
}
