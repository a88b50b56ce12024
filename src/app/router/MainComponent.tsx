import { useEffect, useRef, useState } from "react";
import type { RouterHistory } from "../../context/routerHistory";
import type { RouteLocation, RoutingContext } from "../../context/routeTypes";
import { PageErrorBoundary } from "../errors/PageErrorBoundary";
import { PagerTabBar } from "../tabBar/PagerTabBar";
import { AppContext, HistoryContext } from "./mainContexts";
import { OUTER_STYLE, PAGE_AREA_STYLE, pageLayoutClass, renderLoading, showsTabBar } from "./pageLayout";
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

// Redirects wait for a later turn of the event loop, never changing the history while drawing.
const REDIRECT_DELAY_MS = 1;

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

  // The address is followed from the first drawing, so that the page is drawn in the same pass as
  // the context that is set up meanwhile.
  useEffect(
    () =>
      history.listen((newLocation) => {
        console.log(`URL: ${window.location.href}`);
        locationRef.current = newLocation;
        setLocation(newLocation);
      }),
    [history],
  );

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
