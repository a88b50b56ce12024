// The one object through which every page asks what to show. Built from an `app_configs`
// document, never edited: a new configuration, a save or a change of language makes a new one.

import type { FormDesign } from "@tessaly/pelmar-forms";
import type { EntityDisplay } from "../context/EntityDisplay";
import type { AssignmentTask } from "../tasks/AssignmentTask";
import { NewResponseTask } from "../tasks/NewResponseTask";
import type { ResponseTask } from "../tasks/ResponseTask";
import { Task, type TaskLike } from "../tasks/Task";
import type { TaskListConfig } from "../tasks/taskListConfig";
import type { AppConfigContext } from "./appConfigContext";
import type {
  AppConfigDesign,
  AppConfigJson,
  ConfigRole,
  ConfigText,
  EntityTypeConfig,
  GlobalContextVar,
  RoleEntry,
  TabBarItem,
  TaskDescription,
  WidgetEntityDisplay,
  WidgetUrlMapping,
} from "./appConfigTypes";
import { listAssignmentTasks } from "./assignmentTaskList";
import { createConfigTask, type TaskSite } from "./configTask";
import { determineFormName, lookUpFormNames, UNKNOWN_FORM_NAME } from "./formNames";
import { listNewResponseTasks } from "./newResponseTaskList";
import { updateCache } from "./offlineCacheRules";
import {
  completedCutoffDay,
  countIncompleteTasks,
  listRejectedEntityApprovals,
  listResponseTasks,
  type ResponseTaskQuery,
} from "./responseTaskLists";

type Callback<T> = (value: T) => void;

/**
 * Settings are read straight from the document's design at each call, without a copy, so callers
 * must not change the objects they receive. Work that needs tasks or lists is passed to functions
 * in neighbouring modules, which get this instance and reach the context and design through it.
 * Those answers come through callbacks, while settings are returned directly.
 */
export class AppConfig implements TaskListConfig {
  readonly ctx: AppConfigContext;
  readonly json: AppConfigJson;
  readonly id: string;
  readonly design: AppConfigDesign;
  readonly headerImage?: string;
  readonly footerImage?: string;
  readonly roles?: ConfigRole[];
  /** Site types asked about without a configuration, each logged once (the log goes into problem reports). */
  private readonly unconfiguredLogged = new Set<string>();
  /** Form id to localized form name; only grows. */
  readonly formNames: Record<string, string> = {};

  /** The name the user chose it by, when that differs from the design's (a shared base design). */
  readonly chosenName?: string;

  constructor(appConfigJson: AppConfigJson, ctx: AppConfigContext, chosenName?: string) {
    this.ctx = ctx;
    // An empty name becomes undefined, so that the ?? in getName moves on to the design's name.
    this.chosenName = chosenName || undefined;
    this.json = appConfigJson;
    this.id = appConfigJson._id;
    // A document without a design still gives a usable object, so the accessors can read
    // this.design without a check. The fallback is a new object and is not written into the
    // document.
    this.design = appConfigJson.design ?? ({ startSurveyTasks: [] } as AppConfigDesign);
    this.headerImage = appConfigJson.headerImage;
    this.footerImage = appConfigJson.footerImage;
    this.roles = appConfigJson.roles;
  }

  // Identity and document

  getJson(): AppConfigJson {
    return this.json;
  }

  getId(): string {
    return this.id;
  }

  getName(): string {
    // The chosen name is used as it is, without translation. A design without a name gives an
    // empty string, never undefined.
    return this.chosenName ?? this.localize(this.design.name) ?? "";
  }

  getHeaderImage(): string | undefined {
    return this.headerImage;
  }

  getFooterImage(): string | undefined {
    return this.footerImage;
  }

