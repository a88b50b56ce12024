// The map tab: a bar (add, search, gear), the site map and, under it, the sites nearest to the
// map's centre. The map owns the view; the page follows the views it reports, slowed by a debounce,
// and derives the list's filter, the search centre and the area of the offline saving from them.

import type { Doc } from "@tessaly/docstore";
import { getNativeShell } from "@tessaly/native-shell";
import centroid from "@turf/centroid";
import type { Geometry } from "geojson";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { localizeString } from "../context/localizeString";
import { notification } from "../context/notification";
import { EntityMapComponent, type EntityMapComponentHandle } from "../maps/EntityMapComponent";
import { MapListGearMenu, type Scope } from "../maps/MapListGearMenu";
import type { MapView } from "../maps/MapView";
import { mapAndListDisplays, useMapAndListState } from "../maps/mapAndListState";
import { calculateListFilter } from "../maps/siteFilters";
import { EntityListComponent } from "../sites/lists/EntityListComponent";
import { SiteListEmptyNote } from "../sites/lists/SiteListEmptyNote";
import { StartedListReads } from "../sites/lists/StartedListReads";
import {
  EntityLocationSearchBoxComponent,
  type EntityLocationSearchBoxHandle,
} from "../sites/search/EntityLocationSearchBoxComponent";

/**
 * Holds one of `SCOPES` as plain text, shared by all configurations, unlike the layers.
 */
export const SCOPE_KEY = "EntityMapListComponent.scope";
/**
 * The configuration's id is appended, so each configuration remembers its own layers. The value is
 * a JSON list of type codes.
 */
export const LAYERS_KEY_PREFIX = "EntityMapListComponent.selectedEntityTypeIds.";
/** A search choice shows at least this zoom. */
export const CHOICE_MIN_ZOOM = 12;
/**
 * The limit holds for each display, not for the whole run: two displays can bring up to 2000
 * sites.
 */
export const OFFLINE_SITE_LIMIT = 1000;
const BAR_HEIGHT = 50;

export interface EntityMapListComponentProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  height?: number;
}

/**
 * Storage can hold any text, so a stored scope is accepted only if it is listed here.
 */
const SCOPES: readonly string[] = ["all", "groups", "user"];

/**
 * Null means that no usable choice is stored, and the caller then selects every display; an empty
 * list is a real choice of none. With displays water_point and household, a stored
 * ["school","household"] gives ["household"], and text that is not JSON or not a list gives null.
 */
function storedLayers(ctx: AppContext, displays: EntityDisplay[]): string[] | null {
  const text = ctx.storage.get(LAYERS_KEY_PREFIX + ctx.appConfig?.getId?.());
  if (!text) return null;
  try {
    const stored = JSON.parse(text);
    if (!Array.isArray(stored)) return null;
    const known = new Set(displays.map((display) => display.type));
    return stored.filter((type): type is string => typeof type === "string" && known.has(type));
  } catch {
    return null;
  }
}

/**
 * A stored scope wins over the configuration, so the default to the organisation's sites holds
 * only until the user first chooses.
 */
function initialScope(ctx: AppContext): Scope {
  const stored = ctx.storage.get(SCOPE_KEY);
  if (stored && SCOPES.includes(stored)) return stored as Scope;
  return ctx.appConfig?.isDefaultFilterOrgEntities?.() ? "groups" : "all";
}

/**
 * Both parts are encoded, because an id may hold a slash: "s/1" becomes "s%2F1" and stays one part
 * of the route.
 */
function sitePath(type: string, id: string): string {
  return `/entities/${encodeURIComponent(type)}/${encodeURIComponent(id)}`;
}

/**
 * Scope and layers are read from storage only at the first draw; from then on the state leads and
 * `chooseScope` and `chooseLayers` write it back. A display added to the props later therefore
 * stays unselected until the user picks it.
 */
