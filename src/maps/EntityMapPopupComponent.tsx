// The content of the pop-up that opens on a map when the user clicks a site.
import type { ReactNode } from "react";
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";
import { renderPopupView } from "./siteServices";

export interface EntityMapPopupComponentProps {
  ctx: AppContext;
  entity: Record<string, unknown>;
  entityType: string;
  onSelect?: () => void;
  onOpen?: () => void;
  extraTopContent?: ReactNode;
}

/**
 * The callback may remove the map and this pop-up with it, which the renderer must not be asked to
 * do while this component's own event is being handled.
 */
function later(callback: () => void): () => void {
  return () => {
    setTimeout(callback, 0);
  };
}

export function EntityMapPopupComponent({
  ctx,
  entity,
  entityType,
  onSelect,
  onOpen,
  extraTopContent,
}: EntityMapPopupComponentProps) {
  const siteType = ctx.entity_types?.find((type) => type.code === entityType);
  const typeName = siteType ? localizeString(siteType.name as never, ctx.localizer.locale) : "";
  return (
    <div>
      {extraTopContent}
      {onSelect ? (
        <button type="button" className="btn btn-primary btn-sm btn-block" onClick={later(onSelect)}>
          <span className="glyphicon glyphicon-ok" /> {T("Select")}
        </button>
      ) : null}
      {onOpen ? (
        <button type="button" className="btn btn-default btn-sm btn-block" onClick={later(onOpen)}>
          <span className="glyphicon glyphicon-arrow-right" /> {T("Open")}
        </button>
      ) : null}
      <div style={{ fontWeight: "bold" }}>{typeName}</div>
      {renderPopupView(ctx, entityType, entity)}
    </div>
  );
}
