// What the two screens of a map over a list of the sites nearest its centre share: the map's view
// (followed through a debounce), the device's position, and the displays each part shows.
import { LocationFinder, type Position } from "@tessaly/pelmar-forms";
import { debounce } from "lodash-es";
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { EntityDisplay } from "../context/EntityDisplay";
import type { KeyValueStorage } from "../context/storageUtils";
import type { MapView } from "./MapView";
import { calculateFilter, calculateListFilter, type FilterAppConfig, type FilterLogin } from "./siteFilters";

/** Views that come within this time of each other are applied once, after the last. */
export const VIEW_DEBOUNCE_MS = 3000;

export interface MapAndListState {
  view: MapView | null;
  /**
   * Hand the map's reported views here: the first of a burst applies at once, the last after it. A
   * view without area (a map not laid out yet) is not applied: no site lies in it.
   */
  applyView: (view: MapView) => void;
  /**
   * True while a newer view waits to be applied: what the list answered is for an older view, so
   * it may be drawn but says nothing of the view on screen (an empty list is no "no sites" yet).
   */
  viewPending: boolean;
  currentLocation: Position | null;
  currentLocationError: boolean;
  /** False once the screen is gone, so late answers change nothing. */
  shown: RefObject<boolean>;
}

export function useMapAndListState(storage: KeyValueStorage | undefined): MapAndListState {
  const [view, setView] = useState<MapView | null>(null);
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [currentLocationError, setCurrentLocationError] = useState(false);
  const [viewPending, setViewPending] = useState(false);
  const shown = useRef(true);

  const applyView = useMemo(() => {
    const apply = debounce(
      (next: MapView) => {
        if (!shown.current) return;
        setView(next);
        setViewPending(false);
      },
      VIEW_DEBOUNCE_MS,
      { leading: true, trailing: true },
    );
    // The first view of a burst is applied within this call, the others after it.
    const report = (next: MapView) => {
      if (!hasArea(next)) return;
      setViewPending(true);
      apply(next);
    };
    return Object.assign(report, { cancel: () => apply.cancel() });
  }, []);

  useLayoutEffect(() => {
    shown.current = true;
    const finder = new LocationFinder({ storage });
    const found = (position: Position) => setCurrentLocation(position);
    const failed = () => setCurrentLocationError(true);
    finder.on("found", found);
    finder.on("error", failed);
    finder.startWatch();
    return () => {
      shown.current = false;
      applyView.cancel();
      finder.stopWatch();
      finder.off("found", found);
      finder.off("error", failed);
    };
  }, [storage, applyView]);

  return { view, applyView, viewPending, currentLocation, currentLocationError, shown };
}

function hasArea({ bounds }: MapView): boolean {
  return bounds.getNorth() > bounds.getSouth() && bounds.getEast() > bounds.getWest();
}

/**
 * The displays as the map shows them (the scope's sites) and as the list shows them (the scope's
 * sites near the view), and the view's centre as coordinates.
 */
export function mapAndListDisplays(
  displays: EntityDisplay[],
  scope: string,
  login: FilterLogin | null | undefined,
  appConfig: FilterAppConfig | null | undefined,
  view: MapView | null,
) {
  const filterLogin = login ?? { user: "" };
  const center = view?.center ?? null;
  const mapDisplays = displays.map((display) => ({
    ...display,
    filter: calculateFilter(null, null, scope, filterLogin, appConfig, display.filter),
  }));
  const listDisplays = displays.map((display) => ({
    ...display,
    filter: calculateListFilter(
      display.geomPropertyCode,
      scope,
      filterLogin,
      appConfig,
      center,
      view?.zoom ?? null,
      view?.bounds ?? null,
      true,
      display.filter,
    ),
  }));
  const centerCoordinates = center ? { latitude: center.lat, longitude: center.lng } : undefined;
  return { mapDisplays, listDisplays, centerCoordinates };
}
