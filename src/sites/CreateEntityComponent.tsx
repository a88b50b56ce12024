// "/new_entity/:type": builds a new site once, lets the user fill it in through the renderer's create
// view, and writes it to the type's collection on the device. Every way off the page asks first,
// until the site has been written or the user cancels.
import type { Doc } from "@tessaly/docstore";
import { cloneElement, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { recordFailsafe } from "../context/failsafe";
import { localizeString } from "../context/localizeString";
import type { SiteDoc } from "../context/siteModel";
import { useLeaveGuard } from "../context/useLeaveGuard";
import { buildNewSite, propertyDefaults, rememberCreationChoices } from "./newSiteRecord";
import { handBackAddress, isAppPath } from "./nextAddress";
import type { SiteEditView } from "./siteNeighbours";
import { findEntityType } from "./siteTypeLookup";

export interface CreateEntityComponentProps {
  ctx: AppContext;
  entityType: string;
  defaults?: Record<string, unknown>;
  title?: string;
  next?: string;
}

const rule = "1px solid #e5e5e5";

function isKnownType(ctx: AppContext, entityType: string): boolean {
  return Boolean(ctx.db?.collections[entityType]) && findEntityType(entityType, ctx) !== null;
}

export function CreateEntityComponent(props: CreateEntityComponentProps) {
  const { ctx, entityType } = props;
  if (!isKnownType(ctx, entityType)) {
    return (
      <div className="container">
        <div className="alert alert-warning">{T("Entity type {0} not found", entityType)}</div>
      </div>
    );
  }
  return <CreateEntityForm {...props} />;
}

function CreateEntityForm({ ctx, entityType, defaults, title, next }: CreateEntityComponentProps) {
  // Made once: its id and its pool codes belong to this opening of the page.
  // The defaults come from the address, which anybody can write: only their site fields count.
  const [entity, setEntity] = useState<SiteDoc>(() =>
    buildNewSite(ctx, entityType, propertyDefaults(ctx, entityType, defaults)),
  );
  const latest = useRef(entity);
  latest.current = entity;
  const writing = useRef(false);
  const createView = useRef<SiteEditView>(null);

  // Until its own Create or Cancel.
  const leaveGuard = useLeaveGuard(ctx.history, true);

  const handleCreate = () => {
    if (writing.current || !createView.current?.validate()) return;
    const site = latest.current;
    recordFailsafe(ctx.storage, `entities.${entityType}`, site);
    rememberCreationChoices(ctx, entityType, site);
    writing.current = true;
    ctx.db!.collections[entityType].upsert(
      site as Doc,
      () => {
        writing.current = false;
        ctx.recordEvent?.("create entity", entityType, site._id);
        // Only now: a failed write keeps the guard, and with it the user's record.
        leaveGuard.release();
        ctx.history?.replace(
          isAppPath(next)
            ? handBackAddress(next, site._id, entityType)
            : `/entities/${encodeURIComponent(entityType)}/${encodeURIComponent(site._id)}`,
        );
      },
      (error: unknown) => {
        writing.current = false;
        ctx.error(error);
      },
    );
  };

  const handleCancel = () => {
    leaveGuard.release();
    ctx.history?.goBack();
  };

  const typeName = localizeString(findEntityType(entityType, ctx)?.name, ctx.localizer?.locale ?? "en");
  const view = ctx.entityRenderer.renderCreateView(entityType, entity, setEntity);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", padding: 10 }}>
      <div style={{ fontWeight: "bold", paddingBottom: 10, borderBottom: rule }}>
        {title ? title : T("Create {0}", typeName)}
      </div>
      <div style={{ flex: 1, overflowY: "auto", paddingTop: 10 }}>
        {cloneElement(view, { ref: createView } as object)}
      </div>
      <div style={{ textAlign: "right", paddingTop: 10, borderTop: rule }}>
        <button type="button" className="btn btn-primary" onClick={handleCreate}>
          {T("Create")}
        </button>{" "}
        <button type="button" className="btn btn-default" onClick={handleCancel}>
          {T("Cancel")}
        </button>
      </div>
    </div>
  );
}
