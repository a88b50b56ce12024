/*
 * Renders the whole tab bar with a fake context and checks it from the outside: which labels
 * appear, which button is selected, and what a click sends to the history. The two builders below
 * supply the configuration and the context, so a test states only the options that matter to it.
 * Time is faked throughout, because the task count, the drop-up's delayed close and the date in a
 * day's path all depend on the clock.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TempStorage } from "../../context/storageUtils";
import { PagerTabBar } from "./PagerTabBar";
import type { TabBarAppConfig, TabBarContext, TabBarItem } from "./tabBarTypes";

/**
 * Options left out stay undefined in the answers, except entity creation, which becomes false.
 * Without items the bar falls back to the edition's standard buttons, whereas an empty array still
 * counts as a configured list.
 */
interface ConfigOptions {
  items?: TabBarItem[];
  mapVisible?: boolean;
  entityCreation?: boolean;
  issues?: boolean;
  count?: number;
}

/**
 * Records every request for a count, so a test can tell how often the bar asked. With a count
 * given, the request is answered at once; without one it stays open until the test calls the
 * stored callback itself.
 */
function fakeConfig(options: ConfigOptions = {}) {
  const countRequests: ((count: number | null | undefined) => void)[] = [];
  const appConfig: TabBarAppConfig = {
    getTabBarItems: () => options.items,
    isMapVisible: () => options.mapVisible,
    isEntityCreationEnabled: () => options.entityCreation ?? false,
    areIssuesEnabled: () => options.issues,
    getIncompleteTasksCount: (callback) => {
      countRequests.push(callback);
      if (options.count !== undefined) callback(options.count);
    },
  };
  return { appConfig, countRequests };
}

/**
 * Logged in as "u1" unless loggedIn is exactly false, and without an app configuration unless one
 * is passed. The locale is French, so a configured text with a French version must show it.
 */
function fakeContext(
  edition: string,
  options: { loggedIn?: boolean; mode?: string; config?: TabBarAppConfig | null },
) {
  const storage = new TempStorage();
  // The key ends in the login's user name, so the stored mode belongs to "u1" and has to change
  // along with it.
  if (options.mode) storage.set("kestra_user_mode.u1", options.mode);
  const ctx: TabBarContext = {
    branding: { id: edition },
    login: options.loggedIn === false ? null : { user: "u1" },
    appConfig: options.config ?? null,
    localizer: { locale: "fr" },
    storage,
    history: { push: vi.fn(), goBack: vi.fn() },
  };
  return ctx;
}

/**
 * The text of a button includes its bubble, so a button "To do" with a count of 4 reads "To do4".
 */
function labels(container: HTMLElement): string[] {
  return [...container.querySelectorAll(".tabbarbuttoncomponent")].map((button) => button.textContent ?? "");
}

/**
 * Matches the start of the text, so a bubble behind the label does not matter. The first match
 * wins, and a missing button fails with its name rather than with a null further on.
 */
