import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { createTestDatabase, settle } from "../../context/testing/testDatabase";
import { createFakeSiteFinds, pointSite } from "../testing/fakeSiteFinds";
import { EntityListComponent, type EntityListComponentProps } from "./EntityListComponent";

const CENTER = { latitude: 0, longitude: 0 };

function setUp(types: string[]) {
  const fake = createFakeSiteFinds(types);
  const renderListItemView = vi.fn((_type: string, entity: { name: string }) => (
    <span data-testid="site">{entity.name}</span>
  ));
  const ctx = {
    db: fake.db,
    entityRenderer: { renderListItemView },
    error: vi.fn(),
  } as unknown as AppContext;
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

const names = () => screen.queryAllByTestId("site").map((element) => element.textContent);

/** The list over a test database whose one site only the server holds, its network held. */
async function showServerOnlySites() {
  const { db, network } = await createTestDatabase({
    server: { water_point: [pointSite("s1", "Tap", 0.001, 0)] },
  });
  const { props } = setUp([]);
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
  await act(() => settle());
  return { ctx, network, container };
}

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
    expect(finds).toMatchObject([
      { selector: filter, options: { limit: 100, sort: ["_id"], cacheFind: false } },
    ]);
    act(() => finds[0].answer([pointSite("a1", "a1", 1, 0)]));
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(names()).toEqual(["a1"]);
  });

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
    const moved = (x: number): EntityDisplay[] =>
      first.entityDisplays.map((display) => ({ ...display, filter: { x } }));
    rerender(<EntityListComponent {...first} entityDisplays={moved(1)} />);
    expect(screen.getByText("Loading...")).toBeTruthy();
    act(() => finds[2].answer([pointSite("a1", "a1", 0.003, 0)]));
    // The household rows of the previous filter stay until their new answer comes.
    expect(names()).toEqual(["b0", "a1"]);
    rerender(<EntityListComponent {...first} entityDisplays={moved(2)} />);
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
    act(() => finds[2].answer([pointSite("b0", "b0", 0.002, 0)]));
    expect(names()).toEqual(["b0"]);
  });

  it("shows Select (and Open only when given) on the highlighted row, and a press is no row click", () => {
    const { finds, props } = setUp(["water_point"]);
    const onClick = vi.fn();
    const onSelect = vi.fn();
    render(<EntityListComponent {...props({ highlightedId: "a1", onClick, onSelect })} />);
    act(() => finds[0].answer([pointSite("a0", "a0", 0.001, 0), pointSite("a1", "a1", 0.002, 0)]));
    expect(screen.getAllByRole("button", { name: /Select/ })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /Open/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Select/ }));
    expect(onSelect).toHaveBeenCalledWith("water_point", "a1");
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("a0"));
    expect(onClick).toHaveBeenCalledWith("water_point", "a0");
  });

  it("gives each row its distance from the user and redraws only rows whose text changed", () => {
    const { finds, props, renderListItemView } = setUp(["water_point"]);
    const near = { coords: { latitude: 0, longitude: 0 } };
    const { rerender } = render(<EntityListComponent {...props({ currentLocation: near })} />);
    act(() => finds[0].answer([pointSite("a0", "a0", 0.001, 0), pointSite("a1", "a1", 0.05, 0)]));
    expect(screen.getByText("111 m E")).toBeTruthy();
    renderListItemView.mockClear();
    // 22 m west: the far row's text stays "5.6 km E", the near one's changes.
    rerender(
      <EntityListComponent
        {...props({ currentLocation: { coords: { latitude: 0, longitude: -0.0002 } } })}
      />,
    );
    expect(
      renderListItemView.mock.calls.map(([, entity]) => (entity as unknown as { _id: string })._id),
    ).toEqual(["a0"]);
  });

  it("shows the no-items message once loaded, and for a list given no displays", () => {
    const { finds, props } = setUp(["water_point"]);
    const { rerender } = render(<EntityListComponent {...props({ noItemsMessage: <i>None</i> })} />);
    expect(screen.queryByText("None")).toBeNull();
    act(() => finds[0].answer([]));
    expect(screen.getByText("None")).toBeTruthy();
    rerender(<EntityListComponent {...props({ entityDisplays: [], noItemsMessage: <i>None</i> })} />);
    expect(screen.getByText("None")).toBeTruthy();
  });

  it("shows the no-items message for a display whose type has no collection, not Loading... for ever", () => {
    const { props } = setUp([]);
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
    expect(screen.queryByText("None")).toBeNull();
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(async () => {
      network.release();
      await settle();
    });
    expect(names()).toEqual(["Tap"]);
  });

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

  it("drops the rows it showed when its displays go (every layer hidden)", () => {
    const { finds, props } = setUp(["water_point"]);
    const { rerender } = render(<EntityListComponent {...props({})} />);
    act(() => finds[0].answer(row("a", 2)));
    expect(names()).toEqual(["a0", "a1"]);
    rerender(<EntityListComponent {...props({ entityDisplays: [] })} />);
    expect(names()).toEqual([]);
  });
});
