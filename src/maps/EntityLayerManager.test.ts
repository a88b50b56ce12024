/*
 * Tests how a manager draws one display on a Leaflet map from server tiles, click grids and
 * markers for the sites held on the device, and how a group of managers follows a list of
 * displays. Each test starts with a new map at zoom 10 on (0, 0), a context with three collections
 * and a fetch stub that answers 404. Reading starts with the manager's first update and drawing
 * follows later, so tests wait for the expected result, and let pending work settle where they
 * must show that nothing more happens.
 */
import type { Doc } from "@tessaly/docstore";
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { EntityLayerManager, TILES_WAIT_MS } from "./EntityLayerManager";
import { EntityLayersManager } from "./EntityLayersManager";
import { createTestMap, settle } from "./testing/createTestMap";
import { createMapTestContext, type MapTestContext } from "./testing/mapTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * GeoJSON puts longitude first, while Leaflet's setView and latLng take latitude first.
 */
const point = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
const waterPoints: EntityDisplay = { type: "water_point", geomPropertyCode: "location" };

function circles(manager: EntityLayerManager): L.CircleMarker[] {
  // A null list, meaning that nothing is drawn, counts as empty. Outlines are left out because
  // they are not circle markers.
  return (manager.localMarkers ?? []).filter((m): m is L.CircleMarker => m instanceof L.CircleMarker);
}

function openPopup(map: L.Map): L.Popup | null {
  let found: L.Popup | null = null;
  map.eachLayer((layer) => {
    if (layer instanceof L.Popup) found = layer;
  });
  return found;
}

/**
 * Counts the tile layers on the map itself, so a replaced layer that was not removed would show up
 * here.
 */
function tileLayers(map: L.Map): L.TileLayer[] {
  const layers: L.TileLayer[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.TileLayer) layers.push(layer);
  });
  return layers;
}

