/*
 * Ties address patterns to the pages that answer them, in tables that resolveRoute reads between
 * its guards. When a pattern matches, the row's view gets the matched parameters, the location and
 * the routing context, and returns a plain description of what to show; nothing is drawn here.
 * Rows are tried from the top, so a narrow pattern must stand above a wider one that fits the same
 * address. Small helpers build the descriptions, and a key in one tells when a new address needs a
 * freshly built page. Apart from the login and home pages, the page components are lazy.
 */
import type { ComponentType } from "react";
import { LoginPage } from "../../account/LoginPage";
import type { PageClass, PageOptions } from "../../context/Page";
// The maps' units for the site views, handed in at start; each is fetched when first used.
import "../../mapPages/provideMapUnits";
import { HomePage } from "../home/HomePage";
import { lazyHostedPage, lazyPage } from "./lazyPage";
import "../wiring/provideProgrammeUnits";
import type { KestraValues, RouteRow, RouteView } from "../../context/routeTypes";
import { parseJsonRecord } from "./parseJsonRecord";

// Loaded when first opened: these pages and what they alone use stay out of the start's code.
const QueldaFacilityComponent = lazyPage(
  () => import("../../programmes/quelda/QueldaFacilityComponent"),
  "QueldaFacilityComponent",
);
/**
 * Has no row of its own: the two site pages receive it as a prop, next to the visits and facility
 * components.
 */
const EntityWidgetDisplay = lazyPage(
  () => import("../../config/widgets/EntityWidgetDisplay"),
  "EntityWidgetDisplay",
);
// Pages a start never draws: the social sign-in, the configuration's choice and designers, the
// groups, problem report, image, leaderboard and brisel task pages.
const SocialSigninPage = lazyPage(() => import("../../account/SocialSigninPage"), "SocialSigninPage");
/**
 * Answers /appconfig, the address appConfigGuard redirects to. Its row is tried before that guard;
 * behind it, the redirect would lead to itself without end.
 */
const AppConfigComponent = lazyPage(() => import("../../config/AppConfigComponent"), "AppConfigComponent");
const UIDesignerPage = lazyPage(() => import("../../config/UIDesignerPage"), "UIDesignerPage");
const AppConfigAdvancedPage = lazyPage(
  () => import("../../config/AppConfigAdvancedPage"),
  "AppConfigAdvancedPage",
);
const ImageComponent = lazyPage(() => import("../../sites/ImageComponent"), "ImageComponent");
/**
 * lazyHostedPage gives a component, so its rows go through page(). hosted() wants the page class
 * itself, already loaded, as with LoginPage and HomePage.
 */
const GroupListPage = lazyHostedPage(() => import("../../account/GroupListPage"), "GroupListPage");
const ProblemReportPage = lazyHostedPage(
  () => import("../../settings/ProblemReportPage"),
  "ProblemReportPage",
);
const LeaderboardPage = lazyHostedPage(
  () => import("../../programmes/ostrel/LeaderboardPage"),
  "LeaderboardPage",
);
/**
 * Takes the place of TasksPageComponent at /tasks under the brisel branding.
 */
const BriselTaskListPage = lazyHostedPage(
  () => import("../../tasks/BriselTaskListPage"),
  "BriselTaskListPage",
);
// The sign-up and legal pages: long texts that few visits need.
const SignupPage = lazyHostedPage(() => import("../../account/SignupPage"), "SignupPage");
const TermsOfServicePage = lazyHostedPage(() => import("../legal/TermsOfServicePage"), "TermsOfServicePage");
/**
 * Shown instead of the general terms when the branding id is "vintra"; the privacy policy is
 * chosen in the same way.
 */
