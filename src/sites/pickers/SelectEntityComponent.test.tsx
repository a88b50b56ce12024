/*
 * Tests the picker with its map and search box replaced by stubs that record their latest props
 * and expose a mocked method through their ref. A test plays the user or the map by calling a
 * recorded callback, such as `onViewChange`, inside `act`, then reads the newly recorded props,
 * the fake database's `finds` or the `onSelect` mock. Timers are fake, so waits are stepped
 * through by hand. The recorded props and the mocks are shared by the whole module, so each test
 * must render through `setUp` before it reads them.
 */
import { FakeShell, setNativeShell } from "@tessaly/native-shell";
import { FakePositionService, makePosition } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EntityDisplay } from "../../context/EntityDisplay";
import type { EntityMapComponentProps } from "../../maps/EntityMapComponent";
import type { MapView } from "../../maps/MapView";
import type { EntityLocationSearchBoxProps } from "../search/EntityLocationSearchBoxComponent";
import { createFakeSiteFinds } from "../testing/fakeSiteFinds";
import { DropdownButtonComponent } from "./DropdownButtonComponent";
import { SelectEntityComponent, type SelectEntityComponentProps } from "./SelectEntityComponent";

/**
 * Overwritten on each render of the stub, so read it after `act` and do not keep an older copy.
 */
let mapProps: EntityMapComponentProps;
const setView = vi.fn();
// Vitest moves this call above the imports, so the factory fetches React itself. `mapProps` and
// `setView` are touched only when the stub renders, by which time they exist.
vi.mock("../../maps/EntityMapComponent", async () => {
  const { useImperativeHandle } = await import("react");
  return {
    EntityMapComponent: (props: EntityMapComponentProps & { ref?: never }) => {
      mapProps = props;
      // Gives the picker a map handle with `setView` alone, so a test can see where the picker
      // moves the map.
      useImperativeHandle(props.ref, () => ({ setView }) as never);
      return <div>map</div>;
    },
  };
});

/**
 * Works like `mapProps`, for the search box.
 */
let searchProps: EntityLocationSearchBoxProps;
const setSearchText = vi.fn();
vi.mock("../search/EntityLocationSearchBoxComponent", async () => {
  const { useImperativeHandle } = await import("react");
  return {
    EntityLocationSearchBoxComponent: (props: EntityLocationSearchBoxProps & { ref?: never }) => {
      searchProps = props;
      useImperativeHandle(props.ref, () => ({ setSearchText }) as never);
      return <input aria-label="search" />;
    },
  };
});

const DISPLAYS: EntityDisplay[] = [{ type: "water_point", geomPropertyCode: "location" }];

/**
 * A map view with bounds 0.01 degrees to each side of the centre, whatever the zoom: `view(1, 1,
 * 14)` runs from 0.99 to 1.01 both ways.
 */
function view(lat: number, lng: number, zoom: number): MapView {
  return {
    center: { lat, lng },
    zoom,
    bounds: {
      getSouth: () => lat - 0.01,
      getNorth: () => lat + 0.01,
      getWest: () => lng - 0.01,
      getEast: () => lng + 0.01,
    },
  } as unknown as MapView;
}

/**
 * Renders the picker with one display and no position, scanner or stored choice of its own. `more`
 * is spread last over the props and `config` last over the settings, so a test names only what
 * differs.
 */
function setUp(more: Partial<SelectEntityComponentProps> = {}, config: Record<string, unknown> = {}) {
  const fake = createFakeSiteFinds(["water_point", "household"]);
  const ctx = {
    db: fake.db,
    storage: { get: () => null, set: () => {} },
    login: { user: "u1", groups: ["g1"] },
    branding: { id: "ostrel" },
    localizer: { locale: "en" },
    entity_types: [
      { code: "water_point", name: { _base: "en", en: "Water point" } },
      { code: "household", name: { _base: "en", en: "Household" } },
    ],
    entityRenderer: {
      renderListItemView: (_type: string, entity: { name: string }) => <span>{entity.name}</span>,
    },
    appConfig: {
      getMyOrganizations: () => [],
      isDefaultFilterOrgEntities: () => false,
      isBarcodeSearchEnabled: () => false,
      ...config,
    },
    error: vi.fn(),
  };
  const onSelect = vi.fn();
  render(
    <SelectEntityComponent ctx={ctx as never} entityDisplays={DISPLAYS} onSelect={onSelect} {...more} />,
  );
  return { ...fake, ctx, onSelect };
}

