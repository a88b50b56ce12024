/*
 * Renders the survey page on a test context and checks what a user sees and can click: the form,
 * the deployment choice, the read-only view, the language menu and the notes for loading and
 * failure. Most tests go through `renderPage`, which stores the given documents, mounts the
 * component and lets the first reads finish. The read-failure test builds its own database
 * instead, so that it can decide when and how the network answers. Time is faked throughout, so
 * nothing on the page moves on until a test calls `settle`.
 */
import type { Doc } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase } from "../context/testing/testDatabase";
import { SurveyComponent } from "./SurveyComponent";
import type { SurveyProps } from "./SurveyController";
import { createSurveyTestContext, storedDocs, testForm } from "./testing/surveyTestContext";

const dialogs = {
  alert: vi.fn(),
  confirm: vi.fn(),
  prompt: vi.fn(),
  toast: vi.fn(),
};

/**
 * Advances the fake clock by `ms`, then five more times by 0, so that reads and promises started
 * by an earlier step can finish too. The whole runs inside `act`, so React has applied the
 * resulting state before the test looks at the screen.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

async function renderPage(props: Omit<SurveyProps, "ctx">, data: Record<string, object[]>) {
  const ctx = await createSurveyTestContext(data);
  render(<SurveyComponent ctx={ctx} {...props} dialogs={dialogs} />);
  await settle();
  return ctx;
}

const submitted: Doc = {
  _id: "r1",
  form: "form1",
  deployment: "dep1",
  status: "final",
  data: { q1: { value: "Well 4" } },
  startedOn: "2024-03-05T14:07:00.000Z",
  submittedOn: "2024-03-05T15:00:00.000Z",
  user: "u1",
  username: "ana",
  roles: [{ id: "user:u1", role: "admin" }],
};

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so the controller's `destroy`, run by the
// effect's cleanup, still schedules on the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SurveyComponent", () => {
  it.each([
    ["the response", { responseId: "r1" }],
    ["the site", { formId: "form1", entityType: "water_point", entityId: "s1" }],
  ])("shows a failed read of %s in place of the loading note", async (_, props) => {
    const ctx = await createSurveyTestContext();
    const test = await createTestDatabase({
      device: { forms: [{ ...testForm(), _rev: 1 } as unknown as Doc] },
      server: { responses: [{ ...submitted, _rev: 1 }], water_point: [{ _id: "s1", _rev: 1 }] },
    });
    ctx.db = test.db as never;
    // The network is held before rendering, so the page first mounts with its reads open and the
    // failure arrives afterwards. Failing at once would not exercise the change from the loading
    // note to the alert.
    test.network.hold();
    render(<SurveyComponent ctx={ctx} {...props} dialogs={dialogs} />);
    await settle();
    test.network.fail(undefined, 500);
    await settle();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  it("shows the form of a new response under its title and autosaves what is typed", async () => {
    const ctx = await renderPage({ formId: "form1", title: "Wells" }, { forms: [testForm()] });
    expect(screen.getByText("Wells").tagName).toBe("H3");
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Ana's well" } });
    // One second on the fake clock is enough for the queued autosave to reach the store; without
    // it the read below could come too early.
    await settle(1000);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored.data).toEqual({ q1: { value: "Ana's well" } });
    expect(screen.getByText("Save for Later")).toBeTruthy();
  });

  it("lists the deployments to choose from, in bold", async () => {
    const form = testForm({
      deployments: [
        { _id: "d1", name: "North", active: true, enumerators: ["user:u1"] },
        { _id: "d2", name: "South", active: true, enumerators: ["user:u1"] },
      ],
    });
    await renderPage({ formId: "form1" }, { forms: [form] });
    expect(screen.getByText("Select a deployment:")).toBeTruthy();
    // The click lands on the `<b>` inside the button and bubbles up to the button's handler.
    fireEvent.click(screen.getByText("South"));
    await settle();
    expect(screen.getByLabelText("Name")).toBeTruthy();
  });

  it("shows a submitted response read-only with its actions", async () => {
    await renderPage({ responseId: "r1" }, { forms: [testForm()], responses: [submitted] });
    expect(screen.getByText("Response has been finalized")).toBeTruthy();
    expect(screen.getByText("Well 4")).toBeTruthy();
    expect(screen.getByText("Delete Response")).toBeTruthy();
    // The stored roles make u1 an admin of the response, so the edit button is there. Clicking it
    // swaps the read-only view for the form, with the stored answer as the input's value.
    fireEvent.click(screen.getByText("Edit Response"));
    await settle();
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("Well 4");
  });

  it("offers the design's translated locales and shows the form in the chosen one", async () => {
    const form = testForm({
      design: {
        locales: [
          { code: "en", name: "English" },
          { code: "fr", name: "Français" },
        ],
        contents: [{ _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "Name", fr: "Nom" } }],
      } as never,
    });
    await renderPage({ formId: "form1" }, { forms: [form] });
    fireEvent.change(screen.getByLabelText("Language"), { target: { value: "fr" } });
    await settle();
    expect(screen.getByLabelText("Nom")).toBeTruthy();
  });

  it("shows no locale menu for a design with one translated locale", async () => {
    await renderPage({ formId: "form1" }, { forms: [testForm()] });
    expect(screen.queryByLabelText("Language")).toBeNull();
  });

  // No site s9 is stored, so `state.entity` stays null and the page keeps the waiting text
  // although the form itself was found.
  it("waits for the site it was opened for", async () => {
    await renderPage(
      { formId: "form1", entityType: "water_point", entityId: "s9" },
      { forms: [testForm()], water_point: [] },
    );
    expect(screen.getByText("Loading data...")).toBeTruthy();
  });
});
