/*
 * Checks the page that lists one form's responses: what each mode shows to an approver and to an
 * administrator, the counts, the opening of a row, and failed reads. The first group renders
 * seeded responses through `renderPage` with a stubbed answer for the statistics. The later groups
 * swap in a database whose network is held, then release or fail its reads by hand, settling
 * inside `act` after each step so that the page is redrawn before it is checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, settle } from "../context/testing/testDatabase";
import { ManageFormResponsesComponent } from "./ManageFormResponsesComponent";
import type { ReviewPageContext } from "./reviewPageContext";
import { createSurveyTestContext, testForm } from "./testing/surveyTestContext";

// u1 (the test login) approves the first stage of dep1; "boss" administers the form.
const form = testForm({
  deployments: [
    {
      _id: "dep1",
      name: "Main",
      active: true,
      enumerators: ["all"],
      approvalStages: [{ approvers: ["user:u1"] }],
    },
    {
      _id: "dep2",
      name: "Other",
      active: true,
      enumerators: ["all"],
      approvalStages: [{ approvers: ["user:x"] }],
    },
  ],
});

/**
 * The digit of the id becomes the day, so "r3" is submitted on 2024-03-03 and newest first means
 * highest number first; ids must be one letter and one digit from 1 to 9. `fields` is spread last
 * and may override anything.
 */
const response = (id: string, status: string, deployment = "dep1", fields: Record<string, unknown> = {}) => ({
  _id: id,
  form: "form1",
  deployment,
  status,
  code: `code-${id}`,
  username: "amos",
  submittedOn: `2024-03-0${id.slice(1)}T10:00:00.000Z`,
  ...fields,
});

/**
 * r1 and r2 are both pending but in different deployments, of which u1 approves only the first. r4
 * alone has a draft name, which its row shows instead of the code. r5 is the draft that must not
 * be listed.
 */
const RESPONSES = [
  response("r1", "pending"),
  response("r2", "pending", "dep2"),
  response("r3", "final"),
  response("r4", "rejected", "dep1", { draftName: "Tap 4" }),
  response("r5", "draft"),
];

async function renderPage(login?: { user: string; username: string; groups: string[] }) {
  const ctx = await createSurveyTestContext({ forms: [form], responses: RESPONSES }, login ? { login } : {});
  render(
    <ManageFormResponsesComponent ctx={ctx as unknown as ReviewPageContext} formId="form1" alert={vi.fn()} />,
  );
  // Gives the reads started by rendering ten microtask turns to answer, with their redraws inside
  // `act`.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  await screen.findByRole("heading", { name: "Water point survey" });
  return ctx;
}

/**
 * The names come in document order, so comparing them checks the sorting as well.
 */
const rowNames = () => [...document.querySelectorAll(".task-name")].map((row) => row.textContent);

async function choose(mode: string) {
  fireEvent.click(screen.getByRole("button", { name: mode }));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Every fetch gets these counts, which need not match `RESPONSES`. The 7 drafts are there to
  // show that the page leaves them out.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () =>
      Response.json([
        { status: "pending", cnt: 2 },
        { status: "final", cnt: 1 },
        { status: "draft", cnt: 7 },
      ]),
    ),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ManageFormResponsesComponent", () => {
  it("lists only the responses the user approves at first, and the others by mode; never drafts", async () => {
    await renderPage();
    expect(rowNames()).toEqual(["code-r1"]);
    await choose("Rejected");
    expect(rowNames()).toEqual(["Tap 4"]);
    await choose("All");
    // r5 would come first by date, so its absence shows that All excludes drafts rather than
    // cutting off the list.
    expect(rowNames()).toEqual(["Tap 4", "code-r3", "code-r2", "code-r1"]);
  });

  it("offers All Pending only to an administrator of the form, listing every pending response", async () => {
    await renderPage();
    expect(screen.queryByRole("button", { name: "All Pending" })).toBeNull();
    // The first page must go before the second is rendered, or the queries over the document would
    // find both.
    cleanup();
    await renderPage({ user: "boss", username: "boss", groups: [] });
    // No approval stage names "boss", so the first mode is empty although two responses are
    // pending.
    expect(rowNames()).toEqual([]);
    await choose("All Pending");
    expect(rowNames()).toEqual(["code-r2", "code-r1"]);
  });

  it("shows the server's counts without drafts, and opens a response at its address", async () => {
    const ctx = await renderPage();
    await screen.findByText("Note: Statistics may take a minute to show recent changes");
    expect(document.querySelector(".status-counts")?.textContent).toBe("2 Pending 1 Final");
    fireEvent.click(screen.getByText("code-r1"));
    expect(ctx.history.push).toHaveBeenCalledWith({ pathname: "/tasks/manage_responses/form1/r1" });
  });
});

describe("ManageFormResponsesComponent's form read", () => {
  it.each([401, 403, 500])(
    "shows a read failing with %i, and does not call the survey missing",
    async (status) => {
      const ctx = await createSurveyTestContext();
      // Only the server has the form here, so when its read fails the device has no copy to show
      // instead.
      const test = await createTestDatabase({
        server: { forms: [{ ...form, _rev: 1 } as never], responses: [] },
      });
      ctx.db = test.db as never;
      // Held before rendering, so that the page's read is still open when it is failed with the
      // chosen status.
      test.network.hold();
      const alert = vi.fn();
      render(
        <ManageFormResponsesComponent
          ctx={ctx as unknown as ReviewPageContext}
          formId="form1"
          alert={alert}
        />,
      );
      await act(() => settle());
      test.network.fail(undefined, status);
      await act(() => settle());
      // A failed read does not prove that the form is gone, so the alert passed to the page must
      // stay silent; the error is shown on the page and goes to `ctx.error`.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
    },
  );
});

describe("ManageFormResponsesComponent's list over the device's copy", () => {
  it.each([
    { status: 0, note: false },
    { status: 500, note: true },
  ])(
    "keeps the device's responses listed when the server fails with $status; says so: $note",
    async ({ status, note }) => {
      const ctx = await createSurveyTestContext();
      // Device and server hold equal copies, so a change in the list could only come from the
      // failure.
      const held = [{ ...form, _rev: 1 } as never];
      const listed = [{ ...response("r1", "pending"), _rev: 1 } as never];
      const test = await createTestDatabase({
        device: { forms: held, responses: listed },
        server: { forms: held, responses: listed },
      });
      ctx.db = test.db as never;
      test.network.hold();
      render(
        <ManageFormResponsesComponent
          ctx={ctx as unknown as ReviewPageContext}
          formId="form1"
          alert={vi.fn()}
        />,
      );
      await act(() => settle());
      // Only the form's read is let through. The server's answer for the responses is still held,
      // so the row found next comes from the device.
      test.network.release("forms");
      await act(() => settle());
      expect(rowNames()).toEqual(["code-r1"]);
      test.network.fail("responses", status);
      await act(() => settle());
      expect(rowNames()).toEqual(["code-r1"]);
      const alert = screen.queryByRole("alert");
      // Status 0 leaves the list without a note; status 500 adds one that contains "500".
      expect(alert !== null).toBe(note);
      if (note) expect(alert?.textContent).toContain(String(status));
    },
  );
});
