/*
 * Renders `JoinEditorComponent` against a small schema and checks which mode it opens in and what
 * it passes to `onChange`. A standard one-to-many join, or no join yet, gives a select of inverse
 * columns; other joins give the advanced fields. The `show` helper renders with a fixed join and
 * returns the mock callback, so edits are judged by the calls it received.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type EditedJoin, JoinEditorComponent } from "./JoinEditorComponent";

const en = (text: string) => ({ en: text });
/**
 * `computed` has its own `jsonql` and must not be offered as an inverse. "Assets" is added after
 * "Points", so the options show sorting by name and not the order of adding.
 */
const schema = new Schema()
  .addTable({ id: "systems", name: en("Systems"), primaryKey: "_id", contents: [] })
  .addTable({
    id: "points",
    name: en("Points"),
    primaryKey: "_id",
    contents: [
      { id: "system", type: "id", idTable: "systems", name: en("System") },
      {
        id: "computed",
        type: "id",
        idTable: "systems",
        name: en("Computed"),
        jsonql: { type: "literal" } as never,
      },
    ],
  })
  .addTable({
    id: "assets",
    name: en("Assets"),
    primaryKey: "_id",
    contents: [{ id: "owner", type: "id", idTable: "systems", name: en("Owner") }],
  });

const standard: EditedJoin = {
  type: "1-n",
  toTable: "points",
  fromColumn: "_id",
  toColumn: "system",
  inverse: "system",
};

function show(join: EditedJoin | undefined, fromTableId = "systems") {
  const onChange = vi.fn();
  render(<JoinEditorComponent join={join} onChange={onChange} schema={schema} fromTableId={fromTableId} />);
  return onChange;
}

// Queries on `screen` search the whole document, so a component left from an earlier test would
// make a single-element query find two.
afterEach(cleanup);

describe("join editor", () => {
  it("offers the id columns pointing back, by table name, and makes the standard join of one", () => {
    const onChange = show(undefined);
    const select = screen.getByRole("combobox", { name: "Inverse join" }) as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      "Select inverse",
      "Inverse of Assets: Owner",
      "Inverse of Points: System",
    ]);
    // Option values count from zero without the placeholder: Assets is "0" and Points is "1".
    fireEvent.change(select, { target: { value: "1" } });
    expect(onChange).toHaveBeenCalledWith(standard);
  });

  it("opens a standard join in simple mode with its inverse chosen", () => {
    show(standard);
    const select = screen.getByRole("combobox", { name: "Inverse join" }) as HTMLSelectElement;
    expect(select.selectedOptions[0].text).toBe("Inverse of Points: System");
  });

  // The last value says whether the expression box is shown, which here is true just for the join
  // that carries a `jsonql`.
  it.each<[string, EditedJoin | undefined, string, boolean]>([
    ["a join with its own expression", { ...standard, jsonql: { type: "op" } }, "systems", true],
    ["another kind of join", { ...standard, type: "n-1" }, "systems", false],
    ["a table the schema lacks", undefined, "nowhere", false],
  ])("opens %s in advanced mode", (_name, join, fromTableId, jsonql) => {
    show(join, fromTableId);
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByRole("button", { name: "Reset" })).toBeTruthy();
    expect(screen.queryByLabelText(/JsonQL expression for join/) !== null).toBe(jsonql);
  });

  it("shows the inverse box only for one-to-many joins, and empties it to null", () => {
    const onChange = show({ type: "1-n", toTable: "x", inverse: "y" });
    const inverse = screen.getByLabelText(/^Inverse\. Column/);
    fireEvent.change(inverse, { target: { value: "" } });
    // The emptied box must arrive as null, not as an empty string.
    expect(onChange).toHaveBeenLastCalledWith({ type: "1-n", toTable: "x", inverse: null });
    cleanup();
    show({ type: "n-1", toTable: "x" });
    expect(screen.queryByLabelText(/^Inverse\. Column/)).toBeNull();
  });

  it("hands on the join without an expression once its text is emptied", () => {
    const onChange = show({ ...standard, jsonql: { type: "op" } });
    const text = screen.getByLabelText(/JsonQL expression for join/) as HTMLTextAreaElement;
    // A lone brace does not parse as JSON, so the text is marked by its background and nothing is
    // reported. Emptying the box afterwards is valid and removes the expression.
    fireEvent.change(text, { target: { value: "{" } });
    expect(onChange).not.toHaveBeenCalled();
    expect(text.style.backgroundColor).not.toBe("");
    fireEvent.change(text, { target: { value: "" } });
    expect(onChange).toHaveBeenLastCalledWith({ ...standard, jsonql: undefined });
  });
});
