// A small map of the configuration's sites on the home page: a picture and a way in. It cannot be
// moved, zoomed or clicked into; every click goes to its owner. The map library is asked for only
// once the home page has drawn, so that it never holds up the page's first draw.
import { LocationFinder, type Position } from "@tessaly/pelmar-forms";
import { type MouseEvent, useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { LazyEntityMapComponent } from "./LazyEntityMapComponent";

export interface EntityMiniMapComponentProps {
  ctx: AppContext;
  height: number;
  onClick?: (event: MouseEvent) => void;
}

export function EntityMiniMapComponent({ ctx, height, onClick }: EntityMiniMapComponentProps) {
  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [currentLocationError, setCurrentLocationError] = useState(false);
  const [pageDrawn, setPageDrawn] = useState(false);

  useEffect(() => {
    const later = setTimeout(() => setPageDrawn(true), 0);
    return () => clearTimeout(later);
  }, []);

  useEffect(() => {
    let shown = true;
    // With storage: a recently remembered position may answer at once.
    new LocationFinder({ storage: ctx.storage }).getLocation(
      (position) => shown && setCurrentLocation(position),
      () => shown && setCurrentLocationError(true),
    );
    return () => {
      shown = false;
    };
  }, [ctx.storage]);

  const entityDisplays: EntityDisplay[] = ctx.appConfig?.getDefaultEntityDisplays?.() ?? [];
  return (
    <div style={{ position: "relative", height }}>
      {pageDrawn ? (
        <LazyEntityMapComponent
          ctx={ctx}
          height={height}
          currentLocation={currentLocation}
          currentLocationError={currentLocationError}
          entityDisplays={entityDisplays}
          displayZoomControl={false}
          displaySetLocationControl={false}
        />
      ) : null}
      {/* Above everything the map draws: takes every click and touch. */}
      <div
        className="mini-map-cover"
        onClick={onClick}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          zIndex: 2000,
          cursor: "pointer",
        }}
      />
    </div>
  );
}