export function EntityMapListComponent({ ctx, entityDisplays, height = 0 }: EntityMapListComponentProps) {
  const [scope, setScope] = useState<Scope>(() => initialScope(ctx));
  const [selectedEntityTypeIds, setSelectedEntityTypeIds] = useState<string[]>(
    () => storedLayers(ctx, entityDisplays) ?? entityDisplays.map((display) => display.type),
  );
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const [caching, setCaching] = useState(false);
  const [gearMenuOpen, setGearMenuOpen] = useState(false);
  // Measured before the first paint; the map waits for it, so that it starts at its final size
  // and its first read of sites is not dropped for a view that changed by the bar's few pixels.
  const [barHeight, setBarHeight] = useState<number | null>(null);
  // Empty until the map is drawn, which waits for the bar's height, so calls through it have to
  // allow for null.
  const map = useRef<EntityMapComponentHandle>(null);
  const searchBox = useRef<EntityLocationSearchBoxHandle>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { view, applyView, viewPending, currentLocation, currentLocationError, shown } = useMapAndListState(
    ctx.storage,
  );
  const { login, appConfig } = ctx;
  // The list's first reads start on the map's first view report, before the map asks for its own
  // sites: the list, drawn only after that report, would ask behind the map's read.
  const [startedReads] = useState(() => new StartedListReads());
  // Refilled on each draw, so that `reportView` can use the current scope and layers without
  // changing its identity whenever they change.
  const listDisplaysFor = useRef<(next: MapView) => EntityDisplay[]>(() => []);
  const viewShown = useRef(false);

  // Without a dependency list this runs after each draw, so a bar that wraps onto a second line is
  // measured again. The comparison keeps it from drawing endlessly: an unchanged height sets no
  // state.
  useLayoutEffect(() => {
    // Without a layout (as in tests) the bar counts at its usual height.
    const measured = bar.current?.offsetHeight || BAR_HEIGHT;
    if (measured !== barHeight) setBarHeight(measured);
  });

  const center = view?.center ?? null;
  const zoom = view?.zoom ?? null;
  const bounds = view?.bounds ?? null;
  // The offline filter needs a login object, so a missing login stands as an empty user name.
  const filterLogin = login ?? { user: "" };

  // Filtering the configured displays, not mapping the selected ids, keeps the configuration's
  // order whatever order the layers were toggled in.
  const selectedDisplays = entityDisplays.filter((display) => selectedEntityTypeIds.includes(display.type));
  const {
    mapDisplays: scopedDisplays,
    listDisplays,
    centerCoordinates,
  } = mapAndListDisplays(selectedDisplays, scope, login, appConfig, view);

  // Kept in a ref for `reportView`, which would otherwise need `view` as a dependency and become a
  // new function with every view.
  viewShown.current = view !== null;
  // Takes the reported view as an argument, because `view` in this draw is still the one before
  // it, and null on the first report.
  listDisplaysFor.current = (next) =>
    mapAndListDisplays(selectedDisplays, scope, login, appConfig, next).listDisplays;
  const reportView = useCallback(
    (next: MapView) => {
      // Has to come before `applyView`, and only while no view is shown: later views are read by
      // the list itself. The displays are worked out as the list's own will be, so that it finds
      // the started reads under the same selector.
      if (!viewShown.current) startedReads.start(ctx, listDisplaysFor.current(next));
      applyView(next);
    },
    [applyView, ctx, startedReads],
  );

  const openSite = useCallback(
    (type: string, id: string) => ctx.history?.push(sitePath(type, id)),
    [ctx.history],
  );

  const moveTo = (latlng: { lat: number; lng: number }) => {
    // An unknown zoom or one below 12 becomes 12; a closer one is kept, so 8 gives 12 and 15 stays
    // 15.
    const target = zoom === null || zoom < CHOICE_MIN_ZOOM ? CHOICE_MIN_ZOOM : zoom;
    map.current?.setView(latlng, target);
  };

  const handleEntitySelection = (type: string, entity: Record<string, unknown>) => {
    const location = entity.location as Geometry | null | undefined;
    if (location) {
      // The centroid turns lines and areas into one point and leaves a point as it is. Its
      // coordinates are longitude first, as in GeoJSON.
      const [lng, lat] = centroid(location).geometry.coordinates;
      moveTo({ lat, lng });
      setHighlightedId(String(entity._id));
    }
    // Runs with or without a location: a site that has none is neither shown on the map nor
    // highlighted, but its page still opens.
    openSite(type, String(entity._id));
  };

  const handleLocationSelection = (position: { lat: number; lng: number }) => {
    // The place service may answer after the user left.
    if (!shown.current) return;
    moveTo(position);
  };

  // The highlight is dropped because the highlighted site may not belong to the new scope.
  const chooseScope = (next: Scope) => {
    ctx.storage.set(SCOPE_KEY, next);
    setScope(next);
    setHighlightedId(null);
  };

  // An empty list is stored as "[]", which `storedLayers` reads back as no layers and not as a
  // missing choice.
  const chooseLayers = (types: string[]) => {
    setSelectedEntityTypeIds(types);
    ctx.storage.set(LAYERS_KEY_PREFIX + appConfig?.getId?.(), JSON.stringify(types));
  };

  // A newly selected type goes to the end of the stored list; the displays are not reordered by
  // it.
  const toggleLayer = (type: string) =>
    chooseLayers(
      selectedEntityTypeIds.includes(type)
        ? selectedEntityTypeIds.filter((selected) => selected !== type)
        : [...selectedEntityTypeIds, type],
    );

  // Starts one read per configured display, deselected ones included, and counts them down as they
  // answer. With answers of 1 and 2 sites, `total` goes 1, 3 and `waiting` 1, 0, and the second
  // answer calls `finish`. The counters belong to this one run, and the countdown needs exactly
  // one answer per display.
  const makeAvailableOffline = () => {
    setCaching(true);
    setGearMenuOpen(false);
    let waiting = entityDisplays.length;
    let total = 0;
    let failed = false;
    const finish = () => {
      // The reads may end after the user left; then no dialog should appear over another page, and
      // no state is set.
      if (!shown.current) return;
      const handle = map.current;
      if (handle?.canCacheTiles()) {
        // The handle is taken before the question, so the answer acts on the same map that said it
        // can save tiles.
        notification.confirm(T("Cached {0} items. Cache map tiles also?", total), () => handle.cacheTiles());
      } else {
        notification.alert(T("Cached {0} items", total));
      }
      setCaching(false);
    };
    // Without displays no read would ever answer, and the menu item would stay disabled.
    if (waiting === 0) {
      finish();
      return;
    }
    for (const display of entityDisplays) {
      // Uses the scope and the view as they were when the run was started; moving the map
      // meanwhile does not change what is fetched.
      const filter = calculateListFilter(
        display.geomPropertyCode,
        scope,
        filterLogin,
        appConfig,
        center,
        zoom,
        bounds,
        false,
        display.filter,
      );
      // Found sites are kept on the device: that is the point of the run.
      ctx
        .db!.collections[display.type].find(filter, {
          interim: false,
          limit: OFFLINE_SITE_LIMIT,
          sort: ["_id"],
        })
        .fetch(
          (sites: Doc[]) => {
            // After a failure, late successes are ignored, so the run cannot end with a count that
            // lacks a display's sites.
            if (failed) return;
            total += sites.length;
            waiting -= 1;
            if (waiting === 0) finish();
          },
          (error: unknown) => {
            // Only the first failure is reported; further ones from the same run are dropped.
            if (failed) return;
            failed = true;
            // The error is passed on even if the user has left; just the page's own state depends
            // on `shown`.
            ctx.error(error);
            if (shown.current) setCaching(false);
          },
        );
    }
  };

  // Null both when the configuration turns the search off and when the device has no scanner;
  // either way the button is not drawn.
  const scanner = appConfig?.isBarcodeSearchEnabled?.() ? (getNativeShell().barcodeScanner ?? null) : null;
  const scan = () =>
    scanner?.scan((result) => {
      // The scan may end after the page is gone, when the ref is empty. A cancelled scan keeps the
      // text already typed.
      if (!result.cancelled && searchBox.current) searchBox.current.setSearchText(result.text);
    });

  const addSite = () =>
    entityDisplays.length === 1
      ? ctx.history?.push(`/new_entity/${encodeURIComponent(entityDisplays[0].type)}`)
      : ctx.history?.push({ pathname: "/new_entity", query: { title: T("Add a Site") } });
  // Comparing counts is enough here, since stored types outside the configuration were dropped on
  // reading.
  const filtered = scope !== "all" || selectedEntityTypeIds.length !== entityDisplays.length;
  const typeName = (type: string) =>
    localizeString(
      ctx.entity_types?.find((entityType) => entityType.code === type)?.name as never,
      ctx.localizer.locale,
    );
  // What the bar leaves is split 60 to 40 between map and list: a height of 600 with a bar of 50
  // leaves 550, so 330 and 220. The floor of 0 covers the default height of 0, which would
  // otherwise give negative sizes.
  const rest = Math.max(height - (barHeight ?? BAR_HEIGHT), 0);

  return (
    <div style={{ height, display: "flex", flexDirection: "column" }}>
      <div
        ref={bar}
        className="map-list-toolbar"
        style={{ display: "flex", alignItems: "center", padding: 4, gap: 4, flex: "none" }}
      >
        {appConfig?.isEntityCreationEnabled?.() ? (
          <button type="button" className="btn btn-primary" onClick={addSite}>
            <span className="glyphicon glyphicon-plus" />{" "}
            {ctx.branding.id === "ostrel" ? T("Add Site") : T("Add")}
          </button>
        ) : null}
        <div style={{ flex: 1 }}>
          <EntityLocationSearchBoxComponent
            ref={searchBox}
            ctx={ctx}
            entityDisplays={scopedDisplays}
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
        <MapListGearMenu
          open={gearMenuOpen}
          onToggle={() => setGearMenuOpen((open) => !open)}
          onClose={() => setGearMenuOpen(false)}
          filtered={filtered}
          scope={scope}
          organizations={(appConfig?.getMyOrganizations?.() ?? []).length > 0}
          onScope={chooseScope}
          entityDisplays={entityDisplays}
          typeName={typeName}
          selectedEntityTypeIds={selectedEntityTypeIds}
          onLayers={chooseLayers}
          onToggleLayer={toggleLayer}
          caching={caching}
          onMakeAvailableOffline={makeAvailableOffline}
        />
      </div>
      {barHeight === null ? null : (
        <EntityMapComponent
          ref={map}
          ctx={ctx}
          height={Math.round(rest * 0.6)}
          entityDisplays={scopedDisplays}
          currentLocation={currentLocation}
          currentLocationError={currentLocationError}
          highlightedId={highlightedId}
          onOpen={openSite}
          onViewChange={reportView}
        />
      )}
      {center ? (
        <div style={{ height: Math.round(rest * 0.4), overflowY: "auto" }}>
          <EntityListComponent
            ctx={ctx}
            entityDisplays={listDisplays}
            currentLocation={currentLocation}
            centerCoordinates={centerCoordinates}
            highlightedId={highlightedId}
            onClick={openSite}
            startedReads={startedReads}
            noItemsMessage={
              viewPending ? (
                <div className="text-muted">{T("Loading...")}</div>
              ) : (
                <SiteListEmptyNote
                  offeredTypes={entityDisplays.length}
                  shownTypes={listDisplays.length}
                  onAdd={appConfig?.isEntityCreationEnabled?.() ? addSite : undefined}
                />
              )
            }
          />
        </div>
      ) : null}
    </div>
  );
}
