// The site questions of an issue type: they tie its issues to sites.
import { formUtils, type Question } from "@tessaly/pelmar-forms";
import type { IssueTypeDoc } from "./issueModel";

export interface IssueSiteQuestion {
  question: Question;
  /** The site type code the question asks for. */
  entityType: string;
}

/**
 * The "SiteQuestion" questions of the open form outside rosters, in form order, each with its
 * site type. A type without an open form, or with an empty one, has none.
 */
export function getIssueTypeSiteQuestions(
  issueType: Pick<IssueTypeDoc, "openFormDesign"> | null | undefined,
): IssueSiteQuestion[] {
  const design = issueType?.openFormDesign;
  if (!design?.contents) return [];
  return formUtils
    .priorQuestions(design)
    .filter((question) => question._type === "SiteQuestion")
    .map((question) => ({ question, entityType: formUtils.getSiteEntityType(question) }));
}
