/*
 * Exercises the search box against a fake site store and a stubbed fetch, and checks how the
 * place-search setting turns into a URL. setUp renders the box and returns the recorded finds,
 * which a test answers by hand and in the order it wants. Place requests are answered from the
 * shared `answers` object and recorded in `requests`. The clock is fake, so a lookup starts when a
 * test advances it by the throttle interval. Place answers pass through promises as well and may
 * need a flush before the list or the callbacks can be checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { createFakeSiteFinds, pointSite } from "../testing/fakeSiteFinds";
import {
  EntityLocationSearchBoxComponent,
  type EntityLocationSearchBoxHandle,
  type EntityLocationSearchBoxProps,
} from "./EntityLocationSearchBoxComponent";
import { PlaceSearchService } from "./PlaceSearchService";
import { PUBLIC_PLACE_SEARCH_URL, placeSearchUrlOf } from "./placeSearchSettings";

const BASE = "https://places.test/arcgis/rest/services/World/GeocodeServer/";
let requests: URL[];
/**
 * Keyed by operation, "suggest" or "find". A test fills it before the request is made; an
 * operation without an entry is answered with an empty object.
 */
let answers: Record<string, unknown>;

/**
 * Each type becomes both a fake collection and a display. `more` is spread last, so a test can
 * replace any default prop, for example placeSearch with null.
 */
function setUp(types: string[], more: Partial<EntityLocationSearchBoxProps> = {}) {
  const fake = createFakeSiteFinds(types);
  const ctx = {
    db: fake.db,
    login: { user: "u1", groups: [] },
    appConfig: null,
    entityRenderer: {
      // Names a geometry for whatever type is asked, so place search is on in any test that has at
      // least one display and does not switch it off.
      getGeometryProperty: () => "location",
      getTextSearchProperties: () => ["name"],
      renderListItemView: (_type: string, entity: { name: string }) => <span>{entity.name}</span>,
    },
  } as unknown as AppContext;
  const onEntitySelection = vi.fn();
  const onLocationSelection = vi.fn();
  const ref = createRef<EntityLocationSearchBoxHandle>();
  render(
    <EntityLocationSearchBoxComponent
      ref={ref}
      ctx={ctx}
      entityDisplays={types.map((type) => ({ type, geomPropertyCode: "location" }))}
      onEntitySelection={onEntitySelection}
      onLocationSelection={onLocationSelection}
      placeSearch={new PlaceSearchService(BASE)}
      {...more}
    />,
  );
  const input = screen.getByRole("textbox");
  // Replaces the whole text in one change event, so type("kib") after type("ki") stands for one
  // more keystroke.
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { ...fake, input, type, ref, onEntitySelection, onLocationSelection };
}

