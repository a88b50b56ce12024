// The collections every database holds, by name, and the server paths of those that are not
// served at their own name. Shared with the stand-in server, so it imports nothing.

export const FIXED_COLLECTIONS = [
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
] as const;

export const KESTRA_COLLECTIONS = [
  "kestra_system_daily_reports",
  "kestra_water_point_daily_reports",
  "kestra_weekly_reports",
  "kestra_quon_readings",
  "kestra_water_point_weekly_reports",
] as const;

/** The lumo edition's collections, served under "lumo/". */
export const LUMO_COLLECTION_PATHS: Readonly<Record<string, string>> = {
  lumo_accounts: "lumo/accounts",
  lumo_transactions: "lumo/transactions",
  lumo_daily_reports: "lumo/daily_reports",
};
