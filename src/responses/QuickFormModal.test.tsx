import { Schema } from "@tessaly/pelmar-expressions";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeConfigDb } from "../config/testing/fakeConfigDb";
import type { AppContext } from "../context/AppContext";
import { QuickFormModal } from "./QuickFormModal";

/**
 * vi.mock calls are lifted above the rest of the module, so the object their factory refers to is
 * made with vi.hoisted, which is lifted as well.
 */
const formView = vi.hoisted(() => ({ props: null as any }));
// Spreads the real module and replaces FormComponent alone; ResponseModel in particular stays
// real.
vi.mock("@tessaly/pelmar-forms", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Stands for the form view: its props, and buttons for its change, submit and discard.
  FormComponent: (props: any) => {
    // Overwritten on each drawing, so a test reads the props of the latest one.
    formView.props = props;
    return (
      <div>
        <button type="button" onClick={() => props.onDataChange({ ...props.data, q2: { value: "typed" } })}>
          answer
        </button>
        <button type="button" onClick={props.onSubmit}>
          submit form
        </button>
        <button type="button" onClick={props.onDiscard}>
          discard form
        </button>
      </div>
    );
  },
}));
vi.mock("../forms/FormContextFactory", () => ({
  FormContextFactory: class {
    /**
     * The fake form view does nothing with the context, so an object holding the id is enough.
     */
    create(formId: string) {
      return { formId };
    }
  },
}));

/**
 * The single active deployment is open to "all" enumerators, so user "u1" may fill the form and
 * the draft gets deployment "d1".
 */
const form = {
  _id: "f1",
  design: {
    _type: "Form",
    _schema: 16,
    name: { _base: "en", en: "Status" },
    locales: [{ code: "en", name: "English" }],
    contents: [
      { _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "Site" }, format: "singleline" },
      { _id: "q2", _type: "TextQuestion", text: { _base: "en", en: "Note" }, format: "singleline" },
    ],
  },
  deployments: [
    { _id: "d1", name: "Main", active: true, enumerators: ["all"], admins: [], approvalStages: [] },
  ],
  roles: [{ id: "all", role: "view" }],
};

/**
 * By default the device holds the form and the read succeeds. Passing `server` makes the read fail
 * with that error, and another formId asks for a form that is not held.
 */
function setup(formId = "f1", formDoc: object = form, server?: Error) {
  const forms = new FakeConfigDb({ forms: { device: [formDoc] as any, server } }).collections.forms!;
  // Calls success synchronously, so onSubmit has already run when the click on submit returns and
  // no waiting is needed.
  const upsert = vi.fn((doc: unknown, success: () => void) => success());
  const ctx = {
    db: { collections: { forms, responses: { upsert } } },
    schema: new Schema(),
    login: { user: "u1", username: "ama", groups: [] },
    error: vi.fn(),
  } as unknown as AppContext;
  const onCancel = vi.fn();
  const onSubmit = vi.fn();
  render(
    <QuickFormModal
      ctx={ctx}
      formId={formId}
      initialData={{ q1: { value: { code: "HW1" } } }}
      onCancel={onCancel}
      onSubmit={onSubmit}
    />,
  );
  return { ctx, upsert, onCancel, onSubmit };
}

afterEach(cleanup);

describe("QuickFormModal", () => {
  it("shows only Form not found for a form the device does not hold", async () => {
    // The device holds only "f1", so the final answer for "nope" is empty.
    setup("nope");
    await screen.findByText("Form not found");
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.queryByRole("button", { name: "submit form" })).toBeNull();
  });

  it("shows a failed read of the form, neither Loading... nor Form not found", async () => {
    const failure = Object.assign(new Error("The server answered 500"), { status: 500 });
    const { ctx } = setup("f1", form, failure);
    expect((await screen.findByRole("alert")).textContent).toContain("500");
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.queryByText("Form not found")).toBeNull();
    expect(ctx.error).toHaveBeenCalledWith(failure);
  });

  it("says a form that is not deployed to the user cannot be filled", async () => {
    // The login has no groups, so a deployment limited to "group:other" leaves the user none to
    // fill. This is an expected outcome and must not be reported as an error.
    const { ctx } = setup("f1", {
      ...form,
      deployments: [{ ...form.deployments[0], enumerators: ["group:other"] }],
    });
    await screen.findByText("This form is not deployed to you. Please contact your administrator.");
    expect(ctx.error).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "submit form" })).toBeNull();
  });

  it("drafts a response with the initial answers and writes it submitted, with the user's answers", async () => {
    const { upsert, onSubmit } = setup();
    // Checked before anything is awaited, while the form's read has not been answered.
    expect(screen.getByText("Loading...")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "answer" }));
    // The initial q1 must survive the change: the fake view spreads the data it was given and adds
    // q2.
    expect(formView.props.data).toEqual({ q1: { value: { code: "HW1" } }, q2: { value: "typed" } });
    expect(formView.props.deployment).toBe("d1");
    // Answers live in the pop-up only; a change alone must write nothing.
    expect(upsert).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "submit form" }));
    // The submitted copy carries the user, the deployment and both answers, and "final" as its
    // status.
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(upsert.mock.calls[0][0]).toMatchObject({
      form: "f1",
      deployment: "d1",
      status: "final",
      user: "u1",
      username: "ama",
      data: { q1: { value: { code: "HW1" } }, q2: { value: "typed" } },
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The first entry of each pair completes the test's title and the second is the accessible name
  // of the button to press.
  it.each([
    ["the form's discard", "discard form"],
    ["the close cross", "Close"],
  ])("stores nothing and cancels on %s", async (_case, button) => {
    const { upsert, onCancel } = setup();
    // An answer is typed first, so that there is something to lose when the pop-up is cancelled.
    fireEvent.click(await screen.findByRole("button", { name: "answer" }));
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(upsert).not.toHaveBeenCalled();
  });

  it("stays open and reports a failed write", async () => {
    const { ctx, upsert, onSubmit } = setup();
    const failure = new Error("full");
    // Calls only the third argument, the error callback, so the write never succeeds.
    upsert.mockImplementation((_doc: unknown, _success: () => void, error?: (e: unknown) => void) =>
      error?.(failure),
    );
    fireEvent.click(await screen.findByRole("button", { name: "submit form" }));
    expect(ctx.error).toHaveBeenCalledWith(failure);
    expect(onSubmit).not.toHaveBeenCalled();
    // The form must still be there after the failure, so that the user keeps the answers and can
    // submit again.
    expect(screen.getByRole("button", { name: "submit form" })).toBeTruthy();
  });
});
