/*
 * Drives the pipe editor inside a small host that stores the pipe and feeds every change back as a
 * new prop, the way a real page would. The map and the node chooser are replaced by stubs that
 * record their props, so tests act by calling those recorded callbacks and read results from the
 * list of changes. Nodes come from seeded local and server collections, and positions from a fake
 * position service. The shared variables are reset before each test, and mounting waits for the
 * first load to settle.
 */
import { FakePositionService } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import type { SiteDoc } from "../context/siteModel";
import type { EntityMapComponentHandle } from "../maps/EntityMapComponent";
import type { EntityMapComponentProps } from "../maps/EntityMapController";
import { createMapTestContext, type MapTestContext } from "../maps/testing/mapTestContext";
import type { EntitySelectionComponentProps as EntitySelectionProps } from "../sites/pickers/EntitySelectionComponent";
import type { SiteEditView } from "../sites/siteNeighbours";
import { WaterLinkEditComponent } from "./WaterLinkEditComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * The props of the map's latest render. Tests read the drawn features and popup callbacks from
 * here, so it must be read after the render under test.
 */
let mapProps: EntityMapComponentProps | null = null;
const fitBounds = vi.fn();
vi.mock("../maps/EntityMapComponent", () => ({
  EntityMapComponent: (props: EntityMapComponentProps & { ref?: Ref<EntityMapComponentHandle> }) => {
    mapProps = props;
    // The editor moves the map through this handle, so the stub has to fill the ref; without it
    // the optional call to fitBounds would silently do nothing.
    useImperativeHandle(props.ref, () => ({
      fitBounds,
      setView: () => {},
      canCacheTiles: () => false,
      cacheTiles() {},
    }));
    return <div>map</div>;
  },
}));

const point = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });

/**
 * Set before each test and read by Host while it renders, so ctx must be assigned before anything
 * is mounted.
 */
let ctx: AppContext;
let changes: SiteDoc[];
let editor: { current: SiteEditView | null };
let chooserCalls: EntitySelectionProps[];
let setPipe: (pipe: SiteDoc) => void;
let current: SiteDoc;

// The arrow function delays the lookup of StubChooser until a render. The mock is hoisted above
// the declarations here, and by render time the call list it pushes to has been set.
vi.mock("../sites/pickers/EntitySelectionComponent", () => ({
  EntitySelectionComponent: (props: EntitySelectionProps) => StubChooser(props),
}));

/**
 * Records every render rather than only the last, because two choosers share this stub and are
 * told apart by their position in the list.
 */
function StubChooser(props: EntitySelectionProps) {
  chooserCalls.push(props);
  return <div>chooser {props.entityId ?? "none"}</div>;
}

/** The page around the editor: keeps the pipe and passes every change back. */
function Host({ initial }: { initial: SiteDoc }) {
  // The setter is exposed so that a test can change the pipe from outside, without the change
  // passing through onEntityChange and being counted in the changes list.
  const [pipe, setHostPipe] = useState(initial);
  current = pipe;
  setPipe = setHostPipe;
  const ref = useRef<SiteEditView>(null);
  editor = ref;
  return (
    <WaterLinkEditComponent
      ref={ref}
      ctx={ctx}
      entityType="water_link"
      entity={pipe}
      onEntityChange={(changed) => {
        // The change is recorded before it is stored. Storing it renders the editor again with the
        // new pipe, which lets follow-up changes, such as a redrawn line after a new end, appear
        // later in the same list.
        changes.push(changed);
        setHostPipe(changed);
      }}
      propertyIds={["name", "start_installation", "location"]}
      requiredIds={[]}
      conditionExps={{}}
    />
  );
}