  /** The groups to which the configuration is restricted, in list order. */
  getMyOrganizations(): string[] {
    // An entry counts only when it has the role view and an id starting with "group:". The prefix
    // stays in the result, and missing roles give an empty list.
    return (this.roles ?? [])
      .filter(
        (entry) => entry.role === "view" && typeof entry.id === "string" && entry.id.startsWith("group:"),
      )
      .map((entry) => entry.id);
  }

  // Flags and settings, answered as stored

  isDeprecated(): boolean | undefined {
    return this.design.deprecated;
  }

  isMapVisible(): boolean | undefined {
    return this.design.mapVisible;
  }

  isMiniMapVisible(): boolean | undefined {
    return this.design.miniMapVisible;
  }

  areIssuesEnabled(): boolean | undefined {
    return this.design.issuesEnabled;
  }

  getIssueTypes(): string[] | undefined {
    return this.design.issueTypes;
  }

  areAssignmentsEnabled(): boolean | undefined {
    return this.design.assignmentsEnabled;
  }

  shouldForceCamera(): boolean | undefined {
    return this.design.forceCamera;
  }

  canQuickWaterPointFunctionalStatusUpdate(): boolean | undefined {
    return this.design.quickWaterPointFunctionalStatusUpdateEnabled;
  }

  canQuickHealthFacilityFunctionalStatusUpdate(): boolean | undefined {
    return this.design.quickHealthFacilityFunctionalStatusUpdateEnabled;
  }

  /** As stored: the data synchroniser tops up to 200 when it is absent or 0. */
  getMinNumOfflineSiteCodes(): number | undefined {
    return this.design.minNumOfflineSiteCodes;
  }

  getMaxImageDimension(): number | undefined {
    return this.design.maxImageDimension;
  }

  getProblemReportEmails(): unknown {
    return this.design.problemReportEmails;
  }

  shouldConfirmSetByMap(): boolean | undefined {
    return this.design.confirmSetByMap;
  }

  isDefaultFilterOrgEntities(): boolean | undefined {
    return this.design.defaultFilterOrgEntities;
  }

  isBarcodeSearchEnabled(): boolean | undefined {
    return this.design.barcodeSearchEnabled;
  }

  getTabBarItems(): TabBarItem[] | undefined {
    return this.design.tabBarItems;
  }

  getWidgetUrlMappings(): WidgetUrlMapping[] | undefined {
    return this.design.widgetUrlMappings;
  }

  getWidgetLibrary(): AppConfigDesign["widgetLibrary"] {
    return this.design.widgetLibrary;
  }

  getExtraTables(): string[] | undefined {
    return this.design.extraTables;
  }

  getGlobalContextVars(): GlobalContextVar[] | undefined {
    return this.design.globalContextVars;
  }

  getGlobalContextVarValues(): Record<string, unknown> | undefined {
    return this.design.globalContextVarValues;
  }

  getWidgetEntityDisplays(): WidgetEntityDisplay[] | undefined {
    return this.design.widgetEntityDisplays;
  }

  // Forms of the configuration

  /** Forms of the home, start-survey and site-type tasks, each once, in order of first appearance. */
  getKnownFormIds(): string[] {
    // The order of these three sources decides the order of the result: home, then start-survey,
    // then site types in their configured order.
    const descriptions = [
      ...(this.design.homeTasks ?? []),
      ...(this.design.startSurveyTasks ?? []),
      ...this.entityTypeConfigs().flatMap((config) => config.tasks ?? []),
    ];
    const ids: string[] = [];
    for (const description of descriptions) {
      const form = description.form;
      // Tasks without a form, or with an empty one, are passed over. Forms f1, f2, f1, f3 give f1,
      // f2, f3.
      if (form && !ids.includes(form)) ids.push(form);
    }
    return ids;
  }

  shouldLimitToKnownTasks(): boolean {
    // Only the length of the list counts, whatever kind of tasks it holds; home and site-type
    // tasks do not turn the limit on.
    return (this.design.startSurveyTasks ?? []).length > 0;
  }

