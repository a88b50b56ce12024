/*
 * Renders whole forms and checks what assistive technology would meet: where focus lands after
 * Submit, which inputs are marked invalid, and which message describes them. Two tables run the
 * same check over many question types, and single tests cover clearing the marks, a message the
 * editor raises itself, and matrix cells. Elements are mostly looked up by role and accessible
 * name, so a broken label fails a test too.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { en, form, question } from "../testDesigns";
import { renderForm } from "./renderForm";

/**
 * Shared by the question types that need a list of options.
 */
const choices = [
  { id: "yes", label: en("Yes") },
  { id: "no", label: en("No") },
];

afterEach(cleanup);

/** The message element an input's aria-describedby names, by text. */
function describedBy(element: Element): string {
  // The attribute may list several ids separated by spaces; their texts are joined with " | ". An
  // id with no element behind it yields "(no #id)", so a dangling reference shows up in the failed
  // comparison.
  return (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`)
    .join(" | ");
}

describe("answer editors for screen readers", () => {
  // Each editor, left empty while required: Submit must land the cursor on it, marked wrong and
  // pointing at the message shown under it.
  const editors: [string, Record<string, unknown>][] = [
    ["TextQuestion", {}],
    ["NumberQuestion", { decimal: true }],
    ["DropdownQuestion", { choices }],
    ["RadioQuestion", { choices }],
    ["MulticheckQuestion", { choices }],
    ["DateQuestion", { format: "YYYY-MM-DD" }],
    ["UnitsQuestion", { units: [{ id: "m", label: en("m") }], defaultUnits: "m" }],
    ["SiteQuestion", { siteTypes: ["water_point"] }],
    ["TextListQuestion", {}],
    ["LikertQuestion", { choices, items: [{ id: "taste", label: en("Taste") }] }],
    ["LocationQuestion", {}],
    ["EntityQuestion", { entityType: "water_point" }],
    ["CheckQuestion", {}],
  ];

  it.each(editors)(
    "%s: Submit focuses it, marked invalid and described by its message",
    async (type, extra) => {
      // The question under test stands second, so focus inside its box proves that Submit passed
      // over the one before it.
      const design = form([question("later"), question("q", type, { required: true, ...extra })]);
      renderForm(design);
      // The find query waits, because the form is not there yet right after renderForm returns.
      fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
      // Looked up by question key, so that the message, the focus and the star are all checked
      // within this question's own box.
      const box = document.querySelector('[data-question-key="q"]') as HTMLElement;
      await waitFor(() => expect(box.querySelector(".validation-message")).not.toBeNull());
      const message = box.querySelector(".validation-message")?.textContent ?? "";
      // Focus is awaited apart from the message, as the two need not arrive together. Any element
      // inside the box will do here, since editors differ in which input comes first.
      await waitFor(() => expect(box.contains(document.activeElement)).toBe(true));
      const focused = document.activeElement as HTMLElement;
      expect(focused.getAttribute("aria-invalid")).toBe("true");
      // The description may hold other texts as well, so the message has to be contained in it,
      // not equal to it.
      expect(describedBy(focused)).toContain(message);
      // The star is heard as a word.
      expect(box.querySelector(".required")?.textContent).toContain("Required");
    },
  );

  // Editors of several inputs: the prompt names their group, since its label can point at one input only.
  const groups: [string, Record<string, unknown>, string][] = [
    ["RadioQuestion", { choices }, "group"],
    ["MulticheckQuestion", { choices }, "group"],
    ["LikertQuestion", { choices, items: [{ id: "taste", label: en("Taste") }] }, "table"],
    [
      "MatrixQuestion",
      {
        items: [{ id: "r1", label: en("Row") }],
        columns: [{ _id: "c1", _type: "TextColumnQuestion", text: en("Col") }],
      },
      "table",
    ],
    [
      "CascadingListQuestion",
      {
        columns: [{ id: "c0", name: en("Region"), enumValues: [{ id: "n", name: en("North") }] }],
        rows: [{ id: "r1", c0: "n" }],
      },
      "group",
    ],
  ];

  // The question's first argument also appears as its prompt, which is why the group or table is
  // looked up under the name "Water source".
  it.each(groups)("%s: its %s is named by the question's prompt", async (type, extra, role) => {
    renderForm(form([question("Water source", type, extra)]));
    expect(await screen.findByRole(role, { name: "Water source" })).toBeTruthy();
  });

  // Covers the way back: after a valid answer aria-invalid and aria-describedby must be gone
  // altogether, not set to "false" or to an empty text.
  it("marks a required box and clears the marks once the answer is put right", async () => {
    renderForm(form([question("name", "TextQuestion", { required: true })]));
    fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
    const input = screen.getByRole("textbox");
    await waitFor(() => expect(input.getAttribute("aria-invalid")).toBe("true"));
    // aria-required states the rule, while aria-invalid states the present failure.
    expect(input.getAttribute("aria-required")).toBe("true");
    fireEvent.change(input, { target: { value: "Ana" } });
    await waitFor(() => expect(input.getAttribute("aria-invalid")).toBeNull());
    expect(input.getAttribute("aria-describedby")).toBeNull();
  });

  // No Submit here: typing 1.5 into a whole-number box must raise the message at once, so nothing
  // is awaited after the change. The exact match also rules out a second description beside it.
  it("ties a number box's own message to the box", async () => {
    renderForm(form([question("n", "NumberQuestion", { decimal: false })]));
    const input = await screen.findByLabelText("n");
    fireEvent.change(input, { target: { value: "1.5" } });
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(describedBy(input)).toBe("Enter a whole number");
  });

  it("ties a matrix cell's message to the cell's input", async () => {
    // The column is required, not the matrix question, so the error belongs to a single cell.
    const design = form([
      question("m", "MatrixQuestion", {
        items: [{ id: "r1", label: en("Row") }],
        columns: [{ _id: "c1", _type: "TextColumnQuestion", text: en("Col"), required: true }],
      }),
    ]);
    renderForm(design);
    fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
    // A cell is named by its row label followed by its column text, here "Row" and "Col".
    const cell = await screen.findByRole("textbox", { name: "Row Col" });
    await waitFor(() => expect(cell.getAttribute("aria-invalid")).toBe("true"));
    expect(describedBy(cell)).not.toBe("");
    // Focus must reach the cell's own input, not just somewhere in the table.
    expect(document.activeElement).toBe(cell);
  });
});
