// The stand-in server answering a site list's find (the region around a map centre at zoom 14,
// sorted by id, 100 at most) over 500 or 50,000 stored sites at the same density: the region
// index keeps the answer time of the same order.
import { applyMigrations, openDatabase } from "../server/src/database";
import { DOCUMENT_MIGRATIONS, DocumentStore } from "../server/src/documents/DocumentStore";
import { calculateListFilter } from "../src/maps/siteFilters";

const SPACING = 0.01;
const CENTER = { lat: -1.3, lng: 36.8 };
const bounds = {
  getSouth: () => CENTER.lat - 0.0225,
  getNorth: () => CENTER.lat + 0.0225,
  getWest: () => CENTER.lng - 0.0175,
  getEast: () => CENTER.lng + 0.0175,
};

const stores = new Map<number, DocumentStore>();
function storeOf(count: number): DocumentStore {
  let store = stores.get(count);
  if (!store) {
    const db = openDatabase(":memory:");
    applyMigrations(db, "documents", DOCUMENT_MIGRATIONS);
    store = new DocumentStore(db);
    const side = Math.ceil(Math.sqrt(count));
    store.putAll(
      "entities/water_point",
      Array.from({ length: count }, (_, i) => ({
        _id: `site${String(i).padStart(6, "0")}`,
        _rev: 1,
        name: `Water point ${i}`,
        location: {
          type: "Point",
          coordinates: [
            CENTER.lng + ((i % side) - side / 2) * SPACING,
            CENTER.lat + (Math.floor(i / side) - side / 2) * SPACING,
          ],
        },
      })),
    );
    stores.set(count, store);
  }
  return store;
}

function listFind(store: DocumentStore): number {
  const selector = calculateListFilter(
    "location",
    "all",
    { user: "u1" },
    null,
    CENTER,
    14,
    bounds,
    true,
    null,
  );
  return store.find("entities/water_point", { selector, sort: ["_id"], limit: 100 }).length;
}

export const serverListFindOver500Sites = { setup: () => storeOf(500), run: listFind, runs: 15 };
export const serverListFindOver50000Sites = { setup: () => storeOf(50000), run: listFind, runs: 15 };
