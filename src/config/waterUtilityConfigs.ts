// One configuration per accounting tableset, derived from the base configuration written
// against the "accounting2" tables. The user's role in the utility goes to every widget.
import { localizeString } from "@tessaly/pelmar-forms";
import { WATER_UTILITY_BASE_CONFIG_ID } from "../context/editionSettings";
import { AppConfig } from "./AppConfig";
import type { AppConfigContext } from "./appConfigContext";
import type { AppConfigItem, AppConfigJson, ConfigText, GlobalContextVar } from "./appConfigTypes";
import { english } from "./propertyEntries";
import { findDocsAsync, findOneDocAsync } from "./readDocs";
import { replaceInTexts } from "./replaceInTexts";

export const WATER_UTILITY_PREFIX = "water_utility:";
const BASE_TABLESET_CODE = "accounting2";

export type WaterUtilityRole = "viewer" | "meterReader" | "editor" | "admin";

interface AccountingTableset {
  _id: string;
  type?: string;
  code: string;
  design?: { name?: ConfigText; desc?: ConfigText };
  extras?: {
    name?: ConfigText;
    desc?: ConfigText;
    logo?: string;
    admins?: string[];
    editors?: string[];
    meterReaders?: string[];
  };
}

function roleVariable(): GlobalContextVar {
  return {
    id: "role",
    name: english("Role"),
    type: "enum",
    enumValues: [
      { id: "viewer", name: english("Viewer") },
      { id: "meterReader", name: english("Meter Reader") },
      { id: "editor", name: english("Editor") },
      { id: "admin", name: english("Admin") },
    ],
  };
}

function localized(text: ConfigText | undefined, locale: string): string {
  return typeof text === "string" ? text : localizeString(text, locale);
}

/** The highest role that one of the user's subjects holds in the utility. */
export function waterUtilityRole(
  extras: AccountingTableset["extras"],
  login: { user?: string; groups?: string[] } | null,
): WaterUtilityRole {
  const subjects = new Set(["all"]);
  if (login?.user) subjects.add(`user:${login.user}`);
  for (const group of login?.groups ?? []) subjects.add(`group:${group}`);
  const holds = (list: string[] | undefined) => (list ?? []).some((subject) => subjects.has(subject));
  if (holds(extras?.admins)) return "admin";
  if (holds(extras?.editors)) return "editor";
  if (holds(extras?.meterReaders)) return "meterReader";
  return "viewer";
}

export async function listWaterUtilityConfigs(ctx: AppConfigContext): Promise<AppConfigItem[]> {
  // The server's answer (the device's copy only when the server fails): a first answer from the
  // device would leave a new device's list without any water utility.
  const tablesets = (await findDocsAsync(
    ctx.db.collections,
    "custom_tablesets",
    { type: "accounting" },
    { sort: ["code"], interim: false },
  )) as unknown as AccountingTableset[];
  const locale = ctx.localizer.locale;
  return tablesets.map((tableset) => ({
    id: WATER_UTILITY_PREFIX + tableset._id,
    name: localized(tableset.extras?.name, locale),
    desc: localized(tableset.extras?.desc, locale),
  }));
}

export async function createWaterUtilityConfig(ctx: AppConfigContext, id: string): Promise<AppConfig | null> {
  if (!id.startsWith(WATER_UTILITY_PREFIX)) throw new Error("Not water utility app config");
  const tablesetId = id.slice(WATER_UTILITY_PREFIX.length).split(":")[0];
  const tableset = (await findOneDocAsync(
    ctx.db.collections,
    "custom_tablesets",
    { _id: tablesetId },
    { interim: false },
  )) as unknown as AccountingTableset | null;
  if (!tableset) return null;
  const base = await findOneDocAsync(
    ctx.db.collections,
    "app_configs",
    { _id: WATER_UTILITY_BASE_CONFIG_ID },
    { interim: false },
  );
  if (!base) throw new Error("Base app config not found");

  // A copy through JSON text: the stored (possibly frozen) base document is never changed.
  let json = JSON.parse(JSON.stringify(base)) as AppConfigJson;
  if (tableset.code !== BASE_TABLESET_CODE) {
    json = replaceInTexts(json, `custom.${BASE_TABLESET_CODE}.`, `custom.${tableset.code}.`) as AppConfigJson;
    json._id = WATER_UTILITY_PREFIX + tableset._id;
    json.design.deprecated = false;
    json.design.name = tableset.design?.name;
    json.design.desc = tableset.design?.desc;
    json.headerImage = tableset.extras?.logo;
    json.mutated = true;
  }
  json.design.globalContextVars = [roleVariable()];
  json.design.globalContextVarValues = { role: waterUtilityRole(tableset.extras, ctx.login) };
  // The base tableset's configuration is the base design itself, whose name is the design's; the
  // user chose it by the tableset's listed name, which is what "Logged in as" must show.
  const chosenName =
    tableset.code === BASE_TABLESET_CODE
      ? localized(tableset.extras?.name ?? tableset.design?.name, ctx.localizer.locale)
      : undefined;
  return new AppConfig(json, ctx, chosenName);
}
