/*
 * Tests the piped-network editor on a seeded device store and a simulated server whose answers can
 * be held, released or failed. The map and the search box are stubs that keep their latest props,
 * through which the tests read bounds and displays and trigger selections. Much of the file
 * concerns timing: the device's data may be drawn at once, but "Not found" and the corrected
 * outline must wait for a final answer. Tests on that timing hold the network before mounting,
 * otherwise the server could answer before the intermediate state is checked.
 */
import { FakePositionService } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { settle } from "../context/testing/testDatabase";
import type { EntityMapComponentProps } from "../maps/EntityMapController";
import { createMapTestContext, type MapTestContext } from "../maps/testing/mapTestContext";
import type { EntityLocationSearchBoxProps } from "../sites/search/EntityLocationSearchBoxComponent";
import { WaterSystemNetworkComponent } from "./WaterSystemNetworkComponent";

/**
 * Stays null until the map is first rendered, which tests use to tell that loading is over. Later
 * renders overwrite it, so it holds the latest props.
 */
let mapProps: EntityMapComponentProps | null;
vi.mock("../maps/EntityMapComponent", () => ({
  EntityMapComponent: (props: EntityMapComponentProps) => {
    mapProps = props;
    return <div>map</div>;
  },
}));

let searchProps: EntityLocationSearchBoxProps | null;
vi.mock("../sites/search/EntityLocationSearchBoxComponent", () => ({
  EntityLocationSearchBoxComponent: (props: EntityLocationSearchBoxProps) => {
    searchProps = props;
    return null;
  },
}));

/**
 * GeoJSON order, longitude first; the bounds given to the map are latitude first.
 */
const point = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });

