import type { Doc } from "@tessaly/docstore";
import type { Viewer } from "../documents/viewerFields";

/** What the rules may look up besides the document itself. */
export interface RightsSources {
  forms(): Iterable<Doc>;
  memberships(): Iterable<Doc>;
  /** The stored documents of a collection path, by id (the site an approval names, an issue's type). */
  documents?(collection: string): ReadonlyMap<string, Doc>;
}

/** A write as the rules judge it: the stored document (absent for a new one) and what is sent. */
export interface UpsertAttempt {
  collection: string;
  held: Doc | undefined;
  doc: Doc;
}

export interface RemoveAttempt {
  collection: string;
  held: Doc;
}

/** The writer: always a logged-in user, with the subjects that hold rights for them. */
export type Writer = Viewer & { user: string };

/** A refusal's message (answered as 403 {error}), or null when the write is allowed. */
export type Refusal = string | null;

/**
 * The rights on one collection (or a family of collection paths, such as every site type's).
 * Each part is optional and its absence is the narrowest right: without `view` only logged-in
 * users read (a collection that a logged-out page reads needs a `view` that says so, named in
 * server/README.md with that page), and without `upsert` or `remove` no client writes. Rules never change the document; they only judge it.
 */
export interface CollectionRights {
  /** Names the rule in refusals' logs and tests. */
  name: string;
  /** Whether this rule governs the collection path ("forms", "entities/water_point", "lumo/accounts"). */
  covers(collection: string): boolean;
  /** Whether the viewer may read the document; the view may also hide fields (null: not seen). */
  view?(viewer: Viewer, sources: RightsSources, collection: string): (doc: Doc) => Doc | null;
  upsert?(writer: Writer, attempt: UpsertAttempt, sources: RightsSources): Refusal;
  remove?(writer: Writer, attempt: RemoveAttempt, sources: RightsSources): Refusal;
}

/** The view of a rule without one: every document, after login. */
export const readAfterLogin =
  (viewer: Viewer): ((doc: Doc) => Doc | null) =>
  (doc) =>
    viewer.user ? doc : null;

/** A rule for one collection served at its own name. */
export function covering(...names: string[]): (collection: string) => boolean {
  const set = new Set(names);
  return (collection) => set.has(collection);
}
