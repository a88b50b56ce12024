import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import { KESTRA_COLLECTIONS } from "../../../src/context/collectionNames";
import type { CollectionRights, Writer } from "./CollectionRights";
import { covering } from "./CollectionRights";

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const stampOf = (doc: Doc | undefined) => ({ level: doc?.approval_level, approvals: doc?.approvals });

const has = (value: unknown) => value !== undefined && value !== null;

/** Why a stamp that the write sets is not one the kestra pages make, or null when it is. */
function badStamp(writer: Writer, doc: Doc): string | null {
  const { level, approvals } = stampOf(doc);
  if (!has(level) && !has(approvals)) return null;
  if (!has(level) || !has(approvals)) return "A report carries its approval level and its approvals together";
  if (level !== "0") return "Kestra reports are submitted at level 0 only";
  const entries = approvals as unknown[];
  if (!Array.isArray(entries) || entries.length !== 1)
    return "A submitted report carries exactly one approval";
  const [entry] = entries as Record<string, unknown>[];
  if (entry?.by !== writer.user) return "A report is stamped by the user who submits it";
  if (entry.level !== level) return "The approval's level is the report's level";
  if (typeof entry.on !== "string" || !ISO_TIME.test(entry.on))
    return "The approval's time is an ISO 8601 text";
  return null;
}

/**
 * The kestra reports (daily, vendor, weekly and checklist records): whoever reaches a report may
 * write and submit it, but a stamp set by a write is always level "0" with one approval by the
 * writer, and a submitted report is not deleted. A write that leaves the stored stamp as it was (a
 * change merged into a report submitted elsewhere) keeps it as it is.
 */
export const kestraReportRights: CollectionRights = {
  name: "kestra_reports",
  covers: covering(...KESTRA_COLLECTIONS),
  upsert(writer, { held, doc }) {
    if (held && dequal(stampOf(held), stampOf(doc))) return null;
    return badStamp(writer, doc);
  },
  remove: (_writer, { held }) => (has(held.approval_level) ? "A submitted report cannot be deleted" : null),
};
