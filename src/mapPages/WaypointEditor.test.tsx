/*
 * Tests the waypoint editor inside a small host that keeps the waypoint in state, so that a change
 * made by the editor comes back to it as a prop. The map pop-up is replaced by a stub that stores
 * its props, and a test sets a location by calling the stored callback instead of clicking a map.
 * The context, the stored props and the list of changes are module variables renewed before each
 * test, because the host and the stub use them while rendering or handling a change.
 */
import { LocationFinder } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import type { LocationRecord } from "../maps/GeoJSON";
import type { MapLocationPopupComponentProps } from "../maps/MapLocationPopupComponent";
import { WaypointEditor } from "./WaypointEditor";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * Keeps the last props even after the pop-up has closed, so a null proves it never opened, while
 * closing has to be checked through the stub's text.
 */
let popup: MapLocationPopupComponentProps | null = null;
vi.mock("../maps/MapLocationPopupComponent", () => ({
  MapLocationPopupComponent: (props: MapLocationPopupComponentProps) => {
    popup = props;
    return <div>map pop-up</div>;
  },
}));

let changes: (LocationRecord | null)[];
let ctx: AppContext;

function Host({ initial }: { initial: LocationRecord | null }) {
  const [waypoint, setWaypoint] = useState(initial);
  return (
    <WaypointEditor
      ctx={ctx}
      name="Waypoint 1"
      waypoint={waypoint}
      onWaypointChange={(changed) => {
        changes.push(changed);
        setWaypoint(changed);
      }}
      onWaypointRemove={() => {}}
      entityDisplays={[]}
      geoJsonFeatures={[]}
      locationFinder={new LocationFinder({ positionService: null })}
    />
  );
}

describe("WaypointEditor", () => {
  beforeEach(() => {
    popup = null;
    changes = [];
    ctx = { appConfig: { shouldConfirmSetByMap: () => false } } as unknown as AppContext;
    vi.stubGlobal(
      "confirm",
      vi.fn(() => false),
    );
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("sets a waypoint on the map wrapped into the world and within 85 degrees, then folds", () => {
    render(<Host initial={null} />);
    expect(screen.getByText("Collapse")).toBeTruthy();
    fireEvent.click(screen.getByText("Use Map"));
    // The callback is called outside a React event, so act is needed to apply the state changes
    // before the checks below.
    act(() => popup!.onSetLocation!({ latitude: 88, longitude: 190 }));
    // Latitude 88 is cut to 85, and longitude 190 becomes 190 - 360 = -170.
    expect(changes).toEqual([{ latitude: 85, longitude: -170 }]);
    expect(screen.getByText("Expand")).toBeTruthy();
    expect(screen.queryByText("map pop-up")).toBeNull();
  });

  it("asks first when the configuration discourages setting by map, and opens nothing on no", () => {
    // Must come before render, since the host reads ctx as it renders.
    ctx = { appConfig: { shouldConfirmSetByMap: () => true } } as unknown as AppContext;
    render(<Host initial={null} />);
    fireEvent.click(screen.getByText("Use Map"));
    expect(globalThis.confirm).toHaveBeenCalledWith(
      "Setting location by map is not recommended by your administrator. Continue anyway?",
    );
    expect(popup).toBeNull();
  });

  it("starts folded for a set waypoint and unfolds on Expand", () => {
    render(<Host initial={{ latitude: 1, longitude: 2 }} />);
    expect(screen.queryByText("Use Map")).toBeNull();
    fireEvent.click(screen.getByText("Expand"));
    expect(screen.getByText("Use Map")).toBeTruthy();
  });
});
