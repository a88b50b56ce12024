/*
 * Checks how the geometry editor turns a reported fix, a cleared location or a point set on a map
 * into a changed site, and which location it shows for a stored one. The forms editor and the map
 * pop-up are replaced by small fakes, so a test drives the real component by calling report or by
 * clicking the fakes' buttons. The module variables report and mapPoint link tests and fakes: the
 * first is filled by rendering, the second must be set before the pop-up's button is clicked.
 * Results are read from the list of changed sites that setup returns.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import type { MapLocationPopupComponentProps as MapLocationPopupProps } from "../../maps/MapLocationPopupComponent";
import { SiteStateHost } from "../testing/SiteStateHost";
import { createSiteTestContext } from "../testing/siteTestContext";
import { GeometryEditorComponent, normalizeMapPoint } from "./GeometryEditorComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

// The forms package's editor is replaced by one that shows what it is given and reports what a
// test hands it.
let report: (location: unknown) => void = () => {};
// The rest of the package stays real because the editor itself constructs a LocationFinder from it
// when it mounts.
vi.mock("@tessaly/pelmar-forms", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  LocationEditorComponent: (props: {
    location: unknown;
    onLocationChange: (location: unknown) => void;
    onUseMap: () => void;
  }) => {
    // Taken again on every render, so a test calls the handler that closes over the site as last
    // rendered. Calling report before a render does nothing.
    report = props.onLocationChange;
    return (
      <div>
        <output data-testid="shown">{JSON.stringify(props.location)}</output>
        <button type="button" onClick={props.onUseMap}>
          Use Map
        </button>
      </div>
    );
  },
}));

// The confirm stubs are undone as well, so that one case's answer cannot reach the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const prop = (id: string, type = "number"): PropertyRecord => ({ id, type });
const location = prop("location", "geometry");
/**
 * The default site type defines every companion field the editor can write; a test that passes a
 * shorter list checks that the undefined ones are skipped.
 */
const allCompanions = [
  location,
  prop("location_accuracy"),
  prop("location_altitude_accuracy"),
  prop("location_altitude"),
  prop("location_metadata", "json"),
];

/**
 * The point the fake pop-up hands over; while it is null the pop-up's set button has no effect.
 */
let mapPoint: { latitude: number; longitude: number } | null = null;

// Vitest moves vi.mock calls above the imports, so the arrow function puts off the lookup of
// FakeMapPopup until the pop-up is rendered.
vi.mock("../../maps/MapLocationPopupComponent", () => ({
  MapLocationPopupComponent: (props: MapLocationPopupProps) => FakeMapPopup(props),
}));

