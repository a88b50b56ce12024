/*
 * Checks how a site's property is displayed for each kind of value, and how the photo carousel
 * moves. The map and the site title are replaced by fakes that print the props they receive, so
 * the tests can read what the display component passed on. The show helper renders one property of
 * one site in a test context, and callers supply their own context when something must be stored
 * beforehand. The carousel tests render that component directly and follow its active dot.
 */
import { FakePositionService, makePosition, REMEMBERED_POSITION_KEY } from "@tessaly/pelmar-forms";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import type { EntityMapComponentProps as EntityMapProps } from "../../maps/EntityMapComponent";
import type { EntitySummaryDisplayComponentProps as EntitySummaryDisplayProps } from "../pickers/EntitySummaryDisplayComponent";
import { createSiteTestContext, type SiteTestContext, settle } from "../testing/siteTestContext";
import { ImagelistCarouselComponent } from "./ImagelistCarouselComponent";
import { PropertyDisplayComponent } from "./PropertyDisplayComponent";

// Also takes back the stubbed fetch, so that it does not reach the tests that follow.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Vitest hoists vi.mock above the imports. The arrow function puts off the use of FakeMap until
// the component renders.
vi.mock("../../maps/EntityMapComponent", () => ({
  EntityMapComponent: (props: EntityMapProps) => FakeMap(props),
}));
vi.mock("../pickers/EntitySummaryDisplayComponent", () => ({
  EntitySummaryDisplayComponent: (props: EntitySummaryDisplayProps) => FakeTitle(props),
}));

/**
 * Writes the props as JSON, which the line test parses back and compares whole.
 */
function FakeMap({ height, geoJsonFeatures, entityDisplays, initialBounds }: EntityMapProps) {
  return (
    <output data-testid="map">
      {JSON.stringify({ height, geoJsonFeatures, entityDisplays, initialBounds })}
    </output>
  );
}

/**
 * The " only" ending appears just when titleOnly is set, so the expected text also proves that
 * flag was passed.
 */
function FakeTitle({ entityType, entityId, titleOnly }: EntitySummaryDisplayProps) {
  return <span>{`title of ${entityType} ${entityId}${titleOnly ? " only" : ""}`}</span>;
}

/**
 * The returned text is a function, read at the time of the call, so it follows later renders and
 * state changes.
 */
async function show(property: PropertyRecord, entity: SiteDoc, ctx?: SiteTestContext) {
  const context =
    ctx ??
    (await createSiteTestContext({
      design: { entityTypeConfigs: [{ entityType: "water_point" }] },
      collections: ["water_point"],
    }));
  const view = render(<PropertyDisplayComponent property={property} entity={entity} ctx={context} />);
  return { ctx: context, view, text: () => view.container.textContent };
}

