import { lazyPage } from "./lazyPage";
import "../wiring/widgetUnits";
import type { RouteView, RoutingContext } from "../../context/routeTypes";
import { parseJsonRecord } from "./parseJsonRecord";

export { loginGuard } from "./loginGuard";

// A configuration's widgets bring the widget builder: fetched when a mapping first leads to one.
const WidgetDisplayPage = lazyPage(() => import("../../config/WidgetDisplayPage"), "WidgetDisplayPage");

export type PathMatcher = (
  pattern: string,
  path: string,
) => Record<string, string | undefined> | null | undefined;

export function appConfigGuard(ctx: RoutingContext): RouteView | null {
  return ctx.appConfig ? null : { kind: "redirect", to: () => "/appconfig" };
}

const reportedBadMappings = new Set<string>();

// A mapping whose pattern does not compile matches nothing: one bad entry of a configuration must
// not take every page down with it. It is logged once, so problem reports show it.
function mappingMatches(url: string, path: string, match: PathMatcher): boolean {
  try {
    return Boolean(match(url, path));
  } catch (err) {
    if (!reportedBadMappings.has(url)) {
      reportedBadMappings.add(url);
      console.warn(`Ignoring widget URL mapping "${url}": ${err instanceof Error ? err.message : err}`);
    }
    return false;
  }
}

// A configuration may hand any path, "/" included, to one of its widgets.
export function widgetUrlMappingRoute(
  ctx: RoutingContext,
  path: string,
  match: PathMatcher,
): RouteView | null {
  const appConfig = ctx.appConfig;
  const mappings = appConfig?.getWidgetUrlMappings();
  if (!mappings || !appConfig?.getWidgetLibrary()) {
    return null;
  }
  const mapping = mappings.find((entry) => mappingMatches(entry.url, path, match));
  if (!mapping) {
    return null;
  }
  // Another widget is another page, with its own stack of inner pages.
  return {
    kind: "component",
    component: WidgetDisplayPage,
    props: { widgetId: mapping.widgetId },
    key: mapping.widgetId,
  };
}

export function ongoingSurveyKey(user: string): string {
  return `ongoing_survey.${user}`;
}

// While a survey is open, every other guarded page leads back to it.
export function ongoingSurveyGuard(ctx: RoutingContext, path: string, match: PathMatcher): RouteView | null {
  const user = ctx.login?.user;
  if (!user) {
    return null;
  }
  const key = ongoingSurveyKey(user);
  const stored = ctx.storage.get(key);
  if (typeof stored !== "string" || stored === "" || match("/responses/:id", path)) {
    return null;
  }
  const marker = parseJsonRecord(stored);
  const responseId = marker?.responseId;
  if (typeof responseId !== "string" || responseId === "") {
    // A damaged marker would otherwise lock the user out of every page.
    ctx.storage.remove(key);
    return null;
  }
  const title = typeof marker?.title === "string" ? marker.title : undefined;
  return {
    kind: "redirect",
    to: () => ({ pathname: `/responses/${responseId}`, query: title === undefined ? {} : { title } }),
  };
}
