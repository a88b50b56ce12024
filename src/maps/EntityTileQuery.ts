// The request form of the server's site tiles and interaction grids.
import { definedSelector } from "../context/definedSelector";
import { getEntityColor } from "../context/entityColor";

/** At this zoom and above sites are drawn larger. */
export const ZOOM_TRANSITION_LEVEL = 11;
/** Site tiles and grids are drawn by the server up to this zoom; above it only local markers show. */
export const MAX_SITE_TILE_ZOOM = 18;

export interface EntityTileQueryInput {
  /** Base of the tile server, ending in "/", with "{s}" in its host name. */
  tileUrl: string;
  entityType: string;
  filter?: Record<string, unknown> | null;
  client: string | null | undefined;
  zoom: number;
}

/** Point width in pixels: twice the local marker's radius. */
export function siteTileWidth(zoom: number): number {
  return zoom >= ZOOM_TRANSITION_LEVEL ? 18 : 10;
}

/** The query of both addresses; encoded so that it holds no braces for the placeholders to catch. */
export function entityTileQuery(input: EntityTileQueryInput): string {
  const fields: [string, string][] = [
    ["type", "entities2"],
    ["entity_type", input.entityType],
    ["client", input.client ?? ""],
    ["filter", JSON.stringify(definedSelector(input.filter ?? {}))],
    ["width", String(siteTileWidth(input.zoom))],
    ["color", getEntityColor(input.entityType)],
  ];
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
}

export function entityTileUrls(input: EntityTileQueryInput): { tiles: string; grids: string } {
  const query = entityTileQuery(input);
  return {
    tiles: `${input.tileUrl}maps/tiles/{z}/{x}/{y}.png?${query}`,
    grids: `${input.tileUrl}maps/tiles/{z}/{x}/{y}.grid.json?${query}`,
  };
}
