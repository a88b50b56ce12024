import { useEffect, useRef } from "react";
import type { AppContext } from "../../context/AppContext";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { useAnswers } from "../../context/useAnswers";
import { matchAnswers } from "./lumoDb";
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
  // A later answer must not move the user on a second time.
  const chosen = useRef(false);

  const choose = (station: LumoStation) => {
    if (chosen.current) return;
    chosen.current = true;
    setCurrentStationId(ctx, station._id);
    ctx.history?.push(nextUrl ?? "");
  };

  const read = useAnswers(
    () => matchAnswers<LumoStation>(ctx, "water_system", stationsOpenTo(lumoUserSubjects(ctx.login))),
    [ctx],
    ctx.error,
  );
  // The device may hold some of the stations only: "none" and the choice of the only one wait for
  // the final answer.
  const stations = read.value && (read.final || read.value.length > 0) ? [...read.value].sort(byName) : null;
  const onlyStation = read.final && stations?.length === 1 ? stations[0] : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the only station is chosen once, when known
  useEffect(() => {
    if (onlyStation) choose(onlyStation);
  }, [onlyStation]);

  if (stations === null) {
    return (
      <div className="container">
        <LoadingNote error={read.error} className="" />
      </div>
    );
  }
  return (
    <div className="container">
      <h3>{T("Select your station")}</h3>
      <ReadFailureNote error={read.error} />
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