  /** The cached name; never reads the database. */
  getFormName(formId: string): string | undefined {
    // The own-property check keeps a form id such as "constructor" from finding a member inherited
    // from Object.
    return Object.hasOwn(this.formNames, formId) ? this.formNames[formId] : undefined;
  }

  /** Refreshes the device's offline copy of what this login and configuration need. */
  updateCache(success: () => void, error: (err: unknown) => void): void {
    // The bare name is the imported function, not this method, so this does not call itself.
    updateCache(this, success, error);
  }

  // Site-type configurations

  getEntityTypeConfig(type: string): EntityTypeConfig | null {
    // The first entry of the type wins and later duplicates are ignored. Null means not
    // configured, and nothing is logged, so this is the lookup to use for a mere test.
    return this.entityTypeConfigs().find((config) => config.entityType === type) ?? null;
  }

  /** Configured types whose collection the database holds. */
  getEntityTypes(): string[] {
    return this.availableEntityTypeConfigs().map((config) => config.entityType);
  }

  isEntityCreationEnabled(): boolean {
    // Looks at the raw list, so a type without a collection, or a second entry of a type, can make
    // this true even where isEntityTypeCreationEnabled answers false for the type.
    return this.entityTypeConfigs().some((config) => config.createAllowed);
  }

  isEntityTypeCreationEnabled(type: string): boolean | null | undefined {
    // Null tells that the type has no configuration, undefined that its entry leaves the field
    // out. The four accessors below make the same distinction.
    return this.configuredField(type, "createAllowed");
  }

  getDefaultManagedBy(type: string): string | null | undefined {
    return this.configuredField(type, "defaultManagedBy");
  }

  getDefaultRoles(type: string): RoleEntry[] | null | undefined {
    return this.configuredField(type, "defaultRoles");
  }

  isEntityManagedByControlHidden(type: string): boolean | null | undefined {
    return this.configuredField(type, "managedByHidden");
  }

  isEntityAccessControlHidden(type: string): boolean | null | undefined {
    return this.configuredField(type, "accessControlHidden");
  }

  isCreateNewIssueEnabledForEntityType(type: string): boolean {
    const config = this.getEntityTypeConfig(type);
    // Creation of issues is on unless the entry disables it, but an unconfigured type gets false.
    // Going round configuredField keeps that case out of the log.
    return config ? !config.createNewIssueDisabled : false;
  }

  getDefaultEntityDisplays(): EntityDisplay[] {
    return this.availableEntityTypeConfigs().map((config) => ({
      type: config.entityType,
      geomPropertyCode: "location",
    }));
  }

  // Localisation

  /**
   * The user's text of a configuration text: the current locale's text as stored, else the base
   * language's text through `T`, so the translation table covers what the configuration does not.
   */
  localize(text: ConfigText): string;
  localize(text: ConfigText | null | undefined): string | undefined;
  localize(text: ConfigText | null | undefined): string | undefined {
    // A plain string is returned untouched, even when empty, and does not pass through T. Null and
    // undefined both become undefined.
    if (text == null || typeof text === "string") return text ?? undefined;
    const own = text[this.ctx.localizer.locale];
    // An empty text in the current locale counts as absent, so { _base: "en", en: "Name", es: "" }
    // in Spanish goes on to "Name".
    if (typeof own === "string" && own !== "") return own;
    // Without a usable _base the "en" text serves as the base. For { _base: "fr", fr: "Puits" } in
    // English, the key is "fr" and the result is T("Puits").
    const base = text[typeof text._base === "string" ? text._base : "en"];
    // A text object with nothing usable gives an empty string rather than undefined, which keeps
    // the promise of the first overload.
    return typeof base === "string" && base !== "" ? T(base) : "";
  }

  // Tasks

  createTask(
    description: TaskDescription,
    entityType: string | null | undefined,
    entityId: string | null | undefined,
    entityCode: string | null | undefined,
    callback: Callback<Task | null>,
  ): void {
    // The result may be null, when no task can be made from the description; callers must handle
    // it.
    callback(createConfigTask(this, description, { entityType, entityId, entityCode }));
  }

