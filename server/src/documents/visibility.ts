import type { Doc } from "@tessaly/docstore";
import { type FormAccess, formAccess } from "../jsonql/formAccess";
import { type Viewer, viewerFieldsOf } from "./viewerFields";

/** A document as the viewer gets it, or null when the viewer may not see it. */
export type DocumentView = (doc: Doc) => Doc | null;

export interface VisibilitySources {
  forms(): Iterable<Doc>;
  memberships(): Iterable<Doc>;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Documents with an access list are seen by its subjects; documents without one by everybody. */
function listedFor(entries: unknown, key: "to" | "id", viewer: Viewer): boolean {
  if (!Array.isArray(entries)) return true;
  return list<Record<string, unknown>>(entries).some((entry) => viewer.subjects.has(String(entry[key])));
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

function responsesView(viewer: Viewer, access: () => FormAccess): DocumentView {
  return (doc) => {
    if (!viewer.user) return null;
    // The author is named by `user`; the server's own `created.by` names who first uploaded it.
    const own = doc.user === viewer.user || doc.created?.by === viewer.user;
    if (!own && !access().reviewed.has(String(doc.form))) return null;
    // The author keeps their confidential answers: their device's copy must not lose them.
    if (own || access().administered.has(String(doc.form)) || !("confidentialData" in doc)) return doc;
    const { confidentialData: _hidden, ...rest } = doc;
    return rest as Doc;
  };
}

function groupMembersView(viewer: Viewer, sources: VisibilitySources): DocumentView {
  if (!viewer.user) return () => null;
  const member = `user:${viewer.user}`;
  const groups = once(
    () =>
      new Set(
        Array.from(sources.memberships())
          .filter((doc) => doc.member === member)
          .map((doc) => doc.group),
      ),
  );
  return (doc) => (doc.member === member || groups().has(doc.group) ? doc : null);
}

function restrictionOf(collection: string, viewer: Viewer, sources: VisibilitySources): DocumentView | null {
  if (collection === "forms") {
    return (doc) => (formAccess([doc], viewer).listed.has(doc._id) ? doc : null);
  }
  if (collection === "responses") {
    return responsesView(
      viewer,
      once(() => formAccess(Array.from(sources.forms()), viewer)),
    );
  }
  if (collection === "sites" || collection.startsWith("entities/")) {
    return (doc) => (listedFor(doc._roles, "to", viewer) ? doc : null);
  }
  if (collection === "app_configs") {
    return (doc) => (listedFor(doc.roles, "id", viewer) ? doc : null);
  }
  if (collection === "user_events") {
    return (doc) => (viewer.user && doc.created?.by === viewer.user ? doc : null);
  }
  if (collection === "group_members") return groupMembersView(viewer, sources);
  return null;
}

/**
 * What a collection answers to a viewer: sites by their `_roles`, forms by their roles and
 * deployments, responses to their author and to the reviewers of their form (confidential answers
 * only to its admins), app configurations by their roles, usage events to their author and
 * memberships to the members of the group; then the fields computed for the viewer. Collections
 * without such rules answer as stored.
 */
export function documentViewOf(
  collection: string,
  viewer: Viewer,
  sources: VisibilitySources,
): DocumentView | undefined {
  const restrict = restrictionOf(collection, viewer, sources);
  const decorate = viewerFieldsOf(collection, viewer, sources.memberships);
  if (!restrict) return decorate;
  if (!decorate) return restrict;
  return (doc) => {
    const seen = restrict(doc);
    return seen ? decorate(seen) : null;
  };
}
