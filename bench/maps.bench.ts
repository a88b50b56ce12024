// Local site markers of a map over a device holding 5000 sites in view, as on a cheap phone in a
// busy district: the device-side query, the thinning and the drawing of the markers that remain.
import { register } from "node:module";
import { Window } from "happy-dom";
import { type Doc, HybridDb, MemoryDb, RemoteDb } from "../packages/docstore/index";

// The app's units import style sheets and pictures, which the bundler serves; here they are empty.
const assetLoader = `export async function load(url, context, next) {
  if (/\\.(css|png)$/.test(url)) return { format: "module", source: "export default ''", shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(assetLoader)}`);

// Leaflet reads the page's globals when it loads.
const page = new Window({ width: 412, height: 800 });
Object.assign(globalThis, { window: page, document: page.document, navigator: page.navigator });
(globalThis as Record<string, unknown>).T = (text: string) => text;
const L = (await import("leaflet")).default;
const { EntityLayerManager } = await import("../src/maps/EntityLayerManager");
const { thinOutPoints } = await import("../src/maps/thinOutPoints");

const SITES = 5000;
const CENTER: [number, number] = [-1.3, 36.8];

function site(i: number): Doc {
  // A 100 × 50 grid 0.1° wide around the centre, all inside a zoom-11 view of a phone screen.
  const lng = CENTER[1] - 0.05 + (i % 100) * 0.001;
  const lat = CENTER[0] - 0.025 + Math.floor(i / 100) * 0.001;
  return {
    _id: `site${String(i).padStart(5, "0")}`,
    name: `Water point ${i}`,
    location: { type: "Point", coordinates: [lng, lat] },
    _roles: [{ to: "all", role: "view" }],
  };
}

async function siteDb(): Promise<HybridDb> {
  const local = new MemoryDb({ safety: "freeze" });
  // No network in the field: the server's half of the marker query fails and the device answers.
  const remote = new RemoteDb({
    bases: ["https://api.example.org/v3/"],
    client: "c1",
    transport: async () => {
      throw new Error("offline");
    },
  });
  const db = new HybridDb(local, remote);
  await local.addCollectionAsync("water_point");
  await remote.addCollectionAsync("water_point");
  await db.addCollectionAsync("water_point");
  await local.collections.water_point.seedAsync(Array.from({ length: SITES }, (_, i) => site(i)));
  return db;
}

function mapInView(): L.Map {
  const container = page.document.createElement("div") as unknown as HTMLElement;
  Object.defineProperty(container, "clientWidth", { value: 412 });
  Object.defineProperty(container, "clientHeight", { value: 480 });
  page.document.body.appendChild(container as never);
  const map = L.map(container, { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
  map.setView(CENTER, 12);
  return map;
}

const sites = Array.from({ length: SITES }, (_, i) => site(i));

/** Thinning alone: 5000 sites to at most 3 per cell. */
export const thinning = {
  size: `${SITES} sites`,
  run: () => thinOutPoints(sites, "location", mapInView().getBounds()),
};

/** From a map's move end to its local markers drawn: query, thinning, geometry read and drawing. */
export const localMarkers5000 = {
  runs: 7,
  async setup() {
    const db = await siteDb();
    const map = mapInView();
    const ctx = {
      db,
      error: console.error,
      tileUrl: "https://{s}.tiles.example.org/v3/",
      login: { client: "c1" },
    };
    return { map, ctx };
  },
  async run({ map, ctx }: { map: L.Map; ctx: any }) {
    const manager = new EntityLayerManager(map);
    let markers: L.Layer[] | null = null;
    const drawn = new Promise<void>((resolve) => {
      Object.defineProperty(manager, "localMarkers", {
        configurable: true,
        get: () => markers,
        set: (value: L.Layer[] | null) => {
          markers = value;
          if (value) resolve();
        },
      });
    });
    manager.update({ entityDisplay: { type: "water_point", geomPropertyCode: "location" }, ctx });
    await drawn;
    manager.destroy();
    map.remove();
  },
};
