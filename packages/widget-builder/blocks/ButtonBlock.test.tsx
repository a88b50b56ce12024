/*
 * Tests buttons, list headings and add-row values, mostly by drawing a real page stack over an
 * in-memory database. The shared library has a customer page, with a button and a list of
 * readings, and a reading page with one number box. Tests of the first two groups fill a database,
 * pass it to setup and then act on the drawn page as a user would, waiting for the asynchronous
 * results. The last group calls rowValues directly with a fixed clock and a bare context, so it
 * needs no page.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionLibrary } from "../actions/ActionLibrary";
import { AddRowAction, localDate } from "../actions/AddRowAction";
import { BlockFactory } from "../BlockFactory";
import type { BaseCtx } from "../contexts";
import type { WidgetLibrary } from "../format";
import { PageStackDisplay } from "../runtime/PageStackDisplay";
import { MemoryWidgetDatabase } from "../testing/MemoryWidgetDatabase";

const CUSTOMERS = "customers";
const READINGS = "readings";
const field = (table: string, column: string) => ({ type: "field" as const, table, column });
const schema = new Schema()
  .addTable({
    id: CUSTOMERS,
    name: { en: "Customers" },
    primaryKey: "_id",
    contents: [{ id: "name", type: "text", name: { en: "Name" } }],
  })
  .addTable({
    id: READINGS,
    name: { en: "Readings" },
    primaryKey: "_id",
    contents: [
      { id: "customer", type: "id", name: { en: "Customer" }, idTable: CUSTOMERS },
      { id: "date", type: "date", name: { en: "Date" } },
      { id: "volume", type: "number", name: { en: "Volume" } },
    ],
  });

/**
 * The new row's key reaches the opened page under "reading", which must match that widget's row
 * variable. The customer is mapped separately because page variables are not handed on unless they
 * are global or named here.
 */
const addReading = {
  type: "addRow",
  table: READINGS,
  columnValues: {
    customer: { contextVarId: "customer" },
    date: { today: true },
    volume: { literal: null },
  },
  widgetId: "reading",
  newRowContextVarId: "reading",
  contextVarValues: { customer: { contextVarId: "customer" } },
};

/**
 * The expression in the list reads the variable "history" because a list names its row variable
 * after its own block id. The list has no filter, so it shows readings of other customers too.
 */
const library: WidgetLibrary = {
  widgets: {
    customer: {
      id: "customer",
      name: "Customer",
      contextVars: [{ id: "customer", type: "row", table: CUSTOMERS }],
      blockDef: {
        id: "root",
        type: "vertical",
        items: [
          { id: "new", type: "button", label: { _base: "en", en: "New reading" }, actionDef: addReading },
          {
            id: "history",
            type: "list",
            table: READINGS,
            orderBy: [{ expr: field(READINGS, "volume"), dir: "asc" }],
            header: { id: "heading", type: "text", text: "Volume" },
            content: {
              id: "volume",
              type: "expression",
              contextVarId: "history",
              expr: field(READINGS, "volume"),
            },
          },
        ],
      },
    },
    reading: {
      id: "reading",
      name: "Reading",
      contextVars: [
        { id: "reading", type: "row", table: READINGS },
        { id: "customer", type: "row", table: CUSTOMERS },
      ],
      blockDef: { id: "volume-box", type: "numberbox", rowContextVarId: "reading", column: "volume" },
    },
  },
};

/**
 * The database goes into both the base context and the first page, so the page and the test's
 * assertions look at the same tables. T returns its text unchanged, which lets tests expect the
 * English strings.
 */
function setup(database: MemoryWidgetDatabase) {
  const baseCtx: BaseCtx = {
    widgetLibrary: library,
    createBlock: new BlockFactory().createBlock,
    actionLibrary: new ActionLibrary(),
    database,
    schema,
    locale: "en",
    T: (text) => text,
  };
  render(
    <PageStackDisplay
      baseCtx={baseCtx}
      initialPage={{ type: "normal", widgetId: "customer", database, contextVarValues: { customer: "c1" } }}
    />,
  );
}

// Without this, a page left by an earlier test would stay in the document and lookups by role and
// name could find two buttons.
afterEach(cleanup);

