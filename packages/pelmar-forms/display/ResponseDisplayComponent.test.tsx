/*
 * Renders a whole response with a test form context and checks the header, the history button and
 * the answers beneath. The tests share one rejected response and wait for "Well 4", the sign that
 * the nested answers have finished loading, before they look at the rest.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FormDocument } from "../formDocument";
import type { Response } from "../ResponseModel";
import { createTestFormContext } from "./createTestFormContext";
import { ResponseDisplayComponent } from "./ResponseDisplayComponent";

afterEach(cleanup);

const en = (text: string) => ({ _base: "en", en: text });
/**
 * One question without conditions is enough to give the tests an answer to wait for.
 */
const form = {
  _id: "f1",
  design: {
    _type: "Form",
    _schema: 21,
    name: en("Visit"),
    locales: [],
    contents: [
      {
        _id: "q1",
        _type: "TextQuestion",
        text: en("Name"),
        format: "singleline",
        conditions: [],
        validations: [],
      },
    ],
  },
} as unknown as FormDocument;

/**
 * "Photo missing" is stored twice, as the response's rejection message and on the reject event,
 * which the tests use to tell the header from the history.
 */
const response: Response = {
  _id: "r1",
  form: "f1",
  status: "rejected",
  code: "amina-3KX9",
  user: "u1",
  username: "amina",
  rejectionMessage: "Photo missing",
  submittedOn: "2024-03-05T10:00:00Z",
  data: { q1: { value: "Well 4" } },
  events: [
    { type: "submit", by: "u1", on: "2024-03-05T10:00:00Z" },
    { type: "approve", by: "boss", on: "2024-03-06T10:00:00Z", override: true },
    { type: "reject", by: "boss", on: "2024-03-07T10:00:00Z", message: "Photo missing" },
  ],
};

describe("ResponseDisplayComponent", () => {
  it("shows who entered the response, its code and status, then its answers", async () => {
    render(
      <ResponseDisplayComponent
        form={form}
        response={response}
        formCtx={createTestFormContext()}
        locale="en"
      />,
    );
    expect(await screen.findByText("Well 4")).toBeTruthy();
    expect(screen.getByText("amina")).toBeTruthy();
    expect(screen.getByText("amina-3KX9")).toBeTruthy();
    expect(screen.getByText("Rejected")).toBeTruthy();
    // Exactly one match shows that the history starts closed; if it were open, the reject event
    // would add a second.
    expect(screen.getAllByText("Photo missing")).toHaveLength(1);
  });

  it("opens and closes the history of the response", async () => {
    render(<ResponseDisplayComponent form={form} response={response} formCtx={createTestFormContext()} />);
    await screen.findByText("Well 4");
    // The word appears only as an event label, never as this response's status, so its absence
    // means the list is closed.
    expect(screen.queryByText("Approved")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show History" }));
    // Flattens each entry to plain text in event order. The patterns below leave the date open, as
    // it is printed in the local time zone.
    const items = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(items).toHaveLength(3);
    expect(items[0]).toMatch(/^Submitted by u1 on /);
    // The override label directly follows the date and ends the line, because this event has no
    // message.
    expect(items[1]).toMatch(/^Approved by boss on .*Admin Override$/);
    expect(items[2]).toMatch(/Photo missing$/);
    fireEvent.click(screen.getByRole("button", { name: "Hide History" }));
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("shows no history button for a response without events", async () => {
    // The copied rejection message stays in the response, but with status "final" the header does
    // not show it.
    render(
      <ResponseDisplayComponent
        form={form}
        response={{ ...response, events: undefined, status: "final" }}
        formCtx={createTestFormContext()}
      />,
    );
    await screen.findByText("Well 4");
    expect(screen.getByText("Final")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show History" })).toBeNull();
  });
});
