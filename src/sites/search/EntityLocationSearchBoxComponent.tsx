// The one text box in which the user looks for a site or a place: up to five sites of the given
// displays, nearest to a centre first, and the places that the place-search service suggests.
// Lookups run at most once a second while the user types, always with the latest text.
import type { Doc } from "@tessaly/docstore";
import { getRelativeLocation, type RelativeLocation } from "@tessaly/pelmar-forms";
import type { Geometry } from "geojson";
import { throttle } from "lodash-es";
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import type { SiteDoc } from "../../context/siteModel";
import { geoToLoc } from "../../maps/GeoJSON";
import { calculateFilter, compareRelativeLocations } from "../../maps/siteFilters";
import { type PlacePosition, PlaceSearchService, type PlaceSuggestion } from "./PlaceSearchService";
import { placeSearchUrl } from "./placeSearchSettings";

export const LOOKUP_THROTTLE_MS = 1000;
/**
 * Limits each display's find as well as the merged list, so one display can fill the list alone
 * when the others find nothing.
 */
export const MAX_SITE_SUGGESTIONS = 5;
const MIN_TEXT = 2;

/**
 * Lets a parent put in a text, such as a scanned code, with the same effect as typing it.
 */
export interface EntityLocationSearchBoxHandle {
  setSearchText(text: string): void;
}

export interface EntityLocationSearchBoxProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  onEntitySelection: (entityType: string, entity: SiteDoc) => void;
  onLocationSelection?: (position: PlacePosition) => void;
  scope?: string;
  centerCoordinates?: { latitude: number; longitude: number } | null;
  hideLocationSuggestions?: boolean;
  /**
   * Read as the initial text at creation, and no lookup is started for it. Later changes do not
   * reach the text; a non-empty value just keeps the input tinted.
   */
  value?: string;
  /** The place-search service; by default the one of the build setting, none without it. */
  placeSearch?: PlaceSearchService | null;
  ref?: Ref<EntityLocationSearchBoxHandle>;
}

/**
 * relativeLocation stays unset when there is no centre or the site has no usable location.
 */
interface SiteSuggestion {
  entity: SiteDoc;
  entityDisplay: EntityDisplay;
  geometry?: unknown;
  relativeLocation?: RelativeLocation | null;
}

const defaultPlaceSearch = placeSearchUrl ? new PlaceSearchService(placeSearchUrl) : null;

/**
 * An aborted request is the normal end of one that a newer lookup or the unmounting replaced, so
 * it is not logged. Other failures go to the console and leave the list as it is.
 */
function logPlaceFailure(error: unknown): void {
  if ((error as { name?: string })?.name === "AbortError") return;
  console.log(`Place search failed: ${String(error)}`);
}

/**
 * Typed or handed-in text goes through setSearchText to two throttled lookups, one for sites and
 * one for places, which fill their lists independently. Choosing a site hands it over directly;
 * choosing a place first asks the service for its position. The lookups are created once and
 * outlive renders, so they read props through refs.
 */
