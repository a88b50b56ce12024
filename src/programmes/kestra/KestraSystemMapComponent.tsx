// The system page: the current system's stations as lists by tier or on a map.
import { useRef, useState } from "react";
import type { KestraContext } from "./kestraContext";
import { SystemListComponent } from "./SystemListComponent";
import { SystemMapComponent, type SystemMapHandle } from "./SystemMapComponent";
import type { KestraSite } from "./systemUtils";

export interface KestraSystemMapProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoints: KestraSite[];
}

/**
 * Switches between two views of the same stations. Only the chosen view is mounted, so whatever
 * state the other one held inside itself is lost on a switch.
 */
export function KestraSystemMapComponent({ ctx, system, waterPoints }: KestraSystemMapProps) {
  const [mode, setMode] = useState<"list" | "map">("list");
  // Handle to the mounted map, used by the offline button. It is null in list mode and also in map
  // mode when there are no stations.
  const map = useRef<SystemMapHandle>(null);
  // Builds one of the two view buttons. The current mode sets both the active class and
  // aria-pressed, so the look and what a screen reader announces agree.
  const toggle = (value: "list" | "map", icon: string, label: string) => (
    <button
      type="button"
      className={`btn btn-default btn-sm${mode === value ? " active" : ""}`}
      aria-pressed={mode === value}
      onClick={() => setMode(value)}
    >
      <span className={`glyphicon glyphicon-${icon}`} aria-hidden="true" /> {label}
    </button>
  );
  return (
    <div className="container">
      <div className="btn-group pull-right">
        {toggle("list", "list", T("List"))}
        {toggle("map", "map-marker", T("Map"))}
      </div>
      <h3>
        {T("System Map")}: {system.name}
      </h3>
      {mode === "list" ? (
        <SystemListComponent ctx={ctx} system={system} waterPoints={waterPoints} />
      ) : (
        <div>
          <button
            type="button"
            className="btn btn-default btn-sm"
            onClick={() => {
              // With no stations the warning stands in place of the map, so the handle is null and
              // a click does nothing. Otherwise the map is asked first whether its tiles can be
              // cached.
              if (map.current?.canCacheTiles()) map.current.cacheTiles();
            }}
          >
            {T("Make Available Offline")}
          </button>
          {waterPoints.length === 0 ? (
            <div className="alert alert-warning">
              {T("No sites present. Please add at least one to see on the map")}
            </div>
          ) : (
            <SystemMapComponent ref={map} ctx={ctx} system={system} waterPoints={waterPoints} />
          )}
        </div>
      )}
    </div>
  );
}
