/*
 * Drives the dialog queue through the rendered page: a dialog is asked, found by its role and
 * name, answered by click, key or form submit, and the answer is compared. ask turns the answer
 * callback into a promise, so a test can wait for the moment the caller hears back. The queue is
 * module state that lives across tests, so each test has to answer the dialogs it opens, or later
 * ones would stay waiting behind them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAppDialog } from "./appDialogs";

import { answerDialogs } from "./testing/testDialogs";

beforeEach(() => {
  // The test set-up's answerer leaves them open: these tests answer them as a user does.
  answerDialogs(() => null);
  // The tilde shows that a label went through T: a button found as "~OK" was translated, while a
  // plain "OK" would not match.
  vi.stubGlobal("T", (text: string) => `~${text}`);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Only buttons directly under body go, such as the opener of the focus test; the dialogs'
  // container stays, because the queue keeps its root for reuse.
  for (const button of document.querySelectorAll("body > button")) button.remove();
});

/** Asks one dialog and gives back its answer once it is answered. */
function ask(kind: "alert" | "confirm" | "prompt", message: string, defaultText?: string) {
  return new Promise<string | null>((resolve) =>
    showAppDialog({ kind, message, defaultText, answer: resolve }),
  );
}

async function openDialog(message: string, role: "alertdialog" | "dialog" = "dialog") {
  return await screen.findByRole(role, { name: message });
}

/**
 * Matches either role, so null means that no dialog is left on the page.
 */
const anyDialog = () => document.querySelector("[aria-modal]");

describe("the app's dialogs", () => {
  it.each([
    { kind: "alert", act: "ok", answer: "" },
    { kind: "alert", act: "escape", answer: "" },
    { kind: "confirm", act: "ok", answer: "" },
    { kind: "confirm", act: "enter", answer: "" },
    { kind: "confirm", act: "cancel", answer: null },
    { kind: "confirm", act: "escape", answer: null },
    { kind: "prompt", act: "type-enter", answer: "Annx" },
    { kind: "prompt", act: "ok", answer: "Ann" },
    { kind: "prompt", act: "cancel", answer: null },
    { kind: "prompt", act: "escape", answer: null },
  ] as const)("$kind answered by $act gives $answer", async ({ kind, act: action, answer }) => {
    // Every kind gets the default text "Ann", so the empty answers of alert and confirm also show
    // that it does not leak into them.
    const answered = ask(kind, "Question?", "Ann");
    const dialog = await openDialog("Question?", kind === "alert" ? "alertdialog" : "dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The focus starts on the first control: the text box, else OK.
    const first =
      kind === "prompt" ? screen.getByRole("textbox") : screen.getByRole("button", { name: "~OK" });
    await waitFor(() => expect(document.activeElement).toBe(first));
    expect(screen.queryByRole("button", { name: "~Cancel" }) === null).toBe(kind === "alert");
    if (action === "ok") fireEvent.click(screen.getByRole("button", { name: "~OK" }));
    if (action === "cancel") fireEvent.click(screen.getByRole("button", { name: "~Cancel" }));
    if (action === "escape") fireEvent.keyDown(document.activeElement!, { key: "Escape", code: "Escape" });
    // A synthetic Enter key press does not submit a form in a simulated page, so the submit event
    // is fired directly.
    if (action === "enter") fireEvent.submit(document.activeElement!.closest("form")!);
    if (action === "type-enter") {
      const box = screen.getByRole("textbox", { name: "Question?" });
      expect(document.activeElement).toBe(box);
      fireEvent.change(box, { target: { value: "Annx" } });
      fireEvent.submit(box.closest("form")!);
    }
    await expect(answered).resolves.toBe(answer);
    await waitFor(() => expect(anyDialog()).toBeNull());
  });

  it("keeps the focus inside and gives it back on close", async () => {
    const opener = document.createElement("button");
    opener.textContent = "Delete";
    // An element outside the document cannot take the focus, and the queue gives it back only to
    // an element that is still connected.
    document.body.appendChild(opener);
    opener.focus();
    const answered = ask("confirm", "Delete?");
    await openDialog("Delete?");
    const ok = screen.getByRole("button", { name: "~OK" });
    const cancel = screen.getByRole("button", { name: "~Cancel" });
    await waitFor(() => expect(document.activeElement).toBe(ok));
    cancel.focus();
    // A synthetic Tab moves no focus by itself, so the jump from Cancel, the last control, round
    // to OK has to come from the dialog.
    fireEvent.keyDown(cancel, { key: "Tab", code: "Tab" });
    expect(document.activeElement).toBe(ok);
    fireEvent.click(cancel);
    await expect(answered).resolves.toBeNull();
    // No waitFor here: the dialog is closed and the focus restored before the answer callback
    // runs, so it must already be in place.
    expect(document.activeElement).toBe(opener);
  });

  it("shows one dialog at a time, in the order asked", async () => {
    const answers: string[] = [];
    const first = ask("alert", "First").then(() => answers.push("first"));
    const second = ask("confirm", "Second").then(() => answers.push("second"));
    await openDialog("First", "alertdialog");
    // The second request stays in the queue until the first is answered, so its dialog must not
    // exist yet.
    expect(screen.queryByRole("dialog", { name: "Second" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "~OK" }));
    await first;
    await openDialog("Second");
    expect(screen.queryByRole("alertdialog", { name: "First" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "~OK" }));
    await second;
    expect(answers).toEqual(["first", "second"]);
  });

  it("a failing answer does not stop the next dialog", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reported: unknown[] = [];
    // The queue does not swallow the caller's exception, so it surfaces as a window error event.
    // The listener collects it for the last check and marks it as handled.
    const report = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener("error", report);
    showAppDialog({
      kind: "alert",
      message: "Breaks",
      answer: () => {
        throw new Error("caller fault");
      },
    });
    // Asked while "Breaks" is still unanswered, so it can appear only if the queue moves on after
    // the throw.
    const next = ask("alert", "Next");
    await openDialog("Breaks", "alertdialog");
    fireEvent.click(screen.getByRole("button", { name: "~OK" }));
    await openDialog("Next", "alertdialog");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "~OK" })));
    await expect(next).resolves.toBe("");
    window.removeEventListener("error", report);
    // Exactly one report is expected: the fault stays visible and is not raised again by the next
    // dialog.
    expect(reported).toEqual([expect.objectContaining({ message: "caller fault" })]);
  });
});
