/*
 * Checks the site list through the rows it draws and the reads it asks for. Most tests use fake
 * finds that stay pending until the test answers or fails them, so the state between two answers
 * can be checked; the tests of server failures run over a test database whose network is held
 * instead. Finds are recorded in the order they were asked: a list of two displays first fills
 * indexes 0 and 1, and its next load fills 2 and 3. Answers are given inside `act`, so that the
 * list has drawn again before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { createTestDatabase, settle } from "../../context/testing/testDatabase";
import { createFakeSiteFinds, type PendingFind, pointSite } from "../testing/fakeSiteFinds";
import { EntityListComponent, type EntityListComponentProps, LIST_READ_LIMIT } from "./EntityListComponent";
import { FIRST_READ_LIMIT, StartedListReads } from "./StartedListReads";

const CENTER = { latitude: 0, longitude: 0 };

/**
 * Builds the fake store, a context with just the parts the list touches, and a maker of properties
 * with one display per type. The item renderer is a spy that draws the bare name, so tests can
 * read rows as text and count redraws.
 */
function setUp(types: string[], options: { device?: boolean } = {}) {
  const fake = createFakeSiteFinds(types, options);
  const renderListItemView = vi.fn((_type: string, entity: { name: string }) => (
    <span data-testid="site">{entity.name}</span>
  ));
  const ctx = {
    db: fake.db,
    entityRenderer: { renderListItemView },
    error: vi.fn(),
  } as unknown as AppContext;
  // `more` is spread last, so a test can replace any default, the displays included. Repeated
  // calls give new arrays with equal content, and the list compares displays by content, so a
  // rerender with them alone starts no new load.
  const props = (more: Partial<EntityListComponentProps>): EntityListComponentProps => ({
    ctx,
    entityDisplays: types.map((type) => ({ type, geomPropertyCode: "location" })),
    centerCoordinates: CENTER,
    ...more,
  });
  return { ...fake, ctx, props, renderListItemView };
}

/** Sites east of the centre, the first nearest; names "<prefix>0", "<prefix>1", ... */
const row = (prefix: string, count: number, step = 0.001) =>
  Array.from({ length: count }, (_, index) =>
    pointSite(`${prefix}${index}`, `${prefix}${index}`, (index + 1) * step, 0),
  );

/**
 * The types stay the same and the filter differs, which makes the list start a new load without
 * emptying the rows it holds.
 */
const moved = ({ entityDisplays }: EntityListComponentProps): EntityDisplay[] =>
  entityDisplays.map((display) => ({ ...display, filter: { moved: true } }));

/**
 * The query returns an empty array where nothing matches, so a list without rows gives [] instead
 * of throwing. The order is that of the page.
 */
const names = () => screen.queryAllByTestId("site").map((element) => element.textContent);

/** The list over a test database whose one site only the server holds, its network held. */
/** Shows the list of a server holding one site, "Tap"; the device holds it too when `held`. */
async function showServerOnlySites({ held = false } = {}) {
  const sites = [pointSite("s1", "Tap", 0.001, 0)];
  const { db, network } = await createTestDatabase({
    server: { water_point: sites },
    ...(held ? { device: { water_point: sites } } : {}),
  });
  // This setup lends just the renderer and the error spy; its fake store is replaced by the test
  // database below.
  const { props } = setUp([]);
  // Held before the list is drawn, so the server cannot answer until a test releases or fails the
  // network.
  network.hold();
  const ctx = { ...props({}).ctx, db } as AppContext;
  const { container } = render(
    <EntityListComponent
      {...props({
        ctx,
        entityDisplays: [{ type: "water_point", geomPropertyCode: "location" }],
        noItemsMessage: <i>None</i>,
      })}
    />,
  );
  // Lets the device's answers through, so a test starts from the state where just the server's
  // answer is outstanding.
  await act(() => settle());
  return { ctx, network, container };
}

// Lists left mounted would add their rows to what `screen` finds in the next test.
afterEach(cleanup);

