// The screen on which the user finds and picks one site of one or more displays: a header, a row
// of controls (add, search, barcode, scope), the map and, under it, the sites nearest to the
// map's centre. A click on a site in either highlights it; its "Select" picks it.
import { getNativeShell } from "@tessaly/native-shell";
import type { Geometry } from "geojson";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { localizeString } from "../../context/localizeString";
import type { SiteDoc } from "../../context/siteModel";
import { EntityMapComponent, type EntityMapComponentHandle } from "../../maps/EntityMapComponent";
import { geoToLoc } from "../../maps/GeoJSON";
import { mapAndListDisplays, useMapAndListState } from "../../maps/mapAndListState";
import { EntityListComponent } from "../lists/EntityListComponent";
import { SiteListEmptyNote } from "../lists/SiteListEmptyNote";
import {
  EntityLocationSearchBoxComponent,
  type EntityLocationSearchBoxHandle,
} from "../search/EntityLocationSearchBoxComponent";
import { DropdownButtonComponent } from "./DropdownButtonComponent";

/** A chosen place shows at least this zoom. */
const PLACE_MIN_ZOOM = 12;

type SiteCallback = (entityType: string, entityId: string) => void;

/**
 * Without onAdd the add control is not rendered and the empty list offers no adding either. onOpen
 * goes to the map and the list as given, also when undefined.
 */
export interface SelectEntityComponentProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  onSelect: SiteCallback;
  onAdd?: (entityType: string) => void;
  onOpen?: SiteCallback;
  header?: ReactNode;
}

/**
 * With a single display the button calls onAdd at once with that display's type. Otherwise it
 * opens a menu that lists the displays by name, and onAdd waits for the choice there.
 */
