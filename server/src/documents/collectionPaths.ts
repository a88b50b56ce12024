/** Collections served at "<name>" on the API base, in the order the app adds them. */
export const NAMED_COLLECTIONS = [
  "forms",
  "groups",
  "responses",
  "tests",
  "source_notes",
  "sensors",
  "sensor_data",
  "sites",
  "entity_types",
  "group_members",
  "groups_public_data",
  "assignments",
  "users_public_data",
  "issues",
  "issue_types",
  "issue_events",
  "user_events",
  "projects",
  "app_configs",
  "sweetsense_sensor2",
  "sweetsense_sensor_data2",
  "entity_approvals",
  "subjects",
  "custom_tablesets",
  "kestra_system_daily_reports",
  "kestra_water_point_daily_reports",
  "kestra_weekly_reports",
  "kestra_quon_readings",
  "kestra_water_point_weekly_reports",
  "lumo/accounts",
  "lumo/transactions",
  "lumo/daily_reports",
] as const;

const CODE = /^[A-Za-z0-9_-]{1,100}$/;

/** Whether a path segment may name a site type, tableset or table. */
export function isCollectionCode(text: string): boolean {
  return CODE.test(text);
}
