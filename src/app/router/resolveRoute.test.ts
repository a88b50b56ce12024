/*
 * Checks which page, redirect or not-found notice an address resolves to, and that the create page
 * starts afresh when its address changes. route() turns an address into a location, resolves it
 * with the real pattern matcher and reduces the view to plain data, which toEqual compares with
 * what page(), hosted() and redirect() build. The groups after the main table vary the context to
 * fix the order of precedence: open pages, login, app configuration, widget mappings, survey lock,
 * then the ordinary routes. The last group draws the views into a document instead of summarising
 * them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createElement, Fragment } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { RouteLocation, RouteView, RoutingContext } from "../../context/routeTypes";
import { createSiteTestContext } from "../../sites/testing/siteTestContext";
import { renderRouteView } from "./renderRouteView";
import { resolveRoute } from "./resolveRoute";
import { matchUrlPattern } from "./urlPattern";

/**
 * Keeps search as it is written, question mark included, while query holds decoded values:
 * /login?next=/settings gives the pathname /login, the search ?next=/settings and a query whose
 * next is /settings. The create page depends on the difference, as its key contains the undecoded
 * search.
 */
function locationOf(address: string): RouteLocation {
  const at = address.indexOf("?");
  // Without a question mark indexOf gives -1, and slice(0, -1) would drop the last character, so
  // such an address is taken whole.
  const pathname = at < 0 ? address : address.slice(0, at);
  const search = at < 0 ? "" : address.slice(at);
  return { pathname, search, query: Object.fromEntries(new URLSearchParams(search)) };
}

/**
 * Hands out its map beside the accessors, so that a test can look at what resolving a route left
 * in the storage.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // An absent key reads as null, never undefined. Text that is stored but empty is returned as
    // it is, since ?? replaces just null and undefined.
    get: (key: string) => map.get(key) ?? null,
    remove: (key: string) => {
      map.delete(key);
    },
  };
}

/**
 * Both lookups answer undefined, so no widget mapping gets in front of the ordinary routes. The
 * object is also expected back in the props of the pages that receive the configuration.
 */
const appConfig = { getWidgetUrlMappings: () => undefined, getWidgetLibrary: () => undefined };
const imageManager = { name: "image manager" };

/**
 * Starts from the user u1, with an app configuration and the ostrel edition. The given fields are
 * spread last and replace the defaults, null included, so context({ login: null }) is logged out
 * and does not fall back to u1. The edition ends up in branding.id and is no field of the result
 * itself.
 */
function context(fields: Partial<RoutingContext> & { edition?: string } = {}) {
  const { edition = "ostrel", ...rest } = fields;
  // The cast also tells the type checker that storage has a map, which the marker tests read. That
  // holds as long as a caller who passes a storage makes it with memoryStorage.
  return {
    login: { user: "u1" },
    appConfig,
    storage: memoryStorage(),
    branding: { id: edition },
    imageManager,
    ...rest,
  } as RoutingContext & { storage: ReturnType<typeof memoryStorage> };
}

// The values the kestra wrappers would hand on, to show what the wrapped page receives.
const KESTRA_VALUES = {
  provider: "P",
  system: "S",
  waterPoints: [{ _id: "wp1" }, { _id: "wp2" }],
  waterPoint: "V",
};

// A readable summary of what the router draws.
function summary(view: RouteView, location: RouteLocation): unknown {
  // Pages are reduced to their names, so that an expectation needs no import of the page and a
  // failing row prints readable text. Functions held by a view are called here, because two
  // separate functions would not compare as equal.
  switch (view.kind) {
    case "component":
      // The noCtx mark is added just for a view drawn without the context. For the others the
      // spread adds nothing, and a mark that no row expects fails the comparison.
      return {
        page: view.component.name,
        props: view.props,
        key: view.key,
        ...(view.withoutCtx && { noCtx: true }),
      };
    case "hosted":
      return { hosted: view.pageClass.name, options: view.options };
    case "systemWrapped":
      // Calling props with sample values shows what the route makes of them: for the weekly
      // checklist it picks the water point wp2 by the id in the address, and gives undefined for
      // the id gone. A view without a system reads "system undefined" in the wrappers text.
      return {
        page: view.component.name,
        wrappers: `system ${view.system} next ${view.nextUrl}`,
        props: view.props(KESTRA_VALUES),
        key: view.key,
      };
    case "vendorWrapped":
      return { page: view.component.name, wrappers: "vendor", props: view.props(KESTRA_VALUES) };
    case "redirect":
      // A target is either a plain path, such as /appconfig, or an object with pathname and query.
      // Both forms are passed on as they come, so the expectation has to use the same form.
      return { redirect: view.to(location) };
    case "notFound":
      return "not found";
  }
}

