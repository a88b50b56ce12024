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
  /** Hand the map's reported views here: the first of a burst applies at once, the last after it. */
  applyView: (view: MapView) => void;
  currentLocation: Position | null;
  currentLocationError: boolean;
  /** False once the screen is gone, so late answers change nothing. */
  shown: RefObject<boolean>;
}

export function useMapAndListState(storage: KeyValueStorage | undefined): MapAndListState {
  const [view, setView] = useState<MapView | null>(null);
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [currentLocationError, setCurrentLocationError] = useState(false);
  const shown = useRef(true);

  const applyView = useMemo(
    () =>
      debounce((next: MapView) => shown.current && setView(next), VIEW_DEBOUNCE_MS, {
        leading: true,
        trailing: true,
      }),
    [],
  );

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

  return { view, applyView, currentLocation, currentLocationError, shown };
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
