import type { Doc } from "@tessaly/docstore";
import { recordsOf, textsOf } from "./storedLists";

/** Who asks: the user (none when logged out) and the subjects that hold rights for them. */
export interface Viewer {
  user: string | null;
  subjects: Set<string>;
}

export function viewerOf(user: string | null, memberships: Iterable<Doc>): Viewer {
  const subjects = new Set(["all"]);
  if (user) {
    subjects.add(`user:${user}`);
    for (const membership of memberships) {
      if (membership.member === `user:${user}` && typeof membership.group === "string") {
        subjects.add(`group:${membership.group}`);
      }
    }
  }
  return { user, subjects };
}

type Role = { id?: unknown; role?: unknown };
type Deployment = { active?: unknown; enumerators?: unknown };

/** The flags of a form for the viewer: its roles and its active deployments. */
function formFlags(form: Doc, viewer: Viewer): Record<string, boolean> {
  const mine = recordsOf<Role>(form.roles).filter((entry) => viewer.subjects.has(String(entry.id)));
  const active = recordsOf<Deployment>(form.deployments).filter((deployment) => deployment.active === true);
  const enumerators = active.flatMap((deployment) => textsOf(deployment.enumerators));
  return {
    _viewable: mine.length > 0,
    _editable: mine.some((entry) => entry.role === "admin"),
    _deployable: mine.some((entry) => entry.role === "admin" || entry.role === "deploy"),
    _deployed_to_me: enumerators.some((subject) => viewer.subjects.has(subject)),
    _deployed_to_public: enumerators.includes("all"),
  };
}

/**
 * Adds the fields the server computes for the viewer, so that selectors on them match:
 * the flags of forms, and on groups whether the viewer is a member (`_mine`, `member`) and an
 * admin. Other collections are answered as stored.
 */
export function viewerFieldsOf(
  collection: string,
  viewer: Viewer,
  memberships: () => Iterable<Doc>,
): ((doc: Doc) => Doc) | undefined {
  if (collection === "forms") return (doc) => ({ ...doc, ...formFlags(doc, viewer) });
  if (collection === "groups") {
    const own = new Map<string, Doc>();
    if (viewer.user) {
      for (const membership of memberships()) {
        if (membership.member === `user:${viewer.user}`) own.set(String(membership.group), membership);
      }
    }
    return (doc) => {
      const membership = own.get(doc._id);
      return {
        ...doc,
        _mine: membership != null,
        member: membership != null,
        admin: membership?.admin === true,
      };
    };
  }
  return undefined;
}
