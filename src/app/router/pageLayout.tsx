// The frame every page is drawn in, shared by the router and the login page drawn before it.

export const OUTER_STYLE = { height: "100%", display: "flex", flexDirection: "column" } as const;
export const PAGE_AREA_STYLE = {
  flex: "1 1 auto",
  minHeight: 0,
  overflowY: "auto",
  position: "relative",
} as const;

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