describe("WaterLinkEditComponent", () => {
  let test: MapTestContext;
  let positions: FakePositionService;
  // Reads the host's present pipe, which exists even when the editor has sent no change; last()
  // would give undefined then.
  const last0 = () => current;

  beforeEach(async () => {
    test = await createMapTestContext(["water_point", "water_installation", "water_link", "groups"]);
    ctx = test.ctx;
    ctx.entity_types!.find((t) => t.code === "water_link")!.properties = [
      { id: "name", name: { en: "Name" }, type: "text" },
    ];
    // Only the tank carries location metadata, so expected results show 4 for its accuracy and
    // null for the other nodes. The node in ws2 lets the load be checked for filtering by system.
    await test.seedLocal("water_installation", [
      { _id: "tank", water_system: "ws1", location: point(36.8, -1.3), location_metadata: { accuracy: 4 } },
      { _id: "valve", water_system: "ws1", location: point(36.82, -1.32) },
      { _id: "elsewhere", water_system: "ws2", location: point(30, 0) },
    ]);
    await test.seedLocal("water_point", [{ _id: "tap", water_system: "ws1", location: point(36.81, -1.31) }]);
    mapProps = null;
    fitBounds.mockClear();
    changes = [];
    chooserCalls = [];
    editor = { current: null };
    positions = new FakePositionService();
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: positions });
    Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 800 });
    vi.stubGlobal("alert", vi.fn());
    vi.stubGlobal(
      "confirm",
      vi.fn(() => true),
    );
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Has a manager and a roles list, so a validation test fails only on the field it changes.
  const base = { _id: "pipe1", water_system: "ws1", _roles: [], _managed_by: "user:user1" };
  // The wait of 30 ms inside act lets the node reads answer and the resulting state changes render
  // before the test goes on.
  const mount = async (pipe: SiteDoc) => {
    render(<Host initial={pipe} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
  };
  const last = () => changes.at(-1)!;
  // Each editor render draws the start chooser and then the end chooser, so even places in the
  // list belong to the start and odd ones to the end. With four calls, indexes 0 and 2 are starts
  // and index 2 is the latest. This relies on both choosers being rendered together every time.
  const startChooser = () => chooserCalls.filter((_, i) => i % 2 === 0).at(-1)!;
  const endChooser = () => chooserCalls.filter((_, i) => i % 2 === 1).at(-1)!;
  // The display index follows the editor's map list: 0 for pipes, 1 for installations, 2 for
  // points. Pipes have no popup callback, so 0 would throw here.
  const popupButton = (display: number, site: string) => {
    const content = mapProps!.entityDisplays![display].createPopupExtraTopContent!({ _id: site });
    return content;
  };

  it("keeps a new pipe from a start node without a line until an end or bend exists, and offers only the end", async () => {
    await mount({ ...base, start_installation: "tank", start_point: null });
    // This also holds when no change was sent at all, since every() is true for an empty list.
    expect(changes.every((change) => change.location === null)).toBe(true);
    const content = popupButton(1, "valve") as React.ReactElement<{ children: unknown }>;
    render(content);
    expect(screen.getByText("Set as Ending Point")).toBeTruthy();
    expect(screen.queryByText("Set as Starting Point")).toBeNull();
    // The click sets the end, the host passes the pipe back, and the editor's effect then sends a
    // second change with the line. The last change therefore holds both.
    fireEvent.click(screen.getByText("Set as Ending Point"));
    await act(async () => {});
    expect(last()).toMatchObject({ end_installation: "valve", end_point: null });
    expect((last().location as { coordinates: number[][] }).coordinates).toEqual([
      [36.8, -1.3],
      [36.82, -1.32],
    ]);
    // One metadata entry per coordinate, in the same order: the tank's own record, then null for
    // the valve, which has none.
    expect(last().location_metadata).toEqual([{ accuracy: 4 }, null]);
    // Bounds are given latitude first, south-west corner then north-east, while the line's
    // coordinates are longitude first.
    expect(fitBounds).toHaveBeenCalledWith([
      [-1.32, 36.8],
      [-1.3, 36.82],
    ]);
  });

  it("draws start, bends and end, keeping each bend's metadata", async () => {
    // The stored ends at [0, 0] differ from the nodes' places, which shows that the ends are taken
    // from the tank and the tap while only the inner coordinates are kept as bends. The third
    // number of the first bend, 12, moves out of the coordinate and into its metadata as altitude.
    const stored = {
      ...base,
      start_installation: "tank",
      end_point: "tap",
      location: {
        type: "LineString",
        coordinates: [
          [0, 0],
          [36.801, -1.301, 12],
          [36.802, -1.302],
          [0, 0],
        ],
      },
      location_metadata: [null, { accuracy: 3 }, null, null],
    };
    await mount(stored);
    expect(last().location).toEqual({
      type: "LineString",
      coordinates: [
        [36.8, -1.3],
        [36.801, -1.301],
        [36.802, -1.302],
        [36.81, -1.31],
      ],
    });
    expect(last().location_metadata).toEqual([{ accuracy: 4 }, { accuracy: 3, altitude: 12 }, {}, null]);
  });

  it("sends no change for a pipe already in step with its nodes", async () => {
    const line = {
      type: "LineString",
      coordinates: [
        [36.8, -1.3],
        [36.81, -1.31],
      ],
    };
    // Line and metadata equal what the editor derives from tank and tap, so the comparison before
    // sending stops the change. Altering either value here would produce one.
    await mount({
      ...base,
      start_installation: "tank",
      end_point: "tap",
      location: line,
      location_metadata: [{ accuracy: 4 }, null],
    });
    expect(changes).toEqual([]);
  });

  it("takes a water point as the end in place of an installation, and clears the line with the start", async () => {
    await mount({ ...base, start_installation: "tank", end_installation: "valve" });
    // Choosing a water point writes both end fields: end_point gets the id and end_installation is
    // emptied, so the end never refers to two nodes.
    act(() => endChooser().onChange("water_point", "tap"));
    expect(last()).toMatchObject({ end_point: "tap", end_installation: null });
    // Clearing the start removes the line even though the end is still set.
    act(() => startChooser().onChange(null, null));
    await act(async () => {});
    expect(last()).toMatchObject({
      start_installation: null,
      start_point: null,
      location: null,
      location_metadata: null,
    });
  });

  it("adds a waypoint only when the others are set, and removes one after a yes", async () => {
    await mount({ ...base, start_installation: "tank", end_point: "tap" });
    // The first click appends an unset waypoint. The second finds it still unset and is refused
    // with the alert, leaving one waypoint.
    fireEvent.click(screen.getByText("Add Waypoint"));
    fireEvent.click(screen.getByText("Add Waypoint"));
    expect(globalThis.alert).toHaveBeenCalledWith("Please set existing waypoints before adding another");
    expect(screen.getAllByText(/^Waypoint \d/)).toHaveLength(1);
    // Only the next confirm answers no; later ones fall back to the default yes, so the second
    // removal goes through.
    vi.mocked(globalThis.confirm).mockReturnValueOnce(false);
    fireEvent.click(screen.getByLabelText("Remove"));
    expect(screen.getAllByText(/^Waypoint \d/)).toHaveLength(1);
    fireEvent.click(screen.getByLabelText("Remove"));
    expect(screen.queryByText(/^Waypoint \d/)).toBeNull();
  });

  it("draws the device's trail once it holds two positions", async () => {
    await mount({ ...base });
    // Moves the device east as the time grows: 20 seconds gives longitude 36.802 and 31 gives
    // 36.8031.
    const fix = (seconds: number) =>
      act(() =>
        positions.emitFix({
          coords: { latitude: -1.3, longitude: 36.8 + seconds / 1e4, accuracy: 5 },
          timestamp: seconds * 1000,
        }),
      );
    fix(0);
    fix(20);
    // The fix at 20 is not added to the trail, so it still holds one position and no line is
    // drawn. The fix at 31 is added and makes the second.
    expect(mapProps!.geoJsonFeatures).toEqual([]);
    fix(31);
    expect(mapProps!.geoJsonFeatures![0].style).toEqual({
      color: "#38F",
      weight: 1,
      opacity: 0.7,
      dashArray: "4,4",
    });
  });

  // Each row breaks one rule on top of the shared base pipe: both ends the same node, no end at
  // all, or no roles list.
  it.each([
    [{ start_installation: "tank", end_installation: "tank" }, "Start cannot be the same as end"],
    [{ start_installation: "tank" }, "End point is required"],
    [{ start_installation: "tank", end_point: "tap", _roles: undefined }, "Privacy setting is required"],
  ])("refuses %o with %s", async (fields, message) => {
    await mount({ ...base, ...fields });
    expect(editor.current!.validate()).toBe(false);
    expect(globalThis.alert).toHaveBeenCalledWith(message);
  });

  // An empty roles list counts as a privacy setting that was made; only a missing one is refused.
  it("passes a pipe with both ends, a manager and an empty roles list", async () => {
    await mount({ ...base, start_installation: "tank", end_point: "tap" });
    expect(editor.current!.validate()).toBe(true);
  });

  it("loads the new system's nodes when the pipe moves, warns of the old start once reloaded, and keeps the line", async () => {
    const line = {
      type: "LineString",
      coordinates: [
        [36.8, -1.3],
        [36.81, -1.31],
      ],
    };
    await mount({
      ...base,
      start_installation: "tank",
      end_point: "tap",
      location: line,
      location_metadata: [{ accuracy: 4 }, null],
    });
    // The spy is installed after mounting, so the load made on mount is not part of the count.
    const finds = vi.spyOn(ctx.db!.collections.water_installation, "find");
    act(() => setPipe({ ...last0(), water_system: "ws2" }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText(/Starting point or installation is not found/)).toBeTruthy();
    // Compared by identity: any change sent must still carry the original line object, not a
    // rebuilt or emptied one.
    expect(changes.every((change) => change.location === line)).toBe(true);
    // The load for the new system, one more for the missing start, and no further one.
    expect(finds).toHaveBeenCalledTimes(2);
  });

  describe("with a start node only the server holds", () => {
    const pipe = { ...base, start_installation: "new-tank", end_point: "tap" };
    const notFound = () => screen.queryByText(/Starting point or installation is not found/);
    const held = async () => {
      test.seedServer("water_installation", [
        { _id: "new-tank", water_system: "ws1", location: point(36.7, -1.2) } as never,
      ]);
      // The network is held before mounting, so the editor's first reads stay unanswered by the
      // server until the test releases or fails them.
      test.network.hold();
      await mount(pipe);
    };
    // Answers every held read, and those the page starts after them.
    const answer = async (what: () => number) => {
      // A load can start another one, because a missing node triggers one more read. A single
      // release would leave that later read hanging, so the answer is repeated with a pause in
      // between.
      for (let round = 0; round < 5; round++) {
        what();
        await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
      }
    };

    it("neither warns nor draws on the device's early answer, and draws on the server's", async () => {
      await held();
      expect(notFound()).toBeNull();
      expect(changes).toEqual([]);
      await answer(() => test.network.release());
      expect(notFound()).toBeNull();
      expect(last().location).toMatchObject({
        coordinates: [
          [36.7, -1.2],
          [36.81, -1.31],
        ],
      });
    });

    // On a failed read the node lists stay unknown rather than empty. Nothing can then count as
    // missing, so there is no warning, no redrawing and no second load, and the error reaches
    // ctx.error once.
    it.each([401, 403, 500])(
      "on a read failing with %i, warns of no node, changes nothing and reports it",
      async (status) => {
        await held();
        await answer(() => test.network.fail(undefined, status));
        expect(notFound()).toBeNull();
        expect(changes).toEqual([]);
        expect(ctx.error).toHaveBeenCalledTimes(1);
      },
    );
  });
});