describe("a button that adds a row", () => {
  it("adds one row for the page's customer, dated today, and opens its page on it", async () => {
    const database = new MemoryWidgetDatabase({
      [CUSTOMERS]: [{ _id: "c1", name: "Amani" }],
      [READINGS]: [],
    });
    setup(database);
    // Waiting here means the page is drawn before the button is looked up with getByRole, which
    // does not wait.
    expect(await screen.findByText("None")).toBeTruthy();
    const button = screen.getByRole("button", { name: "New reading" });
    // A second press while the first is under way adds nothing more.
    fireEvent.click(button);
    // fireEvent lets React apply the state change of the first click before it returns, so this
    // click meets a button that is already disabled.
    fireEvent.click(button);
    // Only the reading page has an input labelled "Volume", so finding one shows that the page was
    // opened.
    const box = await screen.findByLabelText("Volume");
    // Comparing the whole table proves that two clicks gave one row. The key is made by the
    // database, so only its kind is checked.
    expect(database.tables[READINGS]).toEqual([
      { _id: expect.any(String), customer: "c1", date: localDate(new Date()), volume: null },
    ]);
    // The box is given the text "12", but the update expected below holds the number 12.
    fireEvent.change(box, { target: { value: "12" } });
    fireEvent.blur(box);
    const added = database.tables[READINGS][0];
    await waitFor(() =>
      expect(database.updates).toEqual([{ table: READINGS, primaryKey: added._id, updates: { volume: 12 } }]),
    );
  });

  it("shows why a row could not be added, and opens nothing", async () => {
    const database = new MemoryWidgetDatabase({
      [CUSTOMERS]: [{ _id: "c1", name: "Amani" }],
      [READINGS]: [],
    });
    // Taken before the spy replaces the method; calling database.transaction inside the mock would
    // call the mock again without end. The binding keeps its "this".
    const transaction = database.transaction.bind(database);
    vi.spyOn(database, "transaction").mockImplementation(() => ({
      ...transaction(),
      // Placed after the spread so that it overrides the real addRow. Its rejection ends
      // performAction before the commit and before a page is opened.
      addRow: () => Promise.reject(new Error("Updating table readings not supported")),
    }));
    setup(database);
    fireEvent.click(await screen.findByRole("button", { name: "New reading" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error: Updating table readings not supported",
    );
    expect(screen.queryByLabelText("Volume")).toBeNull();
    // The button is enabled again after a failure, so the user can try once more.
    expect(screen.getByRole("button", { name: "New reading" })).toHaveProperty("disabled", false);
  });
});

describe("a list's column headings", () => {
  it("stand above the rows once there are rows, and are no row", async () => {
    const database = new MemoryWidgetDatabase({
      [CUSTOMERS]: [{ _id: "c1", name: "Amani" }],
      [READINGS]: [
        { _id: "r1", customer: "c1", volume: 8 },
        { _id: "r2", customer: "c2", volume: 40 },
      ],
    });
    setup(database);
    const heading = await screen.findByText("Volume");
    // Reads the list anew on each call, so waitFor sees rows that arrive later. The heading is the
    // first child of the same group, hence "Volume" before 8 and 40.
    const items = () => [...(heading.closest(".list-group")?.children ?? [])].map((item) => item.textContent);
    await waitFor(() => expect(items()).toEqual(["Volume", "8", "40"]));
  });
});

describe("the add-row action's values", () => {
  it.each([
    ["a variable's value", { contextVarId: "customer" }, "c1"],
    ["a variable the page lacks", { contextVarId: "missing" }, null],
    ["a fixed value", { literal: "meter read" }, "meter read"],
    ["today's date in the device's time zone", { today: true }, "2026-01-05"],
  ] as const)("takes %s", (_case, source, value) => {
    // The clock stands at 23:30 local time on 5 January (months count from 0). A date taken in UTC
    // would already be 6 January in zones west of Greenwich, so this case guards the use of local
    // date parts.
    const action = new AddRowAction(
      { type: "addRow", table: READINGS, columnValues: { notes: source } },
      () => new Date(2026, 0, 5, 23, 30),
    );
    // "missing" exists only on the prototype, so the case expecting null fails if the lookup stops
    // checking own properties. The cast is needed because rowValues uses nothing of the context
    // but these values.
    const ctx = {
      contextVarValues: Object.assign(Object.create({ missing: "inherited" }), { customer: "c1" }),
    };
    expect(action.rowValues(ctx as never)).toEqual({ notes: value });
  });
});
