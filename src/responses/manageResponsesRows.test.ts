/*
 * Pins down which rows the two builders make, in which order, and how forms from several answers
 * merge. The forms come from small factories that derive the name from the id, so expected rows
 * can be written out by hand. The server counts go through `countsByFormStatus`, so the tests also
 * rely on its keys matching those that `serverFormRows` looks up.
 */
import type { Doc } from "@tessaly/docstore";
import { describe, expect, it } from "vitest";
import { localFormRows, serverFormRows, unionForms } from "./manageResponsesRows";
import { countsByFormStatus } from "./responseStatsQueries";

const form = (id: string): Doc => ({ _id: id, design: { name: { _base: "en", en: `Form ${id}` } } });
const forms = (...ids: string[]) => new Map(ids.map((id) => [id, form(id)]));
const pending = (...formIds: string[]) =>
  formIds.map((f, i) => ({ _id: `r${i}`, form: f, status: "pending" }));

describe("serverFormRows", () => {
  const counts = countsByFormStatus([
    { form: "a", status: "pending", cnt: 2 },
    { form: "b", status: "pending", cnt: 2 },
    { form: "b", status: "final", cnt: 5 },
    { form: "c", status: "rejected", cnt: 1 },
    { form: "d", status: "draft", cnt: 9 },
  ]);

  it("orders by pending, then final counts; lists only-rejected forms last and drafts-only forms not at all", () => {
    // a and b tie at 2 pending, so b's 5 final counts put it first. c has neither count and sorts
    // as 0 and 0. The draft count of d is not looked up, and e has no count.
    const rows = serverFormRows(forms("a", "b", "c", "d", "e"), counts);
    expect(rows.map((row) => row.formId)).toEqual(["b", "a", "c"]);
    expect(rows[0]).toMatchObject({ pendingCount: 2, finalCount: 5, rejectedCount: undefined });
  });

  it("lists nothing for a user who manages no form", () => {
    expect(serverFormRows(new Map(), new Map())).toEqual([]);
  });
});

describe("localFormRows", () => {
  it("counts the device's pending responses per form, most first, leaving out forms it cannot give", () => {
    // x has a pending response but no form in the map, and rows are built by walking the map, so
    // it gets none.
    const rows = localFormRows(pending("a", "b", "b", "x"), forms("a", "b"));
    expect(rows).toEqual([
      { formId: "b", formName: { _base: "en", en: "Form b" }, pendingCount: 2 },
      { formId: "a", formName: { _base: "en", en: "Form a" }, pendingCount: 1 },
    ]);
  });

  it("keeps the order of loading between equal counts", () => {
    // The responses name b first; the map's order a, b decides the tie.
    expect(localFormRows(pending("b", "a"), forms("a", "b")).map((row) => row.formId)).toEqual(["a", "b"]);
  });
});

describe("unionForms", () => {
  it("keeps one form per id, the first answer's", () => {
    const first = { ...form("a"), from: 1 };
    const union = unionForms([[first], [{ ...form("a"), from: 2 }, form("b")]]);
    expect([...union.keys()]).toEqual(["a", "b"]);
    // Identity, not equality: the first answer's own object is kept, not a merged copy.
    expect(union.get("a")).toBe(first);
  });
});
