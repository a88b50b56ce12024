/*
 * Checks which stored approvals make the banner appear and what a resubmission writes. Each case
 * seeds `entity_approvals` with variants of one rejected record, renders the banner through `show`
 * and reads the page after the pending work has settled. The last case also reads the local
 * collection, so it covers the stored document as well as the text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSiteTestContext, settle } from "../testing/siteTestContext";
import { EntityApprovalComponent } from "./EntityApprovalComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

afterEach(() => {
  cleanup();
  // Removes the `prompt` stub, so its queue of answers can't reach a later test.
  vi.unstubAllGlobals();
});

/**
 * The base record matches the banner's whole query: user `u1`, site `s1`, type `water_point` and a
 * status it asks for. Overriding one field therefore tests that condition alone.
 */
const approval = (fields: Record<string, unknown>) => ({
  _id: "a1",
  changed_by: "u1",
  entity_type: "water_point",
  entity_id: "s1",
  status: "rejected",
  admin_by_username: "maria",
  before: { name: "Old" },
  after: { name: "New" },
  ...fields,
});

/**
 * Seeds the approvals before rendering, because the banner queries once, when it mounts. Returns
 * the context so that a test can inspect the database afterwards.
 */
async function show(approvals: Record<string, unknown>[]) {
  const ctx = await createSiteTestContext({ server: { entity_approvals: approvals as never } });
  render(<EntityApprovalComponent ctx={ctx} entityType="water_point" entityId="s1" />);
  await act(() => settle());
  return ctx;
}

describe("EntityApprovalComponent", () => {
  // Each row breaks one condition of the query: the user, the status or the site.
  it.each([
    ["another user's change", [approval({ changed_by: "u2" })]],
    ["an approved change", [approval({ status: "approved" })]],
    ["another site's change", [approval({ entity_id: "s2" })]],
  ])("shows nothing for %s", async (_name, approvals) => {
    await show(approvals);
    expect(document.querySelector(".alert")).toBeNull();
  });

  it("tells of a pending change", async () => {
    await show([approval({ status: "pending" })]);
    expect(screen.getByText("Changes you made to this site are visible but pending approval")).toBeTruthy();
  });

  it("tells of a rejection, with None for a missing reason", async () => {
    await show([approval({})]);
    expect(screen.getByText(/rejected by maria\./)).toBeTruthy();
    expect(screen.getByText(/Reason given: None/)).toBeTruthy();
  });

  it("resubmits with the reply, even an empty one, and then shows the pending text; cancel changes nothing", async () => {
    // The first click gets null, which is a cancelled prompt; the second gets an empty string,
    // which is a valid blank reply.
    const answers: (string | null)[] = [null, ""];
    vi.stubGlobal("prompt", () => answers.shift());
    const ctx = await show([approval({ reason: "Wrong place" })]);
    expect(screen.getByText(/Reason given: Wrong place/)).toBeTruthy();
    fireEvent.click(screen.getByText("Resubmit for Approval"));
    await act(() => settle());
    // The button is still there after the cancel, so the record still counts as rejected.
    expect(screen.getByText("Resubmit for Approval")).toBeTruthy();
    fireEvent.click(screen.getByText("Resubmit for Approval"));
    await act(() => settle());
    expect(screen.getByText("Changes you made to this site are visible but pending approval")).toBeTruthy();
    const written = await ctx.db.collections.entity_approvals.localCol.findOneAsync({ _id: "a1" });
    // The rejection's `reason` and the `after` values must survive, since resubmitting changes
    // just `status` and `reply`.
    expect(written).toMatchObject({
      status: "pending",
      reply: "",
      reason: "Wrong place",
      after: { name: "New" },
    });
  });
});
