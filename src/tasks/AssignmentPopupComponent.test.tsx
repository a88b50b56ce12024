/*
 * Tests an assignment from its directions link to the draft response it begins. The pop-up tests
 * render the component over a survey context, press the begin button and then look at the stored
 * responses, the history and the alerts. Two of them replace parts of the database: one makes form
 * reads answer twice, the other holds the network and fails it with a chosen status. The last test
 * goes through the task object, which opens the same pop-up in a modal window.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SurveyCollection } from "../context/surveyContext";
import { createTestDatabase, settle } from "../context/testing/testDatabase";
import {
  collection,
  createSurveyTestContext,
  storedDocs,
  testForm,
} from "../responses/testing/surveyTestContext";
import { AssignmentPopupComponent } from "./AssignmentPopupComponent";
import { type AssignmentDoc, AssignmentTask } from "./AssignmentTask";
import { directionsUrl } from "./directionsUrl";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * Shared by the tests. Its form id matches the form some contexts are seeded with, and its one
 * answer must turn up unchanged in the draft.
 */
const assignment: AssignmentDoc = {
  _id: "a1",
  form: "form1",
  name: "Visit well 7",
  deployment: "dep1",
  data: { q1: { value: "Well 7" } },
  location: { type: "Point", coordinates: [36.8, -1.3] },
};

// A new stub for each test, so a check that no alert was shown cannot trip over a call from an
// earlier one.
beforeEach(() => vi.stubGlobal("alert", vi.fn()));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("directionsUrl", () => {
  // Coordinates hold longitude first, the link latitude first: [36.8, -1.3] ends as -1.3,36.8. The
  // number 1e21 prints as 1e+21, and its plus sign has to be encoded, since a bare plus in a query
  // reads as a space. Whatever is not a pair of finite numbers gives no link.
  it.each([
    ["a point", [36.8, -1.3], "https://maps.test/maps?saddr=My+Location&daddr=-1.3,36.8"],
    ["a huge number, encoded", [1e21, 0], "https://maps.test/maps?saddr=My+Location&daddr=0,1e%2B21"],
    ["texts in place of numbers", ["36.8", "-1.3&x=1"], null],
    ["a missing latitude", [36.8], null],
    ["an infinite longitude", [Number.POSITIVE_INFINITY, 1], null],
    ["no coordinates", undefined, null],
  ])("for %s", (_case, coordinates, url) => {
    expect(directionsUrl(coordinates as unknown[] | undefined, "https://maps.test/")).toBe(url);
  });
});

