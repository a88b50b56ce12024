import type { Doc } from "@tessaly/docstore";
import type { RightsSources } from "../rights/CollectionRights";
import { rightsOf } from "../rights/rightsTable";
import { type Viewer, viewerFieldsOf } from "./viewerFields";

/** A document as the viewer gets it, or null when the viewer may not see it. */
export type DocumentView = (doc: Doc) => Doc | null;

/** What the read rules look up. */
export type VisibilitySources = RightsSources;

/**
 * What a collection answers to a viewer: the documents its rule (server/src/rights) lets them
 * read, then the fields computed for the viewer. Collections without a rule answer as stored.
 */
export function documentViewOf(
  collection: string,
  viewer: Viewer,
  sources: VisibilitySources,
): DocumentView | undefined {
  const restrict = rightsOf(collection).view?.(viewer, sources, collection);
  const decorate = viewerFieldsOf(collection, viewer, sources.memberships);
  if (!restrict) return decorate;
  if (!decorate) return restrict;
  return (doc) => {
    const seen = restrict(doc);
    return seen ? decorate(seen) : null;
  };
}
