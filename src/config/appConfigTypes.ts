// The `app_configs` document and the records inside its `design`. Documents come from the
// server or are built in; readers treat absent flags as false and absent lists as empty.
import type { LocalizedString } from "@tessaly/pelmar-forms";

export type { LocalizedString };

/** A text, or a text per language code. */
export type ConfigText = string | LocalizedString;

export type TaskDescriptionType = "url" | "new_response" | "new_issue";

export interface TaskDescription {
  id?: string;
  type: TaskDescriptionType | string;
  name?: ConfigText;
  desc?: ConfigText;
  section?: ConfigText[];
  url?: string;
  form?: string;
  issueType?: string;
}

import type { PropertyEntry, WidgetEntityDisplay } from "../sites/siteTypeEntries";

export type { PropertyEntry, WidgetEntityDisplay };

export interface RoleEntry {
  to: string;
  role: string;
}

export interface EntityTypeConfig {
  entityType: string;
  createAllowed?: boolean;
  defaultManagedBy?: string;
  defaultRoles?: RoleEntry[];
  managedByHidden?: boolean;
  accessControlHidden?: boolean;
  properties?: PropertyEntry[];
  tasks?: TaskDescription[];
  startOtherEntitySurveyEnabled?: boolean;
  createNewIssueDisabled?: boolean;
}

export interface TabBarItem {
  text: ConfigText;
  icon?: string;
  pattern?: string;
  url: string;
}

import type { WidgetUrlMapping } from "../context/routeTypes";

export type { WidgetUrlMapping };

export interface GlobalContextVar {
  id: string;
  name: ConfigText;
  type: string;
  enumValues?: { id: string; name: ConfigText }[];
  [field: string]: unknown;
}

export interface EntityCacheRule {
  subjects?: string[];
  entityType?: string;
  adminRegionsBounds?: unknown[];
  managedBy?: string;
  limit?: number;
}

export interface QueryCacheRule {
  subjects?: string[];
  from: string;
  where?: unknown;
  orderBy?: { expr: unknown; dir: string }[];
  limit?: number;
}

export interface AppConfigDesign {
  name?: ConfigText;
  desc?: ConfigText;
  branding?: string;
  deprecated?: boolean;
  promptSwitchToConfig?: boolean;
  homeTasks?: TaskDescription[];
  startSurveyTasks: TaskDescription[];
  entityTypeConfigs?: EntityTypeConfig[];
  entityCacheRules?: EntityCacheRule[];
  cacheRules?: QueryCacheRule[];
  enabledPublicSurveys?: string[];
  mapVisible?: boolean;
  miniMapVisible?: boolean;
  issuesEnabled?: boolean;
  issueTypes?: string[];
  assignmentsEnabled?: boolean;
  forceCamera?: boolean;
  quickWaterPointFunctionalStatusUpdateEnabled?: boolean;
  quickHealthFacilityFunctionalStatusUpdateEnabled?: boolean;
  minNumOfflineSiteCodes?: number;
  maxImageDimension?: number;
  problemReportEmails?: unknown;
  confirmSetByMap?: boolean;
  defaultFilterOrgEntities?: boolean;
  barcodeSearchEnabled?: boolean;
  tabBarItems?: TabBarItem[];
  widgetUrlMappings?: WidgetUrlMapping[];
  widgetLibrary?: { widgets: Record<string, unknown>; [field: string]: unknown };
  extraTables?: string[];
  globalContextVars?: GlobalContextVar[];
  globalContextVarValues?: Record<string, unknown>;
  widgetEntityDisplays?: WidgetEntityDisplay[];
  [key: string]: unknown;
}

/** Who is offered the configuration: a subject with the role "view". */
export interface ConfigRole {
  id: string;
  role: string;
}

export interface AppConfigJson {
  _id: string;
  _rev?: number;
  design: AppConfigDesign;
  roles?: ConfigRole[];
  headerImage?: string;
  footerImage?: string;
  mutated?: boolean;
  [field: string]: unknown;
}

/** One entry of the list of configurations a user may choose from. */
export interface AppConfigItem {
  id: string;
  name: string;
  desc?: string;
  design?: AppConfigDesign;
}
