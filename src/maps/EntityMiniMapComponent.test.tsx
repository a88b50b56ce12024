/*
 * Renders the mini map with real child components while the surroundings are faked: element sizes,
 * fetch and the browser's geolocation. Each test builds a fresh context whose storage carries the
 * saved map view, so a test sets that entry before rendering or reads it afterwards. The position
 * service answers only when a test tells it to, which lets the waiting text be checked before the
 * answer or failure arrives.
 */
import { FakePositionService } from "@tessaly/pelmar-forms";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { EntityMiniMapComponent } from "./EntityMiniMapComponent";
import { SAVED_VIEW_KEY } from "./MapView";
import { createMapTestContext } from "./testing/mapTestContext";

describe("EntityMiniMapComponent", () => {
  // The map comes in a chunk of its own, drawn a step after the mini map: fetched here beforehand.
  beforeAll(() => import("./EntityMapComponent"));

  let ctx: AppContext;
  let positions: FakePositionService;

  beforeEach(async () => {
    ({ ctx } = await createMapTestContext(["water_point"]));
    ctx.appConfig = { getDefaultEntityDisplays: () => [] };
    // Without layout, a test DOM reports a size of 0, so the map is given 300 by 140 pixels here.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(140);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 404, json: async () => null })),
    );
    positions = new FakePositionService();
    // Neither restore call in afterEach undoes this property; being configurable, it can be
    // defined again for the next test.
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: positions });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("shows no zoom buttons, go-to control or pin, and reports a click anywhere", async () => {
    const onClick = vi.fn();
    // With a saved view the map opens although no position is ever answered in this test.
    ctx.storage.set(SAVED_VIEW_KEY, JSON.stringify({ center: { lat: 1, lng: 1 }, zoom: 10 }));
    const { container } = render(<EntityMiniMapComponent ctx={ctx} height={140} onClick={onClick} />);
    // The map appears only after the page-drawn timer and the lazy import, hence the wait.
    await vi.waitFor(() => expect(container.querySelector(".leaflet-container")).not.toBeNull());
    expect(container.querySelector(".leaflet-control-zoom")).toBeNull();
    expect(container.querySelector(".leaflet-bottom.leaflet-left button")).toBeNull();
    expect(screen.queryByText("Set Location Here")).toBeNull();
    fireEvent.click(container.querySelector(".mini-map-cover")!);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("opens on the whole world after a failed lookup without a saved view", async () => {
    const { container } = render(<EntityMiniMapComponent ctx={ctx} height={140} />);
    expect(await screen.findByText("Waiting for GPS...")).toBeTruthy();
    act(() => positions.failRequest({ code: 1, message: "denied" }));
    expect(container.querySelector(".leaflet-container")).not.toBeNull();
    // Longitudes are not wrapped, so a map wider than the world has a west edge beyond -180.
    expect(JSON.parse(ctx.storage.get(SAVED_VIEW_KEY)!).bounds._southWest.lng).toBeLessThanOrEqual(-180);
  });

  it("saves the found position's view at zoom 13 for the next map", async () => {
    render(<EntityMiniMapComponent ctx={ctx} height={140} />);
    await screen.findByText("Waiting for GPS...");
    act(() =>
      positions.answerRequest({
        coords: { latitude: -1.3, longitude: 36.8, accuracy: 5 },
        timestamp: Date.now(),
      }),
    );
    // Only the centre and zoom are compared; the stored view also holds its bounds.
    expect(JSON.parse(ctx.storage.get(SAVED_VIEW_KEY)!)).toMatchObject({
      center: { lat: -1.3, lng: 36.8 },
      zoom: 13,
    });
  });
});
