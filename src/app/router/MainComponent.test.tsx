/*
 * Renders MainComponent over an in-memory history and checks which page an address gives, when
 * redirects run, and which page instances survive a move. start() wires context, services and
 * history together; after that move() changes the address, tick() lets a delayed redirect fire,
 * and pagesLoaded() waits for pages that import their code on first drawing. Stubs stand in for
 * the heavier pages and count their mounts in `mounts`, which is reset before each test. The
 * layout table at the end calls pageLayoutClass directly, without rendering.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Location, locationOf } from "../../context/history";
import type { RouterHistory } from "../../context/routerHistory";
import type { HistoryTarget, RouteLocation } from "../../context/routeTypes";
import { HomePage } from "../home/HomePage";
import { MainComponent } from "./MainComponent";
import { pageLayoutClass } from "./pageLayout";
import { matchUrlPattern } from "./urlPattern";

// Prints the pathname, so a test can tell from one element both whether the bar is drawn and which
// address it was given.
vi.mock("../tabBar/PagerTabBar", () => ({
  PagerTabBar: ({ location }: { location: RouteLocation }) => (
    <div data-testid="tabbar">{location.pathname}</div>
  ),
}));

// The home page's own screen is not what the router decides.
vi.mock("../home/EditionHomeScreen", () => ({
  EditionHomeScreen: () => null,
  hasEditionHomeScreen: () => false,
}));

/**
 * Vitest moves vi.mock calls above the imports, so their factories may run before ordinary
 * constants exist; vi.hoisted creates the counters early enough for them.
 */
const mounts = vi.hoisted(() => ({ entity: 0, responses: 0, kestra: 0, systemAware: 0 }));

// Wrappers that count their instances and hand on fixed values, named after what resolved them.
vi.mock("../../programmes/kestra/KestraWrapperComponent", async () => {
  const { useEffect } = await import("react");
  return {
    KestraWrapperComponent: ({ children }: { children: (values: object) => unknown }) => {
      // With an empty dependency list the effect runs once per mounted instance and not on
      // re-renders, so the counter tells a kept wrapper from a new one.
      useEffect(() => {
        mounts.kestra++;
      }, []);
      return children({ provider: "outer provider", system: "outer system", waterPoints: ["outer"] });
    },
  };
});

vi.mock("../../programmes/kestra/SystemAwareWrapper", async () => {
  const { useEffect } = await import("react");
  return {
    SystemAwareWrapper: ({
      children,
      system,
    }: {
      children: (values: object) => unknown;
      system?: string;
    }) => {
      useEffect(() => {
        mounts.systemAware++;
      }, []);
      // Keeps the system it received visible in its answer: "s1" becomes "inner s1", and a missing
      // one becomes "inner undefined".
      return children({ provider: "inner provider", system: `inner ${system}`, waterPoints: ["inner"] });
    },
  };
});

vi.mock("../../programmes/kestra/KestraSystemMapComponent", () => ({
  KestraSystemMapComponent: (props: { provider: string; system: string; waterPoints: string[] }) => (
    <div>
      map: {props.provider}, {props.system}, {props.waterPoints.join()}
    </div>
  ),
}));

vi.mock("../../programmes/kestra/KestraFormsLandingPage", () => ({
  KestraFormsLandingPage: (props: { system: string }) => <div>forms: {props.system}</div>,
}));

vi.mock("../../sites/EntityComponent", async () => {
  const { useEffect } = await import("react");
  return {
    EntityComponent: ({ entityId }: { entityId: string }) => {
      useEffect(() => {
        mounts.entity++;
      }, []);
      // The id "broken" makes the page fail while rendering, which is how the error test triggers
      // the fallback; that failed render never reaches its effect, so it is not counted.
      if (entityId === "broken") throw new Error("site page broke");
      return <div>site {entityId}</div>;
    },
  };
});

vi.mock("../../sites/EntityResponsesComponent", async () => {
  const { useEffect } = await import("react");
  return {
    EntityResponsesComponent: ({ formId }: { formId: string }) => {
      useEffect(() => {
        mounts.responses++;
      }, []);
      return <div>responses {formId}</div>;
    },
  };
});

// An in-memory history with the behaviour the root relies on.
function memoryHistory(start: string) {
  const entries: Location[] = [locationOf(start)];
  let index = 0;
  const listeners = new Set<(location: Location) => void>();
  const notify = () => {
    // Goes through a copy, so a listener that unsubscribes or subscribes during the call does not
    // alter the running loop.
    for (const listener of [...listeners]) listener(entries[index]);
  };
  const history: RouterHistory & { entries: Location[]; current(): Location } = {
    entries,
    current: () => entries[index],
    listen(listener) {
      listeners.add(listener);
      // A new listener hears the current location at once; this is how the root learns the start
      // address without any push.
      listener(entries[index]);
      return () => listeners.delete(listener);
    },
    push: vi.fn((target: HistoryTarget) => {
      // Drops the forward entries before adding the new one, as a browser does: with [a, b] and
      // index 0, pushing c leaves [a, c] and index 1.
      entries.splice(index + 1, entries.length, locationOf(target));
      index++;
      notify();
    }),
    replace: vi.fn((target: HistoryTarget) => {
      entries[index] = locationOf(target);
      notify();
    }),
    goBack: vi.fn(() => {
      // At the first entry going back does nothing and notifies nobody, so the index never falls
      // below 0.
      if (index > 0) {
        index--;
        notify();
      }
    }),
    listenBefore: vi.fn(() => () => {}),
  };
  return { history, listenerCount: () => listeners.size };
}