describe("PropertyDisplayComponent", () => {
  // Besides the plain cases, the table fixes which values show nothing: a boolean property holding
  // a string, a zero integer, an unparsed datetime, an empty photo list, and an id whose table is
  // neither a site type nor the regions.
  it.each([
    ["boolean", false, "No"],
    ["boolean", true, "Yes"],
    ["boolean", null, ""],
    ["boolean", "yes", ""],
    ["integer", 0, ""],
    ["decimal", 2.5, "2.5"],
    ["text", undefined, ""],
    ["datetime", "2024-01-01T00:00:00Z", ""],
    ["json", { a: 1 }, ""],
    ["image", { id: "i1" }, ""],
    ["imagelist", [], ""],
    ["id", "x", ""],
  ])("%s %j shows %j", async (type, value, shown) => {
    const { text } = await show(
      { id: "p", type, idTable: type === "id" ? "subjects" : undefined },
      { _id: "s", p: value },
    );
    expect(text()).toBe(shown);
  });

  // GeoJSON puts longitude first while the bounds put latitude first: the points [30, -2] and [31,
  // -1.5] become the corners [-2, 30] and [-1.5, 31].
  it("shows a line as a 300-pixel map on its bounds, over the default site displays", async () => {
    const line = {
      type: "LineString",
      coordinates: [
        [30, -2],
        [31, -1.5],
      ],
    };
    await show({ id: "location", type: "geometry" }, { _id: "s", location: line });
    // The map comes in a chunk of its own, a step after the property.
    expect(JSON.parse((await screen.findByTestId("map")).textContent ?? "")).toEqual({
      height: 300,
      geoJsonFeatures: [{ geometry: line, style: { color: "red", weight: 4 } }],
      entityDisplays: [{ type: "water_point", geomPropertyCode: "location" }],
      initialBounds: [
        [-2, 30],
        [-1.5, 31],
      ],
    });
  });

  // The latitude is the second coordinate, -1.5, and is shown with six decimals.
  it("shows a point as the relative location", async () => {
    const { text } = await show(
      { id: "location", type: "geometry" },
      { _id: "s", location: { type: "Point", coordinates: [30, -1.5] } },
    );
    expect(text()).toContain("Lat: -1.500000");
  });

  it("asks the device for its position rather than showing a fix remembered from another page", async () => {
    const gps = new FakePositionService();
    // The property is defined anew because navigator.geolocation has no setter to assign to;
    // configurable allows it to be defined again.
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: gps });
    const ctx = await createSiteTestContext({ collections: ["water_point"] });
    // As the map tab left it two minutes ago, while the device's GPS is still on.
    ctx.storage.set(
      REMEMBERED_POSITION_KEY,
      JSON.stringify(makePosition(5, { timestamp: Date.now() - 120_000 })),
    );
    const { text } = await show(
      { id: "location", type: "geometry" },
      { _id: "s", location: { type: "Point", coordinates: [30, -1.5] } },
      ctx,
    );
    // An empty async act lets pending effects and promises finish before the text is read.
    await act(async () => {});
    // No fix has been emitted yet, so a strong signal here could only have come from the stored
    // position.
    expect(text()).toContain("(Checking Signal...)");
    act(() => gps.emitFix(makePosition(5, { latitude: -1.5, longitude: 30 })));
    expect(text()).toContain("(Strong Signal)");
  });

  // The part of idTable after "entities." is the site type: it goes to the title component and
  // into the path, together with the property's value c7.
  it("shows a site reference as the site's title, linked to its page", async () => {
    const { ctx } = await show(
      { id: "community", type: "id", idTable: "entities.community" },
      { _id: "s", community: "c7" },
    );
    fireEvent.click(screen.getByText("title of community c7 only"));
    expect(ctx.history?.push).toHaveBeenCalledWith("/entities/community/c7");
  });

  // The stub answers with the region and its encloser as rows, outermost first, and the names are
  // joined in that order.
  it("shows an administrative region through its chain of regions", async () => {
    const fetch = vi.fn(async () =>
      Response.json([
        { id: 1, level: 0, name: "Rwanda", full_name: "Rwanda", type: "Country" },
        { id: 5, level: 1, name: "East", full_name: "East, Rwanda", type: "Province" },
      ]),
    );
    vi.stubGlobal("fetch", fetch);
    const { text } = await show(
      { id: "admin_region", type: "id", idTable: "admin_regions" },
      { _id: "s", admin_region: 5 },
    );
    // Read before the answer has settled, so the loading text must still be there.
    expect(text()).toBe("Loading...");
    await act(() => settle());
    expect(text()).toBe("Rwanda > East");
    // The cast is needed because the mock is declared without parameters, which types its recorded
    // calls as empty.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain("https://api.test/v3/jsonql");
  });

  // Every rerender passes new property and site objects. The first changes an unrelated field and
  // must leave the text alone; the second changes the value itself and must show it.
  it("follows a new value of its property through a change elsewhere in the site", async () => {
    const { ctx, view, text } = await show({ id: "name", type: "text" }, { _id: "s", name: "A" });
    const property = { id: "name", type: "text" };
    view.rerender(
      <PropertyDisplayComponent property={property} entity={{ _id: "s", name: "A", other: 1 }} ctx={ctx} />,
    );
    expect(text()).toBe("A");
    view.rerender(
      <PropertyDisplayComponent property={property} entity={{ _id: "s", name: "B" }} ctx={ctx} />,
    );
    expect(text()).toBe("B");
  });
});

describe("ImagelistCarouselComponent", () => {
  // Five photos, p1 to p5. The cover is given as a zero-based index, and without one no photo has
  // a cover key at all.
  const photos = (cover?: number) =>
    Array.from({ length: 5 }, (_, index) => ({
      id: `p${index + 1}`,
      ...(index === cover ? { cover: true } : {}),
    }));
  // Gives the index of the active dot, or -1 when there is none.
  const activeDot = (container: HTMLElement) =>
    [...container.querySelectorAll(".carousel-indicators li")].findIndex((dot) => dot.className === "active");

  // In presses, 1 is a click on Next and -1 one on Previous. From the cover at 2, three presses go
  // 3, 4, 0; with a single photo each step comes back to 0.
  it.each([
    { name: "without a cover starts at the first", list: photos(), presses: [], at: 0 },
    { name: "starts at the cover", list: photos(2), presses: [], at: 2 },
    {
      name: "right three times from the third wraps to the first",
      list: photos(2),
      presses: [1, 1, 1],
      at: 0,
    },
    { name: "left from the first wraps to the last", list: photos(), presses: [-1], at: 4 },
    { name: "one photo stays on it", list: [{ id: "only" }], presses: [1, -1, 1], at: 0 },
  ])("$name", async ({ list, presses, at }) => {
    const ctx = await createSiteTestContext();
    const { container } = render(<ImagelistCarouselComponent ctx={ctx} imagelist={list} />);
    for (const step of presses) fireEvent.click(screen.getByLabelText(step > 0 ? "Next" : "Previous"));
    expect(activeDot(container)).toBe(at);
    // Every photo stays in the page and exactly one is active, wherever the presses ended.
    expect(container.querySelectorAll(".item")).toHaveLength(list.length);
    expect(container.querySelectorAll(".item.active")).toHaveLength(1);
  });

  // The list is null here, which the carousel treats as empty; pressing Next must neither throw
  // nor make an item appear.
  it("does nothing with an empty list", async () => {
    const ctx = await createSiteTestContext();
    render(<ImagelistCarouselComponent ctx={ctx} imagelist={null} />);
    fireEvent.click(screen.getByLabelText("Next"));
    expect(document.querySelectorAll(".item")).toHaveLength(0);
  });
});
