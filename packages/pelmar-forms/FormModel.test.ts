/*
 * Checks how rights on a form follow from its roles and its deployments. The tests build small
 * form documents, hand them to a model and ask it questions. The model works on the document it is
 * given, so a correction of the roles shows in that document and in the later questions of the
 * same test.
 */
import { describe, expect, it } from "vitest";
import { FormModel } from "./FormModel";
import type { FormDocument } from "./formDocument";

const form = (extra: Partial<FormDocument>): FormDocument => ({ _id: "f1", design: {} as any, ...extra });

describe("FormModel", () => {
  it("lists deployment subjects without repeats, approvers first", () => {
    const model = new FormModel(
      form({
        deployments: [
          {
            _id: "d1",
            approvalStages: [{ approvers: ["user:a"] }, { approvers: ["group:g"] }],
            enumerators: ["all"],
            viewers: ["user:a", "user:v"],
            admins: ["user:ad"],
          },
          { _id: "d2", enumerators: ["user:v", "user:e2"] },
        ],
      }),
    );
    // "user:a" also views d1 and "user:v" also enumerates d2; each keeps the place of its first
    // mention.
    expect(model.getDeploymentSubjects()).toEqual([
      "user:a",
      "group:g",
      "all",
      "user:v",
      "user:ad",
      "user:e2",
    ]);
  });

  it("adds view roles for deployment subjects without a role, and then keeps them", () => {
    const doc = form({
      roles: [{ id: "user:owner", role: "admin" }],
      deployments: [{ _id: "d1", enumerators: ["all", "user:owner"] }],
    });
    const model = new FormModel(doc);
    // "user:owner" is named by the deployment but already holds a role, so it stays "admin" and
    // gets no second entry.
    expect(model.correctViewers()).toEqual([
      { id: "user:owner", role: "admin" },
      { id: "all", role: "view" },
    ]);
    expect(doc.roles).toHaveLength(2);
    // The deployment names "all", which blocks deletion; a change is allowed because the role is
    // not that of an administrator.
    expect(model.canDeleteRole({ id: "all", role: "view" })).toBe(false);
    expect(model.canChangeRole({ id: "all", role: "view" })).toBe(true);
  });

  it("protects the last administrator and deployment subjects", () => {
    const one = new FormModel(form({ roles: [{ id: "user:a", role: "admin" }] }));
    expect(one.canDeleteRole({ id: "user:a", role: "admin" })).toBe(false);
    expect(one.canChangeRole({ id: "user:a", role: "admin" })).toBe(false);

    const two = new FormModel(
      form({
        roles: [
          { id: "user:a", role: "admin" },
          { id: "user:b", role: "admin" },
        ],
        deployments: [{ _id: "d", admins: ["user:b"] }],
      }),
    );
    // With two administrators neither is the last, so both can change; "user:b" can't be deleted
    // because the deployment names it.
    expect(two.canChangeRole({ id: "user:a", role: "admin" })).toBe(true);
    expect(two.canChangeRole({ id: "user:b", role: "admin" })).toBe(true);
    expect(two.canDeleteRole({ id: "user:a", role: "admin" })).toBe(true);
    expect(two.canDeleteRole({ id: "user:b", role: "admin" })).toBe(false);
  });

  // After the case name come roles, user, groups, then the expected admin and deploy rights.
  // Groups are passed bare, as "g1", and match the subject "group:g1".
  it.each([
    ["an admin role for all", [{ id: "all", role: "admin" }], "u1", [], true, true],
    ["a deploy role for the user's group", [{ id: "group:g1", role: "deploy" }], "u1", ["g1"], false, true],
    ["a view role", [{ id: "user:u1", role: "view" }], "u1", [], false, false],
    ["an admin role for someone else", [{ id: "user:u2", role: "admin" }], "u1", ["g1"], false, false],
  ])("with %s: admin %s, deploy %s", (_case, roles, user, groups, admin, deploy) => {
    const model = new FormModel(form({ roles: roles as any }));
    expect(model.amAdmin(user, groups)).toBe(admin);
    expect(model.amDeploy(user, groups)).toBe(deploy);
  });

  it("knows deployment administrators by their subjects, whatever the form's roles", () => {
    const model = new FormModel(
      form({ roles: [{ id: "all", role: "admin" }], deployments: [{ _id: "d", admins: ["group:g1"] }] }),
    );
    expect(model.amDeploymentAdmin("u1", ["g1"])).toBe(true);
    // "all" is an administrator of the form, yet that role isn't consulted here.
    expect(model.amDeploymentAdmin("u1", ["g2"])).toBe(false);
    expect(new FormModel(form({})).amDeploymentAdmin("u1", [])).toBe(false);
  });
});
