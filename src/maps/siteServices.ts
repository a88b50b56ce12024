// What the maps use of the site utilities and the site renderer, in one place until those units
// are on main; then these forward to them.
import { createElement, type ReactNode } from "react";
import type { AppContext } from "../context/AppContext";

const ENTITY_COLORS: Record<string, string> = {
  water_point: "#1f78b4",
  household: "#fb9a99",
  community: "#a0c773",
  surface_water: "#ba68c8",
  water_system: "#a6cee3",
  health_facility: "#ff7f00",
  sanitation_facility: "#795548",
  school: "#e5d623",
  place_of_worship: "#b15928",
  access_site: "#fb9a99",
  energy: "#b15928",
  gathering_site: "#ba68c8",
  water_installation: "#caa94d",
  water_link: "#0f4970",
};

/** The map colour of a site type. */
export function getEntityColor(entityType: string): string {
  return Object.hasOwn(ENTITY_COLORS, entityType) ? ENTITY_COLORS[entityType] : "#999999";
}

export type LocalizedText = { _base?: string; [language: string]: string | undefined } | null | undefined;

/** The locale's text, else the English text through the translation table, else the base language's. */
export function localizeString(text: LocalizedText, locale = "en"): string {
  if (!text) return "";
  const own = text[locale];
  if (own) return own;
  if (text.en) return T(text.en);
  const base = text._base;
  return (base && text[base]) || "";
}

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