describe("EntityLayerManager", () => {
  let map: L.Map;
  let test: MapTestContext;
  let ctx: AppContext;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // With this answer no grid has data unless a test replaces the stub.
    fetchMock = vi.fn(async () => ({ status: 404, json: async () => null }));
    vi.stubGlobal("fetch", fetchMock);
    vi.stubGlobal("alert", vi.fn());
    // A type outside this list has no collection, which the school test below relies on.
    test = await createMapTestContext(["water_point", "water_link", "water_system"]);
    ctx = test.ctx;
    map = createTestMap();
    map.setView([0, 0], 10);
  });

  afterEach(() => {
    map.remove();
    vi.unstubAllGlobals();
  });

  // Creates a manager and gives it its first update, which starts the device read. Spies and stubs
  // that must affect that read have to be in place before this call.
  function managerFor(
    display: EntityDisplay,
    extra: Partial<Parameters<EntityLayerManager["update"]>[0]> = {},
  ) {
    const manager = new EntityLayerManager(map);
    manager.update({ entityDisplay: display, ctx, ...extra });
    return manager;
  }

  describe("tile layers", () => {
    it("rebuilds tiles and markers when the zoom crosses 11, and only then", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const manager = managerFor(waterPoints);
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      await vi.waitFor(() => expect(manager.dataLayer).not.toBeNull());
      // Replaces one-letter placeholders such as {z} with 0 so that the address parses, then reads
      // its width. It takes the manager's current layer at each call, and so follows a rebuild.
      const width = () =>
        new URL((manager.dataLayer as any)._url.replace(/\{.\}/g, "0")).searchParams.get("width");
      expect(width()).toBe("10");
      // The radius is half the tile width parameter: 10 gives 5 here, and 18 gives 9 after the
      // zoom.
      expect(circles(manager)[0].getRadius()).toBe(5);

      const first = manager.dataLayer;
      map.setZoom(11);
      // The tile layer is replaced within the setZoom call, so this needs no wait; the markers
      // follow later.
      expect(manager.dataLayer).not.toBe(first);
      expect(width()).toBe("18");
      await vi.waitFor(() => expect(circles(manager)[0]?.getRadius()).toBe(9));

      const second = manager.dataLayer;
      map.setZoom(12);
      // Zoom 12 is on the same side of the threshold as 11, so the layer is kept. Going back to 10
      // crosses it again.
      expect(manager.dataLayer).toBe(second);
      map.setZoom(10);
      expect(width()).toBe("10");
      expect(tileLayers(map)).toHaveLength(1);
    });

    it("rebuilds on a change of filter, not on a new record of the same display", async () => {
      const manager = managerFor({ ...waterPoints, filter: { water_system: "ws1" } });
      await vi.waitFor(() => expect(manager.dataLayer).not.toBeNull());
      const layer = manager.dataLayer;
      // The display and its filter are new objects with equal contents, so a comparison by
      // identity would wrongly rebuild here.
      manager.update({ entityDisplay: { ...waterPoints, filter: { water_system: "ws1" } }, ctx });
      expect(manager.dataLayer).toBe(layer);
      manager.update({ entityDisplay: { ...waterPoints, filter: { water_system: "ws2" } }, ctx });
      expect(manager.dataLayer).not.toBe(layer);
    });

    it.each([
      ["has drawn its markers", false],
      ["has failed", true],
    ])("sets the server's tiles up once the device's first read %s", async (_case, fails) => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const local = ctx.db!.collections.water_point.localCol;
      // The failing case answers the read through the error callback, so no marker is ever drawn
      // from it.
      if (fails)
        vi.spyOn(local, "find").mockReturnValue({ fetch: (_success, error) => error?.(new Error("x")) });
      // Records how many markers were drawn when the first tile layer was added, which shows the
      // order of the two.
      let markersAtTiles: number | null = null;
      map.on("layeradd", (event) => {
        if (event.layer instanceof L.TileLayer && markersAtTiles === null)
          markersAtTiles = circles(manager).length;
      });
      const manager = managerFor(waterPoints);
      // Nothing may be set up within the update itself. The layeradd handler relies on this too,
      // as it reads manager, which has no value until managerFor returns.
      expect(manager.dataLayer).toBeNull();
      await vi.waitFor(() => expect(manager.gridLayer).not.toBeNull());
      expect(markersAtTiles).toBe(fails ? 0 : 1);
      expect(tileLayers(map)).toHaveLength(1);
    });

    it("sets the server's tiles up when the device's first read has not answered in time", () => {
      // Only setTimeout is faked, which leaves promises and the other timers running as usual.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      try {
        // This cursor never calls back, so nothing but the time limit can bring the tiles.
        vi.spyOn(ctx.db!.collections.water_point.localCol, "find").mockReturnValue({ fetch: () => {} });
        const manager = managerFor(waterPoints);
        // One millisecond short of the limit the tiles must still be absent; the next step reaches
        // it exactly.
        vi.advanceTimersByTime(TILES_WAIT_MS - 1);
        expect(manager.dataLayer).toBeNull();
        vi.advanceTimersByTime(1);
        // Runs the timers pending now, such as one started when the wait ended.
        vi.runOnlyPendingTimers();
        expect(manager.dataLayer).not.toBeNull();
      } finally {
        // In the finally block, so that a failed check does not leave fake timers to the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it("fetches no grids for a non-interactive display and its markers take no clicks", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const manager = managerFor({ ...waterPoints, nonInteractive: true });
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      await settle();
      expect(manager.gridLayer).toBeNull();
      // The missing grid layer alone would not show that no grid was requested, so the fetch calls
      // are checked as well.
      expect(fetchMock.mock.calls.some(([url]) => String(url).includes(".grid.json"))).toBe(false);
      expect(circles(manager)[0].options.interactive).toBe(false);
    });
  });

  describe("local markers", () => {
    it("draws the device's sites in view and the highlighted site wherever it lies", async () => {
      await test.seedLocal("water_point", [
        { _id: "in", location: point(0.1, 0.1) },
        { _id: "far", location: point(20, 20) },
      ]);
      // The site at (20, 20) lies far outside the view at zoom 10, so it is drawn here because it
      // is highlighted.
      const manager = managerFor(waterPoints, { highlightedId: "far" });
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(2));
      const far = circles(manager).find((c) => c.getLatLng().lat === 20)!;
      expect(far.options).toMatchObject({ color: "#337ab7", weight: 3, opacity: 1, fillColor: "#1f78b4" });

      // Without the highlight the far site is dropped, and the one left is the site in view, drawn
      // in the plain style.
      manager.update({ entityDisplay: waterPoints, ctx, highlightedId: null });
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      expect(circles(manager)[0].options).toMatchObject({
        color: "white",
        weight: 1,
        opacity: 0.42,
        fillOpacity: 0.7,
      });
    });

    it("draws the device's sites after the map is made a pixel shorter while they load", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const manager = managerFor(waterPoints);
      // The view's bounds change but its centre keeps its pixel, so no move is reported.
      Object.defineProperty(map.getContainer(), "clientHeight", { configurable: true, value: 511 });
      // Leaflet keeps the measured size, so the new height takes effect with this call. It comes
      // before the first read has been drawn, and that answer must not be thrown away because the
      // bounds differ.
      map.invalidateSize();
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
    });

    it("draws a site saved on the device that the server does not have yet", async () => {
      const manager = managerFor(waterPoints);
      // Lets the first, empty read finish, so that the marker can only come from the read after
      // the save.
      await settle();
      await new Promise<void>((resolve) =>
        ctx.db!.collections.water_point.upsert({ _id: "new", location: point(0.2, 0.2) }, () => resolve()),
      );
      // Makes the manager read the device again although the view has not moved.
      map.fire("moveend");
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
    });

    it("draws the server's latest geometry without writing to the device", async () => {
      await test.seedLocal("water_point", [{ _id: "a", _rev: 1, location: point(0, 0) }]);
      test.seedServer("water_point", [{ _id: "a", _rev: 2, location: point(0.05, 0.05) }]);
      const local = ctx.db!.collections.water_point.localCol;
      // Covers the local collection's caching, uncaching and upsert, through which the newer
      // server record could reach the device.
      const writes = [
        vi.spyOn(local, "cacheListAsync"),
        vi.spyOn(local, "uncacheListAsync"),
        vi.spyOn(local, "writeUpsertAsync"),
      ];
      const manager = managerFor(waterPoints);
      // The marker may first stand at the device's latitude 0; the wait ends when revision 2 has
      // moved it to 0.05.
      await vi.waitFor(() => expect(circles(manager)[0]?.getLatLng().lat).toBe(0.05));
      // A further read of the device still finds revision 1, and that must not lead to a write
      // either.
      map.fire("moveend");
      await settle();
      for (const write of writes) expect(write).not.toHaveBeenCalled();
      expect(await local.findAsync({})).toEqual([{ _id: "a", _rev: 1, location: point(0, 0) }]);
    });

    it("on a pan changes only the markers that leave or enter, and looks up only those entering", async () => {
      const bounds = map.getBounds();
      const west = bounds.getWest();
      const width = bounds.getEast() - west;
      // Positions are fractions of the view's width from its west edge. The view covers 0 to 1 at
      // first, so 0.2 and 0.7 are inside and 1.3 is outside.
      await test.seedLocal("water_point", [
        { _id: "leaving", location: point(west + width * 0.2, 0) },
        { _id: "staying", location: point(west + width * 0.7, 0) },
        { _id: "entering", location: point(west + width * 1.3, 0) },
      ]);
      // Watches the collection's own find, used for the look-up, and not that of localCol, used
      // for the device read.
      const finds = vi.spyOn(ctx.db!.collections.water_point, "find");
      const manager = managerFor(waterPoints);
      const at = (lng: number) => circles(manager).find((c) => c.getLatLng().lng === lng);
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(2));
      const staying = at(west + width * 0.7);
      expect(finds.mock.calls.at(-1)?.[0]).toEqual({ _id: { $in: ["leaving", "staying"] } });

      // Moving the centre by half a width makes the view cover 0.5 to 1.5: 0.2 leaves, 0.7 stays
      // and 1.3 enters.
      map.setView([0, width * 0.5], 10);
      await vi.waitFor(() => expect(at(west + width * 1.3)).toBeDefined());
      await settle();
      expect(circles(manager)).toHaveLength(2);
      // The same marker object, not merely one at the same place, so the staying site was not
      // redrawn.
      expect(at(west + width * 0.7)).toBe(staying);
      expect(finds.mock.calls.at(-1)?.[0]).toEqual({ _id: { $in: ["entering"] } });

      // A move that brings no site in or out changes no marker and looks nothing up.
      const lookups = finds.mock.calls.length;
      map.fire("moveend");
      await settle();
      expect(finds.mock.calls.length).toBe(lookups);
      expect(at(west + width * 0.7)).toBe(staying);
    });

    it("looks up the first answer's sites once the page is idle, those entering later at once", async () => {
      const width = map.getBounds().getEast() - map.getBounds().getWest();
      // The view reaches half a width to either side of 0, so a site a whole width away starts
      // outside it.
      await test.seedLocal("water_point", [
        { _id: "first", location: point(0, 0) },
        { _id: "later", location: point(width, 0) },
      ]);
      const idle: (() => void)[] = [];
      // Collects the idle callbacks without running them, so the test decides when the page counts
      // as idle.
      vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
      const finds = vi.spyOn(ctx.db!.collections.water_point, "find");
      const manager = managerFor(waterPoints);
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      await settle();
      // The marker is already drawn at this point, so drawing does not wait for the look-up.
      expect(finds).not.toHaveBeenCalled();
      for (const callback of idle) callback();
      expect(finds.mock.calls.at(-1)?.[0]).toEqual({ _id: { $in: ["first"] } });

      map.setView([0, width], 10);
      await vi.waitFor(() => expect(finds.mock.calls.at(-1)?.[0]).toEqual({ _id: { $in: ["later"] } }));
      // Still the one callback from the first answer: the look-up for the later site did not wait
      // for idle time.
      expect(idle).toHaveLength(1);
    });

    it("moves the marker of a site that left the view to one that entered, and its click names the new site", async () => {
      const bounds = map.getBounds();
      const west = bounds.getWest();
      const width = bounds.getEast() - west;
      await test.seedLocal("water_point", [
        { _id: "leaving", location: point(west + width * 0.2, 0) },
        { _id: "entering", location: point(west + width * 1.3, 0) },
      ]);
      const onClick = vi.fn();
      const manager = managerFor(waterPoints, { onClick });
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      // Kept to show that the same marker object is reused after the pan.
      const [marker] = circles(manager);

      map.setView([0, width * 0.5], 10);
      await vi.waitFor(() => expect(circles(manager)[0]?.getLatLng().lng).toBe(west + width * 1.3));
      await settle();
      expect(circles(manager)).toEqual([marker]);
      expect(map.hasLayer(marker)).toBe(true);
      marker.fire("click", { latlng: marker.getLatLng(), originalEvent: new MouseEvent("click") });
      // A click handler still tied to the site the marker was made for would report leaving here.
      expect(onClick.mock.calls).toEqual([["water_point", "entering"]]);
    });

    it("leaves no marker after panning to an empty area", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const manager = managerFor(waterPoints);
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      map.setView([30, 30], 10);
      // When no site is in view the list becomes null, not an empty array.
      await vi.waitFor(() => expect(manager.localMarkers).toBeNull());
    });

    it("thins 100 sites in one spot to 3 markers", async () => {
      // The sites share one exact position, so the thinning leaves 97 of the 100 undrawn.
      const crowd = Array.from({ length: 100 }, (_, i) => ({
        _id: `s${String(i).padStart(3, "0")}`,
        location: point(0.01, 0.01),
      }));
      await test.seedLocal("water_point", crowd);
      const manager = managerFor(waterPoints);
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(3));
    });

    it("shows tiles only for a site type without a collection", async () => {
      // The context has no collection for this type, so there is no device read for the tiles to
      // follow, and that must not be reported as an error.
      const manager = managerFor({ type: "school", geomPropertyCode: "location" });
      await settle();
      expect(manager.dataLayer).not.toBeNull();
      expect(manager.localMarkers).toBeNull();
      expect(ctx.error).not.toHaveBeenCalled();
    });

    it("drops an answer that comes after the view moved", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const local = ctx.db!.collections.water_point.localCol;
      // Taken before the spy is installed; calling local.find inside the mock would call the mock
      // again.
      const find = local.find.bind(local);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let calls = 0;
      vi.spyOn(local, "find").mockImplementation((selector, options) => {
        const cursor = find(selector, options);
        calls += 1;
        // Only the first read is held back; later ones, such as that for the new view, answer
        // normally.
        if (calls > 1) return cursor;
        return { fetch: (success, error) => held.then(() => cursor.fetch(success, error)) };
      });
      const manager = managerFor(waterPoints);
      map.setView([30, 30], 10);
      await settle();
      // The late answer holds a site at (0, 0) while the view is now around (30, 30). Drawing it
      // would leave a marker outside the view.
      release();
      await settle();
      await settle();
      expect(manager.localMarkers).toBeNull();
    });

    it("draws a polygon as an outline in the type's colour", async () => {
      const shape = {
        type: "Polygon",
        coordinates: [
          [
            [-0.1, -0.1],
            [-0.1, 0.1],
            [0.1, 0.1],
            [-0.1, -0.1],
          ],
        ],
      };
      await test.seedLocal("water_system", [{ _id: "ws", shape }]);
      const manager = managerFor({ type: "water_system", geomPropertyCode: "shape" });
      // An outline is not a circle marker, so the list is read directly and not through circles().
      await vi.waitFor(() => expect(manager.localMarkers).toHaveLength(1));
      expect(manager.localMarkers![0]).toBeInstanceOf(L.GeoJSON);
    });
  });

  describe("clicks", () => {
    async function clickMarker(manager: EntityLayerManager, marker: L.Layer, latlng: L.LatLng) {
      // The marker and the map receive one shared object with one DOM event, since both calls
      // stand for a single click.
      const data = { latlng, originalEvent: new MouseEvent("click") };
      // As the map does: the marker sees the click first, then the map (and the grid layers).
      marker.fire("click", data);
      map.fire("click", data);
      await settle();
      return manager;
    }

    it("opens one pop-up, for the local marker's site, over a drawn site of the grid", async () => {
      await test.seedLocal("water_point", [{ _id: "local", name: "Local well", location: point(0, 0) }]);
      // In this grid format a space stands for the empty key and an exclamation mark for the
      // second key, so the top row of the tile belongs to the site server.
      const grid = {
        grid: ["!".repeat(64), ...Array(63).fill(" ".repeat(64))],
        keys: ["", "1"],
        data: { "1": { id: "server" } },
      };
      // Zoom 10 has 1024 tiles each way, so (0, 0) is the top left corner of tile 512/512. The
      // click therefore falls on the grid's filled top row as well as on the local marker.
      fetchMock.mockImplementation(async (url: string) =>
        url.includes("/10/512/511.grid.json") || url.includes("/10/512/512.grid.json")
          ? { status: 200, json: async () => grid }
          : { status: 404, json: async () => null },
      );
      const onClick = vi.fn();
      const manager = managerFor(waterPoints, { onClick });
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      // Gives the grids time to load; without them the click could not compete with a server site.
      await settle();
      await clickMarker(manager, circles(manager)[0], L.latLng(0, 0));
      // Exactly one call: the marker's site wins and the grid's site is not reported as well.
      expect(onClick.mock.calls).toEqual([["water_point", "local"]]);
      await vi.waitFor(() => expect(manager.popupDiv?.textContent).toContain("Local well"));
    });

    it("binds Open and Select to the site and shows the display's extra content", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const onOpen = vi.fn();
      const manager = managerFor(
        { ...waterPoints, createPopupExtraTopContent: (site) => `extra for ${site._id}` },
        { onOpen },
      );
      await vi.waitFor(() => expect(circles(manager)).toHaveLength(1));
      await clickMarker(manager, circles(manager)[0], L.latLng(0, 0));
      await vi.waitFor(() => expect(manager.popupDiv?.textContent).toContain("extra for a"));
      // No onSelect was passed, so the pop-up offers no Select, and the first button found below
      // is the one that opens the site.
      expect(manager.popupDiv!.textContent).not.toContain("Select");
      (manager.popupDiv!.querySelector("button") as HTMLButtonElement).click();
      await vi.waitFor(() => expect(onOpen).toHaveBeenCalledWith("water_point", "a"));
    });

    it("looks a site up on the server when the device does not hold it, without calling it removed", async () => {
      test.seedServer("water_point", [{ _id: "remote", name: "Server well", location: point(0, 0) }]);
      const manager = managerFor(waterPoints);
      // The device holds no such site and so draws no marker for it; the click is passed straight
      // to the manager.
      manager.handleMarkerClick("remote", L.latLng(0, 0));
      await vi.waitFor(() => expect(manager.popupDiv?.textContent).toContain("Server well"));
      expect(globalThis.alert).not.toHaveBeenCalled();
    });

    it("says a deleted site has been removed", async () => {
      const manager = managerFor(waterPoints);
      // This id is neither on the device nor on the server, which is what counts as deleted.
      manager.handleMarkerClick("gone", L.latLng(0, 0));
      await vi.waitFor(() => expect(globalThis.alert).toHaveBeenCalledWith("This site has been removed"));
      expect(openPopup(map)).toBeNull();
    });

    it("reloads the tiles when the site lost its geometry", async () => {
      // The record exists but has no geometry, unlike the deleted site above, so the message
      // differs and the tiles are redrawn.
      await test.seedLocal("water_point", [{ _id: "a", location: null } as Doc]);
      const manager = managerFor(waterPoints);
      await vi.waitFor(() => expect(manager.dataLayer).not.toBeNull());
      const redraw = vi.spyOn(manager.dataLayer!, "redraw");
      manager.handleMarkerClick("a", L.latLng(0, 0));
      await vi.waitFor(() =>
        expect(globalThis.alert).toHaveBeenCalledWith(
          "This site has been removed. Marker will disappear from map on next refresh.",
        ),
      );
      expect(redraw).toHaveBeenCalled();
    });

    it.each([
      [
        "a pipe at the clicked point",
        "water_link",
        {
          type: "LineString",
          coordinates: [
            [0, 0],
            [0.2, 0],
          ],
        },
        [0.001, 0.15],
      ],
      [
        "a polygon at its centroid",
        "water_system",
        {
          type: "Polygon",
          coordinates: [
            [
              [0, 0],
              [0, 0.3],
              [0.3, 0.3],
              [0.3, 0],
              [0, 0],
            ],
          ],
        },
        [0.15, 0.15],
      ],
    ])("opens the pop-up of %s", async (_name, type, location, [lat, lng]) => {
      await test.seedLocal(type, [{ _id: "x", location }]);
      const manager = managerFor({ type, geomPropertyCode: "location" });
      // The click is slightly north of the pipe, which runs along latitude 0, and its pop-up stays
      // at latitude 0.001. The square from 0 to 0.3 ignores the click and uses its centre, (0.15,
      // 0.15).
      manager.handleMarkerClick("x", L.latLng(0.001, 0.15));
      await vi.waitFor(() => expect(openPopup(map)).not.toBeNull());
      const at = openPopup(map)!.getLatLng()!;
      // Compared to six decimals, since the computed centroid may differ by a rounding error.
      expect([at.lat, at.lng].map((n) => n.toFixed(6))).toEqual([lat, lng].map((n) => n.toFixed(6)));
    });
  });

  describe("EntityLayersManager", () => {
    it("drops the look-up of entering sites when the map is taken away before the look-up's turn", async () => {
      await test.seedLocal("water_point", [{ _id: "a", location: point(0, 0) }]);
      const find = vi.spyOn(ctx.db!.collections.water_point, "find");
      // The markers are drawn and the look-up put off in one turn: take the map away within it.
      let removed = false;
      map.on("layeradd", (event) => {
        if (event.layer instanceof L.CircleMarker && !removed) {
          // Set before the map is removed, so that a marker added afterwards does not remove it a
          // second time.
          removed = true;
          map.remove();
        }
      });
      managerFor(waterPoints);
      await vi.waitFor(() => expect(removed).toBe(true));
      await settle();
      await settle();
      // A look-up still pending after removal would call find here, so it has to be dropped with
      // the map.
      expect(find).not.toHaveBeenCalled();
      // The test has already removed its own map, so afterEach is given a live one to remove.
      map = createTestMap();
    });

    it("destroys the last managers when the displays shrink, for good", async () => {
      const layers = new EntityLayersManager(map);
      const update = (entityDisplays: EntityDisplay[]) => layers.update({ entityDisplays, ctx });
      update([waterPoints, { type: "water_link", geomPropertyCode: "location" }]);
      await vi.waitFor(() => expect(tileLayers(map)).toHaveLength(2));
      const [first] = layers.managers;
      update([waterPoints]);
      // The manager of the display that remains is the same object as before, so its layers were
      // not built anew.
      expect(layers.managers).toEqual([first]);
      expect(tileLayers(map)).toHaveLength(1);
      // Going from 10 to 12 crosses the threshold at 11, so a destroyed manager that still
      // listened to the map would add its tiles again.
      map.setZoom(12);
      expect(tileLayers(map)).toHaveLength(1);
      layers.destroy();
      expect(tileLayers(map)).toHaveLength(0);
    });
  });
});
