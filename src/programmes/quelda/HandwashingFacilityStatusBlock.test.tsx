/*
 * Follows a handwashing site's status block through loading, merging and updating. Two sources
 * feed it: a promise of indicator statuses asked by the site's id, and a callback of response
 * statuses asked by its code. The tests control both and check the newest status, the history
 * below it and the label colours. The quick form is reduced to two buttons, so submitting and
 * cancelling can be told apart by the reads that follow.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { HandwashingFacilityStatusBlock } from "./HandwashingFacilityStatusBlock";
import { HANDWASHING_QUESTIONS, HANDWASHING_STATUS_FORM_ID } from "./handwashingSettings";

/**
 * Mock factories are hoisted above the imports, so the functions they use must be created with
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  indicator: vi.fn(),
  responses: vi.fn(),
  modal: vi.fn(),
}));
// Just the two readers are replaced; the module's other exports stay real.
vi.mock("./handwashingStatuses", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getIndicatorStatuses: mocks.indicator,
  getResponseStatuses: mocks.responses,
}));
// Records the props it receives and exposes both callbacks as buttons.
vi.mock("../../responses/QuickFormModal", () => ({
  QuickFormModal: (props: { onSubmit: () => void; onCancel: () => void }) => {
    mocks.modal(props);
    return (
      <div>
        <button type="button" onClick={props.onSubmit}>
          fake submit
        </button>
        <button type="button" onClick={props.onCancel}>
          fake cancel
        </button>
      </div>
    );
  },
}));

/**
 * The id and the code differ, so a test can tell which of them a reader was given.
 */
const site = { _id: "hw1", code: "HW1" };
const ctx = {} as AppContext;
/**
 * Times at 10:00 UTC fall on the same calendar day from UTC-10 to UTC+13, which keeps the expected
 * dates steady across most time zones.
 */
const status = (datetime: string, service_level: string) => ({ datetime, service_level });

function show() {
  return render(<HandwashingFacilityStatusBlock ctx={ctx} entity={site} />);
}

beforeEach(() => {
  mocks.indicator.mockReset().mockResolvedValue([]);
  // By default both sources answer with an empty list, this one synchronously through its
  // callback; a test overrides them before rendering.
  mocks.responses.mockReset().mockImplementation((_ctx, _code, callback) => callback([]));
  mocks.modal.mockReset();
});
afterEach(cleanup);

describe("HandwashingFacilityStatusBlock", () => {
  it("shows the grey No Data label without date or history when there is no status", async () => {
    show();
    const label = await screen.findByText("No Data");
    expect(label.className).toBe("label label-default");
    expect(label.parentElement?.textContent).toBe("No Data\u00a0 Update Status");
    expect(mocks.indicator).toHaveBeenCalledWith(ctx, "hw1");
    expect(mocks.responses.mock.calls[0].slice(0, 2)).toEqual([ctx, "HW1"]);
  });

  it("draws nothing until both lists are in, then the newest status and the history", async () => {
    // The promise's resolve function is kept here, so the test chooses when the server's list
    // arrives.
    let answerServer: (rows: unknown) => void = () => {};
    mocks.indicator.mockReturnValue(new Promise((resolve) => (answerServer = resolve)));
    mocks.responses.mockImplementation((_ctx, _code, callback) =>
      callback([status("2024-03-05T10:00:00.000Z", "basic"), status("2024-01-02T10:00:00.000Z", "limited")]),
    );
    const { container } = show();
    // The responses have already called back, but the indicator list is still pending.
    expect(container.textContent).toBe("");
    // Three statuses at two times leave two entries: basic of March 5 is current, and for January
    // 2 no_service replaces limited.
    await act(async () => answerServer([status("2024-01-02T10:00:00.000Z", "no_service")]));
    const current = screen.getByText("Basic");
    expect(current.className).toBe("label label-success");
    expect(current.parentElement?.textContent).toContain("3/5/2024");
    // The server's status wins over the response of the same time.
    expect(screen.getByText("No Service").parentElement?.textContent).toBe("1/2/2024 No Service");
    expect(screen.queryByText("Limited")).toBeNull();
  });

  it("shows the device's statuses when the server cannot be asked", async () => {
    // A rejected indicator read must not hold back the responses.
    mocks.indicator.mockRejectedValue(new Error("Failed"));
    mocks.responses.mockImplementation((_ctx, _code, callback) =>
      callback([status("2024-03-05T10:00:00.000Z", "limited")]),
    );
    show();
    expect((await screen.findByText("Limited")).className).toBe("label label-warning");
  });

  it("opens the quick form with the site answered; a submit reloads the responses, a cancel nothing", async () => {
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Update Status" }));
    // The site question is answered in advance with a record of the site's code.
    expect(mocks.modal.mock.calls[0][0]).toMatchObject({
      formId: HANDWASHING_STATUS_FORM_ID,
      initialData: { [HANDWASHING_QUESTIONS.site]: { value: { code: "HW1" } } },
    });
    fireEvent.click(screen.getByRole("button", { name: "fake cancel" }));
    expect(screen.queryByRole("button", { name: "fake cancel" })).toBeNull();
    // Still the single read made on mount.
    expect(mocks.responses).toHaveBeenCalledTimes(1);

    // Set before the submit, so the reload finds a status that was not there earlier.
    mocks.responses.mockImplementation((_ctx, _code, callback) =>
      callback([status("2024-04-01T10:00:00.000Z", "basic")]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Update Status" }));
    fireEvent.click(screen.getByRole("button", { name: "fake submit" }));
    await waitFor(() => expect(screen.getByText("Basic").parentElement?.textContent).toContain("4/1/2024"));
    expect(mocks.responses).toHaveBeenCalledTimes(2);
    // A submit repeats only the responses read; the indicator list from the mount is kept.
    expect(mocks.indicator).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "fake submit" })).toBeNull();
  });
});
