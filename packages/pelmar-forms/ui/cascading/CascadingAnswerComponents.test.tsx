/*
 * Drives both cascading editors through their rendered lists and checks what they report and
 * validate. One works on rows passed as a prop, the other on a table it loads, so the tests of the
 * latter wait with `findBy` queries until the read has settled. The value handed in stays the same
 * after rendering: what the lists show next comes from the editors' own state.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { en } from "../../testDesigns";
import { type CascadingEditorHandle, CascadingListAnswerComponent } from "./CascadingListAnswerComponent";
import { CascadingRefAnswerComponent } from "./CascadingRefAnswerComponent";

// The tests share one document; without unmounting, a label query would also find the lists of
// earlier tests.
afterEach(cleanup);
/**
 * Each text is its own translation, so the assertions can name the English messages.
 */
const T = (text: string) => text;

const columns = [
  {
    id: "c0",
    name: en("Region"),
    enumValues: [
      { id: "n", name: en("North") },
      { id: "s", name: en("South") },
    ],
  },
  {
    id: "c1",
    name: en("Town"),
    enumValues: [
      { id: "t1", name: en("Tamale") },
      { id: "t2", name: en("Bolga") },
      { id: "t3", name: en("Cape") },
    ],
  },
];
/**
 * The town of r4 is not among the values of column c1, which the test of offered values relies on.
 */
const rows = [
  { id: "r1", c0: "n", c1: "t1" },
  { id: "r2", c0: "n", c1: "t2" },
  { id: "r3", c0: "s", c1: "t3" },
  { id: "r4", c0: "n", c1: "gone" },
];

describe("CascadingListAnswerComponent", () => {
  function setup(value: Record<string, unknown> | undefined = undefined) {
    // An empty array means that nothing was reported, while [undefined] means that the answer was
    // cleared.
    const reported: unknown[] = [];
    const ref = createRef<CascadingEditorHandle>();
    render(
      <CascadingListAnswerComponent
        ref={ref}
        columns={columns}
        rows={rows}
        value={value as any}
        T={T}
        locale="en"
        onValueChange={(v) => reported.push(v)}
      />,
    );
    return { reported, ref };
  }

  it("reports the whole row once the chain is complete, filling single candidates itself", () => {
    const { reported, ref } = setup();
    // South leaves r3 alone, so Town is filled with "t3" without a pick, and the report is the
    // full row with its id.
    fireEvent.change(screen.getByLabelText("Region"), { target: { value: "s" } });
    expect(reported).toEqual([rows[2]]);
    expect((screen.getByLabelText("Town") as HTMLSelectElement).value).toBe("t3");
    expect(ref.current?.validate()).toBeNull();
  });

  it("never offers a row value that is not among the column's values", () => {
    setup();
    // North matches r1, r2 and r4, so the candidates are "t1", "t2" and "gone"; the last has no
    // enum value and gets no option.
    fireEvent.change(screen.getByLabelText("Region"), { target: { value: "n" } });
    const towns = [...(screen.getByLabelText("Town") as HTMLSelectElement).options].map((o) => o.textContent);
    expect(towns).toEqual(["Select...", "Tamale", "Bolga"]);
  });

  it("an unfinished chain keeps the answer and fails validation until reset", () => {
    const { reported, ref } = setup(rows[0]);
    // Emptying Town leaves Region chosen, so the chain leads to no row and the earlier answer
    // stands unreported.
    fireEvent.change(screen.getByLabelText("Town"), { target: { value: "" } });
    expect(reported).toEqual([]);
    expect(ref.current?.validate()).toBe("Incomplete selection");
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(reported).toEqual([undefined]);
    expect(ref.current?.validate()).toBeNull();
  });
});

describe("CascadingRefAnswerComponent", () => {
  const tableId = "custom.ts.wells";
  const schema = new Schema().addTable({
    id: tableId,
    name: en("Wells"),
    primaryKey: "_id",
    contents: [
      { id: "district", name: en("District"), type: "text" },
      { id: "name", name: en("Name"), type: "text" },
    ],
  } as any);
  // The third dropdown names a column the schema lacks. The rows below still hold a value for it,
  // so the chain can reach a row although that level has no list.
  const question: any = {
    _id: "q",
    _type: "CascadingRefQuestion",
    tableId,
    dropdowns: [
      { columnId: "district", name: en("District") },
      { columnId: "name", name: en("Well"), hint: en("Pick the well") },
      { columnId: "missing", name: en("Other") },
    ],
  };
  const tableRows = [
    { _id: "1", district: "East", name: "W1", missing: 1 },
    { _id: "2", district: "West", name: "W2", missing: 1 },
  ];

  it("loads the rows, shows the answer's chain and reports row ids", async () => {
    const reported: unknown[] = [];
    render(
      <CascadingRefAnswerComponent
        question={question}
        value={2}
        schema={schema}
        T={T}
        getCustomTableRows={async () => tableRows}
        onValueChange={(v) => reported.push(v)}
      />,
    );
    expect(screen.getByText("Loading question data. This may take several minutes...")).toBeTruthy();
    const district = (await screen.findByLabelText("District")) as HTMLSelectElement;
    // The answer is the number 2 and the row's `_id` the text "2"; they match because ids are
    // compared as text.
    expect(district.selectedOptions[0].textContent).toBe("West");
    expect(screen.getByText("Missing column")).toBeTruthy();
    // The option's value is a place among the distinct districts: 0 is East, which leaves one row,
    // so its `_id` is reported at once.
    fireEvent.change(district, { target: { value: "0" } });
    expect(reported).toEqual(["1"]);
  });

  // The first case passes rows too, so its message shows that the schema's lack of the table is
  // told whatever the read gave.
  it.each([
    [
      "a table the schema lacks",
      new Schema(),
      tableRows,
      "Cannot access data for this question. Please contact your administrator.",
    ],
    [
      "an empty table",
      schema,
      [],
      "No data found for question. Please ensure that you are connected to internet for the first use of this form.",
    ],
  ])("warns about %s", async (_name, withSchema, withRows, message) => {
    render(
      <CascadingRefAnswerComponent
        question={question}
        value={null}
        schema={withSchema}
        T={T}
        getCustomTableRows={async () => withRows}
        onValueChange={() => {}}
      />,
    );
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The rejection must end the loading message, not leave it standing, and it gives the same
  // warning as a read without rows.
  it("a failed read counts as an empty table", async () => {
    render(
      <CascadingRefAnswerComponent
        question={question}
        value={null}
        schema={schema}
        T={T}
        getCustomTableRows={() => Promise.reject(new Error("offline"))}
        onValueChange={() => {}}
      />,
    );
    expect(await screen.findByText(/No data found for question/)).toBeTruthy();
  });
});
