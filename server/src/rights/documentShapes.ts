import type { Doc } from "@tessaly/docstore";
import { KESTRA_COLLECTIONS } from "../../../src/context/collectionNames";
import type { RightsSources } from "./CollectionRights";
import { siteTypeOf } from "./siteRights";

/** Why a field is not of the shape the server relies on, or null when it is. */
type Check = (value: unknown, field: string) => string | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const missing = (value: unknown) => value === undefined || value === null;

const optionalText: Check = (value, field) =>
  missing(value) || typeof value === "string" ? null : `${field} must be a text`;

/** A list whose entries each pass the check; absent or null counts as empty. */
const listOf =
  (entry: Check): Check =>
  (value, field) => {
    if (missing(value)) return null;
    if (!Array.isArray(value)) return `${field} must be a list`;
    for (const [index, item] of value.entries()) {
      const problem = entry(item, `${field}[${index}]`);
      if (problem) return problem;
    }
    return null;
  };

/** A value that must be there, and pass the check. */
const required =
  (check: Check): Check =>
  (value, field) =>
    missing(value) ? `${field} is required` : check(value, field);

/** A record whose named fields each pass their checks. */
const recordOf =
  (fields: Record<string, Check>): Check =>
  (value, field) => {
    if (!isRecord(value)) return `${field} must be a record`;
    for (const [name, check] of Object.entries(fields)) {
      const problem = check(value[name], `${field}.${name}`);
      if (problem) return problem;
    }
    return null;
  };

const text: Check = (value, field) => (typeof value === "string" ? null : `${field} must be a text`);
const subjects = listOf(text);
/** Form, configuration and response roles: {id, role}. */
const roles = listOf(recordOf({ id: text, role: text }));
/** Site access lists: {to, role}. */
const siteRoles = listOf(recordOf({ to: text, role: text }));
const deployments = listOf(
  recordOf({
    _id: text,
    enumerators: subjects,
    viewers: subjects,
    admins: subjects,
    approvalStages: listOf(recordOf({ approvers: subjects })),
  }),
);
const approvals = listOf(recordOf({ by: optionalText, level: optionalText }));

/** A form design's site questions, wherever they stand: their site types are texts. */
const siteQuestions: Check = (design, field) => {
  const visit = (items: unknown, at: string): string | null => {
    if (missing(items)) return null;
    if (!Array.isArray(items)) return `${at} must be a list`;
    for (const [index, item] of items.entries()) {
      const where = `${at}[${index}]`;
      if (!isRecord(item)) return `${where} must be a record`;
      if (item._type === "SiteQuestion") {
        const problem = subjects(item.siteTypes, `${where}.siteTypes`);
        if (problem) return problem;
      }
      const inner = visit(item.contents, `${where}.contents`);
      if (inner) return inner;
    }
    return null;
  };
  if (missing(design)) return null;
  return isRecord(design) ? visit(design.contents, `${field}.contents`) : `${field} must be a record`;
};

const LUMO_LEVELS = new Set(["0", "1", "2", "3"]);
const lumoLevel: Check = (value, field) =>
  missing(value) || (typeof value === "string" && LUMO_LEVELS.has(value))
    ? null
    : `${field} must be one of "0", "1", "2" and "3"`;

const KESTRA = new Set<string>(KESTRA_COLLECTIONS);

/** The checks of each collection's fields that the rights and readers rely on. */
function checksOf(collection: string): Record<string, Check> {
  // A site's access list says who sees it at all: a site is never stored without one.
  if (siteTypeOf(collection) != null) return { _roles: required(siteRoles), _managed_by: optionalText };
  switch (collection) {
    case "forms":
      return { roles, deployments };
    case "app_configs":
      return { roles };
    case "responses":
      return { roles, form: text, deployment: text, user: optionalText, approvals };
    case "issue_types":
      return { openFormDesign: siteQuestions, admins: subjects, managers: subjects, viewers: subjects };
    case "lumo/daily_reports":
    case "lumo/transactions":
      return { approval_level: lumoLevel, approvals, station: optionalText };
    default:
      return KESTRA.has(collection) ? { approvals, water_system: optionalText } : {};
  }
}

/**
 * Why a document cannot be stored as it stands (answered as 400, the field named), or null.
 * Checked before the rights, so that no rule and no later reader meets a shape it cannot read;
 * `held` is the stored document the write replaces.
 */
export function shapeProblem(
  collection: string,
  doc: Doc,
  sources: RightsSources,
  held?: Doc,
): string | null {
  for (const [field, check] of Object.entries(checksOf(collection))) {
    const problem = check(doc[field], field);
    if (problem) return problem;
  }
  if (collection === "responses") return deploymentProblem(doc, held, sources);
  return null;
}

/**
 * A response names one of its form's deployments; an unknown form is for the rights to refuse.
 * A stored response whose deployment its form no longer holds keeps it: the rights decide who
 * may still write it (its form's admins).
 */
function deploymentProblem(response: Doc, held: Doc | undefined, sources: RightsSources): string | null {
  if (held && held.form === response.form && held.deployment === response.deployment) return null;
  for (const form of sources.forms()) {
    if (form._id !== response.form) continue;
    const held = Array.isArray(form.deployments) ? form.deployments : [];
    return held.some((entry) => isRecord(entry) && entry._id === response.deployment)
      ? null
      : "deployment is not one of the form's deployments";
  }
  return null;
}
