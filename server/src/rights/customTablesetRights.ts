import type { Doc } from "@tessaly/docstore";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { namesViewer } from "./subjects";

const TABLESETS = "custom_tablesets";

/** The tables each role of a utility writes besides what the roles below it write. */
const EDITOR_TABLES = new Set(["customers", "tariffs", "tariff_meter_rates", "transactions"]);
const METER_READER_TABLES = new Set(["transactions"]);

type UtilityRole = "admin" | "editor" | "meterReader" | "viewer";

/** The viewer's role in a tableset, the first of its `extras` lists that names them. */
export function utilityRoleOf(tableset: Doc | undefined, viewer: Viewer): UtilityRole {
  const extras = tableset?.extras as Record<string, unknown> | undefined;
  if (!viewer.user || !extras) return "viewer";
  if (namesViewer(extras.admins, viewer)) return "admin";
  if (namesViewer(extras.editors, viewer)) return "editor";
  if (namesViewer(extras.meterReaders, viewer)) return "meterReader";
  return "viewer";
}

/** The tableset and table of a "custom/<code>/<table>" path, or null for another collection. */
function customTableOf(collection: string): { code: string; table: string } | null {
  const parts = collection.split("/");
  if (parts.length !== 3 || parts[0] !== "custom") return null;
  return { code: parts[1] as string, table: parts[2] as string };
}

function tablesetOfCode(code: string, sources: RightsSources): Doc | undefined {
  for (const tableset of sources.documents?.(TABLESETS).values() ?? []) {
    if (tableset.code === code) return tableset;
  }
  return undefined;
}

function writes(role: UtilityRole, table: string): boolean {
  if (role === "admin") return true;
  if (role === "editor") return EDITOR_TABLES.has(table);
  return role === "meterReader" && METER_READER_TABLES.has(table);
}

const loggedIn = (viewer: Viewer) => (doc: Doc) => (viewer.user ? doc : null);

function judgeRow(writer: Viewer, collection: string, sources: RightsSources): string | null {
  const path = customTableOf(collection);
  if (!path) return "Not a custom table";
  const role = utilityRoleOf(tablesetOfCode(path.code, sources), writer);
  return writes(role, path.table) ? null : "Your role in this utility does not let you change this table";
}

/**
 * The rows of a custom tableset ("custom/<code>/<table>", a water utility's accounts): read after
 * login; written by the roles the tableset's `extras` lists give: admins every table, editors the
 * customers, tariffs, rates and transactions, meter readers the transactions only.
 */
export const customTableRights: CollectionRights = {
  name: "custom_tables",
  covers: (collection) => customTableOf(collection) != null,
  view: loggedIn,
  upsert: (writer, { collection }, sources) => judgeRow(writer, collection, sources),
  remove: (writer, { collection }, sources) => judgeRow(writer, collection, sources),
};

/**
 * The tablesets themselves: read after login, changed and removed only by their admins, who keep
 * its code (the code names its tables). Tablesets are made on the server, never by a client.
 */
export const customTablesetRights: CollectionRights = {
  name: TABLESETS,
  covers: covering(TABLESETS),
  view: loggedIn,
  upsert(writer, { held, doc }) {
    if (!held) return "Tablesets are made on the server";
    if (utilityRoleOf(held, writer) !== "admin") return "Only an admin of the utility can change it";
    return doc.code === held.code ? null : "The code of a tableset cannot change";
  },
  remove: (writer, { held }) =>
    utilityRoleOf(held, writer) === "admin" ? null : "Only an admin of the utility can delete it",
};
