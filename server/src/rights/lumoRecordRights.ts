import type { Doc } from "@tessaly/docstore";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources, Writer } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { asList } from "./subjects";

const LEVELS = ["0", "1", "2", "3"];

/** The viewer's approval level at the record's station: the highest whose field names one of their subjects. */
export function lumoLevelAt(record: Doc, viewer: Viewer, sources: RightsSources): string | null {
  if (typeof record.station !== "string") return null;
  const station = sources.documents?.("entities/water_system").get(record.station);
  if (!station) return null;
  let level: string | null = null;
  for (const candidate of LEVELS) {
    const holder = station[`lumo_approval_level_${candidate}`];
    if (typeof holder === "string" && viewer.subjects.has(holder)) level = candidate;
  }
  return level;
}

const levelOf = (doc: Doc | undefined) =>
  typeof doc?.approval_level === "string" && doc.approval_level !== "" ? doc.approval_level : null;

/** A stamp is the writer's own, at the level it names, and no higher than the writer's level. */
function stampRefusal(doc: Doc, writer: Writer, level: string): string | null {
  const stamped = levelOf(doc);
  if (stamped === null) return null;
  const approvals = asList<Record<string, unknown>>(doc.approvals);
  if (stamped > level) return "You may not stamp a record above your approval level";
  if (approvals.length !== 1 || approvals[0]?.by !== writer.user || approvals[0]?.level !== stamped) {
    return "A record's stamp must be yours, at its approval level";
  }
  return null;
}

/**
 * The lumo daily reports and transactions: seen and written only by users who hold an approval
 * level at the record's station; a record stamped above the writer's level stays as it is.
 */
export const lumoRecordRights: CollectionRights = {
  name: "lumo_records",
  covers: covering("lumo/daily_reports", "lumo/transactions"),
  view: (viewer, sources) => (doc) => (lumoLevelAt(doc, viewer, sources) === null ? null : doc),
  upsert(writer, { held, doc }, sources) {
    const level = lumoLevelAt(doc, writer, sources);
    if (level === null || (held && lumoLevelAt(held, writer, sources) === null)) {
      return "You do not have access to this station";
    }
    const heldLevel = levelOf(held);
    if (heldLevel !== null && heldLevel > level) return "This record was approved above your approval level";
    return stampRefusal(doc, writer, level);
  },
  remove(writer, { held }, sources) {
    const level = lumoLevelAt(held, writer, sources);
    if (level === null) return "You do not have access to this station";
    const heldLevel = levelOf(held);
    return heldLevel !== null && heldLevel > level
      ? "This record was approved above your approval level"
      : null;
  },
};
