// One site by type and id, shown by its summary view or only its title.
import type { Doc } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";

export interface EntitySummaryDisplayComponentProps {
  ctx: AppContext;
  entityType: string;
  entityId?: string | null;
  titleOnly?: boolean;
}

export function EntitySummaryDisplayComponent({
  ctx,
  entityType,
  entityId,
  titleOnly,
}: EntitySummaryDisplayComponentProps) {
  // Null stands both for a site not read so far and for one not found; `loading` decides which
  // message is shown.
  const [entity, setEntity] = useState<SiteDoc | null>(null);
  // Starts true when there is an id, so the first render, which comes before the effect, does not
  // flash "Not found".
  const [loading, setLoading] = useState(Boolean(entityId));

  useEffect(() => {
    // Removes the previous site at once, so it is not shown under the new id.
    setEntity(null);
    if (!entityId) {
      setLoading(false);
      return;
    }
    const collection = ctx.db?.collections[entityType];
    // A type without a collection ends as "Not found".
    if (!collection) {
      setLoading(false);
      return;
    }
    // Each run of the effect has its own flag. The cleanup turns it off, so a late answer for an
    // earlier id cannot replace the present site.
    let current = true;
    setLoading(true);
    collection.findOne(
      { _id: entityId },
      {},
      (doc: Doc | null) => {
        if (!current) return;
        setEntity((doc as SiteDoc) ?? null);
        setLoading(false);
      },
      ctx.error,
    );
    return () => {
      current = false;
    };
  }, [ctx, entityType, entityId]);

  if (loading) return <div className="alert alert-info">{T("Loading...")}</div>;
  if (!entityId) return null;
  if (!entity) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (titleOnly) return ctx.entityRenderer.renderTitleView(entityType, entity);
  return ctx.entityRenderer.renderSummaryView(entityType, entity);
}