const TermsOfServicePageVintra = lazyHostedPage(
  () => import("../legal/TermsOfServicePageVintra"),
  "TermsOfServicePageVintra",
);
const PrivacyPolicyPage = lazyHostedPage(() => import("../legal/PrivacyPolicyPage"), "PrivacyPolicyPage");
const PrivacyPolicyPageVintra = lazyHostedPage(
  () => import("../legal/PrivacyPolicyPageVintra"),
  "PrivacyPolicyPageVintra",
);
// The map tab brings the map library and the geometry toolkit: loaded when first opened.
const EntityMapListPage = lazyHostedPage(
  () => import("../../mapPages/EntityMapListPage"),
  "EntityMapListPage",
);
const CreateIssueComponent = lazyPage(
  () => import("../../issues/CreateIssueComponent"),
  "CreateIssueComponent",
);
const EntityIssuesComponent = lazyPage(
  () => import("../../issues/EntityIssuesComponent"),
  "EntityIssuesComponent",
);
const IssueComponent = lazyPage(() => import("../../issues/IssueComponent"), "IssueComponent");
const IssuesListComponent = lazyPage(() => import("../../issues/IssuesListComponent"), "IssuesListComponent");
const SelectCreateIssueComponent = lazyPage(
  () => import("../../issues/SelectCreateIssueComponent"),
  "SelectCreateIssueComponent",
);
/**
 * One component serves three addresses, for water points, installations and links;
 * waterSystemComponents tells it which kind to show and what to call it.
 */
const WaterSystemComponentsComponent = lazyPage(
  () => import("../../mapPages/WaterSystemComponentsComponent"),
  "WaterSystemComponentsComponent",
);
const WaterSystemNetworkComponent = lazyPage(
  () => import("../../mapPages/WaterSystemNetworkComponent"),
  "WaterSystemNetworkComponent",
);
/**
 * Drawn inside the system wrapper, which supplies its provider, system and water points. A prop
 * added here that depends on the chosen system belongs in the row's props function.
 */
const KestraDailyReportComponent = lazyPage(
  () => import("../../programmes/kestra/KestraDailyReportComponent"),
  "KestraDailyReportComponent",
);
const KestraFormsLandingPage = lazyPage(
  () => import("../../programmes/kestra/KestraFormsLandingPage"),
  "KestraFormsLandingPage",
);
/**
 * The select pages are plain pages outside both wrappers, so they get their input from the query
 * and not from KestraValues.
 */
const KestraSelectProviderComponent = lazyPage(
  () => import("../../programmes/kestra/KestraSelectProviderComponent"),
  "KestraSelectProviderComponent",
);
const KestraSelectSystemComponent = lazyPage(
  () => import("../../programmes/kestra/KestraSelectSystemComponent"),
  "KestraSelectSystemComponent",
);
const KestraSelectUserModeComponent = lazyPage(
  () => import("../../programmes/kestra/KestraSelectUserModeComponent"),
  "KestraSelectUserModeComponent",
);
const KestraSelectVendorPointComponent = lazyPage(
  () => import("../../programmes/kestra/KestraSelectVendorPointComponent"),
  "KestraSelectVendorPointComponent",
);
const KestraSystemMapComponent = lazyPage(
  () => import("../../programmes/kestra/KestraSystemMapComponent"),
  "KestraSystemMapComponent",
);
const KestraWeeklyChecklistComponent = lazyPage(
  () => import("../../programmes/kestra/KestraWeeklyChecklistComponent"),
  "KestraWeeklyChecklistComponent",
);
const KestraWeeklyReportComponent = lazyPage(
  () => import("../../programmes/kestra/KestraWeeklyReportComponent"),
  "KestraWeeklyReportComponent",
);
const PostSystemCreateComponent = lazyPage(
  () => import("../../programmes/kestra/PostSystemCreateComponent"),
  "PostSystemCreateComponent",
);
/**
 * Both vendor report pages are drawn through vendorWrapped and get a single waterPoint, where the
 * system reports get the waterPoints list.
 */