/**
 * The default context is made anew at each call, so rows that pass none share no storage.
 */
function route(address: string, ctx: RoutingContext = context()) {
  const location = locationOf(address);
  return summary(resolveRoute(ctx, location, matchUrlPattern), location);
}

/**
 * The key is set even when it is undefined. toEqual treats a property holding undefined like a
 * missing one, so a page without a key matches, while a view with a key that the row leaves out
 * does not.
 */
const page = (name: string, props: Record<string, unknown> = {}, key?: string) => ({
  page: name,
  props,
  key,
});
const hosted = (name: string, options: Record<string, unknown> = {}) => ({ hosted: name, options });
const redirect = (target: unknown) => ({ redirect: target });

// Damaged parameters do not keep a page from resolving: defaults=%7Bname decodes to {name, which
// is not JSON, so defaults comes out undefined, and initialData=oops fares the same. An issues
// address without states gets all three of them. A tab of /tasks is a single segment, so
// /tasks/a/b is not found.
describe("route table, logged in with an app configuration", () => {
  // The keys are part of the behaviour: React builds a page anew when its key changes and
  // otherwise keeps its state. Two water points therefore get separate pages, while /tasks and
  // /tasks/mine share one that sees just its tab prop change. For pages wrapped with a system, the
  // next address is the path without its query: /kestra_forms?system=s1 gives the system s1 and
  // the next address /kestra_forms.
  it.each<[string, unknown]>([
    ["/", hosted("HomePage")],
    ["/?x=1", hosted("HomePage")],
    ["/login", hosted("LoginPage", { nextUrl: undefined })],
    ["/login?next=/settings", hosted("LoginPage", { nextUrl: "/settings" })],
    ["/signup", page("SignupPage")],
    ["/login_social/google", page("SocialSigninPage", { provider: "google" })],
    ["/terms_of_service", page("TermsOfServicePage")],
    ["/privacy_policy", page("PrivacyPolicyPage")],
    ["/appconfig", page("AppConfigComponent")],
    ["/appconfig_uidesigner", page("UIDesignerPage")],
    ["/appconfig_advanced", page("AppConfigAdvancedPage")],
    ["/entities", page("EntityMapListPage")],
    [
      "/entities/water_system/ws1",
      page(
        "EntityComponent2",
        {
          appConfig,
          entityType: "water_system",
          entityId: "ws1",
          EntityWidgetDisplay: expect.any(Function),
          OstrelVisitsComponent: expect.any(Function),
          QueldaFacilityComponent: expect.any(Function),
        },
        "ws1",
      ),
    ],
    ["/entities/water_system/ws1/network", page("WaterSystemNetworkComponent", { waterSystemId: "ws1" })],
    [
      "/entities/water_point/wp1",
      page(
        "EntityComponent",
        {
          appConfig,
          entityType: "water_point",
          entityId: "wp1",
          EntityWidgetDisplay: expect.any(Function),
          OstrelVisitsComponent: expect.any(Function),
          QueldaFacilityComponent: expect.any(Function),
        },
        "water_point/wp1",
      ),
    ],
    [
      "/entities/water_point/wp1/responses/f1",
      page(
        "EntityResponsesComponent",
        { appConfig, entityType: "water_point", entityId: "wp1", formId: "f1" },
        "water_point/wp1",
      ),
    ],
    [
      "/entities/water_point/wp1/issues?states=resolved,closed",
      page(
        "EntityIssuesComponent",
        { appConfig, entityType: "water_point", entityId: "wp1", states: ["resolved", "closed"] },
        "water_point/wp1",
      ),
    ],
    [
      "/entities/water_point/wp1/issues",
      page(
        "EntityIssuesComponent",
        { appConfig, entityType: "water_point", entityId: "wp1", states: ["open", "resolved", "closed"] },
        "water_point/wp1",
      ),
    ],
    ...(
      [
        ["water_points", "water_point", "Water point", "Water points"],
        ["water_installations", "water_installation", "Water installation", "Water installations"],
        ["water_links", "water_link", "Water pipe", "Water pipes"],
      ] as const
    ).map(([segment, componentType, singular, plural]): [string, unknown] => [
      `/entities/water_system/ws1/${segment}`,
      page("WaterSystemComponentsComponent", {
        appConfig,
        waterSystemId: "ws1",
        componentType,
        componentNameSingular: singular,
        componentNamePlural: plural,
      }),
    ]),
    ["/new_entity?title=Add%20a%20Site", page("SelectCreateEntityComponent", { title: "Add a Site" })],
    [
      `/new_entity/water_point?defaults=${encodeURIComponent('{"name":"Well 4"}')}&title=New&next=/`,
      page(
        "CreateEntityComponent",
        { entityType: "water_point", defaults: { name: "Well 4" }, title: "New", next: "/" },
        `water_point?defaults=${encodeURIComponent('{"name":"Well 4"}')}&title=New&next=/`,
      ),
    ],
    [
      "/new_entity/water_point?defaults=%7Bname",
      page(
        "CreateEntityComponent",
        { entityType: "water_point", defaults: undefined, title: undefined, next: undefined },
        "water_point?defaults=%7Bname",
      ),
    ],
    ["/tasks", page("TasksPageComponent", { tab: undefined })],
    ["/tasks/mine", page("TasksPageComponent", { tab: "mine" })],
    ["/tasks/a/b", "not found"],
    ["/tasks/manage_responses/f1", page("ManageFormResponsesComponent", { formId: "f1" }, "f1")],
    [
      "/tasks/manage_responses/f1/r1",
      page("ManageFormResponseComponent", { formId: "f1", responseId: "r1" }, "f1"),
    ],
    ["/groups", page("GroupListPage")],
    ["/report_problem", page("ProblemReportPage")],
    ["/settings", page("SettingsComponent")],
    ["/storage_settings", page("StorageSettingsComponent")],
    ["/gps_diagnostic", page("GPSDiagnosticComponent")],
    ["/responses", page("SurveyListPageComponent")],
    [
      "/responses/new?formId=f1&entityType=water_point&entityId=wp1",
      page(
        "SurveyComponent",
        { responseId: undefined, formId: "f1", entityType: "water_point", entityId: "wp1", title: undefined },
        '["f1","new"]',
      ),
    ],
    [
      "/responses/r1?title=Well",
      page(
        "SurveyComponent",
        { responseId: "r1", formId: undefined, entityType: undefined, entityId: undefined, title: "Well" },
        '[null,"r1"]',
      ),
    ],
    [
      "/new_response?entityType=water_point&entityId=wp1",
      page("NewSurveyComponent", { entityType: "water_point", entityId: "wp1" }),
    ],
    [
      "/new_issue?entityType=water_point&entityCode=10001",
      page("SelectCreateIssueComponent", { entityType: "water_point", entityCode: "10001" }),
    ],
    [
      `/new_issue/leak?assignee=u2&initialData=${encodeURIComponent('{"note":"x"}')}`,
      page("CreateIssueComponent", {
        issueType: "leak",
        entityType: undefined,
        entityCode: undefined,
        assignee: "u2",
        initialData: { note: "x" },
      }),
    ],
    [
      "/new_issue/leak?initialData=oops",
      page("CreateIssueComponent", {
        issueType: "leak",
        entityType: undefined,
        entityCode: undefined,
        assignee: undefined,
        initialData: undefined,
      }),
    ],
    ["/issues/i1", page("IssueComponent", { issueId: "i1" })],
    ["/issues", page("IssuesListComponent")],
    ["/images/img1", { ...page("ImageComponent", { imageManager, imageId: "img1" }), noCtx: true }],
    ["/ostrel_visits", page("OstrelVisitsComponent", { user: "u1" })],
    ["/ostrel_leaderboard", page("LeaderboardPage")],
    [
      "/lumo_day/2024-05-01/daily_report",
      page("LumoDayComponent", { date: "2024-05-01", tabId: "daily_report" }, "2024-05-01/daily_report"),
    ],
    ["/lumo_select_station?nextUrl=/", page("LumoSelectStationComponent", { nextUrl: "/" })],
    ["/kestra_select_provider?nextUrl=/", page("KestraSelectProviderComponent", { nextUrl: "/" })],
    ["/kestra_select_mode?nextUrl=/", page("KestraSelectUserModeComponent", { nextUrl: "/" })],
    [
      "/kestra_select_system?nextUrl=/kestra_forms&provider=p1",
      page("KestraSelectSystemComponent", { nextUrl: "/kestra_forms", provider: "p1" }),
    ],
    ["/kestra_select_vendor_system?nextUrl=/", page("KestraSelectVendorPointComponent", { nextUrl: "/" })],
    [
      "/kestra_post_system_create?entity_id=s9&nextUrl=/",
      page("PostSystemCreateComponent", { nextUrl: "/", entityId: "s9" }),
    ],
    [
      "/kestra_forms?system=s1",
      {
        page: "KestraFormsLandingPage",
        wrappers: "system s1 next /kestra_forms",
        props: { provider: "P", system: "S" },
        key: undefined,
      },
    ],
    [
      "/kestra_system_map",
      {
        page: "KestraSystemMapComponent",
        wrappers: "system undefined next /kestra_system_map",
        props: { provider: "P", system: "S", waterPoints: KESTRA_VALUES.waterPoints },
        key: undefined,
      },
    ],
    [
      "/kestra_daily_reports/2024-05-01?system=s1",
      {
        page: "KestraDailyReportComponent",
        wrappers: "system s1 next /kestra_daily_reports/2024-05-01",
        props: { provider: "P", system: "S", waterPoints: KESTRA_VALUES.waterPoints, date: "2024-05-01" },
        key: "2024-05-01",
      },
    ],
    [
      "/kestra_weekly_reports/2024-05-03?system=s1",
      {
        page: "KestraWeeklyReportComponent",
        wrappers: "system s1 next /kestra_weekly_reports/2024-05-03",
        props: { provider: "P", system: "S", waterPoints: KESTRA_VALUES.waterPoints, date: "2024-05-03" },
        key: undefined,
      },
    ],
    [
      "/kestra_weekly_checklist/wp2/2024-05-03?system=s1",
      {
        page: "KestraWeeklyChecklistComponent",
        wrappers: "system s1 next /kestra_weekly_checklist/wp2/2024-05-03",
        props: { provider: "P", system: "S", waterPoint: { _id: "wp2" }, date: "2024-05-03" },
        key: undefined,
      },
    ],
    [
      "/kestra_weekly_checklist/gone/2024-05-03?system=s1",
      {
        page: "KestraWeeklyChecklistComponent",
        wrappers: "system s1 next /kestra_weekly_checklist/gone/2024-05-03",
        props: { provider: "P", system: "S", waterPoint: undefined, date: "2024-05-03" },
        key: undefined,
      },
    ],
    [
      "/kestra_vendor_daily_report_list",
      {
        page: "VendorDailyReportListComponent",
        wrappers: "vendor",
        props: { provider: "P", system: "S", waterPoint: "V" },
      },
    ],
    [
      "/kestra_vendor_daily_report",
      {
        page: "VendorDailyReportComponent",
        wrappers: "vendor",
        props: { provider: "P", system: "S", waterPoint: "V", date: undefined },
      },
    ],
    [
      "/kestra_vendor_daily_report/2024-05-01",
      {
        page: "VendorDailyReportComponent",
        wrappers: "vendor",
        props: { provider: "P", system: "S", waterPoint: "V", date: "2024-05-01" },
      },
    ],
    ["/goto_home", redirect("/")],
    ["/foo", "not found"],
  ])("%s", (address, expected) => {
    // Where a row expects any(Function), it checks that the entity page is handed that component,
    // not which one it is.
    expect(route(address)).toEqual(expected);
  });
});