describe("WaterSystemNetworkComponent", () => {
  let test: MapTestContext;
  let ctx: AppContext;
  let pushed: string[];
  let replaced: string[];

  beforeEach(async () => {
    test = await createMapTestContext(["water_system", "water_point", "water_installation", "water_link"]);
    ctx = test.ctx;
    pushed = [];
    replaced = [];
    // The two ways of navigating are recorded apart, since leaving through the heading must
    // replace the history entry while opening a site must add one.
    ctx.history = {
      push: (path: string) => pushed.push(path),
      replace: (path: string) => replaced.push(path),
    } as never;
    mapProps = null;
    searchProps = null;
    // The test DOM does no layout and would report a height of 0, so a window height is set here.
    Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 700 });
    // The editor starts watching the position as soon as it mounts, and this gives it a service to
    // ask.
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: new FakePositionService() });
  });

  afterEach(() => {
    cleanup();
    // One test fakes `setTimeout`; left in place, it would stall the waits of the tests that
    // follow.
    vi.useRealTimers();
  });

  // Fills the device only, not the server. The roles passed in decide whether user1 may edit the
  // system. The tap has no location, so it belongs to the system without affecting its bounds.
  async function seedSystem(roles: { to: string; role: string }[]) {
    await test.seedLocal("water_system", [
      {
        _id: "ws1",
        name: "Kibera Water",
        location: point(36.8, -1.3),
        _roles: roles,
        _managed_by: "group:g1",
      },
    ]);
    await test.seedLocal("water_installation", [
      { _id: "tank", water_system: "ws1", location: point(36.81, -1.31) },
    ]);
    await test.seedLocal("water_point", [{ _id: "tap", water_system: "ws1" }]);
  }

  const mount = () => render(<WaterSystemNetworkComponent ctx={ctx} waterSystemId="ws1" />);
  // Undoes both layers of the address: the search parameters decode the value, then the JSON is
  // parsed.
  const defaultsOf = (path: string) => JSON.parse(new URLSearchParams(path.split("?")[1]).get("defaults")!);

  it("shows Not found without such a water system", async () => {
    mount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText("Not found")).toBeTruthy();
  });

  it("shows the system's parts on a map fitted to their locations, and no way to add without a right", async () => {
    await seedSystem([{ to: "all", role: "view" }]);
    mount();
    await screen.findByText("map");
    // South-west corner first, then north-east, each as latitude and longitude. The system at
    // (36.8, -1.3) and the tank at (36.81, -1.31) span latitudes -1.31 to -1.3 and longitudes 36.8
    // to 36.81.
    expect(mapProps!.initialBounds).toEqual([
      [-1.31, 36.8],
      [-1.3, 36.81],
    ]);
    expect(mapProps!.entityDisplays!.map((d) => [d.type, d.filter])).toEqual([
      ["water_link", { water_system: "ws1" }],
      ["water_installation", { water_system: "ws1" }],
      ["water_point", { water_system: "ws1" }],
    ]);
    expect(mapProps!.entityDisplays!.every((d) => d.createPopupExtraTopContent === undefined)).toBe(true);
    expect(screen.queryByText("Add")).toBeNull();
    expect(mapProps!.onSelect).toBeUndefined();
  });

  // The number is the position in `entityDisplays`, where pipes come first, installations second
  // and water points third. Changing that order in the component breaks these rows.
  it.each([
    ["an installation", 1, { start_installation: "tank", start_point: null }],
    ["a water point", 2, { start_installation: null, start_point: "tank" }],
  ])("starts a new pipe at %s from its pop-up", async (_name, index, start) => {
    // Only `setTimeout` is faked, so promises still run and the delayed navigation waits until the
    // test releases it.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await seedSystem([{ to: "user:user1", role: "edit" }]);
    mount();
    await vi.waitFor(() => expect(mapProps).not.toBeNull());
    const content = mapProps!.entityDisplays![index].createPopupExtraTopContent!({
      _id: "tank",
    }) as ReactElement;
    render(content);
    fireEvent.click(screen.getByText("Add Pipe"));
    // Nothing may be pushed during the click itself, because navigating would remove the pop-up
    // while its button is still handling the press.
    expect(pushed).toEqual([]);
    vi.runAllTimers();
    const [path] = pushed;
    expect(path.startsWith("/new_entity/water_link?title=Add%20Water%20Pipe%20to%20System&next=")).toBe(true);
    expect(new URLSearchParams(path.split("?")[1]).get("next")).toBe("/entities/water_system/ws1/network");
    expect(defaultsOf(path)).toEqual({
      _managed_by: "group:g1",
      _roles: [{ to: "user:user1", role: "edit" }],
      water_system: "ws1",
      ...start,
    });
  });

  it.each([
    ["Water Installation", "/new_entity/water_installation", {}],
    ["Pipe", "/new_entity/water_link", { start_installation: null, start_point: null }],
  ])("adds a %s from the Add menu", async (entry, path, start) => {
    await seedSystem([{ to: "user:user1", role: "admin" }]);
    mount();
    fireEvent.click(await screen.findByText("Add"));
    fireEvent.click(screen.getByText(entry));
    expect(pushed[0].split("?")[0]).toBe(path);
    // Compares the keys in order. The two start fields of a pipe must be present even though they
    // are null, while an installation must not have them at all.
    expect(Object.keys(defaultsOf(pushed[0]))).toEqual([
      "_managed_by",
      "_roles",
      "water_system",
      ...Object.keys(start),
    ]);
  });

  it("opens the system's own point at zoom 13 when nothing else is located", async () => {
    await test.seedLocal("water_system", [{ _id: "ws1", name: "Alone", location: point(36.8, -1.3) }]);
    mount();
    await screen.findByText("map");
    // A single point gives a box without width or height, so both corners are the same.
    expect(mapProps!.initialBounds).toEqual([
      [-1.3, 36.8],
      [-1.3, 36.8],
    ]);
  });

  it("goes back to the water system without leaving the editor in the history, and opens search results", async () => {
    await seedSystem([]);
    mount();
    fireEvent.click(await screen.findByText("Kibera Water"));
    expect(replaced).toEqual(["/entities/water_system/ws1"]);
    expect(searchProps).toMatchObject({ scope: "all", hideLocationSuggestions: true });
    // Calls the search box's callback directly, as choosing a result would.
    searchProps!.onEntitySelection("water_point", { _id: "tap" });
    expect(pushed).toEqual(["/entities/water_point/tap"]);
  });

  it("writes the system's corrected outline when it loads, for a user who may edit it", async () => {
    await seedSystem([{ to: "user:user1", role: "edit" }]);
    mount();
    await screen.findByText("map");
    // The write follows the load at its own pace, so the check is repeated. While no entry exists
    // the shape is undefined, which fails the match and causes another try.
    await waitFor(async () => {
      const [entry] = await ctx.db!.collections.water_system.localCol.pendingUpsertsAsync();
      expect(entry?.doc.shape).toMatchObject({ type: "Polygon" });
    });
  });

  describe("on the final answer only", () => {
    const pending = () => ctx.db!.collections.water_system.localCol.pendingUpsertsAsync();
    // Real time passes here, enough for reads and writes under way to land. Requests that the
    // network holds stay unanswered however often this runs.
    const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    /** The device's system drawn, with a part only the server holds, far out, and the network held. */
    async function showWithFarPointOnServer() {
      await seedSystem([{ to: "user:user1", role: "edit" }]);
      // At longitude 36.9 this point lies well beyond the tank at 36.81, so an outline's eastern
      // edge tells whether the server's part was included.
      test.seedServer("water_point", [
        { _id: "far", _rev: 1, water_system: "ws1", location: point(36.9, -1.4) },
      ]);
      test.network.hold();
      mount();
      await screen.findByText("map");
    }

    it("never shows Not found while the server has not answered for an empty device", async () => {
      test.seedServer("water_system", [{ _id: "ws1", _rev: 1, name: "Kibera Water" }]);
      test.network.hold();
      mount();
      await flush();
      expect(screen.getByText("Loading...")).toBeTruthy();
      expect(screen.queryByText("Not found")).toBeNull();
      test.network.release();
      expect(await screen.findByText("Kibera Water")).toBeTruthy();
    });

    it("writes an outline of every part, not of the device's subset", async () => {
      await showWithFarPointOnServer();
      await flush();
      // The map is already drawn from the device, yet no outline may be written: it would cover
      // only the parts the device happens to hold.
      expect(await pending()).toEqual([]);
      test.network.release();
      await waitFor(async () => {
        const [entry] = await pending();
        const box = entry?.doc.shape as { coordinates: number[][][] } | undefined;
        // The first ring is the polygon's outer edge. With no entry yet the list is empty and its
        // maximum is -Infinity, so the comparison fails and is tried again.
        const longitudes = box?.coordinates[0].map(([lng]) => lng) ?? [];
        expect(Math.max(...longitudes)).toBeGreaterThanOrEqual(36.9);
      });
      expect(await pending()).toHaveLength(1);
    });

    // Status 0 means that the server could not be reached, the other numbers are answers it gave,
    // and null leaves the requests held.
    const failures = [
      { name: "an unreachable server (0): the device's answer is final", status: 0 },
      { name: "a lost session (401)", status: 401 },
      { name: "a refusal (403)", status: 403 },
      { name: "a broken server (500)", status: 500 },
      { name: "a slow server", status: null },
    ];
    // `ctx.error` is a mock already; `vi.mocked` only gives it the mock's type.
    const errorStatuses = () =>
      vi.mocked(ctx.error).mock.calls.map(([error]) => (error as { status: number }).status);

    it.each(failures)(
      "after the device's answer, $name: corrects only on a final answer and keeps the map",
      async ({ status }) => {
        await showWithFarPointOnServer();
        if (status !== null) test.network.fail(undefined, status);
        await flush();
        await flush();
        const written = await pending();
        // Only an unreachable server makes the device's answer final and so allows the write.
        // After 401, 403 or 500 there may be parts the device lacks, and a slow server may still
        // send them.
        expect(written).toHaveLength(status === 0 ? 1 : 0);
        // Being offline is not reported as an error. Each of the other failures must be reported
        // exactly once, however many reads failed.
        expect(errorStatuses()).toEqual(status === null || status === 0 ? [] : [status]);
        expect(screen.getByText("map")).toBeTruthy();
        expect(screen.queryByText("Loading...")).toBeNull();
      },
    );

    it.each(failures)(
      "on an empty device, $name: Not found only when final, never Loading... after a failure",
      async ({ status }) => {
        // The system exists on the server but not on the device, so "Not found" before a final
        // answer would be wrong.
        test.seedServer("water_system", [{ _id: "ws1", _rev: 1, name: "Kibera Water" }]);
        test.network.hold();
        mount();
        await flush();
        if (status !== null) test.network.fail(undefined, status);
        await flush();
        // Three outcomes exclude one another: status 0 shows "Not found", a pending request shows
        // "Loading...", and 401, 403 or 500 shows an alert with the number and neither of those
        // texts.
        expect(screen.queryByText("Not found") !== null).toBe(status === 0);
        expect(screen.queryByText("Loading...") !== null).toBe(status === null);
        if (status !== null && status !== 0)
          expect(screen.getByRole("alert").textContent).toContain(String(status));
      },
    );

    it("draws the system asked for last, whatever the older request brings late", async () => {
      test.seedServer("water_system", [
        { _id: "ws1", _rev: 1, name: "Kibera Water" },
        { _id: "ws2", _rev: 1, name: "Mathare Water" },
      ]);
      test.network.hold();
      const { rerender } = mount();
      await flush();
      // A copy, taken before the second system is asked for, so that the requests of the two can
      // be told apart by identity afterwards.
      const older = [...test.network.held];
      rerender(<WaterSystemNetworkComponent ctx={ctx} waterSystemId="ws2" />);
      await flush();
      // Answers the newer requests first. The older ones are released only after ws2 has been
      // drawn, and their late data must not replace it.
      for (const request of test.network.held) if (!older.includes(request)) request.release();
      await flush();
      for (const request of older) request.release();
      await flush();
      expect(screen.getByText("Mathare Water")).toBeTruthy();
      expect(screen.queryByText("Kibera Water")).toBeNull();
    });

    it("shows Not found once the server has answered that there is no such system", async () => {
      test.network.hold();
      mount();
      await flush();
      expect(screen.queryByText("Not found")).toBeNull();
      test.network.release();
      expect(await screen.findByText("Not found")).toBeTruthy();
    });
  });

  it.each([
    ["writes nothing for a user who may only view the system", [{ to: "all", role: "view" }], false],
    ["writes the corrected outline for a user who may edit it", [{ to: "user:user1", role: "edit" }], true],
  ])("%s, once the server's answer is in", async (_case, roles, writes) => {
    await seedSystem(roles);
    test.network.hold();
    mount();
    await screen.findByText("map");
    // The decision waits for the final answer: let every read through, and let the answers land.
    await waitFor(() =>
      expect(test.network.held.some((held) => held.collection === "water_system")).toBe(true),
    );
    // An answered read may lead to another, so releasing goes on until a round finds nothing held,
    // with a pause in each round for the answers to land.
    while (test.network.release() > 0) await act(() => settle());
    test.network.pass();
    await act(() => settle());
    const pending = await ctx.db!.collections.water_system.localCol.pendingUpsertsAsync();
    // The view-only case means something only because the final answer is in by now; earlier,
    // nothing would be pending for an editor either.
    expect(pending.length > 0).toBe(writes);
  });
});