const VendorDailyReportComponent = lazyPage(
  () => import("../../programmes/kestra/VendorDailyReportComponent"),
  "VendorDailyReportComponent",
);
const VendorDailyReportListComponent = lazyPage(
  () => import("../../programmes/kestra/VendorDailyReportListComponent"),
  "VendorDailyReportListComponent",
);
const LumoDayComponent = lazyPage(() => import("../../programmes/lumo/LumoDayComponent"), "LumoDayComponent");
const LumoSelectStationComponent = lazyPage(
  () => import("../../programmes/lumo/LumoSelectStationComponent"),
  "LumoSelectStationComponent",
);
/**
 * Used in two ways: as a prop of the site pages, and as a page of its own at /ostrel_visits.
 */
const OstrelVisitsComponent = lazyPage(
  () => import("../../programmes/ostrel/OstrelVisitsComponent"),
  "OstrelVisitsComponent",
);
const EntityResponsesComponent = lazyPage(
  () => import("../../sites/EntityResponsesComponent"),
  "EntityResponsesComponent",
);
const ManageFormResponseComponent = lazyPage(
  () => import("../../responses/ManageFormResponseComponent"),
  "ManageFormResponseComponent",
);
const ManageFormResponsesComponent = lazyPage(
  () => import("../../responses/ManageFormResponsesComponent"),
  "ManageFormResponsesComponent",
);
/**
 * Serves stored and new responses alike; the row for /responses/:id tells them apart by the id
 * "new".
 */
const SurveyComponent = lazyPage(() => import("../../responses/SurveyComponent"), "SurveyComponent");
const GPSDiagnosticComponent = lazyPage(
  () => import("../../settings/GPSDiagnosticComponent"),
  "GPSDiagnosticComponent",
);
const SettingsComponent = lazyPage(() => import("../../settings/SettingsComponent"), "SettingsComponent");
const RefusedChangesPage = lazyPage(() => import("../../settings/RefusedChangesPage"), "RefusedChangesPage");
const StorageSettingsComponent = lazyPage(
  () => import("../../settings/StorageSettingsComponent"),
  "StorageSettingsComponent",
);
const CreateEntityComponent = lazyPage(
  () => import("../../sites/CreateEntityComponent"),
  "CreateEntityComponent",
);
const EntityComponent = lazyPage(() => import("../../sites/EntityComponent"), "EntityComponent");
/**
 * Used for water systems alone; sites of other types get EntityComponent.
 */
const EntityComponent2 = lazyPage(() => import("../../sites/EntityComponent2"), "EntityComponent2");
const SelectCreateEntityComponent = lazyPage(
  () => import("../../sites/SelectCreateEntityComponent"),
  "SelectCreateEntityComponent",
);
const NewSurveyComponent = lazyPage(() => import("../../tasks/NewSurveyComponent"), "NewSurveyComponent");
const SurveyListPageComponent = lazyPage(
  () => import("../../tasks/SurveyListPageComponent"),
  "SurveyListPageComponent",
);
const TasksPageComponent = lazyPage(() => import("../tasksPage/TasksPageComponent"), "TasksPageComponent");

// The site pages link with one or two states; a link without them shows the issues of every state.
const ALL_ISSUE_STATES = ["open", "resolved", "closed"];

/**
 * Describes a component page. The component is typed with any props, so the compiler does not
 * compare the names given in a row with what the page reads: renaming a page's prop means changing
 * its rows by hand. A row that leaves out the key has the same component take new parameters as
 * changed props.
 */
function page(component: ComponentType<any>, props: Record<string, unknown> = {}, key?: string): RouteView {
  return { kind: "component", component, props, key };
}

/**
 * Describes a page given as a class with its options, for classes that are loaded with the start's
 * code.
 */
function hosted(pageClass: PageClass, options: PageOptions = {}): RouteView {
  return { kind: "hosted", pageClass, options };
}

/**
 * Turns the comma-separated query value into a list, dropping empty parts: "open,,closed" gives
 * ["open", "closed"], while a missing value, "" or "," gives all three states. That fallback is
 * the shared ALL_ISSUE_STATES array itself, so a page must not change the list in place.
 */
function issueStates(text: string | undefined): string[] {
  const states = (text ?? "").split(",").filter((state) => state !== "");
  return states.length > 0 ? states : ALL_ISSUE_STATES;
}