describe("edition tests", () => {
  // The vintra edition has legal pages of its own, while drav gets the same ones as the default
  // ostrel. With brisel, /tasks/anything leads to the one task list without a tab; with kestra,
  // the last segment is passed on as the tab.
  it.each<[string, string, unknown]>([
    ["vintra", "/terms_of_service", page("TermsOfServicePageVintra")],
    ["vintra", "/privacy_policy", page("PrivacyPolicyPageVintra")],
    ["drav", "/terms_of_service", page("TermsOfServicePage")],
    ["drav", "/privacy_policy", page("PrivacyPolicyPage")],
    ["brisel", "/tasks", page("BriselTaskListPage")],
    ["brisel", "/tasks/anything", page("BriselTaskListPage")],
    ["kestra", "/tasks/anything", page("TasksPageComponent", { tab: "anything" })],
  ])("%s edition: %s", (edition, address, expected) => {
    expect(route(address, context({ edition }))).toEqual(expected);
  });
});

describe("login guard", () => {
  // A login record by itself is not enough: the guard looks for its user, so an empty record
  // counts as logged out.
  const loggedOut = [
    ["no login", context({ login: null })],
    ["a login without user", context({ login: {} })],
  ] as const;

  describe.each(loggedOut)("with %s", (_case, ctx) => {
    // The next value carries the path with its query, as in /responses/abc?title=Well. The guard
    // comes before the ordinary routes, so even the unknown /foo leads to the login rather than to
    // the not-found notice. The login page has to stay open, or its redirect would lead back to
    // itself.
    it.each<[string, unknown]>([
      [
        "/responses/abc?title=Well",
        redirect({ pathname: "/login", query: { next: "/responses/abc?title=Well" } }),
      ],
      ["/foo", redirect({ pathname: "/login", query: { next: "/foo" } })],
      ["/", redirect({ pathname: "/login", query: { next: "/" } })],
      ["/appconfig", redirect({ pathname: "/login", query: { next: "/appconfig" } })],
      ["/login", hosted("LoginPage", { nextUrl: undefined })],
      ["/signup", page("SignupPage")],
      ["/login_social/google", page("SocialSigninPage", { provider: "google" })],
      ["/terms_of_service", page("TermsOfServicePage")],
      ["/privacy_policy", page("PrivacyPolicyPage")],
    ])("%s", (address, expected) => {
      expect(route(address, ctx)).toEqual(expected);
    });
  });

  // MainComponent runs a redirect after a short delay, with the location that is current by then.
  // Here the view is resolved for /settings and run for /issues?x=1, and the login must return to
  // the latter.
  it("takes next from the location when the redirect runs", () => {
    const view = resolveRoute(context({ login: null }), locationOf("/settings"), matchUrlPattern);
    // The check of the kind narrows the type so that to() can be called. A view of another kind
    // leaves false here, which fails the comparison.
    expect(view.kind === "redirect" && view.to(locationOf("/issues?x=1"))).toEqual({
      pathname: "/login",
      query: { next: "/issues?x=1" },
    });
  });
});

