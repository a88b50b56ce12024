// The system-aware wrapper: resolves the system named by the route (or asks for one), its provider and
// its stations once, and sends the user to create the main station of a system that has none.
import { type ReactNode, useEffect, useState } from "react";
import type { KestraValues } from "../../context/routeTypes";
import { findAll, findFirst, type KestraContext } from "./kestraContext";
import { mainStationQuery } from "./mainStationDefaults";
import { isSystemSetUp, type KestraSite, sortWaterPoints } from "./systemUtils";

export interface SystemAwareWrapperProps {
  ctx: KestraContext;
  system: string | undefined;
  nextUrl: string;
  children: (values: KestraValues) => ReactNode;
}

interface Resolved {
  provider?: KestraSite | null;
  system?: KestraSite;
  waterPoints?: KestraSite[];
  notFound?: boolean;
}

export function SystemAwareWrapper({
  ctx,
  system,
  nextUrl: givenNextUrl,
  children,
}: SystemAwareWrapperProps) {
  // What the route gave when the wrapper was first shown stays for the wrapper's life.
  const [{ systemId, nextUrl }] = useState({ systemId: system, nextUrl: givenNextUrl });
  const [resolved, setResolved] = useState<Resolved>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: the system resolved first stays for the wrapper's life
  useEffect(() => {
    if (!systemId) {
      ctx.history!.replace({ pathname: "/kestra_select_system", query: { nextUrl } });
      return;
    }
    let gone = false;
    let systemRound = 0;
    let providerRound = 0;
    let sentToCreate = false;
    findFirst(ctx, "water_system", { _id: systemId }, {}, (system: KestraSite | null) => {
      const mine = ++systemRound;
      if (gone) return;
      if (!system) {
        setResolved({ notFound: true });
        return;
      }
      findFirst(ctx, "water_service_provider", { _id: system.water_service_provider }, {}, (provider) => {
        if (gone || mine !== systemRound) return;
        const minePoints = ++providerRound;
        findAll(
          ctx,
          "water_point",
          { water_system: system._id },
          { interim: false },
          (found: KestraSite[]) => {
            if (gone || mine !== systemRound || minePoints !== providerRound) return;
            if (!isSystemSetUp(system, found)) {
              if (!sentToCreate) {
                sentToCreate = true;
                ctx.history!.push({
                  pathname: "/new_entity/water_point",
                  query: mainStationQuery(ctx, system),
                });
              }
              return;
            }
            setResolved({ provider, system, waterPoints: sortWaterPoints(found) });
          },
        );
      });
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!systemId) return null;
  if (resolved.notFound) {
    return (
      <div className="container">
        <div className="alert alert-warning">{T("The chosen system was not found.")}</div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => ctx.history!.push({ pathname: "/kestra_select_system", query: { nextUrl } })}
        >
          {T("Choose again")}
        </button>
      </div>
    );
  }
  if (!resolved.system || !resolved.waterPoints) return <div>{T("Loading...")}</div>;
  return (
    <>
      {children({
        provider: resolved.provider ?? undefined,
        system: resolved.system,
        waterPoints: resolved.waterPoints,
      })}
    </>
  );
}