function FakeMapPopup({ initialLocation, onSetLocation, onCancel }: MapLocationPopupProps) {
  return (
    <div>
      <output data-testid="initial">{JSON.stringify(initialLocation)}</output>
      <button type="button" onClick={() => mapPoint && onSetLocation?.(mapPoint)}>
        Set Location Here
      </button>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/**
 * Renders the editor for a site of type water_point. By default the type has all companions, the
 * edited property is location, and the map opens without a confirmation.
 */
async function setup(
  entity: SiteDoc,
  { properties = allCompanions, property = location, confirmSetByMap = false } = {},
) {
  const ctx = await createSiteTestContext({
    entityTypes: [{ code: "water_point", properties }],
    design: { confirmSetByMap } as never,
  });
  const changes: SiteDoc[] = [];
  render(
    <SiteStateHost initial={entity} changes={changes}>
      {(site, onEntityChange) => (
        <GeometryEditorComponent
          ctx={ctx}
          property={property}
          entityType="water_point"
          entity={site}
          onEntityChange={onEntityChange}
        />
      )}
    </SiteStateHost>,
  );
  // The last changed site, or undefined when the editor has reported nothing.
  return { changes, last: () => changes.at(-1) };
}

/**
 * The location given to the forms editor, after a trip through JSON that drops undefined fields.
 */
const shown = () => JSON.parse(screen.getByTestId("shown").textContent ?? "null");

describe("normalizeMapPoint", () => {
  // 190 - 360 gives -170, -200 + 360 gives 160, and 540 needs one step to reach 180. Both 180 and
  // -180 stay as they are, because each end of the range is allowed.
  it.each([
    [190, -170],
    [-200, 160],
    [540, 180],
    [180, 180],
    [-180, -180],
  ])("longitude %d becomes %d", (longitude, expected) => {
    expect(normalizeMapPoint({ latitude: 0, longitude }).longitude).toBe(expected);
  });
  // Latitude is clamped, not wrapped: 89.9 stops at 85 and -90 at -85, while 12.5 is inside the
  // limits and is unchanged.
  it.each([
    [89.9, 85],
    [-90, -85],
    [12.5, 12.5],
  ])("latitude %d becomes %d", (latitude, expected) => {
    expect(normalizeMapPoint({ latitude, longitude: 0 }).latitude).toBe(expected);
  });
});

describe("GeometryEditorComponent", () => {
  // The null altitude removes the stored 5 instead of writing null, and the absent
  // altitudeAccuracy leaves no field. Coordinates are longitude first, so latitude -1.5 and
  // longitude 30 become [30, -1.5].
  it("writes a fix with every companion the type defines, dropping those the fix lacks", async () => {
    const { last } = await setup({ _id: "s", location_altitude: 5 });
    act(() =>
      report({ latitude: -1.5, longitude: 30, accuracy: 4, altitude: null, method: "gps", depth: 2 }),
    );
    expect(last()).toEqual({
      _id: "s",
      location: { type: "Point", coordinates: [30, -1.5] },
      location_accuracy: 4,
      location_metadata: { accuracy: 4, method: "gps", depth: 2 },
    });
  });

  // The altitude still reaches the point as its third coordinate, though the type has no altitude
  // field of its own; altitudeAccuracy and the metadata are dropped.
  it("writes only the companions that the site type defines", async () => {
    const { last } = await setup({ _id: "s" }, { properties: [location, prop("location_accuracy")] });
    act(() => report({ latitude: 1, longitude: 2, accuracy: 7, altitude: 100, altitudeAccuracy: 3 }));
    expect(last()).toEqual({
      _id: "s",
      location: { type: "Point", coordinates: [2, 1, 100] },
      location_accuracy: 7,
    });
  });

  // Clearing differs from a fix that lacks a value: the defined companions are written as null,
  // not removed, even those the site never had. Unrelated fields such as the name survive.
  it("clearing sets the point and every defined companion to null", async () => {
    const { last } = await setup({ _id: "s", location: { type: "Point", coordinates: [1, 2] }, name: "W" });
    act(() => report(null));
    expect(last()).toEqual({
      _id: "s",
      name: "W",
      location: null,
      location_accuracy: null,
      location_altitude_accuracy: null,
      location_altitude: null,
      location_metadata: null,
    });
  });

  // The type defines the companions and the fix carries an accuracy of 7, yet nothing but area is
  // written, since companions belong to the property with the id location.
  it("another geometry property writes only its own field", async () => {
    const area = prop("area", "geometry");
    const { last } = await setup({ _id: "s" }, { properties: [...allCompanions, area], property: area });
    act(() => report({ latitude: 1, longitude: 2, accuracy: 7 }));
    expect(last()).toEqual({ _id: "s", area: { type: "Point", coordinates: [2, 1] } });
  });

  // The square from 0 to 2 on both axes has its centroid at 1, 1. In the altitude cases the point
  // holds 12: a stored 0 leaves 12 in place, while a stored 20 wins.
  it.each([
    {
      name: "a polygon shows at its centroid",
      site: {
        location: {
          type: "Polygon",
          coordinates: [
            [
              [0, 0],
              [2, 0],
              [2, 2],
              [0, 2],
              [0, 0],
            ],
          ],
        },
      },
      expected: { latitude: 1, longitude: 1 },
    },
    {
      name: "a zero stored altitude leaves the point's own",
      site: {
        location: { type: "Point", coordinates: [3, 4, 12] },
        location_altitude: 0,
        location_accuracy: 6,
      },
      expected: { latitude: 4, longitude: 3, altitude: 12, accuracy: 6 },
    },
    {
      name: "a stored altitude replaces the point's",
      site: { location: { type: "Point", coordinates: [3, 4, 12] }, location_altitude: 20 },
      expected: { latitude: 4, longitude: 3, altitude: 20 },
    },
  ])("$name", async ({ site, expected }) => {
    await setup({ _id: "s", ...site });
    expect(shown()).toEqual(expected);
  });

  // The stored altitude of 9 must vanish from both the point and its companion field, because a
  // point picked on the map carries no altitude.
  it("sets a location on the map as a two-coordinate point with accuracy 0", async () => {
    const { last } = await setup({
      _id: "s",
      location: { type: "Point", coordinates: [3, 4, 9] },
      location_altitude: 9,
    });
    fireEvent.click(screen.getByText("Use Map"));
    // The map pop-up comes in a chunk of its own, a step after the click.
    expect(JSON.parse((await screen.findByTestId("initial")).textContent ?? "")).toEqual({
      latitude: 4,
      longitude: 3,
      altitude: 9,
    });
    // Both values lie outside the limits, so this also shows that the editor normalizes the map's
    // point before storing it: 190 becomes -170 and 89.9 becomes 85.
    mapPoint = { latitude: 89.9, longitude: 190 };
    fireEvent.click(screen.getByText("Set Location Here"));
    // Accuracy 0 is written as a real value, both in its own field and inside the metadata.
    expect(last()).toEqual({
      _id: "s",
      location: { type: "Point", coordinates: [-170, 85] },
      location_accuracy: 0,
      location_metadata: { accuracy: 0 },
    });
    // Setting the location also closes the pop-up.
    expect(screen.queryByText("Set Location Here")).toBeNull();
  });

  // Cancelling must close the pop-up without reporting even an unchanged copy of the site.
  it("cancelling the map leaves the site unchanged", async () => {
    const { changes } = await setup({ _id: "s" });
    fireEvent.click(screen.getByText("Use Map"));
    fireEvent.click(await screen.findByText("Cancel"));
    expect(changes).toEqual([]);
    expect(screen.queryByText("Set Location Here")).toBeNull();
  });

  // The pop-up opens on a yes alone; a no leaves the editor as it was.
  it.each([
    [true, true],
    [false, false],
  ])("with the confirmation asked for, answering %s opens the map: %s", async (answer, opens) => {
    const confirm = vi.fn(() => answer);
    vi.stubGlobal("confirm", confirm);
    await setup({ _id: "s" }, { confirmSetByMap: true });
    fireEvent.click(screen.getByText("Use Map"));
    expect(confirm).toHaveBeenCalledWith(
      "Setting location by map is not recommended by your administrator. Continue anyway?",
    );
    expect(Boolean(screen.queryByText("Set Location Here"))).toBe(opens);
  });

  // The stub would answer yes, so an open map alone would prove nothing; the check that confirm
  // was not called is what matters.
  it("without the configuration flag the map opens without a question", async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    await setup({ _id: "s" });
    fireEvent.click(screen.getByText("Use Map"));
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByText("Set Location Here")).toBeTruthy();
  });
});
