// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { describe, expect, it } from "vitest";
import { viewerOf } from "./viewerFields";
import { documentViewOf } from "./visibility";

/**
 * Amina and Kofi share g1 while Lena is alone in g2, so `viewerOf` gives Amina the subjects "all",
 * "user:amina" and "group:g1".
 */
const memberships: Doc[] = [
  { _id: "m1", group: "g1", member: "user:amina" },
  { _id: "m2", group: "g1", member: "user:kofi" },
  { _id: "m3", group: "g2", member: "user:lena" },
];
/**
 * Each form reaches Amina by another way: a role of her group, a role of her own, an active
 * deployment without any roles. The last names Lena alone, so it must stay out of Amina's results.
 */
const forms: Doc[] = [
  { _id: "reviewed", roles: [{ id: "group:g1", role: "view" }] },
  { _id: "administered", roles: [{ id: "user:amina", role: "admin" }] },
  { _id: "enumerated", deployments: [{ _id: "d", active: true, enumerators: ["user:amina"] }] },
  { _id: "hidden", roles: [{ id: "user:lena", role: "admin" }] },
];
const sources = { forms: () => forms, memberships: () => memberships };
const amina = viewerOf("amina", memberships);
const nobody = viewerOf(null, []);

/**
 * Builds the view once, applies it to each document and drops the nulls that stand for documents
 * the viewer may not see. The order of the input is kept, so the tests can compare whole lists.
 */
function seen(collection: string, docs: Doc[], viewer = amina): Doc[] {
  const view = documentViewOf(collection, viewer, sources);
  return docs.map((doc) => (view ? view(doc) : doc)).filter((doc): doc is Doc => doc !== null);
}
const ids = (docs: Doc[]) => docs.map((doc) => doc._id);

describe("what a user may see", () => {
  it("sites by their access list; sites without one by nobody", () => {
    const sites: Doc[] = [
      { _id: "unlisted" },
      { _id: "group", _roles: [{ to: "group:g1", role: "view" }] },
      { _id: "other", _roles: [{ to: "user:lena", role: "admin" }] },
      { _id: "everyone", _roles: [{ to: "all", role: "view" }] },
    ];
    // "group" matches through g1 and "everyone" through the subject "all", which a logged-out
    // viewer holds too.
    expect(ids(seen("entities/water_point", sites))).toEqual(["group", "everyone"]);
    expect(ids(seen("entities/water_point", sites, nobody))).toEqual(["everyone"]);
  });

  it("forms by their roles and deployments, with the flags computed for the user", () => {
    // `toMatchObject` also compares the length of the list, so a "hidden" form among the results
    // would fail here. "enumerated" has no roles, hence `_viewable` false, yet its deployment
    // still lets it through.
    expect(seen("forms", forms)).toMatchObject([
      { _id: "reviewed", _viewable: true, _editable: false },
      { _id: "administered", _editable: true },
      { _id: "enumerated", _deployed_to_me: true, _viewable: false },
    ]);
  });

  it("responses to their author and to the form's reviewers; confidential answers to its admins and the author", () => {
    const responses: Doc[] = [
      { _id: "own", form: "hidden", user: "amina", confidentialData: { q: 1 } },
      { _id: "teammate", form: "reviewed", user: "kofi", confidentialData: { q: 2 } },
      { _id: "admin", form: "administered", user: "kofi", confidentialData: { q: 3 } },
      { _id: "stranger", form: "hidden", user: "lena" },
    ];
    const got = seen("responses", responses);
    // "own" belongs to a form Amina cannot see; being its author is enough.
    expect(ids(got)).toEqual(["own", "teammate", "admin"]);
    // `in` tests for the key itself, so an undefined value left behind would count as present. On
    // "teammate" her group holds just "view", so the key must be gone.
    expect(got.map((doc) => "confidentialData" in doc)).toEqual([true, false, true]);
    expect(seen("responses", responses, nobody)).toEqual([]);
  });

  it("memberships of the user's own groups, and usage events of their own", () => {
    // m2 is Kofi's, but it is in a group Amina belongs to; m3 is in g2 and is left out.
    expect(ids(seen("group_members", memberships))).toEqual(["m1", "m2"]);
    const events: Doc[] = [
      { _id: "e1", created: { on: "2026-01-01T00:00:00.000Z", by: "amina" } },
      { _id: "e2", created: { on: "2026-01-01T00:00:00.000Z", by: "kofi" } },
    ];
    expect(ids(seen("user_events", events))).toEqual(["e1"]);
    expect(seen("user_events", events, nobody)).toEqual([]);
  });

  it("app configurations by their roles", () => {
    const configs: Doc[] = [
      { _id: "team", roles: [{ id: "group:g1", role: "view" }] },
      { _id: "other", roles: [{ id: "group:g2", role: "view" }] },
    ];
    expect(ids(seen("app_configs", configs))).toEqual(["team"]);
  });
});
