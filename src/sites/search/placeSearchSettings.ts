// The outside place-search service, an operator setting fixed in the build (VITE_PLACE_SEARCH_URL:
// the address of its geocode server, ending in "/"). Without it the search boxes offer sites only.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};
const configured = env.VITE_PLACE_SEARCH_URL;

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

export const placeSearchUrl: string | null =
  typeof configured === "string" && configured.trim() !== "" ? withSlash(configured.trim()) : null;
