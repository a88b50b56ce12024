import type { RouteLocation, RouteRow, RouteView, RoutingContext } from "../../context/routeTypes";
import {
  appConfigGuard,
  loginGuard,
  ongoingSurveyGuard,
  type PathMatcher,
  widgetUrlMappingRoute,
} from "./routeGuards";
import { APP_CONFIG_ROUTE, GUARDED_ROUTES, OPEN_ROUTES } from "./routeTable";

function firstMatch(rows: RouteRow[], location: RouteLocation, ctx: RoutingContext, match: PathMatcher) {
  for (const row of rows) {
    const params = match(row.pattern, location.pathname);
    if (params) {
      return row.view(params, location, ctx);
    }
  }
  return null;
}

// The page, redirect or not-found notice for a location: the open pages, then the login guard,
// the configuration page, the configuration guard, the widget mappings, the ongoing-survey lock
// and the other pages, in this order.
export function resolveRoute(ctx: RoutingContext, location: RouteLocation, match: PathMatcher): RouteView {
  const path = location.pathname;
  return (
    firstMatch(OPEN_ROUTES, location, ctx, match) ??
    loginGuard(ctx) ??
    firstMatch([APP_CONFIG_ROUTE], location, ctx, match) ??
    appConfigGuard(ctx) ??
    widgetUrlMappingRoute(ctx, path, match) ??
    ongoingSurveyGuard(ctx, path, match) ??
    firstMatch(GUARDED_ROUTES, location, ctx, match) ?? { kind: "notFound" }
  );
}
