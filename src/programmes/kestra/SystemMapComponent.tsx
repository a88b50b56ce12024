// A system's stations on a map, coloured by tier, over the offline-capable base layer; a marker opens
// the system's weekly report of the latest Friday.
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { TileLayerManager } from "../../maps/TileLayerManager";
import type { KestraContext } from "./kestraContext";
import { latestFriday } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import "../../maps/leafletImagePath";

export interface SystemMapProps {
  ctx: KestraContext;
  system: KestraSite;
  waterPoints: KestraSite[];
}

export interface SystemMapHandle {
  /**
   * False until the map's effect has made the layer manager, and again after the map is removed.
   */
  canCacheTiles(): boolean;
  cacheTiles(): void;
}

const MARKER_OF_TIER: Record<string, string> = {
  varn: "img/blueMarker.png",
  tilk: "img/orangeMarker.png",
  quon: "img/blackMarker.png",
};

/** The marker picture of a station; stations of other tiers are drawn as plim stations. */
export function markerImageOf(system: KestraSite, waterPoint: KestraSite): string {
  // The system's type outranks the station's tier: a "varn" station in a "velto_plim" system is
  // drawn green, not blue.
  if (system.kz_system_type === "velto_plim") return "img/greenMarker.png";
  return MARKER_OF_TIER[String(waterPoint.kestra_varn_type)] ?? "img/greenMarker.png";
}

/**
 * Kept by hand in step with the marker pictures above: a tier added there needs an entry here too.
 * The labels are translated when drawn.
 */
const LEGEND = [
  { color: "blue", label: "Varn" },
  { color: "orange", label: "Tilk" },
  { color: "black", label: "Quon" },
  { color: "#56d01f", label: "Plim" },
];

/** [latitude, longitude] of a station's GeoJSON point, or null. */
function latLngOf(waterPoint: KestraSite): [number, number] | null {
  // GeoJSON puts longitude first and Leaflet wants latitude first, so the pair is swapped: [36.8,
  // -1.3] becomes [-1.3, 36.8]. A station without a location, or with values that are not numbers,
  // gives null and gets no marker.
  const location = waterPoint.location as { type?: string; coordinates?: unknown[] } | undefined;
  const [longitude, latitude] = location?.coordinates ?? [];
  return typeof latitude === "number" && typeof longitude === "number" ? [latitude, longitude] : null;
}

const BOTTOM_MARGIN = 50;
const DEFAULT_VIEW: { center: [number, number]; zoom: number } = { center: [0, 0], zoom: 2 };

export const SystemMapComponent = forwardRef<SystemMapHandle, SystemMapProps>(function SystemMapComponent(
  { ctx, system, waterPoints },
  ref,
) {
  const frame = useRef<HTMLDivElement>(null);
  const mapElement = useRef<HTMLDivElement>(null);
  // Shared between the map's effect, which fills and clears it, and the handle, which looks it up
  // at each call. A ref is enough because nothing drawn depends on it.
  const layers = useRef<TileLayerManager | null>(null);
  const [height, setHeight] = useState(300);

  useImperativeHandle(ref, () => ({
    canCacheTiles: () => layers.current?.canCacheTiles() ?? false,
    cacheTiles: () => layers.current?.cacheTiles(),
  }));

  // Measured before the browser paints, so the starting height of 300 is not seen first.
  useLayoutEffect(() => {
    const measure = () => {
      const top = frame.current?.getBoundingClientRect().top ?? 0;
      // Fills the window below the frame, less the margin: a top of 120 in a window 800 high gives
      // 630. In a window 300 high the sum is 130, so the floor of 200 applies.
      setHeight(Math.max(200, window.innerHeight - top - BOTTOM_MARGIN));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is built once per showing
  useEffect(() => {
    if (!mapElement.current) return;
    // Built from the props of the first showing; stations that change later do not reach the
    // markers until the component is mounted again.
    const map = L.map(mapElement.current);
    let removed = false;
    const located = waterPoints
      .map((point) => ({ point, at: latLngOf(point) }))
      .filter((entry): entry is { point: KestraSite; at: [number, number] } => entry.at !== null);
    // A single station makes bounds of no size, which would zoom in as far as the map allows;
    // `maxZoom` stops that at 17. With no located station there is nothing to fit, so the
    // whole-world view is set instead.
    if (located.length > 0) map.fitBounds(L.latLngBounds(located.map((entry) => entry.at)), { maxZoom: 17 });
    else map.setView(DEFAULT_VIEW.center, DEFAULT_VIEW.zoom);
    const manager = new TileLayerManager();
    layers.current = manager;
    manager.createBaseLayer(() => {
      // The map may be gone by the time the layer is ready.
      if (!removed) manager.addToMap(map);
    });
    // The file name is appended without a separator, so the path has to end in a slash. With no
    // path set, the markers are drawn without a shadow.
    const shadowPath = L.Icon.Default.imagePath;
    for (const { point, at } of located) {
      // The anchor is the bottom middle of the 25 by 41 picture, so the marker's tip, not its
      // corner, stands on the station.
      const icon = L.icon({
        iconUrl: markerImageOf(system, point),
        iconSize: [25, 41],
        iconAnchor: [12, 41],
        shadowUrl: shadowPath ? `${shadowPath}marker-shadow.png` : undefined,
        shadowSize: [41, 41],
      });
      // The Friday is worked out at the click, so a map left open into another week still opens
      // the right report.
      L.marker(at, { icon, title: String(point.name ?? ""), alt: String(point.name ?? "") })
        .on("click", () => ctx.history!.push(`/kestra_weekly_reports/${latestFriday()}`))
        .addTo(map);
    }
    // The flag is set first so that a base layer finishing late is not added to a removed map.
    // Clearing the ref makes the handle answer false and do nothing from then on.
    return () => {
      removed = true;
      layers.current = null;
      map.remove();
    };
  }, []);

  return (
    <div ref={frame} style={{ position: "relative", height }}>
      <div ref={mapElement} style={{ height: "100%" }} />
      <div
        className="panel panel-default"
        style={{
          position: "absolute",
          right: 10,
          bottom: 10,
          zIndex: 1000,
          padding: "4px 8px",
          marginBottom: 0,
        }}
      >
        {LEGEND.map((entry) => (
          <div key={entry.label}>
            <span
              aria-hidden="true"
              style={{
                display: "inline-block",
                width: 10,
                height: 10,
                borderRadius: 5,
                backgroundColor: entry.color,
                marginRight: 5,
              }}
            />
            {T(entry.label)}
          </div>
        ))}
      </div>
    </div>
  );
});
