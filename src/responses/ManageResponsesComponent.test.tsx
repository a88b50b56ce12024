/*
 * Renders the "Manage Responses" tab over a test device database and a stubbed server, and checks
 * the rows a user sees. tabContext supplies both sides: the device always holds pending responses
 * of three forms, while the remote forms either answer with a given list or fail. Each test
 * renders, lets the chained answers settle, waits for the "Offline" or "Online" label and then
 * compares the row texts. The online test also stubs the global fetch, through which the counts
 * query goes.
 */
import type { Doc } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManageResponsesComponent } from "./ManageResponsesComponent";
import type { ReviewPageContext } from "./reviewPageContext";
import { createSurveyTestContext, testForm } from "./testing/surveyTestContext";

const pendingOf = (formId: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `${formId}-r${i}`, form: formId, status: "pending" }));

/** A context whose remote forms answer with `remote`, or fail when it is an error. */
async function tabContext(remote: Doc[] | Error) {
  // "missing" has responses but no form document, so the device cannot name it.
  const ctx = await createSurveyTestContext({
    forms: [
      testForm({ _id: "fa", design: { name: { _base: "en", en: "Form A" } } }),
      testForm({ _id: "fb" }),
    ],
    responses: [...pendingOf("fa", 1), ...pendingOf("fb", 2), ...pendingOf("missing", 3)],
  });
  const selectors: unknown[] = [];
  const remoteDb = {
    collections: {
      forms: {
        // Answers synchronously and identically whatever the selector, and records each selector
        // so that a test can count the lookups.
        find: (selector: unknown) => ({
          fetch: (success: (docs: Doc[]) => void, error: (err: unknown) => void) => {
            selectors.push(selector);
            if (remote instanceof Error) error(remote);
            else success(remote);
          },
        }),
      },
    },
  };
  Object.assign(ctx.db, { remoteDb });
  return { ctx: ctx as unknown as ReviewPageContext, selectors };
}

/**
 * Runs twenty microtask turns inside act, so that answers which trigger further reads, and the
 * state they set, are applied before the assertions.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const rowTexts = () => [...document.querySelectorAll(".task-row")].map((row) => row.textContent);

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ManageResponsesComponent", () => {
  it("offline lists the device's pending responses by form, most first, and says Offline", async () => {
    const { ctx } = await tabContext(new Error("no network"));
    render(<ManageResponsesComponent ctx={ctx} />);
    await settle();
    await screen.findByText("Offline");
    // "fb" has two pending responses and comes before "fa" with one. The three of "missing" give
    // no row, although they are the most.
    expect(rowTexts()).toEqual(["Water point survey2 Pending", "Form A1 Pending"]);
    expect(ctx.error).not.toHaveBeenCalled();
  });

  it("online lists the server's counts of the forms the user manages or approves, each once", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () =>
        Response.json([
          { form: "fa", status: "final", cnt: 4 },
          { form: "fa", status: "rejected", cnt: 1 },
        ]),
      ),
    );
    const { ctx, selectors } = await tabContext([
      { _id: "fa", design: { name: { _base: "en", en: "Form A" } } },
    ]);
    render(<ManageResponsesComponent ctx={ctx} />);
    await settle();
    await screen.findByText("Online");
    // All three lookups return the same form "fa", yet one row is drawn and the counts query below
    // names its id once.
    expect(selectors).toHaveLength(3);
    expect(rowTexts()).toEqual(["Form A1 Rejected 4 Final"]);
    const query = JSON.parse(
      new URL(vi.mocked(fetch).mock.calls[0][0] as string).searchParams.get("jsonql") ?? "",
    );
    expect(query.where.exprs[1].value).toEqual(["fa"]);
    fireEvent.click(screen.getByText("Form A"));
    expect(ctx.history.push).toHaveBeenCalledWith("/tasks/manage_responses/fa");
  });
});
