/*
 * Covers two components: the one that measures the screen for its child, and the location pop-up
 * with its map. The pop-up tests replace element sizes, fetch and geolocation before rendering,
 * then vary what decides the opening view: an initial location, a saved view in storage, or
 * neither. Locations handed back are read from the arguments of the mocked callbacks.
 */
import { FakePositionService } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { FullScreenComponent } from "./FullScreenComponent";
import { MapLocationPopupComponent } from "./MapLocationPopupComponent";
import { SAVED_VIEW_KEY } from "./MapView";
import { createMapTestContext } from "./testing/mapTestContext";

function setScreenHeight(height: number) {
  // An own property on the root element, which restoring mocks does not remove; each test that
  // depends on the height therefore sets it first.
  Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: height });
}

/**
 * Shows the height it was given, so the text reveals whether the prop arrived.
 */
const Child = ({ height }: { height?: number }) => <span>child {height}</span>;

describe("FullScreenComponent", () => {
  afterEach(cleanup);

  it("gives the screen's height less the tab bar, again after a resize", () => {
    setScreenHeight(800);
    render(<FullScreenComponent>{(height) => <span>height {height}</span>}</FullScreenComponent>);
    expect(screen.getByText("height 750")).toBeTruthy();
    setScreenHeight(600);
    // Changing the property alone does nothing: the component measures again only on a resize
    // event. Inside act, the new height is rendered before the next check.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("height 550")).toBeTruthy();
  });

  it("hands a component child its height", () => {
    // 300 less the 50 pixel tab bar leaves 250, passed as a prop through cloneElement.
    setScreenHeight(300);
    render(
      <FullScreenComponent>
        <Child />
      </FullScreenComponent>,
    );
    expect(screen.getByText("child 250")).toBeTruthy();
  });
});

describe("MapLocationPopupComponent", () => {
  let ctx: AppContext;
  let positions: FakePositionService;

  beforeEach(async () => {
    ({ ctx } = await createMapTestContext([]));
    setScreenHeight(600);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    // The root element's own value of 600 hides this getter, so it still reads 600 while other
    // HTML elements read 550.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(550);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 404, json: async () => null })),
    );
    positions = new FakePositionService();
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: positions });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Stands for the user's press on the pin's button, which reports the map's centre.
  const setHere = () => fireEvent.click(screen.getByText("Set Location Here"));

  it("opens on the initial location at zoom 13 whatever view is saved", () => {
    ctx.storage.set(SAVED_VIEW_KEY, JSON.stringify({ center: { lat: 10, lng: 10 }, zoom: 5 }));
    const onSetLocation = vi.fn();
    render(
      <MapLocationPopupComponent
        ctx={ctx}
        initialLocation={{ latitude: -1.3, longitude: 36.8 }}
        onSetLocation={onSetLocation}
      />,
    );
    // Opening has replaced the saved zoom of 5 with 13.
    expect(JSON.parse(ctx.storage.get(SAVED_VIEW_KEY)!).zoom).toBe(13);
    setHere();
    const [location] = onSetLocation.mock.calls[0];
    // Just these two keys: no altitude or accuracy is made up for a picked place.
    expect(Object.keys(location)).toEqual(["latitude", "longitude"]);
    // The centre is worked out from map pixels and may differ slightly from the number put in, so
    // closeness is enough.
    expect(location.latitude).toBeCloseTo(-1.3);
    expect(location.longitude).toBeCloseTo(36.8);
  });

  it("opens on the saved view without an initial location", () => {
    ctx.storage.set(SAVED_VIEW_KEY, JSON.stringify({ center: { lat: 10, lng: 20 }, zoom: 5 }));
    const onSetLocation = vi.fn();
    render(<MapLocationPopupComponent ctx={ctx} onSetLocation={onSetLocation} />);
    setHere();
    expect(onSetLocation.mock.calls[0][0].latitude).toBeCloseTo(10);
  });

  it("waits for a position without a saved view, then follows the device, and stops watching when removed", () => {
    const { container, unmount } = render(<MapLocationPopupComponent ctx={ctx} />);
    expect(screen.getByText("Waiting for GPS...")).toBeTruthy();
    // This one position both ends the waiting text and puts the device's marker on the map.
    act(() =>
      positions.emitFix({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: Date.now() }),
    );
    expect(screen.queryByText("Waiting for GPS...")).toBeNull();
    expect(container.querySelector(`img[src*="my_location"]`)).not.toBeNull();
    unmount();
    // A watch left behind would keep asking for positions after the pop-up is gone.
    expect(positions.watches.size).toBe(0);
  });

  it("shows neither pin nor Cancel without their callbacks", () => {
    // The initial location lets the map open without waiting for a position, so the pin is absent
    // for want of a callback and not for want of a map.
    render(<MapLocationPopupComponent ctx={ctx} initialLocation={{ latitude: 0, longitude: 0 }} />);
    expect(screen.queryByText("Set Location Here")).toBeNull();
    expect(screen.queryByText("Cancel")).toBeNull();
  });

  it("calls onCancel from its Cancel button", () => {
    const onCancel = vi.fn();
    render(
      <MapLocationPopupComponent
        ctx={ctx}
        initialLocation={{ latitude: 0, longitude: 0 }}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalled();
  });
});