/**
 * The given fields are spread last and so win over the defaults: loggedInContext({ login: null })
 * yields a logged-out context.
 */
function loggedInContext(fields: Record<string, unknown> = {}) {
  return {
    login: { user: "u1" },
    appConfig: { getWidgetUrlMappings: () => undefined, getWidgetLibrary: () => undefined },
    storage: { get: () => null, remove: () => {}, isPersistent: () => true },
    branding: { id: "ostrel" },
    ...fields,
  };
}

function start(
  address: string,
  ctx: Record<string, any> = loggedInContext(),
  { deferSetup = false, reportPageError = undefined as undefined | ((...args: unknown[]) => void) } = {},
) {
  const { history, listenerCount } = memoryHistory(address);
  let finishSetup = () => {};
  const services = {
    createBaseContext: () => ctx as any,
    setupContext: vi.fn((_ctx: unknown, success: () => void) => {
      // The success callback is stored in every case, but with deferSetup it is not called, which
      // holds the root in its loading state until the test calls finishSetup.
      finishSetup = success;
      if (!deferSetup) success();
    }),
    createHistory: () => history,
    matchPath: matchUrlPattern,
    reportPageError,
  };
  const view = render(<MainComponent services={services} />);
  // The returned finishSetup reads the variable when called, not now, so it reaches the callback
  // stored during setup; act() applies the resulting state changes before the test goes on.
  return { ...view, history, ctx, services, listenerCount, finishSetup: () => act(() => finishSetup()) };
}

const move = (history: RouterHistory, target: HistoryTarget) => act(() => history.push(target));
/**
 * Moves the fake clock by one millisecond, enough for the redirect, which waits on a timer instead
 * of running during the render.
 */
const tick = () => act(() => vi.advanceTimersByTime(1));

