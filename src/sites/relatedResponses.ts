// The responses that refer to a site: site questions name it by its code, older entity questions by
// its id. Shared by the site page and the site's responses page.
import type { Doc } from "@tessaly/docstore";
import { definedSelector } from "../context/definedSelector";
import type { SiteDoc } from "../context/siteModel";

/** A site without a `code` is named by its id alone: no condition on the code it lacks. */
export function relatedResponsesSelector(entityType: string, site: Pick<SiteDoc, "_id" | "code">) {
  return definedSelector({
    $or: [
      { entities: { $elemMatch: { entityType, property: "_id", value: site._id } } },
      { entities: { $elemMatch: { entityType, property: "code", value: site.code } } },
    ],
  });
}

/**
 * Newest submission first; responses not yet submitted come before all others. Equal times and
 * unsubmitted responses keep the reverse of the order they came in.
 */
export function orderBySubmission<T extends Doc>(responses: readonly T[]): T[] {
  const submitted = (doc: T) => (typeof doc.submittedOn === "string" ? doc.submittedOn : null);
  return [...responses].reverse().sort((a, b) => {
    const on = submitted(a);
    const other = submitted(b);
    if (on === other) return 0;
    if (on === null) return -1;
    if (other === null) return 1;
    return on < other ? 1 : -1;
  });
}
