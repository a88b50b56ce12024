// The one map of the system: every page's map is this component with other properties.
import "leaflet/dist/leaflet.css";
import "./mapOverlays.css";
import { type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { useOnline } from "../context/useOnline";
import { type CornerBounds, type EntityMapComponentProps, EntityMapController } from "./EntityMapController";
import { MapCredit } from "./MapCredit";
import { baseMapCredit } from "./TileLayerManager";

export type { EntityMapComponentProps } from "./EntityMapController";

/** What a parent holding a reference may ask of the map; harmless before the map exists. */
export interface EntityMapComponentHandle {
  setView(center: { lat: number; lng: number }, zoom: number): void;
  fitBounds(bounds: CornerBounds): void;
  canCacheTiles(): boolean;
  cacheTiles(): void;
}

export function EntityMapComponent(props: EntityMapComponentProps & { ref?: Ref<EntityMapComponentHandle> }) {
  const mapElement = useRef<HTMLDivElement>(null);
  const controller = useRef<EntityMapController | null>(null);
  const [hasMap, setHasMap] = useState(false);
  const online = useOnline();

  useLayoutEffect(() => {
    controller.current = new EntityMapController(mapElement.current!);
    return () => {
      controller.current?.destroy();
      controller.current = null;
    };
  }, []);

  // After every drawing: the map follows the properties and the dot follows the position.
  useLayoutEffect(() => {
    const current = controller.current;
    if (!current) return;
    current.update(props);
    current.renderControls();
    if (current.map && !hasMap) setHasMap(true);
  });

  useImperativeHandle(
    props.ref,
    () => ({
      setView: (center, zoom) => controller.current?.setView(center, zoom),
      fitBounds: (bounds) => controller.current?.fitBounds(bounds),
      canCacheTiles: () => controller.current?.canCacheTiles() ?? false,
      cacheTiles: () => controller.current?.cacheTiles(),
    }),
    [],
  );

  return (
    <div style={{ position: "relative", width: "100%", height: props.height }}>
      <div ref={mapElement} style={{ position: "absolute", top: 0, right: 0, bottom: 0, left: 0 }} />
      {hasMap && !online ? (
        // Offline the base map is grey: say why, and that saved areas still show where there are some.
        <div className="map-offline-note" role="status">
          {T("The base map is not available offline.")}
          {controller.current?.canCacheTiles()
            ? ` ${T("Map areas saved for offline use still show.")}`
            : null}
        </div>
      ) : null}
      {hasMap ? <MapCredit text={baseMapCredit()} /> : null}
      {hasMap ? null : (
        <div className="alert alert-info" style={{ position: "relative" }}>
          {T("Waiting for GPS...")}
        </div>
      )}
    </div>
  );
}
