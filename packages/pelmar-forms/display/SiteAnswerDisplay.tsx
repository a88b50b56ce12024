// A site answer (by code) or an entity answer (by _id), shown through the site renderer.

import { LtrText } from "../ui/LtrText";
import type { DisplayEnvironment } from "./displayTypes";
import { useLookup } from "./useLookup";

/**
 * With `by` set to "code", the code stays visible while the lookup runs and when nothing is found,
 * so the stored answer can still be read. A lookup that ends in null gives the warning.
 */
export function SiteAnswerDisplay({
  env,
  entityType,
  by,
  value,
}: {
  env: DisplayEnvironment;
  entityType: string;
  by: "code" | "_id";
  value: string;
}) {
  const { formCtx, T } = env;
  // The key joins type, field and value, as in "water_system:code:77", so a code and an _id with
  // the same text stay distinct.
  const site = useLookup<Record<string, unknown> | null>(`${entityType}:${by}:${value}`, (done) => {
    // The function is called detached from `formCtx`, so a host's implementation must not rely on
    // `this`.
    const lookup = by === "code" ? formCtx.getEntityByCode : formCtx.getEntityById;
    lookup(entityType, value, done);
  });
  return (
    <div>
      {by === "code" && (
        <div className="site-code">
          <LtrText>{value}</LtrText>
        </div>
      )}
      {site.status === "loading" && <div className="text-muted">{T("Loading...")}</div>}
      {site.status === "done" &&
        (site.value ? (
          <div>{formCtx.renderEntitySummaryView(entityType, site.value)}</div>
        ) : (
          <div className="alert alert-warning">
            {T("Either site has been deleted or you do not have permission to view it")}
          </div>
        ))}
    </div>
  );
}
