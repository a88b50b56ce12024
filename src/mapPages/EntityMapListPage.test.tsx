/*
 * Mounts the map page against a test context and a stubbed browser, checking that the map appears
 * on activation and is gone after deactivation. A second test covers what importing the page sets
 * up for the site views. The stubs are renewed before each test and undone after it.
 */
import { FakePositionService } from "@tessaly/pelmar-forms";
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { correctWaterLink } from "../maps/pipedSystemUtils";
import { TileLayerManager } from "../maps/TileLayerManager";
import { createMapTestContext } from "../maps/testing/mapTestContext";
import { siteNeighbours } from "../sites/siteNeighbours";
import { EntityMapListPage } from "./EntityMapListPage";

describe("EntityMapListPage", () => {
  beforeEach(() => {
    // With the base layer stubbed out, drawing the map requests no tiles.
    vi.spyOn(TileLayerManager.prototype, "createBaseLayer").mockImplementation(() => {});
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 404, json: async () => null })),
    );
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: new FakePositionService() });
    Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 700 });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("draws the map over the screen without a page margin and takes it down when left", async () => {
    const { ctx } = await createMapTestContext(["water_point"]);
    ctx.appConfig = {
      getDefaultEntityDisplays: () => [{ type: "water_point", geomPropertyCode: "location" }],
      getId: () => "c",
    };
    ctx.branding = { id: "ostrel" } as never;
    const page = new EntityMapListPage(ctx);
    expect(page.el.className).toBe("");
    page.create();
    // The page renders through its own React root, so act is what flushes the render and its
    // effects before the text is read.
    await act(async () => page.activate());
    expect(page.el.textContent).toContain("Waiting for GPS...");
    await act(async () => page.deactivate());
    expect(page.el.textContent).toBe("");
  });

  it("hands the site views the piped-system rules and the pipe editor", async () => {
    // toBe compares identity: the loaded rules must hold the very function that the maps code
    // exports, not a copy.
    expect((await siteNeighbours.loadPipedSystemRules()).correctWaterLink).toBe(correctWaterLink);
    expect(siteNeighbours.WaterLinkEditComponent).not.toBeNull();
  });
});