/**
 * Shared by the three water system rows, which differ in the component type and the labels. The
 * type is the fixed value for the page to work with; the singular and plural names are for display
 * and arrive already translated.
 */
function waterSystemComponents(
  id: string | undefined,
  ctx: any,
  componentType: string,
  singular: string,
  plural: string,
): RouteView {
  // The id is passed as waterSystemId, and appConfig is taken from the context at the moment the
  // route is resolved, so a changed configuration is picked up by the next resolve.
  return page(WaterSystemComponentsComponent, {
    appConfig: ctx.appConfig,
    waterSystemId: id,
    componentType,
    componentNameSingular: singular,
    componentNamePlural: plural,
  });
}

// Pages inside the kestra wrapper and the system-aware wrapper: `provider` comes from the outer one.
function systemWrapped(
  component: ComponentType<any>,
  system: string | undefined,
  nextUrl: string,
  props: (values: KestraValues) => Record<string, unknown>,
  key?: string,
): RouteView {
  // The props are a function because provider, system and water points are not known when the
  // route is resolved; the wrapper has to supply them. The system is the one named in the query,
  // undefined when the address has none. In the rows below, nextUrl is the page's own path without
  // its query.
  return { kind: "systemWrapped", component, system, nextUrl, props, key };
}

function vendorWrapped(
  component: ComponentType<any>,
  props: (values: KestraValues) => Record<string, unknown>,
): RouteView {
  // Unlike systemWrapped, takes no system, next address or key: the page's values come from the
  // wrapper through the props function.
  return { kind: "vendorWrapped", component, props };
}

// Reachable without a login.
export const OPEN_ROUTES: RouteRow[] = [
  { pattern: "/login", view: (_p, location) => hosted(LoginPage, { nextUrl: location.query.next }) },
  { pattern: "/signup", view: () => page(SignupPage) },
  { pattern: "/login_social/:provider", view: (p) => page(SocialSigninPage, { provider: p.provider }) },
  {
    pattern: "/terms_of_service",
    // Open rows are resolved before the login guard, so the branding has to be in the context
    // without a login. It is compared when the route is resolved, not when the table is loaded.
    view: (_p, _l, ctx) => page(ctx.branding.id === "vintra" ? TermsOfServicePageVintra : TermsOfServicePage),
  },
  {
    pattern: "/privacy_policy",
    // Uses the same branding test as the terms of service; a branding with its own legal texts
    // needs both rows changed.
    view: (_p, _l, ctx) => page(ctx.branding.id === "vintra" ? PrivacyPolicyPageVintra : PrivacyPolicyPage),
  },
];

// Reachable with a login but before an app configuration is chosen.
export const APP_CONFIG_ROUTE: RouteRow = { pattern: "/appconfig", view: () => page(AppConfigComponent) };