function AddControl({
  ctx,
  entityDisplays,
  onAdd,
}: {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  onAdd: (entityType: string) => void;
}) {
  // Declared before the early return below, so that the hooks run in the same order when the
  // number of displays changes between renders.
  const [open, setOpen] = useState(false);
  if (entityDisplays.length === 1) {
    return (
      <button type="button" className="btn btn-primary" onClick={() => onAdd(entityDisplays[0].type)}>
        <span className="glyphicon glyphicon-plus" />{" "}
        <b>{ctx.branding?.id === "ostrel" ? T("Add Site") : T("Add")}</b>
      </button>
    );
  }
  // Falls back to the type code itself when the context knows no entity type with that code, so a
  // menu row still has a label.
  const typeName = (type: string) => {
    const entityType = ctx.entity_types?.find((candidate) => candidate.code === type);
    return entityType ? localizeString(entityType.name as never, ctx.localizer?.locale) : type;
  };
  return (
    <div className={`btn-group${open ? " open" : ""}`}>
      <button
        type="button"
        className="btn btn-primary dropdown-toggle"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="glyphicon glyphicon-plus" /> {T("Add")} <span className="caret" />
      </button>
      {open ? (
        <ul className="dropdown-menu" style={{ zIndex: 2000 }}>
          {entityDisplays.map((display) => (
            <li key={display.type}>
              <button
                type="button"
                className="btn btn-link"
                style={{ display: "block", width: "100%", textAlign: "left", color: "#333" }}
                onClick={() => {
                  setOpen(false);
                  onAdd(display.type);
                }}
              >
                {typeName(display.type)}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * The map reports its view through applyView; from that view and the scope mapAndListDisplays
 * derives what the map, the search box and the list show. Map and list share one highlighted id,
 * so a click in one shows in the other. The search box does not pick a located site: it moves the
 * map there and highlights the site.
 */
export function SelectEntityComponent({
  ctx,
  entityDisplays,
  onSelect,
  onAdd,
  onOpen,
  header,
}: SelectEntityComponentProps) {
  const { appConfig, login } = ctx;
  // The configuration is asked once, at the first render. A later change of it leaves the scope as
  // it is, so the user's own choice is not overwritten.
  const [scope, setScope] = useState<string>(() =>
    appConfig?.isDefaultFilterOrgEntities?.() ? "groups" : "all",
  );
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  // Stays 0 until the container is measured; the outer element uses "100%" for as long as it is 0.
  const [height, setHeight] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  const outer = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const map = useRef<EntityMapComponentHandle>(null);
  const searchBox = useRef<EntityLocationSearchBoxHandle>(null);
  const { view, applyView, viewPending, currentLocation, currentLocationError, shown } = useMapAndListState(
    ctx.storage,
  );

  // Fills the height its container gives it, followed as the window resizes.
  useLayoutEffect(() => {
    // Reads the parent's height, not the element's own: the own height is set from this state, so
    // measuring it would only return the last value and never follow the container.
    const measure = () => {
      const element = outer.current?.parentElement;
      if (element) setHeight(element.clientHeight);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  // Has no dependency list because the bar can change height at any render, for instance with
  // another header or when its controls wrap. The comparison ends the cycle: with barHeight 0 and
  // 90 measured it sets 90, and the render after that measures 90 again and sets nothing.
  useLayoutEffect(() => {
    const measured = bar.current?.offsetHeight ?? 0;
    if (measured !== barHeight) setBarHeight(measured);
  });

  const zoom = view?.zoom ?? null;
  // The search box gets the same displays as the map, so it searches within the chosen scope. The
  // list has its own displays, which also depend on the view.
  const {
    mapDisplays: scopeDisplays,
    listDisplays,
    centerCoordinates,
  } = mapAndListDisplays(entityDisplays, scope, login, appConfig, view);

  // A second click on the highlighted site clears the highlight, a click on another one moves it.
  // The type is ignored: the highlight is matched by id alone.
  const toggleHighlight = (_type: string, id: string) =>
    setHighlightedId((current) => (current === id ? null : id));

  // A site without a usable location cannot be shown on the map, so choosing it in the search box
  // picks it at once. Any other site is centred and highlighted, and onSelect is left to a later
  // "Select".
  const handleEntitySelection = (type: string, entity: SiteDoc) => {
    const location = geoToLoc(entity.location as Geometry | null | undefined);
    if (!location) {
      onSelect(type, entity._id);
      return;
    }
    // Keeps the current zoom, even a low one: at zoom 5 the map stays at 5. The constant serves
    // just while no zoom is known.
    map.current?.setView({ lat: location.latitude, lng: location.longitude }, zoom ?? PLACE_MIN_ZOOM);
    setHighlightedId(entity._id);
  };

  // The position comes from a request that may end late, so it is dropped if shown.current is
  // false by then. The zoom is raised but not lowered: null or 5 becomes 12, while 15 stays 15.
  const handleLocationSelection = (position: { lat: number; lng: number }) => {
    if (!shown.current) return;
    map.current?.setView(position, zoom === null || zoom < PLACE_MIN_ZOOM ? PLACE_MIN_ZOOM : zoom);
  };

  // Null when the configuration does not enable barcode search or the native shell has no scanner;
  // the scan button is then left out.
  const scanner = appConfig?.isBarcodeSearchEnabled?.() ? (getNativeShell().barcodeScanner ?? null) : null;
  const scan = () =>
    scanner?.scan((result) => {
      // A cancelled scan leaves the typed text alone. The ref is checked because the box may be
      // gone when the scanner answers.
      if (!result.cancelled && searchBox.current) searchBox.current.setSearchText(result.text);
    });

  // The organizations change just the label of the middle entry; its id stays "groups", which is
  // what the filter receives.
  const organizations = appConfig?.getMyOrganizations?.() ?? [];
  const scopeItems = [
    { id: "all", name: T("All") },
    { id: "groups", name: organizations.length === 0 ? T("My Groups") : T("My Organization") },
    { id: "user", name: T("Mine") },
  ];

  // Height left for map and list, shared 40 to 60: a container of 800 with a bar of 100 leaves
  // 700, so 280 for the map and 420 for the list. The lower bound of 0 avoids negative heights
  // when the container is lower than the bar or not yet measured.
  const rest = Math.max(height - barHeight, 0);
  return (
    <div ref={outer} style={{ height: height || "100%", display: "flex", flexDirection: "column" }}>
      <div ref={bar} style={{ flex: "none" }}>
        {header}
        <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 0" }}>
          {onAdd ? <AddControl ctx={ctx} entityDisplays={entityDisplays} onAdd={onAdd} /> : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <EntityLocationSearchBoxComponent
              ref={searchBox}
              ctx={ctx}
              entityDisplays={scopeDisplays}
              onEntitySelection={handleEntitySelection}
              onLocationSelection={handleLocationSelection}
              centerCoordinates={centerCoordinates}
            />
          </div>
          {scanner ? (
            <button type="button" className="btn btn-default" aria-label={T("Scan barcode")} onClick={scan}>
              <span className="fa fa-qrcode" />
            </button>
          ) : null}
          <DropdownButtonComponent
            items={scopeItems}
            value={scope}
            onChange={(next) => {
              setScope(next);
              // The highlighted site may not belong to the new scope, so the highlight does not
              // outlive the change.
              setHighlightedId(null);
            }}
          />
        </div>
      </div>
      <EntityMapComponent
        ref={map}
        ctx={ctx}
        height={Math.round(rest * 0.4)}
        entityDisplays={scopeDisplays}
        currentLocation={currentLocation}
        // Without a position (refused, or no device) the map opens on the world, not on a wait.
        currentLocationError={currentLocationError}
        highlightedId={highlightedId}
        onSelect={onSelect}
        onOpen={onOpen}
        onClick={toggleHighlight}
        onViewChange={applyView}
      />
      {view?.center ? (
        <div style={{ height: Math.round(rest * 0.6), overflowY: "auto" }}>
          <EntityListComponent
            ctx={ctx}
            entityDisplays={listDisplays}
            currentLocation={currentLocation}
            centerCoordinates={centerCoordinates}
            highlightedId={highlightedId}
            onClick={toggleHighlight}
            onOpen={onOpen}
            onSelect={onSelect}
            noItemsMessage={
              viewPending ? (
                <div className="text-muted">{T("Loading...")}</div>
              ) : (
                <SiteListEmptyNote
                  offeredTypes={entityDisplays.length}
                  shownTypes={listDisplays.length}
                  onAdd={
                    onAdd && entityDisplays.length === 1 ? () => onAdd(entityDisplays[0].type) : undefined
                  }
                />
              )
            }
          />
        </div>
      ) : null}
    </div>
  );
}