  createTasks(
    descriptions: TaskDescription[] | null | undefined,
    entityType: string | null | undefined,
    entityId: string | null | undefined,
    entityCode: string | null | undefined,
    callback: Callback<Task[]>,
  ): void {
    const site: TaskSite = { entityType, entityId, entityCode };
    // A missing list counts as empty. Descriptions that give no task are dropped here, so the
    // result can be shorter than the input, but the order is kept.
    const tasks = (descriptions ?? [])
      .map((description) => createConfigTask(this, description, site))
      .filter((task): task is Task => task !== null);
    // The callback waits for the names, so the caller receives tasks that have already been
    // through the lookup.
    this.fillNewResponseTaskNames(tasks, () => callback(tasks));
  }

  /** Names the nameless new-response tasks in place, from their forms' names. */
  fillNewResponseTaskNames(tasks: TaskLike[], callback: () => void): void {
    const isNameless = (task: TaskLike): task is NewResponseTask =>
      task instanceof NewResponseTask && !task.name;
    // The set asks for each form once, even when several nameless tasks share it.
    const formIds = [...new Set(tasks.filter(isNameless).map((task) => task.formId))];
    this.getFormNames(formIds, (names) => {
      for (const task of tasks) {
        if (!(task instanceof NewResponseTask) || !task.formId) continue;
        // A real name is kept. Only an empty name or the unknown-form placeholder gives way to a
        // name from the lookup.
        if (task.name && task.name !== UNKNOWN_FORM_NAME) continue;
        const name = Object.hasOwn(names, task.formId) ? names[task.formId] : undefined;
        // A form that could not be named leaves its task as it was, so the placeholder is never
        // written into a task here.
        if (!name || name === UNKNOWN_FORM_NAME) continue;
        task.name = name;
        task.formName = name;
      }
      // Runs after the whole loop, once no task will be changed any more. The tasks are edited in
      // place, so the callback gets no list.
      callback();
    });
  }

  getFormNames(formIds: readonly string[], callback: Callback<Record<string, string>>): void {
    // Hands over the formNames record itself, not a copy. No method of this class writes to it,
    // and getFormName reads the same record.
    lookUpFormNames(this.ctx, this.formNames, formIds, callback);
  }

  determineFormName(design: Pick<FormDesign, "name" | "locales">, locale: string): string {
    return determineFormName(design, locale);
  }

  getHomeTasks(callback: Callback<Task[]>): void {
    // Home tasks belong to no site, hence the three nulls.
    this.createTasks(this.design.homeTasks, null, null, null, callback);
  }

  getEntityTasks(
    entityType: string,
    entityId: string | null | undefined,
    entityCode: string | null | undefined,
    callback: Callback<Task[]>,
  ): void {
    const config = this.getEntityTypeConfig(entityType);
    if (!config) {
      // The callback is answered for an unconfigured type too, so a caller waiting for tasks is
      // not left hanging.
      callback([]);
      return;
    }
    this.createTasks(config.tasks, entityType, entityId, entityCode, (tasks) => {
      // The extra survey task depends on a flag of the site type; without it the configured tasks
      // are passed on as they are.
      if (!config.startOtherEntitySurveyEnabled) {
        callback(tasks);
        return;
      }
      const startSurvey = new Task({
        name: T("Start a survey related to this site"),
        status: "todo",
        icon: "th-list",
        // The page is opened first and done is called straight after, without waiting for a survey
        // to be filled in. A null entityId becomes undefined in the query.
        onExecute: (done) => {
          this.ctx.history.push({
            pathname: "/new_response",
            query: { entityType, entityId: entityId ?? undefined },
          });
          done?.();
        },
      });
      // The survey task always comes last, after the configured ones, in a new array.
      callback([...tasks, startSurvey]);
    });
  }

