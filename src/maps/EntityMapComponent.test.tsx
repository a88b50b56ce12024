/*
 * Mounts the map component with real Leaflet in a test DOM and checks what a parent page can
 * observe: the reported and saved views, the drawn elements and the moment the base layer appears.
 * Each test goes through mount, which keeps the properties for later redraws, and steers the map
 * through the reference handle or by pressing its buttons. Creation of the base layer is replaced
 * by a stub that stores its ready callback, so a test decides when the base map is ready.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import L from "leaflet";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { EntityMapComponent, type EntityMapComponentHandle } from "./EntityMapComponent";
import type { EntityMapComponentProps } from "./EntityMapController";
import { SAVED_VIEW_KEY } from "./MapView";
import { TileLayerManager } from "./TileLayerManager";
import { createMapTestContext } from "./testing/mapTestContext";

/**
 * The default accuracy of 10 m is well inside the 1000 m limit for showing the dot.
 */
const position = (latitude: number, longitude: number, accuracy = 10) => ({
  coords: { latitude, longitude, accuracy },
  timestamp: 0,
});

describe("EntityMapComponent", () => {
  let ctx: AppContext;
  // One callback for each map created, in order of creation, so index 0 belongs to the test's
  // first map.
  let readyCallbacks: (() => void)[];

  beforeEach(async () => {
    ({ ctx } = await createMapTestContext([]));
    // A test DOM does no layout and would report a size of 0, from which Leaflet cannot work out a
    // zoom for fitBounds. With 512 by 512 pixels the results are fixed: the world is 256 pixels
    // wide at zoom 0, so it just fits at zoom 1.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(512);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(512);
    // Keeps requests off the network; every fetch gets a 404 answer.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 404, json: async () => null })),
    );
    readyCallbacks = [];
    // The base layer becomes ready when the test says so.
    vi.spyOn(TileLayerManager.prototype, "createBaseLayer").mockImplementation(function (
      this: TileLayerManager,
      ready,
    ) {
      // A real Leaflet layer, so that adding it to the map leaves an element in the tile pane that
      // tests can look for.
      this.baseLayer = L.tileLayer("https://base.test/{z}/{x}/{y}.png") as never;
      readyCallbacks.push(ready);
    });
  });

  // Unmounting comes first, so the controller is destroyed while the stubs are still in place.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The ctx is read at the call, so a test may replace it before mounting. Properties pile up in
  // one object: rerender changes just the ones it is given, and a property goes away only when it
  // is passed as null or undefined.
  function mount(props: Partial<EntityMapComponentProps> = {}) {
    const ref = createRef<EntityMapComponentHandle>();
    const all = { ctx, height: 300, ...props } as EntityMapComponentProps;
    const view = render(<EntityMapComponent {...all} ref={ref} />);
    const rerender = (next: Partial<EntityMapComponentProps>) => {
      Object.assign(all, next);
      view.rerender(<EntityMapComponent {...all} ref={ref} />);
    };
    return { ...view, ref, rerender };
  }

  // Gives null when nothing has been saved, because the fallback text parses to null.
  function lastSavedView() {
    return JSON.parse(ctx.storage.get(SAVED_VIEW_KEY) ?? "null");
  }

  describe("first view", () => {
    // No initial view, saved view or position means no map yet, so nothing can be reported. The
    // redraw with a position creates the map in a layout effect, which has run by the time
    // rerender returns; the view can be checked without waiting.
    it("waits for a position, then opens there at zoom 13", () => {
      const onViewChange = vi.fn();
      const { rerender } = mount({ onViewChange });
      expect(screen.getByText("Waiting for GPS...")).toBeTruthy();
      expect(onViewChange).not.toHaveBeenCalled();
      rerender({ currentLocation: position(-1.3, 36.8) });
      expect(screen.queryByText("Waiting for GPS...")).toBeNull();
      const [view] = onViewChange.mock.calls[0];
      expect([view.center.lat, view.center.lng, view.zoom]).toEqual([-1.3, 36.8, 13]);
    });

    // Only the width decides the zoom here, since the fitted strip is just 2 degrees high. All 360
    // degrees take exactly 512 pixels at zoom 1, so both edges may equal the limits.
    it("opens on the whole world when there will be no position", () => {
      const onViewChange = vi.fn();
      mount({ onViewChange, currentLocationError: true });
      const { bounds } = onViewChange.mock.calls[0][0];
      expect(bounds.getWest()).toBeLessThanOrEqual(-180);
      expect(bounds.getEast()).toBeGreaterThanOrEqual(180);
    });

    // Corners are [south, west] and [north, east]. Both cases have equal latitudes, 1 and 1, so
    // the rectangle has no area and the map is centred on the first corner instead of being
    // fitted.
    it.each([
      [
        "a flat rectangle on its first corner at zoom 13",
        [
          [1, 2],
          [1, 5],
        ],
        [1, 2, 13],
      ],
      [
        "a point on it at zoom 13",
        [
          [1, 2],
          [1, 2],
        ],
        [1, 2, 13],
      ],
    ])("opens %s", (_name, initialBounds, expected) => {
      const onViewChange = vi.fn();
      mount({ onViewChange, initialBounds: initialBounds as never });
      const { center, zoom } = onViewChange.mock.calls[0][0];
      // Six decimals are about 0.1 m on the ground, which ignores rounding noise in the
      // coordinates.
      expect([center.lat, center.lng, zoom].map((n: number) => Number(n.toFixed(6)))).toEqual(expected);
    });

    it("fits a true rectangle", () => {
      const onViewChange = vi.fn();
      mount({
        onViewChange,
        initialBounds: [
          [0, 0],
          [1, 1],
        ],
      });
      const { bounds } = onViewChange.mock.calls[0][0];
      // Fitting picks a whole zoom level, so the view is usually larger than the rectangle; it has
      // to contain it, not equal it.
      expect(bounds.contains(L.latLngBounds([0, 0], [1, 1]))).toBe(true);
    });

    // A missing zoom and a zoom of 0 are both falsy, so the initial centre is dropped. Nothing
    // else offers a view, and the waiting text stays.
    it.each([
      ["a centre without zoom", { initialCenter: { lat: 5, lng: 5 } }],
      ["a zoom of 0", { initialCenter: { lat: 5, lng: 5 }, initialZoom: 0 }],
    ])("ignores %s", (_name, props) => {
      mount(props);
      expect(screen.getByText("Waiting for GPS...")).toBeTruthy();
    });

    // Zoom 9 tells the saved view apart from the position, which would open at 13. The saved view
    // is still in storage for the second mount, so that one shows the initial view winning over
    // it.
    it("takes the saved view over the position, the initial view over both", () => {
      ctx.storage.set(SAVED_VIEW_KEY, JSON.stringify({ center: { lat: 10, lng: 20 }, zoom: 9 }));
      const fromSaved = vi.fn();
      mount({ onViewChange: fromSaved, currentLocation: position(1, 1) });
      expect(fromSaved.mock.calls[0][0].zoom).toBe(9);
      cleanup();
      const fromInitial = vi.fn();
      mount({ onViewChange: fromInitial, initialCenter: { lat: -1.3, lng: 36.8 }, initialZoom: 13 });
      expect(fromInitial.mock.calls[0][0].center.lat).toBeCloseTo(-1.3);
    });

    // The text is compared exactly. Even the report of the first view would change it, because a
    // written view also carries its bounds.
    it("reads but never writes the saved view with preserveView off", () => {
      const saved = JSON.stringify({ center: { lat: 10, lng: 20 }, zoom: 9 });
      ctx.storage.set(SAVED_VIEW_KEY, saved);
      const { ref } = mount({ preserveView: false });
      act(() => ref.current!.setView({ lat: 0, lng: 0 }, 4));
      expect(ctx.storage.get(SAVED_VIEW_KEY)).toBe(saved);
    });

    // Unreadable text counts as no saved view, so the choice moves on to the position, and there
    // is none.
    it("ignores a saved view that is not JSON", () => {
      ctx.storage.set(SAVED_VIEW_KEY, "{not json");
      mount();
      expect(screen.getByText("Waiting for GPS...")).toBeTruthy();
    });
  });

  describe("views", () => {
    // Leaflet fires both moveend and load for the first view. The count of 1 holds because the
    // controller starts listening to moveend only after that view is set.
    it("reports the first view once, then every move, and saves them", () => {
      const onViewChange = vi.fn();
      const { ref } = mount({ onViewChange, initialCenter: { lat: 1, lng: 2 }, initialZoom: 10 });
      expect(onViewChange).toHaveBeenCalledTimes(1);
      act(() => ref.current!.setView({ lat: 3, lng: 4 }, 11));
      expect(onViewChange).toHaveBeenCalledTimes(2);
      expect(lastSavedView()).toMatchObject({ center: { lat: 3, lng: 4 }, zoom: 11 });
      // These two checks pin the stored format, including the order of the keys and the field
      // names that Leaflet's bounds object gets when turned into JSON.
      expect(Object.keys(lastSavedView())).toEqual(["center", "zoom", "bounds"]);
      expect(Object.keys(lastSavedView().bounds)).toEqual(["_southWest", "_northEast"]);
    });

    // The handle exists from the first drawing, but the controller has no map until a first view
    // is known, so each call must pass quietly.
    it("does nothing for the parent's calls before the map exists", () => {
      const { ref } = mount();
      expect(() => ref.current!.setView({ lat: 0, lng: 0 }, 3)).not.toThrow();
      expect(ref.current!.canCacheTiles()).toBe(false);
      ref.current!.cacheTiles();
    });
  });

  describe("device position", () => {
    // Leaflet puts controls in corner containers, and the go-to button is the one at the bottom
    // left. Gives null while there is no such button.
    function gotoButton(container: HTMLElement) {
      return container.querySelector(".leaflet-bottom.leaflet-left button") as HTMLButtonElement;
    }

    // The press raises the zoom to at least 12 but never lowers it: 8 becomes 12, and 15 stays 15.
    it.each([
      [8, 12],
      [15, 15],
    ])("goes to the position from zoom %i ending at zoom %i", async (zoom, expected) => {
      const onViewChange = vi.fn();
      const { container } = mount({
        onViewChange,
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: zoom,
        currentLocation: position(5, 6),
      });
      // The button may be drawn after mount has returned, so the test polls for it.
      await vi.waitFor(() => expect(gotoButton(container)).not.toBeNull());
      act(() => gotoButton(container).click());
      // The position is far outside the view: at zoom 8 the world is 65536 pixels wide, so 6
      // degrees of longitude are about 1092 pixels on a 512 pixel map. Leaflet then jumps without
      // animation, and the last report is already the final view.
      const view = onViewChange.mock.calls.at(-1)![0];
      expect([view.center.lat, view.center.lng, view.zoom].map((n: number) => Number(n.toFixed(6)))).toEqual([
        5,
        6,
        expected,
      ]);
    });

    it("waits with a go-to request until a position comes", async () => {
      const onViewChange = vi.fn();
      const { container, rerender } = mount({
        onViewChange,
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
      });
      await vi.waitFor(() => expect(gotoButton(container)).not.toBeNull());
      act(() => gotoButton(container).click());
      // Still just the first view: the press was remembered but moved nothing. The redraw with a
      // position then carries it out.
      expect(onViewChange).toHaveBeenCalledTimes(1);
      rerender({ currentLocation: position(5, 6) });
      expect(onViewChange.mock.calls.at(-1)![0].center.lat).toBeCloseTo(5);
    });

    // The limit is inclusive: 1000 m shows the dot and 1001 m hides it. The last step proves that
    // a hidden dot returns with a better fix.
    it("hides the dot for a fix less accurate than 1000 m", () => {
      const { container, rerender } = mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        currentLocation: position(0, 0, 1000),
      });
      const dots = () => container.querySelectorAll(`img[src*="my_location"]`).length;
      expect(dots()).toBe(1);
      rerender({ currentLocation: position(0, 0, 1001) });
      expect(dots()).toBe(0);
      rerender({ currentLocation: position(0, 0, 20) });
      expect(dots()).toBe(1);
    });

    // The flags must be an explicit false; left out or null, both controls are shown.
    it("shows no go-to control when turned off, nor zoom buttons", () => {
      const { container } = mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        displaySetLocationControl: false,
        displayZoomControl: false,
      });
      expect(gotoButton(container)).toBeNull();
      expect(container.querySelector(".leaflet-control-zoom")).toBeNull();
    });
  });

  describe("overlays", () => {
    // GeoJSON coordinates are longitude first, unlike the latitude-first pairs used for bounds.
    const line = {
      geometry: {
        type: "LineString" as const,
        coordinates: [
          [0, 0],
          [1, 1],
        ],
      },
      style: { color: "red", weight: 4 },
    };

    it("redraws only when the features change in value", () => {
      const { container, rerender } = mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        geoJsonFeatures: [line],
      });
      const path = () => container.querySelector(".leaflet-marker-pane path");
      const first = path();
      expect(first?.getAttribute("stroke")).toBe("red");
      // New array and style objects with equal values. Finding the same path element afterwards
      // proves that the overlay was not cleared and drawn again.
      rerender({ geoJsonFeatures: [{ ...line, style: { ...line.style } }] });
      expect(path()).toBe(first);
      rerender({ geoJsonFeatures: [{ ...line, style: { color: "blue", weight: 4 } }] });
      expect(path()).not.toBe(first);
      expect(path()?.getAttribute("stroke")).toBe("blue");
    });

    // Each marker default applies through a falsy test, so an opacity of 0 gives the default of 1.
    it("draws points as circles with the marker defaults, a 0 fill opacity counting as none", () => {
      const { container } = mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        geoJsonFeatures: [{ geometry: { type: "Point", coordinates: [0, 0] }, markerFillOpacity: 0 }],
      });
      // Circles land in the overlay pane, whereas lines and areas are drawn in the marker pane.
      const circle = container.querySelector(".leaflet-overlay-pane path")!;
      expect(circle.getAttribute("fill-opacity")).toBe("1");
      expect(circle.getAttribute("fill")).toBe("blue");
      expect(circle.getAttribute("stroke")).toBe("white");
    });

    // Leaflet applies the style after the circle has been made, so red and 4 replace the white
    // stroke of weight 1 that the circle starts with.
    it("lets a feature's style win over its marker fields", () => {
      const { container } = mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        geoJsonFeatures: [
          { geometry: { type: "Point", coordinates: [0, 0] }, style: { color: "red", weight: 4 } },
        ],
      });
      const circle = container.querySelector(".leaflet-overlay-pane path")!;
      expect(circle.getAttribute("stroke")).toBe("red");
      expect(circle.getAttribute("stroke-width")).toBe("4");
    });
  });

  describe("base layer", () => {
    it("puts the base layer on the map once it is ready", async () => {
      const { container } = mount({ initialCenter: { lat: 0, lng: 0 }, initialZoom: 8 });
      // Long enough for the site layers' side to finish, which with no displays takes a single
      // timer turn. From here only the base layer's readiness is outstanding.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(container.querySelector(".leaflet-tile-pane .leaflet-layer")).toBeNull();
      act(() => readyCallbacks[0]());
      expect(container.querySelector(".leaflet-tile-pane .leaflet-layer")).not.toBeNull();
    });

    it("puts the base layer on the map after the sites' first read from the device", async () => {
      // The site type needs its collection in the database, so the context is replaced before
      // mounting.
      ({ ctx } = await createMapTestContext(["water_point"]));
      // The promise runs its function at once, so release is set before it is used, which the
      // compiler cannot see.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const local = ctx.db!.collections.water_point.localCol;
      // Taken before the spy is installed; otherwise the stub would end up calling itself.
      const find = local.find.bind(local);
      vi.spyOn(local, "find").mockImplementation((selector, options) => ({
        // The read starts only after release, then runs the original query with the same
        // callbacks.
        fetch: (success, error) => held.then(() => find(selector, options).fetch(success, error)),
      }));
      const addToMap = vi.spyOn(TileLayerManager.prototype, "addToMap");
      mount({
        initialCenter: { lat: 0, lng: 0 },
        initialZoom: 8,
        entityDisplays: [{ type: "water_point", geomPropertyCode: "location" }],
      });
      act(() => readyCallbacks[0]());
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // The base layer is ready but the sites' first read is still held, so the layer must wait.
      expect(addToMap).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(addToMap).toHaveBeenCalledTimes(1));
    });

    // Unmounting clears the controller's map, so a late ready callback finds that its map is no
    // longer the current one and does nothing.
    it("adds no base layer to a map removed before it was ready", () => {
      const addToMap = vi.spyOn(TileLayerManager.prototype, "addToMap");
      const { unmount } = mount({ initialCenter: { lat: 0, lng: 0 }, initialZoom: 8 });
      unmount();
      expect(() => readyCallbacks[0]()).not.toThrow();
      expect(addToMap).not.toHaveBeenCalled();
    });
  });

  describe("centre pin", () => {
    it("gives the map's centre, latitude and longitude only, at the time of the press", () => {
      const onSetLocation = vi.fn();
      const { container, ref } = mount({ initialCenter: { lat: 1, lng: 2 }, initialZoom: 10, onSetLocation });
      // Moving the map after mounting shows that the centre is read at the press: the answer is 3,
      // 4 and not the opening 1, 2.
      act(() => ref.current!.setView({ lat: 3, lng: 4 }, 10));
      const button = [...container.querySelectorAll("button")].find(
        (b) => b.textContent === "Set Location Here",
      )!;
      button.click();
      // The object must match as a whole, so an extra field such as the zoom would fail the test.
      expect(onSetLocation).toHaveBeenCalledWith({ latitude: 3, longitude: 4 });
    });

    // The pin is created only when the callback is present at the creation of the map.
    it("has no pin without onSetLocation", () => {
      const { container } = mount({ initialCenter: { lat: 1, lng: 2 }, initialZoom: 10 });
      expect(container.textContent).not.toContain("Set Location Here");
    });
  });
});