// Behind every guard; the first match wins.
export const GUARDED_ROUTES: RouteRow[] = [
  { pattern: "/", view: () => hosted(HomePage) },
  { pattern: "/appconfig_uidesigner", view: () => page(UIDesignerPage) },
  { pattern: "/appconfig_advanced", view: () => page(AppConfigAdvancedPage) },
  { pattern: "/entities", view: () => page(EntityMapListPage) },
  {
    pattern: "/entities/water_system/:id",
    // Must stay above /entities/:type/:id, which also fits /entities/water_system/12 and would
    // hand it to EntityComponent. The id alone is enough as key, because the type is fixed here:
    // going from system 12 to 13 builds a new page instead of reusing the state of the first.
    view: (p, _l, ctx) =>
      page(
        EntityComponent2,
        {
          appConfig: ctx.appConfig,
          entityType: "water_system",
          entityId: p.id,
          EntityWidgetDisplay,
          OstrelVisitsComponent,
          QueldaFacilityComponent,
        },
        p.id,
      ),
  },
  {
    pattern: "/entities/water_system/:id/network",
    view: (p) => page(WaterSystemNetworkComponent, { waterSystemId: p.id }),
  },
  {
    pattern: "/entities/:type/:id",
    // The key joins type and id, since sites of two types may share an id: "school/12" and
    // "clinic/12" are different pages, though the id alone would make them one.
    view: (p, _l, ctx) =>
      page(
        EntityComponent,
        {
          appConfig: ctx.appConfig,
          entityType: p.type,
          entityId: p.id,
          EntityWidgetDisplay,
          OstrelVisitsComponent,
          QueldaFacilityComponent,
        },
        `${p.type}/${p.id}`,
      ),
  },
  {
    pattern: "/entities/:type/:id/responses/:formId",
    // The key names the site and not the form. Moving between two forms of school/12 keeps the key
    // "school/12", so the new formId reaches the same page as a changed prop.
    view: (p, _l, ctx) =>
      page(
        EntityResponsesComponent,
        { appConfig: ctx.appConfig, entityType: p.type, entityId: p.id, formId: p.formId },
        `${p.type}/${p.id}`,
      ),
  },
  {
    pattern: "/entities/:type/:id/issues",
    // The query ?states=open,resolved gives the page two states, and no states at all gives the
    // full list. The states are not in the key, so changing the filter for one site does not
    // rebuild the page.
    view: (p, location, ctx) =>
      page(
        EntityIssuesComponent,
        {
          appConfig: ctx.appConfig,
          entityType: p.type,
          entityId: p.id,
          states: issueStates(location.query.states),
        },
        `${p.type}/${p.id}`,
      ),
  },
  {
    pattern: "/entities/water_system/:id/water_points",
    // T is called inside the view, so the labels are worked out when the route is resolved and not
    // once when the table is loaded.
    view: (p, _l, ctx) =>
      waterSystemComponents(p.id, ctx, "water_point", T("Water point"), T("Water points")),
  },
  {
    pattern: "/entities/water_system/:id/water_installations",
    view: (p, _l, ctx) =>
      waterSystemComponents(
        p.id,
        ctx,
        "water_installation",
        T("Water installation"),
        T("Water installations"),
      ),
  },
  {
    pattern: "/entities/water_system/:id/water_links",
    // The type and the labels differ on purpose of use: the page works with "water_link" while the
    // user reads of water pipes.
    view: (p, _l, ctx) => waterSystemComponents(p.id, ctx, "water_link", T("Water pipe"), T("Water pipes")),
  },
  {
    pattern: "/new_entity",
    // No type is in the address yet, so this goes to the selecting page; /new_entity/:type leads
    // to the creating one.
    view: (_p, location) => page(SelectCreateEntityComponent, { title: location.query.title }),
  },
  {
    pattern: "/new_entity/:type",
    // Keyed by type and query: another create address builds another new site.
    view: (p, { query, search }) =>
      page(
        CreateEntityComponent,
        {
          entityType: p.type,
          defaults: parseJsonRecord(query.defaults),
          title: query.title,
          next: query.next,
        },
        `${p.type}${search}`,
      ),
  },
  {
    pattern: "/tasks(/:tab)",
    // The tab is optional in the pattern: plain /tasks leaves p.tab undefined, and the tasks page
    // has to cope with that. The brisel list gets no tab, so /tasks and /tasks/x show the same
    // page there.
    view: (p, _l, ctx) =>
      ctx.branding.id === "brisel" ? page(BriselTaskListPage) : page(TasksPageComponent, { tab: p.tab }),
  },
  {
    pattern: "/tasks/manage_responses/:formId/:responseId",
    // Keyed by the form, so another response of the same form comes in as a changed responseId,
    // while another form builds a new page.
    view: (p) => page(ManageFormResponseComponent, { formId: p.formId, responseId: p.responseId }, p.formId),
  },
  {
    pattern: "/tasks/manage_responses/:formId",
    // May have the same key as the single-response page above; the two still do not share state,
    // because React also rebuilds when the component type changes.
    view: (p) => page(ManageFormResponsesComponent, { formId: p.formId }, p.formId),
  },
  { pattern: "/groups", view: () => page(GroupListPage) },
  { pattern: "/report_problem", view: () => page(ProblemReportPage) },
  { pattern: "/settings", view: () => page(SettingsComponent) },
  { pattern: "/refused_changes", view: () => page(RefusedChangesPage) },
  { pattern: "/storage_settings", view: () => page(StorageSettingsComponent) },
  { pattern: "/gps_diagnostic", view: () => page(GPSDiagnosticComponent) },
  { pattern: "/responses", view: () => page(SurveyListPageComponent) },
  {
    pattern: "/responses/:id",
    // The id "new" stands for a survey with no stored response, so responseId is undefined. Such
    // surveys share that id, which is why the key also holds the form: /responses/new?formId=7
    // gives ["7","new"] and /responses/5 gives [null,"5"]. Writing the pair as JSON keeps its two
    // parts apart whatever characters they hold. ongoingSurveyGuard redirects to this pattern and
    // lets addresses matching it through, so the pattern here and the one in the guard must change
    // together.
    view: (p, { query }) =>
      page(
        SurveyComponent,
        {
          responseId: p.id === "new" ? undefined : p.id,
          formId: query.formId,
          entityType: query.entityType,
          entityId: query.entityId,
          title: query.title,
        },
        JSON.stringify([query.formId ?? null, p.id]),
      ),
  },
  {
    pattern: "/new_response",
    // Both values are undefined when the address has no query, so the page must also work without
    // a site chosen beforehand.
    view: (_p, { query }) =>
      page(NewSurveyComponent, { entityType: query.entityType, entityId: query.entityId }),
  },
  {
    pattern: "/new_issue",
    // The issue pages name a site by entityCode, where the survey pages use entityId; a link has
    // to use the right one, as the other is not read here.
    view: (_p, { query }) =>
      page(SelectCreateIssueComponent, { entityType: query.entityType, entityCode: query.entityCode }),
  },
  {
    pattern: "/new_issue/:type",
    // The query holds text only, so initialData travels as JSON and is parsed here before the page
    // gets it. The issue type comes from the path, the rest from the query.
    view: (p, { query }) =>
      page(CreateIssueComponent, {
        issueType: p.type,
        entityType: query.entityType,
        entityCode: query.entityCode,
        assignee: query.assignee,
        initialData: parseJsonRecord(query.initialData),
      }),
  },
  { pattern: "/issues/:id", view: (p) => page(IssueComponent, { issueId: p.id }) },
  { pattern: "/issues", view: () => page(IssuesListComponent) },
  {
    pattern: "/images/:id",
    // Written out because page() cannot set withoutCtx. The component is handed the image manager
    // it needs as a prop, in place of the whole context.
    view: (p, _l, ctx) => ({
      kind: "component",
      component: ImageComponent,
      props: { imageManager: ctx.imageManager, imageId: p.id },
      withoutCtx: true,
    }),
  },
  {
    pattern: "/ostrel_visits",
    // As a page of its own the component is given the user of the current login, and no site.
    view: (_p, _l, ctx) => page(OstrelVisitsComponent, { user: ctx.login?.user }),
  },
  { pattern: "/ostrel_leaderboard", view: () => page(LeaderboardPage) },
  {
    pattern: "/lumo_day/:date/:tabId",
    // Keyed by date and tab together, so changing either one builds the page anew.
    view: (p) => page(LumoDayComponent, { date: p.date, tabId: p.tabId }, `${p.date}/${p.tabId}`),
  },
  {
    pattern: "/lumo_select_station",
    // nextUrl is handed on just as the query has it, undefined when absent; the other select pages
    // below do the same.
    view: (_p, { query }) => page(LumoSelectStationComponent, { nextUrl: query.nextUrl }),
  },
  {
    pattern: "/kestra_select_provider",
    view: (_p, { query }) => page(KestraSelectProviderComponent, { nextUrl: query.nextUrl }),
  },
  {
    pattern: "/kestra_forms",
    // The path has no parameters, so nextUrl is a fixed text. Which system is meant comes from
    // ?system=, and the provider from the wrapper.
    view: (_p, { query }) =>
      systemWrapped(KestraFormsLandingPage, query.system, "/kestra_forms", (v) => ({
        provider: v.provider,
        system: v.system,
      })),
  },
  {
    pattern: "/kestra_post_system_create",
    // The query name is entity_id, with an underscore, although the prop is entityId: ?entity_id=9
    // gives "9", while ?entityId=9 would leave the prop undefined.
    view: (_p, { query }) =>
      page(PostSystemCreateComponent, { nextUrl: query.nextUrl, entityId: query.entity_id }),
  },
  {
    pattern: "/kestra_select_mode",
    view: (_p, { query }) => page(KestraSelectUserModeComponent, { nextUrl: query.nextUrl }),
  },
  {
    pattern: "/kestra_select_system",
    // The provider is read from the query, because no wrapper stands around this page to supply
    // one.
    view: (_p, { query }) =>
      page(KestraSelectSystemComponent, { nextUrl: query.nextUrl, provider: query.provider }),
  },
  {
    pattern: "/kestra_select_vendor_system",
    view: (_p, { query }) => page(KestraSelectVendorPointComponent, { nextUrl: query.nextUrl }),
  },
  {
    pattern: "/kestra_vendor_daily_report_list",
    view: () =>
      vendorWrapped(VendorDailyReportListComponent, (v) => ({
        provider: v.provider,
        system: v.system,
        waterPoint: v.waterPoint,
      })),
  },
  {
    pattern: "/kestra_vendor_daily_report(/:date)",
    // The date is optional: without it p.date is undefined, and the page receives that as it is.
    // The date comes from the path, the other three values from the wrapper.
    view: (p) =>
      vendorWrapped(VendorDailyReportComponent, (v) => ({
        provider: v.provider,
        system: v.system,
        waterPoint: v.waterPoint,
        date: p.date,
      })),
  },
  {
    pattern: "/kestra_daily_reports/:date",
    // The date serves three ends: it completes nextUrl, is passed to the page, and is the key, so
    // that moving to another day builds a new report instead of carrying over what was entered for
    // the day before.
    view: (p, { query }) =>
      systemWrapped(
        KestraDailyReportComponent,
        query.system,
        `/kestra_daily_reports/${p.date}`,
        (v) => ({ provider: v.provider, system: v.system, waterPoints: v.waterPoints, date: p.date }),
        p.date,
      ),
  },
  {
    pattern: "/kestra_weekly_reports/:date",
    // Given no key, unlike the daily report: another date arrives through nextUrl and the props.
    view: (p, { query }) =>
      systemWrapped(KestraWeeklyReportComponent, query.system, `/kestra_weekly_reports/${p.date}`, (v) => ({
        provider: v.provider,
        system: v.system,
        waterPoints: v.waterPoints,
        date: p.date,
      })),
  },
  {
    pattern: "/kestra_weekly_checklist/:waterPoint/:date",
    // The path holds the water point's id, and the page wants the water point itself, so it is
    // looked up by _id in the wrapper's list. The result is undefined when the list is absent or
    // has no such id; the optional chaining also steps over empty entries. Both path parts go back
    // into nextUrl, so that it names the same checklist.
    view: (p, { query }) =>
      systemWrapped(
        KestraWeeklyChecklistComponent,
        query.system,
        `/kestra_weekly_checklist/${p.waterPoint}/${p.date}`,
        (v) => ({
          provider: v.provider,
          system: v.system,
          waterPoint: v.waterPoints?.find((station) => station?._id === p.waterPoint),
          date: p.date,
        }),
      ),
  },
  {
    pattern: "/kestra_system_map",
    // Passes the whole list of water points, where the checklist above picks a single one.
    view: (_p, { query }) =>
      systemWrapped(KestraSystemMapComponent, query.system, "/kestra_system_map", (v) => ({
        provider: v.provider,
        system: v.system,
        waterPoints: v.waterPoints,
      })),
  },
  // Leaving the home page for this address and coming back builds a fresh one.
  { pattern: "/goto_home", view: () => ({ kind: "redirect", to: () => "/" }) },
];