beforeEach(() => {
  vi.useFakeTimers();
  setView.mockClear();
  setSearchText.mockClear();
});

afterEach(() => {
  // Unmounts while the timers are still fake, so timers the picker clears on unmount are the ones
  // it started.
  cleanup();
  vi.useRealTimers();
});

describe("SelectEntityComponent", () => {
  const on = (): boolean => true;

  // A refused or missing position must not leave the map waiting for one: the map opens on the
  // world and the search box and list lead to a site.
  it.each([
    ["a refused position", (gps: FakePositionService) => gps.emitError({ code: 1, message: "denied" }), true],
    ["a fix", (gps: FakePositionService) => gps.emitFix(makePosition(5)), false],
  ] as const)("hands the map the device's answer: %s", (_name, answer, failed) => {
    // The fake must be in place before `setUp`, because the picker is to ask it for the position.
    // `configurable` lets the next row define the property again.
    const gps = new FakePositionService();
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: gps });
    setUp();
    // Waiting for an answer is not yet an error.
    expect(mapProps.currentLocationError).toBe(false);
    act(() => answer(gps));
    expect(mapProps.currentLocationError).toBe(failed);
    expect(mapProps.currentLocation ?? null).toEqual(
      failed ? null : expect.objectContaining({ timestamp: expect.any(Number) }),
    );
  });

  // Each row gives the settings, the label of the scope button and the filter. The second row
  // turns the default on but keeps the empty organization list of `setUp`, so the scope falls back
  // to the user's groups: "g1" becomes "group:g1".
  it.each<[Record<string, unknown>, string, Record<string, unknown>]>([
    [
      { isDefaultFilterOrgEntities: on, getMyOrganizations: () => ["group:org"] },
      "My Organization",
      { _managed_by: { $in: ["group:org"] } },
    ],
    [{ isDefaultFilterOrgEntities: on }, "My Groups", { _managed_by: { $in: ["group:g1"] } }],
    [{}, "All", {}],
  ])("starts with the configuration's scope (%#)", (config, label, filter) => {
    setUp({}, config);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    // Map and search box must get the same filter, or the search could offer sites that the map
    // leaves out.
    expect(mapProps.entityDisplays![0].filter).toEqual(filter);
    expect(searchProps.entityDisplays[0].filter).toEqual(filter);
  });

  it("offers Add Site for one display, an Add menu of type names for two, nothing without onAdd", () => {
    const onAdd = vi.fn();
    setUp({ onAdd });
    fireEvent.click(screen.getByRole("button", { name: "Add Site" }));
    expect(onAdd).toHaveBeenCalledWith("water_point");
    // Queries look at the whole document, so the earlier picker must go before the next one is
    // rendered.
    cleanup();
    setUp({
      onAdd,
      entityDisplays: [...DISPLAYS, { type: "household", geomPropertyCode: "location" }],
    });
    // With two displays the first click only opens the menu; the type is reported by the click on
    // its name.
    fireEvent.click(screen.getByRole("button", { name: /Add/ }));
    fireEvent.click(screen.getByRole("button", { name: "Household" }));
    expect(onAdd).toHaveBeenLastCalledWith("household");
    cleanup();
    setUp();
    expect(screen.queryByRole("button", { name: /Add/ })).toBeNull();
  });

  it("shows the list only after the map's first view, and applies a burst of views once more 3 s after the last", () => {
    const { finds } = setUp();
    // Before the map has reported a view there is no centre to sort the list by, so no query runs.
    expect(finds).toHaveLength(0);
    // The first view is applied at once, without the wait that later ones get.
    act(() => mapProps.onViewChange!(view(1, 1, 14)));
    expect(finds).toHaveLength(1);
    expect(finds[0].selector).toHaveProperty("location.$near");
    // Ten views, one second apart. Each arrives before the three seconds are over and starts the
    // wait again, so the count stays at one.
    for (let second = 1; second <= 10; second += 1) {
      act(() => {
        vi.advanceTimersByTime(1000);
        mapProps.onViewChange!(view(1 + second / 100, 1, 14));
      });
    }
    expect(finds).toHaveLength(1);
    // Three quiet seconds after the last view bring one more query. Its centre is that of the
    // tenth view: 1 + 10 / 100 = 1.1.
    act(() => vi.advanceTimersByTime(3000));
    expect(finds).toHaveLength(2);
    expect(searchProps.centerCoordinates).toEqual({ latitude: 1.1, longitude: 1 });
  });

  it("picks a found site without a location at once, and moves to and highlights one with a location", () => {
    const { onSelect } = setUp();
    act(() => mapProps.onViewChange!(view(0, 0, 15)));
    // Without a location there is nothing to show on the map, so the choice counts as the pick.
    act(() => searchProps.onEntitySelection("water_point", { _id: "s0" }));
    expect(onSelect).toHaveBeenCalledWith("water_point", "s0");
    act(() =>
      searchProps.onEntitySelection("water_point", {
        _id: "s1",
        location: { type: "Point", coordinates: [3, 4] },
      }),
    );
    // GeoJSON puts longitude first, so `[3, 4]` becomes lat 4 and lng 3. The zoom stays at the 15
    // of the current view.
    expect(setView).toHaveBeenCalledWith({ lat: 4, lng: 3 }, 15);
    expect(mapProps.highlightedId).toBe("s1");
    // Still the one call for "s0": a site with a location is highlighted but not picked.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // Zoom 12 is the least used for a chosen place: 8 is raised to 12, while 15 is already closer
  // and is kept.
  it.each([
    [8, 12],
    [15, 15],
  ])("shows a place chosen at zoom %i at zoom %i", (zoom, shown) => {
    setUp();
    act(() => mapProps.onViewChange!(view(0, 0, zoom)));
    act(() => searchProps.onLocationSelection!({ lat: 5, lng: 6 }));
    expect(setView).toHaveBeenCalledWith({ lat: 5, lng: 6 }, shown);
  });

  it("toggles the highlight by clicks, and a scope change clears it", () => {
    setUp();
    // The first click on a site highlights it, and the second click on the same id takes the
    // highlight away.
    act(() => mapProps.onClick!("water_point", "s1"));
    expect(mapProps.highlightedId).toBe("s1");
    act(() => mapProps.onClick!("water_point", "s1"));
    expect(mapProps.highlightedId).toBeNull();
    act(() => mapProps.onClick!("water_point", "s2"));
    // The scope button carries the name of the current scope, so "All" opens the menu in which
    // "Mine" is then chosen.
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    fireEvent.click(screen.getByRole("button", { name: "Mine" }));
    expect(mapProps.highlightedId).toBeNull();
    expect(mapProps.entityDisplays![0].filter).toEqual({ _created_by: "u1" });
  });

  it("offers the barcode button only with the setting and a scanner, and searches a scanned code", async () => {
    // The setting is on but no native shell has been set by this test, so there is nothing to scan
    // with and no button.
    setUp({}, { isBarcodeSearchEnabled: () => true });
    expect(screen.queryByRole("button", { name: "Scan barcode" })).toBeNull();
    cleanup();
    const shell = new FakeShell({});
    // The shell is global to the module. The previous one is kept and put back in `finally`, so a
    // failed check does not leave the fake to later tests.
    const previous = setNativeShell(shell);
    try {
      setUp({}, { isBarcodeSearchEnabled: () => false });
      expect(screen.queryByRole("button", { name: "Scan barcode" })).toBeNull();
      cleanup();
      setUp({}, { isBarcodeSearchEnabled: () => true });
      // Two queued answers, one for each click below: a code, then a cancelled scan with empty
      // text.
      shell.barcodeScanner!.results.push({ text: "WP-17" }, { text: "", cancelled: 1 });
      fireEvent.click(screen.getByRole("button", { name: "Scan barcode" }));
      // The scan answers asynchronously; the async `act` lets its promise and the state updates
      // finish before the next click.
      await act(async () => vi.advanceTimersByTime(1));
      fireEvent.click(screen.getByRole("button", { name: "Scan barcode" }));
      await act(async () => vi.advanceTimersByTime(1));
      // One call for two scans: the cancelled one must not replace the search text with an empty
      // string.
      expect(setSearchText.mock.calls).toEqual([["WP-17"]]);
    } finally {
      setNativeShell(previous);
    }
  });
});

describe("DropdownButtonComponent", () => {
  it("shows None and no tick when the value matches no item, and reports a choice", () => {
    const onChange = vi.fn();
    // "z" matches no item, so the button has no name to show and falls back to "None".
    render(<DropdownButtonComponent items={[{ id: "a", name: "Alpha" }]} value="z" onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "None" }));
    const entry = screen.getByRole("button", { name: "Alpha" });
    // The tick is present in the entry but hidden, so the test checks its visibility and not
    // whether it exists.
    expect((entry.querySelector(".glyphicon-ok") as HTMLElement).style.visibility).toBe("hidden");
    fireEvent.click(entry);
    expect(onChange).toHaveBeenCalledWith("a");
  });
});
