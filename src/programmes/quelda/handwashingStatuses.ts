// The service levels of a handwashing facility: the server's indicator values (online only) and
// the user's own final status responses on the device, merged into one history, newest first.
import type { Doc } from "@tessaly/docstore";
import type { AppContext } from "../../context/AppContext";
import { httpRequest } from "../../context/http";
import {
  HANDWASHING_CHOICES as C,
  HANDWASHING_INDICATOR_ID,
  HANDWASHING_STATUS_FORM_ID,
  HANDWASHING_QUESTIONS as Q,
} from "./handwashingSettings";

export type ServiceLevel = "basic" | "limited" | "no_service" | "no_data";

export interface HandwashingStatus {
  datetime: string;
  service_level: ServiceLevel;
}

/** The query of the indicator's values of one site, newest first. */
export function indicatorStatusQuery(entityId: string) {
  const data = { type: "field", tableAlias: "main", column: "data" };
  return {
    type: "query",
    selects: [
      { type: "select", expr: { type: "field", tableAlias: "main", column: "datetime" }, alias: "datetime" },
      {
        type: "select",
        expr: { type: "op", op: "->>", exprs: [data, "service_level"] },
        alias: "service_level",
      },
    ],
    from: { type: "table", table: `indicator_values:${HANDWASHING_INDICATOR_ID}`, alias: "main" },
    where: {
      type: "op",
      op: "=",
      exprs: [{ type: "op", op: "->>", exprs: [data, "handwashing_facility"] }, entityId],
    },
    orderBy: [{ ordinal: 1, direction: "desc" }],
  };
}

/** The site's statuses as the server's indicator has them; rejects when the server cannot be asked. */
export async function getIndicatorStatuses(
  ctx: Pick<AppContext, "apiUrl" | "login">,
  entityId: string,
): Promise<HandwashingStatus[]> {
  let rows: unknown;
  try {
    rows = await httpRequest(`${ctx.apiUrl}jsonql`, {
      query: { jsonql: JSON.stringify(indicatorStatusQuery(entityId)), client: ctx.login?.client },
    });
  } catch (error) {
    if ((error as { status?: number }).status) throw new Error("Failed");
    throw error;
  }
  if (!Array.isArray(rows)) throw new Error("Failed");
  return rows as HandwashingStatus[];
}

/** The service level a status response records: the first rule that holds. */
export function serviceLevelOf(
  data: Record<string, { value?: unknown } | undefined> | undefined,
): ServiceLevel {
  const water = data?.[Q.water]?.value;
  const soap = data?.[Q.soap]?.value;
  const condition = data?.[Q.condition]?.value;
  if (water === C.waterAvailable && (soap === C.soap || soap === C.alcoholRub)) return "basic";
  if (water === C.waterNotAvailable || (C.noSoap as readonly unknown[]).includes(soap)) return "limited";
  if (condition === C.noService) return "no_service";
  return "no_data";
}

/** Calls back with the statuses of the user's final status responses, at every answer of the database. */
export function getResponseStatuses(
  ctx: Pick<AppContext, "db" | "login" | "error">,
  entityCode: string,
  callback: (statuses: HandwashingStatus[]) => void,
): void {
  ctx
    .db!.collections.responses.find({
      form: HANDWASHING_STATUS_FORM_ID,
      "entities.value": entityCode,
      status: "final",
      user: ctx.login?.user,
    })
    .fetch(
      (docs: Doc[]) =>
        callback(
          docs.map((doc) => ({
            datetime: doc.submittedOn as string,
            service_level: serviceLevelOf(doc.data as Record<string, { value?: unknown }>),
          })),
        ),
      (error: unknown) => ctx.error(error),
    );
}

/** Server statuses first: of statuses with the same time text the first is kept. Newest first. */
export function mergeStatuses(
  indicatorStatuses: readonly HandwashingStatus[],
  responseStatuses: readonly HandwashingStatus[],
): HandwashingStatus[] {
  const seen = new Set<string>();
  const merged: HandwashingStatus[] = [];
  for (const status of [...indicatorStatuses, ...responseStatuses]) {
    if (seen.has(status.datetime)) continue;
    seen.add(status.datetime);
    merged.push(status);
  }
  return merged.sort((a, b) => (a.datetime < b.datetime ? 1 : a.datetime > b.datetime ? -1 : 0));
}