  getResponseTasks(options: ResponseTaskQuery, callback: Callback<ResponseTask[]>): void {
    listResponseTasks(this, options, callback);
  }

  getDraftResponseTasks(options: { cb: Callback<ResponseTask[]> }): void {
    // The status and the user go into one filter, so only the logged-in user's own drafts are
    // asked for.
    this.userResponseTasks((user) => ({ status: "draft", user }), options.cb);
  }

  getRejectedResponseTasks(options: { cb: Callback<ResponseTask[]> }): void {
    this.userResponseTasks((user) => ({ status: "rejected", user }), options.cb);
  }

  getCompletedResponseTasks(options: { cb: Callback<ResponseTask[]> }): void {
    // Worked out anew at each call, so a configuration kept open for days does not hold on to an
    // old cutoff. The comparison below is strict: a response whose submittedOn equals the cutoff
    // is left out.
    const cutoff = completedCutoffDay(new Date());
    this.userResponseTasks(
      (user) => ({ status: { $in: ["pending", "final"] }, submittedOn: { $gt: cutoff }, user }),
      options.cb,
    );
  }

  /** Drafts and rejected responses (at most 100) plus rejected site approvals; null without a login. */
  getIncompleteTasksCount(callback: Callback<number | null>): void {
    countIncompleteTasks(this, callback);
  }

  getNewResponseTasks(
    entityType: string | null | undefined,
    entityId: string | null | undefined,
    publicOnly: boolean,
    callback: Callback<NewResponseTask[] | Task[]>,
  ): void {
    listNewResponseTasks(this, entityType, entityId, publicOnly, callback);
  }

  getAssignmentTasks(options: { ctx: unknown; cb: Callback<AssignmentTask[]> }): void {
    listAssignmentTasks(this, options);
  }

  getRejectedEntityApprovals(options: { cb: Callback<Record<string, unknown>[]> }): void {
    listRejectedEntityApprovals(this, options.cb);
  }

  /**
   * Takes a function rather than a finished filter, because the user is known only after the login
   * check. Without a login the answer is an empty list and no query is made, so no filter is ever
   * built without a user.
   */
  private userResponseTasks(
    filterOf: (user: string) => Record<string, unknown>,
    callback: Callback<ResponseTask[]>,
  ): void {
    const user = this.ctx.login?.user;
    if (!user) {
      callback([]);
      return;
    }
    this.getResponseTasks({ filter: filterOf(user) }, callback);
  }

  private entityTypeConfigs(): EntityTypeConfig[] {
    // A design without site types reads as an empty list, which lets the callers search and map
    // without a check.
    return this.design.entityTypeConfigs ?? [];
  }

  // The first entry of each type counts; a type's collection must exist for it to be offered.
  private availableEntityTypeConfigs(): EntityTypeConfig[] {
    // Made anew for each call, since the filter below depends on which types it has already met.
    // With water_point twice, then school, and only a water_point collection, the first entry
    // alone remains.
    const seen = new Set<string>();
    return this.entityTypeConfigs().filter((config) => {
      if (seen.has(config.entityType)) return false;
      seen.add(config.entityType);
      // The database is asked at each call, so a collection added later makes its type available
      // without a new AppConfig.
      return Boolean(this.ctx.db.collections[config.entityType]);
    });
  }

  /**
   * The type parameter ties the answer to the field asked for: "defaultRoles" gives role entries,
   * "createAllowed" a boolean.
   */
  private configuredField<K extends keyof EntityTypeConfig>(
    type: string,
    field: K,
  ): EntityTypeConfig[K] | null {
    const config = this.getEntityTypeConfig(type);
    if (!config) {
      // The set belongs to this instance, so a newly built AppConfig logs the same type once more.
      if (!this.unconfiguredLogged.has(type)) {
        this.unconfiguredLogged.add(type);
        console.error(`Entity type ${type} not configured`);
      }
      return null;
    }
    return config[field];
  }
}
