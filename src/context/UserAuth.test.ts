/*
 * Checks which writes UserAuth and NoneAuth allow. The collection is judged first; only when a
 * document is passed as well does its user or its role list decide. One login, user u1 in groups
 * g1 and g2, is shared by the tables of cases, which works because the checks change nothing on
 * it.
 */
import { describe, expect, it } from "vitest";
import { NoneAuth } from "./NoneAuth";
import { UserAuth } from "./UserAuth";

const auth = new UserAuth("u1", ["g1", "g2"]);
/**
 * roles(["user:u1", "admin"]) yields { roles: [{ id: "user:u1", role: "admin" }] }.
 */
const roles = (...entries: Array<[string, string]>) => ({
  roles: entries.map(([id, role]) => ({ id, role })),
});

describe("UserAuth", () => {
  it.each([
    ["responses", true],
    ["sites", true],
    ["tests", true],
    ["source_notes", true],
    ["issues", false],
    ["water_point", false],
    ["issue_events", false],
  ])("insert and update without a document of %s: %s", (col, allowed) => {
    expect(auth.insert(col)).toBe(allowed);
    expect(auth.update(col)).toBe(allowed);
    expect(auth.remove(col)).toBe(allowed);
  });

  it.each([
    ["own subject as admin", roles(["user:u1", "admin"]), true],
    ["own subject as viewer", roles(["user:u1", "view"]), false],
    ["own subject as deployer", roles(["user:u1", "deploy"]), false],
    ["one of the groups as admin", roles(["group:g2", "admin"]), true],
    ["another group as admin", roles(["group:g9", "admin"]), false],
    ["everybody as admin", roles(["all", "admin"]), false],
    ["another user as admin", roles(["user:u2", "admin"]), false],
    ["no roles", {}, false],
  ])("a response with %s: %s", (_name, doc, allowed) => {
    expect(auth.update("responses", doc)).toBe(allowed);
    expect(auth.remove("responses", doc)).toBe(allowed);
    // Sites follow the same role rule as responses, so each row must hold for both.
    expect(auth.update("sites", doc)).toBe(allowed);
  });

  it.each(["source_notes", "tests"])("%s documents belong to their user, whatever their roles", (col) => {
    expect(auth.update(col, { user: "u1" })).toBe(true);
    // The admin entry would be enough for a response, but here "u2" differs from "u1" and the
    // roles are not consulted.
    expect(auth.update(col, { user: "u2", ...roles(["user:u1", "admin"]) })).toBe(false);
  });

  it("judges a login without groups by its own subject alone", () => {
    // Missing groups count as an empty list, which leaves "user:u1" as the only subject.
    const alone = new UserAuth("u1");
    expect(alone.remove("responses", roles(["user:u1", "admin"]))).toBe(true);
    expect(alone.remove("responses", roles(["group:g1", "admin"]))).toBe(false);
  });
});

describe("NoneAuth", () => {
  it("refuses everything, with or without a document", () => {
    const none = new NoneAuth();
    expect(none.insert("responses")).toBe(false);
    expect(none.update("responses")).toBe(false);
    expect(none.remove("responses", roles(["all", "admin"]))).toBe(false);
  });
});
