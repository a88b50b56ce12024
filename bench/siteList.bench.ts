// The site list of the map tab on a device that holds 5,000 or 50,000 sites spread over a
// district or a whole region at the same density (one per square kilometre or so): the device's
// query for the list around the map's centre at zoom 14, then the ordering by distance and the
// drawing of the nearest 20 rows. The region index keeps the time near flat as the count grows.
import { type Doc, MemoryDb } from "../packages/docstore/index";

(globalThis as { T?: unknown }).T = (text: string) => text;
const { createElement } = await import("react");
const { renderToStaticMarkup } = await import("react-dom/server");
const { getRelativeLocation } = await import("../packages/pelmar-forms/index");
const { calculateListFilter, compareRelativeLocations } = await import("../src/maps/siteFilters");
const { EntityListItemComponent } = await import("../src/sites/lists/EntityListItemComponent");

const SPACING = 0.01;
const CENTER = { lat: -1.3, lng: 36.8 };
// A phone's view at zoom 14: about 0.035° wide and 0.045° tall.
const VIEW = { width: 0.035, height: 0.045 };

function site(i: number, side: number): Doc {
  const lng = CENTER.lng + ((i % side) - side / 2) * SPACING;
  const lat = CENTER.lat + (Math.floor(i / side) - side / 2) * SPACING;
  return {
    _id: `site${String(i).padStart(6, "0")}`,
    name: `Water point ${i}`,
    location: { type: "Point", coordinates: [lng, lat] },
    _roles: [{ to: "all", role: "view" }],
  };
}

const dbs = new Map<number, Promise<MemoryDb>>();
function siteDb(count: number): Promise<MemoryDb> {
  let db = dbs.get(count);
  if (!db) {
    db = (async () => {
      const local = new MemoryDb({ safety: "freeze" });
      await local.addCollectionAsync("water_point");
      const side = Math.ceil(Math.sqrt(count));
      await local.collections.water_point.seedAsync(Array.from({ length: count }, (_, i) => site(i, side)));
      return local;
    })();
    dbs.set(count, db);
  }
  return db;
}

const bounds = {
  getSouth: () => CENTER.lat - VIEW.height / 2,
  getNorth: () => CENTER.lat + VIEW.height / 2,
  getWest: () => CENTER.lng - VIEW.width / 2,
  getEast: () => CENTER.lng + VIEW.width / 2,
};
const renderer = {
  renderListItemView: (_type: string, entity: Doc) => createElement("div", null, String(entity.name)),
};
const ctx = { entityRenderer: renderer } as never;

async function listNearest20(db: MemoryDb): Promise<number> {
  const filter = calculateListFilter("location", "all", { user: "u1" }, null, CENTER, 14, bounds, true, null);
  const sites = await db.collections.water_point.findAsync(filter, { limit: 100, sort: ["_id"] });
  const from = { latitude: CENTER.lat, longitude: CENTER.lng };
  const items = sites.map((entity) => {
    const [longitude, latitude] = (entity.location as { coordinates: number[] }).coordinates;
    return { entity, order: getRelativeLocation(from, { latitude, longitude }) };
  });
  items.sort((a, b) => compareRelativeLocations(a.order, b.order));
  const rows = items.slice(0, 20).map(({ entity, order }) =>
    createElement(EntityListItemComponent, {
      key: entity._id,
      ctx,
      entityType: "water_point",
      entity: entity as never,
      highlighted: false,
      relativeLocation: order,
    }),
  );
  return renderToStaticMarkup(createElement("div", null, rows)).length;
}

/** The list around the centre with 5,000 sites on the device. */
export const listOf5000Sites = { setup: () => siteDb(5000), run: listNearest20, runs: 15 };

/** The same list with 50,000 sites on the device (ten times the area, the same density). */
export const listOf50000Sites = { setup: () => siteDb(50000), run: listNearest20, runs: 15 };
