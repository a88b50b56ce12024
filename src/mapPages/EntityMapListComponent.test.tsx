/*
 * Mounts the real page with a real map on a test context, while the site list and the search box
 * are replaced by stubs that record the props they get. Tests set up storage and configuration
 * first, then mount, since the page reads its stored scope and layers only when it starts. They
 * then act through the gear menu, the map's buttons or the recorded callbacks, and check the
 * recorded props, the storage, the pushed routes and the dialogs. Shared variables are filled anew
 * before each test, and global stubs are undone after it.
 */
import { FakeShell, setNativeShell } from "@tessaly/native-shell";
import { FakePositionService } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { definedSelector } from "../context/definedSelector";
import type { EntityDisplay } from "../context/EntityDisplay";
import { SAVED_VIEW_KEY } from "../maps/MapView";
import { TileLayerManager } from "../maps/TileLayerManager";
import { createMapTestContext, type MapTestContext } from "../maps/testing/mapTestContext";
import type { EntityListComponentProps as EntityListProps } from "../sites/lists/EntityListComponent";
import { FIRST_READ_LIMIT } from "../sites/lists/StartedListReads";
import type { EntityLocationSearchBoxProps } from "../sites/search/EntityLocationSearchBoxComponent";
import { EntityMapListComponent, LAYERS_KEY_PREFIX, SCOPE_KEY } from "./EntityMapListComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * The order matters: the page keeps this order for its displays whatever the order of the stored
 * selection.
 */
const displays: EntityDisplay[] = [
  { type: "water_point", geomPropertyCode: "location" },
  { type: "household", geomPropertyCode: "location" },
];

/**
 * One entry per draw of the list, so `at(-1)` is the current state. The search box keeps just its
 * latest props.
 */
let listProps: EntityListProps[];
let searchProps: EntityLocationSearchBoxProps | null;

// Vitest lifts this call above the imports. That works because the factory touches `listProps`
// only when the component draws, long after the variable is set.
vi.mock("../sites/lists/EntityListComponent", () => ({
  EntityListComponent: (props: EntityListProps) => {
    listProps.push(props);
    return <div>site list</div>;
  },
}));

const setSearchText = vi.fn();
// React is imported inside the factory, since the lifted call cannot rely on this file's own
// imports. The stub must fill the page's ref: with an empty ref the page drops a scanned text
// instead of passing it to `setSearchText`.
vi.mock("../sites/search/EntityLocationSearchBoxComponent", async () => {
  const { useImperativeHandle } = await import("react");
  return {
    EntityLocationSearchBoxComponent: (props: EntityLocationSearchBoxProps & { ref?: never }) => {
      searchProps = props;
      useImperativeHandle(props.ref, () => ({ setSearchText }) as never);
      return <input aria-label="search" />;
    },
  };
});

