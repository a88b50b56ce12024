import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { findEach } from "./lumoDb";
import { stationsOpenTo } from "./lumoSelectors";
import type { LumoStation } from "./lumoTypes";
import { lumoUserSubjects, setCurrentStationId } from "./stationUtils";

export interface LumoSelectStationProps {
  ctx: AppContext;
  nextUrl?: string;
}

function byName(a: LumoStation, b: LumoStation): number {
  return (a.name ?? "").localeCompare(b.name ?? "");
}

// Lists the stations at which the user holds a level; choosing one makes it the current station.
export function LumoSelectStationComponent({ ctx, nextUrl }: LumoSelectStationProps) {
  const [stations, setStations] = useState<LumoStation[] | null>(null);
  // A later answer must not move the user on a second time.
  const chosen = useRef(false);

  const choose = (station: LumoStation) => {
    if (chosen.current) return;
    chosen.current = true;
    setCurrentStationId(ctx, station._id);
    ctx.history?.push(nextUrl ?? "");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once per opening
  useEffect(() => {
    let live = true;
    findEach<LumoStation>(ctx, "water_system", stationsOpenTo(lumoUserSubjects(ctx.login)), (docs, final) => {
      if (!live || chosen.current) return;
      // The device may hold some of the stations only: "none" and the choice of the only one wait
      // for the final answer.
      if (!final && docs.length === 0) return;
      const sorted = [...docs].sort(byName);
      setStations(sorted);
      if (final && sorted.length === 1) choose(sorted[0]);
    });
    return () => {
      live = false;
    };
  }, [ctx]);

  if (stations === null) return <div className="container">{T("Loading...")}</div>;
  return (
    <div className="container">
      <h3>{T("Select your station")}</h3>
      {stations.length === 0 ? <i>{T("No stations available. Please contact your supervisor.")}</i> : null}
      <div className="list-group">
        {stations.map((station) => (
          <button key={station._id} type="button" className="list-group-item" onClick={() => choose(station)}>
            <b>{station.name}</b>
            <div className="text-muted">{station.desc}</div>
          </button>
        ))}
      </div>
    </div>
  );
}
