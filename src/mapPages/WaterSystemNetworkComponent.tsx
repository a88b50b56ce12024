// The piped-network editor of one water system: its pipes, installations and water points on a
// full-screen map with a site search over them; users who may edit the system add parts and pipes.

import { LocationFinder, type Position } from "@tessaly/pelmar-forms";
import bbox from "@turf/bbox";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { LoadingNote } from "../context/LoadingNote";
import { ReadFailureNote } from "../context/ReadFailureNote";
import type { PipedSystem } from "../context/siteModel";
import { DropdownMenuButton } from "../maps/DropdownMenuButton";
import { EntityMapComponent } from "../maps/EntityMapComponent";
import type { CornerBounds } from "../maps/EntityMapController";
import { FullScreenComponent } from "../maps/FullScreenComponent";
import { HelpButtonComponent } from "../maps/HelpButtonComponent";
import { calculateSystemGeometry } from "../maps/pipedSystemUtils";
import { canEdit } from "../sites/entityUtils";
import { EntityLocationSearchBoxComponent } from "../sites/search/EntityLocationSearchBoxComponent";
import { usePipedSystem } from "../sites/usePipedSystem";
import "./provideMapUnits";

/**
 * A change of `waterSystemId` on a mounted editor is supported: the data, the filters and the
 * paths all follow it.
 */
export interface WaterSystemNetworkComponentProps {
  ctx: AppContext;
  waterSystemId: string;
}

/**
 * The kinds of part that can be added; each is also the last piece of its creation path.
 */
type PartType = "water_installation" | "water_point" | "water_link";

/** Runs after the press has been handled: the navigation removes the pop-up that holds the button. */
const later = (action: () => void) => () => setTimeout(action, 0);

function sitePath(type: string, id: string): string {
  return `/entities/${encodeURIComponent(type)}/${encodeURIComponent(id)}`;
}

/** The box of every location of the system, or nothing when none is located. */
function systemBounds(pipedSystem: PipedSystem): CornerBounds | undefined {
  // Parts without a location add nothing here, so an empty result means that neither the system
  // nor any part is located. The box of an empty geometry would have infinite corners, hence the
  // early return.
  const geometry = calculateSystemGeometry(pipedSystem);
  if (geometry.geometries.length === 0) return undefined;
  // The box comes as longitudes and latitudes in turn, and the map wants latitude first: [36.8,
  // -1.31, 36.81, -1.3] becomes [[-1.31, 36.8], [-1.3, 36.81]].
  const [west, south, east, north] = bbox(geometry);
  return [
    [south, west],
    [north, east],
  ];
}

