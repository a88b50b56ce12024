// An administrative region answer as the chain of its regions.

import type { DisplayEnvironment } from "./displayTypes";
import type { AdminRegion } from "./FormContext";
import { useLookup } from "./useLookup";

/**
 * Looks up the region's path and joins the names in the order received, for example "Country >
 * District > Village".
 */
export function AdminRegionAnswerDisplay({
  env,
  regionId,
}: {
  env: DisplayEnvironment;
  regionId: number | string;
}) {
  const { formCtx, T } = env;
  // The key is the id as text, so 12 and "12" give the same key. A missing list becomes an empty
  // one and ends as "Not found", while an error ends as the connection message.
  const path = useLookup<AdminRegion[]>(String(regionId), (done, fail) =>
    formCtx.getAdminRegionPath(regionId, (error, regions) => (error ? fail(error) : done(regions ?? []))),
  );
  if (path.status === "loading") return <span className="text-muted">{T("Loading...")}</span>;
  if (path.status === "failed")
    return <span className="text-danger">{T("Unable to connect to server")}</span>;
  if (path.value.length === 0) return <span className="text-muted">{T("Not found")}</span>;
  return <span>{path.value.map((region) => region.name).join(" > ")}</span>;
}