describe("app configuration guard", () => {
  // Logged in, so that the login guard lets the address through and the missing configuration
  // decides.
  const ctx = context({ appConfig: null });

  // The page at /appconfig must resolve without a configuration, or the redirect to it would
  // repeat without end. Unlike the login redirect, the target is a bare path: the address first
  // asked for is not carried along.
  it.each<[string, unknown]>([
    ["/", redirect("/appconfig")],
    ["/settings", redirect("/appconfig")],
    ["/foo", redirect("/appconfig")],
    ["/appconfig", page("AppConfigComponent")],
    ["/login", hosted("LoginPage", { nextUrl: undefined })],
    ["/terms_of_service", page("TermsOfServicePage")],
  ])("%s", (address, expected) => {
    expect(route(address, ctx)).toEqual(expected);
  });
});

describe("widget URL mappings", () => {
  // The default library applies when the argument is left out or undefined. An explicit null gets
  // through, and the "no library" case relies on that to show that mappings are then ignored.
  function withMappings(mappings: unknown, library: unknown = { w1: {}, w2: {} }) {
    return context({
      appConfig: { getWidgetUrlMappings: () => mappings as any, getWidgetLibrary: () => library as any },
    });
  }
  // The widget's id is also the key, so moving from one mapped widget to another builds the page
  // anew.
  const widget = (widgetId: string) => page("WidgetDisplayPage", { widgetId }, widgetId);

  // Mappings are tried in order: /reports/7 fits both /reports(/:id), where the id is optional,
  // and /reports/:id, so the first one's w1 wins. A pattern with an unclosed bracket is passed
  // over without ending the search, which is how w2 is found behind it. A mapping of / covers that
  // path alone, not /settings below it.
  it.each<[string, ReturnType<typeof context>, string, unknown]>([
    ["a mapping of /", withMappings([{ url: "/", widgetId: "w1" }]), "/", widget("w1")],
    [
      "the first matching mapping",
      withMappings([
        { url: "/reports(/:id)", widgetId: "w1" },
        { url: "/reports/:id", widgetId: "w2" },
      ]),
      "/reports/7",
      widget("w1"),
    ],
    [
      "a path below a mapped one",
      withMappings([{ url: "/", widgetId: "w1" }]),
      "/settings",
      page("SettingsComponent"),
    ],
    [
      "past a mapping whose pattern does not compile",
      withMappings([
        { url: "/reports(/:id", widgetId: "w1" },
        { url: "/reports/:id", widgetId: "w2" },
      ]),
      "/reports/7",
      widget("w2"),
    ],
    [
      "the page under a mapping whose pattern does not compile",
      withMappings([{ url: "/(", widgetId: "w1" }]),
      "/",
      hosted("HomePage"),
    ],
    ["no library", withMappings([{ url: "/", widgetId: "w1" }], null), "/", hosted("HomePage")],
    ["no mappings", withMappings(undefined), "/", hosted("HomePage")],
    [
      "the open routes first",
      withMappings([{ url: "/login", widgetId: "w1" }]),
      "/login",
      hosted("LoginPage", { nextUrl: undefined }),
    ],
  ])("%s", (_case, ctx, address, expected) => {
    expect(route(address, ctx)).toEqual(expected);
  });
});

