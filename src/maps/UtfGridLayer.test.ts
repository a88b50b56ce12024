/*
 * Runs the grid layer on a real Leaflet map while a stubbed fetch serves hand-made grids, so each
 * expectation follows from pixel arithmetic. A test stubs the replies first, then adds the layer,
 * because adding it already sends requests. Waiting with settle lets those requests finish before
 * a pointer event is fired at a chosen pixel; the loading test skips that wait on purpose. The
 * decoder that turns grid characters into key indexes is checked separately at the edges of its
 * gaps.
 */
import type L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeUtfGridKey } from "./decodeUtfGridKey";
import { createTestMap, latLngAtPixel, settle } from "./testing/createTestMap";
import { type UtfGridDocument, UtfGridLayer } from "./UtfGridLayer";

/** A grid whose only data is `record` at one 4-pixel cell. */
function gridWith(cellX: number, cellY: number, record: unknown): UtfGridDocument {
  // 64 rows of 64 characters match the layer's defaults: 256-pixel tiles divided into 4-pixel
  // cells.
  const rows = Array.from({ length: 64 }, () => " ".repeat(64));
  // "!" is code 33, which decodes to index 1 and so to the key "site". The spaces decode to index
  // 0, whose key has no entry in data.
  rows[cellY] = `${" ".repeat(cellX)}!${" ".repeat(63 - cellX)}`;
  return { grid: rows, keys: ["", "site"], data: { site: record } };
}

type Replies = Record<string, { status: number; body?: unknown }>;

