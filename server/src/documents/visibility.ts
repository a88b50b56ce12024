import type { Doc } from "@tessaly/docstore";
import type { RightsSources } from "../rights/CollectionRights";
import { viewOf } from "../rights/rightsTable";
import { type Viewer, viewerFieldsOf } from "./viewerFields";

/** A document as the viewer gets it, or null when the viewer may not see it. */
export type DocumentView = (doc: Doc) => Doc | null;

/** What the read rules look up. */
export type VisibilitySources = RightsSources;

/**
 * What a collection answers to a viewer: the documents its rule (server/src/rights) lets them
 * read, then the fields computed for the viewer.
 */
export function documentViewOf(collection: string, viewer: Viewer, sources: VisibilitySources): DocumentView {
  const restrict = viewOf(collection)(viewer, sources, collection);
  const decorate = viewerFieldsOf(collection, viewer, sources.memberships);
  if (!decorate) return restrict;
  return (doc) => {
    const seen = restrict(doc);
    return seen ? decorate(seen) : null;
  };
}