describe("ongoing-survey lock", () => {
  // The marker is kept per user: the key ends in the id of the user that context() logs in.
  const key = "ongoing_survey.u1";
  const marker = JSON.stringify({ formId: "f1", responseId: "r9", title: "Well 4" });
  // The marker's responseId becomes the last segment of the path and its title a query value; its
  // formId does not appear in the target.
  const toSurvey = redirect({ pathname: "/responses/r9", query: { title: "Well 4" } });

  function locked(value: string) {
    return context({ storage: memoryStorage({ [key]: value }) });
  }

  // The lock also catches the list at /responses and the unknown /foo, but lets the address of a
  // single response through, even of one other than the marker's. If /responses/r9 were locked
  // too, the redirect would point at itself. Its title is undefined in that row because it is read
  // from the address, not from the marker.
  it.each<[string, unknown]>([
    ["/", toSurvey],
    ["/settings", toSurvey],
    ["/responses", toSurvey],
    ["/foo", toSurvey],
    [
      "/responses/r9",
      page(
        "SurveyComponent",
        { responseId: "r9", formId: undefined, entityType: undefined, entityId: undefined, title: undefined },
        '[null,"r9"]',
      ),
    ],
    [
      "/responses/other",
      page(
        "SurveyComponent",
        {
          responseId: "other",
          formId: undefined,
          entityType: undefined,
          entityId: undefined,
          title: undefined,
        },
        '[null,"other"]',
      ),
    ],
    ["/login", hosted("LoginPage", { nextUrl: undefined })],
    ["/appconfig", page("AppConfigComponent")],
  ])("%s", (address, expected) => {
    expect(route(address, locked(marker))).toEqual(expected);
  });

  // The response's id is all that the lock needs to build its target.
  it("leaves the title out when the marker has none", () => {
    expect(route("/", locked(JSON.stringify({ responseId: "r9" })))).toEqual(
      redirect({ pathname: "/responses/r9", query: {} }),
    );
  });

  it("gives way to a widget mapping", () => {
    const ctx = locked(marker);
    // Changing the context in place touches no other test, as locked() makes a new one at each
    // call.
    ctx.appConfig = {
      getWidgetUrlMappings: () => [{ url: "/", widgetId: "w1" }],
      // This library has no entry for w1 and the mapping still applies: the library has to exist,
      // but need not list the widget.
      getWidgetLibrary: () => ({}),
    };
    expect(route("/", ctx)).toEqual(page("WidgetDisplayPage", { widgetId: "w1" }, "w1"));
  });

  it("does not lock for an empty marker", () => {
    expect(route("/", locked(""))).toEqual(hosted("HomePage"));
  });

  // Each value fails at a different point: the first cannot be parsed, the second parses to a
  // record that names no response to go to, and 42 is valid JSON but no record.
  it.each([
    ["text that is not JSON", "{responseId"],
    ["a record without a response", JSON.stringify({ formId: "f1" })],
    ["a value that is not a record", "42"],
  ])("ignores and removes a marker holding %s", (_case, value) => {
    // Held in a variable because resolving the route changes its storage, which is looked at
    // afterwards.
    const ctx = locked(value);
    expect(route("/", ctx)).toEqual(hosted("HomePage"));
    // The removal happens while the route is being resolved, so a damaged entry is gone by the
    // time the next address is looked up.
    expect(ctx.storage.map.has(key)).toBe(false);
  });
});

