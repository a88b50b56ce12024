// Where the base map comes from: operator settings fixed in the build, each with a default.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : fallback;
}

/** Tile address template of the public base map; empty: no base map. */
export const BASE_MAP_TILE_URL = text(
  "VITE_BASE_MAP_TILE_URL",
  "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png",
);
/** Letters taken by "{s}" in the base map's address. */
export const BASE_MAP_SUBDOMAINS = text("VITE_BASE_MAP_SUBDOMAINS", "abc");
