/*
 * Exercises the display with the widget builder's own page stack, while the schema, the collection
 * setup and the database are replaced by mocks. The first group uses a history that only records
 * goBack, and covers loading, the Back override and a failing widget. The second group puts a
 * HashHistory over a fake browser, so that opened pages can be followed as entries and addresses.
 * Its last case calls the address reader directly. The mocked schema is shared by all cases: null
 * keeps a display loading, and each case that needs drawn content sets it first.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { HashHistory } from "../../context/history";
import { FakeBrowser } from "../../context/testing/fakeBrowser";
import { WidgetDisplay } from "./WidgetDisplay";
import { readWidgetPages } from "./widgetPagesAddress";

/**
 * Mock factories are moved above the imports, so a variable they read must be hoisted with them.
 * The mock reads the schema afresh at each render.
 */
const loaded = vi.hoisted(() => ({ schema: null as unknown }));
vi.mock("../useSchema", () => ({ useSchema: () => loaded.schema }));
vi.mock("../useSetupCollections", () => ({ useSetupCollections: () => true }));
vi.mock("../../context/WidgetDatabaseImplementation", async () => {
  const { MemoryWidgetDatabase: Memory } = await import("@tessaly/widget-builder/testing");
  return {
    WidgetDatabaseImplementation: class extends Memory {
      /**
       * Takes no arguments, so the schema and stores the display passes are ignored and each
       * display starts with the single row r1.
       */
      constructor() {
        super({ rows: [{ _id: "r1", name: "First" }] });
      }
    },
  };
});

const T_ROWS = "rows";
const library = {
  widgets: {
    list: {
      id: "list",
      name: "List",
      contextVars: [],
      blockDef: {
        id: "l",
        type: "list",
        table: T_ROWS,
        content: {
          id: "n",
          type: "expression",
          contextVarId: "l",
          expr: { type: "field", table: T_ROWS, column: "name" },
        },
        rowClickAction: {
          type: "openPage",
          widgetId: "role",
          contextVarValues: { row: { contextVarId: "l" } },
        },
      },
    },
    role: {
      id: "role",
      name: "Role",
      contextVars: [{ id: "row", type: "row", table: T_ROWS }],
      blockDef: { id: "t", type: "text", text: "Inner page" },
    },
    broken: { id: "broken", name: "Broken", contextVars: [], blockDef: { id: "x", type: "nonsense" } },
  },
};

function context() {
  return {
    appConfig: {
      getWidgetLibrary: () => library,
      getExtraTables: () => undefined,
      // This global variable has the same id as the widget role, but the two are looked up
      // separately. Its value, viewer, lets the cases check that global values stay out of the
      // address.
      getGlobalContextVars: () => [{ id: "role", type: "enum" }],
      getGlobalContextVarValues: () => ({ role: "viewer" }),
    },
    db: { localDb: {}, remoteDb: {} },
    localizer: { locale: "en" },
    history: { goBack: vi.fn() },
    error: vi.fn(),
  } as unknown as AppContext;
}

afterEach(() => {
  cleanup();
  // The holder outlives a case, so without this the next one would start with a schema already
  // loaded.
  loaded.schema = null;
});

describe("WidgetDisplay", () => {
  it("does nothing on Back while loading, then closes inner pages before going back", async () => {
    const ctx = context();
    const view = render(<WidgetDisplay ctx={ctx} widgetId="list" contextVarValues={{}} pageType="normal" />);
    expect(screen.getByText("Loading...")).toBeTruthy();
    // Only the loading text is drawn, so the page stack's ref is still null and the handler
    // returns without closing or going back.
    act(() => ctx.overrideBackButton?.());
    expect(ctx.history?.goBack).not.toHaveBeenCalled();

    loaded.schema = new Schema();
    // Changing the holder does not make React render, so the new schema is seen only through this
    // rerender.
    view.rerender(<WidgetDisplay ctx={ctx} widgetId="list" contextVarValues={{}} pageType="normal" />);
    fireEvent.click(await screen.findByRole("button", { name: "First" }));
    await screen.findByText("Inner page");

    act(() => ctx.overrideBackButton?.());
    expect(screen.queryByText("Inner page")).toBeNull();
    expect(ctx.history?.goBack).not.toHaveBeenCalled();
    // With the inner page gone, this closes the first page and leaves none, which is when the
    // handler calls goBack.
    act(() => ctx.overrideBackButton?.());
    expect(ctx.history?.goBack).toHaveBeenCalledTimes(1);

    view.unmount();
    // The cleanup deletes the handler only if it is still the display's own, as it is here.
    expect(ctx.overrideBackButton).toBeUndefined();
  });

  it("shows a failing widget's error in its place", async () => {
    loaded.schema = new Schema();
    // React reports errors caught by a boundary on the console; the spy keeps the expected one out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<WidgetDisplay ctx={context()} widgetId="broken" contextVarValues={{}} pageType="inline" />);
    expect((await screen.findByRole("alert")).textContent).toBe("Error: Unknown block type nonsense");
    vi.mocked(console.error).mockRestore();
  });
});

