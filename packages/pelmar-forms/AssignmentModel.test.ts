/*
 * Checks how AssignmentModel derives roles from a form and one of its deployments, what those
 * roles let a user do, and that an unknown deployment is refused at construction. User ids are
 * passed bare, as "u1", while roles and assignees carry a "user:" or "group:" prefix.
 */
import { describe, expect, it } from "vitest";
import { AssignmentModel } from "./AssignmentModel";
import type { FormDocument } from "./formDocument";

const form: FormDocument = {
  _id: "f1",
  design: {} as any,
  roles: [
    { id: "user:owner", role: "admin" },
    { id: "user:dep", role: "deploy" },
  ],
  deployments: [
    { _id: "d1", admins: ["group:g1", "user:owner"], enumerators: ["user:e"], viewers: ["user:v"] },
  ],
};

/**
 * Builds a new object per call, so no case sees changes made to another's assignment. The old role
 * is there to be replaced.
 */
const assignment = () => ({
  deployment: "d1",
  assignedTo: ["user:u1", "group:g1"],
  roles: [{ id: "user:old", role: "admin" as const }],
});

describe("AssignmentModel", () => {
  // Both user:owner and group:g1 qualify twice but appear once, and group:g1 keeps admin over
  // view. Deployers, enumerators and viewers get no role.
  it("gives the form's and the deployment's administrators admin, the other assignees view", () => {
    const model = new AssignmentModel({ assignment: assignment(), form, user: "u1" });
    expect(model.assignment.roles).toEqual([
      { id: "user:owner", role: "admin" },
      { id: "group:g1", role: "admin" },
      { id: "user:u1", role: "view" },
    ]);
  });

  it.each([
    ["an assignee outside the group", "u1", [], false, true],
    ["a member of the administering group", "u2", ["g1"], true, true],
    ["a stranger", "u3", [], false, false],
    ["the form's deployer, who plays no part", "dep", [], false, false],
  ])("lets %s manage: %s, view: %s", (_case, user, groups, manage, view) => {
    const model = new AssignmentModel({ assignment: assignment(), form, user, groups });
    expect(model.canManage()).toBe(manage);
    expect(model.canView()).toBe(view);
  });

  it("refuses an assignment whose deployment the form lacks", () => {
    expect(
      () => new AssignmentModel({ assignment: { ...assignment(), deployment: "dx" }, form, user: "u1" }),
    ).toThrow("No matching deployments for f1 user u1");
    expect(
      () =>
        new AssignmentModel({
          assignment: assignment(),
          form: { ...form, deployments: undefined },
          user: "u1",
        }),
    ).toThrow("No matching deployments for f1 user u1");
  });
});