describe("AssignmentPopupComponent", () => {
  it("tells what the assignment is and offers directions only to a place", async () => {
    const ctx = await createSurveyTestContext();
    const { rerender } = render(
      <AssignmentPopupComponent ctx={ctx} onClose={vi.fn()} formName="Survey" assignment={assignment} />,
    );
    expect(screen.getByText("Assignment")).toBeTruthy();
    expect(screen.getByText("Survey").tagName).toBe("B");
    expect(screen.getByText("Visit well 7")).toBeTruthy();
    expect(screen.getByText("Get Directions")).toBeTruthy();
    // A location without coordinates is no place to go to, so the button must vanish on the
    // rerender.
    rerender(
      <AssignmentPopupComponent
        ctx={ctx}
        onClose={vi.fn()}
        formName="Survey"
        assignment={{ ...assignment, location: { type: "Point" } }}
      />,
    );
    expect(screen.queryByText("Get Directions")).toBeNull();
  });

  it("begins a draft of the form that carries the assignment's answers, then opens it", async () => {
    const ctx = await createSurveyTestContext({ forms: [testForm()] });
    const onClose = vi.fn();
    render(
      <AssignmentPopupComponent ctx={ctx} onClose={onClose} formName="Survey" assignment={assignment} />,
    );
    fireEvent.click(screen.getByText("Begin Survey"));
    // Checked straight after the click: the button locks before the form is read, which keeps a
    // second tap from beginning a second draft.
    expect(screen.getByText("Beginning...").closest("button")?.disabled).toBe(true);

    // The pop-up closes from the success callback of the upsert, so once this holds the response
    // can be read from the store.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [response] = await storedDocs(ctx, "responses");
    expect(response).toMatchObject({
      form: "form1",
      deployment: "dep1",
      status: "draft",
      user: "u1",
      username: "ana",
      data: { q1: { value: "Well 7" } },
      assignment: "a1",
    });
    // The path uses the id of the stored response, not that of the assignment.
    expect(ctx.history.push).toHaveBeenCalledWith(`/responses/${response._id}`);
  });

  it("begins one response when the store answers from the device and then from the server", async () => {
    const ctx = await createSurveyTestContext({ forms: [testForm()] });
    const forms = collection(ctx, "forms");
    // Over the collection itself, its reads answering twice.
    ctx.db.collections.forms = Object.assign(Object.create(forms) as SurveyCollection, {
      // Only find is replaced; the other methods come from the real collection through the
      // prototype. The second answer is a clone, so it arrives as separate objects with equal
      // content, as a later reply would.
      find: (...[selector, options]: Parameters<SurveyCollection["find"]>) => ({
        fetch: (success: (docs: unknown[]) => void, error?: (err: unknown) => void) =>
          forms.find(selector, options).fetch((docs) => {
            success(docs);
            success(structuredClone(docs));
          }, error),
      }),
    });
    const onClose = vi.fn();
    render(
      <AssignmentPopupComponent ctx={ctx} onClose={onClose} formName="Survey" assignment={assignment} />,
    );
    fireEvent.click(screen.getByText("Begin Survey"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // A second draft would be stored after the first has closed the pop-up. Without this pause the
    // count could be taken too early and pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedDocs(ctx, "responses")).toHaveLength(1);
    expect(ctx.history.push).toHaveBeenCalledTimes(1);
  });

  it("alerts when the form is missing and keeps the button disabled", async () => {
    // No forms are seeded, so the read succeeds and finds nothing, unlike the failing reads
    // further down.
    const ctx = await createSurveyTestContext();
    render(<AssignmentPopupComponent ctx={ctx} onClose={vi.fn()} assignment={assignment} />);
    fireEvent.click(screen.getByText("Begin Survey"));
    await waitFor(() => expect(globalThis.alert).toHaveBeenCalledWith("Survey not found"));
    expect(screen.getByText("Beginning...").closest("button")?.disabled).toBe(true);
    expect(await storedDocs(ctx, "responses")).toEqual([]);
  });
});

describe("AssignmentPopupComponent's form read", () => {
  it.each([401, 403, 500])(
    "failing with %i, begins nothing, calls no form missing and offers the button again",
    async (status) => {
      const ctx = await createSurveyTestContext();
      // The form does exist on the server, so telling the user it is missing would be false; the
      // device has no copy to fall back on.
      const test = await createTestDatabase({
        server: { forms: [{ ...testForm(), _rev: 1 } as never], responses: [] },
      });
      ctx.db = test.db as never;
      // Held before the click, so the form's request is still waiting when the status is chosen
      // for it.
      test.network.hold();
      render(<AssignmentPopupComponent ctx={ctx} onClose={vi.fn()} assignment={assignment} />);
      fireEvent.click(screen.getByText("Begin Survey"));
      await act(() => settle());
      test.network.fail(undefined, status);
      await act(() => settle());
      // A refused or broken read does not show whether the form exists. The error goes to the
      // context instead, and the button comes back for another try.
      expect(globalThis.alert).not.toHaveBeenCalled();
      expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(screen.getByText("Begin Survey").closest("button")?.disabled).toBe(false);
      // Read from the device's side directly, where a begun draft would show without the network.
      expect(await test.db.localDb.collections.responses.findAsync({})).toEqual([]);
    },
  );
});

describe("AssignmentTask", () => {
  it("reads as its form and assignment, and opens the pop-up on every tap", async () => {
    const ctx = await createSurveyTestContext();
    const task = new AssignmentTask({ assignment, formName: "Survey", ctx });
    expect([task.getId(), task.getName(), task.getDesc(), task.getStatus()]).toEqual([
      "a1",
      "Survey",
      "Visit well 7",
      "assigned",
    ]);
    // The component is loaded on demand, so its text is awaited rather than expected at once.
    act(() => task.execute());
    expect(await screen.findByText("Visit well 7")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Close"));
    // The first pop-up must be gone before the second tap; otherwise the next search could find
    // the old one.
    await waitFor(() => expect(screen.queryByText("Visit well 7")).toBeNull());
    act(() => task.execute());
    expect(await screen.findByText("Visit well 7")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Close"));
    await waitFor(() => expect(screen.queryByText("Visit well 7")).toBeNull());
  });
});
