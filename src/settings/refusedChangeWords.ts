// The words the refused-changes page uses for a change: its collection and its document's name.
import type { Doc } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";

/** The collections that are not site types, in words. */
const COLLECTION_WORDS: Record<string, () => string> = {
  responses: () => T("Response"),
  sites: () => T("Site"),
  forms: () => T("Form"),
  issues: () => T("Issue"),
  issue_events: () => T("Issue"),
  groups: () => T("Group"),
  group_members: () => T("Group membership"),
  user_events: () => T("Usage event"),
  assignments: () => T("Assignment"),
  lumo_daily_reports: () => T("Daily Report"),
  lumo_transactions: () => T("Transaction"),
  lumo_accounts: () => T("Account"),
  kestra_system_daily_reports: () => T("Daily Report"),
  kestra_water_point_daily_reports: () => T("Daily Report"),
  kestra_weekly_reports: () => T("Weekly Report"),
  kestra_water_point_weekly_reports: () => T("Weekly Report"),
  kestra_quon_readings: () => T("Meter reading"),
};

type WordsContext = Pick<AppContext, "entity_types"> & { localizer?: { locale?: string } | null };

/** The collection in words: a site type by its name, another collection by its word, else by its name. */
export function collectionInWords(ctx: WordsContext, collection: string): string {
  const locale = ctx.localizer?.locale;
  const siteType = ctx.entity_types?.find((type) => type.code === collection);
  if (siteType?.name) {
    const name = localizeString(siteType.name as Record<string, unknown>, locale);
    if (name) return name;
  }
  return COLLECTION_WORDS[collection]?.() ?? collection.replace(/_/g, " ");
}

/** The document's name as a reader knows it: its name, else its code, else its date, else its id. */
export function documentName(doc: Doc | null, id: string, locale?: string): string {
  const name = doc?.name;
  if (typeof name === "string" && name !== "") return name;
  if (name && typeof name === "object") {
    const text = localizeString(name as Record<string, unknown>, locale);
    if (text) return text;
  }
  for (const field of ["code", "date"]) {
    const value = doc?.[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return id;
}