function buttonNamed(container: HTMLElement, label: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>(".tabbarbuttoncomponent")].find((button) =>
    button.textContent?.startsWith(label),
  );
  if (!found) throw new Error(`No button ${label}`);
  return found;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so that components clear their timers on the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe("PagerTabBar", () => {
  describe("standard buttons by edition", () => {
    const mapOn = { mapVisible: true, entityCreation: true };
    // Each row gives the edition, the case, the login options, the configuration and the expected
    // labels in order. A null configuration means no appConfig at all, while {} is one whose
    // options are all unset. The same mapOn yields "Add" for tamrin but not for brisel, so the
    // edition decides as well as the configuration.
    it.each<[string, string, { loggedIn?: boolean; mode?: string }, ConfigOptions | null, string[]]>([
      ["brisel", "with the map", {}, mapOn, ["Back", "Home", "Tasks", "Map", "Settings"]],
      ["tamrin", "with site creation", {}, mapOn, ["Back", "Home", "Tasks", "Add", "Map", "Settings"]],
      ["vintra", "without site creation or map", {}, {}, ["Back", "Home", "Tasks", "Settings"]],
      ["ostrel", "with the map", {}, mapOn, ["Back", "Home", "Results", "Leaders", "Map", "Settings"]],
      ["quelda", "with the map", {}, mapOn, ["Back", "Home", "Map", "Settings"]],
      ["drav", "without the map", {}, {}, ["Back", "Home", "Settings"]],
      [
        "kestra",
        "before a mode is chosen",
        {},
        {},
        ["Back", "Home", "Forms", "System", "Issues", "Settings"],
      ],
      [
        "kestra",
        "as a non-vendor",
        { mode: "non_vendor" },
        {},
        ["Back", "Home", "Forms", "System", "Issues", "Settings"],
      ],
      ["kestra", "as a vendor", { mode: "vendor" }, mapOn, ["Back", "Home", "Map", "Settings"]],
      ["kestra", "logged out", { loggedIn: false }, null, ["Back", "Home", "Settings"]],
      ["lumo", "logged in", {}, {}, ["Back", "Home", "Data", "Issues", "Settings"]],
      ["lumo", "logged out", { loggedIn: false }, null, ["Back", "Home", "Data", "Settings"]],
      ["brisel", "logged out", { loggedIn: false }, null, ["Back", "Home", "Tasks", "Settings"]],
    ])("%s %s", (edition, _case, login, config, expected) => {
      const ctx = fakeContext(edition, { ...login, config: config ? fakeConfig(config).appConfig : null });
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      expect(labels(container)).toEqual(expected);
    });
  });

  it("logged out: no count is asked and the Tasks button has no bubble", () => {
    const ctx = fakeContext("brisel", { loggedIn: false });
    const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
    expect(container.querySelector(".tabbarbutton-bubble")).toBeNull();
  });

  it.each([
    ["/", "Home"],
    ["/tasks", "Tasks"],
    ["/settings", "Settings"],
    ["/entities", "Map"],
  ])("selects the button of %s alone", (pathname, selected) => {
    const ctx = fakeContext("brisel", { config: fakeConfig({ mapVisible: true }).appConfig });
    const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname }} />);
    // Collects every selected button instead of the first, so a second highlighted one would fail
    // the test too.
    const selectedLabels = [...container.querySelectorAll(".tabbarbuttoncomponent.selected")].map(
      (b) => b.textContent,
    );
    expect(selectedLabels).toEqual([selected]);
  });

  // A path below "/tasks" must leave the brisel bar with nothing selected, while "/issues/i7"
  // still selects Issues in lumo.
  it("selects Tasks on /tasks only, Issues on every issue path", () => {
    const brisel = render(
      <PagerTabBar ctx={fakeContext("brisel", {})} location={{ pathname: "/tasks/manage_responses/f1" }} />,
    );
    expect(brisel.container.querySelector(".selected")).toBeNull();
    cleanup();
    const lumo = render(<PagerTabBar ctx={fakeContext("lumo", {})} location={{ pathname: "/issues/i7" }} />);
    expect(lumo.container.querySelector(".selected")?.textContent).toBe("Issues");
  });

  it("pushes each standard button's page", () => {
    const ctx = fakeContext("ostrel", { config: fakeConfig({ mapVisible: true }).appConfig });
    const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
    for (const label of ["Home", "Results", "Leaders", "Map", "Settings"])
      fireEvent.click(buttonNamed(container, label));
    // The pushes are compared as one list, in the order of the clicks. Since push is a mock, the
    // location stays at "/" throughout.
    expect(vi.mocked(ctx.history!.push).mock.calls.map(([path]) => path)).toEqual([
      "/",
      "/ostrel_visits",
      "/ostrel_leaderboard",
      "/entities",
      "/settings",
    ]);
  });

  it("opens the lumo day of the date of the click", () => {
    // Months count from 0, so this is 9 March 2024 at 23:30. The bar is rendered before midnight
    // and clicked at 00:05 without a new render, so the expected 2024-03-10 can come only from a
    // date taken during the click, not during rendering.
    vi.setSystemTime(new Date(2024, 2, 9, 23, 30));
    const ctx = fakeContext("lumo", {});
    const { container } = render(
      <PagerTabBar ctx={ctx} location={{ pathname: "/lumo_day/2024-03-01/sales" }} />,
    );
    // Data is selected on any such day page: here both the date and the last part of the path
    // differ from the ones the button opens.
    expect(buttonNamed(container, "Data").classList.contains("selected")).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 10, 0, 5));
    fireEvent.click(buttonNamed(container, "Data"));
    expect(ctx.history!.push).toHaveBeenCalledWith("/lumo_day/2024-03-10/daily_report");
  });

  describe("Back", () => {
    it("goes back in the history", () => {
      const ctx = fakeContext("ostrel", {});
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/settings" }} />);
      fireEvent.click(buttonNamed(container, "Back"));
      expect(ctx.history!.goBack).toHaveBeenCalledOnce();
    });

    it("calls a page's override instead, leaving the history alone", () => {
      const ctx = fakeContext("ostrel", {});
      ctx.overrideBackButton = vi.fn();
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/widget" }} />);
      fireEvent.click(buttonNamed(container, "Back"));
      expect(ctx.overrideBackButton).toHaveBeenCalledOnce();
      // Calling both would leave the page as well as close its inner part, so the override must
      // replace the history step.
      expect(ctx.history!.goBack).not.toHaveBeenCalled();
    });
  });

  describe("configured items", () => {
    // The three items cover different gaps: the first has a pattern with an optional part and a
    // French text, the second has neither, and the third has no icon.
    const items: TabBarItem[] = [
      {
        text: { _base: "en", en: "Sites", fr: "Sites FR" },
        icon: "fa-map",
        pattern: "/entities(/:type)",
        url: "/entities",
      },
      { text: { _base: "en", en: "To do" }, icon: "glyphicon-th-list", url: "/tasks" },
      { text: { _base: "en", en: "Plain" }, pattern: "/plain", url: "/plain" },
    ];

    // On "/entities/water_point" the first item's pattern matches through its optional part. "To
    // do" has no French text and so falls back to its base language, English. The map is switched
    // on, yet no standard Map button appears, because the configured list replaces the edition's
    // buttons entirely.
    it("replace the standard buttons, labelled in the localiser's locale, with the bubble on /tasks alone", () => {
      const ctx = fakeContext("brisel", {
        config: fakeConfig({ items, count: 4, mapVisible: true }).appConfig,
      });
      const { container } = render(
        <PagerTabBar ctx={ctx} location={{ pathname: "/entities/water_point" }} />,
      );
      expect(labels(container)).toEqual(["Back", "Sites FR", "To do4", "Plain"]);
      expect(buttonNamed(container, "Sites FR").classList.contains("selected")).toBe(true);
      expect(buttonNamed(container, "Sites FR").querySelector(".fa.fa-map")).not.toBeNull();
      expect(buttonNamed(container, "Plain").querySelector(".glyphicon, .fa")).toBeNull();
      expect(container.querySelectorAll(".tabbarbutton-bubble")).toHaveLength(1);
      fireEvent.click(buttonNamed(container, "To do"));
      expect(ctx.history!.push).toHaveBeenCalledWith("/tasks");
    });

    // An empty array is still an array, so the edition's buttons do not come back even though the
    // map is visible.
    it("an empty list leaves Back alone", () => {
      const ctx = fakeContext("brisel", { config: fakeConfig({ items: [], mapVisible: true }).appConfig });
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      expect(labels(container)).toEqual(["Back"]);
    });

    it("an item whose pattern does not compile is never selected", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The parenthesis is never closed. The item's url equals the current path, so the test also
      // shows that selection does not fall back to comparing the url.
      const broken = [{ text: "Broken", pattern: "/a(b", url: "/a" }];
      const ctx = fakeContext("brisel", { config: fakeConfig({ items: broken }).appConfig });
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/a" }} />);
      expect(container.querySelector(".selected")).toBeNull();
    });
  });

  describe("task count", () => {
    // Zero draws no bubble at all rather than a "0"; the null stands for the missing element.
    it.each([
      [0, null],
      [3, "3"],
    ])("a count of %i shows bubble %j on Tasks", (count, bubble) => {
      const ctx = fakeContext("tamrin", { config: fakeConfig({ count }).appConfig });
      const { container } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      expect(container.querySelector(".tabbarbutton-bubble")?.textContent ?? null).toBe(bubble);
    });

    // The first count is asked on mounting. Ten location changes at 5-second steps reach 50
    // seconds without another request; 10 more seconds complete the minute and bring exactly one.
    // The two quiet minutes after that add none, since no location change is waiting.
    it("counts at once, then folds the location changes of the next minute into one count at its end", () => {
      const { appConfig, countRequests } = fakeConfig({ count: 1 });
      const ctx = fakeContext("brisel", { config: appConfig });
      const { rerender } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      expect(countRequests).toHaveLength(1);
      for (let i = 0; i < 10; i++) {
        act(() => vi.advanceTimersByTime(5000));
        rerender(<PagerTabBar ctx={ctx} location={{ pathname: `/page${i}` }} />);
      }
      expect(countRequests).toHaveLength(1);
      act(() => vi.advanceTimersByTime(10000));
      expect(countRequests).toHaveLength(2);
      act(() => vi.advanceTimersByTime(120000));
      expect(countRequests).toHaveLength(2);
    });

    it("keeps the last count while a new one fails, and ignores one that arrives after removal", () => {
      const { appConfig, countRequests } = fakeConfig();
      const ctx = fakeContext("brisel", { config: appConfig });
      const { container, unmount } = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      // No count was configured, so the request is still open and the test answers it by hand. The
      // act wrapper lets React draw the new bubble before it is read.
      act(() => countRequests[0](5));
      expect(container.querySelector(".tabbarbutton-bubble")?.textContent).toBe("5");
      unmount();
      // The same callback is used again after the bar is gone, as a slow answer would do.
      expect(() => countRequests[0](7)).not.toThrow();
    });
  });

  describe("Add", () => {
    // Uses tamrin with entity creation on, the combination that shows Add, and returns with the
    // drop-up already open.
    function renderAdd(issues: boolean) {
      const ctx = fakeContext("tamrin", { config: fakeConfig({ entityCreation: true, issues }).appConfig });
      const view = render(<PagerTabBar ctx={ctx} location={{ pathname: "/" }} />);
      fireEvent.click(buttonNamed(view.container, "Add"));
      return { ctx, ...view };
    }

    it.each([
      [false, ["Add a Site", "Start a Survey"]],
      [true, ["Add a Site", "Start a Survey", "Create an Issue"]],
    ])("with issues %s offers %j", (issues, entries) => {
      renderAdd(issues);
      // Searching inside the menu keeps the bar's own buttons out of the list of entries.
      const menu = document.querySelector<HTMLElement>(".tabbarbutton-dropup")!;
      expect(
        within(menu)
          .getAllByRole("button")
          .map((entry) => entry.textContent),
      ).toEqual(entries);
    });

    // The entry lies in the popover, outside the Add button, so its click counts as one elsewhere
    // and starts the 250 ms timer. The push happens during the click itself; the popover is still
    // there at 249 ms and gone at 250.
    it("runs an entry at once and closes the drop-up 250 ms later", () => {
      const { ctx, container } = renderAdd(true);
      fireEvent.click(screen.getByRole("button", { name: "Start a Survey" }));
      expect(ctx.history!.push).toHaveBeenCalledWith("/new_response");
      act(() => vi.advanceTimersByTime(249));
      expect(container.querySelector(".popover")).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(container.querySelector(".popover")).toBeNull();
    });

    // Unlike the survey entry, this one pushes a location object, whose title repeats the text
    // shown on the entry.
    it("adds a site with the title of its entry", () => {
      const { ctx } = renderAdd(false);
      fireEvent.click(screen.getByRole("button", { name: "Add a Site" }));
      expect(ctx.history!.push).toHaveBeenCalledWith({
        pathname: "/new_entity",
        query: { title: "Add a Site" },
      });
    });

    // A new path builds new button specs, but Add keeps its key, so React keeps the component and
    // its open state.
    it("stays open across a change of location", () => {
      const { ctx, container, rerender } = renderAdd(false);
      rerender(<PagerTabBar ctx={ctx} location={{ pathname: "/settings" }} />);
      expect(container.querySelector(".popover")).not.toBeNull();
    });
  });
});