describe("WidgetDisplay's pages in the browser's history", () => {
  // The address holds a list of pairs, a widget's id and its values, as encoded JSON. For r1 it
  // decodes to [["role",{"row":"r1"}]].
  const pagesQuery = (row: string) =>
    `widgetPages=${encodeURIComponent(JSON.stringify([["role", { row }]]))}`;

  // The schema is set before rendering, so these cases skip the loading state. The spread puts the
  // working history in place of the recording one.
  function shown(hash: string) {
    loaded.schema = new Schema();
    const browser = new FakeBrowser(hash);
    const history = new HashHistory(browser);
    const ctx = { ...context(), history } as unknown as AppContext;
    render(<WidgetDisplay ctx={ctx} widgetId="list" contextVarValues={{}} pageType="normal" />);
    return { browser, history, ctx };
  }
  // Waits one timer turn inside act, so that history changes reported after the call, and the
  // renders they cause, are done before the next check.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it("makes an entry of an opened page, which the browser's Back and the tab bar's Back close", async () => {
    const { browser, history, ctx } = shown("#/home?tab=1");
    fireEvent.click(await screen.findByRole("button", { name: "First" }));
    await screen.findByText("Inner page");
    // The page's own query stays; the opened page's values leave out the global ones.
    expect(browser.hashes).toEqual(["#/home?tab=1", `#/home?tab=1&${pagesQuery("r1")}`]);

    history.goBack();
    await settle();
    expect(screen.queryByText("Inner page")).toBeNull();
    expect(screen.getByRole("button", { name: "First" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "First" }));
    await screen.findByText("Inner page");
    act(() => ctx.overrideBackButton?.());
    await settle();
    expect(screen.queryByText("Inner page")).toBeNull();
    // Position 0 shows that Back returned to the first entry; a new entry for the first page would
    // have moved the position on.
    expect(browser.at).toBe(0);
    history.dispose();
  });

  it("goes back through its own entries when its first page is pushed (the Home tab)", async () => {
    const { browser, history } = shown("#/");
    fireEvent.click(await screen.findByRole("button", { name: "First" }));
    await screen.findByText("Inner page");
    act(() => history.push("/"));
    await settle();
    expect(screen.queryByText("Inner page")).toBeNull();
    expect(screen.getByRole("button", { name: "First" })).toBeTruthy();
    // No copy of the first page on top: Back from here leaves the page.
    expect(browser.at).toBe(0);
    // Elsewhere, a push is a push.
    act(() => history.push("/elsewhere"));
    // The push from position 0 also drops the opened page's entry, which lay ahead of it.
    expect(browser.hashes).toEqual(["#/", "#/elsewhere"]);
    history.dispose();
  });

  it.each([
    ["an opened page", `#/?${pagesQuery("r1")}`, ["#/", `#/?${pagesQuery("r1")}`], true],
    [
      "a widget the library lacks, and whatever follows it",
      `#/?widgetPages=${encodeURIComponent(
        JSON.stringify([
          ["gone", {}],
          ["role", { row: "r1" }],
        ]),
      )}`,
      ["#/"],
      false,
    ],
    ["no list at all", "#/?widgetPages=%7Bnot-json", ["#/"], false],
  ])(
    "gives a shared address naming %s one entry per page it may open",
    async (_case, hash, entries, inner) => {
      const { browser, history } = shown(hash);
      // The opened page may cover the list and take it out of the accessibility tree, so hidden
      // elements have to be included in the search.
      await screen.findByRole("button", { name: "First", hidden: true });
      await settle();
      // For an opened page the address without it is put beneath as an entry of its own, so Back
      // has somewhere to go. In the second case gone ends the reading, so role is not opened
      // although the library has it.
      expect(browser.hashes).toEqual(entries);
      expect(!!screen.queryByText("Inner page")).toBe(inner);
      if (inner) {
        // Back closes the page before anything else.
        history.goBack();
        await settle();
        expect(screen.queryByText("Inner page")).toBeNull();
      }
      history.dispose();
    },
  );

  it("takes from the address only the opened widget's own values, never a global one", () => {
    const withGlobal = {
      widgets: {
        role: {
          ...library.widgets.role,
          contextVars: [...library.widgets.role.contextVars, { id: "role", type: "enum" }],
        },
      },
    };
    // Of the three values only row survives: role is declared by the widget but is also global,
    // and other is not declared at all.
    const query = { widgetPages: JSON.stringify([["role", { row: "r1", role: "admin", other: 1 }]]) };
    expect(readWidgetPages(query, withGlobal as never, [{ id: "role", type: "enum" } as never])).toEqual([
      { widgetId: "role", values: { row: "r1" } },
    ]);
    // A row variable holds a key, nothing else.
    const odd = {
      widgetPages: JSON.stringify([
        ["role", { row: { $ne: null } }],
        ["__proto__", {}],
      ]),
    };
    // The object given for row is dropped, yet the page still opens, without values. A plain
    // lookup of __proto__ would find an inherited object, so the expected result requires that
    // only the library's own widgets count.
    expect(readWidgetPages(odd, withGlobal as never, [])).toEqual([{ widgetId: "role", values: {} }]);
  });
});
