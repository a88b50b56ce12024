import { useEffect, useRef, useState } from "react";
import type { RouterHistory } from "../../context/routerHistory";
import type { RouteLocation, RoutingContext } from "../../context/routeTypes";
import { PageErrorBoundary } from "../errors/PageErrorBoundary";
import { PagerTabBar } from "../tabBar/PagerTabBar";
import { AppContext, HistoryContext } from "./mainContexts";
import { renderRouteView } from "./renderRouteView";
import { resolveRoute } from "./resolveRoute";
import type { PathMatcher } from "./routeGuards";

// The context's full type belongs to its set-up; routing reads only the fields of RoutingContext.
type RunContext = RoutingContext & { history?: RouterHistory };

export interface MainComponentServices {
  createBaseContext(): any;
  setupContext(ctx: any, success: () => void): void;
  createHistory(): RouterHistory;
  matchPath: PathMatcher;
  /** Files a problem report for a page that failed to render. */
  reportPageError?(error: unknown, componentStack: string, ctx: any): void;
}

const OUTER_STYLE = { height: "100%", display: "flex", flexDirection: "column" } as const;
const PAGE_AREA_STYLE = { flex: "1 1 auto", minHeight: 0, overflowY: "auto", position: "relative" } as const;

// Redirects wait for a later turn of the event loop, never changing the history while drawing.
const REDIRECT_DELAY_MS = 1;

export function renderLoading() {
  return <div className="alert alert-info">{T("Loading...")}</div>;
}

// Map pages and the designer take the whole page area; every other page keeps one padding and
// a readable width, centred on a wide screen.
const FULL_WIDTH_PAGES = [
  /^\/entities$/,
  /^\/entities\/water_system\/[^/]+\/network$/,
  /^\/kestra_system_map$/,
  /^\/appconfig_uidesigner$/,
];

export function isFullWidthPage(pathname: string): boolean {
  return FULL_WIDTH_PAGES.some((pattern) => pattern.test(pathname));
}

// Pages of tables, and the site page, use the width a desktop gives them; text pages stay readable.
const WIDE_PAGES = [
  /^\/entities\/[^/]+\/[^/]+(\/|$)/,
  /^\/tasks\/manage_responses\//,
  /^\/lumo_day\//,
  /^\/ostrel_visits$/,
];

/** The layout class of a page: the whole area, the desktop's width, or a readable width. */
export function pageLayoutClass(pathname: string): "page-full" | "page-wide" | "page-readable" {
  if (isFullWidthPage(pathname)) return "page-full";
  return WIDE_PAGES.some((pattern) => pattern.test(pathname)) ? "page-wide" : "page-readable";
}

// The login and sign-up pages (the social sign-in page too) go without the tab bar.
export function showsTabBar(pathname: string): boolean {
  return !pathname.startsWith("/login") && !pathname.startsWith("/signup");
}

// The root of the screen tree and the only router, over the services it is given: it makes the
// context, has it set up, then draws the page of every location of its history.
export function MainComponent({ services }: { services: MainComponentServices }) {
  // The services of the first drawing serve the whole run.
  const [{ createBaseContext, setupContext, createHistory, matchPath, reportPageError }] = useState(
    () => services,
  );
  const [history] = useState(createHistory);
  const [ctx, setCtx] = useState<RunContext | null>(null);
  const [location, setLocation] = useState<RouteLocation | null>(null);
  const locationRef = useRef<RouteLocation | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    const context: RunContext = createBaseContext();
    setupContext(context, () => {
      // Pages built from now on find the history in the context.
      context.history = history;
      setCtx(context);
    });
  }, [history, createBaseContext, setupContext]);

  useEffect(() => {
    if (!ctx) {
      return;
    }
    return history.listen((newLocation) => {
      console.log(`URL: ${window.location.href}`);
      locationRef.current = newLocation;
      setLocation(newLocation);
    });
  }, [ctx, history]);

  const view = ctx && location ? resolveRoute(ctx, location, matchPath) : null;

  useEffect(() => {
    if (view?.kind !== "redirect") {
      return;
    }
    const timer = setTimeout(() => {
      const current = locationRef.current;
      if (current) {
        history.push(view.to(current));
      }
    }, REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [view, history]);

  if (!ctx || !location || !view) {
    return renderLoading();
  }
  return (
    <HistoryContext.Provider value={history}>
      <AppContext.Provider value={ctx}>
        <div style={OUTER_STYLE}>
          <div className="page-area" style={PAGE_AREA_STYLE}>
            {/* One element for both, so that moving between them keeps the page's wrappers. */}
            <div className={pageLayoutClass(location.pathname)}>
              <PageErrorBoundary
                resetKey={location.pathname + location.search}
                onError={(error, componentStack) => reportPageError?.(error, componentStack, ctx)}
                onGoHome={() => history.push("/")}
              >
                {renderRouteView(view, ctx)}
              </PageErrorBoundary>
            </div>
          </div>
          {showsTabBar(location.pathname) ? <PagerTabBar ctx={ctx} location={location} /> : null}
        </div>
      </AppContext.Provider>
    </HistoryContext.Provider>
  );
}
