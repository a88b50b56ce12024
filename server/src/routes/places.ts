import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { badRequest } from "../http/HttpError";
import type { ServerModule } from "../ServerModule";

/** A place of the demo region, as the stand-in of the place-search service knows it. */
export interface DemoPlace {
  key: string;
  name: string;
  lat: number;
  lng: number;
}

const PLACES_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "demo",
  "places.json",
);
const MAX_SUGGESTIONS = 5;

export function readDemoPlaces(file = PLACES_FILE): DemoPlace[] {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, "utf8")) as DemoPlace[]) : [];
}

/** The places whose name holds the text, ignoring case, as the service's "suggest" answers them. */
export function suggestPlaces(places: readonly DemoPlace[], text: string) {
  const wanted = text.trim().toLowerCase();
  const found = wanted === "" ? [] : places.filter((place) => place.name.toLowerCase().includes(wanted));
  return {
    suggestions: found
      .slice(0, MAX_SUGGESTIONS)
      .map((place) => ({ text: place.name, magicKey: place.key, isCollection: false })),
  };
}

/** The place of a suggestion's key, as the service's "find" answers it (WGS 84, as asked). */
export function findPlace(places: readonly DemoPlace[], magicKey: string) {
  const place = places.find((candidate) => candidate.key === magicKey);
  return {
    spatialReference: { wkid: 4326, latestWkid: 4326 },
    locations: place
      ? [{ name: place.name, feature: { geometry: { x: place.lng, y: place.lat }, attributes: {} } }]
      : [],
  };
}

/**
 * A stand-in of the outside place-search service's "suggest" and "find" under the API base, over
 * a small list of the demo region's places, so that the demo and the journeys offer "Locations".
 */
export const serverModule: ServerModule = {
  name: "places",
  registerRoutes(router) {
    const places = readDemoPlaces();
    router.get("places/suggest", ({ query }) => suggestPlaces(places, query.get("text") ?? ""));
    router.get("places/find", ({ query }) => {
      const magicKey = query.get("magicKey");
      if (!magicKey) throw badRequest("magicKey required");
      return findPlace(places, magicKey);
    });
  },
};
