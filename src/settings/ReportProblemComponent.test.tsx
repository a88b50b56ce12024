/*
 * Tests the problem report form by itself and inside its page object. Only the lowest sending step
 * is replaced, by sendAnswers or a held answer, so the form, the building of the report and the
 * keeping of unsent reports run for real. Dialogs end up in a stubbed alert, whose calls show what
 * the user was told. The stubbed send answers at once, so most tests can check the outcome
 * straight after the click.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageWrapperComponent } from "../context/PageWrapperComponent";
import { type ProblemReport, ProblemReporter } from "../context/ProblemReporter";
import { ProblemReportPage } from "./ProblemReportPage";
import { ReportProblemComponent } from "./ReportProblemComponent";
import { storedReportCount } from "./storedReportCount";
import { settingsTestContext } from "./testing/settingsTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * Made anew before each test, so calls counted in one test do not show up in the next.
 */
let alert: ReturnType<typeof vi.fn>;

/** The reporter's send, answered as told; the retry around it is the real one. */
function sendAnswers(sent: boolean) {
  // On failure the report is handed back marked as completed, which is what the retry code around
  // it receives and stores for later.
  return vi.spyOn(ProblemReporter, "reportProblem").mockImplementation((report, success, error) => {
    if (sent) success?.();
    else error?.({ ...report, completed: true });
  });
}

function sentReport(send: ReturnType<typeof sendAnswers>): ProblemReport {
  // The first argument of the first send. It fails when nothing was sent, so it has to be read
  // after the click.
  return send.mock.calls[0][0];
}

beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal("alert", alert);
});

// The form is taken down first, while the stubs are still in place; the real functions come back
// after that.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ReportProblemComponent", () => {
  it("sends the login's address and an empty description when both are left as they came", () => {
    const send = sendAnswers(true);
    const ctx = settingsTestContext();
    render(<ReportProblemComponent ctx={ctx} onClose={() => {}} />);
    // The address comes from the test context's login, without any typing.
    expect((screen.getByLabelText("Confirm your email") as HTMLInputElement).value).toBe("ann@example.org");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // An empty description is let through, and there is no cc because this context's configuration
    // names no addresses.
    expect(sentReport(send)).toEqual({ type: "problem", desc: "", email: "ann@example.org" });
  });

  it("sends the trimmed texts and the configuration's addresses; the login record keeps its address", () => {
    const send = sendAnswers(true);
    const ctx = settingsTestContext({
      appConfig: { getProblemReportEmails: () => ["support@example.org"] },
    });
    render(<ReportProblemComponent ctx={ctx} onClose={() => {}} />);
    // Blanks around the address and line breaks around the description show that trimming happens
    // on sending.
    fireEvent.change(screen.getByLabelText("Confirm your email"), { target: { value: "  bo@example.org " } });
    fireEvent.change(screen.getByLabelText("Describe the problem"), {
      target: { value: "\n Map is blank \n" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(sentReport(send)).toEqual({
      type: "problem",
      desc: "Map is blank",
      email: "bo@example.org",
      cc: ["support@example.org"],
    });
    // Typing another address changes this report only and must not write through to the login
    // object.
    expect(ctx.login?.email).toBe("ann@example.org");
  });

  it("thanks the user, records the event and closes", () => {
    sendAnswers(true);
    const ctx = settingsTestContext();
    const onClose = vi.fn();
    render(<ReportProblemComponent ctx={ctx} onClose={onClose} />);
    fireEvent.change(screen.getByLabelText("Describe the problem"), { target: { value: "Crash" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(alert.mock.calls[0][0]).toMatch(/^Thank you for reporting the issue\./);
    // The event carries the trimmed description, not the whole report or the address.
    expect(ctx.recordEvent).toHaveBeenCalledWith("report problem", null, "Crash");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A failed send still closes the form, since the report is safe in storage; the event is left
  // out because nothing has reached support yet.
  it("without a connection keeps the report for later, says so, records nothing and closes", () => {
    sendAnswers(false);
    const ctx = settingsTestContext();
    const onClose = vi.fn();
    render(<ReportProblemComponent ctx={ctx} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(alert).toHaveBeenCalledWith(
      "Your error report couldn't be sent. It will be sent once a connection can be made with the server.",
    );
    // Counted in the same storage the form was given, so this proves the report was really kept
    // and not just announced.
    expect(storedReportCount(ctx.storage)).toBe(1);
    expect(ctx.recordEvent).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("disables both buttons while the report is on its way; Cancel closes without sending", () => {
    // Holds the answer back until the test calls it, which keeps the form in its sending state
    // long enough to look at the buttons.
    let answer: () => void = () => {};
    const send = vi.spyOn(ProblemReporter, "reportProblem").mockImplementation((_r, success) => {
      answer = () => success?.();
    });
    const onClose = vi.fn();
    render(<ReportProblemComponent ctx={settingsTestContext()} onClose={onClose} />);
    // The onClose here is a plain mock that does not remove the form, so the same form can go on
    // to send after Cancel.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    for (const name of ["Send", "Cancel"]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // The answer arrives outside a click, so act is needed to have React finish its work before
    // the check. The count is 2: one close from Cancel, one from the send.
    act(() => answer());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("ProblemReportPage", () => {
  it("sets its title, draws the form and goes home when closed", async () => {
    // Watched without being silenced, to catch React's complaints about a root unmounted while it
    // is drawing.
    const errors = vi.spyOn(console, "error");
    sendAnswers(true);
    const ctx = settingsTestContext();
    // Spied on the prototype because the wrapper creates the page itself and the test never holds
    // the instance.
    const title = vi.spyOn(ProblemReportPage.prototype, "setTitle");
    const { unmount } = render(<PageWrapperComponent pageClass={ProblemReportPage} ctx={ctx} />);
    expect(title).toHaveBeenCalledWith("Report Problem");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(ctx.history!.push).toHaveBeenCalledWith("/");
    unmount();
    // The page unmounts its root in a microtask. That one was queued first, so it has run by the
    // time this await goes on.
    await Promise.resolve();
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
