/*
 * Checks the review page of a single response: which actions a status and a user bring, where
 * Delete stands, what remains after a delete and what editing shows. `renderPage` seeds one form
 * and one response, replaces the dialogs and waits for the page to load. The user is the context's
 * own login, who approves the deployment's only stage, or `BOSS`, whom no stage names.
 */
import type { Doc } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManageFormResponseComponent } from "./ManageFormResponseComponent";
import type { ReviewContext } from "./ResponseReviewController";
import { createSurveyTestContext, testForm } from "./testing/surveyTestContext";

const form = testForm({
  deployments: [
    {
      _id: "dep1",
      name: "Main",
      active: true,
      enumerators: ["all"],
      approvalStages: [{ approvers: ["user:u1"] }],
    },
  ],
});
/**
 * Only the status differs between tests. The answer "Tap 4" is the text by which the placement
 * test finds the answers.
 */
const response = (status: string): Doc => ({
  _id: "r1",
  form: "form1",
  deployment: "dep1",
  status,
  data: { q1: { value: "Tap 4" } },
  user: "author",
  username: "amos",
  code: "amos-1",
  submittedOn: "2024-03-05T14:07:00.000Z",
});
const BOSS = { user: "boss", username: "boss", groups: [] };

async function renderPage(status: string, login?: typeof BOSS) {
  const ctx = await createSurveyTestContext(
    { forms: [form], responses: [response(status)] },
    login ? { login } : {},
  );
  // `confirm` presses OK at once, so an action that asks first goes ahead without another click.
  const dialogs = {
    alert: vi.fn(),
    confirm: vi.fn((_m: string, onOk: () => void) => onOk()),
    prompt: vi.fn(),
    toast: vi.fn(),
  };
  render(
    <ManageFormResponseComponent
      ctx={ctx as unknown as ReviewContext}
      formId="form1"
      responseId="r1"
      dialogs={dialogs}
    />,
  );
  // Until the form and the response are read the page draws only a loading note, so the heading
  // marks a loaded page.
  await screen.findByRole("heading", { name: "Water point survey" });
  return { ctx, dialogs };
}

const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.textContent?.trim())
    .filter((text) => text?.endsWith("Response"));

afterEach(cleanup);

describe("ManageFormResponseComponent", () => {
  it.each([
    [
      "an approver of a pending response",
      "pending",
      undefined,
      ["Approve Response", "Reject Response", "Edit Response"],
    ],
    ["an approver of a rejected response", "rejected", undefined, []],
    [
      "an administrator of a rejected response",
      "rejected",
      BOSS,
      ["Unreject Response", "Edit Response", "Delete Response"],
    ],
    [
      "an administrator of a final response",
      "final",
      BOSS,
      ["Reject Response", "Edit Response", "Delete Response"],
    ],
  ])("offers %s only what the model allows", async (_case, status, login, expected) => {
    await renderPage(status, login);
    // The comparison covers order and extras too: Delete comes last because it is drawn below the
    // answers.
    expect(buttons()).toEqual(expected);
  });

  it("places Delete apart from Reject, below the answers", async () => {
    await renderPage("final", BOSS);
    const reject = screen.getByRole("button", { name: /Reject Response/ });
    const remove = screen.getByRole("button", { name: /Delete Response/ });
    expect(reject.parentElement?.contains(remove)).toBe(false);
    const answer = await screen.findByText("Tap 4");
    // The result is a bit mask; the FOLLOWING bit is set when Delete comes after the answer in the
    // document.
    expect(answer.compareDocumentPosition(remove) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("shows Response deleted after a delete, until the history has gone back", async () => {
    const { ctx } = await renderPage("final", BOSS);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Delete Response/ }));
      // Ten microtask turns inside `act` let the promises started by the click move on before the
      // page is checked.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await screen.findByText("Response deleted", { selector: ".alert-danger" });
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("edits all answers on one page with Save and Cancel", async () => {
    await renderPage("pending");
    fireEvent.click(screen.getByRole("button", { name: /Edit Response/ }));
    await screen.findByRole("button", { name: "Save" });
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Approve Response/ })).toBeNull();
  });
});