/**
 * Lets pending promise callbacks and the state updates they cause run, without moving the fake
 * clock. The chain from fetch through json to the list needs this.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Must come before the box is used: throttle relies on both the timer functions and Date, and
  // the fake clock drives both.
  vi.useFakeTimers();
  requests = [];
  answers = {};
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const parsed = new URL(url);
      requests.push(parsed);
      // The last path segment names the operation: a path ending in GeocodeServer/suggest is
      // answered with answers.suggest.
      const operation = parsed.pathname.split("/").at(-1)!;
      return { ok: true, status: 200, json: async () => answers[operation] ?? {} };
    }),
  );
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the box cancels its throttles with the
  // same timer functions that started them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("EntityLocationSearchBoxComponent", () => {
  it("looks up once a second, never at the first keystroke, always with the latest text", async () => {
    const { finds, type } = setUp(["water_point", "household"]);
    type("ki");
    type("kib");
    expect(finds).toHaveLength(0);
    // Both changes happen at time 0, so the trailing call is due at 1000: nothing has run at 999,
    // and one millisecond later a single lookup runs with "kib".
    await act(async () => vi.advanceTimersByTime(999));
    expect(finds).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    // One find per display, in the order of the displays, not one per keystroke.
    expect(finds.map((find) => find.collection)).toEqual(["water_point", "household"]);
    expect(finds[0].selector).toEqual({ $or: [{ name: { $regex: "kib", $options: "i" } }] });
    expect(finds[0].options).toEqual({
      limit: 5,
      cacheFind: false,
      interim: false,
      timeout: 3000,
      sort: ["_id"],
    });
    expect(requests.map((url) => url.searchParams.get("text"))).toEqual(["kib"]);
  });

  it("starts no lookup for fewer than two characters", async () => {
    const { finds, type } = setUp(["water_point"]);
    type("k");
    // Twice the throttle interval, so a lookup that was merely delayed would show up as well.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(finds).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });

  it.each([["first"], ["second"]])(
    "offers the five sites nearest to the centre whichever display answers %s",
    async (order) => {
      // The centre lies at 0, 0, where a degree is about 111 km along either axis; km / 111
      // therefore places a site about that many kilometres away.
      const { finds, type, input } = setUp(["water_point", "household"], {
        centerCoordinates: { latitude: 0, longitude: 0 },
      });
      fireEvent.focus(input);
      type("ta");
      await act(async () => vi.advanceTimersByTime(1000));
      const points = [1, 3, 5, 7, 9].map((km) => pointSite(`p${km}`, `p${km}`, km / 111, 0));
      // "hx" has no position. It has to rank behind the located sites, or it would take a place
      // when the households answer first.
      const homes = [
        pointSite("h2", "h2", 2 / 111, 0),
        pointSite("hx", "hx"),
        pointSite("h4", "h4", 4 / 111, 0),
      ];
      // Eight sites compete for five places. With the points first, the list is p1 p3 p5 p7 p9
      // until the households push out p7 and p9; the other way round it begins with the three
      // households and hx drops out. Both orders end at 1, 2, 3, 4 and 5 km.
      act(() => {
        if (order === "first") {
          finds[0].answer(points);
          finds[1].answer(homes);
        } else {
          finds[1].answer(homes);
          finds[0].answer(points);
        }
      });
      expect(screen.getByText("Sites")).toBeTruthy();
      // The text box has a different role, so the buttons are exactly the rows of the list, in
      // their order.
      expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
        "p1",
        "h2",
        "p3",
        "h4",
        "p5",
      ]);
    },
  );

  it("ignores the answer of an earlier lookup", async () => {
    const { finds, type, input } = setUp(["water_point"]);
    fireEvent.focus(input);
    type("ta");
    await act(async () => vi.advanceTimersByTime(1000));
    type("tap");
    await act(async () => vi.advanceTimersByTime(1000));
    // The second lookup has already started, so this late answer must not enter its list, not even
    // while that list is still empty.
    act(() => finds[0].answer([pointSite("old", "old")]));
    expect(screen.queryByText("old")).toBeNull();
    act(() => finds[1].answer([pointSite("new", "new")]));
    expect(screen.getByText("new")).toBeTruthy();
  });

  it("hands a chosen site over and clears the text", async () => {
    const { finds, type, input, onEntitySelection } = setUp(["water_point"]);
    fireEvent.focus(input);
    type("ta");
    await act(async () => vi.advanceTimersByTime(1000));
    const site = pointSite("s1", "Tap one", 1, 1);
    act(() => finds[0].answer([site]));
    fireEvent.click(screen.getByText("Tap one"));
    expect(onEntitySelection).toHaveBeenCalledWith("water_point", site);
    expect((input as HTMLInputElement).value).toBe("");
  });

  // Unencoded, the & would end the parameter, the # would cut off the rest of the URL and the +
  // would be read as a space. The recorded URLs are parsed, so searchParams gives back the text as
  // the service would read it.
  it("offers places under Locations and moves to a resolved one; a text of & # + reaches the service unchanged", async () => {
    const { type, input, onLocationSelection } = setUp(["water_point"]);
    answers.suggest = { suggestions: [{ text: "A&B #1+", magicKey: "k1" }] };
    answers.find = { locations: [{ feature: { geometry: { x: 36.8, y: -1.3 } } }] };
    fireEvent.focus(input);
    type("A&B #1+");
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    expect(screen.getByText("Locations")).toBeTruthy();
    fireEvent.click(screen.getByText("A&B #1+"));
    await flush();
    // x is the longitude and y the latitude, so the pair changes order on its way to the callback.
    expect(onLocationSelection).toHaveBeenCalledWith({ lat: -1.3, lng: 36.8 });
    expect(requests.map((url) => [url.pathname.split("/").at(-1), url.searchParams.get("text")])).toEqual([
      ["suggest", "A&B #1+"],
      ["find", "A&B #1+"],
    ]);
    // The key of the chosen suggestion goes back to the service with its text.
    expect(requests[1].searchParams.get("magicKey")).toBe("k1");
  });

  it("calls nothing for a place without locations", async () => {
    const { type, input, onLocationSelection } = setUp(["water_point"]);
    answers.suggest = { suggestions: [{ text: "Nowhere", magicKey: "k0" }] };
    answers.find = { locations: [] };
    fireEvent.focus(input);
    type("No");
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    fireEvent.click(screen.getByText("Nowhere"));
    await flush();
    expect(onLocationSelection).not.toHaveBeenCalled();
    // The text is cleared on the choice itself, before the service answers, so it is gone even
    // when no position is found.
    expect((input as HTMLInputElement).value).toBe("");
  });

  it.each([
    ["hideLocationSuggestions", { hideLocationSuggestions: true }],
    ["no place-search service", { placeSearch: null }],
  ])("asks no place service with %s", async (_, more) => {
    const { type } = setUp(["water_point"], more);
    type("kibera");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(requests).toHaveLength(0);
  });

  it("offers no places when made without displays", async () => {
    // Without displays there is none with a geometry property, and the box looks up places just
    // when it found one at creation.
    const { type, input } = setUp([]);
    fireEvent.focus(input);
    type("kibera");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(requests).toHaveLength(0);
  });

  it("searches a scanned text, shows it only once focused, and hides the list on a click outside", async () => {
    const { finds, ref } = setUp(["water_point"]);
    // Setting the text through the handle starts the lookup but does not focus the box, and the
    // list needs the focus.
    act(() => ref.current!.setSearchText("WP-17"));
    await act(async () => vi.advanceTimersByTime(1000));
    act(() => finds[0].answer([pointSite("s1", "Scanned")]));
    expect(screen.queryByText("Scanned")).toBeNull();
    fireEvent.focus(screen.getByRole("textbox"));
    expect(screen.getByText("Scanned")).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByText("Scanned")).toBeNull();
    fireEvent.focus(screen.getByRole("textbox"));
    expect(screen.getByText("Scanned")).toBeTruthy();
    // Hiding the list kept its suggestions, so focusing again showed them without a second find.
    expect(finds).toHaveLength(1);
  });
});

// A missing or blank setting gives the public service, "off" in any letter case gives none. Any
// other value is taken as the address, relative ones included, and gets a closing slash if it
// lacks one.
describe("the place-search setting", () => {
  it.each([
    [undefined, PUBLIC_PLACE_SEARCH_URL],
    ["  ", PUBLIC_PLACE_SEARCH_URL],
    ["off", null],
    ["OFF", null],
    ["v3/places", "v3/places/"],
    ["https://geo.example.org/GeocodeServer/", "https://geo.example.org/GeocodeServer/"],
  ])("%j gives %j", (setting, url) => {
    expect(placeSearchUrlOf(setting)).toBe(url);
  });
});