function stubGrids(replies: Replies) {
  // An address without an entry answers 404, so a test lists just the grids it needs and the
  // others count as failed.
  const fetchMock = vi.fn(async (url: string) => {
    const { host, pathname } = new URL(url);
    // Keyed without the subdomain: "tiles.test/2/1/1.grid.json".
    const reply = replies[host.replace(/^[^.]+\./, "") + pathname] ?? { status: 404 };
    return { status: reply.status, json: async () => reply.body };
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

function click(map: L.Map, latlng: L.LatLng) {
  // Leaflet builds one event object per fire and hands it to every listener. Layers on one map
  // therefore see the same object for one click and a new one for the next.
  map.fire("click", { latlng, originalEvent: new MouseEvent("click") });
}

function move(map: L.Map, latlng: L.LatLng) {
  map.fire("mousemove", { latlng, originalEvent: new MouseEvent("mousemove") });
}

describe("decodeUtfGridKey", () => {
  it.each([
    [32, 0],
    [33, 1],
    [35, 2],
    [36, 3],
    [91, 58],
    [93, 59],
  ])("code %i gives index %i", (code, index) => {
    // 33 and 35 give neighbouring indexes 1 and 2 because 34 is skipped. Likewise 91 gives 58 and
    // 93 gives 59.
    expect(decodeUtfGridKey(code)).toBe(index);
  });
});

describe("UtfGridLayer", () => {
  let map: L.Map;
  const template = "http://{s}.tiles.test/{z}/{x}/{y}.grid.json";

  beforeEach(() => {
    map = createTestMap();
    // The view is set before a layer is added, since the layer works out its tiles from the map's
    // zoom and pixel bounds.
    map.setView([0, 0], 2);
  });

  afterEach(() => {
    // Removing the map also removes its layers, which takes their handlers off before the real
    // fetch returns.
    map.remove();
    vi.unstubAllGlobals();
  });

  // Zoom 2, a 512-pixel view centred on the world: tiles 1 to 3 across and down.
  const sitePixel = [256 + 4 * 10 + 1, 256 + 4 * 20 + 1] as const;

  it("loads the grids in view from the subdomain of column plus row", async () => {
    const fetchMock = stubGrids({});
    map.addLayer(new UtfGridLayer(template));
    await settle();
    const urls = fetchMock.mock.calls.map(([url]) => url);
    // Column 1 plus row 1 is 2, the third letter of "abc"; column 1 plus row 2 is 3, which wraps
    // to the first.
    expect(urls).toContain("http://c.tiles.test/2/1/1.grid.json");
    expect(urls).toContain("http://a.tiles.test/2/1/2.grid.json");
    expect(urls).toHaveLength(9);
  });

  it("fires a click with the record under the pointer", async () => {
    stubGrids({ "tiles.test/2/1/1.grid.json": { status: 200, body: gridWith(10, 20, { id: "s1" }) } });
    const layer = new UtfGridLayer(template);
    const clicks: unknown[] = [];
    layer.on("click", (event) => clicks.push((event as unknown as { data: unknown }).data));
    map.addLayer(layer);
    await settle();
    click(map, latLngAtPixel(map, ...sitePixel));
    // Eight pixels to the right is cell 12, a space. The click is still reported, with null as its
    // data.
    click(map, latLngAtPixel(map, sitePixel[0] + 8, sitePixel[1]));
    expect(clicks).toEqual([{ id: "s1" }, null]);
  });

  it("finds the same grid on the world's copy east of the antimeridian", async () => {
    stubGrids({ "tiles.test/2/1/1.grid.json": { status: 200, body: gridWith(10, 20, { id: "s1" }) } });
    const layer = new UtfGridLayer(template);
    map.addLayer(layer);
    await settle();
    // The world is 1024 pixels wide at zoom 2. Pixel 1321 lies in tile 5, which wraps to column 1,
    // again at cell 10.
    const onCopy = latLngAtPixel(map, sitePixel[0] + 1024, sitePixel[1]);
    expect(onCopy.lng).toBeGreaterThan(180);
    expect(layer.recordAt(onCopy)).toEqual({ id: "s1" });
  });

  it("lets the first layer with data take a click and silences the layers after it", async () => {
    stubGrids({
      "tiles.test/2/1/1.grid.json": { status: 200, body: gridWith(10, 20, { id: "first" }) },
    });
    const empty = new UtfGridLayer("http://{s}.empty.test/{z}/{x}/{y}.grid.json");
    const first = new UtfGridLayer(template);
    const second = new UtfGridLayer(template);
    const seen: [string, unknown][] = [];
    for (const [name, layer] of [
      ["empty", empty],
      ["first", first],
      ["second", second],
    ] as const) {
      layer.on("click", (event) => seen.push([name, (event as unknown as { data: unknown }).data]));
      map.addLayer(layer);
    }
    await settle();
    click(map, latLngAtPixel(map, ...sitePixel));
    // The empty layer found nothing, so it did not use up the click. The second layer has the same
    // record as the first but stays silent.
    expect(seen).toEqual([
      ["empty", null],
      ["first", { id: "first" }],
    ]);
  });

  it("fires a click without data while the grid is still loading", () => {
    stubGrids({ "tiles.test/2/1/1.grid.json": { status: 200, body: gridWith(10, 20, { id: "s1" }) } });
    const layer = new UtfGridLayer(template);
    const clicks: unknown[] = [];
    layer.on("click", (event) => clicks.push((event as unknown as { data: unknown }).data));
    map.addLayer(layer);
    // There is no wait before this click, so the cache still holds null for the tile.
    click(map, latLngAtPixel(map, ...sitePixel));
    expect(clicks).toEqual([null]);
  });

  it("neither loads nor fires above its maximum zoom", async () => {
    const fetchMock = stubGrids({});
    // One level above the default maximum of 18.
    map.setView([0, 0], 19);
    const layer = new UtfGridLayer(template);
    const clicks: unknown[] = [];
    layer.on("click", () => clicks.push(1));
    map.addLayer(layer);
    click(map, map.getCenter());
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it("does not ask again for a grid that failed", async () => {
    const fetchMock = stubGrids({});
    map.addLayer(new UtfGridLayer(template));
    await settle();
    const asked = fetchMock.mock.calls.length;
    map.fire("moveend");
    await settle();
    // The second moveend finds all nine keys in the cache, although their grids are null.
    expect(fetchMock.mock.calls.length).toBe(asked);
  });

  it("fires mouseover, mousemove and mouseout as the pointer crosses records", async () => {
    const grid = gridWith(10, 20, { id: "a" });
    // "#" is code 35 and decodes to index 2, so cell 10 holds record a and its neighbour, cell 11,
    // holds record b.
    grid.grid![20] = `${" ".repeat(10)}!#${" ".repeat(52)}`;
    grid.keys = ["", "a", "b"];
    grid.data = { a: { id: "a" }, b: { id: "b" } };
    stubGrids({ "tiles.test/2/1/1.grid.json": { status: 200, body: grid } });
    const layer = new UtfGridLayer(template);
    const events: string[] = [];
    for (const type of ["mouseover", "mousemove", "mouseout"])
      layer.on(type, (event) => events.push(`${type} ${(event as any).data.id}`));
    map.addLayer(layer);
    await settle();
    const [x, y] = sitePixel;
    move(map, latLngAtPixel(map, x, y));
    expect(map.getContainer().style.cursor).toBe("pointer");
    move(map, latLngAtPixel(map, x + 1, y));
    move(map, latLngAtPixel(map, x + 4, y));
    move(map, latLngAtPixel(map, x + 12, y));
    // The four moves hit cells 10, 10, 11 and 13. Entering a record fires mouseover without a
    // mousemove, and going straight from a to b fires the mouseout first.
    expect(events).toEqual(["mouseover a", "mousemove a", "mouseout a", "mouseover b", "mouseout b"]);
    expect(map.getContainer().style.cursor).toBe("");
  });
});
