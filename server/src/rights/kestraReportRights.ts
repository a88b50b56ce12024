import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import { KESTRA_COLLECTIONS } from "../../../src/context/collectionNames";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources, Writer } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { asList, grants } from "./subjects";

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
 * Whether the viewer works on the report's water system: an "admin" or "edit" entry of the
 * system's `_roles` names them, or they belong to the group that manages it (the partner).
 * Everybody's "view" of a system is no right on its reports.
 */
export function worksOnSystem(report: Doc | undefined, viewer: Viewer, sources: RightsSources): boolean {
  if (!viewer.user || typeof report?.water_system !== "string") return false;
  const system = sources.documents?.("entities/water_system").get(report.water_system);
  if (!system) return false;
  if (grants(system._roles, "to", ["admin", "edit"], viewer)) return true;
  return typeof system._managed_by === "string" && viewer.subjects.has(system._managed_by);
}

/** The fields of a report besides its stamp and the server's own bookkeeping. */
function contentOf(doc: Doc): Doc {
  const { _rev: _r, created: _c, modified: _m, approval_level: _l, approvals: _a, ...content } = doc;
  return content as Doc;
}

const stampedBy = (doc: Doc, writer: Writer) =>
  asList<Record<string, unknown>>(doc.approvals).some((entry) => entry?.by === writer.user);

const NO_SYSTEM_RIGHTS = "You do not work on this report's water system";

/**
 * The kestra reports (daily, vendor, weekly and checklist records): read and written only by the
 * users who work on the report's water system. A stamp set by a write is always level "0" with
 * one approval by the writer, and a submitted report is not deleted. A stamped report changes
 * only by taking the stamp off (the Edit button), by a new stamp of the writer's own, or by its
 * approvers; keeping somebody's stamp while changing the readings is refused.
 */
export const kestraReportRights: CollectionRights = {
  name: "kestra_reports",
  covers: covering(...KESTRA_COLLECTIONS),
  view: (viewer, sources) => (doc) => (worksOnSystem(doc, viewer, sources) ? doc : null),
  upsert(writer, { held, doc }, sources) {
    if (!worksOnSystem(doc, writer, sources) || (held && !worksOnSystem(held, writer, sources))) {
      return NO_SYSTEM_RIGHTS;
    }
    if (held && dequal(stampOf(held), stampOf(doc))) {
      if (!has(held.approval_level) || stampedBy(held, writer)) return null;
      return dequal(contentOf(held), contentOf(doc))
        ? null
        : "A submitted report changes only after Edit takes its stamp off";
    }
    return badStamp(writer, doc);
  },
  remove(writer, { held }, sources) {
    if (!worksOnSystem(held, writer, sources)) return NO_SYSTEM_RIGHTS;
    return has(held.approval_level) ? "A submitted report cannot be deleted" : null;
  },
};