describe("moving from one create address to another", () => {
  // Unmounts what the test has drawn, so that no name box is left in the document for a later test
  // to find.
  afterEach(cleanup);
  // Wraps a text in the form the names below use: en("Name") gives { _base: "en", en: "Name" }.
  const en = (text: string) => ({ _base: "en", en: text });

  it("builds a new site: nothing typed on the first page is kept on the second", async () => {
    // Sets up one entity type that may be created, with a single editable text property, so that
    // the form has a name box to type in. This context is used for drawing; the addresses are
    // resolved with the plain context() of the tests above. The cast to never lets the partial
    // design pass the type checker.
    const siteCtx = await createSiteTestContext({
      entityTypes: [
        {
          code: "water_point",
          name: en("Water point"),
          properties: [{ id: "name", type: "text", name: en("Name"), roles: [{ id: "all", role: "edit" }] }],
        },
      ],
      design: {
        entityTypeConfigs: [
          {
            entityType: "water_point",
            createAllowed: true,
            defaultManagedBy: "user:u1",
            defaultRoles: [{ to: "user:u1", role: "admin" }],
            properties: [{ id: "name", editView: true }],
          },
        ] as never,
      },
      codes: ["10007", "10008"],
    });
    // Takes a listener without ever calling it and returns a function that does nothing, so that a
    // caller has something to call when it stops listening.
    siteCtx.history.listenBefore = () => () => {};
    // What the router draws for an address, as the app's root draws it.
    const draw = (address: string) =>
      createElement(
        Fragment,
        null,
        renderRouteView(resolveRoute(context(), locationOf(address), matchUrlPattern), siteCtx),
      );
    // Looks the box up again at each use, since a page built anew has a new input element and an
    // old reference would still show the old text. findByLabelText also waits for a form that
    // appears only after some asynchronous work.
    const nameBox = async () => (await screen.findByLabelText(/Name/)) as HTMLInputElement;

    // The first address fills the box from its defaults, which proves that they reach the form
    // before anything is typed.
    const view = render(draw(`/new_entity/water_point?defaults=${encodeURIComponent('{"name":"Well 4"}')}`));
    expect((await nameBox()).value).toBe("Well 4");
    // The typed text differs from the default, so what is left over later could be told apart as
    // typed.
    fireEvent.change(await nameBox(), { target: { value: "Well 4 east" } });
    expect((await nameBox()).value).toBe("Well 4 east");

    // Drawing into the same root puts the same component in the same place, so the key alone
    // separates the two pages. It changes from water_point?defaults=... to
    // water_point?title=Another%20site. With an equal key React would keep the form's state, and
    // "Well 4 east" would end up on the new site.
    view.rerender(draw("/new_entity/water_point?title=Another%20site"));
    // The second address has no defaults, so its box must be empty. The check is repeated until it
    // holds, because the new form may take a moment to appear.
    await waitFor(async () => expect((await nameBox()).value).toBe(""));
  });
});
