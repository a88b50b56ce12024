// What the maps use of the site renderer.
import { createElement, type ReactNode } from "react";
import type { AppContext } from "../context/AppContext";

type PopupRenderer = { renderPopupView?: (entityType: string, entity: unknown) => ReactNode };

/** The site's summary as the site renderer draws it; its name while the renderer offers no pop-up view. */
export function renderPopupView(
  ctx: AppContext,
  entityType: string,
  entity: Record<string, unknown>,
): ReactNode {
  const renderer = ctx.entityRenderer as unknown as PopupRenderer | undefined;
  if (typeof renderer?.renderPopupView === "function") return renderer.renderPopupView(entityType, entity);
  return createElement("div", null, typeof entity.name === "string" ? entity.name : "");
}