describe("EntityListComponent", () => {
  it("reads each display's sites with the list's options and shows Loading... until the first answer", () => {
    const { finds, props } = setUp(["water_point"]);
    const filter = { water_system: "ws1" };
    render(
      <EntityListComponent
        {...props({ entityDisplays: [{ type: "water_point", geomPropertyCode: "location", filter }] })}
      />,
    );
    expect(screen.getByText("Loading...")).toBeTruthy();
    // The filter goes to the store as the selector, and the limit holds per display, not for the
    // merged list.
    expect(finds).toMatchObject([
      { selector: filter, options: { limit: 100, sort: ["_id"], cacheFind: false } },
    ]);
    act(() => finds[0].answer([pointSite("a1", "a1", 1, 0)]));
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(names()).toEqual(["a1"]);
  });

  // The list starts at 20 rows and each press adds 10. For 70 and 60 sites, three presses give 20
  // + 30 = 50 of 130 rows, so the button stays; for 21 sites one press raises the limit to 30,
  // which covers them all, and the button goes.
  it.each([
    { counts: [20], presses: 0, rows: 20, more: false },
    { counts: [21], presses: 0, rows: 20, more: true },
    { counts: [21], presses: 1, rows: 21, more: false },
    { counts: [70, 60], presses: 0, rows: 20, more: true },
    { counts: [70, 60], presses: 3, rows: 50, more: true },
  ])(
    "shows $rows rows of $counts sites after $presses presses of Show more...",
    ({ counts, presses, rows, more }) => {
      const types = counts.map((_, index) => `type${index}`);
      const { finds, props } = setUp(types);
      render(<EntityListComponent {...props({})} />);
      act(() =>
        finds.forEach((find, index) => {
          // Code 97 is "a", so the first type's sites are a0, a1, ... and the second's b0, b1,
          // ...; ids must differ across displays because rows are keyed by id alone.
          find.answer(row(String.fromCharCode(97 + index), counts[index]));
        }),
      );
      for (let press = 0; press < presses; press += 1) fireEvent.click(screen.getByText("Show more..."));
      expect(names()).toHaveLength(rows);
      expect(Boolean(screen.queryByText("Show more..."))).toBe(more);
    },
  );

  it("merges the displays nearest first, sites without a location last in answer order", () => {
    const { finds, props } = setUp(["water_point", "household"]);
    render(<EntityListComponent {...props({})} />);
    act(() => {
      // Given out of order on purpose: 0.001 degrees sorts before 0.01 and 0.05, whichever display
      // a site came from. The two sites without a location tie, and the stable sort then leaves
      // "nowhere" of the first display before "lost" of the second.
      finds[0].answer([
        pointSite("far", "far", 0.05, 0),
        pointSite("nowhere", "nowhere"),
        pointSite("near", "near", 0.001, 0),
      ]);
      finds[1].answer([pointSite("mid", "mid", 0, 0.01), pointSite("lost", "lost")]);
    });
    expect(names()).toEqual(["near", "mid", "far", "nowhere", "lost"]);
  });

  it("keeps the rows of a display still reading when only filters change, and drops answers of older displays", () => {
    const { finds, props } = setUp(["water_point", "household"]);
    const first = props({});
    const { rerender } = render(<EntityListComponent {...first} />);
    act(() => {
      finds[0].answer([pointSite("a0", "a0", 0.001, 0)]);
      finds[1].answer([pointSite("b0", "b0", 0.002, 0)]);
    });
    // Shadows the helper of the same name, because this test needs two different filters to start
    // two further loads.
    const moved = (x: number): EntityDisplay[] =>
      first.entityDisplays.map((display) => ({ ...display, filter: { x } }));
    rerender(<EntityListComponent {...first} entityDisplays={moved(1)} />);
    // A new load shows the loading note again even though the old rows are still held.
    expect(screen.getByText("Loading...")).toBeTruthy();
    act(() => finds[2].answer([pointSite("a1", "a1", 0.003, 0)]));
    // The household rows of the previous filter stay until their new answer comes.
    expect(names()).toEqual(["b0", "a1"]);
    rerender(<EntityListComponent {...first} entityDisplays={moved(2)} />);
    // Index 3 is the household read of the second load. The third load has taken over that
    // display's reader, so this answer is dropped, although at distance 0 it would have come
    // first.
    act(() => finds[3].answer([pointSite("stale", "stale", 0, 0)]));
    expect(screen.queryByText("stale")).toBeNull();
  });

  it("empties every list when the display types change", () => {
    const { finds, props } = setUp(["water_point", "household"]);
    const { rerender } = render(<EntityListComponent {...props({})} />);
    act(() => finds[0].answer([pointSite("a0", "a0", 0.001, 0)]));
    rerender(
      <EntityListComponent
        {...props({ entityDisplays: [{ type: "household", geomPropertyCode: "location" }] })}
      />,
    );
    // Index 2 is the household read of the second load. Lists are kept by position, so without
    // emptying them the old a0 at position 0 would have passed for a household site.
    act(() => finds[2].answer([pointSite("b0", "b0", 0.002, 0)]));
    expect(names()).toEqual(["b0"]);
  });

  it("shows Select (and Open only when given) on the highlighted row, and a press is no row click", () => {
    const { finds, props } = setUp(["water_point"]);
    const onClick = vi.fn();
    const onSelect = vi.fn();
    // `onOpen` is left out, and the list hands a row just the callbacks its owner gave, so no Open
    // button is drawn.
    render(<EntityListComponent {...props({ highlightedId: "a1", onClick, onSelect })} />);
    act(() => finds[0].answer([pointSite("a0", "a0", 0.001, 0), pointSite("a1", "a1", 0.002, 0)]));
    expect(screen.getAllByRole("button", { name: /Select/ })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /Open/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Select/ }));
    expect(onSelect).toHaveBeenCalledWith("water_point", "a1");
    // The button lies inside the clickable row, so this holds just because its handler stops the
    // event from bubbling.
    expect(onClick).not.toHaveBeenCalled();
    // The click lands on the name and bubbles up to the row, whose handler passes the display's
    // type with the id.
    fireEvent.click(screen.getByText("a0"));
    expect(onClick).toHaveBeenCalledWith("water_point", "a0");
  });

  it("gives each row its distance from the user and redraws only rows whose text changed", () => {
    const { finds, props, renderListItemView } = setUp(["water_point"]);
    const near = { coords: { latitude: 0, longitude: 0 } };
    const { rerender } = render(<EntityListComponent {...props({ currentLocation: near })} />);
    act(() => finds[0].answer([pointSite("a0", "a0", 0.001, 0), pointSite("a1", "a1", 0.05, 0)]));
    expect(screen.getByText("111 m E")).toBeTruthy();
    // Forgets the first drawing, so the calls counted below belong to the rerender alone.
    renderListItemView.mockClear();
    // 22 m west: the far row's text stays "5.6 km E", the near one's changes.
    rerender(
      <EntityListComponent
        {...props({ currentLocation: { coords: { latitude: 0, longitude: -0.0002 } } })}
      />,
    );
    // The near row goes from 111 m to about 133 m. The far one goes from about 5.57 km to 5.59 km,
    // which rounds to the same text, so its memoized row is kept.
    expect(
      renderListItemView.mock.calls.map(([, entity]) => (entity as unknown as { _id: string })._id),
    ).toEqual(["a0"]);
  });

  it("shows the no-items message once loaded, and for a list given no displays", () => {
    const { finds, props } = setUp(["water_point"]);
    const { rerender } = render(<EntityListComponent {...props({ noItemsMessage: <i>None</i> })} />);
    expect(screen.queryByText("None")).toBeNull();
    // An empty answer counts as final here, since this fake has no device whose answer could come
    // first.
    act(() => finds[0].answer([]));
    expect(screen.getByText("None")).toBeTruthy();
    // With no displays there is nothing to wait for: the check that all lists are final holds for
    // an empty array.
    rerender(<EntityListComponent {...props({ entityDisplays: [], noItemsMessage: <i>None</i> })} />);
    expect(screen.getByText("None")).toBeTruthy();
  });

  it("shows the no-items message for a display whose type has no collection, not Loading... for ever", () => {
    // No types means no collections, so "school" has none and its list is marked final without a
    // read.
    const { props } = setUp([]);
    // The list logs a missing collection as an error; the spy keeps that out of the test's output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <EntityListComponent
        {...props({
          entityDisplays: [{ type: "school", geomPropertyCode: "location" }],
          noItemsMessage: <i>None</i>,
        })}
      />,
    );
    expect(screen.getByText("None")).toBeTruthy();
  });

  it("says there are no sites only once the server has answered, not on the device's empty answer", async () => {
    const { network } = await showServerOnlySites();
    // The device has answered with no sites, but that answer is not final, so the list goes on
    // loading.
    expect(screen.queryByText("None")).toBeNull();
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(async () => {
      network.release();
      await settle();
    });
    expect(names()).toEqual(["Tap"]);
  });

  // With status 0 the device's empty answer becomes the final one and nothing is reported. The
  // other statuses reach the list as a failure, which it passes to `ctx.error` once and names in
  // place of the loading text.
  it.each([
    { name: "an unreachable server (0): the device's empty answer is final", status: 0, shown: "None" },
    { name: "a lost session (401)", status: 401, shown: "401" },
    { name: "a refusal (403)", status: 403, shown: "403" },
    { name: "a broken server (500)", status: 500, shown: "500" },
  ])(
    "on a device without sites, $name: no Loading... stays, None only when final",
    async ({ status, shown }) => {
      const { ctx, network, container } = await showServerOnlySites();
      await act(async () => {
        network.fail(undefined, status);
        await settle();
      });
      expect(container.textContent).toContain(shown);
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(ctx.error).toHaveBeenCalledTimes(status === 0 ? 0 : 1);
    },
  );

  // Once rows are drawn, a failure no longer replaces the list: it appears as a note above them.
  // An unreachable server leaves no note, since the device's rows then stand as the final answer.
  it.each([
    { status: 0, alert: null },
    { status: 403, alert: "403" },
    { status: 500, alert: "500" },
  ])(
    "with the device's rows drawn, a failed server read ($status) keeps them and says so",
    async ({ status, alert }) => {
      const { network } = await showServerOnlySites({ held: true });
      expect(names()).toEqual(["Tap"]);
      await act(async () => {
        network.fail(undefined, status);
        await settle();
      });
      expect(names()).toEqual(["Tap"]);
      const shown = screen.queryByRole("alert");
      if (alert === null) expect(shown).toBeNull();
      else expect(shown?.textContent).toContain(alert);
    },
  );

  it("drops the rows it showed when its displays go (every layer hidden)", () => {
    const { finds, props } = setUp(["water_point"]);
    const { rerender } = render(<EntityListComponent {...props({})} />);
    act(() => finds[0].answer(row("a", 2)));
    expect(names()).toEqual(["a0", "a1"]);
    // No read starts for an empty list of displays, so no answer will trigger a redraw; the list
    // has to redraw by itself for the old rows to go.
    rerender(<EntityListComponent {...props({ entityDisplays: [] })} />);
    expect(names()).toEqual([]);
  });

  describe("first rows from a small read of the device", () => {
    const WHOLE = { limit: LIST_READ_LIMIT, sort: ["_id"], cacheFind: false };

    it("asks the device for a few sites alone, shows them, then the whole read, whose answers replace them", () => {
      const { finds, deviceFinds, props } = setUp(["water_point"], { device: true });
      render(<EntityListComponent {...props({})} />);
      // The list's effect asks for the small read as soon as it is mounted, before anything is
      // answered.
      expect(deviceFinds.map((find) => find.options)).toEqual([{ sort: ["_id"], limit: FIRST_READ_LIMIT }]);
      // The whole read waits for the first rows, so that it does not hold them back.
      expect(finds).toEqual([]);
      // One answer does two things in turn: it draws these rows, then starts the whole read, which
      // asks both the server and the device.
      act(() =>
        deviceFinds[0].answer([pointSite("far", "far", 0.05, 0), pointSite("near", "near", 0.001, 0)]),
      );
      expect(names()).toEqual(["near", "far"]);
      expect(finds.map((find) => find.options)).toMatchObject([WHOLE]);
      expect(deviceFinds[1].options).toMatchObject({ limit: LIST_READ_LIMIT, sort: ["_id"] });
      // Index 1 is the device's part of the whole read. It brings 31 sites, so 20 rows show and
      // the button appears.
      act(() => deviceFinds[1].answer([pointSite("near", "near", 0.001, 0), ...row("b", 30, 0.002)]));
      expect(names()).toHaveLength(20);
      expect(screen.getByText("Show more...")).toBeTruthy();
      // The server's answer replaces the device's instead of being merged with it, so three rows
      // are left of the 31 sites.
      act(() => finds[0].answer(row("c", 3)));
      expect(names()).toEqual(["c0", "c1", "c2"]);
    });

    it("draws from a first read its owner started for the display, asking the device no other", () => {
      const { finds, deviceFinds, props, ctx } = setUp(["water_point"], { device: true });
      const startedReads = new StartedListReads();
      // The read has to be started before the list mounts, because the list takes it over while
      // loading. It is found by type and selector, so the displays must match those the list gets.
      startedReads.start(ctx, props({}).entityDisplays);
      // Answered before there is a list to draw it; the started read keeps the result until the
      // list fetches it.
      act(() => deviceFinds[0].answer([pointSite("early", "early", 0.001, 0)]));
      render(<EntityListComponent {...props({ startedReads })} />);
      expect(names()).toEqual(["early"]);
      // The first entry is the owner's read and the second the device's part of the whole read:
      // the list made no small read of its own.
      expect(deviceFinds.map((find) => find.options.limit)).toEqual([FIRST_READ_LIMIT, LIST_READ_LIMIT]);
      expect(finds).toHaveLength(1);
    });

    // Both cases lead to the whole read: a failure goes straight to it, and an empty answer is
    // passed on as not final, which leaves the loading note in place.
    it.each([
      { name: "failed", first: (find: PendingFind) => find.fail(new Error("device")) },
      { name: "found nothing", first: (find: PendingFind) => find.answer([]) },
    ])("when the first read $name, shows Loading... and the whole read's answers", ({ first }) => {
      const { finds, deviceFinds, props, ctx } = setUp(["water_point"], { device: true });
      render(<EntityListComponent {...props({ noItemsMessage: <i>None</i> })} />);
      act(() => first(deviceFinds[0]));
      expect(screen.getByText("Loading...")).toBeTruthy();
      act(() => finds[0].answer([]));
      expect(screen.getByText("None")).toBeTruthy();
      // A failed first read is not reported, because the whole read asks the device again and
      // reports what matters.
      expect(ctx.error).not.toHaveBeenCalled();
    });

    // A new load and an unmount both raise the list's load counter, so the old read finds itself
    // no longer wanted, neither drawing its answer nor starting the whole read.
    it.each([
      {
        name: "moved",
        change: (props: EntityListComponentProps) => ({ ...props, entityDisplays: moved(props) }),
      },
      { name: "gone", change: null },
    ])(
      "when the list has $name before the first read answers, its answer shows nothing and asks nothing more",
      ({ change }) => {
        const { finds, deviceFinds, props } = setUp(["water_point"], { device: true });
        const first = props({});
        const { rerender, unmount } = render(<EntityListComponent {...first} />);
        if (change) rerender(<EntityListComponent {...change(first)} />);
        else unmount();
        // Index 0 is the small read of the load that has been given up.
        act(() => deviceFinds[0].answer([pointSite("old", "old", 0.001, 0)]));
        expect(screen.queryByText("old")).toBeNull();
        // The server is not asked in either case: the old load stops here, and the moved list
        // still waits for its own first rows.
        expect(finds).toEqual([]);
        // The moved list's own read goes on.
        expect(deviceFinds).toHaveLength(change ? 2 : 1);
      },
    );
  });
});
