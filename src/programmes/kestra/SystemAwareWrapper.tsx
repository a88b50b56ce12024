// The system-aware wrapper: resolves the system named by the route (or asks for one), its provider and
// its stations once, and sends the user to create the main station of a system that has none.
import { type ReactNode, useEffect, useState } from "react";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { KestraValues } from "../../context/routeTypes";
import { useAnswers } from "../../context/useAnswers";
import type { KestraContext } from "./kestraContext";
import { mainStationQuery } from "./mainStationDefaults";
import { systemPartsAnswers } from "./systemAnswers";
import { isSystemSetUp, sortWaterPoints } from "./systemUtils";

export interface SystemAwareWrapperProps {
  ctx: KestraContext;
  system: string | undefined;
  nextUrl: string;
  children: (values: KestraValues) => ReactNode;
}

export function SystemAwareWrapper({
  ctx,
  system,
  nextUrl: givenNextUrl,
  children,
}: SystemAwareWrapperProps) {
  // What the route gave when the wrapper was first shown stays for the wrapper's life.
  const [{ systemId, nextUrl }] = useState({ systemId: system, nextUrl: givenNextUrl });
  const answers = useAnswers(() => (systemId ? systemPartsAnswers(ctx, systemId) : null), [], ctx.error);
  const parts = answers.value;
  const setUp = parts?.system ? isSystemSetUp(parts.system, parts.waterPoints) : false;
  // A missing system or main station is judged on the final answer only: the device may hold a part.
  const notFound = answers.final && !parts?.system;
  const sendToCreate = answers.final && parts?.system && !setUp ? parts.system : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the system resolved first stays for the wrapper's life
  useEffect(() => {
    if (!systemId) ctx.history!.replace({ pathname: "/kestra_select_system", query: { nextUrl } });
  }, []);

  useEffect(() => {
    if (sendToCreate) {
      ctx.history!.push({ pathname: "/new_entity/water_point", query: mainStationQuery(ctx, sendToCreate) });
    }
  }, [ctx, sendToCreate]);

  if (!systemId) return null;
  if (notFound) {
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
  if (!parts?.system || !setUp) return <LoadingNote error={answers.error} className="" />;
  return (
    <>
      <ReadFailureNote error={answers.error} />
      {children({
        provider: parts.provider ?? undefined,
        system: parts.system,
        waterPoints: sortWaterPoints(parts.waterPoints),
      })}
    </>
  );
}