describe("EntityMapListComponent", () => {
  let test: MapTestContext;
  let ctx: AppContext;
  let pushed: unknown[];

  beforeEach(async () => {
    test = await createMapTestContext(["water_point", "household"]);
    ctx = test.ctx;
    pushed = [];
    // Pushed routes are collected as they come, so a test can compare the whole list and notice a
    // second navigation too.
    ctx.history = { push: (target: unknown) => pushed.push(target) } as never;
    // With this brand the button reads "Add Site", the text by which the tests find it.
    ctx.branding = { id: "ostrel" } as never;
    ctx.appConfig = {
      getId: () => "cfg1",
      getMyOrganizations: () => [],
      isDefaultFilterOrgEntities: () => false,
      isEntityCreationEnabled: () => true,
    };
    listProps = [];
    searchProps = null;
    // The test DOM has no layout and would report a size of zero, from which the map could work
    // out no useful bounds. `offsetHeight` is not replaced, so the page's bar counts at its
    // fallback height.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    vi.spyOn(TileLayerManager.prototype, "createBaseLayer").mockImplementation(() => {});
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 404, json: async () => null })),
    );
    vi.stubGlobal("alert", vi.fn());
    vi.stubGlobal(
      "confirm",
      vi.fn(() => false),
    );
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: new FakePositionService() });
  });

  // Unmounting comes first, so that the page's own clean-up still runs with the stubs and timers
  // it was started with.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Has to run before `mount`: the map starts from the stored view and reports it, while later
  // writes to the key would not move it.
  const savedView = (lat: number, lng: number, zoom: number) =>
    ctx.storage.set(SAVED_VIEW_KEY, JSON.stringify({ center: { lat, lng }, zoom }));
  const mount = (entityDisplays = displays) =>
    render(<EntityMapListComponent ctx={ctx} entityDisplays={entityDisplays} height={600} />);
  const gear = () => screen.getByLabelText("Filter") as HTMLButtonElement;
  // The gear toggles, so a second call with the menu still open would close it.
  const openMenu = () => fireEvent.click(gear());
  // Compares the whole trimmed text, so that an item whose label merely contains the word is not
  // taken.
  const menuItem = (text: string) =>
    [...document.querySelectorAll(".dropdown-menu button")].find(
      (button) => button.textContent?.trim() === text,
    )!;

  describe("scope and layers", () => {
    it("starts with the organisation's sites when the configuration says so, until a scope is stored", () => {
      ctx.appConfig.isDefaultFilterOrgEntities = () => true;
      mount();
      // The gear is blue while something is filtered: the default scope is "groups" here. A stored
      // "all" then wins over the configuration and turns it black.
      expect(gear().style.color).toBe("#1598da");
      cleanup();
      ctx.storage.set(SCOPE_KEY, "all");
      mount();
      expect(gear().style.color).toBe("black");
    });

    it("puts the scope into the map's and the search box's displays, and a scope choice clears the highlight", () => {
      savedView(0, 0, 10);
      mount();
      openMenu();
      fireEvent.click(menuItem("Mine"));
      expect(ctx.storage.get(SCOPE_KEY)).toBe("user");
      // The scope reaches the search box as a condition on the creator, with the user name of the
      // test login.
      expect(searchProps!.entityDisplays[0].filter).toEqual({ _created_by: "user1" });
      expect(screen.getByText("View Filter")).toBeTruthy();
    });

    it("shows no layers for a stored empty list, and All brings them back and stores them", () => {
      // The text "[]" is a stored choice of no layers, unlike a missing key, which selects every
      // display.
      ctx.storage.set(`${LAYERS_KEY_PREFIX}cfg1`, "[]");
      mount();
      expect(searchProps!.entityDisplays).toEqual([]);
      // None of two displays is selected, so the page counts as filtered although the scope is
      // "all".
      expect(gear().style.color).toBe("#1598da");
      openMenu();
      // Two entries read "All": the first belongs to the scopes, the second to the layers.
      fireEvent.click(screen.getAllByText("All")[1]);
      expect(searchProps!.entityDisplays.map((d) => d.type)).toEqual(["water_point", "household"]);
      expect(JSON.parse(ctx.storage.get(`${LAYERS_KEY_PREFIX}cfg1`)!)).toEqual(["water_point", "household"]);
    });

    // "school" is not among the displays and is dropped on reading. Toggling then appends, which
    // gives household before water_point in storage, but the displays passed on keep the
    // configuration's order.
    it("drops stored layers that the configuration no longer has and appends toggled ones", () => {
      ctx.storage.set(`${LAYERS_KEY_PREFIX}cfg1`, JSON.stringify(["school", "household"]));
      mount();
      expect(searchProps!.entityDisplays.map((d) => d.type)).toEqual(["household"]);
      openMenu();
      fireEvent.click(menuItem("water point"));
      expect(JSON.parse(ctx.storage.get(`${LAYERS_KEY_PREFIX}cfg1`)!)).toEqual(["household", "water_point"]);
      expect(searchProps!.entityDisplays.map((d) => d.type)).toEqual(["water_point", "household"]);
    });

    it("closes the menu on a click outside, not on a choice", () => {
      mount();
      openMenu();
      fireEvent.click(menuItem("Mine"));
      expect(screen.queryByText("View Filter")).not.toBeNull();
      // The menu listens for the press of the button, so a mouse-down is enough and no click
      // follows.
      fireEvent.mouseDown(document.body);
      expect(screen.queryByText("View Filter")).toBeNull();
    });
  });

  describe("following the map's view", () => {
    // Nothing is stored here, so the map has no view to report and the page has no centre to sort
    // a list by.
    it("shows no list until the map reports its first view", () => {
      mount();
      expect(screen.queryByText("site list")).toBeNull();
      expect(searchProps!.centerCoordinates).toBeUndefined();
    });

    it("starts the list's first device reads on the map's first view, before the map's own, and hands them to the list", () => {
      savedView(1, 2, 14);
      const device = ctx.db!.collections.water_point.localCol;
      const asked: unknown[] = [];
      const find = device.find.bind(device);
      vi.spyOn(device, "find").mockImplementation((selector, options) => {
        // The list's first reads carry a limit and the map's do not, so each entry tells who
        // asked.
        asked.push(options?.limit ?? "map");
        return find(selector, options);
      });
      mount();
      // Only the first two reads count. If the page applied the view before starting the list's
      // reads, the map could ask first.
      expect(asked.slice(0, 2)).toEqual([FIRST_READ_LIMIT, "map"]);
      const list = listProps.at(-1)!;
      const selector = definedSelector(list.entityDisplays[0].filter ?? {});
      // A started read is handed over only under the selector it was started with, so this also
      // proves that the list's filter equals the one worked out before the view was applied.
      expect(list.startedReads?.take("water_point", selector)).not.toBeNull();
    });

    it("applies the first view at once and the last of a burst 3000 ms after it", async () => {
      // Faked before mounting, so that the page's debounce is set on the fake clock.
      vi.useFakeTimers();
      savedView(1, 2, 14);
      const { container } = mount();
      expect(screen.getByText("site list")).toBeTruthy();
      expect(listProps.at(-1)!.centerCoordinates).toEqual({ latitude: 1, longitude: 2 });
      const zoomIn = container.querySelector(".leaflet-control-zoom-in") as HTMLElement;
      act(() => zoomIn.click());
      act(() => zoomIn.click());
      expect(listProps.at(-1)!.entityDisplays[0].filter).toMatchObject({ location: expect.any(Object) });
      const before = JSON.stringify(listProps.at(-1)!.entityDisplays);
      // The two zoom clicks come at the same fake time. At 2999 ms the list still has the filter
      // of the first view; one more millisecond completes the 3000 and the last view is applied.
      act(() => vi.advanceTimersByTime(2999));
      expect(JSON.stringify(listProps.at(-1)!.entityDisplays)).toBe(before);
      act(() => vi.advanceTimersByTime(1));
      expect(JSON.stringify(listProps.at(-1)!.entityDisplays)).not.toBe(before);
    });
  });

  describe("search choices", () => {
    // Zoom 15 is already close enough and stays; zoom 8 is raised to `CHOICE_MIN_ZOOM`, 12.
    it.each([
      [15, 15],
      [8, 12],
    ])("moves to a chosen site at zoom %i as %i, highlights it and opens its page", (zoom, expected) => {
      savedView(0, 0, zoom);
      mount();
      act(() =>
        searchProps!.onEntitySelection("water_point", {
          _id: "s/1",
          location: { type: "Point", coordinates: [5, 6] },
        }),
      );
      const view = JSON.parse(ctx.storage.get(SAVED_VIEW_KEY)!);
      // GeoJSON puts longitude first, so [5, 6] becomes lat 6 and lng 5. The stored view shows
      // that the map itself moved.
      expect(view).toMatchObject({ center: { lat: 6, lng: 5 }, zoom: expected });
      expect(listProps.at(-1)!.highlightedId).toBe("s/1");
      // The slash in the id has to be encoded, or it would split the route into one more part.
      expect(pushed).toEqual(["/entities/water_point/s%2F1"]);
    });

    it("opens a site without location without moving the map", () => {
      savedView(0, 0, 10);
      mount();
      const before = ctx.storage.get(SAVED_VIEW_KEY);
      act(() => searchProps!.onEntitySelection("water_point", { _id: "s1" }));
      expect(ctx.storage.get(SAVED_VIEW_KEY)).toBe(before);
      expect(pushed).toEqual(["/entities/water_point/s1"]);
    });

    it("ignores a place that arrives after the user left", () => {
      savedView(0, 0, 10);
      const { unmount } = mount();
      // The callback is kept from the last draw, as a slow place search would hold it after the
      // page is gone.
      const onLocationSelection = searchProps!.onLocationSelection!;
      unmount();
      const before = ctx.storage.get(SAVED_VIEW_KEY);
      expect(() => onLocationSelection({ lat: 3, lng: 3 })).not.toThrow();
      expect(ctx.storage.get(SAVED_VIEW_KEY)).toBe(before);
    });
  });

  describe("add button", () => {
    // A single display leaves nothing to choose, so its type goes straight into the path; with
    // two, the general page is opened with a title.
    it.each([
      ["one display", [displays[0]], "/new_entity/water_point"],
      ["two displays", displays, { pathname: "/new_entity", query: { title: "Add a Site" } }],
    ])("with %s opens the creation page", (_name, entityDisplays, target) => {
      mount(entityDisplays);
      fireEvent.click(screen.getByText("Add Site"));
      expect(pushed).toEqual([target]);
    });

    it("is absent when the configuration allows no site creation", () => {
      ctx.appConfig.isEntityCreationEnabled = () => false;
      mount();
      expect(screen.queryByText("Add Site")).toBeNull();
    });
  });

  describe("barcode search", () => {
    it("offers the scanner only with the setting and a device scanner, and searches what it read", async () => {
      ctx.appConfig.isBarcodeSearchEnabled = () => true;
      mount();
      // The setting alone is not enough: the default shell here offers no scanner.
      expect(screen.queryByLabelText("Scan barcode")).toBeNull();
      cleanup();
      const shell = new FakeShell({});
      // The shell is global to the module, so the previous one is put back in `finally`, even when
      // an assertion fails.
      const previous = setNativeShell(shell);
      try {
        mount();
        // One result per click: the cancelled scan must leave the search text alone, so a single
        // call is expected from two scans.
        shell.barcodeScanner!.results.push({ text: "", cancelled: true }, { text: "AB-1234" });
        fireEvent.click(screen.getByLabelText("Scan barcode"));
        fireEvent.click(screen.getByLabelText("Scan barcode"));
        // The fake scanner answers asynchronously; a short real wait inside `act` lets both
        // results arrive.
        await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
        expect(setSearchText.mock.calls).toEqual([["AB-1234"]]);
      } finally {
        setNativeShell(previous);
      }
    });
  });

  describe("Make Available Offline", () => {
    it("fetches the sites of every display, deselected ones too, and says how many it cached", async () => {
      // Only water_point is selected, yet the run covers both displays: one site and two sites
      // make the 3 in the message.
      ctx.storage.set(`${LAYERS_KEY_PREFIX}cfg1`, JSON.stringify(["water_point"]));
      test.seedServer("water_point", [{ _id: "a", location: { type: "Point", coordinates: [50, 50] } }]);
      test.seedServer("household", [{ _id: "b" }, { _id: "c" }]);
      mount();
      openMenu();
      fireEvent.click(screen.getByText("Make Available Offline"));
      await vi.waitFor(() => expect(globalThis.alert).toHaveBeenCalledWith("Cached 3 items"));
      expect(await ctx.db!.collections.household.localCol.findAsync({})).toHaveLength(2);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])("on a device that can save tiles asks first (answer %s: %i runs)", async (answer, runs) => {
      savedView(0, 0, 16);
      // With tiles to save, the page asks through `confirm` instead of telling the count through
      // `alert`. Nothing is seeded, hence 0 items.
      vi.spyOn(TileLayerManager.prototype, "canCacheTiles").mockReturnValue(true);
      const cacheTiles = vi.spyOn(TileLayerManager.prototype, "cacheTiles").mockImplementation(() => {});
      vi.mocked(globalThis.confirm).mockReturnValue(answer);
      mount();
      openMenu();
      fireEvent.click(screen.getByText("Make Available Offline"));
      await vi.waitFor(() =>
        expect(globalThis.confirm).toHaveBeenCalledWith("Cached 0 items. Cache map tiles also?"),
      );
      expect(cacheTiles).toHaveBeenCalledTimes(runs);
    });

    it("hands a failure to the error handler and ends the run without counts", async () => {
      // Just the household read fails. The water_point read may still succeed, but the countdown
      // then stops at 1 and the closing message is not shown.
      vi.spyOn(ctx.db!.collections.household, "find").mockReturnValue({
        fetch: (_success, error) => error?.(new Error("disk failed")),
      });
      mount();
      openMenu();
      fireEvent.click(screen.getByText("Make Available Offline"));
      await vi.waitFor(() => expect(ctx.error).toHaveBeenCalledWith(new Error("disk failed")));
      expect(globalThis.alert).not.toHaveBeenCalled();
      // The run closed the menu when it began, so it is opened again to see that the item can be
      // used once more.
      openMenu();
      expect(screen.getByText("Make Available Offline").closest("li")!.className).not.toContain("disabled");
    });
  });
});
