// The answers an issue's open form starts with: the site the page was opened from (and, for a part
// of a piped system, its water system), then any ready answers the caller passed.
import type { Doc, HybridDb } from "@tessaly/docstore";
import type { ResponseData } from "@tessaly/pelmar-forms";
import { finalAnswerOf, findOneAnswers } from "../context/finalAnswer";
import type { IssueTypeDoc } from "./issueModel";
import { getIssueTypeSiteQuestions } from "./issueSiteQuestions";

const WATER_SYSTEM_PARTS = new Set(["water_point", "water_installation", "water_link"]);

/** Answers every site question of that site type with the site's code; other answers stay. */
export function fillEntityData(
  issueType: IssueTypeDoc,
  data: ResponseData,
  entityType: string,
  entityCode: string,
): ResponseData {
  const filled = { ...data };
  for (const { question, entityType: asked } of getIssueTypeSiteQuestions(issueType)) {
    if (asked === entityType) filled[question._id] = { value: { code: entityCode } };
  }
  return filled;
}

export interface OpenIssueSource {
  entityType?: string;
  entityCode?: string;
  initialData?: Record<string, unknown>;
}

function findOne(db: HybridDb, collection: string, selector: Record<string, unknown>): Promise<Doc | null> {
  const sites = db.collections[collection];
  // A site type this configuration does not hold has no such site.
  if (!sites) return Promise.resolve(null);
  // "Not found" only on the final answer: a failed read fails the lookup.
  return finalAnswerOf(findOneAnswers(sites, selector));
}

/** Fails when a site lookup fails; a site or water system that is not found only leaves its questions empty. */
export async function createData(
  db: HybridDb,
  issueType: IssueTypeDoc,
  { entityType, entityCode, initialData }: OpenIssueSource,
): Promise<ResponseData> {
  let data: ResponseData = {};
  if (issueType.openFormDesign?.contents && entityType && entityCode) {
    data = fillEntityData(issueType, data, entityType, entityCode);
    if (WATER_SYSTEM_PARTS.has(entityType)) {
      const part = await findOne(db, entityType, { code: entityCode });
      const system = part?.water_system
        ? await findOne(db, "water_system", { _id: part.water_system })
        : null;
      if (typeof system?.code === "string")
        data = fillEntityData(issueType, data, "water_system", system.code);
    }
  }
  return { ...data, ...(initialData as ResponseData | undefined) };
}
