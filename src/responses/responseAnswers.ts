// Whether a response holds anything the user entered.

import { type FormDesign, formUtils, type ResponseData } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";

/**
 * True when the data holds no answer, or only the answer of the site question that the form view
 * fills in by itself for the site the page was opened for.
 */
export function hasNoUserAnswers(
  data: ResponseData | undefined,
  design: FormDesign,
  entityType: string | undefined,
): boolean {
  const keys = Object.keys(data ?? {}).filter((key) => data?.[key] !== undefined);
  if (keys.length === 0) return true;
  if (keys.length > 1 || !entityType) return false;
  return formUtils.findEntityQuestion(design, entityType)?._id === keys[0];
}

/** True when the data holds at least one answer. */
export function hasAnyAnswer(data: ResponseData | undefined): boolean {
  return Object.values(data ?? {}).some((answer) => answer !== undefined);
}

/** The data without the answers that are still exactly as `given` holds them. */
export function withoutAnswers(data: ResponseData | undefined, given: ResponseData): ResponseData {
  const kept: ResponseData = {};
  for (const [key, answer] of Object.entries(data ?? {})) {
    if (!(key in given) || !dequal(answer, given[key])) kept[key] = answer;
  }
  return kept;
}