export function EntityLocationSearchBoxComponent(props: EntityLocationSearchBoxProps) {
  const { ctx, value } = props;
  // The throttled lookups and pending answers run long after the render that created them. Reading
  // props from here gives them the current displays, scope and centre instead of those of the
  // first render.
  const latest = useRef(props);
  latest.current = props;
  // undefined means the default service, null means none; a plain ?? would merge the two.
  const placeSearch = props.placeSearch === undefined ? defaultPlaceSearch : props.placeSearch;
  const [searchText, setText] = useState(value ?? "");
  const [focused, setFocused] = useState(false);
  const [entitySuggestions, setEntitySuggestions] = useState<SiteSuggestion[]>([]);
  const [locationSuggestions, setLocationSuggestions] = useState<PlaceSuggestion[]>([]);
  const [maxHeight, setMaxHeight] = useState(() => window.innerHeight - 50);
  // Worked out once, from the displays given at creation.
  const [hasGeometry] = useState(() =>
    props.entityDisplays.some((display) => Boolean(ctx.entityRenderer?.getGeometryProperty(display.type))),
  );
  // Number of the newest site lookup. An answer that belongs to a smaller number is dropped.
  const suggestionCallId = useRef(0);
  // The same list as the state, but current at once: two displays may answer before the next
  // render, and the second merge must already see the sites of the first.
  const suggestions = useRef<SiteSuggestion[]>([]);
  const locationSuggestionRequest = useRef<AbortController | null>(null);
  const findLocationRequest = useRef<AbortController | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // False after unmounting, so that late answers set no state.
  const shown = useRef(true);

  const placeSearchRef = useRef(placeSearch);
  placeSearchRef.current = placeSearch;

  // Created once: a throttle made anew on each render would have its own timer, and each keystroke
  // would then cause a lookup of its own.
  const throttles = useMemo(() => {
    const showSites = (list: SiteSuggestion[]) => {
      suggestions.current = list;
      if (shown.current) setEntitySuggestions(list);
    };
    const lookUpSites = (text: string) => {
      // Empties the list first, because merge adds to what is there and would otherwise mix in
      // sites found for the previous text.
      showSites([]);
      suggestionCallId.current += 1;
      const callId = suggestionCallId.current;
      const { ctx, entityDisplays, scope } = latest.current;
      for (const display of entityDisplays) {
        const collection = ctx.db?.collections[display.type];
        // A display whose collection is not in the database is skipped; the others are still
        // searched.
        if (!collection) continue;
        const filter = calculateFilter(
          text,
          ctx.entityRenderer.getTextSearchProperties(display.type),
          scope,
          ctx.login ?? { user: "" },
          ctx.appConfig,
          display.filter,
        );
        collection
          .find(filter, {
            limit: MAX_SITE_SUGGESTIONS,
            cacheFind: false,
            interim: false,
            timeout: 3000,
            sort: ["_id"],
          })
          .fetch(
            (sites: Doc[]) => {
              // The finds are not cancelled, so the answer for "ta" can arrive after the lookup
              // for "tap" has begun. Its number is then 1 against the current 2, and it is
              // ignored.
              if (callId !== suggestionCallId.current) return;
              merge(display, sites as SiteDoc[]);
            },
            // A failed find contributes nothing.
            () => {},
          );
      }
    };
    // Runs once per answering display: adds its sites to those already listed, sorts them all by
    // distance and keeps the first five. With sites at 1, 3, 5, 7 and 9 km listed, an answer with
    // 2 and 4 km leaves 1, 2, 3, 4 and 5.
    const merge = (display: EntityDisplay, sites: SiteDoc[]) => {
      const { ctx, centerCoordinates } = latest.current;
      const property = ctx.entityRenderer.getGeometryProperty(display.type);
      const made = sites.map((entity): SiteSuggestion => {
        const suggestion: SiteSuggestion = { entity, entityDisplay: display };
        if (property) suggestion.geometry = entity[property];
        const location = property ? geoToLoc(entity[property] as Geometry | null | undefined) : null;
        if (centerCoordinates && location) {
          suggestion.relativeLocation = getRelativeLocation(centerCoordinates, location);
        }
        return suggestion;
      });
      const merged = [...suggestions.current, ...made];
      merged.sort((a, b) => compareRelativeLocations(a.relativeLocation, b.relativeLocation));
      showSites(merged.slice(0, MAX_SITE_SUGGESTIONS));
    };
    const lookUpPlaces = (text: string) => {
      const service = placeSearchRef.current;
      if (!service) return;
      locationSuggestionRequest.current?.abort();
      // New typing also outdates a place chosen earlier whose position is still awaited; otherwise
      // the map could jump while the user searches on.
      findLocationRequest.current?.abort();
      findLocationRequest.current = null;
      const request = new AbortController();
      locationSuggestionRequest.current = request;
      service.suggest(text, request.signal).then((places) => {
        // Compares the controllers as well, so an answer that got through despite the abort does
        // not replace the newer suggestions.
        if (locationSuggestionRequest.current === request && shown.current) setLocationSuggestions(places);
      }, logPlaceFailure);
    };
    // No leading call, so the first keystroke starts nothing; the trailing call takes the last
    // text. With "ki" at 0 ms and "kib" at 400 ms, one lookup runs at 1000 ms, for "kib".
    const options = { leading: false, trailing: true };
    return {
      showSites,
      sites: throttle(lookUpSites, LOOKUP_THROTTLE_MS, options),
      places: throttle(lookUpPlaces, LOOKUP_THROTTLE_MS, options),
    };
  }, []);

  // The input shows the text at once while the lookups wait for their throttle. A text below two
  // characters starts no lookup and empties both lists right away.
  const setSearchText = (text: string) => {
    if (text && text.length >= MIN_TEXT) {
      if (hasGeometry && !latest.current.hideLocationSuggestions && placeSearchRef.current) {
        throttles.places(text);
      }
      throttles.sites(text);
    } else {
      throttles.showSites([]);
      setLocationSuggestions([]);
    }
    setText(text ?? "");
  };

  useImperativeHandle(props.ref, () => ({ setSearchText }));

  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the cleanup and then the
    // effect again on mounting, which would leave it false.
    shown.current = true;
    const resize = () => setMaxHeight(window.innerHeight - 50);
    window.addEventListener("resize", resize);
    return () => {
      shown.current = false;
      window.removeEventListener("resize", resize);
      // Stops a lookup that is still waiting for its time, so none starts after unmounting; the
      // aborts below end the place requests already under way.
      throttles.sites.cancel();
      throttles.places.cancel();
      locationSuggestionRequest.current?.abort();
      findLocationRequest.current?.abort();
    };
  }, [throttles]);

  // A click or tap outside the box and its list hides the list; the text and suggestions stay.
  useEffect(() => {
    if (!focused) return;
    const outside = (event: Event) => {
      // The list lies inside the box element, so pressing on a suggestion does not hide it before
      // its click arrives.
      if (box.current && event.target instanceof Node && !box.current.contains(event.target)) {
        setFocused(false);
      }
    };
    document.addEventListener("mousedown", outside);
    document.addEventListener("touchstart", outside);
    return () => {
      document.removeEventListener("mousedown", outside);
      document.removeEventListener("touchstart", outside);
    };
  }, [focused]);

  // Clears the text without going through setSearchText. The empty text and the lost focus each
  // suffice to hide the list.
  const leaveBox = () => {
    setText("");
    setFocused(false);
    input.current?.blur();
  };

  const chooseSite = (suggestion: SiteSuggestion) => {
    leaveBox();
    props.onEntitySelection(suggestion.entityDisplay.type, suggestion.entity);
  };

  // A suggestion carries no position, so the service is asked for it after the box has been
  // cleared. A later choice replaces the controller, and the earlier answer is then ignored.
  const choosePlace = (place: PlaceSuggestion) => {
    leaveBox();
    const service = placeSearchRef.current;
    if (!service) return;
    const request = new AbortController();
    findLocationRequest.current = request;
    service.find(place, request.signal).then((position) => {
      if (findLocationRequest.current !== request) return;
      // Without a position nothing is called. The handler is taken from the newest props, as the
      // parent may have rendered again during the request.
      if (position) latest.current.onLocationSelection?.(position);
    }, logPlaceFailure);
  };

  // The suggestions can outlast the focus and the text, so having some is not enough to show the
  // list.
  const listShown =
    focused &&
    searchText.length >= MIN_TEXT &&
    (entitySuggestions.length > 0 || locationSuggestions.length > 0);
  const rowStyle = {
    display: "block",
    width: "100%",
    textAlign: "left",
    padding: "4px 8px",
    border: "none",
    borderBottom: "1px solid #EEE",
    background: "white",
    color: "#333",
  } as const;
  const headerStyle = { padding: "4px 8px", fontWeight: "bold", background: "#F5F5F5" } as const;

  return (
    <div ref={box} style={{ position: "relative" }}>
      <input
        ref={input}
        type="text"
        className="form-control"
        placeholder={T("Search...")}
        aria-label={T("Search...")}
        value={searchText}
        onFocus={() => setFocused(true)}
        onChange={(event) => setSearchText(event.target.value)}
        style={value ? { backgroundColor: "#FFFFAA" } : undefined}
      />
      {listShown ? (
        <div
          style={{
            position: "absolute",
            top: "100%",
            left: 0,
            right: 0,
            maxHeight,
            overflowY: "auto",
            zIndex: 2000,
            background: "white",
            border: "1px solid #CCC",
            boxShadow: "0 4px 8px rgba(0,0,0,0.2)",
          }}
        >
          {entitySuggestions.length > 0 ? (
            <>
              <div style={headerStyle}>{hasGeometry ? T("Sites") : T("Entities")}</div>
              {entitySuggestions.map((suggestion) => (
                <button
                  type="button"
                  key={`${suggestion.entityDisplay.type}:${suggestion.entity._id}`}
                  style={rowStyle}
                  onClick={() => chooseSite(suggestion)}
                >
                  {ctx.entityRenderer.renderListItemView(suggestion.entityDisplay.type, suggestion.entity)}
                </button>
              ))}
            </>
          ) : null}
          {locationSuggestions.length > 0 ? (
            <>
              <div style={headerStyle}>{T("Locations")}</div>
              {locationSuggestions.map((place) => (
                <button
                  type="button"
                  key={place.magicKey}
                  style={rowStyle}
                  onClick={() => choosePlace(place)}
                >
                  {place.text}
                </button>
              ))}
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