export function WaterSystemNetworkComponent({ ctx, waterSystemId }: WaterSystemNetworkComponentProps) {
  // The value may be present before the answer is final: the device's data is drawn first while
  // the server is still being asked. An error can also accompany a value, in which case the map
  // stays and a note is shown above it.
  const loaded = usePipedSystem(ctx, waterSystemId);
  const pipedSystem = loaded.value ?? null;
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [currentLocationError, setCurrentLocationError] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const bar = useRef<HTMLDivElement>(null);

  // One finder serves the whole life of the component. The handlers use only state setters, so the
  // empty dependency list leaves them nothing outdated to read.
  useEffect(() => {
    const finder = new LocationFinder();
    const found = (position: Position) => {
      setCurrentLocation(position);
      setCurrentLocationError(false);
    };
    // Drops the last known position too, so that the map is never given a position together with
    // an error. The next position found clears the error again.
    const failed = () => {
      setCurrentLocation(null);
      setCurrentLocationError(true);
    };
    // Listeners are attached before the watch starts, so an early result is not missed. The
    // cleanup passes the same two functions to detach them.
    finder.on("found", found);
    finder.on("error", failed);
    finder.startWatch();
    return () => {
      finder.stopWatch();
      finder.off("found", found);
      finder.off("error", failed);
    };
  }, []);

  // Runs after every render, because the bar grows or shrinks with the error note and the Add
  // button. Setting the height only when it differs ends the cycle: a bar of 60 pixels is stored
  // once, the next pass measures 60 again and stops. As a layout effect it corrects the map's
  // height before the browser paints.
  useLayoutEffect(() => {
    const measured = bar.current?.offsetHeight ?? 0;
    if (measured !== barHeight) setBarHeight(measured);
  });

  const waterSystem = pipedSystem?.waterSystem ?? null;
  // False as long as the system is not loaded or nobody is logged in. It decides on both the Add
  // menu and the Add Pipe buttons in the pop-ups.
  const mayEdit = Boolean(waterSystem && ctx.login && canEdit(waterSystem, ctx.login.user, ctx.login.groups));

  // Memoised because `entityDisplays` depends on it; a new function on each render would rebuild
  // the displays each time.
  const addPart = useMemo(
    () =>
      (
        type: PartType,
        title: string,
        start?: { start_installation: string | null; start_point: string | null },
      ) => {
        if (!waterSystem) return;
        // The new part takes over the system's manager and roles where they exist, then gets its
        // link to the system. A pipe's start fields come last.
        const defaults: Record<string, unknown> = {};
        if (waterSystem._managed_by !== undefined) defaults._managed_by = waterSystem._managed_by;
        if (waterSystem._roles !== undefined) defaults._roles = waterSystem._roles;
        defaults.water_system = waterSystem._id;
        if (start) Object.assign(defaults, start);
        // Every value is encoded, so the slashes in `next` and the quotes in the JSON stay inside
        // their own parameter. `next` names this editor, the page to come back to.
        const query = [
          ["title", title],
          ["next", `/entities/water_system/${waterSystemId}/network`],
          ["defaults", JSON.stringify(defaults)],
        ]
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
          .join("&");
        ctx.history?.push(`/new_entity/${type}?${query}`);
      },
    [ctx.history, waterSystem, waterSystemId],
  );

  // Position updates and bar measurements render the editor again. Memoising hands the map and the
  // search box the same array through those renders, and a new one only when the system, the right
  // to edit or `addPart` changes.
  const entityDisplays = useMemo((): EntityDisplay[] => {
    const filter = { water_system: waterSystemId };
    // Without the right to edit it gives undefined, and the pop-up gets no button. Otherwise the
    // entity's id goes into exactly one of the two start fields: from an installation "tank",
    // `start_installation` is "tank" and `start_point` is null.
    const addPipeFrom = (node: "water_installation" | "water_point") =>
      mayEdit
        ? (entity: Record<string, unknown>) => (
            <button
              type="button"
              className="btn btn-default btn-sm btn-block"
              onClick={later(() =>
                addPart("water_link", T("Add Water Pipe to System"), {
                  start_installation: node === "water_installation" ? String(entity._id) : null,
                  start_point: node === "water_point" ? String(entity._id) : null,
                }),
              )}
            >
              <span className="glyphicon glyphicon-plus" /> {T("Add Pipe")}
            </button>
          )
        : undefined;
    return [
      { type: "water_link", filter, geomPropertyCode: "location" },
      {
        type: "water_installation",
        filter,
        geomPropertyCode: "location",
        createPopupExtraTopContent: addPipeFrom("water_installation"),
      },
      {
        type: "water_point",
        filter,
        geomPropertyCode: "location",
        createPopupExtraTopContent: addPipeFrom("water_point"),
      },
    ];
  }, [waterSystemId, mayEdit, addPart]);

  // An absent system counts as not found only once the answer is final; until then the note below
  // shows the loading or its error. Both returns must stay after the hooks above, which have to
  // run in the same order on every render.
  if (loaded.final && !pipedSystem) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (!pipedSystem || !waterSystem) return <LoadingNote error={loaded.error} />;

  // Shared by the map and the search box. It adds to the history, so going back returns to the
  // editor, whereas the heading's button replaces the editor's entry.
  const openSite = (type: string, id: string) => ctx.history?.push(sitePath(type, id));
  const helpText = T(
    "Piped network editor\n\nA piped network consists of a series of connected components that deliver water. Networks that you create here can be exported from the Pelmar portal to EPANET, a free tool for analyzing the flow and pressure in piped networks.\n\nNetworks consist of nodes and links. Nodes include junctions (used to connect links, such as pipes), sources (reservoirs and wells), tanks, meters, and water points.\n\nLinks include pipes, valves, and pumps. A link always starts and ends at a node. If you need to connect two links together, add a node, even if there is not a physical component at that location.\n\nTo get started, press +Add to create a new node or select an existing one using the map or search box. If the component has a label with a bar code or QR code, click on the bar code search button to scan it.",
  );

  return (
    <FullScreenComponent>
      {(height) => (
        <div style={{ height, display: "flex", flexDirection: "column" }}>
          <div ref={bar} style={{ flex: "none", padding: 4 }}>
            <button
              type="button"
              className="btn btn-link"
              style={{ fontWeight: "bold", padding: 0 }}
              onClick={() =>
                ctx.history?.replace(`/entities/water_system/${encodeURIComponent(waterSystemId)}`)
              }
            >
              {String(waterSystem.name ?? "")}
            </button>
            <div>
              {T("PIPED NETWORK EDITOR")}
              {"\u00a0"}
              <HelpButtonComponent text={helpText} />
            </div>
            <ReadFailureNote error={loaded.error} />
            <div style={{ display: "flex", gap: 4, alignItems: "center" }}>
              {mayEdit ? (
                <DropdownMenuButton
                  label={
                    <>
                      <span className="glyphicon glyphicon-plus" /> {T("Add")}
                    </>
                  }
                  items={[
                    {
                      label: T("Water Installation"),
                      // No start is passed, so the defaults carry no start fields.
                      onSelect: () => addPart("water_installation", T("Add Water Installation to System")),
                    },
                    {
                      label: T("Water Point"),
                      onSelect: () => addPart("water_point", T("Add Water Point to System")),
                    },
                    {
                      label: T("Pipe"),
                      // A pipe added from the menu has no node chosen yet, so both start fields
                      // are sent as null instead of being left out.
                      onSelect: () =>
                        addPart("water_link", T("Add Water Pipe to System"), {
                          start_installation: null,
                          start_point: null,
                        }),
                    },
                  ]}
                />
              ) : null}
              <div style={{ flex: 1 }}>
                <EntityLocationSearchBoxComponent
                  ctx={ctx}
                  entityDisplays={entityDisplays}
                  scope="all"
                  hideLocationSuggestions
                  onEntitySelection={(type, entity) => openSite(type, String(entity._id))}
                />
              </div>
            </div>
          </div>
          <EntityMapComponent
            ctx={ctx}
            height={Math.max(height - barHeight, 0)}
            entityDisplays={entityDisplays}
            initialBounds={systemBounds(pipedSystem)}
            onOpen={openSite}
            currentLocation={currentLocation}
            currentLocationError={currentLocationError}
          />
        </div>
      )}
    </FullScreenComponent>
  );
}
