// The outside place-search service, an operator setting fixed in the build: VITE_PLACE_SEARCH_URL
// names the address of its geocode server (a path relative to the page reaches the stand-in
// server's), "off" turns place suggestions off, and without it the public service is used.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

export const PUBLIC_PLACE_SEARCH_URL = "https://geocode.arcgis.com/arcgis/rest/services/World/GeocodeServer/";

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The geocode server's address ending in "/", or null when place search is off. */
export function placeSearchUrlOf(setting: unknown): string | null {
  if (typeof setting !== "string" || setting.trim() === "") return PUBLIC_PLACE_SEARCH_URL;
  const value = setting.trim();
  return value.toLowerCase() === "off" ? null : withSlash(value);
}

export const placeSearchUrl: string | null = placeSearchUrlOf(env.VITE_PLACE_SEARCH_URL);