beforeEach(() => {
  // The fake clock must be in place before a test renders, or a redirect's timer would be set on
  // the real one and tick() could not fire it.
  vi.useFakeTimers();
  Object.assign(mounts, { entity: 0, responses: 0, kestra: 0, systemAware: 0 });
  // Keeps the output quiet and also records the calls, which the test of the "URL: " lines reads
  // back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Most pages load their code when first drawn; this lets those loads finish and the pages draw.
async function pagesLoaded(): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

afterEach(() => {
  // Unmounts while the fake clock and the spies are still active, so nothing from this test runs
  // on into the next one.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MainComponent", () => {
  describe("start", () => {
    it("shows only the loading notice until the context is set up, then the page", async () => {
      const { container, ctx, history, finishSetup } = start("/settings", loggedInContext(), {
        deferSetup: true,
      });
      expect(container.textContent).toBe("Loading...");
      expect(screen.queryByTestId("tabbar")).toBeNull();
      expect(ctx.history).toBeUndefined();
      finishSetup();
      expect(ctx.history).toBe(history);
      await pagesLoaded();
      expect(container.textContent).toContain("Report a Problem");
      expect(screen.getByTestId("tabbar").textContent).toBe("/settings");
    });

    it("sets the context up once", () => {
      const { services, rerender } = start("/");
      rerender(<MainComponent services={services} />);
      expect(services.setupContext).toHaveBeenCalledTimes(1);
    });
  });

  describe("a page that throws", () => {
    it("shows a way home under the tab bar, reports it, and draws the next address's page", async () => {
      // React reports a caught rendering error to console.error as well; this keeps the expected
      // failure out of the test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const reportPageError = vi.fn();
      const { history, ctx } = start("/entities/water_point/broken", loggedInContext(), { reportPageError });
      await pagesLoaded();
      screen.getByText("Sorry, this page could not be shown. The problem has been reported.");
      expect(screen.getByTestId("tabbar").textContent).toBe("/entities/water_point/broken");
      expect(reportPageError).toHaveBeenCalledWith(new Error("site page broke"), expect.any(String), ctx);
      act(() => screen.getByRole("button", { name: "Go to the home page" }).click());
      expect(history.current().pathname).toBe("/");
      // Moving on to a working site shows that the fallback belongs to the failed address and does
      // not stay once the address changes.
      move(history, "/entities/water_point/w2");
      await pagesLoaded();
      screen.getByText("site w2");
    });
  });

  describe("redirects", () => {
    it("draws nothing, then pushes the login page with the address to return to", () => {
      const { container, history } = start("/responses/abc?title=Well", loggedInContext({ login: null }));
      expect(history.push).not.toHaveBeenCalled();
      // Only the tab bar is drawn.
      expect(container.textContent).toBe(screen.getByTestId("tabbar").textContent);
      tick();
      expect(history.push).toHaveBeenCalledWith({
        pathname: "/login",
        query: { next: "/responses/abc?title=Well" },
      });
      expect(history.current().pathname).toBe("/login");
      // The redirect pushes instead of replacing, so the protected address remains in the history
      // before "/login".
      expect(history.entries.map((entry) => entry.pathname)).toEqual(["/responses/abc", "/login"]);
    });

    it("drops a redirect whose location was left before it ran", () => {
      const { history } = start("/goto_home");
      // Moves away before the clock advances; if the pending redirect still ran, the final address
      // would be "/" and not "/settings".
      move(history, "/settings");
      tick();
      expect(history.current().pathname).toBe("/settings");
    });

    it("turns /goto_home into a fresh home page, keeping /goto_home in the back history", () => {
      // Spying on the prototype counts create() over all HomePage instances while still running
      // the real method, so a second call means a second page.
      const create = vi.spyOn(HomePage.prototype, "create");
      const { history } = start("/");
      expect(create).toHaveBeenCalledTimes(1);
      move(history, "/goto_home");
      tick();
      expect(create).toHaveBeenCalledTimes(2);
      expect(history.entries.map((entry) => entry.pathname)).toEqual(["/", "/goto_home", "/"]);
    });
  });

  it.each([
    ["/login", false],
    ["/login_social/google", false],
    ["/signup", false],
    ["/terms_of_service", true],
    ["/privacy_policy", true],
    ["/", true],
  ])("on %s shows the tab bar: %s", (address, shown) => {
    // Logged out for every row, so the differing results come from the path and not from the login
    // state.
    start(address, loggedInContext({ login: null }));
    expect(screen.queryByTestId("tabbar") !== null).toBe(shown);
  });

  it("shows Page not found for an unknown path", () => {
    const { container } = start("/foo");
    expect(container.textContent).toContain("Page not found");
  });

  it("writes every address it moves to into the console", () => {
    const { history } = start("/");
    move(history, "/settings");
    // Two lines are expected: one for the start address and one for the move. Other console output
    // is filtered out first.
    expect(
      vi.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith("URL: ")),
    ).toHaveLength(2);
  });

  describe("page instances", () => {
    it("makes a new site page for another site", () => {
      const { history } = start("/entities/water_point/a");
      move(history, "/entities/water_point/b");
      expect(mounts.entity).toBe(2);
    });

    it("keeps the responses page between the forms of one site", async () => {
      const { history, container } = start("/entities/water_point/a/responses/f1");
      await pagesLoaded();
      move(history, "/entities/water_point/a/responses/f2");
      await pagesLoaded();
      // One mount together with the new text "f2" shows that the same instance received the new
      // form id as a prop.
      expect(mounts.responses).toBe(1);
      expect(container.textContent).toContain("responses f2");
    });

    it("keeps the home page for another query", () => {
      const create = vi.spyOn(HomePage.prototype, "create");
      const { history } = start("/");
      move(history, "/?x=1");
      expect(create).toHaveBeenCalledTimes(1);
    });
  });

  it("hands a wrapped kestra page the outer provider and the inner system, keeping both wrappers", async () => {
    const { history, container } = start("/kestra_forms?system=s1");
    await pagesLoaded();
    move(history, "/kestra_system_map");
    await pagesLoaded();
    // The provider comes from KestraWrapperComponent, while system and water points come from
    // SystemAwareWrapper. The second address has no system query, hence "inner undefined" although
    // the first one carried s1. One mount of each wrapper shows that both outlived the change of
    // page.
    expect(container.textContent).toContain("map: outer provider, inner undefined, inner");
    expect(mounts).toMatchObject({ kestra: 1, systemAware: 1 });
  });

  it("stops listening to the history when removed", () => {
    const { unmount, listenerCount } = start("/");
    expect(listenerCount()).toBe(1);
    unmount();
    expect(listenerCount()).toBe(0);
  });
});

describe("pageLayoutClass", () => {
  // Some rows differ only in depth or prefix: "/entities" is full while a single site below it is
  // wide, and "/responses/r1" is readable while a site's own responses page is wide.
  it.each([
    ["/entities", "page-full"],
    ["/appconfig_uidesigner", "page-full"],
    ["/entities/water_point/w1", "page-wide"],
    ["/entities/water_point/w1/responses/f1", "page-wide"],
    ["/tasks/manage_responses/f1", "page-wide"],
    ["/lumo_day/2026-12-28/sales", "page-wide"],
    ["/ostrel_visits", "page-wide"],
    ["/", "page-readable"],
    ["/settings", "page-readable"],
    ["/responses/r1", "page-readable"],
  ])("gives %s the layout %s", (pathname, layout) => {
    expect(pageLayoutClass(pathname)).toBe(layout);
  });
});
