/*
 * Renders the page contents over a test database with a device side and a server side whose
 * replies the test holds, fails or releases. The device holds a water point at longitude 36.8 and
 * the server one at 36.9, so the eastern edge of the outline queued for upload tells which answer
 * it was computed from. The table walks through the ways a server can answer and checks the queued
 * outline, the errors reported and the count on screen. The last test covers a read that fails
 * before anything could be drawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { createMapTestContext, type MapTestContext } from "../../maps/testing/mapTestContext";
import { provideSiteNeighbours } from "../siteNeighbours";
import { WaterSystemContentsComponent } from "./WaterSystemContentsComponent";

vi.mock("../../maps/EntityMapComponent", () => ({ EntityMapComponent: () => <div>map</div> }));

/**
 * Longitude comes first, as GeoJSON wants it.
 */
const point = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
const system = { _id: "ws1", _rev: 1, name: "Kibera Water", _roles: [{ to: "user:user1", role: "edit" }] };

describe("WaterSystemContentsComponent after the device's answer", () => {
  let test: MapTestContext;
  let ctx: AppContext;

  beforeEach(async () => {
    provideSiteNeighbours({ loadPipedSystemRules: () => import("../../maps/pipedSystemUtils") });
    test = await createMapTestContext(["water_system", "water_point", "water_installation", "water_link"]);
    ctx = test.ctx;
    await test.seedLocal("water_system", [system]);
    await test.seedLocal("water_point", [
      { _id: "tap", _rev: 1, water_system: "ws1", location: point(36.8, -1.3) },
    ]);
    test.seedServer("water_point", [
      { _id: "far", _rev: 1, water_system: "ws1", location: point(36.9, -1.4) },
    ]);
  });
  afterEach(cleanup);

  const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // Takes the largest longitude of the outer ring in the first queued upsert, or null when none is
  // queued. Rounding to one decimal lets an edge at, say, 36.9004 still count as 36.9.
  const outlineEast = async () => {
    const [entry] = await ctx.db!.collections.water_system.localCol.pendingUpsertsAsync();
    const ring = (entry?.doc.shape as { coordinates: number[][][] } | undefined)?.coordinates[0];
    return ring ? Math.round(Math.max(...ring.map(([lng]) => lng)) * 10) / 10 : null;
  };

  it.each([
    { name: "the server's whole system: its outline is written", fail: null, release: true, east: 36.9 },
    { name: "an unreachable server (0): the device's outline is final", fail: 0, release: false, east: 36.8 },
    { name: "a lost session (401): nothing written", fail: 401, release: false, east: null },
    { name: "a refusal (403): nothing written", fail: 403, release: false, east: null },
    { name: "a broken server (500): nothing written", fail: 500, release: false, east: null },
    { name: "a slow server: nothing written yet", fail: null, release: false, east: null },
  ])("$name", async ({ fail, release, east }) => {
    // Held before the render, so the device's single water point is on screen before the server
    // says anything.
    test.network.hold();
    render(<WaterSystemContentsComponent ctx={ctx} waterSystem={system} />);
    await screen.findByText("1 Water Points");
    if (fail !== null) test.network.fail(undefined, fail);
    if (release) test.network.release();
    await flush();
    await flush();
    expect(await outlineEast()).toBe(east);
    // Status 0 means the server was not reached; the device's answer then stands and no error is
    // reported.
    const failed = fail !== null && fail !== 0;
    expect(vi.mocked(ctx.error).mock.calls.map(([error]) => (error as { status: number }).status)).toEqual(
      failed ? [fail] : [],
    );
    expect(screen.getByText(release ? "2 Water Points" : "1 Water Points")).toBeTruthy();
  });

  it("stops its spinners once the read has failed with nothing drawn", async () => {
    // With the system's own document gone from the device, the held read has nothing to show, and
    // each of the three counts keeps its spinner.
    await ctx.db!.localDb.collections.water_system.uncacheListAsync(["ws1"]);
    test.network.hold();
    const { container } = render(<WaterSystemContentsComponent ctx={ctx} waterSystem={system} />);
    await flush();
    expect(container.querySelectorAll(".fa-spinner")).toHaveLength(3);
    test.network.fail(undefined, 500);
    await flush();
    expect(container.querySelectorAll(".fa-spinner")).toHaveLength(0);
  });
});
